import { expect, replaySession, test, type RecordedSession } from '../src/index';

/** A page that asks for the version and pays, writing each reply into the page. */
function page(messages: Record<string, unknown>[]): string {
  return `<!doctype html><body><ol id="replies"></ol><script>
    window.Js_CallBack = function (name, sid, json) {
      var li = document.createElement('li');
      li.textContent = name + ' ' + sid + ' ' + json;
      document.getElementById('replies').appendChild(li);
    };
    ${JSON.stringify(messages)}.forEach(function (m, i) {
      JsCall.postMessage(JSON.stringify(Object.assign({ sid: 'p' + i }, m)));
    });
  </script></body>`;
}

const VERSION = { Js_version: 1 };
const PAY = { Js_alipay: 'order=77', Js_isBandbox: 'false', Js_orderid: 77 };

async function record(app: import('../src/index').KitApp): Promise<RecordedSession> {
  await app.device.next('alipay', 'cancel');
  const frame = await app.open('/app/');
  for (const [sid, message] of [
    ['1', VERSION],
    ['2', PAY],
  ] as const)
    await frame.evaluate(
      (text) =>
        (window as unknown as { JsCall: { postMessage(t: string): void } }).JsCall.postMessage(
          text,
        ),
      JSON.stringify({ sid, ...message }),
    );
  await expect(app.bridge).toHaveReplied('alipay', { code: '6001' });
  return app.bridge.session();
}

test.describe('replaying a recorded session', () => {
  test('serves the recorded replies under the new sids, without the simulator', async ({
    app,
    browser,
  }) => {
    const session = await record(app);
    const other = await browser.newPage();
    const replay = await replaySession(other, session);
    await other.route('http://pages.test/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: page([VERSION, PAY]) }),
    );
    await other.goto('http://pages.test/app/');
    const replies = other.locator('#replies li');
    await expect(replies).toHaveCount(2);
    await expect(replies.nth(0)).toContainText('Js_version p0 {"code":1');
    await expect(replies.nth(1)).toContainText('Js_alipay p1 {"code":"6001"');
    expect(replay.mismatches()).toEqual([]);
    expect(replay.remaining()).toEqual([]);
    await other.close();
  });

  test('reports where the page now sends something else', async ({ app, browser }) => {
    const session = await record(app);
    const other = await browser.newPage();
    const replay = await replaySession(other, session);
    const changed = { ...PAY, Js_orderid: 78 };
    await other.route('http://pages.test/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: page([VERSION, changed]) }),
    );
    await other.goto('http://pages.test/app/');
    await expect(other.locator('#replies li')).toHaveCount(1);
    await expect.poll(() => replay.mismatches()).toHaveLength(1);
    expect(replay.mismatches()[0]).toMatchObject({
      message: 2,
      sent: expect.stringContaining('"Js_orderid":78'),
      expected: expect.stringContaining('"Js_orderid":77'),
    });
    expect(replay.remaining()).toHaveLength(1);
    await other.close();
  });
});
