import { NativeWebViewController } from './NativeWebViewController';

function controllerWithView() {
  const view = { injectJavaScript: jest.fn(), goBack: jest.fn(), reload: jest.fn() };
  return { view, controller: new NativeWebViewController({ current: view }) };
}

describe('NativeWebViewController', () => {
  it('answers queries from the latest reported navigation state', async () => {
    const { controller } = controllerWithView();
    expect(await controller.currentUrl()).toBeNull();
    controller.update({ url: 'http://a/app/', title: 'One', canGoBack: false });
    controller.update({ url: '', title: 'Two', canGoBack: true });
    await expect(
      Promise.all([controller.currentUrl(), controller.title(), controller.canGoBack()]),
    ).resolves.toEqual(['http://a/app/', 'Two', true]);
  });

  it.each([
    ['javascript:$("a").click();', '$("a").click();'],
    ['JavaScript:x()', 'x()'],
    ['http://a/app/', 'window.location.assign("http://a/app/");'],
  ])('loads %s by injecting a script', async (url, script) => {
    const { view, controller } = controllerWithView();
    await controller.loadUrl(url);
    expect(view.injectJavaScript).toHaveBeenCalledWith(`${script}\n;true;`);
  });

  it('keeps back steps, scripts and loads for the view that replaces one whose renderer is gone', async () => {
    const dead = { injectJavaScript: jest.fn(), goBack: jest.fn(), reload: jest.fn() };
    const ref: { current: typeof dead | null } = { current: dead };
    const rebuilds: [string | null, number][] = [];
    const controller = new NativeWebViewController(ref, (url, generation) =>
      rebuilds.push([url, generation]),
    );
    controller.update({ url: 'http://a/app/orders', canGoBack: true });
    controller.rendererGone();
    // A rebuilt view starts without history.
    await expect(controller.canGoBack()).resolves.toBe(false);
    await controller.goBack();
    await controller.evaluateJavascript('reply()');
    await controller.reload();
    await controller.reload();
    await controller.loadUrl('http://a/app/');
    expect(rebuilds).toEqual([['http://a/app/orders', 1]]);
    const fresh = { injectJavaScript: jest.fn(), goBack: jest.fn(), reload: jest.fn() };
    ref.current = fresh;
    // The dead view's own late event changes nothing.
    controller.viewLoaded(0);
    expect(fresh.injectJavaScript).not.toHaveBeenCalled();
    controller.viewLoaded(1);
    expect(
      [dead.goBack, dead.injectJavaScript, dead.reload].map((m) => m.mock.calls.length),
    ).toEqual([0, 0, 0]);
    expect(fresh.goBack).toHaveBeenCalledTimes(1);
    expect(fresh.injectJavaScript.mock.calls).toEqual([
      ['reply()\n;true;'],
      ['window.location.assign("http://a/app/");\n;true;'],
    ]);
    // From now on commands go straight to the new view.
    await controller.reload();
    expect(fresh.reload).toHaveBeenCalledTimes(1);
  });

  it('fails a command once the view is gone', async () => {
    const controller = new NativeWebViewController({ current: null });
    await expect(controller.evaluateJavascript('1')).rejects.toThrow('gone');
    expect(() => controller.blurFocusedElement()).not.toThrow();
  });
});
