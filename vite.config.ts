import { cpSync, createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { insecureServiceSettings, loadSettings } from './src/app/settings.ts';

const ASSETS_DIR = resolve(import.meta.dirname, 'src/assets');

const TYPES: Record<string, string> = {
  '.json': 'application/json',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.jpg': 'image/jpeg',
};

/**
 * The app reads its configuration file and images by relative paths
 * ("assets/data/config.json", "assets/img/..."), unbundled, as they ship in
 * the phone package: serve src/assets as /assets in development and copy it
 * next to the build.
 */
function appAssets(): Plugin {
  let outDir = 'dist';
  return {
    name: 'corvela-app-assets',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    configureServer(server) {
      server.middlewares.use('/assets', (req, res, next) => {
        const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/'));
        const file = join(ASSETS_DIR, path);
        if (!file.startsWith(ASSETS_DIR) || !existsSync(file) || !statSync(file).isFile()) return next();
        res.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream');
        createReadStream(file).pipe(res);
      });
    },
    closeBundle() {
      cpSync(ASSETS_DIR, join(outDir, 'assets'), { recursive: true });
    },
  };
}

/**
 * A production build (the phone's `npm run cap:sync` among them) reaches the maker's broker and API
 * over https only: settings that would not stop the build. The demo build talks to the local
 * simulator on the page's own origin, over http, and says so.
 */
function serviceSchemes(): Plugin {
  return {
    name: 'corvela-service-schemes',
    apply: 'build',
    configResolved(config) {
      if (config.mode === 'demo') {
        config.logger.warn('Demo build: the services are the local simulator, over http on the page origin.');
        return;
      }
      const problems = insecureServiceSettings(
        loadSettings(loadEnv(config.mode, config.envDir || config.root, 'VITE_')),
      );
      if (problems.length > 0)
        throw new Error(
          `A ${config.mode} build reaches the broker and API over https only: ${problems.join('; ')}`,
        );
    },
  };
}

interface ModuleGraph {
  getModuleInfo(id: string): { isEntry: boolean; importers: readonly string[] } | null;
}

/**
 * Puts every module the page's entry imports statically (the first screen) into one chunk. Left to
 * itself the bundler cuts the code the first screen shares with a lazily loaded screen or dialog
 * into many small files, each compressed apart and each a request of its own; one file compresses
 * better. What only a lazy screen or dialog uses stays in that one's chunk.
 */
function firstScreenChunk(): (id: string, graph: ModuleGraph) => string | null {
  const known = new Map<string, boolean>();
  const onFirstScreen = (id: string, graph: ModuleGraph): boolean => {
    const noted = known.get(id);
    if (noted !== undefined) return noted;
    known.set(id, false); // an import cycle leads nowhere new
    const info = graph.getModuleInfo(id);
    const found = !!info && (info.isEntry || info.importers.some((by) => onFirstScreen(by, graph)));
    known.set(id, found);
    return found;
  };
  return (id, graph) => (onFirstScreen(id, graph) ? 'first-screen' : null);
}

const simulator = process.env.SIMULATOR_URL ?? 'http://127.0.0.1:8100';

export default defineConfig({
  plugins: [
    serviceSchemes(),
    appAssets(),
    // The service worker (Workbox, generated at build time; the web platform registers it) keeps
    // the app shell, its configuration file and images for an offline start, which then reaches
    // the connection failure dialog. Nothing else goes through it: the stream and every broker,
    // API and simulator answer are never cached, and those paths never get the app's page.
    VitePWA({
      injectRegister: false,
      manifest: false,
      registerType: 'autoUpdate',
      devOptions: { enabled: false },
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,svg,json,webmanifest}'],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/(brokers|v1|stream|lastfm|triton|img|__dev|feed)(\/|$)/],
        runtimeCaching: [],
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: true,
      },
    }),
  ],
  build: {
    target: 'es2022',
    // Every web view the app targets preloads modules itself (the polyfill is a first-screen cost
    // for browsers without `modulepreload`; there a lazy screen's parts load as it imports them).
    modulePreload: { polyfill: false },
    sourcemap: false,
    rolldownOptions: {
      output: { codeSplitting: { groups: [{ name: firstScreenChunk(), debugName: 'first-screen' }] } },
    },
  },
  server: {
    // The dev server forwards every service call to the local simulator.
    proxy: Object.fromEntries(
      ['/brokers', '/v1', '/stream', '/lastfm', '/triton', '/img', '/__dev', '/feed'].map((p) => [
        p,
        { target: simulator, changeOrigin: true },
      ]),
    ),
  },
});
