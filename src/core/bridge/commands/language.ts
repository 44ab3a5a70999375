import type { Command } from '../command';

// Not built yet.
export const languageRead: Command = () => undefined;
export const languageStore: Command = () => undefined;
