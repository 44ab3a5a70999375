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
