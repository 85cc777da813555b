/*
 * Runs EffacementService against a real SQLite base and real files, and checks what an erasure
 * removes, what it keeps and what it reports. Each test gets a fresh base in WAL mode and a new
 * service with a fixed clock, whose two callbacks are doubles that record the ids they receive.
 * The first group erases a filled patient file that carries accounting records and compares rows,
 * files and raw bytes before and after. The second builds small patients to settle the choice
 * between complete and reduced mode, the amounts, an absent patient and a failure inside the
 * transaction. Raw bytes are read straight from disk because SQL does not show what lingers in
 * free pages.
 */
import { existsSync, readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ouvrirBasePatients, type BasePatients } from '../../../tests/fixtures/patients/base';
import { MOTS_EFFACES, peuplerDossierAEffacer, type DossierAEffacer } from '../../../tests/fixtures/rgpd/dossierAEffacer';
import { loadProduct } from '../../shared/produits';
import type { Db } from '../db';
import { EffacementService } from './EffacementService';
import { apercuNul } from './effacement';

let b: BasePatients;
let service: EffacementService;
/**
 * One entry per call, each entry being the list of ids received, so [[7]] means a single call for
 * patient 7 and [] means no call at all.
 */
let oublis: number[][];
let copiesRetirees: number[][];
/**
 * Months count from 0 in Date, so this is 15 March 2026 at noon, local time. A fixed instant keeps
 * the split between past and future appointments the same whatever day the tests run.
 */
const maintenant = new Date(2026, 2, 15, 12, 0, 0);

beforeEach(() => {
  b = ouvrirBasePatients();
  // With WAL, recent writes sit in a separate journal file until a checkpoint; the byte searches
  // below need that file to be in play, since erased words could survive there too.
  b.db.pragma('journal_mode = WAL');
  oublis = [];
  copiesRetirees = [];
  service = new EffacementService({
    getDatabase: () => b.db,
    espaces: b.espaces,
    produit: loadProduct(),
    maintenant: () => maintenant,
    // The double touches nothing and does not throw, so these tests cover when the service calls
    // it and with which ids, not what forgetting a snapshot does.
    oublierInstantanesDesPatients: (_db: Db, ids) => oublis.push(ids),
    retirerCopiesAvantFusionDesPatients: (ids) => copiesRetirees.push(ids),
  });
});
afterEach(() => b.fermer());

/**
 * pluck() returns the first column of the first row instead of an object, which suits a COUNT(*).
 */
const compter = (texte: string, ...valeurs: unknown[]) => Number(b.db.prepare(texte).pluck().get(...valeurs));
/** La base et son journal tels qu'ils sont sur le disque, pages libres comprises. */
const octetsDeLaBase = () => Buffer.concat([b.db.name, `${b.db.name}-wal`].filter(existsSync).map((f) => readFileSync(f)));
/** Le seul trigramme de « qqqqq » : aucun autre mot des essais n'a de trigramme qui commence par « q ». */
const TRIGRAMME_SEUL = 'qqq';
/**
 * The cast hides a missing row: get() gives undefined when nothing matches, so callers must query
 * a row that exists.
 */
const ligne = (texte: string, ...valeurs: unknown[]) => b.db.prepare(texte).get(...valeurs) as Record<string, unknown>;

