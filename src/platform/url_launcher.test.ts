import { describe, expect, it } from 'vitest';
import { createWebUrlLauncher } from './url_launcher';

function fakeWindow() {
  const opened: [string, string, string][] = [];
  const assigned: string[] = [];
  const win = {
    open: (url: string, target: string, features: string) => {
      opened.push([url, target, features]);
      return null;
    },
    location: { assign: (url: string) => assigned.push(url) },
  };
  return { win, opened, assigned };
}

describe('web URL launcher', () => {
  it.each([
    ['https://quenvari.app/privacy', true],
    ['mailto:contact@quenvari.app', true],
    ['HTTPS://QUENVARI.APP/', true],
    ['http://quenvari.app/', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['quenvari.app/privacy', false],
    ['', false],
  ])('canLaunch(%j) is %s', async (url, can) => {
    expect(await createWebUrlLauncher(fakeWindow().win).canLaunch(url)).toBe(can);
  });

  it('opens web addresses in a new tab without a handle back to the app', async () => {
    const { win, opened, assigned } = fakeWindow();
    await createWebUrlLauncher(win).launch('https://quenvari.app/store');
    expect(opened).toEqual([['https://quenvari.app/store', '_blank', 'noopener']]);
    expect(assigned).toEqual([]);
  });

  it('hands mailto addresses to the mail app through the same window', async () => {
    const { win, opened, assigned } = fakeWindow();
    await createWebUrlLauncher(win).launch('mailto:contact@quenvari.app');
    expect(assigned).toEqual(['mailto:contact@quenvari.app']);
    expect(opened).toEqual([]);
  });

  it('never opens an address it would have said no to', async () => {
    const { win, opened, assigned } = fakeWindow();
    await createWebUrlLauncher(win).launch('javascript:alert(1)');
    expect([...opened, ...assigned]).toEqual([]);
  });
});
