import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import type { OutputBundle, OutputChunk } from 'rollup';
import { pdfjsAssets } from './scripts/pdfjsAssetsPlugin';
import { PAGE_SPLASH_HTML, PAGE_SPLASH_ID } from './src/screens/splashMarkup';
import { START_THEME_SCRIPT } from './src/theme/startTheme';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// Ionic's component modules only define their element when `defineCustomElement` is
// called (the React wrappers do that for the components we use). The package does not
// say so, so without this every component of the library lands in the start-up bundle.
const ionicComponentModule = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/;

// Code that start-up imports on demand and waits for before the first screen: the browser
// store behind the preferences, imported by the first read of a preference (the sign-in
// restore). Listed in index.html as a module preload, it is fetched and compiled beside the
// start-up script instead of after it; it still runs only when imported. (The toolkit side
// of the root, src/AppShell.ts, is imported as soon as the start-up script runs; listed here
// as well it made home no sooner and the splash's first paint later.)
const preloadedAtStart = [/[\\/]@capacitor[\\/]preferences[\\/]dist[\\/]esm[\\/]web\.js$/];

// The splash is part of the page (src/screens/splashMarkup.ts), painted before any script
// has loaded; the theme's script runs in the head, before the splash is parsed.
function pageSplash(): Plugin {
  const fill = (html: string, mark: string, content: string) => {
    if (!html.includes(mark)) throw new Error(`index.html: no ${mark}`);
    return html.replace(mark, () => content);
  };
  return {
    name: 'za-page-splash',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => fill(fill(html, '<!--start-theme-->', `<script>${START_THEME_SCRIPT}</script>`), '<!--splash-->', PAGE_SPLASH_HTML),
    },
  };
}

// The start-up script is fetched (and compiled) at once, as a module preload, but run only
// once the splash has been painted: a module script otherwise runs as soon as the page is
// parsed, before its first frame, and a slow device shows nothing until it has run. A page
// that is not shown gets no frames, so there it starts at once (and at the latest after a
// second). If the script cannot be loaded, the splash goes: the app is not coming.
function startAfterSplash(): Plugin {
  return {
    name: 'za-start-after-splash',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const entry = ctx.chunk?.fileName;
        const tag = /<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(html);
        if (!entry || !tag || !tag[1].endsWith(entry)) throw new Error('index.html: the start-up script tag was not found');
        const src = JSON.stringify(tag[1]);
        const starter =
          `(function(){var started=false;function start(){if(started)return;started=true;` +
          `var s=document.createElement('script');s.type='module';s.crossOrigin='anonymous';s.src=${src};` +
          `s.onerror=function(){var e=document.getElementById('${PAGE_SPLASH_ID}');if(e)e.remove()};document.head.appendChild(s)}` +
          `if(document.visibilityState==='hidden'){start();return}` +
          `requestAnimationFrame(function(){setTimeout(start,0)});setTimeout(start,1000)})()`;
        return html.replace(tag[0], () => `<link rel="modulepreload" crossorigin href=${src}>\n    <script>${starter}</script>`);
      },
    },
  };
}

function preloadStartChunks(): Plugin {
  let base = './';
  return {
    name: 'za-preload-start-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle: OutputBundle | undefined = ctx.bundle;
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        // What index.html loads already: the entry and everything it imports statically.
        const atStart = new Set<string>();
        const addStatic = (file: string) => {
          if (atStart.has(file)) return;
          atStart.add(file);
          for (const dep of byFile.get(file)?.imports ?? []) addStatic(dep);
        };
        for (const c of chunks) if (c.isEntry) addStatic(c.fileName);

        const wanted: string[] = [];
        const want = (file: string) => {
          if (atStart.has(file) || wanted.includes(file)) return;
          wanted.push(file);
          for (const dep of byFile.get(file)?.imports ?? []) want(dep);
        };
        for (const pattern of preloadedAtStart) {
          const chunk = chunks.find((c) => c.facadeModuleId && pattern.test(c.facadeModuleId));
          if (!chunk) throw new Error(`start-up preload: no chunk for ${pattern}`);
          want(chunk.fileName);
        }
        return {
          html,
          tags: wanted.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
            injectTo: 'head' as const,
          })),
        };
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), pdfjsAssets(), pageSplash(), preloadStartChunks(), startAfterSplash()],
  cacheDir: '.vite-cache',
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  base: './',
  build: {
    // The oldest Android System WebView the app supports (Chromium 110): syntax it lacks is
    // rewritten. Built-ins it lacks are not added here; the app's code keeps to the ES2023
    // library (tsconfig) and pdf.js comes as its legacy build.
    target: 'chrome110',
    outDir: 'dist',
    chunkSizeWarningLimit: 4000,
    rollupOptions: {
      treeshake: {
        moduleSideEffects: (id) => !ionicComponentModule.test(id),
      },
    },
  },
  server: { host: '127.0.0.1' },
});
