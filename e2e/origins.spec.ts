import { expect, test, type Frame, type Page } from '@playwright/test';

import {
  bridgeLog,
  call,
  frameShowing,
  openApp,
  screens,
  virtualUrlOf,
  visible,
  webView,
} from './helpers';

/** Opens the outside site as a second screen above the start page; returns both pages' frames. */
async function outsideAboveStart(page: Page): Promise<{ start: Frame; outside: Frame }> {
  const start = await frameShowing(page);
  await webView(page).locator('#link-outside').click();
  await expect(screens(page)).toHaveCount(2);
  const outside = await frameShowing(page, 'http://outside.example/');
  await outside.waitForFunction(() => document.readyState === 'complete', undefined, {
    polling: 50,
  });
  return { start, outside };
}

test("an outside page cannot reach the app's window, storage, cookies, JsCall or the service page", async ({
  page,
  context,
}) => {
  // What the app holds: its own cookie, and the simulated phone's files in its storage.
  await openApp(page);
  await page.evaluate(() => (document.cookie = 'app_secret=1; path=/'));
  await call(webView(page), 'btn-lang-tw');
  expect(await page.evaluate(() => Object.keys(localStorage).join(' '))).toContain('files');
  const { start, outside } = await outsideAboveStart(page);
  // The start page records every reply and every script the app would run there.
  await start.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    w.__seen = [] as string[];
    w.Js_CallBack = (name: string, sid: string) => (w.__seen as string[]).push(`${name} ${sid}`);
  });

  const tries = await outside.evaluate(() => {
    const attempt = (what: () => unknown) => {
      try {
        const value = what();
        return value === undefined || value === null ? 'nothing' : 'reached';
      } catch {
        return 'blocked';
      }
    };
    const top = window.top as unknown as Record<string, unknown> & Window;
    const service = window.top?.frames[0] as unknown as Record<string, unknown> & Window;
    document.cookie = 'planted=1; domain=localhost; path=/';
    // Orders as the app would give them, sent to the service page by another site.
    service.postMessage(
      { bramble: 'bramble-app', type: 'reply', name: 'Js_version', sid: 'forged', json: '{}' },
      '*',
    );
    service.postMessage(
      { bramble: 'bramble-app', type: 'eval', script: 'window.__seen.push("eval")' },
      '*',
    );
    // And a message in the service page's name, with its address.
    top.postMessage(
      {
        bramble: 'bramble-page',
        type: 'call',
        text: '{"sid":"posed","Js_version":1}',
        url: location.href.replace('outside.example', 'bramble.test'),
      },
      '*',
    );
    return {
      document: attempt(() => top.document),
      storage: attempt(() => top.localStorage),
      jsCall: attempt(() => (top as unknown as { JsCall: unknown }).JsCall),
      serviceCallBack: attempt(() => service.Js_CallBack),
      serviceDocument: attempt(() => service.document),
      ownCookies: document.cookie,
      ownStorage: Object.keys(localStorage).length,
      // A link into another app: the policy hands it to the system, the page stays.
      open: window.open('intent://popup#Intent;end'),
    };
  });
  expect(tries).toEqual({
    document: 'blocked',
    storage: 'blocked',
    jsCall: 'blocked',
    serviceCallBack: 'blocked',
    serviceDocument: 'blocked',
    ownCookies: expect.not.stringContaining('app_secret'),
    ownStorage: 0,
    open: null,
  });
  // A frame may not move the app's own window, not even after a tap.
  await outside.evaluate(() => {
    const a = document.createElement('button');
    a.id = 'leave';
    a.textContent = 'Leave';
    a.onclick = () => {
      try {
        (window.top as Window).location.href = 'http://outside.example.localhost/away';
      } catch {
        // refused
      }
    };
    document.body.appendChild(a);
  });
  await webView(page).locator('#leave').click();
  await page.waitForTimeout(300);
  expect(new URL(page.url()).hostname).toBe('localhost');
  expect(context.pages()).toHaveLength(1);
  expect(await page.evaluate(() => document.cookie)).not.toContain('planted');
  await expect(bridgeLog(page)).toContainText('named another origin');
  await expect(bridgeLog(page)).not.toContainText('sid posed:');
  expect(await start.evaluate(() => (window as unknown as { __seen: string[] }).__seen)).toEqual(
    [],
  );
});

