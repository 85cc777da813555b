import { readFile } from 'node:fs/promises';
import { estVraiFichier, type Db } from '../../db';
import type { EspaceDocuments } from '../documents/chemins';
import { DepotExports } from './DepotExports';
import { ecrireZip, type EntreeZip } from './zip';

type Ligne = Record<string, unknown>;

function sans(ligne: Ligne, exclus: readonly string[]): Ligne {
  const copie: Ligne = {};
  for (const [k, v] of Object.entries(ligne)) if (!exclus.includes(k)) copie[k] = v;
  return copie;
}

const EXCLUS_PATIENT = ['id', 'parrain_id', 'parrain_nom', 'id_externe', 'efface_le'];
// ni identifiants internes, ni champs financiers ou techniques
const EXCLUS_SEANCE = [
  'id',
  'patient_id',
  'praticien_id',
  'tarif',
  'moyen_paiement',
  'depot_id',
  'retour_patient',
  'rdv_id',
  'offert_d_office',
  'paiement_prevu',
  'purge_si_vide',
];

/** Nom de l'archive : nom et prénom stockés réduits à a-z, 0-9 et traits d'union, puis le jour UTC. */
export function nomArchiveRgpd(nom: string, prenom: string, maintenant: Date): string {
  const n = `${nom}-${prenom}`
    .toLowerCase()
    .replace(/[^a-z0-9-]/g, '-')
    .replace(/-+/g, '-');
  return `export-rgpd-${n}-${maintenant.toISOString().slice(0, 10)}.zip`;
}

/** Le document `patient.json` d'un dossier : tout ce que le logiciel garde du patient. */
export function documentRgpd(db: Db, fiche: Ligne): Ligne {
  const id = fiche.id as number;
  const depot = new DepotExports(() => db);
  const consultations = depot.seances(id).map((s) => {
    const ligne = sans(s, EXCLUS_SEANCE);
    ligne.reglements = depot.reglementsActifs(s.id);
    const rb = depot.remboursements(s.id);
    if (rb.length > 0) ligne.remboursements = rb;
    return ligne;
  });
  const sansColonnes = (lignes: Ligne[], exclus: readonly string[]) => lignes.map((l) => sans(l, exclus));
  return {
    patient: sans(fiche, EXCLUS_PATIENT),
    consultations,
    antecedents: sansColonnes(depot.antecedents(id), ['id', 'patient_id']),
    rendez_vous: sansColonnes(depot.rendezVous(id), ['id', 'patient_id', 'praticien_id']),
    notes_suivi: depot.notesSuivi(id),
    liens_familiaux: depot.proches(id),
    documents: depot.documentsVivants(id),
    tags: depot.etiquettes(id),
    rappels_crm: depot.rappels(id),
  };
}

/** L'archive : « patient.json », puis une entrée par document vivant dont le fichier se lit. */
export async function construireArchiveRgpd(db: Db, espaces: EspaceDocuments, fiche: Ligne, maintenant: Date): Promise<Buffer> {
  const doc = documentRgpd(db, fiche);
  const entrees: EntreeZip[] = [{ nom: 'patient.json', donnees: Buffer.from(JSON.stringify(doc, null, 2), 'utf8') }];
  const vivants = new DepotExports(() => db).fichiersVivants(fiche.id);
  for (const d of vivants) {
    const chemin = espaces.resoudreCheminDocument(String(d.chemin_relatif));
    // un lien ou un fichier illisible est laissé de côté ; l'archive est produite quand même
    if (!estVraiFichier(chemin)) continue;
    try {
      entrees.push({ nom: `documents/${d.nom_fichier}`, donnees: await readFile(chemin) });
    } catch {
      // fichier illisible
    }
  }
  return ecrireZip(entrees, maintenant);
}
