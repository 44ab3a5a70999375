/** One call of `Js_CallBack` by the app: reply name, sid and the reply's JSON text. */
export interface RawReply {
  name: string;
  sid: string;
  json: string;
}

export type ReplyHandler = (name: string, sid: string, json: string) => unknown;
