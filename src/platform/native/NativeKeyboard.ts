import { Keyboard as RNKeyboard, type KeyboardEvent } from 'react-native';

import type { Keyboard } from '../../core/ports';

type Blur = () => void;

/**
 * The on-screen keyboard. React Native can only dismiss its own text inputs, so the web views
 * register a blur of their focused element here; hide() runs them all.
 */
export class NativeKeyboard implements Keyboard {
  private inset = 0;
  private readonly listeners = new Set<(visible: boolean) => void>();
  private readonly blurs = new Set<Blur>();

  constructor() {
    // Registered once, before any listener, so bottomInset() is current when listeners run.
    RNKeyboard.addListener('keyboardDidShow', (e: KeyboardEvent) => {
      this.inset = Math.max(0, e.endCoordinates.height);
      this.emit(true);
    });
    RNKeyboard.addListener('keyboardDidHide', () => {
      this.inset = 0;
      this.emit(false);
    });
  }

  onVisibilityChange(listener: (visible: boolean) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  bottomInset() {
    return this.inset;
  }

  hide() {
    RNKeyboard.dismiss();
    for (const blur of [...this.blurs]) blur();
  }

  /** A web view's way to drop its input focus; returns the unregister function. */
  registerBlur(blur: Blur): () => void {
    this.blurs.add(blur);
    return () => {
      this.blurs.delete(blur);
    };
  }

  private emit(visible: boolean) {
    for (const listener of [...this.listeners]) listener(visible);
  }
}

/** The one keyboard of the app; the web views reach it to register their blur. */
export const nativeKeyboard = new NativeKeyboard();
