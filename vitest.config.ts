import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

const define = {
  __LITE_PDF__: 'false',
  __WB_VERSION__: JSON.stringify('0.10.79'),
  __WB_BRANCH__: JSON.stringify('nightly'),
};

export default defineConfig({
  plugins: [react()],
  define,
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          // unit tests first, then the browser tests with their own worker count
          sequence: { groupOrder: 0 },
          include: ['src/**/*.test.{ts,tsx}', 'sim/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          sequence: { groupOrder: 1 },
          include: ['e2e/**/*.test.ts'],
          environment: 'node',
          testTimeout: 60_000,
          hookTimeout: 60_000,
          fileParallelism: true,
          maxWorkers: 4,
        },
      },
    ],
  },
});
