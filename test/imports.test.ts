// The import graph of the app's code under src/ (test files and their fixtures left out): no file
// reaches itself through its imports, no two feature folders import each other, and the shared
// folders (src/components, src/lib) import no feature. Every kind of import counts: static, type-only,
// re-exports, lazy import() and require(). A value import of a platform-split module reaches each
// variant (each platform bundles one); a type-only import names what TypeScript reads.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

type Tree = Record<string, string>; // path under src/ → source text
type Graph = Map<string, string[]>;

const SRC = path.resolve(__dirname, '../src');
const SOURCE = /\.(ts|tsx|js|jsx)$/;
const TEST_ONLY = /\.(test|cases)\.tsx?$|(^|\/)testing\.tsx?$|[tT]est(Routes|Rows)\.tsx?$/;
// The files an import may name, without its index files: the bundler's for values, TypeScript's for types.
const VALUE_FILES = ['', '.ts', '.tsx', '.js', '.jsx', '.web.ts', '.web.tsx', '.native.ts', '.native.tsx', '.ios.ts', '.ios.tsx', '.android.ts', '.android.tsx'];
const TYPE_FILES = ['.ts', '.tsx', '.d.ts'];
const INDEXES = ['/index.ts', '/index.tsx', '/index.js'];
// Imports of these are assets, not code.
const ASSET = /\.(png|jpe?g|gif|svg|ttf|otf|woff2?|json|mp3|wav|txt)$/;

function readTree(root: string): Tree {
  const tree: Tree = {};
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (SOURCE.test(entry.name)) tree[path.relative(root, full).split(path.sep).join('/')] = readFileSync(full, 'utf8');
    }
  };
  walk(root);
  return tree;
}

/** The module names a file imports, each with whether only types come from it (comments and strings hold none). */
function importsOf(file: string, text: string): { spec: string; typeOnly: boolean }[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const found: { spec: string; typeOnly: boolean }[] = [];
  const onlyTypes = (elements: readonly { isTypeOnly: boolean }[]) => elements.length > 0 && elements.every((e) => e.isTypeOnly);
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const named = clause?.namedBindings && ts.isNamedImports(clause.namedBindings) ? clause.namedBindings.elements : [];
      found.push({ spec: node.moduleSpecifier.text, typeOnly: !!clause && (clause.isTypeOnly || (!clause.name && onlyTypes(named))) });
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      const named = node.exportClause && ts.isNamedExports(node.exportClause) ? node.exportClause.elements : [];
      found.push({ spec: node.moduleSpecifier.text, typeOnly: node.isTypeOnly || onlyTypes(named) });
    } else if (ts.isCallExpression(node) && node.arguments.length > 0 && ts.isStringLiteral(node.arguments[0])) {
      const callee = node.expression;
      if (callee.kind === ts.SyntaxKind.ImportKeyword || (ts.isIdentifier(callee) && callee.text === 'require')) found.push({ spec: node.arguments[0].text, typeOnly: false });
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal)) {
      found.push({ spec: node.argument.literal.text, typeOnly: true });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** The app files' imports resolved to app files; `unresolved` lists the code imports that name none. */
function importGraph(tree: Tree): { graph: Graph; unresolved: string[] } {
  const files = new Set(Object.keys(tree).filter((f) => !TEST_ONLY.test(f)));
  const graph: Graph = new Map();
  const unresolved: string[] = [];
  for (const file of files) {
    const targets = new Set<string>();
    for (const { spec, typeOnly } of importsOf(file, tree[file])) {
      let base: string;
      if (spec.startsWith('@/')) base = spec.slice(2);
      else if (spec.startsWith('.')) base = path.posix.normalize(path.posix.join(path.posix.dirname(file), spec));
      else continue;
      if (base.startsWith('../') || ASSET.test(base)) continue;
      let found = (typeOnly ? TYPE_FILES : VALUE_FILES).map((v) => base + v).filter((f) => files.has(f));
      if (found.length === 0) found = INDEXES.map((v) => base + v).filter((f) => files.has(f));
      if (found.length === 0) unresolved.push(`${file}: ${spec}`);
      for (const f of found) targets.add(f);
    }
    graph.set(file, [...targets].sort());
  }
  return { graph, unresolved };
}

/** Each import circle once, as the loop of files it runs through (first file repeated at the end). */
function circles(graph: Graph): string[] {
  // Tarjan's strongly connected components; each one of two files or more (or a file importing itself) is a circle
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (v: string) => {
    index.set(v, index.size);
    low.set(v, index.get(v)!);
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) !== index.get(v)) return;
    const component: string[] = [];
    let w: string;
    do {
      w = stack.pop()!;
      onStack.delete(w);
      component.push(w);
    } while (w !== v);
    if (component.length > 1 || graph.get(v)!.includes(v)) found.push(component);
  };
  for (const v of [...graph.keys()].sort()) if (!index.has(v)) visit(v);
  return found.map((component) => loopThrough(graph, new Set(component)).join(' → '));
}

/** A shortest loop from the first (by name) file of a circle back to it, inside the circle. */
function loopThrough(graph: Graph, members: Set<string>): string[] {
  const start = [...members].sort()[0];
  const cameFrom = new Map<string, string>();
  const queue = [start];
  while (queue.length) {
    const v = queue.shift()!;
    for (const w of graph.get(v) ?? []) {
      if (!members.has(w)) continue;
      if (w === start) {
        const between: string[] = [];
        for (let at = v; at !== start; at = cameFrom.get(at)!) between.unshift(at);
        return [start, ...between, start];
      }
      if (!cameFrom.has(w)) {
        cameFrom.set(w, v);
        queue.push(w);
      }
    }
  }
  return [...members];
}

