import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  renameSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { FileSystemError, type FileSystem } from '../ports';
import { FakeLog } from '../testing/fakePorts';
import { NodeFileSystem } from '../testing/NodeFileSystem';
import { clearCache, delDir } from './cacheClearing';

let root: string;
let temp: string;
let outside: string;

/** temp/{a.txt, link → outside, d1/{b.txt, locked.txt, d2/{c.txt, d3/{d.txt}}}} */
beforeEach(() => {
  root = mkdtempSync(path.join(os.tmpdir(), 'cache-'));
  temp = path.join(root, 'tmp');
  outside = path.join(root, 'outside');
  mkdirSync(path.join(temp, 'd1', 'd2', 'd3'), { recursive: true });
  mkdirSync(outside);
  writeFileSync(path.join(outside, 'keep.txt'), 'keep');
  for (const file of ['a.txt', 'd1/b.txt', 'd1/locked.txt', 'd1/d2/c.txt', 'd1/d2/d3/d.txt']) {
    writeFileSync(path.join(temp, file), file);
  }
  symlinkSync(outside, path.join(temp, 'link'), 'dir');
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

/** A real file system that records deletions and refuses the paths it is given (root can delete anything). */
function recordingFileSystem(refused: Record<string, 'delete' | 'list'> = {}) {
  const real = new NodeFileSystem(path.join(root, 'docs'), temp);
  const deleted: string[] = [];
  const fs: FileSystem = {
    documentsDirectory: () => real.documentsDirectory(),
    temporaryDirectory: () => real.temporaryDirectory(),
    readFile: (p) => real.readFile(p),
    writeFile: (p, b) => real.writeFile(p, b),
    kind: (p) => real.kind(p),
    async list(p) {
      if (refused[p] === 'list') throw new FileSystemError(`cannot list ${p}`, 'EACCES');
      return real.list(p);
    },
    async delete(p) {
      if (refused[p] === 'delete') throw new FileSystemError(`cannot delete ${p}`, 'EACCES');
      await real.delete(p);
      deleted.push(path.relative(temp, p) || '.');
    },
  };
  return { fs, deleted };
}

describe('clearCache', () => {
  it('deletes depth first, each entry before its directory, the temporary directory last', async () => {
    const { fs, deleted } = recordingFileSystem();
    const log = new FakeLog();
    await clearCache({ fileSystem: fs, log });
    expect(existsSync(temp)).toBe(false);
    expect(log.lines).toEqual([]);
    expect(deleted.at(-1)).toBe('.');
    for (const entry of deleted) {
      const parent = path.dirname(entry);
      if (entry !== '.') expect(deleted.indexOf(entry)).toBeLessThan(deleted.indexOf(parent));
    }
    expect([...deleted].sort()).toEqual(
      [
        '.',
        'a.txt',
        'link',
        'd1',
        'd1/b.txt',
        'd1/locked.txt',
        'd1/d2',
        'd1/d2/c.txt',
        'd1/d2/d3',
        'd1/d2/d3/d.txt',
      ].sort(),
    );
  });

  it('removes a link as a link: the directory it points to keeps its contents', async () => {
    const { fs } = recordingFileSystem();
    await clearCache({ fileSystem: fs, log: new FakeLog() });
    expect(existsSync(path.join(outside, 'keep.txt'))).toBe(true);
  });

  it('an undeletable file stays with the directories above it, three log lines, the rest gone', async () => {
    const locked = path.join(temp, 'd1', 'locked.txt');
    const { fs } = recordingFileSystem({ [locked]: 'delete' });
    const log = new FakeLog();
    await clearCache({ fileSystem: fs, log });
    expect(log.lines).toHaveLength(3);
    expect(log.lines[0]).toBe(`cache: cannot delete ${locked}`);
    expect(log.lines[1]).toContain(path.join(temp, 'd1'));
    expect(log.lines[2]).toContain(temp);
    expect(await fs.list(temp)).toEqual([path.join(temp, 'd1')]);
    expect(await fs.list(path.join(temp, 'd1'))).toEqual([locked]);
    expect(existsSync(path.join(outside, 'keep.txt'))).toBe(true);
  });

  it('a directory that cannot be listed stays with its contents; its siblings still go', async () => {
    const d2 = path.join(temp, 'd1', 'd2');
    const { fs } = recordingFileSystem({ [d2]: 'list' });
    const log = new FakeLog();
    await clearCache({ fileSystem: fs, log });
    expect(log.lines).toHaveLength(3);
    expect(log.lines[0]).toBe(`cache: cannot list ${d2}`);
    expect(existsSync(path.join(d2, 'd3', 'd.txt'))).toBe(true);
    expect(existsSync(path.join(temp, 'd1', 'b.txt'))).toBe(false);
    expect(existsSync(path.join(temp, 'a.txt'))).toBe(false);
  });

  it('does not follow a directory that is swapped for a link after it was checked', async () => {
    const d1 = path.join(temp, 'd1');
    const { fs } = recordingFileSystem();
    const check = fs.kind;
    fs.kind = async (p) => {
      const kind = await check(p);
      if (p === d1) {
        // Between the check and the listing, the directory becomes a link to one outside.
        renameSync(d1, path.join(root, 'moved'));
        symlinkSync(outside, d1, 'dir');
      }
      return kind;
    };
    const log = new FakeLog();
    await clearCache({ fileSystem: fs, log });
    expect(readdirSync(outside)).toEqual(['keep.txt']);
    expect(log.lines[0]).toContain(`not a directory (or a link): ${d1}`);
  });

  it('deletes entries whose names are not UTF-8, directories included', async () => {
    const odd = Buffer.from([0x66, 0xff, 0xfe, 0x2e]);
    const oddDir = Buffer.concat([Buffer.from(`${temp}/`), Buffer.from([0xc3, 0x28])]);
    writeFileSync(Buffer.concat([Buffer.from(`${temp}/`), odd]), 'x');
    mkdirSync(oddDir);
    writeFileSync(Buffer.concat([oddDir, Buffer.from('/'), odd]), 'y');
    writeFileSync(Buffer.concat([oddDir, Buffer.from('/plain.txt')]), 'z');
    const { fs } = recordingFileSystem();
    const log = new FakeLog();
    await clearCache({ fileSystem: fs, log });
    expect(log.lines).toEqual([]);
    expect(existsSync(temp)).toBe(false);
  });

  it('an empty temporary directory is itself deleted', async () => {
    rmSync(temp, { recursive: true });
    mkdirSync(temp);
    const { fs } = recordingFileSystem();
    await clearCache({ fileSystem: fs, log: new FakeLog() });
    expect(existsSync(temp)).toBe(false);
  });

  it('logs one line and deletes nothing when the temporary directory is unknown', async () => {
    const { fs } = recordingFileSystem();
    fs.temporaryDirectory = () => Promise.reject(new Error('no temporary directory'));
    const log = new FakeLog();
    await expect(clearCache({ fileSystem: fs, log })).resolves.toBeUndefined();
    expect(log.lines).toEqual(['cache: no temporary directory']);
    expect(existsSync(path.join(temp, 'a.txt'))).toBe(true);
  });

  it('delDir on a single file deletes just that file, and on a missing path only logs', async () => {
    const { fs } = recordingFileSystem();
    const log = new FakeLog();
    await delDir({ fileSystem: fs, log }, path.join(temp, 'a.txt'));
    await delDir({ fileSystem: fs, log }, path.join(temp, 'a.txt'));
    expect(existsSync(path.join(temp, 'a.txt'))).toBe(false);
    expect(existsSync(path.join(temp, 'd1', 'b.txt'))).toBe(true);
    expect(log.lines).toHaveLength(1);
  });
});
