import type { Command } from '../command';

// Not built yet.
export const alipay: Command = () => undefined;
