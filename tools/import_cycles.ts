// Import cycles among the modules that load at run time. A cycle makes one module of it see the
// others half-initialised (a class or constant read before its line ran), and it welds topics that
// should come apart into one lump. `import type` and `export type` vanish from the built code, and a dynamic
// `import()` runs after every module has loaded, so neither can close a cycle: only static value
// imports and re-exports count.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

/**
 * The folders whose modules are checked, relative to the project root. The server joins them once
 * its runtime code no longer reaches the demo seed (the city items and the seed import each other).
 */
export const CHECKED_FOLDERS = ['src', 'server', 'tools', 'bench', 'e2e'];

const SOURCE = /\.(ts|tsx)$/;

/** The relative specifiers a module imports for its values (no `import type`, no `import()`). */
export function runtimeSpecifiers(fileName: string, text: string): string[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false, ts.ScriptKind.TSX);
  const found: string[] = [];
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement)) {
      const clause = statement.importClause;
      if (clause?.isTypeOnly) continue;
      // `import { type A } from` still loads its module under verbatimModuleSyntax (it is kept
      // as a bare import), so only the `import type` form is left out.
      if (ts.isStringLiteral(statement.moduleSpecifier)) found.push(statement.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(statement)) {
      if (statement.isTypeOnly || !statement.moduleSpecifier) continue;
      if (ts.isStringLiteral(statement.moduleSpecifier)) found.push(statement.moduleSpecifier.text);
    }
  }
  return found.filter((specifier) => specifier.startsWith('.'));
}

/** The file a relative specifier names, as the bundler resolves it, or undefined outside the tree. */
function resolve(fromFile: string, specifier: string, exists: (file: string) => boolean): string | undefined {
  const base = path.posix.join(path.posix.dirname(fromFile), specifier);
  const candidates = [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`, `${base}/index.tsx`];
  // An import written with `.js` for a `.ts` file, as Node's resolution wants it.
  if (base.endsWith('.js')) candidates.push(base.replace(/\.js$/, '.ts'), base.replace(/\.js$/, '.tsx'));
  return candidates.find((candidate) => SOURCE.test(candidate) && exists(candidate));
}

/** Module graph: each file to the files it imports at run time. */
export function runtimeGraph(
  files: readonly string[],
  read: (file: string) => string,
  exists: (file: string) => boolean,
): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const targets = runtimeSpecifiers(file, read(file))
      .map((specifier) => resolve(file, specifier, exists))
      .filter((target): target is string => target !== undefined);
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/**
 * Every strongly connected group of two or more modules (or a module importing itself), each given
 * as one concrete loop through it, so the message names the imports to undo.
 */
export function findCycles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  // Tarjan's algorithm, iterative so a deep import chain cannot overflow the stack.
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const groups: string[][] = [];
  const edges = (node: string) => graph.get(node) ?? [];
  for (const start of [...graph.keys()].sort()) {
    if (index.has(start)) continue;
    const work: { node: string; next: number }[] = [{ node: start, next: 0 }];
    index.set(start, counter);
    low.set(start, counter++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const targets = edges(frame.node);
      if (frame.next < targets.length) {
        const target = targets[frame.next++];
        if (!index.has(target)) {
          index.set(target, counter);
          low.set(target, counter++);
          stack.push(target);
          onStack.add(target);
          work.push({ node: target, next: 0 });
        } else if (onStack.has(target)) {
          low.set(frame.node, Math.min(low.get(frame.node)!, index.get(target)!));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1].node;
        low.set(parent, Math.min(low.get(parent)!, low.get(frame.node)!));
      }
      if (low.get(frame.node) === index.get(frame.node)) {
        const group: string[] = [];
        let member: string;
        do {
          member = stack.pop()!;
          onStack.delete(member);
          group.push(member);
        } while (member !== frame.node);
        if (group.length > 1 || edges(frame.node).includes(frame.node)) groups.push(group);
      }
    }
  }
  return groups.map((group) => loopThrough(graph, new Set(group))).sort((a, b) => a[0].localeCompare(b[0]));
}

/** The shortest loop from the group's first module (by name) back to itself, within the group. */
function loopThrough(graph: ReadonlyMap<string, readonly string[]>, group: ReadonlySet<string>): string[] {
  const start = [...group].sort()[0];
  const cameFrom = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift()!;
    for (const target of graph.get(node) ?? []) {
      if (!group.has(target)) continue;
      if (target === start) {
        const loop = [node];
        while (loop[0] !== start) loop.unshift(cameFrom.get(loop[0])!);
        return [...loop, start];
      }
      if (!cameFrom.has(target)) {
        cameFrom.set(target, node);
        queue.push(target);
      }
    }
  }
  return [start, start];
}

function sourceFiles(root: string, folder: string): string[] {
  const dir = path.join(root, folder);
  if (!existsSync(dir)) return [];
  const found: string[] = [];
  for (const name of readdirSync(dir)) {
    const rel = path.posix.join(folder, name);
    if (statSync(path.join(root, rel)).isDirectory()) found.push(...sourceFiles(root, rel));
    else if (SOURCE.test(name) && !name.endsWith('.d.ts')) found.push(rel);
  }
  return found;
}

/** Checks the tree below root; prints each loop and answers how many there were. */
export function checkTree(root: string, folders: readonly string[] = CHECKED_FOLDERS): string[][] {
  const files = folders.flatMap((folder) => sourceFiles(root, folder));
  const graph = runtimeGraph(
    files,
    (file) => readFileSync(path.join(root, file), 'utf8'),
    (file) => existsSync(path.join(root, file)),
  );
  return findCycles(graph);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const folders = process.argv.slice(2);
  const cycles = checkTree(root, folders.length > 0 ? folders : CHECKED_FOLDERS);
  for (const loop of cycles) console.error(`import cycle: ${loop.join(' → ')}`);
  if (cycles.length > 0) {
    console.error(`${cycles.length} import cycle(s): break each by moving what both sides need into a lower module.`);
    process.exit(1);
  }
  console.log('no import cycles');
}
