/** The call page's own texts; they follow the stored language choice, not the localised string set. */
export interface CallPageTexts {
  readonly _hangUpTitle: string;
  readonly _inCallTitle: string;
  readonly _hangUpMessage: string;
  readonly ok: string;
  readonly _callingTitle: string;
  readonly _noAnswerMessage: string;
}

export const TRADITIONAL_CALL_TEXTS: CallPageTexts = Object.freeze({
  _hangUpTitle: '視頻通話挂斷提示',
  _inCallTitle: '正在通話中',
  _hangUpMessage: '本次通話將被挂斷，通話雙方將強制離開通話，是否挂斷？',
  ok: '確定',
  _callingTitle: '視頻通話發起中...',
  _noAnswerMessage: '對方未接通，請稍後再撥',
});

export const SIMPLIFIED_CALL_TEXTS: CallPageTexts = Object.freeze({
  _hangUpTitle: '视频通话挂断提示',
  _inCallTitle: '正在通话中',
  _hangUpMessage: '本次通话将被挂断，通话双方将强制离开通话，是否挂断？',
  ok: '确定',
  _callingTitle: '视频通话发起中...',
  _noAnswerMessage: '对方未接通，请稍后再拨',
});

/** The hang-up dialog's cancel button reads the same in both scripts. */
export const HANG_UP_CANCEL_LABEL = '取消';

/** Language choice "0" is simplified Chinese; anything else, or none, keeps the traditional texts. */
export function callTextsFor(choice: string | null): CallPageTexts {
  return choice === '0' ? SIMPLIFIED_CALL_TEXTS : TRADITIONAL_CALL_TEXTS;
}
