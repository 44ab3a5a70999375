import { Deferred } from '../testing/fakePorts';
import type { UserInfoAnswer } from '../ports';
import { createScreenHarness, runReplyScript } from '../testing/screenHarness';

const SIGNED_IN: UserInfoAnswer = {
  state: 'success',
  user: { dbInfo: '{"openid":"o1","nickname":"李","unionid":"u1"}' },
  error: null,
};
const PAGE = 'http://localhost:8080/app/';
const WXPAY = {
  sid: 'pay1',
  Js_wxpay: JSON.stringify({
    appid: 'a',
    partnerid: 'p',
    prepayid: 'pp',
    package: 'Sign=WXPay',
    noncestr: 'n',
    timestamp: '1700000000',
    sign: 's',
  }),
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

  it('still reaches the page after a reload and on another page of its origin', async () => {
    for (const url of ['http://localhost:8080/app/', 'http://localhost:8080/app/orders?id=2']) {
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

  it.each([
    ['an outside page that has taken over', 'http://outside.example/steal'],
    ['a page without a web origin', 'about:blank'],
    ["a page of the service's other origin", 'https://localhost/app/'],
  ])(
    'is not handed to %s before the web view reports it: the script checks where it runs',
    async (_, livePage) => {
      const { h, release } = await pendingSignIn();
      // The web view still reports the service's page: the gate lets the reply through.
      h.webView.livePage = livePage;
      await release();
      expect(h.webView.scripts).toHaveLength(1);
      expect(h.replies()).toEqual([]);
      // The same script in the page that asked hands over the three texts unchanged.
      const [seen, ...more] = runReplyScript(h.webView.scripts[0] as string, PAGE);
      expect(more).toEqual([]);
      expect([seen?.name, seen?.sid, seen?.json]).toEqual([
        'Js_wxauth',
        'auth1',
        JSON.stringify({ code: 1, msg: 'success', ErrorLevel: 0, data: SIGNED_IN.user?.dbInfo }),
      ]);
    },
  );

  it('a WeChat payment result checks for the page that paid', async () => {
    const h = createScreenHarness();
    h.ports.wechat.payAnswer = { result: true };
    h.webView.shownUrl = 'http://localhost:8080/app/pay';
    h.screen.onBridgeMessage(JSON.stringify(WXPAY), 'http://localhost:8080/app/pay', true);
    await h.settled();
    h.webView.livePage = 'http://outside.example/';
    h.ports.wechat.emitResult(0);
    expect(h.webView.scripts).toHaveLength(1);
    expect(h.replies()).toEqual([]);
    expect(runReplyScript(h.webView.scripts[0] as string, 'http://localhost:8080/x')).toHaveLength(
      1,
    );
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
