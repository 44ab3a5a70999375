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

function encodeMembers(reply: Reply): string {
  return JSON.stringify({
    code: reply.code,
    msg: reply.msg,
    ErrorLevel: reply.ErrorLevel,
    data: reply.data,
  });
}

/** SUCCESS is frozen, so its text never changes. */
const SUCCESS_JSON = encodeMembers(SUCCESS);

/** Compact JSON with the members always in order code, msg, ErrorLevel, data. */
export function encodeReply(reply: Reply): string {
  return reply === SUCCESS ? SUCCESS_JSON : encodeMembers(reply);
}
