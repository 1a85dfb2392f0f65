import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// Every copy of @capacitor/core keeps its own plugin registry and bridge hooks: a plugin
// registered with a second copy is not the one the native side answers. A copy is known in
// the built code by the text its plugin proxies give for toString, which minifying keeps.

const CORE_MARK = '() { [capacitor code] }';

/** How many copies of @capacitor/core the given built scripts hold. */
export function capacitorCoreCopies(scripts: readonly string[]): number {
  let copies = 0;
  for (const text of scripts) copies += text.split(CORE_MARK).length - 1;
  return copies;
}

/** The text of every script under `dir`, any depth. */
export function scriptsUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && /\.m?js$/.test(e.name))
    .map((e) => readFileSync(join(e.parentPath, e.name), 'utf8'));
}
