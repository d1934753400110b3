import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { MainPageSettings } from '../state/main_page_settings';
import { renderWithApp } from '../test/render';
import { AppPages } from './app_pages';

describe('AppPages', () => {
  it('labels the destinations from its own table in the chosen language', () => {
    const { registry } = renderWithApp(<AppPages />);
    act(() => registry.get(MainPageSettings).setLocale('sw'));
    expect(screen.getByRole('button', { name: 'Makutano' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Nyimbo' })).toBeInTheDocument();
  });

  it('shows the page of the selected destination', async () => {
    const user = userEvent.setup();
    const { registry } = renderWithApp(<AppPages />);
    await user.click(screen.getByRole('button', { name: 'About' }));
    expect(registry.get(MainPageSettings).openPageIndex).toBe(3);
    // Pages other than Songs load on their own chunk.
    expect(await screen.findByRole('heading', { level: 1 })).toHaveTextContent('About');
  });
});
