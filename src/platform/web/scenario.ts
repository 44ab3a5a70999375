import { PERMISSIONS, type DeviceState } from './deviceState';
import {
  FAIL_CODES,
  outcomeProblem,
  PHONE_OUTCOMES,
  type OutcomeSpec,
  type WaitingCommandName,
} from './phoneOutcomes';

/** How a device setting is written in a scenario; checks and the JSON Schema both come from it. */
export type SettingForm =
  | { readonly type: 'text'; readonly pattern?: string; readonly doc: string }
  | { readonly type: 'flag'; readonly doc: string }
  | { readonly type: 'integer'; readonly doc: string }
  | { readonly type: 'oneOf'; readonly values: readonly string[]; readonly doc: string }
  | { readonly type: 'permissions'; readonly doc: string };

export type DeviceSettingName = Exclude<keyof DeviceState, 'device'>;

/** Every setting of the device panel, as a scenario or a test gives it. */
export const DEVICE_SETTINGS: { readonly [K in DeviceSettingName]: SettingForm } = {
  os: { type: 'oneOf', values: ['android', 'ios'], doc: 'the system' },
  androidRelease: {
    type: 'text',
    pattern: '^\\d{1,2}(\\.\\d{1,2}){0,2}$',
    doc: 'the Android release, e.g. "13"',
  },
  iosVersion: {
    type: 'text',
    pattern: '^[0-9A-Za-z.]{1,16}$',
    doc: 'the iOS version, e.g. "14.2.1"',
  },
  appVersion: { type: 'text', pattern: '^[0-9A-Za-z.+-]{1,32}$', doc: "the app's version name" },
  locale: {
    type: 'text',
    pattern: '^[A-Za-z]{2,3}([-_][A-Za-z0-9]{2,8}){0,3}$',
    doc: 'the preferred locale, e.g. "zh-CN"',
  },
  online: { type: 'flag', doc: 'the network connection' },
  keyboardOpen: { type: 'flag', doc: 'the on-screen keyboard' },
  clipboardText: { type: 'text', doc: 'the clipboard' },
  permissions: { type: 'permissions', doc: 'permission statuses: granted, denied or blocked' },
  wechatInstalled: { type: 'flag', doc: 'whether WeChat is installed' },
  alipayStatus: {
    type: 'text',
    pattern: '^\\d{1,6}$',
    doc: 'Alipay\'s resultStatus when nothing is queued, e.g. "9000"',
  },
  wechatPayAccepted: { type: 'flag', doc: 'whether WeChat accepts a payment request' },
  wechatPayCode: {
    type: 'integer',
    doc: "WeChat Pay's result code when nothing is queued (0 paid)",
  },
  shareOutcome: {
    type: 'oneOf',
    values: ['success', 'fail', 'cancel'],
    doc: 'how the share menu ends',
  },
  smsOutcome: { type: 'oneOf', values: ['result', 'error'], doc: "the SMS service's answer" },
  signIn: { type: 'oneOf', values: ['user', 'cancel', 'error'], doc: 'how sign-in ends' },
  signInName: { type: 'text', doc: "the signed-in user's nickname" },
  sheets: {
    type: 'oneOf',
    values: ['brief', 'pick'],
    doc: 'payment sheets, the share menu and sign-in consent: shown briefly, or until a person picks',
  },
};

export const PERMISSION_STATUSES = ['granted', 'denied', 'blocked'] as const;

/** What a test or a scenario sets on the phone: any of the panel's settings. */
export type DeviceSettings = Partial<Omit<DeviceState, 'device' | 'permissions'>> & {
  permissions?: Partial<DeviceState['permissions']>;
};

/** Something that happens to the phone, with its own fields. */
export const SCENARIO_EVENTS = {
  incomingCall: { from: 'integer', channel: 'integer?' },
  callEnd: { channel: 'integer' },
  push: { title: 'text?', content: 'text?', extras: 'object?' },
  offline: {},
  online: {},
  contentProcessGone: {},
  backKey: {},
  background: {},
  foreground: {},
} as const;

export type ScenarioEventType = keyof typeof SCENARIO_EVENTS;

type FieldType<F> = F extends 'integer' | 'integer?'
  ? number
  : F extends 'text' | 'text?'
    ? string
    : Record<string, unknown>;

type EventFields<T extends ScenarioEventType> = {
  -readonly [
    K in keyof (typeof SCENARIO_EVENTS)[T] as (typeof SCENARIO_EVENTS)[T][K] extends `${string}?`
      ? never
      : K
  ]: FieldType<(typeof SCENARIO_EVENTS)[T][K]>;
} & {
  -readonly [
    K in keyof (typeof SCENARIO_EVENTS)[T] as (typeof SCENARIO_EVENTS)[T][K] extends `${string}?`
      ? K
      : never
  ]?: FieldType<(typeof SCENARIO_EVENTS)[T][K]>;
};

