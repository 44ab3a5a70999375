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

  it('fails a command once the view is gone', async () => {
    const controller = new NativeWebViewController({ current: null });
    await expect(controller.evaluateJavascript('1')).rejects.toThrow('gone');
    expect(() => controller.blurFocusedElement()).not.toThrow();
  });
});
