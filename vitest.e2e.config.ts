import { defineConfig } from 'vitest/config';

// Les parcours de bout en bout démarrent la vraie application, sans tête, dans Chromium.
export default defineConfig({
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['tests/e2e/**/*.test.ts'],
    setupFiles: ['tests/e2e/avantChaqueFichier.ts'],
    pool: 'forks',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: false,
    env: { TZ: 'Europe/Paris' },
  },
});
