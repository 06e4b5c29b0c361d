// `npm run cycles`: fails on any import cycle among the app's and the stand-in service's modules.
// Type-only imports count too: they vanish from the bundle, but two modules that need each other's
// types are still one module in two files.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

/**
 * As main builds it, keys are absolute paths of the scanned files. A target may lie outside the
 * scanned folders and so have no key of its own, which is why readers of the graph fall back to an
 * empty list.
 */
export type Graph = Map<string, string[]>;

const SOURCE = /\.(ts|tsx|js|jsx|mjs|cjs)$/;
/**
 * Tried when a specifier leaves its ending out. An .mjs or .cjs file becomes an edge only if the
 * specifier spells the ending, through the SOURCE test in resolveLocal.
 */
const EXTENSIONS = ['.ts', '.tsx', '.js', '.jsx'];
// Metro picks a platform twin beside the plain module: an edge to one is an edge to each.
const PLATFORMS = ['', '.android', '.native', '.web'];

function isTypeOnly(node: ts.ImportDeclaration | ts.ExportDeclaration): boolean {
  if (ts.isExportDeclaration(node)) {
    if (node.isTypeOnly) return true;
    // `export * from` has no clause and so counts as loading the module. The length test is needed
    // because `every` is true of an empty list: `export {} from './x'` stays a run-time edge.
    const clause = node.exportClause;
    return (
      !!clause && ts.isNamedExports(clause) && clause.elements.length > 0 && clause.elements.every((e) => e.isTypeOnly)
    );
  }
  const clause = node.importClause;
  if (!clause) return false; // `import './x'` runs the module
  if (clause.isTypeOnly) return true;
  // A default import is a value even beside type-only names, as in `import a, { type B } from
  // './x'`.
  if (clause.name) return false;
  const bindings = clause.namedBindings;
  // A namespace import, `* as ns`, is not a named import and so counts as run-time.
  return (
    !!bindings &&
    ts.isNamedImports(bindings) &&
    bindings.elements.length > 0 &&
    bindings.elements.every((e) => e.isTypeOnly)
  );
}

/** The specifiers a module loads at run time, and those it takes types from only. */
export function importsOf(fileName: string, text: string): { runtime: string[]; typeOnly: string[] } {
  const file = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false);
  const found: string[] = [];
  const typeOnly: string[] = [];
  const visit = (node: ts.Node) => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier) {
      if (ts.isStringLiteral(node.moduleSpecifier))
        (isTypeOnly(node) ? typeOnly : found).push(node.moduleSpecifier.text);
      return;
    }
    // `declare module './x'` adds to that module's types.
    if (ts.isModuleDeclaration(node) && ts.isStringLiteral(node.name)) typeOnly.push(node.name.text);
    if (ts.isCallExpression(node) && node.arguments.length === 1) {
      const [specifier] = node.arguments;
      const callee = node.expression;
      const isRequire = ts.isIdentifier(callee) && callee.text === 'require';
      const isLoad = isRequire || callee.kind === ts.SyntaxKind.ImportKeyword;
      if (isLoad && specifier && ts.isStringLiteral(specifier)) found.push(specifier.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return { runtime: found, typeOnly };
}

/** The specifiers a module loads at run time: imports, re-exports, `require` and `import()` of a literal. */
export function runtimeImports(fileName: string, text: string): string[] {
  return importsOf(fileName, text).runtime;
}

function resolveLocal(from: string, specifier: string, platforms = PLATFORMS): string[] {
  if (!specifier.startsWith('.')) return [];
  const base = resolve(dirname(from), specifier);
  if (SOURCE.test(base) && existsSync(base)) return [base];
  for (const stem of [base, join(base, 'index')]) {
    const hits = platforms.flatMap((platform) =>
      EXTENSIONS.map((ext) => stem + platform + ext).filter((path) => existsSync(path)),
    );
    if (hits.length > 0) return hits;
  }
  return [];
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (name === 'node_modules' || name.startsWith('.')) return [];
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return SOURCE.test(name) ? [path] : [];
  });
}

export function buildGraph(files: string[]): Graph {
  const graph: Graph = new Map();
  for (const file of files) {
    const { runtime, typeOnly } = importsOf(file, readFileSync(file, 'utf8'));
    // Types come from the plain module, as the type checker reads it; Metro loads every twin.
    const types = typeOnly.flatMap((s) => {
      const plain = resolveLocal(file, s, ['']);
      return plain.length > 0 ? plain : resolveLocal(file, s);
    });
    const targets = [...runtime.flatMap((s) => resolveLocal(file, s)), ...types];
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/** One cycle for each group of modules that reach one another (Tarjan's strongly connected components). */
export function findCycles(graph: Graph): string[][] {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];

  // Iterative, so a deep import chain cannot overflow the call stack.
  for (const root of graph.keys()) {
    if (index.has(root)) continue;
    const work: [string, number][] = [[root, 0]];
    for (let frame = work.at(-1); frame !== undefined; frame = work.at(-1)) {
      const [node, next] = frame;
      if (next === 0) {
        index.set(node, counter);
        low.set(node, counter);
        counter++;
        stack.push(node);
        onStack.add(node);
      }
      const edges = graph.get(node) ?? [];
      const target = edges[next];
      if (target !== undefined) {
        frame[1]++;
        if (!index.has(target)) work.push([target, 0]);
        else if (onStack.has(target)) low.set(node, Math.min(low.get(node)!, index.get(target)!));
        continue;
      }
      work.pop();
      const parent = work.at(-1)?.[0];
      if (parent !== undefined) low.set(parent, Math.min(low.get(parent)!, low.get(node)!));
      if (low.get(node) === index.get(node)) {
        const group: string[] = [];
        let member: string;
        do {
          member = stack.pop()!;
          onStack.delete(member);
          group.push(member);
        } while (member !== node);
        const selfLoop = (graph.get(node) ?? []).includes(node);
        if (group.length > 1 || selfLoop) groups.push(group);
      }
    }
  }
  return groups.map((group) => cycleWithin(graph, new Set(group)));
}

// A shortest way from the group's first module back to itself, staying inside the group.
function cycleWithin(graph: Graph, group: Set<string>): string[] {
  const [start] = [...group].sort();
  if (start === undefined) return [];
  const cameFrom = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift()!;
    for (const target of graph.get(node) ?? []) {
      if (!group.has(target)) continue;
      if (target === start) {
        const path = [node];
        let at = node;
        while (at !== start) {
          at = cameFrom.get(at)!;
          path.unshift(at);
        }
        return [...path, start];
      }
      if (!cameFrom.has(target)) {
        cameFrom.set(target, node);
        queue.push(target);
      }
    }
  }
  return [start, start];
}

function main() {
  const root = process.cwd();
  const dirs = process.argv.slice(2);
  const files = (dirs.length > 0 ? dirs : ['src', 'devservice']).flatMap((dir) => sourceFiles(resolve(root, dir)));
  const cycles = findCycles(buildGraph(files));
  if (cycles.length === 0) {
    process.stdout.write(`No import cycles among ${files.length} modules.\n`);
    return;
  }
  for (const cycle of cycles) {
    process.stderr.write(`Import cycle: ${cycle.map((file) => relative(root, file)).join(' -> ')}\n`);
  }
  // Setting the code instead of calling process.exit lets pending stderr output drain first.
  process.exitCode = 1;
}

if (require.main === module) main();
