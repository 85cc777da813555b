// Les six fichiers CSV que le programme écrit, dans chaque édition, sur une même base d'essai : le texte
// rendu par chaque écrivain est comparé, octet pour octet, au fichier de référence de tests/fixtures/csv/.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ajouterPatient, ajouterPraticien, ajouterRdv, insererLigne, insererSeance } from '../fixtures/consultations/base';
import { ouvrirBaseEssai, type BaseEssai } from '../fixtures/consultations/base';
import { CaisseService } from '../../src/main/caisse/CaisseService';
import { DepotArgent } from '../../src/main/consultations';
import { exportCsv, exportListeReglementsCsv, exportReglementsCsv } from '../../src/main/consultations/exports';
import { construireCsvPatients } from '../../src/main/patients/exports/exportCsv';
import { texteSuiviMensuel } from '../../src/main/tableauDeBord';
import type { LigneSuiviMensuel } from '../../src/shared/canaux/groupes/analytics';
import { loadProduct } from '../../src/shared/produits/loadProduct';
import type { SlugProduit } from '../../src/shared/produits/types';

/**
 * Resolved from this test's own folder, so the references are found whatever directory the run is
 * started from.
 */
const REFERENCES = join(import.meta.dirname, '..', 'fixtures', 'csv');
const EDITIONS: SlugProduit[] = ['osteo', 'chiro', 'liberal'];

/**
 * Held at module level so that the hook below can close the database even when a comparison fails
 * halfway through a case.
 */
let base: BaseEssai | null = null;
afterEach(() => {
  base?.fermer();
  base = null;
});

