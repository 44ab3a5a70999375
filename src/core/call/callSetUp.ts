import { textForm } from '../text/textForm';
import { type JsonObject } from '../text/json';
import { describeError } from '../log/describeError';
import type { CallPageParams, Permission, PermissionStatus } from '../ports';
import { follow } from '../work/steps';
import type { CallScreen } from './callScreen';
import { noticeForms, noticeUrl, postNoticeForObject, type FormFields } from './noticeApi';

/** 0: the calling side; 1: the answering side. */
export type CallMode = 0 | 1;

const REQUESTED: readonly Permission[] = ['storage', 'camera', 'microphone', 'notification'];
const SETTINGS_DELAY_MS = 1000;

interface Side {
  readonly mode: CallMode;
  readonly fields: FormFields;
}

/** The side is chosen by the request's URL, in lower case. */
function sideOf(url: string, sendId: number, receiveId: number, channelId: number): Side | null {
  const lower = url.toLowerCase();
  if (lower.includes('doreceivetoken')) {
    return { mode: 1, fields: noticeForms.doReceiveToken(channelId) };
  }
  if (lower.includes('dosendtoken')) {
    return { mode: 0, fields: noticeForms.doSendToken(sendId, receiveId) };
  }
  return null;
}

const SID = /^\d+$/;

/**
 * The one way into a call, on both phones: camera and microphone permission, the token request of the
 * side the URL names, then the call page. Returns at once; reports nothing to its caller.
 */
export function postGetToken(
  screen: CallScreen,
  url: string,
  sendId: number,
  receiveId: number,
  channelId: number,
): void {
  // An invitation dialog can outlive the screen that showed it.
  if (screen.closed) return;
  const { permissions, clock } = screen.ports;

  const refuse = (message: string) => {
    screen.toast(message);
    clock.setTimeout(() => {
      permissions
        .openSettings()
        .catch((error: unknown) => screen.log(`call set-up: ${describeError(error)}`));
    }, SETTINGS_DELAY_MS);
  };

  /** Toasts when the request was refused, then checks the current status before going on. */
  const checkPermission = (
    permission: Permission,
    requested: PermissionStatus | undefined,
    message: string,
    next: () => void,
  ) => {
    if (requested !== 'granted') screen.toast(message);
    follow(
      screen,
      'call set-up',
      () => permissions.status(permission),
      (status) => (status === 'granted' ? next() : refuse(message)),
    );
  };

  follow(
    screen,
    'call set-up',
    () => permissions.request(REQUESTED),
    (answer) => {
      const strings = screen.strings();
      checkPermission('camera', answer.camera, strings.permissionCamera, () =>
        checkPermission('microphone', answer.microphone, strings.permissionMicrophone, () =>
          requestToken(screen, url, sendId, receiveId, channelId),
        ),
      );
    },
  );
}

function requestToken(
  screen: CallScreen,
  url: string,
  sendId: number,
  receiveId: number,
  channelId: number,
): void {
  if (sendId === receiveId && sendId !== 0) {
    screen.toast(screen.strings().callIdError);
    return;
  }
  const side = sideOf(url, sendId, receiveId, channelId);
  if (!side) {
    screen.log(`call set-up: ${url} is not a token request`);
    return;
  }
  follow(
    screen,
    'notice',
    () => postNoticeForObject(screen.ports, url, side.fields),
    (answer) => openCallPage(screen, answer, receiveId, side.mode),
  );
}

/** Stores the token answer on the screen, in order, and opens the call page with it. */
function openCallPage(
  screen: CallScreen,
  answer: JsonObject,
  receiveId: number,
  mode: CallMode,
): void {
  const { Token: token, ChannelName: channelName, Sid: sid } = answer;
  if (typeof token !== 'string') {
    screen.log('call set-up: the token answer has no "Token" text');
    return;
  }
  const { call } = screen;
  call.tokenArrived(token, textForm(channelName));
  if (typeof sid !== 'string' || !SID.test(sid) || !Number.isSafeInteger(Number(sid))) {
    screen.log(`call set-up: the token answer's "Sid" is not decimal text: ${textForm(sid)}`);
    return;
  }
  const uid = Number(sid);
  call.setUserId(uid);
  const params: CallPageParams = {
    channelName: textForm(channelName),
    token,
    uid,
    peerId: receiveId,
    callMode: mode,
  };
  call.pageOpened(params);
  screen.ports.navigator.push({ kind: 'call', params });
}

/** The calling side: the page asked for a call from `sendId` to `receiveId`. */
export function startCalling(screen: CallScreen, sendId: number, receiveId: number): void {
  postGetToken(screen, noticeUrl(screen.settings, 'doSendToken'), sendId, receiveId, 0);
}
