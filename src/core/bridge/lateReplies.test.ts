import { Deferred } from '../testing/fakePorts';
import type { UserInfoAnswer } from '../ports';
import { createScreenHarness } from '../testing/screenHarness';

const SIGNED_IN: UserInfoAnswer = {
  state: 'success',
  user: { dbInfo: '{"openid":"o1","nickname":"李","unionid":"u1"}' },
  error: null,
};
const DROPPED = 'bridge: reply Js_wxauth dropped: the web view no longer shows a service page';

/** A sign-in whose answer the test releases after the page has moved on. */
async function pendingSignIn() {
  const h = createScreenHarness({ os: 'android' });
  const answer = new Deferred<UserInfoAnswer>();
  h.ports.share.userInfo = answer;
  h.post({ sid: 'auth1', Js_wxauth: 1 });
  await h.settled();
  const release = async () => {
    answer.resolve(SIGNED_IN);
    await h.settled();
  };
  return { h, release };
}

describe('a reply that arrives after the page moved on', () => {
  it.each([
    // The service test is a substring test: this outside page stays in the same web view.
    'http://outside.example/x?back=/localhost/app/',
    'http://localhost.outside.example/app/',
    'javascript:alert(1)',
    'about:blank',
  ])('is dropped with one log line when the web view shows %s', async (url) => {
    const { h, release } = await pendingSignIn();
    h.webView.shownUrl = url;
    await release();
    expect(h.webView.scripts).toEqual([]);
    expect(h.ports.log.lines).toEqual([DROPPED]);
  });

  it('still reaches the page after a reload and on another page of the service', async () => {
    for (const url of ['http://localhost:8080/app/', 'https://localhost/app/orders?id=2']) {
      const { h, release } = await pendingSignIn();
      h.post({ sid: 'r', Js_refresh: 1 });
      h.webView.shownUrl = url;
      await release();
      expect(h.replies().map((r) => [r.name, r.sid, r.json])).toEqual([
        ['Js_refresh', 'r', '{"code":1,"msg":"success","ErrorLevel":0,"data":""}'],
        [
          'Js_wxauth',
          'auth1',
          JSON.stringify({ code: 1, msg: 'success', ErrorLevel: 0, data: SIGNED_IN.user?.dbInfo }),
        ],
      ]);
    }
  });

  it('holds for the WeChat payment result too', () => {
    const h = createScreenHarness();
    h.webView.shownUrl = 'http://outside.example/pay?r=/localhost/';
    h.ports.wechat.emitResult(0);
    expect(h.webView.scripts).toEqual([]);
    expect(h.ports.log.lines).toEqual([
      'bridge: reply Js_wxpay dropped: the web view no longer shows a service page',
    ]);
    h.webView.shownUrl = 'http://localhost:8080/app/';
    h.ports.wechat.emitResult(0);
    expect(h.replies().map((r) => r.name)).toEqual(['Js_wxpay']);
  });
});
