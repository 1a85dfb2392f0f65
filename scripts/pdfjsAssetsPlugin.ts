import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

// pdf.js loads its character maps, standard fonts and image decoders at run time. They
// go into the build under "pdfjs/" so Russian documents render without a network; the
// development server serves them from the installed package.

const FOLDERS = ['cmaps', 'standard_fonts', 'wasm', 'iccs'];

function packageRoot(): string {
  const require = createRequire(import.meta.url);
  return dirname(require.resolve('pdfjs-dist/package.json'));
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

export function pdfjsAssets(): Plugin {
  const root = packageRoot();
  return {
    name: 'pdfjs-assets',
    generateBundle() {
      for (const folder of FOLDERS) {
        for (const file of filesUnder(join(root, folder))) {
          this.emitFile({ type: 'asset', fileName: `pdfjs/${relative(root, file).split(sep).join('/')}`, source: readFileSync(file) });
        }
      }
    },
    configureServer(server) {
      server.middlewares.use('/pdfjs', (req, res, next) => {
        const path = resolve(root, `.${decodeURIComponent((req.url ?? '/').split('?')[0])}`);
        const inside = FOLDERS.some((f) => path.startsWith(join(root, f) + sep));
        if (!inside) return next();
        try {
          res.end(readFileSync(path));
        } catch {
          next();
        }
      });
    },
  };
}
