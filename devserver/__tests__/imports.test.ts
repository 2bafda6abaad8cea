// The stand-in's rooms stay apart: core knows no family, and no files import each other in a circle.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.join(__dirname, '..');
/**
 * Matches at the start of a line and may run over several lines, since [^;] includes line breaks,
 * but it stops at a semicolon so that one import cannot borrow the path of the next. Package
 * imports fall out because the path must begin with ./ or ../.
 */
const IMPORT = /^(?:import|export)\s[^;]*?from\s+'(\.{1,2}\/[^']+)'/gm;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sources(full);
    return entry.name.endsWith('.ts') ? [full] : [];
  });
}

function importGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of sources(ROOT)) {
    const text = readFileSync(file, 'utf8');
    // Targets become paths relative to ROOT, the same form as the keys of the graph. For example,
    // './files' inside core/app.ts becomes core/files.ts.
    const targets = [...text.matchAll(IMPORT)].map((m) =>
      path.relative(ROOT, path.resolve(path.dirname(file), `${m[1]}.ts`)),
    );
    graph.set(path.relative(ROOT, file), targets);
  }
  return graph;
}

/**
 * Depth-first search. Returns the files of the first circle found, or null when there is none.
 */
function findCycle(graph: Map<string, string[]>): string[] | null {
  // Open means the file is on the path being walked now; done means everything it reaches has been
  // searched without finding a circle.
  const state = new Map<string, 'open' | 'done'>();
  const trail: string[] = [];
  const visit = (file: string): string[] | null => {
    if (state.get(file) === 'done') return null;
    // Meeting an open file closes a circle. With a trail of a, b, c and c importing b, the result
    // is b, c, b, without the a that merely led there.
    if (state.get(file) === 'open') return [...trail.slice(trail.indexOf(file)), file];
    state.set(file, 'open');
    trail.push(file);
    for (const next of graph.get(file) ?? []) {
      const cycle = visit(next);
      if (cycle) return cycle;
    }
    trail.pop();
    state.set(file, 'done');
    return null;
  };
  // One starting point may not reach every file, so each is tried; those already done return at
  // once.
  for (const file of graph.keys()) {
    const cycle = visit(file);
    if (cycle) return cycle;
  }
  return null;
}

describe('stand-in imports', () => {
  const graph = importGraph();

  test('every relative import names a file of the stand-in', () => {
    // A target that is not a key of the graph was not found on disk. Because .ts is appended to
    // each path, importing a folder by its name would be listed here too.
    const missing = [...graph].flatMap(([file, targets]) =>
      targets.filter((t) => !graph.has(t)).map((t) => `${file} -> ${t}`),
    );
    expect(missing).toEqual([]);
  });

  test('core imports only core', () => {
    const outward = [...graph]
      .filter(([file]) => file.startsWith(`core${path.sep}`))
      .flatMap(([file, targets]) =>
        targets.filter((t) => !t.startsWith(`core${path.sep}`)).map((t) => `${file} -> ${t}`),
      );
    expect(outward).toEqual([]);
  });

  test('no circle of imports', () => {
    expect(findCycle(graph)).toBeNull();
  });
});
