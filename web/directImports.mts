// Named imports from `react-native` and `react-native-web` go straight to the module that defines
// each name. Through the package's index every module reachable from it would ride in the first
// chunk, since the sign-in screen's code imports that index too: lists, Animated and the rest
// would load before the sign-in screen although only later screens draw them.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
const webDist = path.join(root, 'node_modules/react-native-web/dist');

type Target = { file: string; name: string | null };

/** Each name the package's index exports, with the file whose default export it is. */
function packageNames(): Map<string, Target> {
  const index = readFileSync(path.join(webDist, 'index.js'), 'utf8');
  const localToDir = new Map<string, string>();
  for (const found of index.matchAll(/^import (\w+) from "\.\/exports\/(\w+)\/index\.js";$/gm)) {
    localToDir.set(found[1], found[2]);
  }
  const names = new Map<string, Target>();
  const list = /^export \{([^}]*)\};$/m.exec(index)?.[1] ?? '';
  for (const part of list.split(',')) {
    const [local, exported = local] = part.trim().split(/\s+as\s+/);
    const dir = localToDir.get(local);
    if (dir) names.set(exported, { file: path.join(webDist, 'exports', dir, 'index.js'), name: null });
  }
  if (names.size < 40) throw new Error('react-native-web/dist/index.js no longer has the expected shape');
  return names;
}

const WEB_NAMES = packageNames();
const APP_NAMES = new Map<string, Target>([
  ...WEB_NAMES,
  ['Text', { file: path.join(root, 'src/platform/defaultTextFace/index.web.ts'), name: 'TextWithDefaultFace' }],
  ['TextInput', { file: path.join(root, 'src/platform/defaultTextFace/index.web.ts'), name: 'TextInputWithDefaultFace' }],
  ['TurboModuleRegistry', { file: path.join(here, 'turboModules.ts'), name: 'TurboModuleRegistry' }],
]);
const SOURCES: Record<string, Map<string, Target>> = {
  'react-native': APP_NAMES,
  'react-native-web': WEB_NAMES,
};

type Node = { type: string; start: number; end: number; [key: string]: unknown };
type Specifier = Node & { imported?: Node & { name?: string; value?: string }; local: Node & { name: string } };
type Declaration = Node & { source: Node & { value: string }; specifiers: Specifier[]; importKind?: string };

const nameOf = (node: { name?: string; value?: string }) => node.name ?? node.value ?? '';

function importLine(target: Target, local: string): string {
  const from = JSON.stringify(target.file);
  return target.name === null
    ? `import ${local} from ${from};`
    : `import { ${target.name} as ${local} } from ${from};`;
}

/** The import declaration rewritten, or null where any part of it must stay as it is. */
function rewritten(declaration: Declaration, names: Map<string, Target>): string | null {
  if (declaration.importKind === 'type' || declaration.specifiers.length === 0) return null;
  const lines: string[] = [];
  for (const specifier of declaration.specifiers) {
    if (specifier.type !== 'ImportSpecifier' || !specifier.imported) return null;
    const target = names.get(nameOf(specifier.imported));
    if (!target) return null;
    lines.push(importLine(target, specifier.local.name));
  }
  return lines.join(' ');
}

export function directImports(): Plugin {
  return {
    name: 'tolvemik-direct-imports',
    apply: 'build',
    transform(code, id) {
      if (!/\.[cm]?[jt]sx?$/.test(id.split('?')[0])) return null;
      if (!code.includes('react-native')) return null;
      const program = this.parse(code) as unknown as { body: Node[] };
      const edits: { start: number; end: number; text: string }[] = [];
      for (const node of program.body) {
        if (node.type !== 'ImportDeclaration') continue;
        const declaration = node as Declaration;
        const names = SOURCES[declaration.source.value];
        if (!names) continue;
        const text = rewritten(declaration, names);
        if (text !== null) edits.push({ start: node.start, end: node.end, text });
      }
      if (edits.length === 0) return null;
      let out = code;
      for (const edit of edits.reverse()) out = out.slice(0, edit.start) + edit.text + out.slice(edit.end);
      return { code: out, map: null };
    },
  };
}
