// The layers of src/ as the code imports them: no module imports one of a higher layer, not even
// a type, and no modules import each other round in a cycle (type-only imports, which vanish
// from the built code, aside).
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

interface Imports {
  /** Every module imported, types included. */
  all: string[];
  /** The modules loaded when the file runs. */
  runtime: string[];
}

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const file = path.posix.join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [file] : [];
  });
}

/** The modules a file imports or re-exports, and those of them it loads when it runs (dynamic imports included). */
function importsOf(file: string): Imports {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false, file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const found: { specifier: string; typeOnly: boolean }[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) found.push({ specifier: node.moduleSpecifier.text, typeOnly: node.importClause?.isTypeOnly === true });
    if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) found.push({ specifier: node.moduleSpecifier.text, typeOnly: node.isTypeOnly });
    if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword && node.arguments[0] && ts.isStringLiteral(node.arguments[0])) found.push({ specifier: node.arguments[0].text, typeOnly: false });
    ts.forEachChild(node, visit);
  };
  visit(source);
  const local = found.filter(({ specifier }) => specifier.startsWith('.') && /\.tsx?$/.test(specifier)).map(({ specifier, typeOnly }) => ({ module: path.posix.join(path.posix.dirname(file), specifier), typeOnly }));
  return { all: local.map(({ module }) => module), runtime: local.filter(({ typeOnly }) => !typeOnly).map(({ module }) => module) };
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
  const imports = new Map(sourceFiles(SOURCE).map((file) => [file, importsOf(file)]));
  const graph = (kind: keyof Imports): Graph => new Map([...imports].map(([file, of]) => [file, of[kind]]));

  it('reads the imports of the whole tree, telling type-only ones', () => {
    expect(imports.get('src/main.tsx')!.runtime).toContain('src/main/app.tsx');
    expect(imports.get('src/tool/question/question_bank_registry.ts')!.all).toContain('src/tool/question/question_bank.ts');
    expect(imports.get('src/tool/question/question_bank_registry.ts')!.runtime).not.toContain('src/tool/question/question_bank.ts');
  });

  it('has no module importing one of a higher layer', () => {
    expect(upwardImports(graph('all'))).toEqual([]);
  });

  it('has no import cycle', () => {
    expect(importCycles(graph('runtime'))).toEqual([]);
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
