import { join } from 'node:path';

import { circles, groupGraph, importGraph, importSpecifiers } from './importGraph';

const REPO = join(__dirname, '..');
const SOURCE = join(REPO, 'src');

/** A subsystem folder: src/core/bridge, src/app/screens, ... (a file at that depth is its own). */
const folderOf = (path: string) => path.split('/').slice(0, 2).join('/');

describe('import graph of src', () => {
  const graph = importGraph(SOURCE);

  it('has no circle between subsystem folders', () => {
    expect(circles(groupGraph(graph, folderOf)).map((circle) => circle.join(' → '))).toEqual([]);
  });

  it('has no circle between files', () => {
    expect(circles(graph).map((circle) => circle.join(' → '))).toEqual([]);
  });

  it('sees the imports it checks', () => {
    // A resolver that found nothing would pass the checks above vacuously.
    expect(graph.get('core/root/AppCore.ts')).toEqual(
      expect.arrayContaining(['core/screen/HomePageState.ts', 'core/ui/RouteStack.ts']),
    );
    expect(graph.get('app/MyApp.tsx')).toEqual(expect.arrayContaining(['app/hooks/useStore.ts']));
  });
});

describe('the protocol table, shared by the app and the page client', () => {
  const PROTOCOL = 'client/src/protocol/bridgeProtocol.ts';
  const graph = importGraph(REPO, ['src', 'client/src']);
  const importersOf = (target: string) =>
    [...graph].filter(([, targets]) => targets.includes(target)).map(([file]) => file);

  it('imports nothing at all', () => {
    expect(importSpecifiers(join(REPO, PROTOCOL))).toEqual([]);
  });

  it('is all that the app takes from the page client', () => {
    const reached = [...graph]
      .filter(([file]) => file.startsWith('src/'))
      .flatMap(([, targets]) => targets.filter((target) => target.startsWith('client/')));
    expect([...new Set(reached)]).toEqual([PROTOCOL]);
  });

  it('is read by both sides', () => {
    expect(importersOf(PROTOCOL)).toEqual(
      expect.arrayContaining(['src/core/bridge/dispatchTable.ts', 'client/src/api.ts']),
    );
  });
});

describe('circles', () => {
  it.each<[string, Record<string, string[]>, string[][]]>([
    ['a line', { a: ['b'], b: ['c'], c: [] }, []],
    ['a pair', { a: ['b'], b: ['a'] }, [['a', 'b', 'a']]],
    [
      'a loop of three reached late',
      { x: ['a'], a: ['b'], b: ['c'], c: ['a'] },
      [['a', 'b', 'c', 'a']],
    ],
    ['a diamond', { a: ['b', 'c'], b: ['d'], c: ['d'], d: [] }, []],
  ])('%s', (_name, edges, expected) => {
    expect(circles(new Map(Object.entries(edges)))).toEqual(expected);
  });

  it('folds files into folders and drops edges inside a folder', () => {
    const graph = new Map([
      ['p/a.ts', ['p/b.ts', 'q/c.ts']],
      ['p/b.ts', []],
      ['q/c.ts', ['p/b.ts']],
    ]);
    const folders = groupGraph(graph, (path) => path.split('/')[0] ?? path);
    expect(folders).toEqual(
      new Map([
        ['p', ['q']],
        ['q', ['p']],
      ]),
    );
    expect(circles(folders)).toEqual([['p', 'q', 'p']]);
  });
});
