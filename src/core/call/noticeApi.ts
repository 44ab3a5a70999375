import { isObject, type JsonObject } from '../text/json';
import { describeError } from '../log/describeError';
import type { HttpCancellation, Ports } from '../ports';
import type { Settings } from '../settings/settings';
import { decodeAnswer, isUsableAnswer } from './answerText';

/** The service's call-signalling requests, all POSTed under "/noticeapi/". */
export const NOTICE_PATHS = Object.freeze({
  doSendToken: '/noticeapi/doSendToken',
  doReceiveToken: '/noticeapi/doReceiveToken',
  getChannelByRid: '/noticeapi/getChannelByRid',
  getaccesssend: '/noticeapi/getaccesssend',
  overaccesssend: '/noticeapi/overaccesssend',
});

export type NoticeRequestName = keyof typeof NOTICE_PATHS;

export const NOTICE_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

/** Without a limit a silent server would hold a step (and the waiting loop's polls) forever. */
export const NOTICE_TIMEOUT_MS = 15_000;

/** A notice answer is a few hundred bytes; a larger body is no answer and is not read to its end. */
export const NOTICE_MAX_BODY_BYTES = 1024 * 1024;

/** Form fields in sending order. */
export type FormFields = readonly (readonly [name: string, value: string])[];

export function noticeUrl(settings: Pick<Settings, 'serviceOrigin'>, name: NoticeRequestName) {
  return settings.serviceOrigin + NOTICE_PATHS[name];
}

/** An id of 0 means "none" and leaves its field out. */
function idFields(pairs: readonly (readonly [string, number])[]): FormFields {
  return pairs.filter(([, id]) => id !== 0).map(([name, id]) => [name, String(id)] as const);
}

/** Bodies of the five requests. */
export const noticeForms = {
  doSendToken: (sid: number, rid: number) =>
    idFields([
      ['sid', sid],
      ['rid', rid],
    ]),
  doReceiveToken: (channelId: number) => idFields([['channelid', channelId]]),
  /** "null" while the user's id is not known yet. */
  getChannelByRid: (rid: number | null): FormFields => [
    ['rid', rid === null ? 'null' : String(rid)],
  ],
  getaccesssend: (sid: number, rid: number): FormFields => [
    ['sid', String(sid)],
    ['rid', String(rid)],
  ],
  /** A hang-up or a wait timeout on the calling side. */
  overaccesssend: (sid: number, rid: number): FormFields => [
    ['sid', String(sid)],
    ['rid', String(rid)],
  ],
  /** A declined invitation. */
  overaccesssendDecline: (channelId: string): FormFields => [
    ['sid', '0'],
    ['rid', '0'],
    ['channelid', channelId],
  ],
};

/** application/x-www-form-urlencoded, as a browser encodes an HTML form (UTF-8, space as "+"). */
export function encodeForm(fields: FormFields): string {
  const form = new URLSearchParams();
  for (const [name, value] of fields) form.append(name, value);
  return form.toString();
}

export interface NoticeOptions {
  timeoutMs?: number;
}

function labelOf(url: string): string {
  return url.slice(url.lastIndexOf('/') + 1) || url;
}

class Cancellation implements HttpCancellation {
  private reason: Error | null = null;
  private readonly stops: ((reason: Error) => void)[] = [];

  onCancel(stop: (reason: Error) => void): void {
    if (this.reason) stop(this.reason);
    else this.stops.push(stop);
  }

  cancel(reason: Error): void {
    if (this.reason) return;
    this.reason = reason;
    for (const stop of this.stops.splice(0)) {
      try {
        stop(reason);
      } catch {
        // The request is abandoned either way.
      }
    }
  }
}

/** Why a notice request came to nothing; its message is the log line after "notice: ". */
export class NoticeFailure extends Error {}

/**
 * POSTs the form; resolves with the text of a usable answer. A transport failure, the time limit (on
 * the core's clock; the request is then stopped) or an unusable answer rejects with a
 * `NoticeFailure` that names the request. Run it through `follow`, which logs that as one line.
 */
export function postNotice(
  ports: Pick<Ports, 'http' | 'clock'>,
  url: string,
  fields: FormFields,
  options: NoticeOptions = {},
): Promise<string> {
  const label = labelOf(url);
  const timeoutMs = options.timeoutMs ?? NOTICE_TIMEOUT_MS;
  const failure = (what: string) => new NoticeFailure(`${label} ${what}`);
  return new Promise<string>((resolve, reject) => {
    const cancellation = new Cancellation();
    let sent;
    try {
      sent = ports.http.post({
        url,
        contentType: NOTICE_CONTENT_TYPE,
        body: encodeForm(fields),
        maxBodyBytes: NOTICE_MAX_BODY_BYTES,
        cancellation,
      });
    } catch (error) {
      reject(failure(`failed: ${describeError(error)}`));
      return;
    }
    // The first of answer, failure and time limit ends the step; the promise ignores the others.
    const timer = ports.clock.setTimeout(() => {
      const reason = new Error(`timed out after ${timeoutMs} ms`);
      reject(failure(`failed: ${reason.message}`));
      cancellation.cancel(reason);
    }, timeoutMs);
    sent.then(
      (response) => {
        ports.clock.clearTimeout(timer);
        try {
          const text = decodeAnswer(response.contentType, response.body);
          if (isUsableAnswer(text)) resolve(text);
          else reject(failure(`answered nothing usable (status ${response.status})`));
        } catch (error) {
          reject(new NoticeFailure(`${label}: ${describeError(error)}`));
        }
      },
      (error: unknown) => {
        ports.clock.clearTimeout(timer);
        reject(failure(`failed: ${describeError(error)}`));
      },
    );
  });
}

/** The answer as one JSON object, or null. */
export function parseAnswerObject(text: string): JsonObject | null {
  try {
    const value: unknown = JSON.parse(text);
    return isObject(value) ? value : null;
  } catch {
    return null;
  }
}

/** As postNotice, resolving only when the usable answer is one JSON object. */
export async function postNoticeForObject(
  ports: Pick<Ports, 'http' | 'clock'>,
  url: string,
  fields: FormFields,
  options: NoticeOptions = {},
): Promise<JsonObject> {
  const answer = parseAnswerObject(await postNotice(ports, url, fields, options));
  if (answer === null) throw new NoticeFailure(`${labelOf(url)} answer is not a JSON object`);
  return answer;
}
