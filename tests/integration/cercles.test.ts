// Aucun fichier de src/ ne s'importe lui-même par un détour : un type rangé dans le mauvais fichier d'une paire,
// ou deux fichiers qui se prêtent chacun un morceau, suffisent à faire un cercle. Les imports de types comptent :
// ils disent aussi qui dépend de qui.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const racine = join(import.meta.dirname, '..', '..');
const SOURCES = /\.(ts|tsx|mjs|js)$/;
const ESSAIS = /\.test\.(ts|tsx)$/;

function fichiersSous(dossier: string): string[] {
  return readdirSync(dossier).flatMap((nom) => {
    const chemin = join(dossier, nom);
    if (statSync(chemin).isDirectory()) return fichiersSous(chemin);
    return SOURCES.test(nom) && !ESSAIS.test(nom) && !nom.endsWith('.d.ts') ? [chemin] : [];
  });
}

/** Le fichier du graphe qu'un import relatif désigne, ou null (feuille de style, paquet, fichier d'essai). */
function resoudre(connus: ReadonlySet<string>, depuis: string, spec: string): string | null {
  if (!spec.startsWith('.')) return null;
  const base = resolve(dirname(depuis), spec);
  const candidats = [base, base.replace(/\.js$/, '.ts'), `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')];
  return candidats.find((c) => connus.has(c)) ?? null;
}

/** Graphe des imports : pour chaque fichier, les fichiers qu'il importe (imports de types et chargements différés compris). */
export function grapheDesImports(fichiers: readonly string[], lire: (f: string) => string): Map<string, string[]> {
  const connus = new Set(fichiers);
  const graphe = new Map<string, string[]>();
  for (const f of fichiers) {
    const { importedFiles } = ts.preProcessFile(lire(f), true, true);
    graphe.set(f, [...new Set(importedFiles.map((i) => resoudre(connus, f, i.fileName)).filter((c): c is string => c !== null))]);
  }
  return graphe;
}

/** Les cercles du graphe (composantes fortement connexes de plus d'un fichier, ou un fichier qui s'importe), triés. */
export function cerclesDe(graphe: ReadonlyMap<string, readonly string[]>): string[][] {
  let compteur = 0;
  const ordre = new Map<string, number>();
  const bas = new Map<string, number>();
  const pile: string[] = [];
  const surPile = new Set<string>();
  const cercles: string[][] = [];
  const visiter = (n: string) => {
    ordre.set(n, compteur);
    bas.set(n, compteur++);
    pile.push(n);
    surPile.add(n);
    for (const v of graphe.get(n) ?? []) {
      if (!ordre.has(v)) {
        visiter(v);
        bas.set(n, Math.min(bas.get(n)!, bas.get(v)!));
      } else if (surPile.has(v)) bas.set(n, Math.min(bas.get(n)!, ordre.get(v)!));
    }
    if (bas.get(n) !== ordre.get(n)) return;
    const composante: string[] = [];
    let m: string;
    do {
      m = pile.pop()!;
      surPile.delete(m);
      composante.push(m);
    } while (m !== n);
    if (composante.length > 1 || (graphe.get(n) ?? []).includes(n)) cercles.push(composante.sort());
  };
  for (const n of graphe.keys()) if (!ordre.has(n)) visiter(n);
  return cercles.sort((a, b) => a[0].localeCompare(b[0]));
}

describe('cercles de fichiers', () => {
  it('trouve un cercle fait par un seul import de type, et rien dans une chaîne', () => {
    const textes: Record<string, string> = {
      '/x/page.tsx': "import { Carte } from './carte';\nexport type Perimetre = 'cabinet';\nexport const P = Carte;\n",
      '/x/carte.tsx': "import type { Perimetre } from './page';\nimport { f } from './outil';\nexport const Carte = (p: Perimetre) => f(p);\n",
      '/x/outil.ts': "import './style.css';\nexport const f = (x: string) => x;\n",
      '/x/seul.ts': "import { f } from './outil';\nexport const g = () => import('./outil').then(() => f);\n",
    };
    const graphe = grapheDesImports(Object.keys(textes), (f) => textes[f]);
    expect(cerclesDe(graphe)).toEqual([['/x/carte.tsx', '/x/page.tsx']]);
    delete textes['/x/carte.tsx'];
    expect(cerclesDe(grapheDesImports(Object.keys(textes), (f) => textes[f]))).toEqual([]);
  });

  it('aucun cercle de fichiers dans src/', () => {
    const graphe = grapheDesImports(fichiersSous(join(racine, 'src')), (f) => readFileSync(f, 'utf8'));
    expect(cerclesDe(graphe).map((c) => c.map((f) => relative(racine, f)))).toEqual([]);
  });
});
