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
        const page = chunks.find((c) => c.moduleIds.some((id) => FIRST_TAB.test(id)));
        const entry = chunks.find((c) => c.isEntry);
        // Whatever the page already loads or preloads needs no second link.
        const have = new Set<string>([entry?.fileName ?? '', ...(entry?.imports ?? [])]);
        for (const m of html.matchAll(/(?:src|href)="\.\/([^"]+)"/g)) have.add(m[1]);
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

/**
 * Pages the root shows at every start: the first tab's page (built first, with the feed it imports),
 * then the other two tabs and the pager's other kinds (built right after the first rows). Each set
 * with the code only it needs goes out as one chunk and one stylesheet instead of dozens of small
 * files, so fewer bytes and requests stand between a learner and the first screen.
 */
const START_PAGES = {
  first: ['html/totiao/indexWin'],
  startup: [
    'html/study/indexFrm',
    'html/mine/indexWin',
    'html/totiao/newsFrm',
    'html/totiao/videoFrm',
    'html/study/tingkeFrm',
    'html/study/zuotiFrm',
    'html/study/addBookFrm',
  ],
};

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
      for (const [name, list] of Object.entries(START_PAGES)) {
        for (const id of closure(pages(list))) if (!entry.has(id) && !group.has(id)) group.set(id, name);
      }
      for (const id of entry) if (!info(id)?.isEntry) group.set(id, 'boot');
    },
  };
  return { plugin, name: (id) => group.get(id) ?? null };
}

const chunks = startupChunks();
const START_CHUNK = /(?:^|\/)(?:boot|first|startup|rolldown-runtime|preload-helper)-[\w-]+\.js$/;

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
        // The first visit's page is controlled at once, so it keeps working offline without a reload;
        // a new version waits for the learner's tap (container/update.ts).
        clientsClaim: true,
        skipWaiting: false,
        cleanupOutdatedCaches: true,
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
    chunks.plugin,
    startupHtml(),
    precompress(),
  ],
  build: {
    outDir,
    emptyOutDir: true,
    target: 'es2020',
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
