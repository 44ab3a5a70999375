import { expect, test } from '@playwright/test';

import {
  bridgeLog,
  frameShowing,
  holdRequests,
  screens,
  START_URL,
  virtualUrlOf,
  webViewOf,
} from './helpers';

test('what the start page asks before the app runs is answered once it does, in the same document', async ({
  page,
}) => {
  // The app's bundle is held back; the start page loads meanwhile.
  const release = await holdRequests(page, '**/_expo/static/js/**');
  const requests: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).hostname.endsWith('.localhost'))
      requests.push(virtualUrlOf(page, r.url()));
  });
  await page.goto('/?platform=ios', { waitUntil: 'commit' });
  const frame = await frameShowing(page);
  // Polled: a frame of another site off-screen gets no animation frames.
  await frame.waitForFunction(() => document.readyState === 'complete', undefined, { polling: 50 });

  const early = await frame.evaluate(() => {
    const w = window as unknown as Record<string, unknown> & {
      JsCall: { postMessage(text: string): void };
    };
    const replies: string[] = [];
    w.__replies = replies;
    w.__sameDocument = true;
    w.Js_CallBack = (name: string, sid: string) => replies.push(`${name} ${sid}`);
    w.JsCall.postMessage(JSON.stringify({ sid: 'early', Js_version: 1 }));
    // A new page by the policy's marker: a second screen once the app decides.
    window.open('/app/detail?id=7&target=_blank');
    const redefined = (() => {
      try {
        Object.defineProperty(window, 'JsCall', { value: null });
        return true;
      } catch {
        return false;
      }
    })();
    const href = (window as unknown as { __brambleHref: string }).__brambleHref;
    return { ua: navigator.userAgent, href, redefined, replies: replies.length };
  });
  expect(early).toEqual({
    ua: expect.stringMatching(/;bramble_ios$/),
    href: 'http://bramble.test/app/',
    redefined: false,
    replies: 0,
  });
  expect(await page.locator('iframe').count()).toBe(1);

  release();
  await expect(screens(page)).toHaveCount(2);
  await expect(webViewOf(page, 2).locator('#where')).toHaveText('?id=7&');
  await expect(bridgeLog(page)).toContainText('Js_version sid early:');
  // The first screen shows the document that asked: it was neither moved away nor reloaded.
  const first = await frameShowing(page);
  expect(
    await first.evaluate(() => (window as unknown as Record<string, unknown>).__replies),
  ).toEqual(['Js_version early']);
  expect(
    await first.evaluate(() => (window as unknown as Record<string, unknown>).__sameDocument),
  ).toBe(true);
  expect(requests.filter((p) => p === START_URL)).toHaveLength(1);
});

test('a navigation the start page starts before the app runs waits for the policy', async ({
  page,
}) => {
  const release = await holdRequests(page, '**/_expo/static/js/**');
  await page.goto('/', { waitUntil: 'commit' });
  const frame = await frameShowing(page);
  // Polled: a frame of another site off-screen gets no animation frames.
  await frame.waitForFunction(() => document.readyState === 'complete', undefined, { polling: 50 });
  // An outside site: the policy opens it as a new screen instead of leaving the start page.
  await frame.evaluate(() => {
    location.href = 'http://outside.example/';
  });
  await page.waitForTimeout(200);
  expect(virtualUrlOf(page, frame.url())).toBe(START_URL);

  release();
  await expect(screens(page)).toHaveCount(2);
  await expect(webViewOf(page, 2).locator('body')).toContainText('An outside site');
  // The start page stays below it.
  await expect(webViewOf(page, 1).locator('#btn-version')).toBeAttached();
  expect(virtualUrlOf(page, frame.url())).toBe(START_URL);
});

test('the page draws the phone with the start page in it, and the app takes over the same pixels', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 720 });
  await page.clock.setFixedTime(new Date('2026-12-21T09:41:00'));
  const release = await holdRequests(page, '**/_expo/static/js/**');
  await page.goto('/', { waitUntil: 'commit' });
  const frame = await frameShowing(page);
  await frame.waitForFunction(() => document.readyState === 'complete');
  // On screen before the app runs, not parked out of sight.
  const phone = page.locator('#bramble-start-chrome .slot');
  await expect(page.locator('#bramble-start-chrome iframe')).toBeInViewport();
  const clip = (await phone.boundingBox()) ?? { x: 0, y: 0, width: 1, height: 1 };
  await page.waitForTimeout(200);
  const before = await page.screenshot({ clip });

  release();
  await expect(page.locator('#bramble-start-chrome')).toHaveCount(0);
  await expect(page.getByTestId('device-panel')).toBeVisible();
  expect((await page.getByTestId('phone-slot').boundingBox()) ?? {}).toEqual(clip);
  expect((await page.screenshot({ clip })).equals(before)).toBe(true);
  // The same document: the frame was moved, not reloaded.
  expect(await frameShowing(page)).toBe(frame);
});
