import { VantResolver } from '@vant/auto-import-resolver';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import Components from 'unplugin-vue-components/vite';
import { defineConfig, type Plugin } from 'vite';
import { compression } from 'vite-plugin-compression2';
import { preloadFirstPage } from './scripts/preloadFirstPage.ts';

const appDir = fileURLToPath(new URL('./app', import.meta.url));

/**
 * Vant's icon font carries its glyphs inline and names a copy on a CDN as a fallback, which the
 * browser asks for anyway. The app loads nothing from other hosts, so the fallback is dropped.
 */
function localFontsOnly(): Plugin {
  const remoteSource = /,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\("[^"]*"\)/g;
  return {
    name: 'local-fonts-only',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]node_modules[\\/]vant[\\/].*\.css$/.test(id)) return null;
      return { code: code.replace(remoteSource, ''), map: null };
    },
  };
}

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
    localFontsOnly(),
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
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
  },
  server: {
    proxy: { '/api': 'http://127.0.0.1:8080', '/uploads': 'http://127.0.0.1:8080' },
  },
});
