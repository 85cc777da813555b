import { resolve } from 'node:path';
import { build } from 'esbuild';
import { describe, expect, it } from 'vitest';

// Les fichiers de canaux portent les schémas à côté des déclarations ; le pont et les
// écrans les importent sans embarquer le validateur (voir briques.ts).
describe('le pont sans le validateur', () => {
  it('le script du pont, construit comme pour l’application, ne contient rien de zod', async () => {
    const sortie = await build({
      entryPoints: [resolve(import.meta.dirname, '../../bridge/index.ts')],
      bundle: true,
      write: false,
      format: 'iife',
      platform: 'browser',
      target: 'chrome120',
      define: { __EDITION__: '"osteo"' },
      logLevel: 'silent',
      metafile: true,
    });
    const entrees = Object.keys(sortie.metafile.outputs[Object.keys(sortie.metafile.outputs)[0]].inputs);
    expect(entrees.filter((e) => e.includes('node_modules/zod'))).toEqual([]);
    expect(sortie.outputFiles[0].text).not.toMatch(/\$ZodType|safeParse/);
  });
});
