import type { Command } from '../command';

// Not built yet.
export const confirmDialog: Command = () => undefined;
