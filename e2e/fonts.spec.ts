import { execFileSync } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { expect, test, type Locator, type Page } from '@playwright/test';

import { readDemoConfig } from '../demo/config';
import { cjkSystemFontsEnv } from '../scripts/cjkSystemFonts';
import { createDemoServer, type DemoServer } from '../demo/server';
import { bridgeLog, call, openApp, panel, screens, webView, webViewOf } from './helpers';

/** The families of the system's fonts that have Chinese (none on a machine without CJK fonts). */
function systemChineseFamilies(): Set<string> {
  try {
    const out = execFileSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' });
    return new Set(
      out
        .split(/[\n,]/)
        .map((name) => name.trim())
        .filter(Boolean),
    );
  } catch {
    return new Set();
  }
}

const HAN = /\p{Script=Han}/u;

/**
 * The fonts that drew the Chinese of `target`, as Chromium names them. The Chinese characters are
 * drawn again in a probe inside `target`, so they get its font stack and nothing else is counted
 * with them.
 */
async function chineseFonts(
  page: Page,
  target: Locator,
): Promise<{ familyName: string; isCustomFont: boolean }[]> {
  const probe = `probe-${Math.random().toString(36).slice(2)}`;
  const chars = await target.evaluate(
    (el, [id, han]) => {
      const span = el.ownerDocument.createElement('span');
      span.dataset.glyphProbe = id;
      span.textContent = [...(el.textContent ?? '')]
        .filter((c) => new RegExp(han, 'u').test(c))
        .join('');
      el.appendChild(span);
      return el.ownerDocument.fonts.ready.then(() => span.textContent ?? '');
    },
    [probe, HAN.source] as const,
  );
  expect(chars, 'the text has Chinese to check').toMatch(HAN);
  const frame = await (await target.elementHandle())!.ownerFrame();
  const session = await page
    .context()
    .newCDPSession(frame!)
    .catch(() => page.context().newCDPSession(page));
  try {
    await session.send('DOM.enable');
    await session.send('CSS.enable');
    await session.send('DOM.getDocument', { depth: -1, pierce: true });
    const search = await session.send('DOM.performSearch', {
      query: `[data-glyph-probe="${probe}"]`,
    });
    const { nodeIds } = await session.send('DOM.getSearchResults', {
      searchId: search.searchId,
      fromIndex: 0,
      toIndex: search.resultCount,
    });
    expect(nodeIds).toHaveLength(1);
    const { fonts } = await session.send('CSS.getPlatformFontsForNode', { nodeId: nodeIds[0]! });
    return fonts;
  } finally {
    await session.detach();
    await target.evaluate(
      (el, id) => el.querySelector(`[data-glyph-probe="${id}"]`)?.remove(),
      probe,
    );
  }
}

/** The raw names of the web views' frames, as the app gave them and their shims keep them. */
function webViewNames(page: Page): string[] {
  return page
    .frames()
    .filter((frame) => frame.parentFrame() === page.mainFrame())
    .map((frame) => frame.name());
}

/**
 * The fonts that draw the Chinese of `target` as missing glyphs: a system font without Chinese
 * draws Chinese as boxes.
 */
async function boxFonts(page: Page, target: Locator): Promise<string[]> {
  const chinese = systemChineseFamilies();
  return (await chineseFonts(page, target))
    .filter((font) => !font.isCustomFont && !chinese.has(font.familyName))
    .map((font) => font.familyName);
}

test('the bridge log and a demo page draw their Chinese in the shipped fonts', async ({ page }) => {
  await openApp(page);
  const frame = webView(page);
  // The sign-in reply carries the nickname 小明: in the page's reply box and in the log's OUT line.
  await call(frame, 'btn-wxauth');
  await expect(frame.locator('#result')).toContainText('小明');
  await expect.poll(() => boxFonts(page, frame.locator('#result'))).toEqual([]);
  // The pages' sheet comes right behind the shim, the page's first script, before anything else.
  const behindShim = await frame
    .locator('head > script')
    .first()
    .evaluate((shim) => shim.nextElementSibling?.outerHTML);
  expect(behindShim).toBe('<link rel="stylesheet" href="/__fonts/page.css">');
  const line = bridgeLog(page).getByTestId('log-out').filter({ hasText: '小明' }).first();
  await expect(line).toBeVisible();
  await expect.poll(() => boxFonts(page, line.locator('span').last())).toEqual([]);
  // The page's own buttons, and the app's chrome: the panel's nickname and the app bar's title.
  await expect.poll(() => boxFonts(page, frame.locator('#btn-lang-tw'))).toEqual([]);
  await call(frame, 'btn-style2');
  await expect
    .poll(() => boxFonts(page, page.getByTestId('app-bar-toolbar').getByText('订单')))
    .toEqual([]);
});

