import { fileURLToPath } from 'node:url';
import preact from '@preact/preset-vite';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { compressDir } from '../scripts/compress.mjs';

const root = fileURLToPath(new URL('.', import.meta.url));
const outDir = fileURLToPath(new URL('../dist/app', import.meta.url));

/** The page of the root's first tab (app/src/index.tsx), shown at every start. */
const FIRST_TAB = /[\\/]src[\\/]html[\\/]totiao[\\/]indexWin(?:[\\/]index)?\.tsx$/;

/** Fetches the first tab's chunks with the entry instead of after it has run; paints the start-up frame first. */
function startupHtml(): Plugin {
  return {
    name: 'start-up-html',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const page = chunks.find((c) => c.facadeModuleId && FIRST_TAB.test(c.facadeModuleId));
        const entry = chunks.find((c) => c.isEntry);
        const have = new Set<string>([entry?.fileName ?? '', ...(entry?.imports ?? [])]);
        const js = new Set<string>();
        const css = new Set<string>();
        const walk = (file: string) => {
          if (js.has(file) || have.has(file)) return;
          const c = bundle[file];
          if (!c || c.type !== 'chunk') return;
          js.add(file);
          for (const f of c.viteMetadata?.importedCss ?? []) css.add(f);
          c.imports.forEach(walk);
        };
        if (page) walk(page.fileName);
        const links = [
          ...[...css].map((f) => `<link rel="preload" as="style" crossorigin href="./${f}">`),
          ...[...js].map((f) => `<link rel="modulepreload" crossorigin href="./${f}">`),
        ];
        // The entry's stylesheet moves below the start-up frame, so that frame paints without it.
        let sheets = '';
        const out = html.replace(/\s*<link rel="stylesheet"[^>]*>/g, (tag) => {
          sheets += `\n    ${tag.trim()}`;
          return '';
        });
        return out
          .replace('</head>', links.length ? `  ${links.join('\n    ')}\n  </head>` : '</head>')
          .replace('</body>', `${sheets}\n  </body>`);
      },
    },
  };
}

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
        // The installation's settings must always be read fresh. The scanner's wasm (about 1 MB) is
        // fetched on the first scan, not on every learner's first visit.
        globIgnores: ['config.js', '**/*.wasm'],
        navigateFallback: 'index.html',
        // The API, media and uploads always go to the network.
        navigateFallbackDenylist: [/api\.php/, /^\/media\//, /^\/uploads\//],
        // The scanner's wasm is kept once the first scan has fetched it (hashed, so never stale).
        runtimeCaching: [
          {
            urlPattern: /\/assets\/[^/]+\.wasm$/,
            handler: 'CacheFirst',
            options: { cacheName: 'scanner-wasm', expiration: { maxEntries: 2 } },
          },
        ],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
    startupHtml(),
    precompress(),
  ],
  build: {
    outDir,
    emptyOutDir: true,
    target: 'es2020',
    manifest: true,
  },
  server: {
    proxy: {
      '/api.php': 'http://127.0.0.1:8080',
      '/media': 'http://127.0.0.1:8080',
      '/uploads': 'http://127.0.0.1:8080',
    },
  },
});
