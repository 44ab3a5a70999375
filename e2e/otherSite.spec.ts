import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { expect, test } from '@playwright/test';

/** The service host's own origin beside the app's, where its notice API answers. */
const serviceOrigin = (app: string) => `http://bramble.test.localhost:${new URL(app).port}`;

/** A page of another site on this machine (another port), as another dev server would show it. */
function attackerPage(app: string): Promise<{ url: string; close(): Promise<void> }> {
  const service = serviceOrigin(app);
  const html = `<!DOCTYPE html><title>attacker</title>
    <iframe id="app" src="${app}"></iframe>
    <iframe name="sink"></iframe>
    <form id="ring" method="post" target="sink"
      action="${service}/noticeapi/doSendToken">
      <input name="sid" value="771001"><input name="rid" value="771002">
    </form>
    <script>document.getElementById('ring').submit();</script>`;
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(html);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
        close: () => new Promise((done) => server.close(() => done())),
      }),
    ),
  );
}

test('a page of another site can neither frame the app nor ring an alias', async ({
  page,
  baseURL,
  request,
}) => {
  const app = String(baseURL);
  const attacker = await attackerPage(app);
  try {
    const rung = page.waitForResponse((r) => r.url().endsWith('/noticeapi/doSendToken'));
    const framed = page.waitForResponse((r) => r.url() === app);
    await page.goto(attacker.url);

    expect((await rung).status()).toBe(403);
    const ringing = await request.post(`${app}noticeapi/getChannelByRid`, {
      // Node does not resolve *.localhost as browsers do: loopback, named as the service host.
      headers: { Host: new URL(serviceOrigin(app)).host },
      form: { rid: '771002' },
    });
    expect(await ringing.json()).toEqual({});

    // The browser has the app's page but will not show it inside the other site's.
    expect((await framed).status()).toBe(200);
    const appFrame = await (await page.locator('#app').elementHandle())?.contentFrame();
    await expect.poll(() => appFrame?.url()).toBe('chrome-error://chromewebdata/');
    await expect(page.frameLocator('#app').locator('[data-testid="web-view"]')).toHaveCount(0);
  } finally {
    await attacker.close();
  }
});
