import { defineConfig } from 'vitest/config';
import { environnementDEssai } from './tests/maisonDEssai.ts';

// Les parcours de bout en bout démarrent la vraie application, sans tête, dans Chromium.
export default defineConfig({
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['tests/e2e/**/*.test.ts'],
    setupFiles: ['tests/e2e/avantChaqueFichier.ts'],
    // Le programme essayé a une maison et des dossiers XDG à lui, sous les artefacts des essais.
    globalSetup: ['tests/gardeMaison.ts'],
    pool: 'forks',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: false,
    env: { ...environnementDEssai(), TZ: 'Europe/Paris' },
    // Une vérification répétée attend sa condition, pas une durée : sur une machine chargée, la seconde
    // par défaut est plus courte que l'écriture ou l'affichage attendus.
    expect: { poll: { timeout: 10_000 } },
  },
});