describe('aperçu et acte sur un dossier qui porte des pièces comptables', () => {
  let d: DossierAEffacer;
  // Runs after the outer beforeEach, which has already opened the base this data is written to.
  beforeEach(() => {
    d = peuplerDossierAEffacer(b);
  });

  it('l’aperçu compte chaque table selon sa règle, et l’acte répond le même aperçu', () => {
    // The erased patient has 8 sessions: 2 carry nothing that must be kept and are deleted, 6 stay
    // but are emptied of their text. One record to keep is enough for the mode to be reduced.
    const attendu = {
      mode: 'reduit',
      seancesSupprimees: 2,
      seancesVidees: 6,
      antecedents: 2,
      notesSuivi: 1,
      rappels: 1,
      etiquettes: 2,
      proches: 2,
      filleuls: 3,
      documents: 3,
      rdvAnonymises: 3,
      reglements: 2,
      remboursements: 1,
      factures: ['F-2026-0001'],
      seancesEnAttente: 1,
      montantEnAttente: 45.5,
      fichesRecommandation: 3,
      documentsCorbeille: 1,
      rdvAVenir: 1,
    };
    expect(service.apercu(d.p)).toEqual(attendu);
    // The act recounts inside its own transaction, so equality with the preview shows both follow
    // the same rules. The 3 files removed are the cited one, the one in the trash and the orphan,
    // as the file test below checks one by one.
    expect(service.effacer(d.p)).toEqual({ ...attendu, filesSupprimes: 3 });
    expect(oublis).toEqual([[d.p]]);
    expect(copiesRetirees).toEqual([[d.p]]);
  });

  it('les séances gardées prennent les valeurs vidées, dans leur ordre, et gardent leur argent et leur date de modification', () => {
    // The whole row is captured before the act, so a column missing from the list of emptied
    // values must come back identical, amounts and dates included.
    const avant = ligne('SELECT * FROM consultations WHERE id = ?', d.seances.facture);
    service.effacer(d.p);
    const apres = ligne('SELECT * FROM consultations WHERE id = ?', d.seances.facture);
    const videes = {
      motif_principal: '',
      motif_secondaire: null,
      motifs_annexes: null,
      compte_rendu: null,
      anamnese: '{}',
      zones_traitees: '[]',
      techniques_zones: null,
      conseils_patient: null,
      notes_consultation: null,
      retour_patient: 'inconnu',
      paiement_prevu: '',
      purge_si_vide: null,
    };
    // The later spread wins: the emptied columns replace their old values and the rest must equal
    // the earlier row. Emptying one column more, or changing a price, fails here.
    expect(apres).toEqual({ ...avant, ...videes });
    expect(apres.updated_at).toBe('2026-03-01 11:00:00');
    // The pending and the offered sessions are the two that get deleted. The comparison function
    // in the sort below matters: by default sort() compares as text and would put 10 before 9.
    const gardees = Object.entries(d.seances).filter(([k]) => k !== 'attente' && k !== 'offerte').map(([, id]) => id);
    expect(b.db.prepare('SELECT id FROM consultations WHERE patient_id = ? ORDER BY id').pluck().all(d.p)).toEqual(gardees.sort((x, y) => x - y));
  });

  it('la fiche réduite garde son id, ses nom et prénom et sa création ; tout le reste est vide, premier_enfant à 0', () => {
    const avant = ligne('SELECT * FROM patients WHERE id = ?', d.p);
    service.effacer(d.p);
    const apres = ligne('SELECT * FROM patients WHERE id = ?', d.p);
    // These 22 columns must be null. With premier_enfant, reset to 0, and the six others checked
    // below (id, nom, prenom, created_at, efface_le, updated_at), the row has 29 columns. A column
    // added to patients breaks the final count until someone decides whether an erasure must empty
    // it.
    const vides = [
      'date_naissance', 'email', 'telephone', 'adresse', 'profession', 'antecedents', 'notes', 'sexe', 'adresse_ligne1', 'adresse_ligne2',
      'code_postal', 'ville', 'medecin_traitant', 'profession_parents', 'sports_pratiques', 'techniques_preferees',
      'techniques_moins_appreciees', 'techniques_redhibitoires', 'parrain_id', 'parrain_nom', 'mode_garde', 'id_externe',
    ];
    // Building an object on both sides makes a failure name the column that kept its value.
    expect(Object.fromEntries(vides.map((c) => [c, apres[c]]))).toEqual(Object.fromEntries(vides.map((c) => [c, null])));
    expect([apres.id, apres.nom, apres.prenom, apres.created_at, apres.premier_enfant]).toEqual([avant.id, 'efface', 'eva', '2020-01-01 08:00:00', 0]);
    expect(apres.efface_le).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(apres.updated_at).toBe(apres.efface_le);
    // rien d'autre n'existe sur la fiche que ces colonnes
    expect(Object.keys(apres).length).toBe(vides.length + 1 + 6);
  });

  it('chaque table du dossier, et rien de l’autre fiche', () => {
    service.effacer(d.p);
    // Kept sessions still point to the patient, so the accounting rows can be reached through them
    // after the erasure.
    const seances = `SELECT id FROM consultations WHERE patient_id = ${d.p}`;
    // The counts are compared as one object so that a failure shows every table at once.
    // Appointments are looked up by id, because their patient_id is null by then, and links are
    // searched on both sides, since either column may hold the patient.
    expect({
      reglements: compter(`SELECT COUNT(*) FROM consultation_reglements WHERE consultation_id IN (${seances})`),
      remboursements: compter(`SELECT COUNT(*) FROM consultation_remboursements WHERE consultation_id IN (${seances})`),
      factures: compter(`SELECT COUNT(*) FROM factures WHERE consultation_id IN (${seances})`),
      envois: compter('SELECT COUNT(*) FROM envois_mails'),
      rdvDuPatient: compter('SELECT COUNT(*) FROM rendez_vous WHERE patient_id = ?', d.p),
      rdvSansTexte: compter('SELECT COUNT(*) FROM rendez_vous WHERE id IN (?, ?, ?) AND patient_id IS NULL AND motif IS NULL AND notes IS NULL', d.rdv.passe, d.rdv.aVenir, d.rdv.annule),
      antecedents: compter('SELECT COUNT(*) FROM antecedents WHERE patient_id = ?', d.p),
      notes: compter('SELECT COUNT(*) FROM notes_suivi WHERE patient_id = ?', d.p),
      rappels: compter('SELECT COUNT(*) FROM rappels_crm WHERE patient_id = ?', d.p),
      etiquettes: compter('SELECT COUNT(*) FROM patient_tags WHERE patient_id = ?', d.p),
      documents: compter('SELECT COUNT(*) FROM patient_documents WHERE patient_id = ?', d.p),
      liens: compter('SELECT COUNT(*) FROM liens_familiaux WHERE ? IN (patient_id, patient_lie_id)', d.p),
      filleulsRattaches: compter(`SELECT COUNT(*) FROM patients WHERE parrain_id = ?`, d.p),
    }).toEqual({
      reglements: 2,
      remboursements: 1,
      factures: 1,
      envois: 0,
      rdvDuPatient: 0,
      rdvSansTexte: 3,
      antecedents: 0,
      notes: 0,
      rappels: 0,
      etiquettes: 0,
      documents: 0,
      liens: 0,
      filleulsRattaches: 0,
    });
    // le nom du parrain écrit en clair sur un filleul reste
    expect(ligne('SELECT parrain_id, parrain_nom FROM patients WHERE nom = ?', 'filleul')).toEqual({ parrain_id: null, parrain_nom: 'Eva' });
    // The other patient must come through untouched. A delete with too wide a condition would show
    // here, while the counts above would still be right.
    expect({
      rdv: ligne('SELECT patient_id, motif FROM rendez_vous WHERE id = ?', d.rdv.autre),
      antecedents: compter('SELECT COUNT(*) FROM antecedents WHERE patient_id = ?', d.autre),
      etiquettes: compter('SELECT COUNT(*) FROM patient_tags WHERE patient_id = ?', d.autre),
      liens: compter('SELECT COUNT(*) FROM liens_familiaux WHERE ? IN (patient_id, patient_lie_id)', d.autre),
      documents: compter('SELECT COUNT(*) FROM patient_documents WHERE patient_id = ?', d.autre),
    }).toEqual({ rdv: { patient_id: d.autre, motif: 'genou' }, antecedents: 1, etiquettes: 1, liens: 2, documents: 1 });
  });

  it('les fichiers : le dossier de l’espace et les fichiers cités, corbeille comprise ; jamais un fichier hors des documents', () => {
    service.effacer(d.p);
    // The first three belong to the erased patient's documents and must go. The last two must
    // stay: one lies outside the documents, the other belongs to the other patient.
    const { cite, corbeille, orphelin, horsDocuments, autre } = d.fichiers;
    expect([cite, corbeille, orphelin, horsDocuments, autre].map((f) => existsSync(f))).toEqual([false, false, false, true, true]);
  });

  it('les mots effacés ne restent ni dans les pages libres, ni dans le journal, ni dans les blocs de l’index de recherche', () => {
    // une profession dont le seul trigramme commence par une lettre qu'aucun autre mot indexé n'a :
    // les blocs de l'index l'écrivent en entier, tant qu'une entrée de la fiche y reste
    b.db.prepare("UPDATE patients SET profession = 'qqqqq' WHERE id = ?").run(d.p);
    const mots = [...MOTS_EFFACES, TRIGRAMME_SEUL];
    // Moves the journal into the main file and cuts the journal to zero length, so the words
    // searched for are settled in the base before the erasure.
    b.db.pragma('wal_checkpoint(TRUNCATE)');
    // Finding each word beforehand proves the search can see it; without this, a misspelt word
    // would pass the check after the erasure for no reason.
    for (const mot of mots) expect(octetsDeLaBase().includes(mot), `${mot} avant`).toBe(true);
    service.effacer(d.p);
    for (const mot of mots) expect(octetsDeLaBase().includes(mot), mot).toBe(false);
    // Queries the full-text index itself: a leftover entry could still match although the row it
    // came from has been emptied.
    expect(b.db.prepare("SELECT COUNT(*) FROM patients_recherche WHERE patients_recherche MATCH '\"zyxwvut\"'").pluck().get()).toBe(0);
    // la base revient à son réglage d'avant
    expect(b.db.pragma('secure_delete', { simple: true })).toBe(0);
  });

  it('un second effacement n’écrit rien, répond l’aperçu nul réduit, et retire encore le dossier resté sur le disque', () => {
    service.effacer(d.p);
    // Written after the first erasure, this file stands for one left behind by a stop between the
    // commit and the removal of files.
    const reste = b.fichier(`documents/esp-a/${d.p}/u_reste.pdf`);
    // la ligne d'une autre fiche (après une fusion) qui cite un fichier de ce dossier le protège
    const protege = b.fichier(`documents/esp-a/${d.p}/u_protege.pdf`);
    b.db.prepare("INSERT INTO patient_documents (patient_id, titre, nom_fichier, chemin_relatif) VALUES (?, 't', 'u_protege.pdf', ?)").run(d.autre, `documents/esp-a/${d.p}/u_protege.pdf`);
    const fiche = ligne('SELECT * FROM patients WHERE id = ?', d.p);
    // The count is 0 although a file does leave the disk: effacer reports 0 for a patient already
    // reduced, whatever the clean-up removed.
    expect(service.effacer(d.p)).toEqual({ ...apercuNul('reduit'), filesSupprimes: 0 });
    expect(ligne('SELECT * FROM patients WHERE id = ?', d.p)).toEqual(fiche);
    expect([existsSync(reste), existsSync(protege)]).toEqual([false, true]);
    // A reduced patient still has a row, so the preview answers with zeros instead of throwing as
    // it does for an absent one.
    expect(service.apercu(d.p)).toEqual(apercuNul('reduit'));
  });
});

