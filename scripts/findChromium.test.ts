import { execFileSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync } from 'node:zlib';

import { extractTar, findChromium } from './findChromium';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'find-chromium-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function program(name: string): string {
  const file = path.join(dir, name);
  writeFileSync(file, '#!/bin/sh\necho "browser $*"\n');
  chmodSync(file, 0o755);
  return file;
}

/** A one-file ustar archive. */
function tar(name: string, body: string): Buffer {
  const header = Buffer.alloc(512);
  header.write(name, 0);
  header.write('0000644\0', 100);
  header.write(`${body.length.toString(8).padStart(11, '0')}\0`, 124);
  header.write('0', 156);
  header.write('ustar\0', 257);
  const data = Buffer.alloc(Math.ceil(body.length / 512) * 512);
  data.write(body);
  return Buffer.concat([header, data, Buffer.alloc(1024)]);
}

/** A stand-in for the @sparticuz/chromium package: a shell script as its "binary". */
function fakePackage(): string {
  const pkg = path.join(dir, 'pkg');
  mkdirSync(path.join(pkg, 'bin'), { recursive: true });
  writeFileSync(path.join(pkg, 'package.json'), '{"version":"1.0.0"}');
  const binary = '#!/bin/sh\necho "packaged $LD_LIBRARY_PATH $*"\n';
  writeFileSync(path.join(pkg, 'bin', 'chromium.br'), brotliCompressSync(binary));
  writeFileSync(
    path.join(pkg, 'bin', 'al2023.tar.br'),
    brotliCompressSync(tar('lib/libnss3.so', 'x')),
  );
  return pkg;
}

const noSystem = { env: {}, playwright: false, systemPaths: [] as string[], packageDir: null };

describe('findChromium', () => {
  test('CHROMIUM_PATH comes first and must name a program', () => {
    const given = program('mine');
    const system = program('system');
    expect(
      findChromium({ ...noSystem, env: { CHROMIUM_PATH: given }, systemPaths: [system] }),
    ).toEqual({ executablePath: given, source: 'CHROMIUM_PATH' });
    const plain = path.join(dir, 'not-a-program');
    writeFileSync(plain, '');
    expect(() => findChromium({ ...noSystem, env: { CHROMIUM_PATH: plain } })).toThrow(plain);
  });

  test('a system browser before the packaged one; nothing at all is null', () => {
    const system = program('chromium');
    expect(findChromium({ ...noSystem, systemPaths: [path.join(dir, 'absent'), system] })).toEqual({
      executablePath: system,
      source: 'system',
    });
    expect(findChromium(noSystem)).toBeNull();
  });

  test('the packaged browser is unpacked once, with its libraries, behind a start script', () => {
    const cacheDir = path.join(dir, 'cache', '1.0.0');
    const options = { ...noSystem, packagedOnly: true, packageDir: fakePackage(), cacheDir };
    const found = findChromium(options);
    expect(found?.source).toBe('packaged');
    const out = execFileSync(found!.executablePath, ['--version'], {
      encoding: 'utf8',
      env: { ...process.env, LD_LIBRARY_PATH: '' },
    });
    expect(out.trim()).toBe(`packaged ${cacheDir}/lib --version`);
    expect(readFileSync(path.join(cacheDir, 'lib', 'libnss3.so'), 'utf8')).toBe('x');
    // A second run takes the unpacked one, even with the package gone.
    expect(findChromium({ ...options, packageDir: path.join(dir, 'gone') })).toEqual(found);
  });

  test('a tar entry cannot leave its folder', () => {
    expect(() => extractTar(tar('../escape', 'x'), path.join(dir, 'into'))).toThrow(/leaves/);
  });
});
