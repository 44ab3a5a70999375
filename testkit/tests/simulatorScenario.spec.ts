import { readFile } from 'node:fs/promises';

import { expect, test } from '../src/index';
import type { Page } from '@playwright/test';

type Control = {
  __brambleSimulator?: { device(): { os: string }; pending(): Record<string, unknown> };
};

/** The simulated phone's system, or undefined while the app restarts (the page navigates). */
const deviceOs = (page: Page) =>
  page.evaluate(() => (window as Control).__brambleSimulator?.device().os).catch(() => undefined);

const PHONE = { device: { os: 'ios', signInName: 'Mei' }, outcomes: { share: ['cancel'] } };

test.describe('scenarios in the simulator', () => {
  test('?scenario= opens a scenario file: the app restarts on its phone', async ({
    page,
    simulatorServer,
  }) => {
    await page.route(`${simulatorServer.url}scenarios/phone.json`, (route) =>
      route.fulfill({ json: PHONE }),
    );
    await page.goto(`${simulatorServer.url}?scenario=/scenarios/phone.json`);
    await expect.poll(() => deviceOs(page)).toBe('ios');
    expect(await page.evaluate(() => (window as Control).__brambleSimulator?.pending())).toEqual({
      share: [{ kind: 'cancel', code: null }],
    });
  });

  test('a bad scenario file gets one message naming the field', async ({
    page,
    simulatorServer,
  }) => {
    await page.route(`${simulatorServer.url}scenarios/bad.json`, (route) =>
      route.fulfill({ json: { device: { os: 'windows' } } }),
    );
    await page.goto(`${simulatorServer.url}?scenario=/scenarios/bad.json`);
    await expect(page.getByTestId('panel-failure')).toContainText(
      'device.os: expected one of android, ios, got "windows"',
    );
  });

  test('the panel saves the phone as a scenario and loads it again', async ({
    page,
    simulatorServer,
  }) => {
    await page.goto(`${simulatorServer.url}?device=saver&platform=ios&share=cancel`);
    const download = page.waitForEvent('download');
    await page.getByTestId('panel-scenario-save').click();
    const saved = JSON.parse(await readFile((await (await download).path())!, 'utf8'));
    expect(saved.device).toEqual({ os: 'ios', shareOutcome: 'cancel' });

    await page.goto(`${simulatorServer.url}?device=loader`);
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('panel-scenario-load').click();
    await (
      await chooser
    ).setFiles({
      name: 'saved.json',
      mimeType: 'application/json',
      buffer: Buffer.from(JSON.stringify(saved)),
    });
    await expect(page).toHaveURL(/scenario=stored%3Asaved\.json/);
    await expect.poll(() => deviceOs(page)).toBe('ios');
  });

  test('the panel refuses a bad file with one message naming the field', async ({
    page,
    simulatorServer,
  }) => {
    await page.goto(simulatorServer.url);
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('panel-scenario-load').click();
    await (
      await chooser
    ).setFiles({
      name: 'bad.json',
      mimeType: 'application/json',
      buffer: Buffer.from('{"outcomes":{"share":["refused"]}}'),
    });
    await expect(page.getByTestId('panel-scenario-problem')).toHaveText(
      /bad\.json is not a valid scenario:\s+outcomes\.share\[0\]: "refused" is not an outcome of share/,
    );
  });

  test('the panel saves the run as a session that replay reads', async ({ app }) => {
    await app.open('/app/');
    await app.events.backKey();
    const download = app.page.waitForEvent('download');
    await app.page.getByTestId('panel-session-save').click();
    const session = JSON.parse(await readFile((await (await download).path())!, 'utf8'));
    expect(session).toMatchObject({ format: 'bramble-session', version: 1 });
    expect(session.entries).toContainEqual(
      expect.objectContaining({ kind: 'event', event: 'backKey' }),
    );
  });
});
