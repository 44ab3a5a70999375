/**
 * The bridge between the service's pages and the app, defined once: every command a page can post
 * on `JsCall`, in the order the app acts on them, with the keys it reads, the reply it sends through
 * `Js_CallBack` and how that reply is read.
 *
 * Pure data and types without a single import: the app's dispatcher adds its behaviour to each row,
 * the page client builds its typed calls on it, and the README's bridge reference, the demo pages'
 * checks and page developers' tools read it.
 */

/** How the app reads a value it finds in a message. */
export const WIRE_FORMS = {
  presence: 'any value but null; only its presence counts',
  textForm:
    'any value, read by its text form: a string as it is, a number in decimal digits, true/false',
  text: 'a JSON string',
  textTest: 'any value, compared with a text: only a JSON string can match',
  decimalString: 'a JSON string holding a decimal integer',
  decimalTextForm: 'any value whose text form is a decimal integer',
  integer: 'a JSON integer',
  number: 'a JSON number, compared by value (1.0 equals 1; the text "1" equals no number)',
  colour: 'a text whose characters 2 to 7 are six hexadecimal digits, usually "#RRGGBB"',
  jsonObjectText: 'a JSON string whose content is the JSON text of an object',
} as const;

export type WireForm = keyof typeof WIRE_FORMS;

/** The TypeScript type a page sends for each wire form. */
export interface WireTypes {
  presence: string | number | boolean;
  textForm: string | number | boolean;
  text: string;
  textTest: string;
  decimalString: string;
  decimalTextForm: string | number;
  integer: number;
  number: number;
  colour: string;
  jsonObjectText: string;
}

/**
 * When a reply means success. The reply's `code` alone does not always tell: the language read
 * succeeds with code 0, the share menu answers code 1 for every outcome, and a sign-in answers
 * code 1 whenever the sign-in service answered at all.
 */
export const OK_RULES = {
  code1: 'code 1',
  msgSuccess: 'msg "success"',
  code1WithAccount: 'code 1 and an account in data',
} as const;

export type OkRule = keyof typeof OK_RULES;

/** What a reply's `data` text holds. */
export const DATA_FORMS = {
  text: 'a plain text',
  objectOrText:
    'the JSON text of an object when the app hands one over, else a plain text (an outcome word or error details)',
} as const;

export type DataForm = keyof typeof DATA_FORMS;

/** How long a page waits for a reply by default. */
export const TIMEOUT_CLASSES = {
  /** The app answers by itself or after a quick platform call. */
  quick: { ms: 30_000, doc: 'the app answers by itself or after a quick platform call' },
  /** The reply waits on the user or an outside app: payments, sign-in, dialogs, the share menu. */
  userWait: { ms: 10 * 60_000, doc: 'the reply waits on the user or an outside app' },
} as const;

export type TimeoutClass = keyof typeof TIMEOUT_CLASSES;

export const PHONES = ['android', 'ios'] as const;

export type Phone = (typeof PHONES)[number];

/** One key of a message that a command reads. */
export interface FieldSpec {
  /** How the app reads the value. */
  readonly wire: WireForm;
  /** What the value means to the command. */
  readonly doc: string;
}

/** How the page reads a command's reply. */
export interface ReadingSpec {
  /** When the reply means success. */
  readonly ok: OkRule;
  /** What `data` holds. */
  readonly data: DataForm;
}

/** One row of the protocol. */
export interface BridgeCommandSpec {
  /** Place in the app's binding order: it acts on every row that holds, top to bottom. */
  readonly row: number;
  /** Keys that must all be present (a member that is not null) for the row to hold. */
  readonly triggers: readonly string[];
  /** Every key the command reads, triggers first, each with how it is read. */
  readonly fields: { readonly [key: string]: FieldSpec };
  /** A further condition for the row to hold, in words; the app's dispatcher implements it. */
  readonly condition?: string;
  /** The name `Js_CallBack` gets as its first argument with each reply; null: never replies. */
  readonly replyName: string | null;
  /** How the reply is read; null for a command that never replies. */
  readonly reading: ReadingSpec | null;
  /** How long a page waits for the reply by default; null for a command that never replies. */
  readonly timeout: TimeoutClass | null;
  /** The phones on which the command does its work; on the others it does nothing, without reply. */
  readonly phones: readonly Phone[];
  /** What a page developer should know beyond the fields. */
  readonly notes: string;
}

