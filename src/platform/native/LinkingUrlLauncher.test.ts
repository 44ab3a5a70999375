import { Linking } from 'react-native';

import BrambleNative from '../../../modules/bramble-native';
import { launchURL } from '../../core/services/launchUrl';
import { LinkingUrlLauncher } from './LinkingUrlLauncher';

const INTENT = 'intent://map/direction?x=1#Intent;scheme=baidumap;package=com.baidu.BaiduMap;end';

describe('the URL launcher', () => {
  beforeEach(() => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.clearAllMocks();
  });

  it('starts an intent: URL on Android as the intent it names, without asking Linking', async () => {
    const open = jest.spyOn(BrambleNative, 'openIntentUrl').mockResolvedValue('app');
    const launcher = new LinkingUrlLauncher('android');
    await launchURL({ urlLauncher: launcher }, INTENT.replace('intent:', 'INTENT:'));
    expect(open).toHaveBeenCalledWith(INTENT.replace('intent:', 'INTENT:'));
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it('ends with the module’s failure when no app and no web fallback take the intent', async () => {
    const refusal = Object.assign(new Error(`Could not launch ${INTENT}`), { code: 'ERR_NO_APP' });
    jest.spyOn(BrambleNative, 'openIntentUrl').mockRejectedValue(refusal);
    await expect(
      launchURL({ urlLauncher: new LinkingUrlLauncher('android') }, INTENT),
    ).rejects.toThrow(`Could not launch ${INTENT}`);
  });

  it.each([
    ['an intent: URL on iOS', 'ios', INTENT],
    ['a scheme URL on Android', 'android', 'baidumap://map/direction'],
    ['a page that names an intent in its query', 'android', 'https://x.test/?u=intent://a'],
  ])('asks the system about %s', async (_, os, url) => {
    const open = jest.spyOn(BrambleNative, 'openIntentUrl');
    await expect(launchURL({ urlLauncher: new LinkingUrlLauncher(os) }, url)).rejects.toThrow(
      `Could not launch ${url}`,
    );
    expect(Linking.canOpenURL).toHaveBeenCalledWith(url);
    expect(open).not.toHaveBeenCalled();
    jest.mocked(Linking.canOpenURL).mockResolvedValue(true);
    await launchURL({ urlLauncher: new LinkingUrlLauncher(os) }, url);
    expect(Linking.openURL).toHaveBeenCalledWith(url);
  });
});
