import { bridgeApi } from './api.js';
import { BRIDGE_PROTOCOL } from './protocol/bridgeProtocol.js';
import { FakeApp, sidOf } from './testing/fakeApp.js';

type Library = typeof import('./index.js');

function loadLibrary(): Library {
  let library: Library | undefined;
  jest.isolateModules(() => {
    library = jest.requireActual<Library>('./index');
  });
  return library!;
}

const root = globalThis as unknown as Record<string | symbol, unknown>;

afterEach(() => {
  delete root.JsCall;
  delete root.Js_CallBack;
  delete root[Symbol.for('bramble-bridge.instance')];
});

it('shares one bridge between two loads of the library', async () => {
  const app = new FakeApp(root).attach();
  const first = loadLibrary();
  const hook = root.Js_CallBack;
  const second = loadLibrary();
  expect(second).not.toBe(first);
  expect(root.Js_CallBack).toBe(hook);

  const a = first.version();
  const b = second.version();
  const [ma, mb] = [await app.nextPost(), await app.nextPost()];
  expect(sidOf(ma)).not.toBe(sidOf(mb));
  app.reply('Js_version', sidOf(mb), { data: 'b' });
  app.reply('Js_version', sidOf(ma), { data: 'a' });
  await expect(a).resolves.toMatchObject({ data: 'a' });
  await expect(b).resolves.toMatchObject({ data: 'b' });
});

it('exports every call of the client, and the protocol table', () => {
  new FakeApp(root).attach();
  const library = loadLibrary() as unknown as Record<string, unknown>;
  const client = bridgeApi({
    request: () => new Promise(() => undefined),
    post: () => Promise.resolve(),
    listen: () => () => undefined,
    isInApp: () => false,
  });
  const missing = Object.keys(client).filter((call) => typeof library[call] !== 'function');
  expect(missing).toEqual([]);
  expect(library.BRIDGE_PROTOCOL).toEqual(BRIDGE_PROTOCOL);
});
