/** Why a bridge call failed. */
export type BridgeErrorCode =
  /** No `JsCall` channel appeared: the page is not running inside the app. */
  | 'not-in-app'
  /** No reply arrived within the call's time limit. */
  | 'timeout'
  /** The arguments cannot form a message the app would act on. */
  | 'bad-input'
  /** The app's reply is not the JSON object the protocol promises. */
  | 'bad-reply'
  /** `JsCall.postMessage` threw. */
  | 'post-failed';

export class BridgeError extends Error {
  readonly code: BridgeErrorCode;

  constructor(code: BridgeErrorCode, message: string, cause?: unknown) {
    super(message);
    this.name = 'BridgeError';
    this.code = code;
    // Error's own `cause` (ES2022), set by hand for older engines.
    if (cause !== undefined) (this as { cause?: unknown }).cause = cause;
  }
}

export function isBridgeError(error: unknown): error is BridgeError {
  return error instanceof BridgeError;
}
