import { describe, expect, it, vi } from 'vitest';
import { createAppUpdate, type WorkboxLike } from './app_update';

type Listener = (event: { isExternal?: boolean; isUpdate?: boolean }) => void;

function fakeWorkbox() {
  const listeners = new Map<string, Listener[]>();
  const workbox = {
    registered: 0,
    skipWaitingSent: 0,
    addEventListener(type: string, listener: Listener) {
      listeners.set(type, [...(listeners.get(type) ?? []), listener]);
    },
    register() {
      workbox.registered++;
      return Promise.resolve(undefined);
    },
    messageSkipWaiting() {
      workbox.skipWaitingSent++;
    },
    emit(
      type: 'waiting' | 'controlling',
      event: { isExternal?: boolean; isUpdate?: boolean } = {},
    ) {
      for (const listener of listeners.get(type) ?? []) listener(event);
    },
  } satisfies WorkboxLike & Record<string, unknown>;
  return workbox;
}

async function started() {
  const workbox = fakeWorkbox();
  const reload = vi.fn();
  const update = createAppUpdate(() => Promise.resolve(workbox), reload);
  const onReady = vi.fn();
  update.watch(onReady);
  await vi.waitFor(() => expect(workbox.registered).toBe(1));
  return { workbox, reload, update, onReady };
}

describe('app update', () => {
  it('registers once, however many watchers', async () => {
    const { workbox, update } = await started();
    update.watch(() => {});
    await Promise.resolve();
    expect(workbox.registered).toBe(1);
  });

  it('tells watchers, late ones too, when a version waits, and never reloads by itself', async () => {
    const { workbox, reload, update, onReady } = await started();
    expect(onReady).not.toHaveBeenCalled();
    workbox.emit('waiting');
    expect(onReady).toHaveBeenCalledTimes(1);
    const late = vi.fn();
    update.watch(late);
    expect(late).toHaveBeenCalledTimes(1);
    // The first version taking the page is no reason to reload or to offer anything.
    workbox.emit('controlling', { isExternal: false, isUpdate: false });
    expect(reload).not.toHaveBeenCalled();
  });

  it('on apply lets the waiting version in and reloads once it controls the page', async () => {
    const { workbox, reload, update } = await started();
    workbox.emit('waiting');
    update.apply();
    expect(workbox.skipWaitingSent).toBe(1);
    expect(reload).not.toHaveBeenCalled();
    workbox.emit('controlling', { isUpdate: true });
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('offers a reload when another tab let the new version in, and reloads only on apply', async () => {
    const { workbox, reload, update, onReady } = await started();
    workbox.emit('controlling', { isExternal: true, isUpdate: true });
    expect(onReady).toHaveBeenCalledTimes(1);
    expect(reload).not.toHaveBeenCalled();
    update.apply();
    expect(workbox.skipWaitingSent).toBe(0);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('does nothing on apply while no version waits', async () => {
    const { workbox, reload, update } = await started();
    update.apply();
    expect(workbox.skipWaitingSent).toBe(0);
    expect(reload).not.toHaveBeenCalled();
  });

  it('keeps running when there is no service worker or registration fails', async () => {
    const reload = vi.fn();
    for (const load of [
      () => Promise.resolve(undefined),
      () => Promise.reject(new Error('blocked')),
    ]) {
      const update = createAppUpdate(load, reload);
      const onReady = vi.fn();
      update.watch(onReady);
      await new Promise((done) => setTimeout(done, 0));
      update.apply();
      expect(onReady).not.toHaveBeenCalled();
    }
    expect(reload).not.toHaveBeenCalled();
  });
});
