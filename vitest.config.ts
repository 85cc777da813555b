import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { environnementDEssai } from './tests/maisonDEssai.ts';

// Chaque essai tourne avec une maison et des dossiers XDG à lui, sous les artefacts des essais. Les programmes
// que lancent les essais (un enfant sous tsx) gardent leur code compilé en mémoire : rien n'en reste sur le disque.
const env = { ...environnementDEssai(), TZ: 'Europe/Paris', TSX_DISABLE_CACHE: '1' };

// Deux projets : le back end et le code partagé sous Node, les écrans sous DOM.
// Le code partagé tourne dans les deux, pour garantir un comportement identique.
export default defineConfig({
  plugins: [react()],
  define: {
    __EDITION__: JSON.stringify(process.env.RV_PRODUCT ?? 'osteo'),
  },
  test: {
    // Une vérification répétée attend sa condition : la seconde par défaut ne suffit pas à une suite en parallèle.
    expect: { poll: { timeout: 5000 } },
    globalSetup: ['tests/gardeMaison.ts', 'tests/gardeTemporaire.ts'],
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/main/**/*.test.ts', 'src/shared/**/*.test.ts', 'src/bridge/**/*.test.ts', 'tests/integration/**/*.test.ts', 'scripts/**/*.test.ts'],
          pool: 'forks',
          env,
          // Les recherches tirées au hasard et le passage sur chaque canal installé travaillent sur une vraie base
          // chiffrée ; la suite entière en parallèle les fait parfois dépasser cinq secondes. Une préparation
          // commune (une base au schéma complet et ses 1 500 fiches) fait le même travail : la même borne, pas les
          // dix secondes par défaut, qu'une machine chargée dépasse.
          testTimeout: 20000,
          hookTimeout: 20000,
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'happy-dom',
          include: ['src/renderer/**/*.test.{ts,tsx}', 'src/shared/**/*.test.ts'],
          setupFiles: ['src/renderer/test-setup.ts'],
          env,
          // Un écran entier rendu sous DOM simulé, la suite en parallèle : cinq secondes ne suffisent pas toujours ;
          // sa préparation commune de même.
          testTimeout: 20000,
          hookTimeout: 20000,
        },
      },
    ],
  },
});
