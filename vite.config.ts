import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicyMeta, securityHeaders } from './tools/content_security_policy.ts';
import { endpointCheck } from './tools/endpoint_check.ts';
import { firstScreen } from './tools/first_screen.ts';
import { entryMetaName, headScript } from './tools/head_script.ts';
import { propNameSet } from './tools/prop_names.ts';
import { songbookCatalogueCheck } from './tools/songbook_catalogue.ts';

/** VITE_PRECACHE_SONGBOOKS=0 (or false, off, no) leaves songbooks to be cached on first use. */
const precacheSongbooks = (value: string | undefined) =>
  !['0', 'false', 'off', 'no'].includes((value ?? '').trim().toLowerCase());

/** The first element of index.html's head: what the build puts in the head goes right after it. */
const charset = '<meta charset="UTF-8" />';

// Only the production build gets the policy: the dev server injects inline scripts. It goes
// right after the charset, before anything that it governs; the head script, which it
// allows by hash, comes next.
const contentSecurityPolicy = (): Plugin => ({
  name: 'quenvari-content-security-policy',
  apply: 'build',
  transformIndexHtml: {
    order: 'pre',
    handler(html) {
      if (!html.includes(charset)) throw new Error(`index.html lacks ${charset}`);
      const policy = contentSecurityPolicyMeta.replaceAll("'", '&#39;');
      return html.replace(
        charset,
        `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />` +
          `\n    <script>${headScript}</script>`,
      );
    },
  },
});

// The stylesheet (font faces, a few kilobytes) goes into index.html itself: as a file of its own
// it holds up the first paint by a round trip on a slow network. Its relative font addresses are
// rewritten to stay right from the page's folder.
const inlineStylesheet = (): Plugin => ({
  name: 'quenvari-inline-stylesheet',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler(html, context) {
      const bundle = context.bundle;
      if (!bundle) return html;
      const inlined = html.replace(
        /<link rel="stylesheet"[^>]*? href="\.\/([^"]+\.css)">/g,
        (link, fileName: string) => {
          const asset = bundle[fileName];
          if (asset?.type !== 'asset') return link;
          const folder = fileName.slice(0, fileName.lastIndexOf('/') + 1);
          const css = String(asset.source).replace(/url\(\.\//g, `url(./${folder}`);
          delete bundle[fileName];
          return `<style>${css}</style>`;
        },
      );
      // The first screen's two weights start loading with the page rather than once its text is
      // laid out.
      const fonts = Object.keys(bundle).filter((name) =>
        /\/roboto-latin-(400|500)-normal-[^/]*\.woff2$/.test(name),
      );
      const preloads = fonts.map(
        (name) => `<link rel="preload" href="./${name}" as="font" type="font/woff2" crossorigin>`,
      );
      return inlined.replace('</head>', `${preloads.join('')}</head>`);
    },
  },
});

// The entry chunk asks V8 to compile all of its functions at once, on a background thread while
// the file streams in (an explicit compile hint; browsers without it read a comment). The first
// render calls most of them: compiled one by one as they are first called, on the page's
// thread, they cost the start about as much as rendering did. Module scripts served by the
// service worker get no code cache, so this is paid on every start.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad';
const compileEntryEagerly = (): Plugin => ({
  name: 'quenvari-compile-entry-eagerly',
  apply: 'build',
  generateBundle: {
    // After Vite's own additions to the chunk: the hint counts only at the very start.
    order: 'post',
    handler(_, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === 'chunk' && chunk.isEntry) chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
      }
    },
  },
});

// The app's script is named in a meta element rather than loaded by a script element, ahead of
// the head script, which starts it: over the network once the first frame is painted (that frame
// needs none of it, and its bytes would share the line with what the frame waits for), from the
// service worker's cache at once.
const startEntryAfterFirstPaint = (): Plugin => ({
  name: 'quenvari-start-entry-after-first-paint',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler(html) {
      const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>/;
      const found = entry.exec(html);
      if (!found || entry.test(html.replace(entry, ''))) {
        throw new Error('index.html should load exactly one module script');
      }
      return html
        .replace(entry, '')
        .replace(charset, `${charset}\n    <meta name="${entryMetaName}" content="${found[1]}" />`);
    },
  },
});

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  const shell = ['js', 'css', 'html', 'woff2', 'wasm', 'svg', 'png', 'webmanifest'];
  const precached = precacheSongbooks(env.VITE_PRECACHE_SONGBOOKS) ? [...shell, 'csv'] : shell;
  return {
    base: './',
    plugins: [
      react(),
      propNameSet(),
      endpointCheck(),
      songbookCatalogueCheck(),
      contentSecurityPolicy(),
      inlineStylesheet(),
      firstScreen(),
      compileEntryEagerly(),
      startEntryAfterFirstPaint(),
      VitePWA({
        strategies: 'injectManifest',
        srcDir: 'src/sw',
        filename: 'sw.ts',
        registerType: 'prompt',
        // Registered by src/platform/app_update.ts, so that the update prompt is ours.
        injectRegister: false,
        manifest: {
          id: './',
          name: 'Quenvari',
          short_name: 'Quenvari',
          description: "Your congregation's songbooks, offline.",
          lang: 'en',
          start_url: './',
          scope: './',
          display: 'standalone',
          theme_color: '#2E7D00',
          background_color: '#f8faf0',
          categories: ['music', 'books'],
          icons: [
            { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
            { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
            {
              src: 'icons/maskable-512.png',
              sizes: '512x512',
              type: 'image/png',
              purpose: 'maskable',
            },
          ],
        },
        injectManifest: {
          globPatterns: [`**/*.{${precached.join(',')}}`],
          // SQLite's wasm is about 1 MB and the largest songbook several MB.
          maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
        },
      }),
    ],
    // Fonts stay files, so that the policy needs no data: fonts.
    build: { assetsInlineLimit: (file: string) => (/\.woff2?$/.test(file) ? false : undefined) },
    server: { port: 5173, strictPort: true },
    preview: { headers: securityHeaders },
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  };
});
