import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { settingsFingerprint } from './settingsFingerprint';

describe('settingsFingerprint', () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(path.join(tmpdir(), 'fingerprint-'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('changes with every EXPO_PUBLIC_* value and .env file, and with nothing else', () => {
    const base = { EXPO_PUBLIC_SERVICE_ORIGIN: 'http://a.example', PATH: '/bin' };
    const key = settingsFingerprint(base, root);
    expect(settingsFingerprint({ ...base, PATH: '/usr/bin', HOME: '/x' }, root)).toBe(key);

    const changed = [
      settingsFingerprint({ ...base, EXPO_PUBLIC_SERVICE_ORIGIN: 'http://b.example' }, root),
      settingsFingerprint({ ...base, EXPO_PUBLIC_AGORA_APP_ID: 'x' }, root),
      settingsFingerprint({ PATH: '/bin' }, root),
    ];
    writeFileSync(path.join(root, '.env'), 'EXPO_PUBLIC_QQ_APP_ID=123456789\n');
    changed.push(settingsFingerprint(base, root));
    writeFileSync(path.join(root, '.env.local'), 'EXPO_PUBLIC_QQ_APP_ID=987654321\n');
    changed.push(settingsFingerprint(base, root));
    writeFileSync(path.join(root, '.env'), 'EXPO_PUBLIC_QQ_APP_ID=111111111\n');
    changed.push(settingsFingerprint(base, root));
    expect(new Set([key, ...changed]).size).toBe(changed.length + 1);
  });
});
