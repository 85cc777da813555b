import { ESLint } from 'eslint';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const racine = join(import.meta.dirname, '..', '..');
const eslint = new ESLint({ cwd: racine });

async function regles(fichier: string, code: string): Promise<string[]> {
  const [resultat] = await eslint.lintText(code, { filePath: join(racine, fichier) });
  return resultat.messages.map((m) => m.ruleId ?? m.message);
}

describe('règles de couches', () => {
  it.each([
    ['src/shared/x.ts', "import { readFileSync } from 'node:fs';\nexport const f = readFileSync;\n", 'no-restricted-imports'],
    ['src/shared/x.ts', "import { readFileSync } from 'fs';\nexport const f = readFileSync;\n", 'no-restricted-imports'],
    ['src/shared/x.ts', "import { f } from '../main/db';\nexport const g = f;\n", 'no-restricted-imports'],
    ['src/shared/x.ts', "import { f } from '../renderer/kit';\nexport const g = f;\n", 'no-restricted-imports'],
    ['src/shared/x.ts', 'export const l = document.title;\n', 'no-restricted-globals'],
    ['src/shared/x.ts', 'export const l = window.innerWidth;\n', 'no-restricted-globals'],
    ['src/renderer/x.ts', "import { f } from '../main/db';\nexport const g = f;\n", 'no-restricted-imports'],
    ['src/main/patients/x.ts', "import { f } from '../plateforme/linux';\nexport const g = f;\n", 'no-restricted-imports'],
    ['src/main/patients/x.ts', "import { f } from '../plateforme/memoire';\nexport const g = f;\n", 'no-restricted-imports'],
  ])('%s refuse : %s', async (fichier, code, regle) => {
    expect(await regles(fichier, code)).toContain(regle);
  });

  it.each([
    ['src/shared/x.ts', "import { f } from './y';\nexport const g = f;\n"],
    ['src/renderer/x.ts', "import { f } from '../shared/produits';\nexport const g = f;\n"],
    ['src/main/index/x.ts', "import { f } from '../plateforme/linux';\nexport const g = f;\n"],
    ['src/main/patients/x.ts', "import type { Plateforme } from '../plateforme/types';\nexport type P = Plateforme;\n"],
    ['src/main/patients/x.test.ts', "import { f } from '../plateforme/memoire';\nexport const g = f;\n"],
  ])('%s accepte : %s', async (fichier, code) => {
    expect(await regles(fichier, code)).toEqual([]);
  });
});
