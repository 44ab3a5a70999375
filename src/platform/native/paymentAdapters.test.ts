import CookieManager from '@preeternal/react-native-cookie-manager';

import brambleAlipay from '../../../modules/bramble-alipay';
import brambleWeChat, { WECHAT_EVENTS } from '../../../modules/bramble-wechat';
import type { WeChatPayRequest } from '../../core/ports';
import { AlipayBinding } from './AlipayBinding';
import { NativeCookies } from './NativeCookies';
import { WeChatBinding } from './WeChatBinding';

// The modules are the facades' jest mocks (modules/*/mocks), wrapped by jest-expo.
afterEach(() => jest.clearAllMocks());

const ORDER: WeChatPayRequest = {
  appId: 'wx0123456789abcdef',
  partnerId: '1900000109',
  prepayId: 'wx201410272009395522657a690389285100',
  packageValue: 'Sign=WXPay',
  nonceStr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
  timeStamp: 1700000000,
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
};

describe('WeChat adapter', () => {
  it('registers with the app id and universal link and answers the SDK’s own result', async () => {
    jest.mocked(brambleWeChat.register).mockResolvedValueOnce(false);
    await expect(
      new WeChatBinding().register('wx0123456789abcdef', 'https://secure.example.com/'),
    ).resolves.toBe(false);
    expect(brambleWeChat.register).toHaveBeenCalledWith(
      'wx0123456789abcdef',
      'https://secure.example.com/',
    );
  });

  it('hands every order parameter over and answers whether WeChat took the request', async () => {
    const wechat = new WeChatBinding();
    await expect(wechat.pay(ORDER)).resolves.toEqual({ result: true });
    expect(brambleWeChat.pay).toHaveBeenCalledWith(ORDER);
    jest.mocked(brambleWeChat.pay).mockResolvedValueOnce({ result: false });
    await expect(wechat.pay(ORDER)).resolves.toEqual({ result: false });
  });

  it('lets a failed request fail: the core then frees the screen without a reply', async () => {
    const refusal = Object.assign(new Error('WeChat is not registered yet'), {
      code: 'ERR_WECHAT_NOT_REGISTERED',
    });
    jest.mocked(brambleWeChat.pay).mockRejectedValueOnce(refusal);
    await expect(new WeChatBinding().pay(ORDER)).rejects.toBe(refusal);
  });

  it('reports each payment result to every listener until it is removed', () => {
    const wechat = new WeChatBinding();
    const first: number[] = [];
    const second: number[] = [];
    const removeFirst = wechat.onPayResult((code) => first.push(code));
    const removeSecond = wechat.onPayResult((code) => second.push(code));
    brambleWeChat.emit(WECHAT_EVENTS.payResult, { errCode: 0 });
    removeFirst();
    brambleWeChat.emit(WECHAT_EVENTS.payResult, { errCode: -2 });
    // A result without a usable code still settles the page's payment, as a failure.
    brambleWeChat.emit(WECHAT_EVENTS.payResult, { errCode: 'x' as never });
    removeSecond();
    brambleWeChat.emit(WECHAT_EVENTS.payResult, { errCode: 0 });
    expect(first).toEqual([0]);
    expect(second).toEqual([0, -2, -1]);
  });
});

describe('Alipay adapter', () => {
  it.each([
    ['sandbox', true],
    ['normal', false],
  ] as const)('pays in the %s environment with the app’s return scheme', async (env, sandbox) => {
    const answer = { resultStatus: '6001', result: '', memo: '用户中途取消' };
    jest.mocked(brambleAlipay.pay).mockResolvedValueOnce(answer);
    await expect(new AlipayBinding('checked').pay('app_id=1&sign=x', env)).resolves.toEqual(answer);
    expect(brambleAlipay.pay).toHaveBeenCalledWith('app_id=1&sign=x', sandbox, 'checked');
  });
});

describe('cookie adapter', () => {
  it('clears the store the web views use', async () => {
    await new NativeCookies().clearAll();
    expect(CookieManager.clearAll).toHaveBeenCalledWith({ iosCookieStore: 'webKit' });
  });
});
