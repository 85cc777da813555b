import { constants, copyFileSync, existsSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import type { EcrireJournal } from './journalDonnees';
import type { Db } from './connexion';
import { codeDe, erreurAvecCode, messageDe } from './erreurs';
import { horodatageLocal } from './noms';

export { horodatageLocal } from './noms';

export const SUFFIXE_COPIE_PARTIELLE = '.partielle';
export const COPIES_AVANT_MIGRATION_GARDEES = 2;
const UNE_HEURE_MS = 60 * 60 * 1000;

export type CopieAvantMigration = { f: string; visee: number; horodatage: string; rang: number };

function echapperRegex(t: string): string {
  return t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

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

  copierAvantMigration(db: Db, dbPath: string, versionVisee: number, versionSource: number): string {
    const resultat = db.pragma('wal_checkpoint(TRUNCATE)') as Array<{ busy: number }>;
    if (resultat[0] && resultat[0].busy !== 0) throw new Error('journal de la base occupé, report impossible dans le fichier');
    const wal = `${dbPath}-wal`;
    if (existsSync(wal) && statSync(wal).size > 0) throw new Error('journal de la base non vidé après report');
    const racine = `${dbPath}.avant-v${versionVisee}-depuis-v${versionSource}-${horodatageLocal(this.horloge())}`;
    for (let n = 1; n <= 100; n++) {
      const candidat = n === 1 ? racine : `${racine}-${n}`;
      const partiel = `${candidat}${SUFFIXE_COPIE_PARTIELLE}`;
      if (existsSync(candidat) || existsSync(partiel)) continue;
      try {
        copyFileSync(dbPath, partiel, constants.COPYFILE_EXCL);
      } catch (err) {
        if (codeDe(err) === 'EEXIST') continue;
        supprimerSansErreur(partiel);
        throw err;
      }
      if (statSync(partiel).size !== statSync(dbPath).size) {
        supprimerSansErreur(partiel);
        throw new Error('copie incomplète');
      }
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
    const base = basename(dbPath);
    const motif = new RegExp(
      `^${echapperRegex(base)}\\.avant-v(\\d+)(?:-depuis-v\\d+)?-(\\d{4}-\\d{2}-\\d{2}-\\d{6})(?:-(\\d+))?$`,
    );
    const copies: CopieAvantMigration[] = [];
    for (const f of readdirSync(dirname(dbPath))) {
      const m = motif.exec(f);
      if (!m) continue;
      copies.push({ f, visee: Number(m[1]), horodatage: m[2], rang: m[3] === undefined ? 1 : Number(m[3]) });
    }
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
      const prefixe = `${basename(dbPath)}.avant-v`;
      const maintenant = this.horloge().getTime();
      for (const f of readdirSync(dossier)) {
        if (!f.startsWith(prefixe) || !f.endsWith(SUFFIXE_COPIE_PARTIELLE)) continue;
        try {
          if (maintenant - statSync(join(dossier, f)).mtimeMs > UNE_HEURE_MS) rmSync(join(dossier, f));
        } catch {
          // au mieux
        }
      }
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
