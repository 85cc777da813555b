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
    // Une vérification répétée attend sa condition, pas une durée : sur une machine chargée, la seconde
    // par défaut est plus courte que l'écriture ou l'affichage attendus.
    expect: { poll: { timeout: 10_000 } },
  },
});
