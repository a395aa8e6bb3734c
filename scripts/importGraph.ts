// Prints the imports between the repository's parts as a Graphviz graph: the subsystems of src/
// one row per layer of eslint-rules/boundaries.js (the highest on top), the other top-level
// folders and files beside them. An arrow points from the importer to what it imports, labelled
// with the number of imports; one that runs upwards in layers would be red. Tests and test
// helpers are left out: they reach into any module on purpose.
//   npm run -s imports > imports.dot && dot -Tsvg imports.dot -o imports.svg
import { subsystemOf } from '../eslint-rules/boundaries.js';
import { moduleGraph, repoPath, root } from './moduleGraph';
import { resolve } from 'node:path';

interface Place {
  name: string;
  layer: number | undefined;
}

const isTest = (path: string) => /\.(test|testing)\.tsx?$/.test(path) || path.startsWith('src/test/');

/** The part a module belongs to: its subsystem's table entry in src/, else its top-level folder or file. */
function placeOf(path: string): Place {
  const subsystem = subsystemOf(resolve(root, path));
  if (subsystem) return { name: subsystem.folder, layer: subsystem.layer };
  const [top, ...rest] = path.split('/');
  return { name: rest.length > 0 ? `${top}/` : top, layer: undefined };
}

const places = new Map<string, Place>();
const arrows = new Map<string, number>();
for (const [file, imports] of moduleGraph()) {
  const path = repoPath(file);
  if (isTest(path)) continue;
  const from = placeOf(path);
  places.set(from.name, from);
  for (const target of imports) {
    const targetPath = repoPath(target);
    if (isTest(targetPath)) continue;
    const to = placeOf(targetPath);
    places.set(to.name, to);
    if (to.name === from.name) continue;
    const key = JSON.stringify([from.name, to.name]);
    arrows.set(key, (arrows.get(key) ?? 0) + 1);
  }
}

const quote = (text: string) => JSON.stringify(text);
const lines = ['digraph imports {', '  rankdir=TB;', '  node [shape=box, fontname="sans-serif"];'];
const layers = new Map<number, string[]>();
for (const place of places.values()) {
  if (place.layer === undefined) continue;
  layers.set(place.layer, [...(layers.get(place.layer) ?? []), place.name]);
}
for (const [layer, names] of [...layers].sort(([a], [b]) => b - a)) {
  lines.push(`  { rank=same; ${names.sort().map(quote).join('; ')}; } // layer ${layer}`);
}
for (const place of places.values()) {
  if (place.layer === undefined) lines.push(`  ${quote(place.name)} [style=dashed];`);
}
let upwards = 0;
for (const [key, count] of [...arrows].sort()) {
  const [from, to] = JSON.parse(key) as [string, string];
  const runsUp = (places.get(to)!.layer ?? -1) > (places.get(from)!.layer ?? Infinity);
  if (runsUp) upwards += 1;
  lines.push(`  ${quote(from)} -> ${quote(to)} [label=${count}${runsUp ? ', color=red' : ''}];`);
}
lines.push('}');
console.log(lines.join('\n'));
console.error(`${places.size} parts, ${arrows.size} arrows, ${upwards} running upwards`);
