// The layers of src/ as the code imports them: no module imports one of a higher layer, and no
// modules import each other round in a cycle. Type-only imports are left out: they vanish from
// the built code.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const SOURCE = 'src';

/** Lowest first; a file belongs to the first layer whose folder holds it. */
const LAYERS: readonly { name: string; folders: readonly string[] }[] = [
  { name: 'platform', folders: ['src/platform'] },
  { name: 'services', folders: ['src/store', 'src/tool', 'src/services'] },
  { name: 'widgets', folders: ['src/widget'] },
  { name: 'screens', folders: ['src/screen'] },
  { name: 'app', folders: ['src/main', 'src/main.tsx'] },
];

/** The workers' entry points start service code in a worker of their own. */
const ENTRY_POINTS = ['src/platform/web/boot/'];

type Graph = Map<string, string[]>;

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const file = path.posix.join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [file] : [];
  });
}

/** The modules a file loads when it runs: static imports and re-exports that are not type-only, and dynamic imports. */
function runtimeImports(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false, file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const specifiers: string[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && !node.importClause?.isTypeOnly && ts.isStringLiteral(node.moduleSpecifier)) specifiers.push(node.moduleSpecifier.text);
    if (ts.isExportDeclaration(node) && !node.isTypeOnly && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) specifiers.push(node.moduleSpecifier.text);
    if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword && node.arguments[0] && ts.isStringLiteral(node.arguments[0])) specifiers.push(node.arguments[0].text);
    ts.forEachChild(node, visit);
  };
  visit(source);
  return specifiers.filter((specifier) => specifier.startsWith('.') && /\.tsx?$/.test(specifier)).map((specifier) => path.posix.join(path.posix.dirname(file), specifier));
}

function layerOf(file: string): number {
  return LAYERS.findIndex(({ folders }) => folders.some((folder) => file === folder || file.startsWith(`${folder}/`)));
}

/** "from -> to" for every import of a higher layer's module. */
function upwardImports(graph: Graph): string[] {
  return [...graph].flatMap(([file, imports]) =>
    ENTRY_POINTS.some((entry) => file.startsWith(entry)) ? [] : imports.filter((imported) => layerOf(imported) > layerOf(file)).map((imported) => `${file} -> ${imported}`),
  );
}

/** The strongly connected groups of more than one module (Tarjan's algorithm), each sorted. */
function importCycles(graph: Graph): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: string[][] = [];
  const connect = (file: string): void => {
    index.set(file, index.size);
    low.set(file, index.get(file)!);
    stack.push(file);
    onStack.add(file);
    for (const imported of graph.get(file) ?? []) {
      if (!graph.has(imported)) continue;
      if (!index.has(imported)) {
        connect(imported);
        low.set(file, Math.min(low.get(file)!, low.get(imported)!));
      } else if (onStack.has(imported)) {
        low.set(file, Math.min(low.get(file)!, index.get(imported)!));
      }
    }
    if (low.get(file) !== index.get(file)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== file);
    if (group.length > 1) cycles.push(group.sort());
  };
  for (const file of graph.keys()) if (!index.has(file)) connect(file);
  return cycles;
}

describe('source layers', () => {
  const graph: Graph = new Map(sourceFiles(SOURCE).map((file) => [file, runtimeImports(file)]));

  it('reads the imports of the whole tree', () => {
    expect(graph.get('src/main.tsx')).toContain('src/main/app.tsx');
  });

  it('has no module importing one of a higher layer', () => {
    expect(upwardImports(graph)).toEqual([]);
  });

  it('has no import cycle', () => {
    expect(importCycles(graph)).toEqual([]);
  });

  it('finds an upward import and a cycle where there is one', () => {
    const sample: Graph = new Map([
      ['src/widget/a.tsx', ['src/screen/b.tsx']],
      ['src/screen/b.tsx', ['src/widget/a.tsx']],
      ['src/platform/web/boot/worker.ts', ['src/tool/c.ts']],
      ['src/tool/c.ts', []],
    ]);
    expect(upwardImports(sample)).toEqual(['src/widget/a.tsx -> src/screen/b.tsx']);
    expect(importCycles(sample)).toEqual([['src/screen/b.tsx', 'src/widget/a.tsx']]);
  });
});
