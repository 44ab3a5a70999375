import { PERMISSIONS } from 'react-native-permissions';

import { connectionOf } from './NativeNetwork';
import { shareStateOf } from './NativeShare';
import { systemPermission } from './NativePermissions';
import { pathOfUri, uriOfPath } from './ExpoFileSystem';
import { agoraHandler } from './AgoraVideoEngines';
import { localeOf } from './NativeDeviceInfo';

describe('phone adapters', () => {
  it.each([
    [{ type: 'none', isConnected: false }, 'none'],
    [{ type: 'wifi', isConnected: false }, 'none'],
    [{ type: 'wifi', isConnected: true }, 'wifi'],
    [{ type: 'cellular', isConnected: true }, 'mobile'],
    // Unknown is not offline: the error view must not show on a guess.
    [{ type: 'unknown', isConnected: null }, 'other'],
  ] as const)('maps the connection %j to %s', (state, expected) => {
    expect(connectionOf(state as never)).toBe(expected);
  });

  it.each([
    ['camera', 'android', PERMISSIONS.ANDROID.CAMERA],
    ['microphone', 'android', PERMISSIONS.ANDROID.RECORD_AUDIO],
    ['storage', 'android', PERMISSIONS.ANDROID.WRITE_EXTERNAL_STORAGE],
    ['camera', 'ios', PERMISSIONS.IOS.CAMERA],
    ['microphone', 'ios', PERMISSIONS.IOS.MICROPHONE],
    ['storage', 'ios', null],
  ] as const)('asks the system for %s on %s as %s', (permission, os, expected) => {
    expect(systemPermission(permission, os)).toBe(expected);
  });

  it('converts between file URIs and plain paths both ways', () => {
    expect(pathOfUri('file:///data/user/0/app/cache/')).toBe('/data/user/0/app/cache');
    expect(pathOfUri('file:///a%20b/c%23d')).toBe('/a b/c#d');
    expect(uriOfPath('/a b/c#d')).toBe('file:///a%20b/c%23d');
    expect(pathOfUri(uriOfPath('/x/ü y'))).toBe('/x/ü y');
  });

  it('keeps the share service’s own state names', () => {
    expect(['success', 'fail', 'cancel', 'beginning'].map(shareStateOf)).toEqual([
      'success',
      'fail',
      'cancel',
      { other: 'beginning' },
    ]);
  });

  it('forwards Agora events without their connection argument', () => {
    const events = {
      error: jest.fn(),
      joinChannelSuccess: jest.fn(),
      leaveChannel: jest.fn(),
      userJoined: jest.fn(),
      userOffline: jest.fn(),
      firstRemoteVideoFrame: jest.fn(),
    };
    const handler = agoraHandler(events);
    handler.onJoinChannelSuccess?.({ channelId: 'ch', localUid: 5 }, 12);
    handler.onUserJoined?.({ channelId: 'ch' }, 7, 30);
    handler.onUserOffline?.({ channelId: 'ch' }, 7, 1 as never);
    expect(events.joinChannelSuccess).toHaveBeenCalledWith('ch', 5, 12);
    expect(events.userJoined).toHaveBeenCalledWith(7, 30);
    expect(events.userOffline).toHaveBeenCalledWith(7, 1);
  });

  it('reads device locales with and without region and script', () => {
    expect(localeOf({ languageCode: 'zh', languageScriptCode: 'Hant', regionCode: 'TW' })).toEqual({
      languageCode: 'zh',
      scriptCode: 'Hant',
      countryCode: 'TW',
    });
    expect(localeOf({ languageCode: 'en', regionCode: null })).toEqual({
      languageCode: 'en',
      scriptCode: null,
      countryCode: null,
    });
    expect(localeOf({ languageCode: null, regionCode: 'US' })).toBeNull();
  });
});
