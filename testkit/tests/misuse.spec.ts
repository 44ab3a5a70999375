import { expect, test } from '../src/index';

test.describe('misuse gets an error that names what was wrong', () => {
  test('a page that is not a service page', async ({ app }) => {
    await expect(app.open('http://outside.example/')).rejects.toThrow(
      'app.open("http://outside.example/"): not a service page; the app answers bridge messages only from pages of http://bramble.test',
    );
  });

  test('a page that does not load: the app shows its error view', async ({ app }) => {
    await expect(app.open('/app/missing.html')).rejects.toThrow(
      /app\.open\("\/app\/missing\.html"\): the page did not load; the app shows its error view/,
    );
  });

  test('an outcome the command does not have, and a command that does not wait', async ({
    app,
  }) => {
    await expect(app.device.next('share', 'refused' as never)).rejects.toThrow(
      'device.next: "refused" is not an outcome of share; expected one of success, fail, cancel, never',
    );
    await expect(app.device.next('version' as never, 'success' as never)).rejects.toThrow(
      '"version" is not a command that waits on the phone',
    );
  });

  test('a bad device setting and a bad scenario', async ({ app }) => {
    await expect(app.device.set({ os: 'windows' } as never)).rejects.toThrow(
      'device.set.os: expected one of android, ios, got "windows"',
    );
    await expect(app.load({ outcomes: { alipay: [{ fail: 4000 }] } } as never)).rejects.toThrow(
      'outcomes.alipay[0]: the fail code of alipay must be a text, got 4000',
    );
    await expect(app.load('no/such/phone.json')).rejects.toThrow(
      'app.load: cannot read the scenario file no/such/phone.json',
    );
  });

  test('events before the app runs, and matchers on anything but the bridge', async ({ app }) => {
    await expect(app.events.backKey()).rejects.toThrow('call app.open() before using backKey');
    await expect(expect(app).toHaveSent('version')).rejects.toThrow(
      'toHaveSent is asked of the bridge traffic: expect(app.bridge).toHaveSent(…)',
    );
    await expect(expect(app.bridge).toHaveSent('pay' as never)).rejects.toThrow(
      'toHaveSent: unknown command "pay"',
    );
  });
});
