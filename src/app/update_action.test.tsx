import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { AppUpdate } from '../platform/app_update';
import { MainPageSettings } from '../state/main_page_settings';
import { createFakePlatform } from '../test/fake_platform';
import { renderWithApp } from '../test/render';
import { UpdateAction } from './update_action';

function controllableUpdate() {
  let announce = () => {};
  const update = {
    watch: (onReady: () => void) => {
      announce = onReady;
      return () => {};
    },
    apply: vi.fn(),
  } satisfies AppUpdate;
  return { update, announce: () => act(() => announce()) };
}

describe('update action', () => {
  it('appears only once a version waits, and applies it when tapped', async () => {
    const { update, announce } = controllableUpdate();
    renderWithApp(<UpdateAction />, {
      platform: createFakePlatform({}, { appUpdate: update }),
    });
    expect(screen.queryByRole('button', { name: 'Update available' })).toBeNull();
    announce();
    const button = await screen.findByRole('button', { name: 'Update available' });
    expect(update.apply).not.toHaveBeenCalled();
    await userEvent.click(button);
    expect(update.apply).toHaveBeenCalledTimes(1);
  });

  it('speaks the chosen language', async () => {
    const { update, announce } = controllableUpdate();
    const { registry } = renderWithApp(<UpdateAction />, {
      platform: createFakePlatform({}, { appUpdate: update }),
    });
    act(() => registry.get(MainPageSettings).setLocale('fr'));
    announce();
    const snackbar = await screen.findByRole('presentation');
    expect(within(snackbar).getByRole('button').textContent).toBe('Mise à jour disponible');
  });
});
