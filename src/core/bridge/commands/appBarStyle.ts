import type { Command } from '../command';

// Not built yet.
export const appBarStyle: Command = () => undefined;
