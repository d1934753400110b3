import { describe, expect, it } from 'vitest';
import { BackStack, createFakeHistory } from './back_stack';

const settle = () => new Promise((done) => setTimeout(done, 0));

describe('BackStack', () => {
  it('closes the top layer first on each Back', async () => {
    const history = createFakeHistory();
    const stack = new BackStack(history);
    const closed: string[] = [];
    stack.push(() => closed.push('page'));
    stack.push(() => closed.push('sheet'));
    expect(history.index).toBe(2);
    history.back();
    await settle();
    expect(closed).toEqual(['sheet']);
    history.back();
    await settle();
    expect(closed).toEqual(['sheet', 'page']);
    expect(stack.depth).toBe(0);
  });

  it('drops the history entry of a layer closed without Back', async () => {
    const history = createFakeHistory();
    const stack = new BackStack(history);
    const closed: string[] = [];
    stack.push(() => closed.push('page'));
    const dismissSheet = stack.push(() => closed.push('sheet'));
    dismissSheet();
    await settle();
    expect(history.index).toBe(1);
    history.back();
    await settle();
    expect(closed).toEqual(['page']);
  });

  it('keeps history in line when a layer closes and another opens at once', async () => {
    const history = createFakeHistory();
    const stack = new BackStack(history);
    const closed: string[] = [];
    const dismissDialog = stack.push(() => closed.push('dialog'));
    dismissDialog();
    stack.push(() => closed.push('page'));
    await settle();
    await settle();
    expect(history.index).toBe(1);
    history.back();
    await settle();
    expect(closed).toEqual(['page']);
  });

  it('closes two layers at once with one step back', async () => {
    const history = createFakeHistory();
    const stack = new BackStack(history);
    const closed: string[] = [];
    const closePage = stack.push(() => closed.push('page'));
    const closeDialog = stack.push(() => closed.push('dialog'));
    closeDialog();
    closePage();
    await settle();
    expect(history.index).toBe(0);
    expect(closed).toEqual([]);
  });
});