/** A page of a real service's kind: its own font stack, and the browser's defaults elsewhere. */
const UPSTREAM_PAGE = `<!DOCTYPE html><html><head><meta charset="utf-8"><title>订单</title>
<style>.app { font: 15px -apple-system, "Helvetica Neue", Helvetica, "PingFang SC", "Microsoft YaHei", Arial, sans-serif; }</style>
</head><body>
<div id="plain">推送标题：您有一条新消息</div>
<div class="app"><p id="styled">微信昵称：小明</p><pre id="reply">{"Js_shareText":"分享给朋友"}</pre>
<button id="button">繁體中文</button></div>
</body></html>`;

test.describe('a page of an upstream service', () => {
  let upstream: http.Server;
  let demo: DemoServer;
  let demoUrl: string;

  test.beforeAll(async () => {
    upstream = http.createServer((req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(UPSTREAM_PAGE);
    });
    await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
    const { port } = upstream.address() as AddressInfo;
    demo = createDemoServer(readDemoConfig({ SERVICE_UPSTREAM: `http://127.0.0.1:${port}` }));
    demoUrl = await demo.listen(0);
  });

  test.afterAll(async () => {
    await demo.close();
    await new Promise((resolve) => upstream.close(resolve));
  });

  test('draws its Chinese in the shipped fonts, its own styles untouched', async ({ page }) => {
    await page.goto(demoUrl);
    const frame = webView(page);
    await expect(frame.locator('#styled')).toBeVisible();
    for (const id of ['#plain', '#styled', '#reply', '#button'])
      await expect.poll(() => boxFonts(page, frame.locator(id)), id).toEqual([]);
    // The page's own stack still decides.
    expect(
      await frame.locator('#styled').evaluate((el) => getComputedStyle(el).fontFamily),
    ).toMatch(/^-apple-system, "Helvetica Neue"/);
  });
});

test.describe('a machine with Chinese system fonts', () => {
  test('fetches nothing of the shipped fonts, and draws Chinese in the system font', async ({
    playwright,
    launchOptions,
    baseURL,
  }) => {
    const browser = await playwright.chromium.launch({
      ...launchOptions,
      env: { ...process.env, ...cjkSystemFontsEnv() },
    });
    try {
      const page = await browser.newPage({ baseURL });
      const fetched: string[] = [];
      page.context().on('request', (request) => fetched.push(new URL(request.url()).pathname));
      await openApp(page);
      const frame = webView(page);
      await call(frame, 'btn-wxauth');
      await expect(frame.locator('#result')).toContainText('小明');
      const line = bridgeLog(page).getByTestId('log-out').filter({ hasText: '小明' }).first();
      await expect(line).toBeVisible();
      // The system's font (its file names its family with the weight it was cut from).
      const drawnBy = async (target: Locator) =>
        (await chineseFonts(page, target)).map((font) =>
          font.isCustomFont ? `web font ${font.familyName}` : font.familyName.slice(0, 12),
        );
      for (const target of [frame.locator('#result'), line.locator('span').last()])
        expect(await drawnBy(target)).toEqual(['Noto Sans SC']);
      await call(frame, 'btn-style2');
      const title = page.getByTestId('app-bar-toolbar').getByText('订单');
      await expect(title).toBeVisible();
      expect(await drawnBy(title)).toEqual(['Noto Sans SC']);
      // A new screen's page has the app's finding in its frame's name, and needs no test of its
      // own; the start frame's first page kept its own there for the frame's next documents.
      await frame.locator('#link-blank').click();
      await expect(screens(page)).toHaveCount(2);
      await expect(webViewOf(page, 2).locator('h1')).toHaveText('Detail page');
      const newScreenName = webViewNames(page)[1];
      await panel(page, 'panel-back');
      await expect(screens(page)).toHaveCount(1);
      await frame.locator('#link-second').click();
      await expect(frame.locator('#link-home')).toBeVisible();
      expect(webViewNames(page)).toEqual([expect.stringContaining('"cjk":true')]);
      expect(newScreenName).toContain('"cjk":true');
      expect(fetched.filter((p) => /^\/(__)?fonts\//.test(p))).toEqual([]);
    } finally {
      await browser.close();
    }
  });
});
