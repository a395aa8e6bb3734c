// The subsystems of src/ and the direction their imports run in. A module reaches another
// subsystem only through that subsystem's index.ts, and only downwards (or sideways) in layers:
//   platform → logger and small leaves → framework and kits → monitoring and console → app.
import { existsSync, statSync } from 'node:fs';
import { dirname, relative, resolve, sep } from 'node:path';

const root = resolve(import.meta.dirname, '..');

/** Folders (or single-file leaves) of src/ and their layer; the longest match names a module's subsystem. */
const SUBSYSTEMS = [
  ['src/lib', 1],
  ['src/config.ts', 0],
  ['src/appIdentity.ts', 0],
  ['src/console/log', 1],
  ['src/console/capture', 1],
  ['src/api', 2],
  ['src/ui/loading', 2],
  ['src/ui/kit', 2],
  ['src/webview', 2],
  ['src/host-web', 2],
  ['src/monitor', 3],
  ['src/console', 3],
  ['src/app', 4],
  ['src/main.tsx', 5],
];

const SOURCE_EXTENSIONS = ['', '.ts', '.tsx', '.js', '/index.ts', '/index.tsx'];

function resolveImport(fromFile, specifier) {
  const base = resolve(dirname(fromFile), specifier);
  for (const ext of SOURCE_EXTENSIONS) {
    const candidate = base + ext;
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return undefined;
}

/** The subsystem a file of src/ belongs to: its folder (or the file itself for a leaf) and layer. */
export function subsystemOf(file) {
  const path = relative(root, file).split(sep).join('/');
  if (!path.startsWith('src/')) return undefined;
  const platform = /^src\/platform\/([^/]+)(\/)?/.exec(path);
  if (platform) {
    // Each facility folder is a subsystem of its own; a file directly in src/platform is a leaf.
    return { unit: platform[2] ? `src/platform/${platform[1]}` : path, layer: 0 };
  }
  const panel = /^src\/console\/panels\/([^/]+)\//.exec(path);
  if (panel) return { unit: `src/console/panels/${panel[1]}`, layer: 3 };
  for (const [prefix, layer] of SUBSYSTEMS) {
    if (path === prefix || path.startsWith(`${prefix}/`)) return { unit: prefix, layer };
  }
  return { unit: path, layer: 1 };
}

const isIndexOf = (unit, target) => {
  const path = relative(root, target).split(sep).join('/');
  return path === unit || path === `${unit}/index.ts` || path === `${unit}/index.tsx`;
};

export const boundaries = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports reach other subsystems through their index.ts, and only downwards.' },
    schema: [],
    messages: {
      internal: 'Import {{unit}} through its index.ts, not its internal file {{target}}.',
      upwards:
        '{{from}} (layer {{fromLayer}}) must not import {{unit}} (layer {{toLayer}}): dependencies run downwards.',
    },
  },
  create(context) {
    const file = context.filename;
    const from = subsystemOf(file);
    if (!from) return {};
    const check = (node) => {
      const specifier = node.source?.value;
      if (typeof specifier !== 'string' || !specifier.startsWith('.')) return;
      const target = resolveImport(file, specifier);
      if (!target) return;
      const to = subsystemOf(target);
      if (!to || to.unit === from.unit) return;
      if (to.layer > from.layer) {
        context.report({
          node: node.source,
          messageId: 'upwards',
          data: { from: from.unit, fromLayer: from.layer, unit: to.unit, toLayer: to.layer },
        });
        return;
      }
      if (!isIndexOf(to.unit, target) && !target.endsWith('.css')) {
        context.report({
          node: node.source,
          messageId: 'internal',
          data: { unit: to.unit, target: relative(root, target) },
        });
      }
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

export default { rules: { boundaries } };
