import type { Command } from '../command';

// Not built yet.
export const wechatPay: Command = () => undefined;

export function onWeChatPayResult(
  _screen: import('../../screen/HomePageState').HomePageState,
  _code: number,
): void {}