/** Des fiches, des séances, de l'argent et des dépôts qui passent par chaque cas des écrivains. */
function semer(b: BaseEssai): { patients: number[] } {
  const db = b.db;
  // Relies on practitioner 1 already being in a newly opened test database; without that row the
  // update would change nothing and the later sessions pointing at id 1 would have no
  // practitioner.
  db.prepare("UPDATE praticiens SET nom = 'fontvieille', prenom = 'aurélie' WHERE id = 1").run();
  // This second practitioner is under the 'tva' regime from 1 January 2024, before the June
  // sessions given to them below, so one export mixes rows of practitioners under different
  // regimes.
  const tva = ajouterPraticien(db, { nom: 'berger', prenom: 'luc' });
  db.prepare("INSERT INTO regimes_tva (praticien_id, regime, date_effet) VALUES (?, 'tva', '2024-01-01 00:00:00')").run(tva);
  // The full record gathers characters that matter in a CSV cell: a double quote in the name, a
  // semicolon in the address and a line break in the notes. The second line of the notes starts at
  // the margin in the SQL below because any indentation there would become part of the stored
  // text.
  const complete = ajouterPatient(db, { nom: 'o"neil', prenom: 'jean-pierre', telephone: '0612345678', date_naissance: '1980-01-02', id_externe: 'X1', email: 'jp@exemple.fr' });
  db.prepare(
    `UPDATE patients SET sexe = 'M', adresse_ligne1 = '3 rue du Port; bât. B', adresse_ligne2 = 'escalier "C"', code_postal = '13002', ville = 'Marseille',
       profession = 'marin', medecin_traitant = 'Dr Alix', sports_pratiques = 'voile', notes = 'ligne 1
ligne 2', antecedents = 'entorse', techniques_preferees = 'tissulaire', techniques_moins_appreciees = 'structurelle',
       techniques_redhibitoires = 'aucune', parrain_nom = 'tapé à la main', profession_parents = 'pêcheurs', mode_garde = 'crèche', premier_enfant = 1
     WHERE id = ?`,
  ).run(complete);
  const filleule = ajouterPatient(db, { nom: 'élan', prenom: 'marie-anne' });
  // Both a linked sponsor and a typed sponsor name are set here, whereas the full record has a
  // typed name alone; the references therefore fix what is written in each situation.
  db.prepare("UPDATE patients SET parrain_id = ?, parrain_nom = 'nom tapé' WHERE id = ?").run(complete, filleule);
  const seule = ajouterPatient(db, { nom: 'zola', prenom: 'émile' });
  const effacee = ajouterPatient(db, { nom: 'effacé', prenom: 'x', efface_le: '2025-01-01 10:00:00' });

  const rdv = ajouterRdv(db, { patient_id: complete, date_heure: '2024-05-02 09:30:00', duree: 30 });
  // A session tied to an appointment, with a half-euro price and free text holding a semicolon, a
  // line feed, a lone carriage return and double quotes, so separators and both kinds of line
  // break go through the session writer.
  const reglee = insererSeance(db, {
    patient_id: complete,
    rdv_id: rdv,
    praticien_id: 1,
    date_heure: '2024-05-02 09:30:00',
    motif_principal: 'dos; cou',
    tarif: 62.5,
    statut_reglement: 'regle',
    moyen_paiement: 'cb',
    retour_patient: 'positif',
    compte_rendu: 'ligne1\nligne2',
    notes_consultation: 'a\rb "c"',
    mode_consultation: 'pediatrique',
  });
  // Collected on 3 May for a session of 2 May: a writer that confused the two dates would produce
  // different text.
  insererLigne(db, reglee, 62.5, { date_encaissement: '2024-05-03' });
  db.prepare("INSERT INTO factures (consultation_id, numero, montant, statut) VALUES (?, '2024-0007', 62.5, 'emise')").run(reglee);
  db.prepare("INSERT INTO consultation_remboursements (consultation_id, moyen_paiement, montant, date_remboursement) VALUES (?, 'especes', 12.5, '2024-05-04')").run(reglee);
  // The date has a 'T' and no seconds, unlike the other sessions, and no payment line follows: the
  // row covers the second date form and an unpaid session together.
  insererSeance(db, { patient_id: complete, date_heure: '2024-05-01T08:00', motif_principal: 'lombalgie', tarif: 60, moyen_paiement: 'cheque' });
  const avecTva = insererSeance(db, { patient_id: filleule, praticien_id: tva, date_heure: '2024-06-04 10:00:00', statut_reglement: 'regle', tarif: 60, moyen_paiement: 'virement' });
  insererLigne(db, avecTva, 60, { moyen_paiement: 'virement', date_encaissement: '2024-06-04' });
  insererSeance(db, { patient_id: filleule, praticien_id: tva, date_heure: '2024-06-02 10:00:00', statut_reglement: 'offert', tarif: 60 });
  // Partly paid: 20.25 is collected out of 45.5, which leaves 25.25 outstanding.
  const partielle = insererSeance(db, { patient_id: seule, praticien_id: 1, date_heure: '2024-06-01 10:00:00', tarif: 45.5, moyen_paiement: 'especes' });
  insererLigne(db, partielle, 20.25, { moyen_paiement: 'especes', date_encaissement: '2024-06-01' });
  // Marked as settled but given no payment line, so the exports meet a session whose status is the
  // sole trace of its payment.
  insererSeance(db, { patient_id: seule, date_heure: '2024-06-05 11:15:00', statut_reglement: 'regle', tarif: 50, moyen_paiement: 'cheque' });
  insererSeance(db, { patient_id: effacee, date_heure: '2024-06-06 10:00:00', statut_reglement: 'regle', tarif: 70 });

  // Trois dépôts : d'un praticien, sans praticien mêlant deux praticiens, sans praticien ni ligne.
  const depot = (jour: string, montant: number, notes: string | null, praticien: number | null) =>
    Number(db.prepare('INSERT INTO depots_bancaires (date_depot, montant, notes, praticien_id) VALUES (?, ?, ?, ?)').run(jour, montant, notes, praticien).lastInsertRowid);
  // The amount equals the two lines attached just below: 62.5 + 20.25 = 82.75.
  const unPraticien = depot('2024-06-10', 82.75, 'bordereau; n° "12"', 1);
  db.prepare('UPDATE consultation_reglements SET depot_id = ? WHERE consultation_id IN (?, ?)').run(unPraticien, reglee, partielle);
  const melange = depot('2024-06-11', 60, null, null);
  const autre = insererSeance(db, { patient_id: seule, praticien_id: 1, date_heure: '2024-06-07 10:00:00', statut_reglement: 'regle', tarif: 30, moyen_paiement: 'especes' });
  insererLigne(db, autre, 30, { moyen_paiement: 'especes', depot_id: melange });
  // This deposit now holds a line of practitioner 1 (30) and a line of the 'tva' practitioner
  // (60), while its own practitioner is null.
  db.prepare('UPDATE consultation_reglements SET depot_id = ? WHERE consultation_id = ?').run(melange, avecTva);
  depot('2024-06-12', 0, 'vide', null);
  // The ids are not in insertion order, and the erased record is among them. The client export
  // receives this exact list, so changing the order here can change the expected files.
  return { patients: [seule, complete, filleule, effacee] };
}

