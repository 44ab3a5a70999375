import type { Command } from '../command';

// Not built yet.
export const wechatAuth: Command = () => undefined;
export const appleAuth: Command = () => undefined;
export const appleLogin: Command = () => undefined;
