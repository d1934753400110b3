import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderWithApp } from '../test/render';
import { SnackbarHost } from './snackbar';
import { SnackbarMessages, type SnackbarMessage } from '../state/snackbar_messages';

afterEach(() => vi.useRealTimers());

describe('snack-bar messages', () => {
  it('come one after another, each for its own time', async () => {
    const { registry } = renderWithApp(<SnackbarHost />);
    const messages = registry.get(SnackbarMessages);
    act(() => {
      messages.show({ text: 'first', duration: 50 });
      messages.show({ text: 'second', duration: 50 });
    });
    expect((await screen.findByRole('alert')).textContent).toBe('first');
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('second'));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    expect(messages.queued).toEqual([]);
  });

  it('look a catalogue text up in the language where the host stands', async () => {
    const { registry } = renderWithApp(<SnackbarHost />, { language: 'fr' });
    act(() => registry.get(SnackbarMessages).show({ text: (l10n) => l10n.collectionsNotSaved }));
    expect((await screen.findByRole('alert')).textContent).toBe(
      "Cette modification de vos collections n'a pas pu être enregistrée.",
    );
  });

  it.each<[string, SnackbarMessage['sameKey'], string[], string[]]>([
    // Collections messages: the same failure told once, however often it happens.
    ['keep the older', undefined, ['a', 'b'], ['b', 'a again']],
    ['keep the older when told so', 'keep', ['a', 'b'], ['b', 'a again']],
    // The latest news takes the older one's turn, even the one showing.
    ['replace the older', 'replace', ['a again', 'b'], ['b', 'a again']],
  ])('with one key waiting or showing %s', (_name, sameKey, whileQueued, afterShown) => {
    const messages = new SnackbarMessages();
    messages.show({ text: 'a', key: 'k', sameKey });
    messages.show({ text: 'b' });
    messages.show({ text: 'a again', key: 'k', sameKey });
    expect(messages.queued.map((m) => m.text)).toEqual(whileQueued);
    messages.dismiss(messages.current!.serial);
    messages.show({ text: 'a again', key: 'k', sameKey });
    expect(messages.queued.map((m) => m.text)).toEqual(afterShown);
  });

  it('replace the message on screen at once, and give the new one its whole time', async () => {
    const { registry } = renderWithApp(<SnackbarHost />);
    const messages = registry.get(SnackbarMessages);
    vi.useFakeTimers();
    const show = (text: string) =>
      act(() => messages.show({ text, duration: 1000, key: 'k', sameKey: 'replace' }));
    show('first');
    act(() => messages.show({ text: 'unkeyed', duration: 1000 }));
    act(() => {
      vi.advanceTimersByTime(800);
    });
    show('second');
    expect(screen.getByRole('alert').textContent).toBe('second');
    act(() => {
      vi.advanceTimersByTime(800);
    });
    expect(screen.getByRole('alert').textContent).toBe('second');
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    await vi.waitFor(() => expect(screen.getByRole('alert').textContent).toBe('unkeyed'));
    expect(messages.queued.map((m) => m.text)).toEqual(['unkeyed']);
  });
});
