/*
 * Moves the free-text adresse of patients into adresse_ligne1 and adresse_ligne2, for rows whose
 * four structured address columns are blank. Candidates are read first, then split in TypeScript
 * and written in one transaction; adresse itself is kept. A row once filled is no longer selected,
 * so a rerun leaves it alone.
 */
import type { Db } from '../connexion';
import type { Migration } from './types';

/** Découpe une adresse libre : première ligne, puis le reste joint par des espaces. */
export function eclaterTexteLibre(texte: string): { ligne1: string; ligne2: string } {
  const morceaux = texte
    .split(/\r?\n/)
    .map((m) => m.trim())
    .filter((m) => m !== '');
  // 'A', an empty line, ' B ' and 'C' give ligne1 'A' and ligne2 'B C'.
  return { ligne1: morceaux[0] ?? '', ligne2: morceaux.slice(1).join(' ') };
}

export function migrerAdressesPatients(db: Db): void {
  const vide = (c: string) => `COALESCE(trim(${c}, ' '), '') = ''`;
  const lignes = db
    .prepare(
      `SELECT id, adresse FROM patients
       WHERE trim(COALESCE(adresse, ''), ' ') <> ''
         AND ${vide('adresse_ligne1')} AND ${vide('adresse_ligne2')} AND ${vide('code_postal')} AND ${vide('ville')}`,
    )
    .all() as Array<{ id: number; adresse: string }>;
  if (lignes.length === 0) return;
  const maj = db.prepare('UPDATE patients SET adresse_ligne1 = ?, adresse_ligne2 = ? WHERE id = ?');
  db.transaction(() => {
    for (const l of lignes) {
      const { ligne1, ligne2 } = eclaterTexteLibre(String(l.adresse));
      // SQL trim removes only spaces here, so an adresse made of line breaks or tabs gets this far
      // and yields no first line.
      if (ligne1 === '') continue;
      maj.run(ligne1, ligne2 === '' ? null : ligne2, l.id);
    }
  })();
}

export const migration038: Migration = { version: 38, nom: 'migrerAdressesPatients', up: migrerAdressesPatients };
