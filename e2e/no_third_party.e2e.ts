import { describe, expect, inject, it } from 'vitest';
import { sharedBrowser, TABLET } from './browser';
import { visitEveryScreen } from './screens';

const baseURL = inject('baseURL');
const browser = sharedBrowser();

const local = (url: string) => {
  const { protocol, host } = new URL(url);
  if (protocol === 'data:' || protocol === 'blob:') return true;
  return host === new URL(baseURL).host;
};

describe('requests', () => {
  it('go to no host but the app’s own, from the page or its service worker', async () => {
    // With the policy bypassed, a request it would block still shows up here.
    const context = await browser().newContext({ viewport: TABLET, bypassCSP: true });
    const requested: string[] = [];
    context.on('request', (request) => requested.push(request.url()));
    const page = await context.newPage();
    await page.goto(baseURL);
    await visitEveryScreen(page);
    // Let the service worker finish filling its cache, which it does from the network.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    await visitEveryScreen(page);

    expect(requested.length).toBeGreaterThan(0);
    expect(requested.filter((url) => !local(url))).toEqual([]);
    await context.close();
  });
});
