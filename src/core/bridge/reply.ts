/** A bridge reply. Member order is part of the wire format. */
export interface Reply {
  code: number | string | null;
  msg: string;
  ErrorLevel: number;
  data: string;
}

export const SUCCESS: Readonly<Reply> = Object.freeze({
  code: 1,
  msg: 'success',
  ErrorLevel: 0,
  data: '',
});

export function success(data = ''): Reply {
  return { code: 1, msg: 'success', ErrorLevel: 0, data };
}

export function failure(msg: string, errorLevel = 0, data = '', code: Reply['code'] = 0): Reply {
  return { code, msg, ErrorLevel: errorLevel, data };
}

function encodeObject(reply: Reply): string {
  return JSON.stringify({
    code: reply.code,
    msg: reply.msg,
    ErrorLevel: reply.ErrorLevel,
    data: reply.data,
  });
}

/** A JSON number as `JSON.stringify` writes it; NaN and the infinities are not JSON numbers. */
function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * The four members written one by one: the same text as `JSON.stringify` of the ordered object, at
 * about half the cost, since no object is built and walked. Members of any other type than the
 * interface's go through the object, so that their text stays exactly the engine's.
 */
function encodeMembers(reply: Reply): string {
  const { code, msg, ErrorLevel: level, data } = reply;
  if (typeof msg !== 'string' || typeof data !== 'string' || !isFiniteNumber(level))
    return encodeObject(reply);
  let codeText: string;
  if (isFiniteNumber(code)) codeText = `${code}`;
  else if (typeof code === 'string') codeText = JSON.stringify(code);
  else if (code === null) codeText = 'null';
  else return encodeObject(reply);
  return `{"code":${codeText},"msg":${JSON.stringify(msg)},"ErrorLevel":${level},"data":${JSON.stringify(data)}}`;
}

/** SUCCESS is frozen, so its text never changes. */
const SUCCESS_JSON = encodeMembers(SUCCESS);

/** Compact JSON with the members always in order code, msg, ErrorLevel, data. */
export function encodeReply(reply: Reply): string {
  return reply === SUCCESS ? SUCCESS_JSON : encodeMembers(reply);
}
