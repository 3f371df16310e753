import react from '@vitejs/plugin-react';
import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import { textTables } from './scripts/viteTextTables.js';

// Tests run against the stand-in servers, with their development settings.
const standinEnv = loadEnv('standin', __dirname, 'VITE_');

export default defineConfig({
  plugins: [react(), textTables()],
  define: { __DEV_GALLERY__: 'true' },
  test: {
    env: standinEnv,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'jsdom',
          // A screen's first draw in jsdom can take seconds on a busy machine.
          testTimeout: 15000,
          include: ['src/**/*.test.{ts,tsx}'],
          exclude: ['src/**/*.service.test.ts', '**/node_modules/**'],
          setupFiles: ['src/testSetup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          environment: 'node',
          testTimeout: 15000,
          include: ['server/**/*.test.ts', 'src/services/**/*.service.test.ts', 'test/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          // The stand-in's "today" and the browser's clock agree: both in Vienna time.
          env: { ...standinEnv, TZ: 'Europe/Vienna' },
          include: ['e2e/**/*.e2e.test.ts'],
          globalSetup: ['e2e/globalSetup.ts'],
          // The longest flows (500 notices scrolled, surveys with photos and recordings) took
          // 30-45 s on a busy machine; the bound stays well above that.
          testTimeout: 120000,
          hookTimeout: 120000,
          maxWorkers: 4,
          // Browser tests run after the others, four files at a time.
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
