/*
 * Checks the import scan on single statements, then the cycle search on whole module trees. The
 * trees are plain objects from path to source text, so the scan, path resolution and search run
 * together without reading the disk. Expected loops start and end with the same module.
 */
import { describe, expect, it } from 'vitest';
import { findCycles, runtimeGraph, runtimeSpecifiers } from './import_cycles';

/** A tree of modules held in memory: file name to its text. */
function cyclesOf(tree: Record<string, string>): string[][] {
  const files = Object.keys(tree);
  // A specifier that names no key of the tree resolves to nothing and adds no edge.
  return findCycles(
    runtimeGraph(
      files,
      (file) => tree[file],
      (file) => file in tree,
    ),
  );
}

describe('runtimeSpecifiers', () => {
  it.each([
    ["import { a } from './a';", ['./a']],
    ["import a from './a';", ['./a']],
    ["import * as a from './a';", ['./a']],
    ["import './a';", ['./a']],
    ["export { a } from './a';", ['./a']],
    ["export * from './a';", ['./a']],
    // A clause of inline type names is still kept as a bare import, so it loads the module.
    ["import { type A } from './a';", ['./a']],
    ["import type { A } from './a';", []],
    ["export type { A } from './a';", []],
    ["const a = () => import('./a');", []],
    ["import React from 'react';", []],
  ])('%s', (text, expected) => {
    expect(runtimeSpecifiers('src/x.ts', text)).toEqual(expected);
  });
});

describe('findCycles', () => {
  it('finds a loop of value imports and names it from its first module', () => {
    // The search starts from a although c is listed first, since names are sorted. Module d is
    // reached from b but imports nothing, so it stays out of the loop.
    expect(
      cyclesOf({
        'src/c.ts': "import { a } from './a';",
        'src/a.ts': "import { b } from './b';",
        'src/b.ts': "import { c } from './c';\nimport { d } from './d';",
        'src/d.ts': 'export const d = 1;',
      }),
    ).toEqual([['src/a.ts', 'src/b.ts', 'src/c.ts', 'src/a.ts']]);
  });

  it.each([
    ['a type-only import', "import type { B } from './b';"],
    ['a dynamic import', "export const load = () => import('./b');"],
  ])('lets %s close a loop', (_name, back) => {
    // Only the edge from b to a remains, and one direction alone is no cycle.
    expect(cyclesOf({ 'src/a.ts': back, 'src/b.ts': "import { a } from './a';" })).toEqual([]);
  });

  it('resolves folders to their index, .tsx files and parent paths', () => {
    // The loop opens with the index file because "src/logic" sorts before "src/pages".
    expect(
      cyclesOf({
        'src/pages/p.tsx': "import { r } from '../logic/rules';",
        'src/logic/rules/index.ts': "export { p } from '../../pages/p';",
      }),
    ).toEqual([['src/logic/rules/index.ts', 'src/pages/p.tsx', 'src/logic/rules/index.ts']]);
  });

  it('reports a module importing itself, and one loop for each tangled group', () => {
    const cycles = cyclesOf({
      'src/self.ts': "import { s } from './self';",
      'src/x.ts': "import { y } from './y';",
      'src/y.ts': "import { x } from './x';\nimport { z } from './z';",
      'src/z.ts': "import { y } from './y';",
    });
    // x, y and z form one group through y, so only the shortest loop from x is given; the loop
    // between y and z goes unlisted. A lone module counts as a group only when it imports itself.
    expect(cycles).toEqual([
      ['src/self.ts', 'src/self.ts'],
      ['src/x.ts', 'src/y.ts', 'src/x.ts'],
    ]);
  });
});
