import { FakeWebView } from '../testing/fakePorts';
import { createScreenHarness, runReplyScript } from '../testing/screenHarness';
import { callBack } from './callBack';
import { createContext } from './dispatcher';
import { encodeReply, failure, success, type Reply } from './reply';
import { guardedReplyScript, replyScript } from './replyScript';

const EVERY_CONTROL = Array.from({ length: 0x20 }, (_, i) => String.fromCharCode(i)).join('');
const AWKWARD = `it's "quoted" \\ back\\slash \\' \n line\r\n ${EVERY_CONTROL} \u2028\u2029 中文 🙂 </script> \${x} \u007f`;

describe('reply encoding', () => {
  it('is compact JSON with the members in order code, msg, ErrorLevel, data', () => {
    const shuffled = { data: '数据', ErrorLevel: 1, msg: 'flase', code: 0 } as Reply;
    expect(encodeReply(shuffled)).toBe('{"code":0,"msg":"flase","ErrorLevel":1,"data":"数据"}');
    expect(encodeReply(success())).toBe('{"code":1,"msg":"success","ErrorLevel":0,"data":""}');
    expect(encodeReply(failure('9000', 0, '', '6001'))).toBe(
      '{"code":"6001","msg":"9000","ErrorLevel":0,"data":""}',
    );
  });

  it("gives the engine's text of the ordered members for every value a reply may hold", () => {
    const odd: unknown[] = [
      0,
      -0,
      1.5,
      -7,
      1e21,
      5e-7,
      NaN,
      Infinity,
      null,
      undefined,
      '',
      AWKWARD,
    ];
    odd.push('"6001"', true, {}, [1], 12n);
    for (const value of odd) {
      const replies = [
        { code: value, msg: 'm', ErrorLevel: 0, data: '' },
        { code: 1, msg: value, ErrorLevel: 0, data: '' },
        { code: 1, msg: 'm', ErrorLevel: value, data: '' },
        { code: 1, msg: 'm', ErrorLevel: 0, data: value },
      ];
      for (const r of replies) {
        const ordered = () =>
          JSON.stringify({ code: r.code, msg: r.msg, ErrorLevel: r.ErrorLevel, data: r.data });
        if (typeof value === 'bigint') expect(() => encodeReply(r as Reply)).toThrow(TypeError);
        else expect(encodeReply(r as Reply)).toBe(ordered());
      }
    }
  });

  it('escapes only what JSON requires', () => {
    expect(encodeReply(success('"\\\n\u0001\u2028é'))).toBe(
      '{"code":1,"msg":"success","ErrorLevel":0,"data":"\\"\\\\\\n\\u0001\u2028é"}',
    );
  });
});

describe('reply script', () => {
  it('hands Js_CallBack exactly the three texts, whatever they hold', () => {
    const json = encodeReply(success(AWKWARD));
    const name = `Js_${AWKWARD}`;
    const sid = `sid ${AWKWARD}`;
    const [seen, ...more] = runReplyScript(replyScript(name, sid, json));
    expect(more).toEqual([]);
    expect(seen?.name).toBe(name);
    expect(seen?.sid).toBe(sid);
    expect(seen?.json).toBe(json);
    expect(seen?.reply.data).toBe(AWKWARD);
  });

  it('is a single line with no raw control characters or separators', () => {
    const script = replyScript(AWKWARD, AWKWARD, AWKWARD);
    expect(script).not.toMatch(/[\u0000-\u001f\u2028\u2029]/);
    expect(script.startsWith("Js_CallBack('")).toBe(true);
  });

  it("carries lone surrogates through the phones' UTF-8 hand-over, and keeps pairs as they are", () => {
    const odd = 'a\ud800b\udfffc\udbff\ud83d\ude42\ude42\ud83d';
    const script = replyScript(`Js_${odd}`, odd, encodeReply(success(odd)));
    const overUtf8 = new TextDecoder().decode(new TextEncoder().encode(script));
    expect(overUtf8).toBe(script);
    expect(script).toContain('\ud83d\ude42');
    const [seen] = runReplyScript(overUtf8);
    expect([seen?.name, seen?.sid, seen?.reply.data]).toEqual([`Js_${odd}`, odd, odd]);
  });

  it('escapes a lone surrogate but keeps a pair, at either end of the text', () => {
    const cases: [string, string][] = [
      ['\ud800', "'\\ud800'"],
      ['a\udfffb', "'a\\udfffb'"],
      ['🙂\ud83d', "'🙂\\ud83d'"],
      ['\udc00\ud83d\ude42', "'\\udc00🙂'"],
      ["é'\u0007\u2029", "'é\\'\\x07\\u2029'"],
      ['plain 中文 🙂', "'plain 中文 🙂'"],
      // Characters above the surrogates are single units: the next one is still looked at.
      ['\ufffd\n\uff01\u0000\ue000\u2028', "'\ufffd\\n\uff01\\x00\ue000\\u2028'"],
    ];
    for (const [text, literal] of cases) {
      const script = replyScript(text, 's', '{}');
      expect(script).toBe(`Js_CallBack(${literal},'s','{}')`);
      expect(runReplyScript(script)[0]?.name).toBe(text);
    }
  });

  it('runs in a page of the origin it names only, with the same three texts there', () => {
    const json = encodeReply(success(AWKWARD));
    const bare = runReplyScript(replyScript(AWKWARD, AWKWARD, json));
    const guarded = guardedReplyScript(AWKWARD, AWKWARD, json, 'http://a.localhost:8080');
    expect(guarded.endsWith(replyScript(AWKWARD, AWKWARD, json))).toBe(true);
    expect(runReplyScript(guarded, 'http://a.localhost:8080/app/?x')).toEqual(bare);
    for (const page of [
      'http://b.localhost:8080/app/',
      'https://a.localhost:8080/app/',
      'http://a.localhost:8081/app/',
      'http://a.localhost/app/',
      'http://a.localhost.evil.example:8080/',
      'about:blank',
      null,
    ]) {
      expect(runReplyScript(guarded, page)).toEqual([]);
    }
  });

  it('round-trips generated texts of every kind of code unit', () => {
    const units = [0x00, 0x0a, 0x0d, 0x1f, 0x27, 0x5c, 0x61, 0x4e2d, 0x2028, 0x2029, 0xd83d];
    units.push(0xde42, 0xdbff, 0xdc00, 0xe000, 0xfffd, 0xffff);
    let seed = 7;
    const next = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % n;
    };
    for (let run = 0; run < 2000; run++) {
      const text = String.fromCharCode(
        ...Array.from({ length: next(12) }, () => units[next(units.length)] as number),
      );
      const script = guardedReplyScript(text, 's', '{}', 'http://localhost:8080');
      expect(script).not.toMatch(/[\u0000-\u001f\u2028\u2029]/);
      expect(runReplyScript(script)[0]?.name).toBe(text);
    }
  });

  it('treats an embedded data JSON text as an ordinary string', () => {
    const user = JSON.stringify({ nickname: "O'Brien\n", unionid: 'u\\1' });
    const [seen] = runReplyScript(replyScript('Js_wxauth', '3', encodeReply(success(user))));
    expect(JSON.parse(seen?.reply.data as string)).toEqual({
      nickname: "O'Brien\n",
      unionid: 'u\\1',
    });
  });
});

