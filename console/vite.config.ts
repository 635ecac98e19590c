import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { ElementPlusResolver } from 'unplugin-vue-components/resolvers';
import Components from 'unplugin-vue-components/vite';
import { defineConfig } from 'vite';
import { compression } from 'vite-plugin-compression2';

const here = (path: string): string => fileURLToPath(new URL(path, import.meta.url));

/**
 * The operator console: a build of its own, so that nothing of it reaches the students' bundle or
 * their service worker. It lands inside the app's build folder, which the server serves it from at
 * /console/; the app's build empties that folder, so this one runs after it.
 */
export default defineConfig({
  root: here('.'),
  base: '/console/',
  publicDir: false,
  resolve: {
    // The server checks parameters; the contract's schemas are built as nothing here too.
    alias: [{ find: /^typebox$/, replacement: here('../contract/typeboxForApp.ts') }],
  },
  plugins: [
    vue(),
    // Element Plus is imported per component, with each component's own styles.
    Components({ resolvers: [ElementPlusResolver()], dirs: [], dts: false }),
    compression({ algorithms: ['brotliCompress', 'gzip'], threshold: 1024 }),
  ],
  build: {
    outDir: here('../dist/app/console'),
    emptyOutDir: true,
    assetsDir: 'assets',
    target: 'es2020',
    assetsInlineLimit: 0,
    modulePreload: { polyfill: false },
  },
  server: {
    proxy: { '/api': 'http://127.0.0.1:8080' },
  },
});
