import type { Command } from '../command';

// Not built yet.
export const shareCommand: Command = () => undefined;
