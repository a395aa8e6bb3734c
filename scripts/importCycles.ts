// Fails when modules under src/ import each other in a circle, type-only imports included:
// a cycle is a dependency that runs both ways, whatever the bundler makes of it.
import { readFileSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import ts from 'typescript';

const root = resolve(import.meta.dirname, '..');
const config = ts.getParsedCommandLineOfConfigFile(
  resolve(root, 'tsconfig.json'),
  {},
  {
    ...ts.sys,
    onUnRecoverableConfigFileDiagnostic: (d) => {
      throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n'));
    },
  },
);
if (!config) throw new Error('tsconfig.json could not be read');

const inSrc = (file: string) => relative(root, file).startsWith('src/');
const sources = config.fileNames.filter(inSrc).filter((f) => !/\.test\.tsx?$/.test(f));

/** The modules under src/ that `file` imports. */
function importsOf(file: string): string[] {
  const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
  const out: string[] = [];
  for (const { fileName } of importedFiles) {
    const resolved = ts.resolveModuleName(fileName, file, config!.options, ts.sys).resolvedModule;
    if (resolved && !resolved.isExternalLibraryImport && inSrc(resolved.resolvedFileName))
      out.push(resolved.resolvedFileName);
  }
  return out;
}

const graph = new Map(sources.map((file) => [file, importsOf(file)]));

/** Strongly connected components with more than one module, or a module importing itself. */
function cycles(): string[][] {
  let index = 0;
  const indexOf = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (node: string) => {
    indexOf.set(node, index);
    low.set(node, index);
    index += 1;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!indexOf.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node)!, indexOf.get(next)!));
      }
    }
    if (low.get(node) !== indexOf.get(node)) return;
    const component: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      component.push(member);
    } while (member !== node);
    if (component.length > 1 || (graph.get(node) ?? []).includes(node)) found.push(component);
  };
  for (const node of graph.keys()) if (!indexOf.has(node)) visit(node);
  return found;
}

const found = cycles();
if (found.length === 0) {
  console.log(`no import cycles among ${graph.size} modules`);
} else {
  for (const component of found) {
    console.log(
      `import cycle among: ${component
        .map((f) => relative(root, f))
        .sort()
        .join(', ')}`,
    );
  }
  process.exit(1);
}
