import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { LanguageCode } from '../l10n/app_localizations';
import type { Song } from '../lib/song';
import { renderWithApp } from '../test/render';
import { GoToNumberDialog } from './go_to_number_dialog';

const song = (number: number, title: string): Song => ({ number, title, key: '', lyrics: '' });
const SONGS = [song(12, 'Amazing Grace'), song(245, 'Blessed Assurance'), song(3, 'Come')];

function setup({
  loading = false,
  language = 'en',
}: { loading?: boolean; language?: LanguageCode } = {}) {
  const opened: Song[] = [];
  const closed: number[] = [];
  renderWithApp(
    <GoToNumberDialog
      open
      onClose={() => closed.push(1)}
      songs={loading ? undefined : SONGS}
      label={(s) => `${s.number}. ${s.title}`}
      onGo={(s) => opened.push(s)}
    />,
    { language },
  );
  return { opened, closed, user: userEvent.setup() };
}

const field = () => screen.getByRole('textbox');
const result = () => screen.getByTestId('number-result');

describe('GoToNumberDialog', () => {
  it('names each key by its digit or word and gives the field a numeric keyboard', () => {
    setup();
    expect(screen.getByRole('dialog', { name: 'Go to number' })).toBeVisible();
    for (const name of ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', 'Backspace', 'Go']) {
      expect(screen.getByRole('button', { name })).toBeVisible();
    }
    expect(field()).toHaveAttribute('inputmode', 'numeric');
    expect(field()).toHaveAccessibleName('Number');
  });

  it('shows the title of the song as the number is typed on the pad, and opens it with Go', async () => {
    const { opened, user } = setup();
    await user.click(screen.getByRole('button', { name: '2' }));
    expect(result()).toHaveTextContent('No song 2 in this songbook.');
    expect(screen.getByRole('button', { name: 'Go' })).toBeDisabled();
    await user.click(screen.getByRole('button', { name: '4' }));
    await user.click(screen.getByRole('button', { name: '5' }));
    expect(field()).toHaveValue('245');
    expect(result()).toHaveTextContent('245. Blessed Assurance');
    await user.click(screen.getByRole('button', { name: 'Go' }));
    expect(opened.map((s) => s.title)).toEqual(['Blessed Assurance']);
  });

  it('takes a keyboard: digits and Backspace anywhere in the dialog, Enter to open', async () => {
    const { opened, user } = setup();
    screen.getByRole('dialog').focus();
    await user.keyboard('1239');
    expect(field()).toHaveValue('1239');
    await user.keyboard('{Backspace}{Backspace}');
    expect(result()).toHaveTextContent('12. Amazing Grace');
    await user.keyboard('{Enter}');
    expect(opened.map((s) => s.number)).toEqual([12]);
  });

  it('opens with Enter even while a pad key has the focus', async () => {
    const { opened, user } = setup();
    await user.click(screen.getByRole('button', { name: '3' }));
    await user.keyboard('{Enter}');
    expect(field()).toHaveValue('3');
    expect(opened.map((s) => s.title)).toEqual(['Come']);
  });

  it('takes typing and Enter in the field, keeping digits only', async () => {
    const { opened, user } = setup();
    await user.click(field());
    await user.keyboard('3x{Enter}');
    expect(field()).toHaveValue('3');
    expect(opened.map((s) => s.title)).toEqual(['Come']);
  });

  it('opens nothing while the songbook loads', async () => {
    const { opened, user } = setup({ loading: true });
    await user.click(screen.getByRole('button', { name: '7' }));
    expect(result()).not.toHaveTextContent('No song');
    await user.keyboard('{Enter}');
    expect(opened).toEqual([]);
  });

  it.each([
    ['fr', 'Aller au numéro', 'Aucun chant 7 dans ce recueil.', 'Aller'],
    ['sw', 'Nenda kwa namba', 'Hakuna wimbo 7 katika kitabu hiki.', 'Nenda'],
  ] as const)('speaks %s', async (language, title, missing, go) => {
    const { user } = setup({ language });
    expect(screen.getByRole('dialog', { name: title })).toBeVisible();
    await user.click(screen.getByRole('button', { name: '7' }));
    expect(result()).toHaveTextContent(missing);
    expect(screen.getByRole('button', { name: go })).toBeDisabled();
  });
});