/** The folder a file belongs to: `features/<name>`, or its top folder under src/. */
const areaOf = (file: string) => {
  const [top, name] = file.split('/');
  return top === 'features' ? `${top}/${name}` : top;
};

/** Every import between two areas, as "from → to" (the first such import of a pair names it). */
function areaImports(graph: Graph): Map<string, string> {
  const between = new Map<string, string>();
  for (const [file, targets] of graph) {
    for (const target of targets) {
      const key = `${areaOf(file)} → ${areaOf(target)}`;
      if (areaOf(file) !== areaOf(target) && !between.has(key)) between.set(key, `${file} → ${target}`);
    }
  }
  return between;
}

/** Feature folders that import each other, with one import each way. */
function mutualFeatures(graph: Graph): string[] {
  const between = areaImports(graph);
  const pairs: string[] = [];
  for (const [key, example] of between) {
    const [from, to] = key.split(' → ');
    const back = between.get(`${to} → ${from}`);
    if (from.startsWith('features/') && to.startsWith('features/') && from < to && back) pairs.push(`${example} and ${back}`);
  }
  return pairs;
}

/** Imports of a feature from the shared folders. */
function sharedOnFeatures(graph: Graph): string[] {
  return [...graph].flatMap(([file, targets]) =>
    ['components', 'lib'].includes(areaOf(file)) ? targets.filter((t) => areaOf(t).startsWith('features/')).map((t) => `${file} → ${t}`) : [],
  );
}

describe('the app code under src/', () => {
  const { graph, unresolved } = importGraph(readTree(SRC));

  test('every code import names a file of the app', () => {
    expect(graph.size).toBeGreaterThan(100);
    expect(unresolved).toEqual([]);
  });

  test('no import circles', () => {
    expect(circles(graph)).toEqual([]);
  });

  test('no two features import each other, and components and lib import no feature', () => {
    expect(mutualFeatures(graph)).toEqual([]);
    expect(sharedOnFeatures(graph)).toEqual([]);
  });
});

describe('the checks on small trees', () => {
  const check = (tree: Tree) => {
    const { graph, unresolved } = importGraph(tree);
    return { circles: circles(graph), mutual: mutualFeatures(graph), shared: sharedOnFeatures(graph), unresolved };
  };
  const clean = { circles: [], mutual: [], shared: [], unresolved: [] };

  test.each<[string, Tree, Partial<ReturnType<typeof check>>]>([
    ['a relative circle', { 'lib/a.ts': "import { b } from './b';", 'lib/b.ts': "export { a } from './a';" }, { circles: ['lib/a.ts → lib/b.ts → lib/a.ts'] }],
    [
      'a circle through @/ paths, a lazy import and a type-only one',
      {
        'session/a.ts': "const load = () => import('@/features/x/b');",
        'features/x/b.ts': "import type { C } from '../../session/c';",
        'session/c.ts': "import { a } from './a';",
      },
      { circles: ['features/x/b.ts → session/c.ts → session/a.ts → features/x/b.ts'] },
    ],
    [
      'a circle through one platform variant only',
      { 'platform/io.web.ts': "import { a } from '@/lib/a';", 'platform/io.native.ts': '', 'platform/io.d.ts': '', 'lib/a.ts': "import { io } from '@/platform/io';" },
      { circles: ['lib/a.ts → platform/io.web.ts → lib/a.ts'] },
    ],
    ['a file importing itself', { 'lib/a.ts': "import { b } from './a';" }, { circles: ['lib/a.ts → lib/a.ts'] }],
    [
      'a web variant taking its values from its own name reaches itself; its types come from the shared file',
      {
        'components/Row.tsx': 'export type RowProps = {};',
        'components/Row.web.tsx': "import type { RowProps } from './Row';\nimport { type Size, gap } from './Row';",
      },
      { circles: ['components/Row.web.tsx → components/Row.web.tsx'] },
    ],
    [
      'two features importing each other',
      { 'features/x/a.ts': "import { b } from '@/features/y/b';", 'features/y/b.ts': '', 'features/y/c.ts': "import { a } from '../x/a';" },
      { mutual: ['features/x/a.ts → features/y/b.ts and features/y/c.ts → features/x/a.ts'] },
    ],
    [
      'shared folders reaching a feature',
      { 'components/A.tsx': "import { b } from '@/features/y/b';", 'lib/c.ts': "import { b } from '../features/y';", 'features/y/index.ts': '', 'features/y/b.ts': '' },
      { shared: ['components/A.tsx → features/y/b.ts', 'lib/c.ts → features/y/index.ts'] },
    ],
    ['an import naming no file', { 'lib/a.ts': "import { b } from './gone';\nimport icon from '../../assets/icon.png';\nimport { z } from 'zod';" }, { unresolved: ['lib/a.ts: ./gone'] }],
    [
      'imports in comments and strings, test files, and one-way feature imports are not faults',
      {
        'lib/a.ts': "// import('./b')\nconst text = \"import { b } from './b'\";",
        'lib/b.ts': "import { a } from './a';",
        'lib/b.test.ts': "import { b } from './b';",
        'features/x/testing.ts': "import { a } from '@/features/y/a';",
        'features/y/a.ts': "import { b } from '@/features/x/b';",
        'features/x/b.ts': "import { a } from '@/lib/a';",
      },
      {},
    ],
  ])('%s', (_name, tree, expected) => {
    expect(check(tree)).toEqual({ ...clean, ...expected });
  });
});
