import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import vm from 'node:vm';

// The two forms pages load: the plain script for a <script> tag and the ESM package.

const CLIENT = resolve(__dirname, '..');
let out: string;

beforeAll(() => {
  out = mkdtempSync(join(tmpdir(), 'bramble-bridge-'));
  execFileSync(process.execPath, [join(CLIENT, 'scripts/build.mjs'), out]);
});
afterAll(() => rmSync(out, { recursive: true, force: true }));

/** A fake app inside the script's own realm, replying to Js_version with the version. */
const FAKE_APP = `
  window.JsCall = {
    postMessage: function (text) {
      var message = JSON.parse(text);
      setTimeout(function () {
        Js_CallBack('Js_version', message.sid, JSON.stringify({ code: 1, msg: 'success', ErrorLevel: 0, data: '4.2.0' }));
        Js_CallBack('Js_share', '3', '{}');
      }, 0);
    },
  };
`;

it('the browser script defines BrambleBridge once and talks to the app', async () => {
  const script = readFileSync(join(out, 'bramble-bridge.js'), 'utf8');

  const page = vm.createContext({ setTimeout, clearTimeout, seen: [] as string[] });
  vm.runInContext(
    'var window = this; function Js_CallBack(n, s) { seen.push(n + " " + s); }',
    page,
  );
  vm.runInContext(script, page);
  const api = page.BrambleBridge;
  vm.runInContext(script, page);
  expect(page.BrambleBridge).toBe(api);
  vm.runInContext(FAKE_APP, page);

  const reply = await page.BrambleBridge.version();
  expect(reply).toMatchObject({ name: 'Js_version', data: '4.2.0', ok: true });
  expect(page.seen).toEqual(['Js_share 3']);
  const error = await page.BrambleBridge.setAlias('abc').catch((e: unknown) => e);
  expect(error).toMatchObject({ name: 'BridgeError', code: 'bad-input' });
});

it('the ESM build loads in Node with its relative imports resolved', () => {
  writeFileSync(join(out, 'package.json'), '{"type":"module"}');
  expect(readFileSync(join(out, 'index.d.ts'), 'utf8')).toContain("from './errors.js'");

  const program = `
    globalThis.JsCall = { postMessage(text) {
      const { sid } = JSON.parse(text);
      Js_CallBack('Js_version', sid, '{"code":1,"msg":"success","ErrorLevel":0,"data":"4.2.0"}');
    } };
    const bridge = await import(${JSON.stringify(join(out, 'index.js'))});
    console.log(JSON.stringify(await bridge.version()));
  `;
  const output = execFileSync(process.execPath, ['--input-type=module', '-e', program], {
    encoding: 'utf8',
  });
  expect(JSON.parse(output)).toMatchObject({ data: '4.2.0', ok: true });
});