describe('mode de l’effacement', () => {
  // Each case adds a single fact to an offered session, which alone leaves the mode complete; a
  // reduced result can therefore come from that fact only. A credit note or a cancelled payment
  // line is enough.
  it.each<[string, 'complet' | 'reduit', (s: number) => void]>([
    ['sans séance', 'complet', () => undefined],
    ['une séance offerte sans rien', 'complet', () => undefined],
    ['un avoir', 'reduit', (s) => b.db.prepare("INSERT INTO factures (consultation_id, numero, montant, statut) VALUES (?, 'F-9', 60, 'avoir')").run(s)],
    ['une ligne mise de côté', 'reduit', (s) => b.db.prepare("INSERT INTO consultation_reglements (consultation_id, moyen_paiement, montant, annule) VALUES (?, 'cb', 1, 1)").run(s)],
    ['un remboursement', 'reduit', (s) => b.db.prepare("INSERT INTO consultation_remboursements (consultation_id, moyen_paiement, montant, date_remboursement) VALUES (?, 'cb', 1, '2026-01-01')").run(s)],
    ['réglée sans ligne', 'reduit', (s) => b.db.prepare("UPDATE consultations SET statut_reglement = 'regle' WHERE id = ?").run(s)],
    ['déposée en entier', 'reduit', (s) => b.db.prepare('UPDATE consultations SET depot_id = (SELECT id FROM depots_bancaires) WHERE id = ?').run(s)],
  ])('%s : effacement %s', (cas, mode, poser) => {
    // Must come before the case is set up: the deposit case reads its id with a subquery, which
    // would give NULL on an empty table and leave the session without a deposit.
    b.db.prepare("INSERT INTO depots_bancaires (date_depot, montant) VALUES ('2026-01-01', 0)").run();
    const p = b.patient();
    const rdv = Number(b.db.prepare("INSERT INTO rendez_vous (patient_id, date_heure, motif, notes) VALUES (?, '2026-01-01 10:00:00', 'dos', 'n')").run(p).lastInsertRowid);
    if (cas !== 'sans séance') poser(b.seance(p, '2026-01-01 10:00:00', { statut_reglement: 'offert' }));
    expect(service.effacer(p).mode).toBe(mode);
    expect(compter('SELECT COUNT(*) FROM patients WHERE id = ?', p)).toBe(mode === 'complet' ? 0 : 1);
    // en mode complet aussi, le rendez-vous reste, sans patient, motif ni notes
    expect(ligne('SELECT patient_id, motif, notes FROM rendez_vous WHERE id = ?', rdv)).toEqual({ patient_id: null, motif: null, notes: null });
  });

  it('en mode complet, le nom effacé ne reste dans aucune page de la base, ni dans les blocs de l’index de recherche', () => {
    const p = b.patient({ nom: 'Qqqqq', prenom: 'Wxyzwxyz', email: 'wxyzwxyz@exemple.fr' });
    b.seance(p, '2026-01-01 10:00:00', { compte_rendu: 'Wxyzwxyz revient' });
    // une fiche ancienne : ses entrées sont dans le même bloc que celles de bien d'autres fiches,
    // dans une base compactée depuis (aucune page libre d'avant l'effacement)
    for (let i = 0; i < 30; i++) b.patient({ nom: `voisin${i}`, prenom: 'paul', email: `voisin${i}@exemple.fr` });
    // optimize merges the full-text index into one segment, so this patient's entries share blocks
    // with the neighbours' entries. VACUUM then rewrites the base without free pages, so what the
    // search finds next sits in live pages.
    b.db.exec("INSERT INTO patients_recherche (patients_recherche) VALUES ('optimize'); VACUUM");
    b.db.pragma('wal_checkpoint(TRUNCATE)');
    const mots = ['Qqqqq', 'Wxyzwxyz', 'wxyzwxyz@exemple.fr', TRIGRAMME_SEUL];
    for (const mot of mots) expect(octetsDeLaBase().includes(mot), `${mot} avant`).toBe(true);
    expect(service.effacer(p).mode).toBe('complet');
    for (const mot of mots) expect(octetsDeLaBase().includes(mot), mot).toBe(false);
  });

  it('une séance en attente sans pièce part et compte son reste ; deux fiches qui se recommandent en comptent une chacune', () => {
    const a = b.patient();
    const c = b.patient({ parrain_id: a });
    // The second link needs an update, since the id of the second patient does not exist when the
    // first is created.
    b.db.prepare('UPDATE patients SET parrain_id = ? WHERE id = ?').run(c, a);
    b.seance(a, '2026-01-01 10:00:00', { tarif: 30.333 });
    b.seance(a, '2026-01-02 10:00:00', { tarif: 20 });
    // 30.333 + 20 = 50.333, rounded to 50.33. The same person is both referrer and referred here,
    // and counts once in fichesRecommandation because the UNION in DepotEffacement.recenser drops
    // duplicates.
    expect(service.apercu(a)).toMatchObject({ mode: 'complet', seancesSupprimees: 2, seancesEnAttente: 2, montantEnAttente: 50.33, fichesRecommandation: 1, filleuls: 1 });
    expect(service.apercu(c)).toMatchObject({ fichesRecommandation: 1, filleuls: 1 });
  });

  it('une fiche absente : aperçu refusé, acte nul complet ; le dossier resté sous son numéro part, sans toucher aux copies', () => {
    const reste = b.fichier('documents/esp-a/777/u_reste.pdf');
    expect(() => service.apercu(777)).toThrow('Patient introuvable');
    // Unlike a patient already reduced, an absent one reports the files really removed, here 1.
    // Snapshots are forgotten in both cases, but the copies made before a merge are left alone
    // when there is no row.
    expect(service.effacer(777)).toEqual({ ...apercuNul('complet'), filesSupprimes: 1 });
    expect([existsSync(reste), oublis, copiesRetirees]).toEqual([false, [[777]], []]);
  });

  it('une erreur dans la transaction : rien ne change, aucun fichier ne part, instantanés et copies restent', () => {
    const d = peuplerDossierAEffacer(b);
    // The trigger makes SQLite refuse the write that marks the patient as erased, which raises the
    // error inside the transaction and undoes the other writes with it.
    b.db.exec("CREATE TRIGGER refus BEFORE UPDATE OF efface_le ON patients BEGIN SELECT RAISE(ABORT, 'disque plein'); END");
    const avant = b.db.prepare('SELECT (SELECT COUNT(*) FROM consultations), (SELECT COUNT(*) FROM antecedents), (SELECT COUNT(*) FROM liens_familiaux)').raw().get();
    expect(() => service.effacer(d.p)).toThrow('disque plein');
    expect(b.db.prepare('SELECT (SELECT COUNT(*) FROM consultations), (SELECT COUNT(*) FROM antecedents), (SELECT COUNT(*) FROM liens_familiaux)').raw().get()).toEqual(avant);
    // Files are removed after the commit, so an error thrown earlier leaves them all in place; the
    // two callbacks come later still and are not reached either.
    expect(Object.values(d.fichiers).every((f) => existsSync(f))).toBe(true);
    expect([oublis, copiesRetirees]).toEqual([[], []]);
  });
});
