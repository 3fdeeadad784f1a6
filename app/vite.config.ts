import { createHash } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import preact from '@preact/preset-vite';
import { rolldown } from 'rolldown';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { compressDir } from '../scripts/compress.mjs';
import { START_PAGES } from './src/startPages';

const root = fileURLToPath(new URL('.', import.meta.url));
const outDir = fileURLToPath(new URL('../dist/app', import.meta.url));

/** Beside the built page: the CSP sources of its inline scripts, which the service adds to script-src. */
const INLINE_SCRIPT_HASHES = 'inline-scripts.json';

/** `'sha256-…'` of every inline <script> of a page (not its data blocks), as CSP lists them. */
function inlineScriptHashes(html: string): string[] {
  return [
    ...html.matchAll(/<script(?![^>]*\ssrc=)(?![^>]*type="application\/json")[^>]*>([\s\S]*?)<\/script>/g),
  ].map((m) => `'sha256-${createHash('sha256').update(m[1], 'utf8').digest('base64')}'`);
}

/** Paints the start-up frame first: the entry's stylesheets move below it in the page. */
function startupHtml(): Plugin {
  return {
    name: 'start-up-html',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        let sheets = '';
        let preloads = '';
        let out = html.replace(/\s*<link rel="stylesheet"[^>]*>/g, (tag) => {
          sheets += `\n    ${tag.trim()}`;
          // Asked for at the top all the same, with the code: on a slow network a stylesheet found only
          // at the end waits for a free connection, and the app's code waits for it.
          preloads += `\n    ${tag.trim().replace('rel="stylesheet"', 'rel="preload" as="style"')}`;
          return '';
        });
        out = out.replace(/(\s*)(<script type="module")/, (_m, space, tag) => `${preloads}${space}${tag}`);
        return out.replace('</body>', `${sheets}\n  </body>`);
      },
    },
    // The page's inline scripts (theme and text size before the first paint) run under the service's
    // policy by their hashes, taken from the page as built.
    generateBundle: {
      order: 'post', // after the page itself is written into the bundle
      handler(_options, bundle) {
        const page = bundle['index.html'];
        if (page?.type !== 'asset') return;
        this.emitFile({
          type: 'asset',
          fileName: INLINE_SCRIPT_HASHES,
          source: `${JSON.stringify(inlineScriptHashes(String(page.source)))}\n`,
        });
      },
    },
  };
}

/**
 * With the code only they need, the start-up pages go out as one chunk and one stylesheet instead of
 * dozens of small files: fewer bytes and requests at every start.
 */
const START_GROUPS: Record<string, readonly string[]> = { startup: START_PAGES };

function startupChunks(): { plugin: Plugin; name: (id: string) => string | null } {
  const group = new Map<string, string>();
  const pageFile = (id: string) => {
    const m = /[\\/]src[\\/](html[\\/].+?)(?:[\\/]index)?\.tsx$/.exec(id);
    return m ? m[1].replace(/\\/g, '/') : null;
  };
  const plugin: Plugin = {
    name: 'start-up-chunks',
    apply: 'build',
    buildEnd() {
      group.clear();
      const info = (id: string) => this.getModuleInfo(id);
      const closure = (roots: string[]) => {
        const seen = new Set<string>();
        const walk = (id: string) => {
          // Code marked free of side effects (the sanitizer) goes only where it is used.
          if (seen.has(id) || info(id)?.moduleSideEffects === false) return;
          seen.add(id);
          for (const dep of info(id)?.importedIds ?? []) walk(dep);
        };
        roots.forEach(walk);
        return seen;
      };
      const ids = [...this.getModuleIds()];
      const entry = closure(ids.filter((id) => info(id)?.isEntry));
      const pages = (list: string[]) => ids.filter((id) => list.includes(pageFile(id) ?? ''));
      for (const [name, list] of Object.entries(START_GROUPS)) {
        for (const id of closure(pages(list))) if (!entry.has(id) && !group.has(id)) group.set(id, name);
      }
      for (const id of entry) if (!info(id)?.isEntry) group.set(id, 'boot');
      // The module loader's helpers, which every chunk uses, go with the entry: two requests fewer at
      // every start, each a round trip on a slow network.
      for (const id of ids) if (/preload-helper|rolldown[\\/:]runtime/.test(id)) group.set(id, 'boot');
    },
  };
  return { plugin, name: (id) => group.get(id) ?? null };
}

/**
 * The worker's own part, written in TypeScript with workbox-range-requests: bundled into one classic
 * script beside the worker, which imports it (generateSW keeps every other route of the worker).
 */
function workerPart(input: string, fileName: string): Plugin {
  return {
    name: 'worker-part',
    apply: 'build',
    async generateBundle() {
      const bundle = await rolldown({
        input,
        transform: { define: { 'process.env.NODE_ENV': '"production"' } },
      });
      const { output } = await bundle.generate({ format: 'iife', minify: true });
      await bundle.close();
      this.emitFile({ type: 'asset', fileName, source: output[0].code });
    },
  };
}

