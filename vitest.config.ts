import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [vue()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['app/**/*.test.ts', 'contract/**/*.test.ts'],
          environment: 'happy-dom',
          // Vant's components import their CSS, which only the bundler can load.
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        extends: true,
        test: { name: 'server', include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'], environment: 'node' },
      },
      {
        // The server suite again, on a PostgreSQL server of its own.
        extends: true,
        test: {
          name: 'server-postgres',
          include: ['server/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['scripts/postgresTestDatabase.ts'],
          // The set-up's address reaches every project's workers; this says which ones use it.
          env: { TEST_DATABASE: 'postgres' },
        },
      },
    ],
  },
});