export type ScenarioEvent = {
  [T in ScenarioEventType]: {
    type: T;
    /** Milliseconds after the page opened. */ delayMs?: number;
  } & EventFields<T>;
}[ScenarioEventType];

/** A phone as a file: its settings, the outcomes its waiting commands will have, and its events. */
export interface Scenario {
  $schema?: string;
  /** What the scenario shows, for people. */
  description?: string;
  device?: DeviceSettings;
  outcomes?: { [N in WaitingCommandName]?: OutcomeSpec<N>[] };
  events?: ScenarioEvent[];
}

function isObject(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

function settingProblem(form: SettingForm, value: unknown, where: string): string | null {
  const got = JSON.stringify(value);
  switch (form.type) {
    case 'text':
      if (typeof value !== 'string') return `${where}: expected a text (${form.doc}), got ${got}`;
      return form.pattern && !new RegExp(form.pattern).test(value)
        ? `${where}: ${got} is not ${form.doc}`
        : null;
    case 'flag':
      return typeof value === 'boolean' ? null : `${where}: expected true or false, got ${got}`;
    case 'integer':
      return Number.isInteger(value) ? null : `${where}: expected an integer, got ${got}`;
    case 'oneOf':
      return form.values.includes(value as string)
        ? null
        : `${where}: expected one of ${form.values.join(', ')}, got ${got}`;
    case 'permissions': {
      if (!isObject(value))
        return `${where}: expected an object of permission statuses, got ${got}`;
      for (const [name, status] of Object.entries(value)) {
        if (!(PERMISSIONS as readonly string[]).includes(name))
          return `${where}.${name}: unknown permission; known are ${PERMISSIONS.join(', ')}`;
        if (!(PERMISSION_STATUSES as readonly unknown[]).includes(status))
          return `${where}.${name}: expected ${PERMISSION_STATUSES.join(', ')}, got ${JSON.stringify(status)}`;
      }
      return null;
    }
  }
}

/** The problems of device settings, each naming its field under `where`. */
export function deviceProblems(settings: unknown, where = 'device'): string[] {
  if (!isObject(settings)) return [`${where}: expected an object of device settings`];
  const problems: string[] = [];
  for (const [key, value] of Object.entries(settings)) {
    const form = (DEVICE_SETTINGS as Record<string, SettingForm | undefined>)[key];
    if (!form) {
      problems.push(
        key === 'device'
          ? `${where}.device: the phone's name is not a setting (each test or tab has its own)`
          : `${where}.${key}: unknown setting; known are ${Object.keys(DEVICE_SETTINGS).join(', ')}`,
      );
      continue;
    }
    const problem = settingProblem(form, value, `${where}.${key}`);
    if (problem) problems.push(problem);
  }
  return problems;
}

function eventProblems(event: unknown, where: string): string[] {
  if (!isObject(event)) return [`${where}: expected an object with "type"`];
  const fields = (SCENARIO_EVENTS as Record<string, Record<string, string>>)[event.type as string];
  if (!fields)
    return [
      `${where}.type: unknown event ${JSON.stringify(event.type)}; events are ${Object.keys(SCENARIO_EVENTS).join(', ')}`,
    ];
  const problems: string[] = [];
  for (const [key, value] of Object.entries(event)) {
    if (key === 'type') continue;
    if (key === 'delayMs') {
      if (!Number.isInteger(value) || (value as number) < 0)
        problems.push(
          `${where}.delayMs: expected a whole number of milliseconds, got ${JSON.stringify(value)}`,
        );
      continue;
    }
    const form = fields[key];
    if (!form) {
      problems.push(
        `${where}.${key}: ${event.type} has no field "${key}"; it has ${[...Object.keys(fields), 'delayMs'].join(', ')}`,
      );
      continue;
    }
    const base = form.replace('?', '');
    const ok =
      base === 'integer'
        ? Number.isInteger(value)
        : base === 'text'
          ? typeof value === 'string'
          : isObject(value);
    if (!ok)
      problems.push(
        `${where}.${key}: expected ${base === 'object' ? 'an object' : `a ${base === 'text' ? 'text' : 'integer'}`}, got ${JSON.stringify(value)}`,
      );
  }
  for (const [key, form] of Object.entries(fields))
    if (!form.endsWith('?') && !(key in event))
      problems.push(`${where}.${key}: ${event.type} needs "${key}"`);
  return problems;
}

/** Every problem of a scenario, each naming its field; empty for a good one. */
export function scenarioProblems(value: unknown): string[] {
  if (!isObject(value)) return ['the scenario must be a JSON object'];
  const problems: string[] = [];
  for (const [key, member] of Object.entries(value)) {
    switch (key) {
      case '$schema':
      case 'description':
        if (typeof member !== 'string') problems.push(`${key}: expected a text`);
        break;
      case 'device':
        problems.push(...deviceProblems(member, 'device'));
        break;
      case 'outcomes':
        if (!isObject(member)) {
          problems.push('outcomes: expected an object of outcome lists by command');
          break;
        }
        for (const [command, list] of Object.entries(member)) {
          if (!Object.hasOwn(PHONE_OUTCOMES, command)) {
            problems.push(`outcomes.${command}: ${outcomeProblem(command, null)}`);
            continue;
          }
          if (!Array.isArray(list)) {
            problems.push(`outcomes.${command}: expected a list of outcomes`);
            continue;
          }
          list.forEach((spec, index) => {
            const problem = outcomeProblem(command, spec);
            if (problem) problems.push(`outcomes.${command}[${index}]: ${problem}`);
          });
        }
        break;
      case 'events':
        if (!Array.isArray(member)) problems.push('events: expected a list of events');
        else
          member.forEach((event, index) =>
            problems.push(...eventProblems(event, `events[${index}]`)),
          );
        break;
      default:
        problems.push(
          `${key}: unknown member; a scenario has $schema, description, device, outcomes and events`,
        );
    }
  }
  return problems;
}

/** Reads a scenario file's text; throws one message naming every bad field. */
export function parseScenario(text: string, source = 'the scenario'): Scenario {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new Error(
      `${source} is not JSON: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  return checkScenario(value, source);
}

export function checkScenario(value: unknown, source = 'the scenario'): Scenario {
  const problems = scenarioProblems(value);
  if (problems.length > 0)
    throw new Error(
      `${source} is not a valid scenario:\n${problems.map((p) => `  ${p}`).join('\n')}`,
    );
  return value as Scenario;
}

/** The JSON Schema of scenario files, made from the same tables the checks use. */
export function scenarioJsonSchema(): Record<string, unknown> {
  const setting = (form: SettingForm): Record<string, unknown> => {
    switch (form.type) {
      case 'text':
        return {
          type: 'string',
          description: form.doc,
          ...(form.pattern ? { pattern: form.pattern } : {}),
        };
      case 'flag':
        return { type: 'boolean', description: form.doc };
      case 'integer':
        return { type: 'integer', description: form.doc };
      case 'oneOf':
        return { enum: [...form.values], description: form.doc };
      case 'permissions':
        return {
          type: 'object',
          description: form.doc,
          additionalProperties: false,
          properties: Object.fromEntries(
            PERMISSIONS.map((p) => [p, { enum: [...PERMISSION_STATUSES] }]),
          ),
        };
    }
  };
  const outcome = (command: WaitingCommandName): Record<string, unknown> => {
    const kinds: readonly string[] = PHONE_OUTCOMES[command];
    const fail = (FAIL_CODES as Record<string, { form: string; doc: string } | undefined>)[command];
    const options: Record<string, unknown>[] = [{ enum: [...kinds] }];
    if (fail && fail.form !== 'none')
      options.push({
        type: 'object',
        additionalProperties: false,
        required: ['fail'],
        properties: {
          fail: { type: fail.form === 'integer' ? 'integer' : 'string', description: fail.doc },
        },
      });
    return { type: 'array', items: options.length === 1 ? options[0] : { anyOf: options } };
  };
  const fieldSchema = (form: string) => {
    const base = form.replace('?', '');
    return base === 'integer'
      ? { type: 'integer' }
      : base === 'text'
        ? { type: 'string' }
        : { type: 'object' };
  };
  const events = (Object.keys(SCENARIO_EVENTS) as ScenarioEventType[]).map((type) => {
    const fields: Record<string, string> = SCENARIO_EVENTS[type];
    return {
      type: 'object',
      additionalProperties: false,
      required: ['type', ...Object.keys(fields).filter((k) => !fields[k]!.endsWith('?'))],
      properties: {
        type: { const: type },
        delayMs: { type: 'integer', minimum: 0, description: 'milliseconds after the page opened' },
        ...Object.fromEntries(Object.entries(fields).map(([k, f]) => [k, fieldSchema(f)])),
      },
    };
  });
  return {
    $schema: 'http://json-schema.org/draft-07/schema#',
    title: 'Simulated phone scenario',
    description:
      'A simulated phone: its settings, the outcomes of the commands that wait on it, and what happens to it',
    type: 'object',
    additionalProperties: false,
    properties: {
      $schema: { type: 'string' },
      description: { type: 'string' },
      device: {
        type: 'object',
        additionalProperties: false,
        properties: Object.fromEntries(
          Object.entries(DEVICE_SETTINGS).map(([key, form]) => [key, setting(form)]),
        ),
      },
      outcomes: {
        type: 'object',
        additionalProperties: false,
        properties: Object.fromEntries(
          (Object.keys(PHONE_OUTCOMES) as WaitingCommandName[]).map((command) => [
            command,
            outcome(command),
          ]),
        ),
      },
      events: { type: 'array', items: { anyOf: events } },
    },
  };
}
