import { replyScript } from '../../core/bridge/replyScript';
import { readReplyScript } from './replyScriptReader';

describe('reading reply scripts for the bridge log', () => {
  it.each([
    [
      'plain',
      {
        name: 'Js_version',
        sid: '12',
        json: '{"code":1,"msg":"success","ErrorLevel":0,"data":"1.0"}',
      },
    ],
    [
      'quotes and back slashes',
      { name: 'Js_wxauth', sid: '3', json: `{"data":"it's a \\"quote\\" \\\\ "}` },
    ],
    ['line breaks and separators', { name: 'Js_sms', sid: '-1', json: 'a\nb\rc\u2028d\u2029e' }],
    ['control characters and Chinese', { name: 'Js_toast', sid: '7', json: '\u0001\u001f提示\t' }],
  ])('%s come back exactly', (_case, reply) => {
    expect(readReplyScript(replyScript(reply.name, reply.sid, reply.json))).toEqual(reply);
  });

  it.each([
    "alert('x')",
    "Js_CallBack('a','b')",
    "Js_CallBack('a','b','c');alert(1)",
    "Js_CallBack('a','b','c)",
    'javascript:Js_CallBack()',
  ])('does not take %s for a reply', (script) => expect(readReplyScript(script)).toBeNull());
});
