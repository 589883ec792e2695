import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { pageDefine } from './build/define.ts';

export default defineConfig({
  plugins: [react()],
  define: pageDefine(),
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
          globalSetup: ['e2e/globalSetup.ts'],
          environment: 'node',
          testTimeout: 60_000,
          hookTimeout: 60_000,
          fileParallelism: true,
          isolate: false,
          // each worker runs a simulator serving the built test page and a browser of two or three
          // pages, which mostly wait: all cores but three (12 on 15, 5 on 8)
          maxWorkers: Math.max(2, Math.min(12, availableParallelism() - 3)),
        },
      },
    ],
  },
});
