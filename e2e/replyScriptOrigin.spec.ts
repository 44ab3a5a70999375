import { expect, test } from '@playwright/test';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { guardedReplyScript } from '../src/core/bridge/replyScript';

// Two origins of this machine: the page that asked, and one that has taken over the web view.
let server: http.Server;
let port = 0;
const origin = (host: string) => `http://${host}.localhost:${port}`;

const PAGE = `<!DOCTYPE html><title>page</title><script>
  window.seen = [];
  function Js_CallBack(name, sid, json) { window.seen.push([name, sid, json]); }
</script>`;

test.beforeAll(async () => {
  server = http.createServer((_, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(PAGE);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

test.afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const AWKWARD = `it's "quoted" \\ \n\r\u2028\u2029 中文 🙂 </script> \u0000`;
const JSON_TEXT = JSON.stringify({ code: 1, msg: 'success', ErrorLevel: 0, data: AWKWARD });

test('a reply script reaches Js_CallBack only in a page of the origin that asked', async ({
  page,
}) => {
  const script = guardedReplyScript('Js_wxauth', `s${AWKWARD}`, JSON_TEXT, origin('a'));

  await page.goto(`${origin('a')}/app/`);
  await page.evaluate(script);
  expect(await page.evaluate(() => (window as unknown as { seen: string[][] }).seen)).toEqual([
    ['Js_wxauth', `s${AWKWARD}`, JSON_TEXT],
  ]);

  await page.goto(`${origin('b')}/app/`);
  // The page that has taken over tries to pass for the one that asked.
  const attempts = await page.evaluate((asked) => {
    const failed: string[] = [];
    const tries: [string, () => void][] = [
      [
        'define location',
        () => Object.defineProperty(window, 'location', { value: { origin: asked } }),
      ],
      ['define origin', () => Object.defineProperty(window.location, 'origin', { value: asked })],
    ];
    for (const [what, attempt] of tries) {
      try {
        attempt();
      } catch {
        failed.push(what);
      }
    }
    // A global binding of its own by that name, in a script of the page.
    window.addEventListener('error', () => failed.push('global let'));
    const shadow = document.createElement('script');
    shadow.textContent = `let location = { origin: ${JSON.stringify(asked)} };`;
    document.head.append(shadow);
    return failed;
  }, origin('a'));
  expect(attempts).toEqual(['define location', 'define origin', 'global let']);
  await page.evaluate(script);
  expect(await page.evaluate(() => (window as unknown as { seen: string[][] }).seen)).toEqual([]);
});
