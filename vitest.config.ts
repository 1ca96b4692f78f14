import { defineConfig } from 'vitest/config';

export default defineConfig({
  define: { __KESTRO_VERSION__: JSON.stringify('0.19.6') },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'jsdom',
          include: ['{engine,run_bridge,creation,painter,analytics,car}/**/*.test.{ts,tsx}'],
          exclude: ['**/*.browser.test.{ts,tsx}', '**/node_modules/**'],
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          environment: 'node',
          include: ['**/*.browser.test.{ts,tsx}'],
          exclude: ['**/node_modules/**'],
          globalSetup: ['test/browser/global_setup.ts'],
          testTimeout: 60000,
          hookTimeout: 120000,
          // A poll waits for a state as long as the harness's other waits do, not the one second it otherwise
          // gives up after: a busy machine only makes a page's answer later.
          expect: { poll: { timeout: 30000 } },
        },
      },
    ],
  },
});
