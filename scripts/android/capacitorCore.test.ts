/*
 * Checks the counter of Capacitor core copies against real minified bundles. Each case writes
 * small entry modules to a temporary directory, builds them with Vite in a child process and
 * counts the core's marker text in the output.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { capacitorCoreCopies, scriptsUnder } from './capacitorCore';

/**
 * The paths below hold only when the tests are started from the project root.
 */
const ROOT = process.cwd();
const CORE = join(ROOT, 'node_modules/@capacitor/core/dist/index.js');
const VITE = join(ROOT, 'node_modules/vite/bin/vite.js');

describe('copies of the Capacitor core in the built app', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'cap-core-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  /** Builds `entry` minified, as the app is built (in a process of its own: the bundler
   *  does not run inside the test page). */
  async function copiesBuiltFrom(entry: string): Promise<number> {
    // Output and config are named after the entry because two builds run at once in the same
    // directory.
    const out = join(dir, `out-${entry}`);
    const config = join(dir, `vite.${entry}.config.mjs`);
    // The temporary directory has no node_modules above the entries, so the alias leads the bare
    // import to the project's core.
    writeFileSync(
      config,
      `export default { logLevel: 'silent', resolve: { alias: { '@capacitor/core': ${JSON.stringify(CORE)} } },
         build: { outDir: ${JSON.stringify(out)}, minify: true, lib: { entry: ${JSON.stringify(join(dir, entry))}, formats: ['es'], fileName: 'app' } } };`,
    );
    // A failed build rejects here, so it cannot pass for a bundle with zero copies.
    await promisify(execFile)(process.execPath, [VITE, 'build', '--config', config, dir], { cwd: dir });
    return capacitorCoreCopies(scriptsUnder(out));
  }

  it('counts one where every plugin shares the core, two where a plugin brings its own', async () => {
    // A second copy where a plugin's own node_modules would hold it.
    const nested = join(dir, 'plugin/node_modules/@capacitor/core');
    mkdirSync(nested, { recursive: true });
    // The content is identical, but the bundler tells modules apart by path. The plugin's relative
    // import also bypasses the alias, so own.js ends up with two cores.
    writeFileSync(join(nested, 'index.js'), readFileSync(CORE, 'utf8'));
    writeFileSync(join(dir, 'plugin/index.js'), "import { registerPlugin } from './node_modules/@capacitor/core/index.js';\nexport const Secure = registerPlugin('Secure');\n");
    writeFileSync(join(dir, 'shared.js'), "import { registerPlugin } from '@capacitor/core';\nexport const A = registerPlugin('A');\nexport const B = registerPlugin('B');\n");
    writeFileSync(join(dir, 'own.js'), "export * from './shared.js';\nexport * from './plugin/index.js';\n");
    expect(await Promise.all([copiesBuiltFrom('shared.js'), copiesBuiltFrom('own.js')])).toEqual([1, 2]);
  });

  it('counts none in scripts without the core', () => {
    // "() { }" is only part of the marker, and an empty script splits into one piece, giving 1 - 1
    // = 0.
    expect(capacitorCoreCopies(['console.log("() { }")', ''])).toBe(0);
  });
});
