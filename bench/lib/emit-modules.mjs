// Turns the app's plain TypeScript modules into browser modules with the project's own TypeScript,
// so a bench page can run the app's own rules without a bundler.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

/**
 * Emits `entry` and every relative module it imports under `out`, each at its path relative to
 * `rootDir`; imports of types only vanish in the emitted code, so they are not followed.
 */
export function emitModules(entry, out, rootDir, seen = new Set()) {
  if (seen.has(entry)) return;
  seen.add(entry);
  const source = readFileSync(entry, 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ES2022, target: ts.ScriptTarget.ES2022 },
  });
  const code = outputText.replace(/(from\s+|import\s+)'(\.{1,2}\/[^']+)'/g, (_m, lead, spec) => {
    emitModules(resolve(dirname(entry), `${spec}.ts`), out, rootDir, seen);
    return `${lead}'${spec}.js'`;
  });
  const target = join(out, relative(rootDir, entry).replace(/\.ts$/, '.js'));
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, code);
}
