/**
 * Build step: writes the source location of every `QzLog.d/debug/e/error` call into the call
 * as its last argument, so a log call costs a string instead of a stack capture (reading the
 * engine's stack costs several times a whole console line). Calls the step does not see
 * (spread arguments, code outside `src/`) still get their location from the stack at run time.
 */
import { relative } from 'node:path';
import ts from 'typescript';
import type { Plugin } from 'vite';

/** How many arguments come before the location, per logging method. */
const LEADING_ARGUMENTS: Record<string, number> = { d: 2, debug: 3, e: 1, error: 2 };

export function logCallSites(root: string): Plugin {
  return {
    name: 'qz-log-call-sites',
    enforce: 'pre',
    transform(code, id) {
      const path = id.split('?')[0];
      if (!/\.(ts|tsx)$/.test(path) || path.includes('/node_modules/') || !code.includes('QzLog.'))
        return undefined;
      const rewritten = addCallSites(code, relative(root, path));
      return rewritten === code ? undefined : { code: rewritten, map: null };
    },
  };
}

export function addCallSites(code: string, path: string): string {
  const kind = path.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(path, code, ts.ScriptTarget.Latest, true, kind);
  const inserts: Array<{ at: number; text: string }> = [];

  const visit = (node: ts.Node): void => {
    if (ts.isCallExpression(node)) {
      const insert = siteArgument(node, source, path);
      if (insert) inserts.push(insert);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);

  let out = code;
  for (const { at, text } of inserts.sort((a, b) => b.at - a.at))
    out = out.slice(0, at) + text + out.slice(at);
  return out;
}

function siteArgument(call: ts.CallExpression, source: ts.SourceFile, path: string) {
  const callee = call.expression;
  if (!ts.isPropertyAccessExpression(callee) || !ts.isIdentifier(callee.expression)) return undefined;
  if (callee.expression.text !== 'QzLog') return undefined;
  const leading = LEADING_ARGUMENTS[callee.name.text];
  const args = call.arguments;
  if (leading === undefined || args.length === 0 || args.length > leading) return undefined;
  if (args.some((arg) => ts.isSpreadElement(arg))) return undefined;
  const { line, character } = source.getLineAndCharacterOfPosition(callee.name.getStart(source));
  const site = `${path} ${line + 1}:${character + 1} in ${enclosingFunctionName(call)}`;
  const padding = ', undefined'.repeat(leading - args.length);
  return { at: args.end, text: `${padding}, ${JSON.stringify(site)}` };
}

function enclosingFunctionName(node: ts.Node): string {
  for (let current = node.parent; current; current = current.parent) {
    if (
      ts.isFunctionDeclaration(current) ||
      ts.isMethodDeclaration(current) ||
      ts.isFunctionExpression(current)
    ) {
      if (current.name && (ts.isIdentifier(current.name) || ts.isPrivateIdentifier(current.name)))
        return current.name.text;
    }
    if (ts.isGetAccessorDeclaration(current) || ts.isSetAccessorDeclaration(current)) {
      if (ts.isIdentifier(current.name)) return current.name.text;
    }
    if (ts.isArrowFunction(current) || ts.isFunctionExpression(current)) {
      const holder = current.parent;
      if (ts.isVariableDeclaration(holder) && ts.isIdentifier(holder.name)) return holder.name.text;
      if (ts.isPropertyAssignment(holder) && ts.isIdentifier(holder.name)) return holder.name.text;
      if (ts.isPropertyDeclaration(holder) && ts.isIdentifier(holder.name)) return holder.name.text;
    }
  }
  return '<anonymous>';
}
