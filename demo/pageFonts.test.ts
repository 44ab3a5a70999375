import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createDemoServer, type DemoServer } from './server';
import { request, siteBase, testDemoConfig } from './testing';

let demo: DemoServer;
let base: string;

beforeAll(async () => {
  const dist = mkdtempSync(path.join(os.tmpdir(), 'demo-fonts-'));
  writeFileSync(path.join(dist, 'index.html'), '<!DOCTYPE html><title>app bundle</title>');
  mkdirSync(path.join(dist, 'fonts', 'noto-sans-sc'), { recursive: true });
  writeFileSync(path.join(dist, 'fonts', 'page.css'), '@font-face{}');
  writeFileSync(path.join(dist, 'fonts', 'noto-sans-sc', 'a.woff2'), 'wOF2');
  demo = createDemoServer(testDemoConfig(dist));
  base = await demo.listen(0);
});

afterAll(() => demo.close());

describe("the pages' fonts", () => {
  it('are served under the same path on every host, and nothing outside their folder', async () => {
    const sheet = await request(siteBase(base, 'bramble.test'), 'GET', '/__fonts/page.css');
    expect([sheet.status, sheet.headers['content-type'], sheet.text]).toEqual([
      200,
      'text/css; charset=utf-8',
      '@font-face{}',
    ]);
    const face = await request(base, 'GET', '/__fonts/noto-sans-sc/a.woff2');
    expect([face.status, face.headers['content-type']]).toEqual([200, 'font/woff2']);
    for (const p of ['/__fonts/..%2findex.html', '/__fonts/none.css'])
      expect((await request(base, 'GET', p)).status).toBe(404);
  });
});
