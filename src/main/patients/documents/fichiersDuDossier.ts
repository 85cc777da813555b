/**
 * Les fichiers d'un dossier de patient, recensés avant que ses lignes ne partent et retirés
 * après la validation : suppression d'une fiche, d'une sélection, effacement sur demande.
 * L'ancien dossier partagé « documents/<patient> » (sans espace) n'est jamais retiré en bloc :
 * les ids de patients sont ceux d'une base, il peut tenir les fichiers d'une fiche d'un autre espace.
 */
import { lstatSync, readdirSync, rmSync, unlinkSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from '../../db';
import { DepotDocuments } from './DepotDocuments';
import { estSous, type EspaceDocuments } from './chemins';

/** `dossier` : le dossier du patient dans l'espace actif (null sans espace) ; `fichiers` : les autres fichiers que ses lignes citent. */
export type FichiersDuDossier = { dossier: string | null; fichiers: string[] };

export function recenserFichiersDuDossier(db: Db, espaces: EspaceDocuments, patientId: number): FichiersDuDossier {
  const dossier = espaces.dossierDocumentsPatientSiConnu(patientId);
  const racine = espaces.racineDocuments();
  const fichiers: string[] = [];
  for (const d of new DepotDocuments(() => db).duPatientParId(patientId)) {
    const f = espaces.resoudreCheminDocument(String(d.chemin_relatif));
    // un fichier hors du dossier des documents n'est jamais retiré
    if (!estSous(racine, f)) continue;
    if (dossier && estSous(dossier, f)) continue;
    if (!fichiers.includes(f)) fichiers.push(f);
  }
  return { dossier, fichiers };
}

/**
 * Les fichiers que des lignes restantes citent encore parmi ceux recensés : après une
 * fusion, la ligne d'une autre fiche peut désigner un fichier rangé sous ce numéro.
 */
export function fichiersEncoreCites(db: Db, espaces: EspaceDocuments, patientId: number, liste: FichiersDuDossier): Set<string> {
  const cites = new Set<string>();
  for (const c of new DepotDocuments(() => db).cheminsParLeDossier(patientId)) {
    const f = espaces.resoudreCheminDocument(String(c));
    if (liste.fichiers.includes(f) || (liste.dossier !== null && estSous(liste.dossier, f))) cites.add(f);
  }
  return cites;
}

function contientUnGarde(chemin: string, gardes: ReadonlySet<string>): boolean {
  for (const g of gardes) if (g === chemin || estSous(chemin, g)) return true;
  return false;
}

/** Retire les fichiers recensés, sauf ceux gardés ; rend le nombre d'entrées retirées. Un échec est passé. */
export function supprimerFichiersDuDossier(liste: FichiersDuDossier, gardes: ReadonlySet<string> = new Set()): number {
  let n = 0;
  if (liste.dossier) {
    try {
      const entrees = readdirSync(liste.dossier);
      if (!contientUnGarde(liste.dossier, gardes)) {
        rmSync(liste.dossier, { recursive: true, force: true });
        n += entrees.length;
      } else {
        for (const e of entrees) {
          const chemin = join(liste.dossier, e);
          if (contientUnGarde(chemin, gardes)) continue;
          try {
            rmSync(chemin, { recursive: true, force: true });
            n++;
          } catch {
            // entrée verrouillée : laissée
          }
        }
      }
    } catch {
      // dossier absent ou verrouillé
    }
  }
  for (const f of liste.fichiers) {
    if (gardes.has(f)) continue;
    try {
      lstatSync(f);
      unlinkSync(f);
      n++;
    } catch {
      // fichier absent ou verrouillé
    }
  }
  return n;
}
