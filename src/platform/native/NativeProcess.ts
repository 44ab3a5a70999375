import { BackHandler } from 'react-native';

import type { AppProcess } from '../../core/ports';

/** Android ends the activity's process; iOS apps may not end themselves, so there it does nothing. */
export class NativeProcess implements AppProcess {
  exit(_code: number) {
    BackHandler.exitApp();
  }
}
