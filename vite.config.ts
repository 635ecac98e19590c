import { VantResolver } from '@vant/auto-import-resolver';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import IconsResolver from 'unplugin-icons/resolver';
import Icons from 'unplugin-icons/vite';
import Components from 'unplugin-vue-components/vite';
import { defineConfig } from 'vite';
import { compression } from 'vite-plugin-compression2';
import { preloadFirstPage } from './scripts/preloadFirstPage.ts';
import { vantIconsWithoutFont } from './scripts/vantIconsWithoutFont.ts';

const appDir = fileURLToPath(new URL('./app', import.meta.url));

export default defineConfig({
  root: appDir,
  // Relative asset paths: the same build is served at / and under the web edition's paths.
  base: './',
  publicDir: false,
  resolve: { alias: { '@': appDir } },
  define: {
    // Every component is written with setup(); the options API would only weigh on the first load.
    __VUE_OPTIONS_API__: 'false',
  },
  plugins: [
    // The icons Vant's own components draw: a cell's link arrow, the tick of a success toast and of a
    // checked checkbox, an action sheet's close mark.
    vantIconsWithoutFont({ arrow: 'chevron-right', success: 'check', cross: 'x' }),
    vue(),
    Components({ resolvers: [VantResolver(), IconsResolver({ enabledCollections: ['tabler'] })], dts: false }),
    // Decorative, and sized and set on the text baseline the way Vant's font glyphs were.
    Icons({
      compiler: 'vue3',
      scale: 1,
      defaultStyle: 'vertical-align:-0.125em',
      iconCustomizer: (_collection, _icon, props) => {
        props['aria-hidden'] = 'true';
      },
    }),
    preloadFirstPage('pages/entry/home.vue'),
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
    // Chunks named by their hash alone: every page's address is listed in the entry's preload map,
    // where module names would only add to the first load.
    rollupOptions: { output: { chunkFileNames: 'assets/[hash].js' } },
  },
  server: {
    proxy: { '/api': 'http://127.0.0.1:8080', '/uploads': 'http://127.0.0.1:8080' },
  },
});
