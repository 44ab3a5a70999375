import type { Command } from '../command';

// Not built yet.
export const callVideo: Command = () => undefined;
