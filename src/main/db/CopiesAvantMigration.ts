/*
 * Keeps a file copy of a database as it was before a schema migration, and limits how many pile
 * up. A copy is taken first, the cap for its target version comes right after, and the wider
 * cleanup follows a migration that succeeded. File names hold the state: target, time and rank are
 * read back from them to sort and choose. Taking a copy throws on failure, whereas the cap and the
 * cleanup catch their errors and report them to the journal.
 */
import { constants, copyFileSync, existsSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import type { EcrireJournal } from './journalDonnees';
import type { Db } from './connexion';
import { codeDe, erreurAvecCode, messageDe } from './erreurs';
import { horodatageLocal } from './noms';
import { NOMS_DE_PASSAGE } from './nomsDePassage';

export { horodatageLocal } from './noms';

export const COPIES_AVANT_MIGRATION_GARDEES = 2;
const UNE_HEURE_MS = 60 * 60 * 1000;

export type CopieAvantMigration = { f: string; visee: number; horodatage: string; rang: number };

function supprimerSansErreur(chemin: string): void {
  try {
    rmSync(chemin, { force: true });
  } catch {
    // au mieux
  }
}

/** Copies de sécurité d'une base avant migration : prise, plafond et ménage. */
export class CopiesAvantMigration {
  constructor(
    private readonly journal: EcrireJournal,
    private readonly horloge: () => Date = () => new Date(),
  ) {}

  /**
   * Only the main file is copied, so the WAL must first be emptied into it; pages left there would
   * be absent from the copy. A busy checkpoint or a non-empty WAL therefore throws before any copy
   * is written.
   */
  copierAvantMigration(db: Db, dbPath: string, versionVisee: number, versionSource: number): string {
    const resultat = db.pragma('wal_checkpoint(TRUNCATE)') as Array<{ busy: number }>;
    if (resultat[0] && resultat[0].busy !== 0) throw new Error('journal de la base occupé, report impossible dans le fichier');
    const wal = `${dbPath}-wal`;
    if (existsSync(wal) && statSync(wal).size > 0) throw new Error('journal de la base non vidé après report');
    const parties = { visee: versionVisee, source: versionSource, horodatage: horodatageLocal(this.horloge()) };
    const copie = NOMS_DE_PASSAGE.copieAvantMigration(basename(dbPath));
    const partielle = NOMS_DE_PASSAGE.copieAvantMigrationPartielle(basename(dbPath));
    for (let n = 1; n <= 100; n++) {
      const candidat = join(dirname(dbPath), copie.faire({ ...parties, rang: n }));
      const partiel = join(dirname(dbPath), partielle.faire({ ...parties, rang: n }));
      if (existsSync(candidat) || existsSync(partiel)) continue;
      try {
        copyFileSync(dbPath, partiel, constants.COPYFILE_EXCL);
      } catch (err) {
        // The partial name was taken since the check above: that file belongs to another writer,
        // so it is left alone and the next rank is tried.
        if (codeDe(err) === 'EEXIST') continue;
        supprimerSansErreur(partiel);
        throw err;
      }
      if (statSync(partiel).size !== statSync(dbPath).size) {
        supprimerSansErreur(partiel);
        throw new Error('copie incomplète');
      }
      // renameSync replaces an existing file on POSIX systems, so the final name is checked again.
      // The rename comes last so that this name appears only once the copy is complete.
      if (existsSync(candidat)) {
        supprimerSansErreur(partiel);
        continue;
      }
      renameSync(partiel, candidat);
      return candidat;
    }
    throw erreurAvecCode('aucun nom libre pour la copie', 'EEXIST');
  }

  listerCopiesAvantMigration(dbPath: string): CopieAvantMigration[] {
    const forme = NOMS_DE_PASSAGE.copieAvantMigration(basename(dbPath));
    const copies: CopieAvantMigration[] = [];
    for (const f of readdirSync(dirname(dbPath))) {
      const m = forme.lire(f);
      if (m) copies.push({ f, visee: m.visee, horodatage: m.horodatage, rang: m.rang });
    }
    // Ranks compare as numbers, so 10 comes after 2. The oldest copy of a target is thus its first
    // entry, which the cap and the cleanup both rely on.
    return copies.sort(
      (a, b) => a.visee - b.visee || (a.horodatage < b.horodatage ? -1 : a.horodatage > b.horodatage ? 1 : 0) || a.rang - b.rang,
    );
  }

  supprimerCopies(dossier: string, noms: readonly string[]): void {
    for (const f of noms) {
      try {
        rmSync(join(dossier, f));
      } catch (err) {
        this.journal(`[db] copie avant migration : ancienne copie ${f} non supprimée (${messageDe(err)})`);
      }
    }
  }

  /**
   * Errors stay in here: BaseActive calls this inside the try that would otherwise cancel the
   * migration, even though the copy itself succeeded.
   */
  plafonnerCopiesVersionVisee(dbPath: string, versionVisee: number, copieFaite: string): void {
    try {
      const copies = this.listerCopiesAvantMigration(dbPath).filter((c) => c.visee === versionVisee);
      const faite = basename(copieFaite);
      const aGarder = new Set([copies[0]?.f, faite]);
      this.supprimerCopies(
        dirname(dbPath),
        copies.filter((c) => !aGarder.has(c.f)).map((c) => c.f),
      );
    } catch (err) {
      this.journal(`[db] copie avant migration : plafond des copies impossible (${messageDe(err)})`);
    }
  }

  menageCopiesAvantMigration(dbPath: string): void {
    try {
      const dossier = dirname(dbPath);
      const copies = this.listerCopiesAvantMigration(dbPath);
      const partielle = NOMS_DE_PASSAGE.copieAvantMigrationPartielle(basename(dbPath));
      const maintenant = this.horloge().getTime();
      for (const f of readdirSync(dossier)) {
        if (partielle.lire(f) === null) continue;
        try {
          // A recent partial may still be being written, so only those older than an hour go.
          if (maintenant - statSync(join(dossier, f)).mtimeMs > UNE_HEURE_MS) rmSync(join(dossier, f));
        } catch {
          // au mieux
        }
      }
      // The list is sorted, so the first copy met for a target is its oldest.
      const premiereParCible = new Map<number, string>();
      for (const c of copies) if (!premiereParCible.has(c.visee)) premiereParCible.set(c.visee, c.f);
      const cibles = [...premiereParCible.keys()].sort((a, b) => b - a).slice(0, COPIES_AVANT_MIGRATION_GARDEES);
      const gardees = new Set(cibles.map((v) => premiereParCible.get(v)));
      this.supprimerCopies(
        dossier,
        copies.filter((c) => !gardees.has(c.f)).map((c) => c.f),
      );
    } catch (err) {
      this.journal(`[db] copie avant migration : ménage des anciennes copies impossible (${messageDe(err)})`);
    }
  }
}
