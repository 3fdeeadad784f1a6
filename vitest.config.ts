/*
 * Splits the tests into two projects, because screen tests need the Preact plugin, a jsdom page
 * and a setup file, while service tests run in plain Node. Each project sets its own 15-second
 * limit.
 */
import preact from '@preact/preset-vite';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [preact()],
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['app/test/**/*.test.{ts,tsx}'],
          setupFiles: ['app/test/setup.ts'],
          // Screen tests wait for texts; a loaded CI machine needs the headroom.
          testTimeout: 15_000,
        },
      },
      {
        test: {
          name: 'service',
          environment: 'node',
          include: ['service/test/**/*.test.ts'],
          testTimeout: 15_000,
        },
      },
    ],
  },
});
