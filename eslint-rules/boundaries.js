// The subsystems of src/ and the direction their imports run in. A module reaches another
// subsystem only through that subsystem's index.ts, and only downwards (or sideways) in layers:
//   platform → small leaves → logger → network capture → framework and kits → monitoring and
//   console → console panels → app → entry.
import { existsSync, statSync } from 'node:fs';
import { dirname, relative, resolve, sep } from 'node:path';

const root = resolve(import.meta.dirname, '..');

/**
 * Every subsystem of src/ and its layer: a folder, a single file, or `folder/*`, which makes each
 * entry of that folder (subfolder or file) a subsystem of its own. The longest match names a
 * module's subsystem; a file of src/ that matches none is reported.
 */
const SUBSYSTEMS = [
  ['src/platform/*', 0],
  ['src/config.ts', 0],
  ['src/appIdentity.ts', 0],
  ['src/vite-env.d.ts', 0],
  ['src/lib', 1],
  ['src/log', 2],
  ['src/capture', 3],
  ['src/api', 4],
  ['src/ui/loading', 4],
  ['src/ui/kit', 4],
  ['src/webview', 4],
  ['src/host-web', 4],
  ['src/monitor', 5],
  ['src/console', 5],
  ['src/console/panels/*', 6],
  ['src/app', 7],
  ['src/main.tsx', 8],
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

/**
 * The subsystem a file of src/ belongs to (`unit`: its folder, or the file itself), the table
 * entry that placed it (`folder`) and its layer; null when no entry does.
 */
export function subsystemOf(file) {
  const path = relative(root, file).split(sep).join('/');
  if (!path.startsWith('src/')) return undefined;
  let found;
  for (const [entry, layer] of SUBSYSTEMS) {
    const folder = entry.endsWith('/*') ? entry.slice(0, -2) : undefined;
    const prefix = folder ?? entry;
    if (!(path === prefix || path.startsWith(`${prefix}/`)) || (folder && path === folder)) continue;
    if (found && found.prefix.length >= prefix.length) continue;
    const unit = folder ? `${folder}/${path.slice(folder.length + 1).split('/')[0]}` : entry;
    found = { prefix, unit, layer };
  }
  return found ? { unit: found.unit, folder: found.prefix, layer: found.layer } : null;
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
      unplaced: '{{file}} belongs to no subsystem: add it to the table of eslint-rules/boundaries.js.',
      upwards:
        '{{from}} (layer {{fromLayer}}) must not import {{unit}} (layer {{toLayer}}): dependencies run downwards.',
    },
  },
  create(context) {
    const file = context.filename;
    const from = subsystemOf(file);
    if (from === undefined) return {};
    if (from === null) {
      return {
        Program: (node) =>
          context.report({ node, messageId: 'unplaced', data: { file: relative(root, file) } }),
      };
    }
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
