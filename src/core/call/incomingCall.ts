import type { HomePageState } from '../screen/HomePageState';

// Not built yet.
export function onPushEvent(_screen: HomePageState, _text: string): void {}
export function onPushError(_screen: HomePageState, _error: unknown): void {}