const BOTH = ['android', 'ios'] as const;
const PLAIN = { ok: 'code1', data: 'text' } as const;
const ACCOUNT = { ok: 'code1WithAccount', data: 'objectOrText' } as const;
const HAS_SID = 'the message has a sid';
const CAN_PAY = 'the message has a sid and no payment is pending on this screen';

/** The commands, keyed by name, in the order the app acts on them. */
export const BRIDGE_PROTOCOL = {
  confirmDialog: {
    row: 1,
    triggers: ['Js_toast'],
    fields: { Js_toast: { wire: 'textForm', doc: "the dialog's message" } },
    replyName: 'Js_toast',
    reading: PLAIN,
    timeout: 'userWait',
    phones: BOTH,
    notes:
      'an OK/Cancel dialog; Cancel: code 0, msg "false", ErrorLevel 1; a tap outside or the back key replies nothing',
  },
  appBarStyle: {
    row: 2,
    triggers: ['Js_appBarStyle'],
    fields: {
      Js_appBarStyle: {
        wire: 'number',
        doc: 'the style: 0 only the status-bar strip, 1 floating back and share buttons, 2 a full app bar',
      },
      Js_textAppBar: { wire: 'text', doc: 'style 2: the title' },
      Js_textColorAppBar: { wire: 'colour', doc: 'style 2: the title colour' },
      Js_backgroundColorAppBar: {
        wire: 'colour',
        doc: 'styles 0 and 2: the bar colour (style 0: the strip and the icons)',
      },
      Js_backgroundColorIconButton: { wire: 'colour', doc: 'styles 1 and 2: the icon colour' },
      Js_appBarButton: {
        wire: 'textForm',
        doc: 'styles 1 and 2: the share button shows when this is "1" (or 1), else it is hidden',
      },
      Js_systemIconColor: {
        wire: 'textTest',
        doc: '"white": light status-bar content over a dark bar; anything else: dark content',
      },
    },
    replyName: 'Js_appBarStyle',
    reading: PLAIN,
    timeout: 'quick',
    phones: BOTH,
    notes:
      'a style other than the numbers 0, 1 and 2 changes nothing and still replies; a malformed colour or title ends the message without a reply',
  },
  callVideo: {
    row: 3,
    triggers: ['Js_send', 'Js_receive'],
    fields: {
      Js_send: { wire: 'decimalString', doc: "the calling user's id" },
      Js_receive: { wire: 'decimalString', doc: "the called user's id" },
    },
    replyName: 'Js_callVideo',
    reading: PLAIN,
    timeout: 'quick',
    phones: BOTH,
    notes: "replies at once; the call's progress shows only in the app",
  },
  smsRequest: {
    row: 4,
    triggers: ['Js_phone', 'Js_code'],
    fields: {
      Js_phone: { wire: 'textForm', doc: 'the phone number, without the calling code' },
      Js_code: {
        wire: 'textForm',
        doc: 'the zone: the calling code without a plus sign, "86" for mainland China',
      },
    },
    condition: 'Js_smsCommit is absent or the empty text',
    replyName: 'Js_sms',
    reading: PLAIN,
    timeout: 'quick',
    phones: BOTH,
    notes: 'has a verification code sent; failure: code 0, the error text in msg, ErrorLevel 1',
  },
  smsCheck: {
    row: 5,
    triggers: ['Js_smsCommit', 'Js_phone', 'Js_code'],
    fields: {
      Js_smsCommit: { wire: 'textForm', doc: 'the verification code the user typed' },
      Js_phone: { wire: 'textForm', doc: 'the phone number, without the calling code' },
      Js_code: { wire: 'textForm', doc: 'the zone, as for the code request' },
    },
    replyName: 'Js_smsCommit',
    reading: PLAIN,
    timeout: 'quick',
    phones: BOTH,
    notes:
      'failure as for the code request; an empty code also satisfies the code request, so a code is sent and a "Js_sms" reply comes too',
  },
  pushAlias: {
    row: 6,
    triggers: ['Js_alias'],
    fields: { Js_alias: { wire: 'decimalTextForm', doc: "the user's id, set as the push alias" } },
    replyName: 'Js_alias',
    reading: PLAIN,
    timeout: 'quick',
    phones: BOTH,
    notes:
      'replies only once the push service reports the alias set; a non-integer ends the message without a reply',
  },
  languageRead: {
    row: 7,
    triggers: ['Js_languageread'],
    fields: { Js_languageread: { wire: 'presence', doc: 'asks for the stored language code' } },
    replyName: 'Js_languageread',
    reading: { ok: 'msgSuccess', data: 'text' },
    timeout: 'quick',
    phones: BOTH,
    notes:
      'success has code 0; data "0" simplified, "1" traditional Chinese, and the app then switches to it; nothing stored: no reply',
  },
  languageStore: {
    row: 8,
    triggers: ['Js_language'],
    fields: { Js_language: { wire: 'textForm', doc: 'the language code to store' } },
    replyName: 'Js_language',
    reading: PLAIN,
    timeout: 'quick',
    phones: BOTH,
    notes: 'replies before the write; does not switch the language (a language read does)',
  },
  share: {
    row: 9,
    triggers: ['Js_share', 'Js_shareText', 'Js_shareUrl', 'Js_shareImage'],
    fields: {
      Js_share: { wire: 'textForm', doc: 'the title' },
      Js_shareText: { wire: 'textForm', doc: 'the text' },
      Js_shareUrl: { wire: 'textForm', doc: 'the page to share' },
      Js_shareImage: { wire: 'textForm', doc: 'the image shown with it' },
    },
    replyName: 'Js_share',
    reading: { ok: 'msgSuccess', data: 'text' },
    timeout: 'userWait',
    phones: BOTH,
    notes: 'code is 1 for every outcome; msg is "success", "fail" or "cancel"',
  },
  clearCache: {
    row: 10,
    triggers: ['Js_clear'],
    fields: { Js_clear: { wire: 'presence', doc: "clears the app's temporary files" } },
    replyName: 'Js_clear',
    reading: PLAIN,
    timeout: 'quick',
    phones: BOTH,
    notes: "after the reply the web view's own cache is cleared as well",
  },
  version: {
    row: 11,
    triggers: ['Js_version'],
    fields: { Js_version: { wire: 'presence', doc: "asks for the app's version" } },
    replyName: 'Js_version',
    reading: PLAIN,
    timeout: 'quick',
    phones: BOTH,
    notes: 'data is the version name',
  },
  pageBack: {
    row: 12,
    triggers: ['Js_pageback'],
    fields: { Js_pageback: { wire: 'presence', doc: "closes this page's screen" } },
    replyName: 'Js_pageback',
    reading: PLAIN,
    timeout: 'quick',
    phones: BOTH,
    notes: 'replies, then closes the screen; nothing closes on the start screen',
  },
  refresh: {
    row: 13,
    triggers: ['Js_refresh'],
    fields: { Js_refresh: { wire: 'presence', doc: 'reloads the page' } },
    replyName: 'Js_refresh',
    reading: PLAIN,
    timeout: 'quick',
    phones: BOTH,
    notes: 'reloads the page right after replying, so the reply may be lost with it',
  },
  inputCopy: {
    row: 14,
    triggers: ['Js_inputcopy'],
    fields: {
      Js_inputcopy: {
        wire: 'number',
        doc: 'the number 1 switches the offer to paste a code from the clipboard on, anything else off',
      },
    },
    replyName: null,
    reading: null,
    timeout: null,
    phones: ['android'],
    notes: 'no reply',
  },
  alipay: {
    row: 15,
    triggers: ['Js_alipay', 'Js_isBandbox'],
    fields: {
      Js_alipay: { wire: 'textForm', doc: 'the order text, passed to Alipay unchanged' },
      Js_isBandbox: {
        wire: 'textForm',
        doc: '"true" selects the sandbox (Android only); must be there for a payment to start',
      },
      Js_orderid: { wire: 'textForm', doc: 'the order id, echoed as data when the payment fails' },
    },
    condition: CAN_PAY,
    replyName: 'Js_alipay',
    reading: PLAIN,
    timeout: 'userWait',
    phones: BOTH,
    notes:
      'failure: code is Alipay\'s status text ("6001") or null, msg "false", data the order id; success: data the result text',
  },
  wechatPay: {
    row: 16,
    triggers: ['Js_wxpay'],
    fields: {
      Js_wxpay: {
        wire: 'jsonObjectText',
        doc: 'the WeChat Pay parameters appid, partnerid, prepayid, package, noncestr, timestamp (a decimal text) and sign, all required',
      },
      Js_orderid: { wire: 'integer', doc: 'the order id, reported as data with the result' },
    },
    condition: CAN_PAY,
    replyName: 'Js_wxpay',
    reading: PLAIN,
    timeout: 'userWait',
    phones: BOTH,
    notes:
      'refused at once: msg "false"; the result comes later, a failure with msg "flase" and WeChat\'s error code in ErrorLevel; data the order id; results also reach the pages of other screens',
  },
  wechatAuth: {
    row: 17,
    triggers: ['Js_wxauth'],
    fields: { Js_wxauth: { wire: 'presence', doc: 'signs in with WeChat' } },
    condition: HAS_SID,
    replyName: 'Js_wxauth',
    reading: ACCOUNT,
    timeout: 'userWait',
    phones: BOTH,
    notes:
      'code 1 also when cancelled (iOS): data is then the word "cancel"; no WeChat (Android): msg "flase"',
  },
  appleAuth: {
    row: 18,
    triggers: ['Js_appleauth'],
    fields: {
      Js_appleauth: { wire: 'presence', doc: "signs in with Apple after the app's notice" },
    },
    condition: HAS_SID,
    replyName: 'Js_appleauth',
    reading: ACCOUNT,
    timeout: 'userWait',
    phones: ['ios'],
    notes:
      'data { openid }; iOS before 13: msg "flase"; a tap outside the notice ends it without a reply',
  },
  appleLogin: {
    row: 19,
    triggers: ['Js_applelogin'],
    fields: { Js_applelogin: { wire: 'presence', doc: 'signs in with Apple at once' } },
    condition: HAS_SID,
    replyName: 'Js_applelogin',
    reading: ACCOUNT,
    timeout: 'userWait',
    phones: ['ios'],
    notes: 'data { openid }; iOS before 13: msg "flase"',
  },
} as const satisfies { readonly [name: string]: BridgeCommandSpec };

