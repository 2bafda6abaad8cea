import { defineConfig, type Plugin } from 'vite';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));

const root = path.resolve(here, '..');
const webExtensions = [
  '.web.tsx',
  '.web.ts',
  '.web.jsx',
  '.web.js',
  '.tsx',
  '.ts',
  '.jsx',
  '.js',
  '.mjs',
  '.json',
];

// The faces the sign-in screen draws (its text is in the medium and bold faces; every line has a
// space, which is in the Latin file). Fetched beside the script instead of after the first layout.
const SIGN_IN_FACES = [
  'montserrat-latin-500-normal.woff2',
  'montserrat-cyrillic-500-normal.woff2',
  'montserrat-latin-700-normal.woff2',
  'montserrat-cyrillic-700-normal.woff2',
];

// Links each face's emitted file from index.html; a face the bundle lacks fails the build, so a
// renamed file cannot drop its preload unnoticed.
function preloadFaces(files: string[]): Plugin {
  let base = '/';
  return {
    name: 'tolvemik-preload-faces',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const assets = Object.values(ctx.bundle ?? {}).filter((output) => output.type === 'asset');
        return files.map((file) => {
          const asset = assets.find((a) =>
            a.originalFileNames.some((n) => path.basename(n) === file),
          );
          if (!asset) throw new Error(`preload: the build emitted no ${file}`);
          return {
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'font',
              type: 'font/woff2',
              href: `${base}${asset.fileName}`,
              crossorigin: true,
            },
            injectTo: 'head',
          };
        });
      },
    },
  };
}

export default defineConfig(({ mode }) => ({
  root: here,
  plugins: [preloadFaces(SIGN_IN_FACES)],
  publicDir: false,
  cacheDir: path.join(root, 'node_modules/.cache/vite'),
  define: {
    __DEV__: JSON.stringify(mode !== 'production'),
    'process.env.NODE_ENV': JSON.stringify(mode === 'production' ? 'production' : 'development'),
    'process.env.TOLVEMIK_HOST': JSON.stringify(process.env.TOLVEMIK_HOST ?? ''),
    'process.env.TOLVEMIK_MAPS_ORIGIN': JSON.stringify(process.env.TOLVEMIK_MAPS_ORIGIN ?? ''),
    'process.env.TOLVEMIK_E2E': JSON.stringify(process.env.TOLVEMIK_E2E ?? ''),
    global: 'globalThis',
  },
  resolve: {
    extensions: webExtensions,
    alias: [{ find: /^react-native$/, replacement: path.join(here, 'react-native-shim.ts') }],
  },
  optimizeDeps: {
    rolldownOptions: { resolve: { extensions: webExtensions } },
  },
  oxc: {
    jsx: { runtime: 'automatic' },
  },
  build: {
    outDir: path.join(root, 'build/web'),
    emptyOutDir: true,
    sourcemap: false,
    // The entry (what the sign-in screen needs) is one chunk: split into vendor chunks it compresses
    // worse and passes the 230 KB gzip budget. The limit sits just above today's entry so that
    // growth still warns.
    chunkSizeWarningLimit: 760,
    rolldownOptions: {
      onwarn(warning, warn) {
        // react-native-web marks its modules 'use client'; meaningless in a client-only bundle.
        if (warning.code === 'MODULE_LEVEL_DIRECTIVE') return;
        warn(warning);
      },
    },
  },
  server: { host: '127.0.0.1' },
}));
