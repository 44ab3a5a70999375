// The jest stand-in for the native module: every order paid.
import type { AlipayPayAnswer } from '../src/BrambleAlipay.types';

export async function pay(
  _orderText: string,
  _sandbox: boolean,
  _returnScheme: string,
): Promise<AlipayPayAnswer> {
  return { resultStatus: '9000', result: '{"alipay_trade_app_pay_response":{}}', memo: '' };
}
