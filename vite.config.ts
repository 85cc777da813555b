import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';

// Les écrans sont servis par l'origine privée du back end : chemins relatifs.
export default defineConfig({
  root: resolve(import.meta.dirname, 'src/renderer'),
  base: './',
  plugins: [
    react(),
    {
      // Le premier script de la page (amorce.ts), construit à part par scripts/build.mjs : classique, lu pendant
      // l'analyse du document, il pose l'écran d'accueil avant que le module des écrans ne s'exécute.
      name: 'amorce',
      apply: 'build',
      transformIndexHtml: () => [{ tag: 'script', attrs: { src: './amorce.js' }, injectTo: 'body' }],
    },
  ],
  define: {
    __EDITION__: JSON.stringify(process.env.RV_PRODUCT ?? 'osteo'),
    // Jour de la construction, montré dans « À propos ».
    __BUILD_DATE__: JSON.stringify(new Date().toISOString().slice(0, 10)),
  },
  build: {
    outDir: resolve(import.meta.dirname, 'dist/renderer'),
    emptyOutDir: true,
    sourcemap: false,
    rollupOptions: {
      // Les faces des domaines (index.ts) réexportent beaucoup : un module des écrans n'est gardé que si l'on
      // en utilise un export, pour qu'une page chargée à sa première visite ne rejoigne pas le premier paquet.
      // Seuls la racine et le branchement du produit agissent à leur import.
      treeshake: {
        moduleSideEffects: (id: string) => !/\/src\/renderer\/.*\.tsx?$/.test(id) || /\/src\/renderer\/(main\.tsx|client\/produitActif\.ts)$/.test(id),
      },
    },
  },
});
