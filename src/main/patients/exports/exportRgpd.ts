import { readFile } from 'node:fs/promises';
import type { Db } from '../../db/connexion';
import type { EspaceDocuments } from '../documents/chemins';
import { estFichierOrdinaire } from '../documents/chemins';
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
  const seances = db.prepare('SELECT * FROM consultations WHERE patient_id = ? ORDER BY date_heure, id').all(id) as Ligne[];
  const reglements = db.prepare(
    'SELECT montant, created_at AS date FROM consultation_reglements WHERE consultation_id = ? AND annule = 0 ORDER BY id',
  );
  const remboursements = db.prepare(
    'SELECT montant, date_remboursement AS date FROM consultation_remboursements WHERE consultation_id = ? ORDER BY id',
  );
  const consultations = seances.map((s) => {
    const ligne = sans(s, EXCLUS_SEANCE);
    ligne.reglements = reglements.all(s.id);
    const rb = remboursements.all(s.id);
    if (rb.length > 0) ligne.remboursements = rb;
    return ligne;
  });
  const tous = (sql: string, exclus: readonly string[] = []) => (db.prepare(sql).all(id) as Ligne[]).map((l) => sans(l, exclus));
  const lienLigne = 'p.nom AS proche_nom, p.prenom AS proche_prenom, p.date_naissance AS proche_date_naissance, l.type_lien, l.created_at';
  return {
    patient: sans(fiche, EXCLUS_PATIENT),
    consultations,
    antecedents: tous('SELECT * FROM antecedents WHERE patient_id = ? ORDER BY date_declaration, id', ['id', 'patient_id']),
    rendez_vous: tous('SELECT * FROM rendez_vous WHERE patient_id = ? ORDER BY date_heure, id', ['id', 'patient_id', 'praticien_id']),
    notes_suivi: tous('SELECT date, contenu, created_at FROM notes_suivi WHERE patient_id = ? ORDER BY date, created_at, id'),
    liens_familiaux: [
      ...tous(`SELECT ${lienLigne} FROM liens_familiaux l JOIN patients p ON p.id = l.patient_lie_id WHERE l.patient_id = ? ORDER BY l.id`),
      ...tous(`SELECT ${lienLigne} FROM liens_familiaux l JOIN patients p ON p.id = l.patient_id WHERE l.patient_lie_id = ? ORDER BY l.id`),
    ],
    documents: tous(
      `SELECT titre, nom_fichier, type_mime, taille_octets, date_ajout FROM patient_documents
       WHERE patient_id = ? AND supprime_le IS NULL ORDER BY date_ajout, id`,
    ),
    tags: tous(
      'SELECT t.nom, t.couleur, t.created_at FROM tags t JOIN patient_tags pt ON pt.tag_id = t.id WHERE pt.patient_id = ? ORDER BY t.nom, t.id',
    ),
    rappels_crm: tous('SELECT texte, date_echeance, statut, created_at FROM rappels_crm WHERE patient_id = ? ORDER BY created_at, id'),
  };
}

/** L'archive : « patient.json », puis une entrée par document vivant dont le fichier se lit. */
export async function construireArchiveRgpd(db: Db, espaces: EspaceDocuments, fiche: Ligne, maintenant: Date): Promise<Buffer> {
  const doc = documentRgpd(db, fiche);
  const entrees: EntreeZip[] = [{ nom: 'patient.json', donnees: Buffer.from(JSON.stringify(doc, null, 2), 'utf8') }];
  const vivants = db
    .prepare('SELECT nom_fichier, chemin_relatif FROM patient_documents WHERE patient_id = ? AND supprime_le IS NULL ORDER BY date_ajout, id')
    .all(fiche.id) as Array<{ nom_fichier: string; chemin_relatif: string }>;
  for (const d of vivants) {
    const chemin = espaces.resoudreCheminDocument(String(d.chemin_relatif));
    // un lien ou un fichier illisible est laissé de côté ; l'archive est produite quand même
    if (!estFichierOrdinaire(chemin)) continue;
    try {
      entrees.push({ nom: `documents/${d.nom_fichier}`, donnees: await readFile(chemin) });
    } catch {
      // fichier illisible
    }
  }
  return ecrireZip(entrees, maintenant);
}