/** Douze mois au chiffre non arrondi, comme le service des statistiques les rend. */
const SUIVI: LigneSuiviMensuel[] = Array.from({ length: 12 }, (_, i) => ({
  mois: `2024-${String(i + 1).padStart(2, '0')}`,
  nb_consultations: i * 3,
  nb_jours_travailles: i,
  ca: i * 20.1 + 0.1 + 0.2,
  nb_consultations_n1: 12 - i,
  ca_n1: (12 - i) * 45.5,
  nb_nouveaux_patients: i % 4,
  nb_patients_fideles: i % 5,
  tva: i * 1.005,
}));

type Ecrivain = (b: BaseEssai, slug: SlugProduit, patients: number[]) => string;

/**
 * The first item of each pair is also the start of the reference file's name, so renaming one
 * means renaming its three files. The client writer appears twice, once with an empty list. The
 * monthly writer ignores the database and reads SUIVI, whose first turnover is 0 + 0.1 + 0.2, that
 * is 0.30000000000000004 in floating point: the raw figure reaches the writer unrounded.
 */
const ECRIVAINS: Array<[string, Ecrivain]> = [
  ['clientele', (b, slug, patients) => construireCsvPatients(b.db, patients, slug)],
  ['clientele-vide', (b, slug) => construireCsvPatients(b.db, [], slug)],
  ['seances', (b, slug) => exportCsv(b.db, loadProduct(slug), undefined, undefined, {})],
  ['reglements', (b, slug) => exportReglementsCsv(b.db, loadProduct(slug), '2024-01-01', '2024-12-31')],
  ['reglementsDetail', (b, slug) => exportListeReglementsCsv(b.db, loadProduct(slug), {})],
  ['encaissements', (b, slug) => new CaisseService({ getDatabase: () => b.db, produit: loadProduct(slug), lignes: new DepotArgent(() => b.db) }).exportDepotsCsv()],
  ['suiviMensuel', (_b, slug) => texteSuiviMensuel(SUIVI, slug)],
];

describe('fichiers CSV écrits, octet pour octet', () => {
  // Seven entries times three editions give 21 cases, each with its own database and its own
  // reference.
  const cas = ECRIVAINS.flatMap(([fichier, ecrire]) => EDITIONS.map((slug) => [fichier, slug, ecrire] as const));
  it.each(cas)('%s, édition %s', (fichier, slug, ecrire) => {
    base = ouvrirBaseEssai();
    const { patients } = semer(base);
    // Decoding as UTF-8 keeps a leading byte order mark as a character and leaves line endings
    // untouched, so the strict equality below also covers those. An intended change of format has
    // to be carried into the reference files.
    const attendu = readFileSync(join(REFERENCES, `${fichier}-${slug}.csv`), 'utf8');
    expect(ecrire(base, slug, patients)).toBe(attendu);
  });
});