const chunks = startupChunks();
const START_CHUNK = /(?:^|\/)(?:boot|startup|rolldown-runtime|preload-helper)-[\w-]+\.js$/;

/** Brotli and gzip copies of the built files, made once here rather than on every request. */
function precompress(): Plugin {
  return {
    name: 'precompress',
    apply: 'build',
    closeBundle: {
      sequential: true,
      order: 'post', // after the service worker is written
      handler() {
        compressDir(outDir);
      },
    },
  };
}

export default defineConfig({
  root,
  base: './',
  plugins: [
    preact(),
    {
      // The sanitizer's set-up only matters to its own users: a screen that imports the shared ui index
      // for a header must not fetch DOMPurify at start-up.
      name: 'sanitizer-on-demand',
      transform(code, id) {
        if (/[\\/]node_modules[\\/]dompurify[\\/]|[\\/]src[\\/]ui[\\/]RichText\.tsx$/.test(id))
          return { code, map: null, moduleSideEffects: false };
      },
    },
    VitePWA({
      injectRegister: false,
      manifest: false, // app/public/manifest.webmanifest
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,svg,wasm,webmanifest}'],
        // The installation's settings are not part of a build (see runtimeCaching). The scanner's wasm
        // (about 1 MB) is fetched on the first scan, not on every learner's first visit.
        // What only a first use needs (the stream player, the scanner, the book reader) is kept by the
        // worker at that use instead, so a first visit's pictures and taps do not compete with it.
        globIgnores: [
          'config.js',
          '**/*.wasm',
          '**/hls-*.js',
          '**/ponyfill-*.js',
          '**/zxing_reader-*.js',
          '**/scan-*.js',
          '**/kanshu-*.js',
          '**/kanshuFrm-*.js',
          '**/source-*.js',
        ],
        // The first visit's page is controlled at once, so it keeps working offline without a reload;
        // a new version waits for the learner's tap (container/update.ts).
        clientsClaim: true,
        skipWaiting: false,
        cleanupOutdatedCaches: true,
        navigateFallback: 'index.html',
        // Only the app's own page is answered with the shell: its folder, or index.html in it (with any
        // query). Every page the service serves itself (the printed code sheet, the addresses in the
        // books, media, uploads, the API) goes to the network.
        navigateFallbackAllowlist: [/^[^?]*\/(?:index\.html)?(?:\?.*)?$/],
        navigateFallbackDenylist: [/api\.php/, /^\/media\//, /^\/uploads\//],
        // The scanner's wasm is kept once the first scan has fetched it (hashed, so never stale).
        runtimeCaching: [
          {
            // The settings start every run: served from the cache at once (offline too) and fetched
            // again behind it, so an edited config.js applies from the following start.
            urlPattern: ({ url }) =>
              url.origin === self.location.origin && /\/config\.js$/.test(url.pathname),
            handler: 'StaleWhileRevalidate',
            options: { cacheName: 'settings', expiration: { maxEntries: 1 } },
          },
          {
            urlPattern: /\/assets\/[^/]+\.wasm$/,
            handler: 'CacheFirst',
            options: { cacheName: 'scanner-wasm', expiration: { maxEntries: 2 } },
          },
          {
            // Hashed code left out of the precache: kept at its first use, never stale.
            urlPattern: /\/assets\/[^/]+\.(?:js|css)$/,
            handler: 'CacheFirst',
            options: { cacheName: 'code-on-use', expiration: { maxEntries: 40 } },
          },
        ],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        // Background Sync of kept hand-ins: the worker only wakes the pages (see the file). Downloaded
        // lessons answer before any route of the worker (app/src/worker/lessons.ts).
        importScripts: ['handin-sync.js', 'lessons-sw.js'],
      },
    }),
    workerPart(fileURLToPath(new URL('src/worker/lessons.ts', import.meta.url)), 'lessons-sw.js'),
    chunks.plugin,
    startupHtml(),
    precompress(),
  ],
  build: {
    outDir,
    emptyOutDir: true,
    target: 'es2022',
    manifest: true,
    modulePreload: {
      // The start-up chunks are loaded at every start; naming them in every page's preload list only
      // adds bytes to the entry (a page opened early still gets them through its own imports). Their
      // stylesheets stay listed: a stylesheet comes only through that list.
      resolveDependencies: (_file, deps) => deps.filter((d) => !START_CHUNK.test(d)),
    },
    rolldownOptions: {
      output: {
        codeSplitting: { groups: [{ name: chunks.name, includeDependenciesRecursively: false }] },
      },
    },
  },
  server: {
    proxy: {
      '/api.php': 'http://127.0.0.1:8080',
      '/media': 'http://127.0.0.1:8080',
      '/uploads': 'http://127.0.0.1:8080',
    },
  },
});
