import type { Command } from '../command';

// Not built yet.
export const smsRequest: Command = () => undefined;
export const smsCheck: Command = () => undefined;
