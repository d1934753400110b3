import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderWithApp } from '../test/render';
import { SnackbarHost, SnackbarMessages } from './snackbar';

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

  it('do not queue a keyed message again while it waits or shows', () => {
    const messages = new SnackbarMessages();
    messages.show({ text: 'a', key: 'k' });
    messages.show({ text: 'b' });
    messages.show({ text: 'a again', key: 'k' });
    expect(messages.queued.map((m) => m.text)).toEqual(['a', 'b']);
    messages.dismiss(messages.current!.serial);
    messages.show({ text: 'a again', key: 'k' });
    expect(messages.queued.map((m) => m.text)).toEqual(['b', 'a again']);
  });
});
