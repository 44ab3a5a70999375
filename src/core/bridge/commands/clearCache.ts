import type { Command } from '../command';

// Not built yet.
export const clearCacheCommand: Command = () => undefined;
