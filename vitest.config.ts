import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vitest/config';

/**
 * Server tests start real servers and databases; with three projects sharing the cores of a cold
 * CI machine one start can take seconds, so a test is given longer than Vitest's 5 s.
 */
const SERVER_TIMEOUTS = { testTimeout: 30_000, hookTimeout: 60_000 };

export default defineConfig({
  plugins: [vue()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['app/**/*.test.ts', 'console/**/*.test.ts', 'contract/**/*.test.ts'],
          environment: 'happy-dom',
          // Vant's and Element Plus's components import their CSS, which only the bundler can load.
          server: { deps: { inline: ['element-plus', 'vant'] } },
        },
      },
      {
        extends: true,
        test: { name: 'server', include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'], environment: 'node', ...SERVER_TIMEOUTS },
      },
      {
        // The server suite again, on a PostgreSQL server of its own.
        extends: true,
        test: {
          name: 'server-postgres',
          include: ['server/**/*.test.ts'],
          environment: 'node',
          ...SERVER_TIMEOUTS,
          globalSetup: ['scripts/postgresTestDatabase.ts'],
          // The set-up's address reaches every project's workers; this says which ones use it.
          env: { TEST_DATABASE: 'postgres' },
        },
      },
    ],
  },
});
