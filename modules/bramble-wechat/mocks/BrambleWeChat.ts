// The jest stand-in for the native module: a phone with WeChat installed that takes every order.
// Payment results come from the test through the module's `emit`.
import type { WeChatPayAnswer, WeChatPayOrder } from '../src/BrambleWeChat.types';

export async function register(_appId: string, _universalLink: string): Promise<boolean> {
  return true;
}

export async function pay(_order: WeChatPayOrder): Promise<WeChatPayAnswer> {
  return { result: true };
}

export async function isInstalled(): Promise<boolean> {
  return true;
}
