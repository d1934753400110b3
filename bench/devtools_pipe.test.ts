// @vitest-environment node
import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { DevToolsConnection } from './devtools_pipe';

/** A connection to a browser played by the test: what it was sent, and a way to answer. */
function fakeBrowser() {
  const toBrowser = new PassThrough();
  const fromBrowser = new PassThrough();
  const sent: { id: number; method: string; sessionId?: string }[] = [];
  toBrowser.setEncoding('utf8');
  toBrowser.on('data', (chunk: string) => {
    for (const part of chunk.split('\0').filter(Boolean)) sent.push(JSON.parse(part) as never);
  });
  const connection = new DevToolsConnection(toBrowser, fromBrowser);
  const flush = () => new Promise((done) => setImmediate(done));
  return { connection, sent, write: (text: string) => fromBrowser.write(text), fromBrowser, flush };
}

describe('DevToolsConnection', () => {
  it('matches replies to calls, however the stream cuts the messages', async () => {
    const browser = fakeBrowser();
    const first = browser.connection.session().send('Target.getTargets');
    const second = browser.connection.session('S1').send('Runtime.evaluate', { expression: '1' });
    await browser.flush();
    expect(browser.sent.map(({ id, method, sessionId }) => [id, method, sessionId])).toEqual([
      [1, 'Target.getTargets', undefined],
      [2, 'Runtime.evaluate', 'S1'],
    ]);
    // The second reply first, cut in two; then the first with an event in the same chunk.
    const reply2 = JSON.stringify({ id: 2, result: { value: 'two' }, sessionId: 'S1' });
    browser.write(`${reply2.slice(0, 9)}`);
    browser.write(`${reply2.slice(9)}\0{"id":1,"result":{"value":"one"}}\0{"method":"Page.x"}\0`);
    await expect(second).resolves.toEqual({ value: 'two' });
    await expect(first).resolves.toEqual({ value: 'one' });
  });

  it('hands each event to the listeners of its own session', async () => {
    const browser = fakeBrowser();
    const heard: string[] = [];
    browser.connection
      .session('S1')
      .on('Target.attachedToTarget', (p: { n: string }) => heard.push(`S1 ${p.n}`));
    browser.connection
      .session()
      .on('Target.attachedToTarget', (p: { n: string }) => heard.push(`browser ${p.n}`));
    browser.write(
      `{"method":"Target.attachedToTarget","params":{"n":"a"},"sessionId":"S1"}\0` +
        `{"method":"Target.attachedToTarget","params":{"n":"b"}}\0` +
        `{"method":"Target.attachedToTarget","params":{"n":"c"},"sessionId":"S2"}\0`,
    );
    await browser.flush();
    expect(heard).toEqual(['S1 a', 'browser b']);
  });

  it('rejects a call the browser refused, and every call once the pipe is gone', async () => {
    const browser = fakeBrowser();
    const refused = browser.connection.session().send('No.such');
    const owed = browser.connection.session().send('Page.navigate');
    browser.write('{"id":1,"error":{"code":-32601,"message":"\'No.such\' wasn\'t found"}}\0');
    await expect(refused).rejects.toThrow("'No.such' wasn't found");
    browser.fromBrowser.end();
    await expect(owed).rejects.toThrow('closed its DevTools pipe');
    await expect(browser.connection.session().send('Page.enable')).rejects.toThrow('closed');
  });
});
