import { join } from 'node:path';

import { circles, groupGraph, importGraph } from './importGraph';

const SOURCE = join(__dirname, '..', 'src');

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
