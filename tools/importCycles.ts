// Lists the cycles between the folders of src/ (src/app, src/catalog, src/catalog/home, ...): an import from one
// folder into another is an arrow, and arrows must run one way. `npx tsx tools/importCycles.ts`
// prints each cycle and exits 1 when there is one.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

// Runtime imports only: `import type` and `export type` are erased by the compiler, so a screen
// may name the AppStore's type without making an arrow.
const IMPORT =
  /\b(?:(?:import|export)(?!\s+type\b)[^'";]*?\bfrom\s*|import\s*\(\s*|import\s+|require\s*\(\s*)['"]([^'"]+)['"]/g;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === '__tests__' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(name) ? [path] : [];
  });
}

/**
 * The folder of src/ that a file belongs to: its directory below src/ ("catalog" for
 * src/catalog/x.ts, "catalog/home" for src/catalog/home/x.ts), or null for a file at the top.
 * A subfolder counts as a folder of its own, so the catalogue's domain and its screens' folders
 * must not import each other both ways either.
 */
function folderOf(srcDir: string, file: string): string | null {
  const rel = relative(srcDir, file);
  if (rel.startsWith('..')) return null;
  const folder = dirname(rel);
  return folder === '.' ? null : folder;
}

/** The folder-to-folder arrows of the files under srcDir (test folders left out). */
export function folderGraph(srcDir: string): Map<string, Map<string, string>> {
  const graph = new Map<string, Map<string, string>>();
  for (const file of sourceFiles(srcDir)) {
    const from = folderOf(srcDir, file);
    if (!from) continue;
    for (const [, spec] of readFileSync(file, 'utf8').matchAll(IMPORT)) {
      const target = spec.startsWith('@/')
        ? join(srcDir, spec.slice(2))
        : spec.startsWith('.')
          ? resolve(dirname(file), spec)
          : null;
      const to = target && folderOf(srcDir, target + '.ts');
      if (!to || to === from) continue;
      const edges = graph.get(from) ?? new Map<string, string>();
      if (!edges.has(to)) edges.set(to, relative(srcDir, file));
      graph.set(from, edges);
    }
  }
  return graph;
}

/** The strongly connected groups of more than one folder (Tarjan), each sorted. */
export function cycles(graph: Map<string, Map<string, string>>): string[][] {
  let index = 0;
  const stack: string[] = [];
  const seen = new Map<string, { index: number; low: number; onStack: boolean }>();
  const groups: string[][] = [];
  const visit = (v: string) => {
    const node = { index, low: index, onStack: true };
    index++;
    seen.set(v, node);
    stack.push(v);
    for (const w of graph.get(v)?.keys() ?? []) {
      const other = seen.get(w);
      if (!other) {
        visit(w);
        node.low = Math.min(node.low, seen.get(w)!.low);
      } else if (other.onStack) node.low = Math.min(node.low, other.index);
    }
    if (node.low === node.index) {
      const group: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        seen.get(w)!.onStack = false;
        group.push(w);
      } while (w !== v);
      if (group.length > 1) groups.push(group.sort());
    }
  };
  for (const v of graph.keys()) if (!seen.has(v)) visit(v);
  return groups;
}

if (require.main === module) {
  const srcDir = resolve(__dirname, '..', 'src');
  const graph = folderGraph(srcDir);
  const found = cycles(graph);
  for (const group of found) {
    console.log(`cycle: ${group.join(' ↔ ')}`);
    for (const from of group)
      for (const [to, file] of graph.get(from) ?? [])
        if (group.includes(to)) console.log(`  ${from} → ${to} (${file})`);
  }
  if (found.length > 0) process.exit(1);
  console.log('no folder cycles in src/');
}
