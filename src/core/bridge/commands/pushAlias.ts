import type { Command } from '../command';

// Not built yet.
export const pushAlias: Command = () => undefined;