type Protocol = typeof BRIDGE_PROTOCOL;

/** A command's name: "version", "wechatPay", … */
export type BridgeCommandName = keyof Protocol;

/** One command's row, with its literal types. */
export type BridgeCommand<N extends BridgeCommandName = BridgeCommandName> = Protocol[N];

/** Every name a reply can carry. */
export type ReplyName = NonNullable<BridgeCommand['replyName']>;

/** The commands that reply; the others are posted and forgotten. */
export type ReplyingCommandName = {
  [N in BridgeCommandName]: Protocol[N]['replyName'] extends string ? N : never;
}[BridgeCommandName];

/** The keys a command reads. */
export type FieldKey<N extends BridgeCommandName> = keyof Protocol[N]['fields'] & string;

/** Every key of the protocol. */
export type BridgeKey = { [N in BridgeCommandName]: FieldKey<N> }[BridgeCommandName];

type TriggerKey<N extends BridgeCommandName> = Protocol[N]['triggers'][number] & FieldKey<N>;

type WireTypeOf<
  N extends BridgeCommandName,
  K extends FieldKey<N>,
> = Protocol[N]['fields'][K] extends { readonly wire: infer W extends WireForm }
  ? WireTypes[W]
  : never;

/** A message that carries exactly one command: its triggers, and any of its other keys. */
export type MessageOf<N extends BridgeCommandName> = {
  [K in TriggerKey<N>]: WireTypeOf<N, K>;
} & {
  [K in Exclude<FieldKey<N>, TriggerKey<N>>]?: WireTypeOf<N, K>;
};

/** The data form of a replying command's reply. */
export type DataFormOf<N extends ReplyingCommandName> = NonNullable<Protocol[N]['reading']>['data'];

/** A row together with its name. */
export type NamedBridgeCommand = BridgeCommandSpec & { readonly name: BridgeCommandName };

/** The rows in the app's binding order. */
export const BRIDGE_ROWS: readonly NamedBridgeCommand[] = (
  Object.keys(BRIDGE_PROTOCOL) as BridgeCommandName[]
)
  .map((name): NamedBridgeCommand => ({ name, ...BRIDGE_PROTOCOL[name] }))
  .sort((a, b) => a.row - b.row);
