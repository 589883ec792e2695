/*
 * Splits the tests by folder into two Node projects, which take the React plugin and the page
 * constants from the root through `extends`. A test file that matches neither `include` list does
 * not run.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { pageDefine } from './build/define.ts';

/**
 * `pageDefine` gets no argument here, whereas the page build passes its lite flag.
 */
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
