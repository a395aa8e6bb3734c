// The repository's own modules and what each imports (type-only imports included), resolved as
// TypeScript resolves them. The import cycle check and the import picture read the same graph.
import { readFileSync } from 'node:fs';
import { relative, resolve, sep } from 'node:path';
import ts from 'typescript';

export const root = resolve(import.meta.dirname, '..');

/** A file as a path from the repository root, with "/" between folders. */
export const repoPath = (file: string): string => relative(root, file).split(sep).join('/');

const ownCode = (file: string) => {
  const path = repoPath(file);
  return !path.startsWith('..') && !path.split('/').includes('node_modules');
};

function readConfig(): ts.ParsedCommandLine {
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
  return config;
}

/** Every module of tsconfig.json's tree (src, sandbox, e2e, bench, scripts, …) and the modules of that tree it imports. */
export function moduleGraph(): Map<string, string[]> {
  const config = readConfig();
  const importsOf = (file: string): string[] => {
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    const out: string[] = [];
    for (const { fileName } of importedFiles) {
      const resolved = ts.resolveModuleName(fileName, file, config.options, ts.sys).resolvedModule;
      if (resolved && !resolved.isExternalLibraryImport && ownCode(resolved.resolvedFileName))
        out.push(resolved.resolvedFileName);
    }
    return out;
  };
  const sources = config.fileNames.filter(ownCode);
  return new Map(sources.map((file) => [file, importsOf(file)]));
}
