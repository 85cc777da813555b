import { copyFileSync } from 'node:fs';
import type { Db } from './connexion';
import { minusculesFr } from './fonctions-sql';

/** Téléphone compacté : chiffres seuls, « + » gardé seulement en tête. */
export function compacterTelephone(valeur: string | null | undefined): string {
  const t = (valeur ?? '').trim();
  if (t === '') return '';
  const chiffres = t.replace(/[^0-9]/g, '');
  return t.startsWith('+') ? `+${chiffres}` : chiffres;
}

// Les quatre conversions des dates, dans l'ordre ; le comptage ne retient que ce qu'elles changent.
const CONVERSIONS_DATES: ReadonlyArray<{ condition: string; valeur: string }> = [
  // une valeur en « Z » illisible resterait NULL : elle est laissée telle quelle
  {
    condition: "date_heure LIKE '%Z' AND strftime('%Y-%m-%d %H:%M:%S', date_heure, 'localtime') IS NOT NULL",
    valeur: "strftime('%Y-%m-%d %H:%M:%S', date_heure, 'localtime')",
  },
  {
    condition: "date_heure LIKE '____-__-__T__:__:__' AND length(date_heure) = 19 AND date_heure NOT LIKE '%Z'",
    valeur: "replace(date_heure, 'T', ' ')",
  },
  {
    condition: "date_heure LIKE '____-__-__T__:__' AND length(date_heure) = 16 AND date_heure NOT LIKE '%Z'",
    valeur: "replace(date_heure, 'T', ' ') || ':00'",
  },
  { condition: "date_heure LIKE '____-__-__ __:__' AND length(date_heure) = 16", valeur: "date_heure || ':00'" },
];

const TABLES_DATES = ['rendez_vous', 'consultations'] as const;
const TABLES_NOMS = ['patients', 'praticiens'] as const;

function stampCopie(date: Date): string {
  return date.toISOString().replace(/[:.]/g, '-').slice(0, 19);
}

export type OptionsNormalisation = {
  horloge?: () => Date;
  erreurConsole?: (message: string, err: unknown) => void;
};

/**
 * Remet aux règles de stockage les données écrites par d'anciennes versions.
 * Sur des données déjà normalisées, ne sélectionne rien et n'écrit rien.
 */
export function normaliserDonneesExistantes(db: Db, dbPath?: string, options: OptionsNormalisation = {}): void {
  for (const table of TABLES_NOMS) {
    for (const colonne of ['nom', 'prenom'] as const) {
      const lignes = db
        .prepare(`SELECT id, ${colonne} AS v FROM ${table} WHERE ${colonne} != lower(${colonne})`)
        .all() as Array<{ id: number; v: string }>;
      const maj = db.prepare(`UPDATE ${table} SET ${colonne} = ? WHERE id = ?`);
      for (const l of lignes) maj.run(minusculesFr(String(l.v)), l.id);
    }
  }
  for (const table of TABLES_NOMS) {
    const lignes = db
      .prepare(`SELECT id, telephone AS v FROM ${table} WHERE telephone IS NOT NULL AND telephone GLOB '*[^+0-9]*'`)
      .all() as Array<{ id: number; v: string }>;
    const maj = db.prepare(`UPDATE ${table} SET telephone = ? WHERE id = ?`);
    for (const l of lignes) {
      const compact = compacterTelephone(String(l.v));
      // patients : téléphone facultatif (NULL) ; praticiens : texte vide obligatoire
      maj.run(compact === '' && table === 'patients' ? null : compact, l.id);
    }
  }

  const conditionGlobale = CONVERSIONS_DATES.map((c) => `(${c.condition})`).join(' OR ');
  let aConvertir = 0;
  for (const table of TABLES_DATES) {
    aConvertir += Number(db.prepare(`SELECT COUNT(*) FROM ${table} WHERE ${conditionGlobale}`).pluck().get());
  }
  if (aConvertir > 0 && dbPath) {
    try {
      db.pragma('wal_checkpoint(TRUNCATE)');
      copyFileSync(dbPath, `${dbPath}.pre-dates-migration-${stampCopie((options.horloge ?? (() => new Date()))())}`);
    } catch (err) {
      (options.erreurConsole ?? ((m, e) => console.error(m, e)))(
        '[normaliserDonneesExistantes] Sauvegarde pré-migration échouée :',
        err,
      );
    }
  }
  // le comptage retient exactement ce que les conversions changent : rien à compter, rien à écrire
  if (aConvertir === 0) return;
  db.transaction(() => {
    for (const table of TABLES_DATES) {
      for (const c of CONVERSIONS_DATES) db.exec(`UPDATE ${table} SET date_heure = ${c.valeur} WHERE ${c.condition}`);
    }
  })();
}
