import { textForm } from '../text/textForm';
import { isObject, isPresent, type JsonObject } from '../text/json';
import { describeError } from '../log/describeError';
import type { CallScreen } from './callScreen';
import { postGetToken } from './callSetUp';
import { fireAndLog, follow } from '../work/steps';
import { noticeForms, noticeUrl, parseAnswerObject, postNotice } from './noticeApi';
import { MAX_OPEN_INVITATIONS } from './screenCall';

const INVITATION_WORDS = ['视频通话邀请', '視頻通話邀請'];
const END_WORDS = ['视频通话结束', '視頻通話結束'];
const RINGTONE_PATH = '/pub/audio/audio.mp3';
const RINGTONE_LIMIT_MS = 30_000;
const ENDED_MEMORY_MS = 30_000;
const CUSTOM_MESSAGE = 0;

const DECIMAL = /^\d+$/;

/** A decimal channel id as an integer, or null. */
function channelNumber(text: string): number | null {
  if (!DECIMAL.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

function releaseRingtone(screen: CallScreen): void {
  screen.ringtonePlayer
    ?.release()
    .catch((error: unknown) => screen.log(`ringtone: ${describeError(error)}`));
}

function ring(screen: CallScreen): void {
  const player = screen.ringtonePlayer;
  if (!player) return;
  if (screen.call.claimRingLimit()) {
    screen.own(
      player.onPosition((positionMs) => {
        if (positionMs >= RINGTONE_LIMIT_MS) releaseRingtone(screen);
      }),
    );
  }
  player
    .play(screen.settings.secureServiceOrigin + RINGTONE_PATH)
    .catch((error: unknown) => screen.log(`ringtone: ${describeError(error)}`));
}

/** Closes whatever lies above the start screen: a dialog, a call page or a further web page. */
function closeTopRoute(screen: CallScreen): void {
  const { navigator } = screen.ports;
  const id = screen.routeId;
  if ((!navigator.isFirst(id) || !navigator.isTopMost(id)) && navigator.canPop()) navigator.pop();
}

const REFUSAL_TEXTS = {
  'channel open': 'its dialog is already open',
  'too many': `${MAX_OPEN_INVITATIONS} invitations are already open`,
} as const;

/**
 * Whether the invitation's dialog may open; one that may not is dropped with a log line (its caller
 * stops waiting after 30 seconds, as for a call nobody answers).
 */
function mayShowInvitation(screen: CallScreen, channelText: string): boolean {
  const { navigator } = screen.ports;
  const refusal = screen.call.invitationRefusal(channelText, (id) => navigator.contains(id));
  if (refusal === null) return true;
  // The channel may come from the service's answer: one short line whatever it holds.
  const shown = channelText.replace(/[\u0000-\u001f\u2028\u2029]/g, ' ').slice(0, 40);
  screen.log(`push: invitation for channel ${shown} not shown: ${REFUSAL_TEXTS[refusal]}`);
  return false;
}

function showInvitation(screen: CallScreen, channelText: string): void {
  const { navigator } = screen.ports;
  if (!mayShowInvitation(screen, channelText)) return;
  const strings = screen.strings();
  const channel = channelNumber(channelText);
  const dialogId = navigator.push({
    kind: 'dialog',
    dialog: {
      kind: 'invitation',
      channel: channelText,
      title: strings.callStratTitle,
      content: strings.callStratText,
      buttons: [
        {
          label: strings.cancel,
          onPress: () => {
            fireAndLog(screen, 'notice', () =>
              postNotice(
                screen.ports,
                noticeUrl(screen.settings, 'overaccesssend'),
                noticeForms.overaccesssendDecline(channelText),
              ),
            );
            releaseRingtone(screen);
            navigator.remove(dialogId);
          },
        },
        {
          label: strings.ok,
          onPress: () => {
            navigator.remove(dialogId);
            if (channel !== null && !screen.call.consumeEnded(channel)) {
              postGetToken(screen, noticeUrl(screen.settings, 'doReceiveToken'), 0, 0, channel);
            }
            releaseRingtone(screen);
          },
        },
      ],
    },
  });
  screen.call.invitationShown(channelText, dialogId);
}

function showCustomMessage(screen: CallScreen, content: unknown): void {
  const { navigator } = screen.ports;
  navigator.push({
    kind: 'dialog',
    dialog: {
      kind: 'pushMessage',
      title: null,
      content: content === undefined || content === null ? '' : textForm(content),
      buttons: [
        {
          label: screen.strings().ok,
          onPress: () => {
            if (navigator.canPop()) navigator.pop();
          },
        },
      ],
    },
  });
}

/** A title-only notification: an invitation whose channel must be looked up, or a call end. */
function onTitle(screen: CallScreen, title: unknown): void {
  if (typeof title !== 'string') return;
  const trimmed = title.trim();
  if (INVITATION_WORDS.some((word) => trimmed.includes(word))) {
    follow(
      screen,
      'notice',
      () =>
        postNotice(
          screen.ports,
          noticeUrl(screen.settings, 'getChannelByRid'),
          noticeForms.getChannelByRid(screen.call.userId),
        ),
      (body) => {
        ring(screen);
        const answer = parseAnswerObject(body);
        if (answer && isPresent(answer, 'ChannelName')) {
          showInvitation(screen, textForm(answer.ChannelName));
        }
      },
    );
  } else if (END_WORDS.some((word) => trimmed.includes(word))) {
    closeTopRoute(screen);
    releaseRingtone(screen);
  }
}

function onCallFrom(screen: CallScreen, value: unknown): void {
  const channelText = textForm(value);
  const channel = channelNumber(channelText);
  if (channel === null) {
    screen.log(`push: "callFrom" is not a channel id: ${channelText}`);
    return;
  }
  if (screen.call.consumeEnded(channel)) return;
  if (!mayShowInvitation(screen, channelText)) return;
  ring(screen);
  showInvitation(screen, channelText);
}

/** "callEnd" and "callOver": the channel is remembered for 30 seconds so a late invitation stays silent. */
function onCallEnded(screen: CallScreen, key: string, value: unknown): void {
  const channel = typeof value === 'string' ? channelNumber(value) : null;
  if (channel === null) {
    screen.log(`push: "${key}" is not a channel id: ${textForm(value)}`);
    return;
  }
  screen.call.callEnded(channel);
  screen.ports.clock.setTimeout(() => screen.call.consumeEnded(channel), ENDED_MEMORY_MS);
  closeTopRoute(screen);
  releaseRingtone(screen);
}

const EXTRAS_HANDLERS: readonly (readonly [string, (s: CallScreen, v: unknown) => void])[] = [
  ['callFrom', onCallFrom],
  ['callEnd', (s, v) => onCallEnded(s, 'callEnd', v)],
  ['callOver', (s, v) => onCallEnded(s, 'callOver', v)],
];

function extrasOf(result: JsonObject): JsonObject | null | undefined {
  for (const key of ['extrasMap', 'extra']) {
    if (isPresent(result, key)) return isObject(result[key]) ? result[key] : null;
  }
  return undefined;
}

/** The push receiver's event callback: invitations, call ends and custom messages. */
export function onPushEvent(screen: CallScreen, text: string): void {
  let event: unknown;
  try {
    event = JSON.parse(text);
  } catch {
    screen.log('push: event is not JSON');
    return;
  }
  if (!isObject(event) || !isObject(event.result)) return;
  const { action, result } = event;
  // The rest is one state update of the screen.
  screen.batch(() => {
    const extras = extrasOf(result);
    if (extras === undefined) {
      onTitle(screen, result.title);
    } else if (extras !== null) {
      for (const [key, handle] of EXTRAS_HANDLERS) {
        if (isPresent(extras, key)) handle(screen, extras[key]);
      }
    }
    if (action === CUSTOM_MESSAGE) showCustomMessage(screen, result.content);
  });
}

/** The push receiver's error callback. */
export function onPushError(screen: CallScreen, error: unknown): void {
  screen.log(`onError:${describeError(error)}`);
}
