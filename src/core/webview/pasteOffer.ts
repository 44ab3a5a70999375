import type { HomePageState } from '../screen/HomePageState';

// Not built yet.
export function onKeyboardVisibility(_screen: HomePageState, _visible: boolean): void {}
