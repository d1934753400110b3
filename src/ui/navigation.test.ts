import { describe, expect, it } from 'vitest';
import { BackStack, createFakeHistory } from './back_stack';
import { Navigator } from './navigation';

const settle = () => new Promise((done) => setTimeout(done, 0));

function setup() {
  const history = createFakeHistory();
  const navigator = new Navigator(new BackStack(history));
  const shown = () => navigator.pages.map((page) => page.render(() => {}));
  return { history, navigator, shown };
}

describe('Navigator.replaceTop', () => {
  it('puts the new page in the old one’s history entry: one Back leaves it', async () => {
    const { history, navigator, shown } = setup();
    navigator.push(() => 'list');
    navigator.push(() => 'song 1');
    const before = navigator.pages.at(-1)!.id;
    navigator.replaceTop(() => 'song 2');
    navigator.replaceTop(() => 'song 3');
    await settle();
    expect(shown()).toEqual(['list', 'song 3']);
    expect(navigator.pages.at(-1)!.id).not.toBe(before);
    expect(history.index).toBe(2);
    history.back();
    await settle();
    expect(shown()).toEqual(['list']);
  });

  it('gives a close that closes the new page', async () => {
    const { history, navigator, shown } = setup();
    navigator.push(() => 'song 1');
    const close = navigator.replaceTop(() => 'song 2');
    close();
    await settle();
    expect(shown()).toEqual([]);
    expect(history.index).toBe(0);
  });

  it('pushes when no page is open', () => {
    const { history, navigator, shown } = setup();
    navigator.replaceTop(() => 'song');
    expect(shown()).toEqual(['song']);
    expect(history.index).toBe(1);
  });
});
