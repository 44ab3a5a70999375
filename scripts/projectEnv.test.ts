import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { withProjectEnv } from './projectEnv';

let project: string;

beforeEach(() => {
  project = mkdtempSync(path.join(tmpdir(), 'bramble-env-'));
  symlinkSync(path.resolve(__dirname, '..', 'node_modules'), path.join(project, 'node_modules'));
});

afterEach(() => rmSync(project, { recursive: true, force: true }));

const write = (file: string, text: string) => writeFileSync(path.join(project, file), text);

describe('withProjectEnv', () => {
  it('reads the files Expo reads for the mode, in its order, under the environment', () => {
    write('.env', 'EXPO_PUBLIC_A=env\nEXPO_PUBLIC_B=env\nEXPO_PUBLIC_C=env\nEXPO_PUBLIC_D=env\n');
    write('.env.production', 'EXPO_PUBLIC_B=production\nEXPO_PUBLIC_C=production\n');
    write('.env.local', 'EXPO_PUBLIC_C=local\nEXPO_PUBLIC_D=local\n');
    write('.env.production.local', 'EXPO_PUBLIC_D=production-local\n');
    write('.env.development', 'EXPO_PUBLIC_A=development\n');
    write('.env.example', 'EXPO_PUBLIC_A=example\n');
    const { env, files } = withProjectEnv(
      { EXPO_PUBLIC_E: 'shell', EXPO_PUBLIC_A: '', OTHER: '1' },
      project,
      'production',
    );
    expect(env).toEqual({
      // Set in the environment, even empty: the files do not change it.
      EXPO_PUBLIC_A: '',
      EXPO_PUBLIC_B: 'production',
      EXPO_PUBLIC_C: 'local',
      EXPO_PUBLIC_D: 'production-local',
      EXPO_PUBLIC_E: 'shell',
      OTHER: '1',
    });
    expect(files).toEqual(['.env.production.local', '.env.local', '.env.production', '.env']);
  });

  it('takes only settings from the files, with Expo’s quoting and expansion', () => {
    write(
      '.env',
      'EXPO_PUBLIC_A="quoted # not a comment"\nEXPO_PUBLIC_B=${HOST_PART}.example\nX=1\n',
    );
    const { env } = withProjectEnv({ HOST_PART: 'svc' }, project, 'development');
    expect(env).toEqual({
      HOST_PART: 'svc',
      EXPO_PUBLIC_A: 'quoted # not a comment',
      EXPO_PUBLIC_B: 'svc.example',
    });
  });
});
