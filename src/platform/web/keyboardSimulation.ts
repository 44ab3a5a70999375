import type { DeviceStateStore } from './deviceState';
import type { FrameRegistry } from './frameRegistry';

/** A phone's keyboard slides up a moment after an input takes the focus, after the tap's click. */
export const KEYBOARD_OPEN_DELAY_MS = 300;
const KEYBOARD_CLOSE_DELAY_MS = 100;

/** Opens and closes the simulated keyboard as text inputs of the pages gain and lose the focus. */
export class KeyboardSimulation {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly device: DeviceStateStore,
    private readonly frames: FrameRegistry,
  ) {}

  /** A text input of a page gained (true) or lost (false) the focus. */
  editing(focused: boolean): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(
      () => {
        this.timer = null;
        const open = focused && this.frames.focusedEditable() !== null;
        if (open !== this.device.state.keyboardOpen) this.device.set({ keyboardOpen: open });
      },
      focused ? KEYBOARD_OPEN_DELAY_MS : KEYBOARD_CLOSE_DELAY_MS,
    );
  }

  /** The app hid the keyboard: the input loses the focus, as on a phone. */
  blur(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.frames.stopEditing();
  }
}
