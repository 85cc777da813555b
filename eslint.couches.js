// Règles de couches : `shared` n'importe ni Node, ni le DOM, ni une autre couche ;
// `renderer` n'importe jamais `main` ; seul `main/index` importe une implémentation
// de la plateforme (les tests aussi, qui montent la plateforme en mémoire).
import { builtinModules } from 'node:module';

const modulesNode = [...builtinModules, ...builtinModules.map((m) => `node:${m}`)];

export const reglesCouches = [
  {
    files: ['src/shared/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: modulesNode.map((name) => ({ name, message: 'Le code partagé ne dépend pas de Node.' })),
          patterns: [
            { group: ['**/main/**', '**/main', '**/renderer/**', '**/bridge/**'], message: 'Le code partagé n’importe aucune autre couche.' },
            { group: ['react', 'react-dom', 'react-dom/*', 'zustand', 'playwright-core', 'better-sqlite3-multiple-ciphers'], message: 'Le code partagé reste pur.' },
          ],
        },
      ],
      'no-restricted-globals': [
        'error',
        ...['window', 'document', 'navigator', 'localStorage', 'sessionStorage', 'HTMLElement', 'location', 'process', 'Buffer', 'require'].map((name) => ({
          name,
          message: 'Le code partagé ne dépend ni du DOM ni de Node.',
        })),
      ],
    },
  },
  {
    files: ['src/renderer/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/main/**', '**/main'], message: 'Les écrans n’importent jamais le back end.' }] },
      ],
    },
  },
  {
    files: ['src/main/**/*.ts'],
    ignores: ['src/main/index/**', 'src/main/plateforme/**', '**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/plateforme/linux', '**/plateforme/linux/**', '**/plateforme/memoire', '**/plateforme/memoire/**'], message: 'Seule la racine de composition choisit une implémentation de la plateforme.' },
          ],
        },
      ],
    },
  },
];
