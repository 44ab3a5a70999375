import { Keyboard as RNKeyboard, type KeyboardEvent } from 'react-native';

import type { Keyboard } from '../../core/ports';
import { createEmitter } from '../../core/state/emitter';

type Blur = () => void;

/**
 * The on-screen keyboard. React Native can only dismiss its own text inputs, so the web views
 * register a blur of their focused element here; hide() runs them all.
 */
export class NativeKeyboard implements Keyboard {
  private inset = 0;
  private readonly visibility = createEmitter<boolean>();
  private readonly blurs = createEmitter<void>();

  constructor() {
    // Registered once, before any listener, so bottomInset() is current when listeners run.
    RNKeyboard.addListener('keyboardDidShow', (e: KeyboardEvent) => {
      this.inset = Math.max(0, e.endCoordinates.height);
      this.visibility.emit(true);
    });
    RNKeyboard.addListener('keyboardDidHide', () => {
      this.inset = 0;
      this.visibility.emit(false);
    });
  }

  onVisibilityChange(listener: (visible: boolean) => void) {
    return this.visibility.subscribe(listener);
  }

  bottomInset() {
    return this.inset;
  }

  hide() {
    RNKeyboard.dismiss();
    this.blurs.emit();
  }

  registerBlur(blur: Blur): () => void {
    return this.blurs.subscribe(blur);
  }
}
