import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import type { LanguageCode } from '../l10n/app_localizations';
import { createFakePlatform } from '../test/fake_platform';
import { renderWithApp } from '../test/render';
import { SingMode } from './sing_mode';

// Three verses and a chorus printed once: six stanzas to sing.
const LYRICS = '1. Verse one\nline\n\nKiitikio:\nChorus line\n\n2. Verse two\n\n3. Verse three';

function Host({ onClosed }: { onClosed: () => void }) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <button onClick={() => setOpen(true)}>sing</button>
      <SingMode
        open={open}
        onClose={() => {
          setOpen(false);
          onClosed();
        }}
        title="12. Amazing Grace"
        lyrics={LYRICS}
      />
    </>
  );
}

function setup(language: LanguageCode = 'en') {
  let wakeLocks = 0;
  const platform = createFakePlatform(
    {},
    {
      wakeLock: {
        enable: () => {
          wakeLocks++;
          return Promise.resolve();
        },
      },
    },
  );
  let closed = 0;
  renderWithApp(<Host onClosed={() => closed++} />, { platform, language });
  return {
    platform,
    user: userEvent.setup(),
    closed: () => closed,
    wakeLocks: () => wakeLocks,
  };
}

const position = () => screen.getByTestId('stanza-position').textContent;
const caption = () => screen.getByTestId('stanza-caption').textContent;
const text = () =>
  [...screen.getByTestId('stanza-text').children].map((line) => line.textContent).join('|');
const area = () => screen.getByTestId('stanza-area');

describe('SingMode', () => {
  it('shows one stanza at a time, the chorus again after each later verse', async () => {
    const { user } = setup();
    expect(screen.getByRole('dialog', { name: '12. Amazing Grace' })).toBeVisible();
    const seen: string[] = [];
    for (let i = 0; i < 6; i++) {
      seen.push(`${position()} ${caption()} ${text()}`);
      await user.keyboard('{ArrowRight}');
    }
    expect(seen).toEqual([
      '1/6 1. Verse one|line',
      '2/6 Kiitikio Chorus line',
      '3/6 2. Verse two',
      '4/6 Kiitikio Chorus line',
      '5/6 3. Verse three',
      '6/6 Kiitikio Chorus line',
    ]);
    // Past the end it stays on the last.
    expect(position()).toBe('6/6');
    expect(screen.getByRole('button', { name: 'Next stanza' })).toBeDisabled();
  });

  it.each([
    ['PageDown and PageUp', '{PageDown}{PageDown}', '{PageUp}'],
    ['Space and ArrowLeft', '  ', '{ArrowLeft}'],
  ])('turns with %s', async (_name, forward, back) => {
    const { user } = setup();
    await user.keyboard(forward);
    expect(position()).toBe('3/6');
    await user.keyboard(back);
    expect(position()).toBe('2/6');
  });

  it('turns on Space even when the close button has the focus', async () => {
    const { user, closed } = setup();
    screen.getByRole('button', { name: 'Close' }).focus();
    await user.keyboard(' ');
    expect(position()).toBe('2/6');
    expect(closed()).toBe(0);
  });

  it('turns back on a tap on the left half, forward on the right half', () => {
    setup();
    area().getBoundingClientRect = () => new DOMRect(0, 0, 400, 800);
    fireEvent.click(area(), { clientX: 300, clientY: 400 });
    fireEvent.click(area(), { clientX: 300, clientY: 400 });
    expect(position()).toBe('3/6');
    fireEvent.click(area(), { clientX: 100, clientY: 400 });
    expect(position()).toBe('2/6');
  });

  it('turns forward on a swipe to the left and back on one to the right, not on a scroll', () => {
    setup();
    const swipe = (fromX: number, toX: number, toY = 400) => {
      fireEvent.pointerDown(area(), { clientX: fromX, clientY: 400 });
      fireEvent.pointerUp(area(), { clientX: toX, clientY: toY });
    };
    swipe(300, 100);
    expect(position()).toBe('2/6');
    swipe(100, 300);
    expect(position()).toBe('1/6');
    swipe(200, 260, 700);
    expect(position()).toBe('1/6');
  });

  it('goes full screen, keeps the screen awake, and closes on Escape leaving full screen', async () => {
    const { user, platform, closed, wakeLocks } = setup();
    await act(() => Promise.resolve());
    expect(platform.fullscreenCalls).toEqual(['enter']);
    expect(wakeLocks()).toBe(1);
    await user.keyboard('{Escape}');
    expect(closed()).toBe(1);
    expect(platform.fullscreenCalls).toEqual(['enter', 'exit']);
  });

  it('closes when the browser ends full screen, and starts again at the first stanza', async () => {
    const { user, platform, closed } = setup();
    await act(() => Promise.resolve());
    await user.keyboard('{ArrowRight}');
    act(() => platform.leaveFullscreen());
    expect(closed()).toBe(1);
    await user.click(await screen.findByRole('button', { name: 'sing' }));
    expect(position()).toBe('1/6');
  });

  it('closes from its close button', async () => {
    const { user, closed } = setup();
    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect(closed()).toBe(1);
  });

  it.each([
    ['fr', 'Fermer', 'Strophe précédente', 'Strophe suivante'],
    ['sw', 'Funga', 'Ubeti uliotangulia', 'Ubeti unaofuata'],
  ] as const)('names its buttons in %s', (language, close, previous, next) => {
    setup(language);
    for (const name of [close, previous, next]) {
      expect(screen.getByRole('button', { name })).toBeInTheDocument();
    }
  });
});
