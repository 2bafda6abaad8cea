import { defineConfig } from 'vite';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { boundedIdle } from './boundedIdle.mts';
import { compileWhole } from './compileWhole.mts';
import { directImports } from './directImports.mts';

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

export default defineConfig(({ mode }) => ({
  root: here,
  plugins: [
    directImports(),
    boundedIdle(),
    // The entry, the screens the chat centre loads ahead, and the list library they draw with.
    compileWhole([
      /\/src\/features\/communications\/conversation\/ConversationScreen\.tsx$/,
      /\/src\/features\/communications\/channelFeed\/ChannelFeedScreen\.tsx$/,
      /\/node_modules\/@shopify\/flash-list\//,
    ]),
  ],
  // No face is preloaded: a preload shares the link with the script and holds the first screen
  // back, while the faces the screen asks for arrive no later without it.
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
    // The entry (the first sign-in screen, src/shell/AppEntry.tsx) is one chunk: split into vendor
    // chunks it compresses worse. The limit sits just above today's entry so that growth warns.
    chunkSizeWarningLimit: 400,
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