test('a page that rewrites its address to look like the service gets no reply', async ({
  page,
}) => {
  // Every outside page does it at once, before its own scripts, and listens for replies.
  await page.addInitScript(() => {
    if (!location.hostname.startsWith('outside.example')) return;
    const w = window as unknown as Record<string, unknown>;
    w.__replies = [] as string[];
    w.Js_CallBack = (name: string, sid: string) => (w.__replies as string[]).push(`${name} ${sid}`);
    history.replaceState(null, '', '/__vh/bramble.test/app/x');
    try {
      history.replaceState(null, '', location.href.replace('outside.example', 'bramble.test'));
    } catch {
      // another origin's address: refused by the browser
    }
  });
  // The consent sheet waits for a pick, so the sign-in answer comes once the outside page is shown.
  await openApp(page, 'sheets=pick');
  const start = await frameShowing(page);
  // A sign-in whose answer comes late; meanwhile the start page goes to the outside site in place.
  await webView(page).locator('#btn-wxauth').click();
  await expect(visible(page, 'phone-sheet')).toContainText('Sign in with WeChat');
  await start.evaluate(() => (location.href = 'http://outside.example/?back=/bramble.test/app/'));
  await expect(webView(page).locator('h1')).toContainText('outside', { ignoreCase: true });
  await visible(page, 'phone-sheet-user').click();
  await expect(bridgeLog(page)).toContainText('bridge: reply Js_wxauth dropped');

  const outside = page.frames().find((f) => f.url().includes('outside.example.localhost')) as Frame;
  expect(new URL(outside.url()).pathname).toBe('/__vh/bramble.test/app/x');
  await outside.evaluate(() =>
    (window as unknown as { JsCall: { postMessage(t: string): void } }).JsCall.postMessage(
      JSON.stringify({ sid: 'rewritten', Js_version: 1 }),
    ),
  );
  await expect(bridgeLog(page)).toContainText(
    'bridge: message from http://outside.example/__vh/bramble.test/app/x refused',
  );
  await page.waitForTimeout(300);
  expect(
    await outside.evaluate(() => (window as unknown as { __replies: string[] }).__replies),
  ).toEqual([]);
});

test("logging out clears the service page's cookies, which live in the service's own origin", async ({
  page,
}) => {
  await openApp(page);
  const start = await frameShowing(page);
  await start.evaluate(() => (document.cookie = 'session=abc; path=/app'));
  await page.evaluate(() => (document.cookie = 'app_own=1; path=/'));
  await webView(page).locator('#link-logout').click();
  const logout = await frameShowing(page, 'http://bramble.test/app/logout');
  await logout.waitForFunction(() => document.readyState === 'complete', undefined, {
    polling: 50,
  });
  expect(await logout.evaluate(() => document.cookie)).not.toContain('session');
  // The app's own cookie is no page's to clear.
  expect(await page.evaluate(() => document.cookie)).toContain('app_own');
});

test('a form the page posts keeps its body through the navigation guard', async ({ page }) => {
  await openApp(page);
  const start = await frameShowing(page);
  const posted = page.waitForRequest((r) => r.method() === 'POST');
  await start.evaluate(() => {
    const form = document.createElement('form');
    form.method = 'post';
    form.action = 'second';
    form.innerHTML =
      '<input name="phone" value="13800000000"><textarea name="note">a\nb</textarea>' +
      '<button name="go" value="yes">Send</button>';
    document.body.appendChild(form);
    (form.querySelector('button') as HTMLButtonElement).click();
  });
  const request = await posted;
  expect(virtualUrlOf(page, request.url())).toBe('http://bramble.test/app/second');
  expect(request.headers()['content-type']).toBe('application/x-www-form-urlencoded');
  expect(request.postData()).toBe('phone=13800000000&note=a%0D%0Ab&go=yes');
});
