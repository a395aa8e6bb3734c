// Fails when modules of the repository (src, sandbox, e2e, bench, scripts, tests included) import
// each other in a circle, type-only imports included: a cycle is a dependency that runs both ways,
// whatever the bundler makes of it.
import { moduleGraph, repoPath } from './moduleGraph';

const graph = moduleGraph();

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
    console.log(`import cycle among: ${component.map(repoPath).sort().join(', ')}`);
  }
  process.exit(1);
}
