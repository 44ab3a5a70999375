import type { Command } from '../command';

// Not built yet.
export const version: Command = () => undefined;
