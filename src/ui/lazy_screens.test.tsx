import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { lazyScreen } from './lazy_screens';

const Hello = ({ name }: { name: string }) => <p>Hello {name}</p>;

describe('lazy screens', () => {
  it('fetch once, and again after a failed fetch', async () => {
    const load = vi
      .fn<() => Promise<typeof Hello>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue(Hello);
    const screenOf = lazyScreen(load);
    await expect(screenOf.preload()).rejects.toThrow('Failed to fetch');
    await screenOf.preload();
    await screenOf.preload();
    expect(load).toHaveBeenCalledTimes(2);

    render(<screenOf.Screen name="Ada" />);
    expect(await screen.findByText('Hello Ada')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
