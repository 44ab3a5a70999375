import share from '../../../modules/bramble-share';
import type {
  ShareContent,
  SharePlatform,
  ShareRegistration,
  ShareService,
  ShareState,
  UserInfoAnswer,
} from '../../core/ports';

export function shareStateOf(state: unknown): ShareState {
  if (state === 'success' || state === 'fail' || state === 'cancel') return state;
  return { other: String(state) };
}

function mapOrNull(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** ShareSDK through our `BrambleShare` module. */
export class NativeShare implements ShareService {
  async register(registration: ShareRegistration) {
    return share.register({ ...registration });
  }
  async showShareMenu(content: ShareContent) {
    const answer = await share.showShareMenu({ ...content });
    return shareStateOf(answer?.state);
  }
  async isClientInstalled(platform: SharePlatform) {
    return share.isClientInstalled(platform);
  }
  async getUserInfo(platform: 'wechat' | 'apple'): Promise<UserInfoAnswer> {
    const answer = await share.getUserInfo(platform);
    return {
      state: shareStateOf(answer?.state),
      user: mapOrNull(answer?.user),
      error: mapOrNull(answer?.error),
    };
  }
}
