import { readFile } from 'node:fs/promises';
import type { Server } from 'node:http';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import type { Logger, LogLevel, Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { headersFileText } from './scripts/app_server/deployment_headers.ts';
import { prerenderedShells } from './scripts/build/prerendered_shells.ts';
import { limitSlowClients } from './simulator/http/slow_clients.ts';
import { parseEnvLines } from './src/platform/env.ts';

// The app reads its settings at start-up from the packaged file "/.env"; this plugin serves the
// repository's .env in development and copies it into the build, so one file configures both.
function packagedEnvFile(): Plugin {
  const source = resolve(import.meta.dirname, process.env.ENV_FILE ?? '.env');
  return {
    name: 'nimbra-packaged-env',
    configureServer(server) {
      server.middlewares.use('/.env', (_req, res) => {
        readFile(source, 'utf8').then(
          (text) => {
            res.setHeader('Content-Type', 'text/plain; charset=utf-8');
            res.end(text);
          },
          () => {
            res.statusCode = 404;
            res.end();
          },
        );
      });
    },
    async generateBundle() {
      const text = await readFile(source, 'utf8');
      this.emitFile({ type: 'asset', fileName: '.env', source: text });
      // A static host that reads "_headers" serves the build as the app's own server does.
      this.emitFile({
        type: 'asset',
        fileName: '_headers',
        source: headersFileText(parseEnvLines(text)),
      });
    },
  };
}

// The app's server gives slow clients the same time as the local services do.
function slowClientLimits(): Plugin {
  return {
    name: 'nimbra-slow-client-limits',
    configurePreviewServer(server) {
      limitSlowClients(server.httpServer as Server);
    },
  };
}

// The service worker is built by a build of its own, which would otherwise log at its own level
// to the console: it takes the app build's level and logger, so a quiet build stays quiet.
const appBuildLog: { level?: LogLevel; logger?: Logger } = {};
function shareBuildLog(): Plugin {
  return {
    name: 'nimbra-shared-build-log',
    configResolved(config) {
      appBuildLog.level = config.logLevel;
      appBuildLog.logger = config.logger;
    },
  };
}

// A build of the same code under other file names, as a new deployment brings; the browser test
// of updates serves one after the other.
const variant = process.env.BUILD_VARIANT;
const variantNames = variant
  ? {
      entryFileNames: `assets/[name]-[hash]-${variant}.js`,
      chunkFileNames: `assets/[name]-[hash]-${variant}.js`,
    }
  : undefined;

export default defineConfig({
  plugins: [
    react(),
    packagedEnvFile(),
    shareBuildLog(),
    slowClientLimits(),
    prerenderedShells(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'service_worker.ts',
      injectRegister: false,
      integration: {
        configureCustomSWViteBuild(options) {
          options.logLevel = appBuildLog.level;
          options.customLogger = appBuildLog.logger;
        },
      },
      manifest: {
        name: 'Nimbra Viredur',
        short_name: 'Nimbra',
        description:
          'El tiempo en la España peninsular: ahora, la próxima hora y los próximos días.',
        lang: 'es',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#FFC107',
        background_color: '#FFFFFF',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: '/icons/icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,png,svg,json,woff2,webmanifest}'],
        // The Roboto files of every script would add megabytes: only Latin is precached.
        globIgnores: ['**/roboto-{cyrillic,greek,vietnamese,math,symbols}*'],
      },
    }),
  ],
  // Only VITE_-prefixed values would be inlined; nothing of .env is compiled into the code.
  envPrefix: 'VITE_',
  build: {
    outDir: process.env.OUT_DIR ?? 'dist',
    emptyOutDir: true,
    target: 'es2023',
    // Every browser the build's target reaches preloads modules itself: the polyfill Vite would
    // put into the entry chunk is code every start loads for nothing.
    modulePreload: { polyfill: false },
    // Fonts stay files, never data URIs: the app's Content-Security-Policy loads fonts from its
    // own origin only.
    assetsInlineLimit: (file) => (/\.woff2?$/.test(file) ? false : undefined),
    rollupOptions: {
      // The style engine imports this helper for its side effects alone, which it has none of:
      // unused, it stays out of the entry chunk.
      treeshake: {
        moduleSideEffects: (id) => !id.includes('/node_modules/hoist-non-react-statics/'),
      },
      ...(variantNames && { output: variantNames }),
    },
  },
  server: { port: Number(process.env.APP_PORT ?? 8700) },
  preview: { port: Number(process.env.APP_PORT ?? 8700) },
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'simulator/**/*.test.ts',
      'scripts/**/*.test.ts',
      'alerts/**/*.test.ts',
    ],
    environment: 'node',
    // Many tests start the local services in the process and ask them over HTTP; the first start
    // reads place tables and coastlines. On a busy machine that takes far longer than the 5 s
    // default without anything being wrong, and a hung request still fails, only later.
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
