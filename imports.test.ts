// The layer rule (eslint.layers.js) keeps imports pointing down, but a circle
// inside one layer passes it. Modules that import each other's values run in
// an order that leaves one of them half-built at start, so what ships has no
// value circle; an import of types only is erased and may close one.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

/**
 * Taken from this test's own location, so the scan does not depend on the working directory.
 */
const ROOT = dirname(new URL(import.meta.url).pathname);
const SHIPPED = ['config', 'services', 'platform', 'host', 'app', 'pages', 'hybrid'];

/** The relative modules a source imports for their values: static, re-exported or dynamic. */
function valueImports(fileName: string, text: string): string[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true);
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const named = clause?.namedBindings && ts.isNamedImports(clause.namedBindings) ? clause.namedBindings.elements : undefined;
      // An import is types only when its whole clause is `import type`, or when it has no default
      // name and each braced name is marked `type`. So `import { type A, a }` stays a value
      // import, and so does a bare `import './x'`, which has no clause but still runs the module.
      const typesOnly = clause?.isTypeOnly || (clause && !clause.name && named && named.length > 0 && named.every((e) => e.isTypeOnly));
      if (!typesOnly) found.push(node.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      if (!node.isTypeOnly) found.push(node.moduleSpecifier.text);
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      // Only a literal specifier can be followed; a computed one is left out.
      const [spec] = node.arguments;
      if (spec && ts.isStringLiteral(spec)) found.push(spec.text);
    }
    // Descends into the children too, because a dynamic import may sit deep inside a function
    // body.
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found.filter((spec) => spec.startsWith('.'));
}

/** The groups of modules that reach each other through value imports (Tarjan's strongly connected components). */
function valueCircles(graph: Map<string, string[]>): string[][] {
  // `index` numbers modules in the order they are first reached; `low` is the smallest number
  // found reachable through modules still on the stack. With a and b importing each other, a gets
  // 0 and b gets 1. b finds a on the stack, so its `low` drops to 0 and it returns without closing
  // a group. Back in a both numbers are 0, so b and a are popped together.
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const circles: string[][] = [];
  const visit = (v: string): void => {
    index.set(v, next);
    low.set(v, next++);
    stack.push(v);
    for (const w of graph.get(v) ?? []) {
      if (!graph.has(w)) continue;
      // A module already numbered but off the stack belongs to a finished group. It must not lower
      // `low`, or separate groups would run together.
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (stack.includes(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) !== index.get(v)) return;
    const group: string[] = [];
    let w: string;
    do {
      w = stack.pop()!;
      group.push(w);
    } while (w !== v);
    // A group of one is a circle only when the module imports itself. Sorting keeps the order
    // inside a group independent of where the walk began.
    if (group.length > 1 || (graph.get(v) ?? []).includes(v)) circles.push(group.sort());
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return circles;
}

function shippedFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return shippedFiles(path);
    return /\.(ts|vue)$/.test(entry.name) && !/\.(test|e2e)\.ts$|\.d\.ts$/.test(entry.name) ? [path] : [];
  });
}

function resolveModule(from: string, spec: string): string | undefined {
  const base = resolve(dirname(from), spec);
  // The path as written comes first, for specifiers that carry their extension. The `isFile` check
  // lets a directory fall through to its index.ts.
  return [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')].find((p) => existsSync(p) && statSync(p).isFile());
}

/** A .vue file's imports are in its script blocks. */
const scriptOf = (path: string, text: string): string =>
  path.endsWith('.vue') ? [...text.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n') : text;

describe('value circles', () => {
  // `slice(2)` drops the leading './', so the import './b' matches the key 'b'.
  const graphOf = (sources: Record<string, string>) =>
    new Map(Object.entries(sources).map(([name, text]) => [name, valueImports(`${name}.ts`, text).map((s) => s.slice(2))]));

  it.each([
    ['two modules importing each other', { a: "import { b } from './b';", b: "import { a } from './a';" }, [['a', 'b']]],
    ['a circle of three', { a: "import { b } from './b';", b: "import { c } from './c';", c: "import { a } from './a';" }, [['a', 'b', 'c']]],
    ['a re-export closing it', { a: "export { b } from './b';", b: "import { a } from './a';" }, [['a', 'b']]],
    ['a dynamic import closing it', { a: "import { b } from './b';", b: "const a = () => import('./a');" }, [['a', 'b']]],
    ['one side importing types', { a: "import { b } from './b';", b: "import type { A } from './a';" }, []],
    ['one side naming only types', { a: "import { b } from './b';", b: "import { type A, type B } from './a';" }, []],
    ['a type re-export', { a: "import { b } from './b';", b: "export type { A } from './a';" }, []],
    ['a value beside a type', { a: "import { b } from './b';", b: "import { type A, a } from './a';" }, [['a', 'b']]],
    ['imports one way', { a: "import { b } from './b';", b: "import { ref } from 'vue';" }, []],
  ])('%s', (_, sources, circles) => {
    expect(valueCircles(graphOf(sources))).toEqual(circles);
  });

  it('none in what ships', () => {
    const files = SHIPPED.flatMap((dir) => shippedFiles(join(ROOT, dir)));
    const graph = new Map(
      files.map((file) => {
        const specs = valueImports(file, scriptOf(file, readFileSync(file, 'utf8')));
        // An unresolved specifier stays as written; it equals no absolute path among the keys, so
        // `valueCircles` passes over it.
        return [file, specs.map((spec) => resolveModule(file, spec) ?? spec)];
      }),
    );
    // An empty or misplaced scan would find no circles and pass, so the number of files is checked
    // first.
    expect(files.length).toBeGreaterThan(200);
    expect(valueCircles(graph).map((group) => group.map((f) => relative(ROOT, f)))).toEqual([]);
  });
});
