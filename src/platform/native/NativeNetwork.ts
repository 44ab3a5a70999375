import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { Connection, Network } from '../../core/ports';

/** Only a plain "no connection" answer counts as offline; an unknown state is not. */
export function connectionOf(state: Pick<NetInfoState, 'type' | 'isConnected'>): Connection {
  if (state.type === 'none' || state.isConnected === false) return 'none';
  if (state.type === 'wifi') return 'wifi';
  if (state.type === 'cellular') return 'mobile';
  return 'other';
}

export class NativeNetwork implements Network {
  async connection() {
    return connectionOf(await NetInfo.fetch());
  }
}
