// The data layer's modules import one another in one direction only: a cycle makes the order in which
// they are first evaluated decide whether a shared instance exists yet.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';
import { expect, it } from 'vitest';

const SRC = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const DATA = join(SRC, 'data');

/**
 * Walks the folder tree recursively. Test files are left out, so an import that only a test makes
 * cannot count towards a cycle.
 */
function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

function resolveImport(from: string, specifier: string): string | undefined {
  const base = specifier.startsWith('@/')
    ? join(SRC, specifier.slice(2))
    : specifier.startsWith('.')
      ? resolve(dirname(from), specifier)
      : undefined;
  if (base === undefined) return undefined;
  // Candidates are tried in this order, and the isFile check matters: a specifier such as
  // `@/core/container` names an existing folder, which must be passed over so that its index.ts is
  // found.
  return [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')].find(
    (candidate) => existsSync(candidate) && statSync(candidate).isFile(),
  );
}

/** The modules a file imports for their values (type-only imports vanish when compiled). */
function valueImports(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const found: string[] = [];
  for (const statement of source.statements) {
    // Looks only at the whole statement: `import type { A }` is skipped, while `import { type A }`
    // still counts as a value import.
    const typeOnly =
      (ts.isImportDeclaration(statement) && statement.importClause?.isTypeOnly === true) ||
      (ts.isExportDeclaration(statement) && statement.isTypeOnly);
    if (!(ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement)) || typeOnly) continue;
    const specifier = statement.moduleSpecifier;
    // An `export { a }` without a `from` names no module and adds no edge.
    if (!specifier || !ts.isStringLiteral(specifier)) continue;
    const target = resolveImport(file, specifier.text);
    if (target?.startsWith(DATA)) found.push(target);
  }
  return found;
}

/** Every cycle's modules, found as the strongly connected components of the import graph. */
function cycles(graph: Map<string, string[]>): string[][] {
  // Tarjan's algorithm: `index` is the order of first visit, `low` the smallest index found
  // reachable through the stack. For a → b → a, a gets 0 and b gets 1; b meets a on the stack, so
  // its low becomes 0. Back in a, low equals index, and b and a are popped as one component.
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const found: string[][] = [];
  const visit = (node: string) => {
    index.set(node, counter);
    low.set(node, counter++);
    stack.push(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (stack.includes(next)) {
        low.set(node, Math.min(low.get(node)!, index.get(next)!));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const component: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      component.push(relative(SRC, member));
    } while (member !== node);
    // A module alone in its component is a cycle only when it imports itself.
    if (component.length > 1 || graph.get(node)?.includes(node)) found.push(component.sort());
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return found;
}

it('has no import cycle in the data layer', () => {
  const graph = new Map(sourceFiles(DATA).map((file) => [file, valueImports(file)]));
  // A nearly empty graph would have no cycles either, so the scan must first prove that it found
  // the modules.
  expect(graph.size).toBeGreaterThan(20);
  expect(cycles(graph)).toEqual([]);
});
