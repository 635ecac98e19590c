import { VantResolver } from '@vant/auto-import-resolver';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import IconsResolver from 'unplugin-icons/resolver';
import Icons from 'unplugin-icons/vite';
import type { ComponentResolverObject } from 'unplugin-vue-components';
import Components from 'unplugin-vue-components/vite';
import { defineConfig } from 'vite';
import { compression } from 'vite-plugin-compression2';
import { VitePWA } from 'vite-plugin-pwa';
import { preloadFirstPage } from './scripts/preloadFirstPage.ts';
import { vantIconsWithoutFont } from './scripts/vantIconsWithoutFont.ts';

const appDir = fileURLToPath(new URL('./app', import.meta.url));

// The Vant components a screen draws bring the platform's keyboard and focus handling with them: popups
// become modal dialogs, cells drawn as buttons answer Enter and Space.
const platformModule = (name: string): string => fileURLToPath(new URL(`./app/platform/${name}`, import.meta.url));
const dialogFocus = platformModule('dialogFocus.ts');
const vantKeyboard: Record<string, string> = {
  Popup: dialogFocus,
  ActionSheet: dialogFocus,
  Dialog: dialogFocus,
  ShareSheet: dialogFocus,
  Cell: platformModule('buttonKeys.ts'),
};
const vant = VantResolver();
const vantResolver: ComponentResolverObject = {
  type: 'component',
  resolve: (name) => {
    const info = vant.resolve(name);
    const extra = info && vantKeyboard[info.name];
    return info && extra ? { ...info, sideEffects: [info.sideEffects ?? [], extra].flat() } : info;
  },
};

export default defineConfig({
  root: appDir,
  // Relative asset paths: the same build is served at / and under the web edition's paths.
  base: './',
  // Copied as they are: only what must keep its name, the installed app's icons.
  publicDir: fileURLToPath(new URL('./app/public', import.meta.url)),
  resolve: {
    alias: [
      { find: '@', replacement: appDir },
      // The app never checks the contract's parameter schemas (the server does): they are built as nothing.
      { find: /^typebox$/, replacement: fileURLToPath(new URL('./contract/typeboxForApp.ts', import.meta.url)) },
    ],
  },
  define: {
    // Every component is written with setup(); the options API would only weigh on the first load.
    __VUE_OPTIONS_API__: 'false',
  },
  plugins: [
    // The icons Vant's own components draw: a cell's link arrow, the tick of a success toast and of a
    // checked checkbox, an action sheet's close mark.
    vantIconsWithoutFont({ arrow: 'chevron-right', success: 'check', cross: 'x' }),
    vue(),
    Components({ resolvers: [vantResolver, IconsResolver({ enabledCollections: ['tabler'] })], dts: false }),
    // Decorative, and sized and set on the text baseline the way Vant's font glyphs were.
    Icons({
      compiler: 'vue3',
      scale: 1,
      defaultStyle: 'vertical-align:-0.125em',
      iconCustomizer: (_collection, _icon, props) => {
        props['aria-hidden'] = 'true';
      },
    }),
    preloadFirstPage(`${appDir}/pages.ts`, 'pages/entry/home'),
    VitePWA({
      // Registered by the app itself once the document has loaded (platform/serviceWorker.ts).
      injectRegister: false,
      // A new worker waits until every window of the old build has closed: the next launch runs the new
      // build, and a running session never has its files changed under it.
      registerType: 'prompt',
      manifest: {
        id: './',
        name: 'Tarvo教育',
        short_name: 'Tarvo教育',
        description: '考研备考：课程、直播、题库',
        lang: 'zh-CN',
        start_url: './',
        scope: './',
        display: 'standalone',
        theme_color: '#F42A3A',
        background_color: '#F5F5F5',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The app shell, its hashed scripts, styles and packaged pictures; never a reply of the API.
        // The operator console, built into this folder after the app, is never the students' to keep.
        globPatterns: ['index.html', 'assets/**/*'],
        globIgnores: ['**/*.{br,gz}', 'console/**'],
        navigateFallback: 'index.html',
        // Only the app's own document: the API, uploads, handouts, the web edition and the console go to the network.
        navigateFallbackAllowlist: [/^\/(index\.html)?(\?|$)/],
        navigateFallbackDenylist: [/^\/console(\/|$)/],
        skipWaiting: false,
        clientsClaim: false,
        cleanupOutdatedCaches: true,
        inlineWorkboxRuntime: true,
        sourcemap: false,
      },
    }),
    compression({ algorithms: ['brotliCompress', 'gzip'], threshold: 1024 }),
  ],
  build: {
    outDir: fileURLToPath(new URL('./dist/app', import.meta.url)),
    emptyOutDir: true,
    assetsDir: 'assets',
    // Read by the bundle benchmark to tell page chunks apart.
    manifest: true,
    target: 'es2020',
    // Pictures are loaded by address where they are shown, never inlined into the scripts.
    assetsInlineLimit: 0,
    modulePreload: {
      // Every browser the app supports preloads modules itself (Safari from 17); older ones only load the page's chunks a little later.
      polyfill: false,
      // A lazily loaded page lists only its styles in the entry's preload map: its scripts' own imports
      // fetch the rest (from the service worker's copy once installed), and the home tab's are
      // announced by the document (scripts/preloadFirstPage.ts).
      resolveDependencies: (_file, dependencies, { hostType }) => (hostType === 'js' ? dependencies.filter((file) => file.endsWith('.css')) : dependencies),
    },
    // Chunks named by their hash alone: every page's address is listed in the entry's preload map,
    // where module names would only add to the first load.
    rollupOptions: {
      output: {
        chunkFileNames: 'assets/[hash].js',
        // The small parts the home tab shares with other pages go as one chunk, not as many whose
        // every request and compression window the first render would pay for.
        codeSplitting: {
          groups: [{ name: 'homeParts', test: /app\/components\/(lists\/(CardRow|cursorListLive|cursorListVideo|liveRow|courseRow)|UserAvatar|ProjectStrip)/ }],
        },
      },
    },
  },
  server: {
    proxy: { '/api': 'http://127.0.0.1:8080', '/uploads': 'http://127.0.0.1:8080' },
  },
});
