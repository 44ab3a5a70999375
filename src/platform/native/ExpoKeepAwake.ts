import { activateKeepAwakeAsync } from 'expo-keep-awake';

import type { KeepAwake, Log } from '../../core/ports';

export class ExpoKeepAwake implements KeepAwake {
  constructor(private readonly log: Log) {}
  activate() {
    activateKeepAwakeAsync().catch((error: unknown) =>
      this.log.log(`keep awake: ${String(error)}`),
    );
  }
}