describe('callBack', () => {
  const JSON_TEXT = encodeReply(success('v'));
  const lines: string[] = [];
  const gate = {
    admitsPage: (url: string | null) => url?.startsWith('http://localhost') ?? false,
    log: (line: string) => lines.push(line),
  };

  it('evaluates the script in the given web view and completes with the JSON text', async () => {
    const webView = new FakeWebView();
    await expect(callBack(webView, 'Js_version', '12', JSON_TEXT, gate)).resolves.toBe(JSON_TEXT);
    expect(runReplyScript(webView.scripts[0] as string)[0]?.sid).toBe('12');
  });

  it('completes with "0" when the script cannot be started', async () => {
    const throwing = new FakeWebView();
    throwing.evaluateJavascript = () => {
      throw new Error('gone');
    };
    await expect(callBack(null, 'n', '1', JSON_TEXT, gate)).resolves.toBe('0');
    await expect(callBack(undefined, 'n', '1', JSON_TEXT, gate)).resolves.toBe('0');
    await expect(callBack(throwing, 'n', '1', JSON_TEXT, gate)).resolves.toBe('0');
  });

  it('ignores an error the web view reports for the evaluation', async () => {
    const failing = new FakeWebView();
    failing.evaluateJavascript = () => Promise.reject(new Error('Js_CallBack is not defined'));
    await expect(callBack(failing, 'n', '1', JSON_TEXT, gate)).resolves.toBe(JSON_TEXT);
  });

  it('runs only while the web view shows a page the gate admits, at the moment the reply is ready', async () => {
    const webView = new FakeWebView();
    webView.shownUrl = 'http://outside.example/x?back=/localhost/app/';
    await expect(callBack(webView, 'Js_wxauth', '1', JSON_TEXT, gate)).resolves.toBe('0');
    webView.shownUrl = null;
    await expect(callBack(webView, 'Js_wxauth', '2', JSON_TEXT, gate)).resolves.toBe('0');
    webView.pageUrl = () => {
      throw new Error('gone');
    };
    await expect(callBack(webView, 'Js_wxauth', '3', JSON_TEXT, gate)).resolves.toBe('0');
    expect(webView.scripts).toEqual([]);
    expect(lines.splice(0)).toEqual(
      Array(3).fill('bridge: reply Js_wxauth dropped: the web view no longer shows a service page'),
    );
  });

  it('a reply from a screen without a web view completes with "0"', async () => {
    const h = createScreenHarness({ noWebView: true });
    const ctx = createContext(h.screen, {}, '5', 'Js_version');
    await expect(ctx.reply(success())).resolves.toBe('0');
    await expect(createContext(h.screen, {}, '-1', 'Js_version').reply(success())).resolves.toBe(
      null,
    );
  });
});
