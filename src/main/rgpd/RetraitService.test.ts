/*
 * Runs the retrait of an erased dossier against a real database that each test opens afresh, with
 * the calls outside the database replaced by recorders. Most tests build a dossier, take its
 * aperçu, optionally change something, then hand that aperçu back to retirer, which recomputes it
 * inside its transaction and compares the two. The refusals are checked on both sides: the error
 * code returned, and rows and recorders left as they were. The last test swaps the default lock
 * runner for real invoice locks to observe waiting and order.
 */
import { existsSync, readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ouvrirBasePatients, type BasePatients } from '../../../tests/fixtures/patients/base';
import type { ApercuRetrait } from '../../shared/canaux/groupes/patients';
import { MANIFESTE_LIBERAL, MANIFESTE_OSTEO, type ProductManifest } from '../../shared/produits';
import type { Db } from '../db';
import { DepotFactures } from '../facturation';
import { VerrousFactures, verrousDesFactures, type SousVerrousDesFactures } from '../facturesCommunes';
import { caCase } from '../tableauDeBord/DepotMontants';
import { RetraitService } from './RetraitService';
import { comparable } from './retrait';

/**
 * Shared by the helpers below and replaced before each test. The service reads the clock, the PDF
 * set and the database through closures, so a test that reassigns or fills them affects later
 * calls.
 */
let b: BasePatients;
let maintenant: Date;
let oublis: number[][];
let copiesRetirees: number[][];
let pdfs: Set<string>;

beforeEach(() => {
  b = ouvrirBasePatients();
  // Months count from zero, so this is 15 March 2026 at noon, local time. The linked appointment
  // at 12:30 that day is therefore still ahead by half an hour.
  maintenant = new Date(2026, 2, 15, 12, 0, 0);
  oublis = [];
  copiesRetirees = [];
  pdfs = new Set();
});
afterEach(() => b.fermer());

function service(o: { produit?: ProductManifest; sousVerrous?: SousVerrousDesFactures } = {}): RetraitService {
  const produit = o.produit ?? MANIFESTE_OSTEO;
  return new RetraitService({
    getDatabase: () => b.db,
    produit,
    maintenant: () => maintenant,
    caCase: (base) => caCase(base, 'c', produit.slug),
    pdfExiste: (numero) => pdfs.has(numero),
    sousVerrousDesFactures: o.sousVerrous ?? ((_n, travail) => Promise.resolve().then(travail)),
    oublierInstantanesDesPatients: (_db: Db, ids) => oublis.push(ids),
    retirerCopiesAvantFusionDesPatients: (ids) => copiesRetirees.push(ids),
  });
}

/**
 * Returns the id of the inserted row, which the fixtures chain into foreign keys. After an UPDATE
 * the value means nothing and callers drop it.
 */
const run = (texte: string, ...valeurs: unknown[]) => Number(b.db.prepare(texte).run(...valeurs).lastInsertRowid);
const compter = (texte: string, ...valeurs: unknown[]) => Number(b.db.prepare(texte).pluck().get(...valeurs));
/**
 * Turns both outcomes into a string: a call that wrongly succeeds yields 'accepté' and fails the
 * comparison with a readable value instead of passing unnoticed.
 */
const erreurDe = async (p: Promise<unknown>) => p.then(() => 'accepté', (e: Error) => e.message);

/** Un dossier effacé qui porte chaque sorte de pièce. */
function dossierEfface() {
  const p = b.patient({ nom: 'efface', efface_le: '2026-03-10 09:00:00' });
  const beneficiaire = run("INSERT INTO praticiens (nom, prenom) VALUES ('collab', 'zoe')");
  // One deposit date carries a time and the other does not, and the later one is inserted first.
  // The aperçu must still give plain days in ascending order: 2026-03-03, then 2026-03-04.
  const [d1, d2] = [run("INSERT INTO depots_bancaires (date_depot, montant) VALUES ('2026-03-04 10:00:00', 55)"), run("INSERT INTO depots_bancaires (date_depot, montant) VALUES ('2026-03-03', 20)")];
  const rdvPasse = run("INSERT INTO rendez_vous (date_heure, statut) VALUES ('2026-02-01 10:00:00', 'honore')");
  const rdvAVenir = run("INSERT INTO rendez_vous (date_heure) VALUES ('2026-03-15 12:30:00')");
  // The four sessions cover distinct cases: c1 settled, c2 partly paid and partly refunded, c3
  // unpaid but tied to a deposit by its own depot_id, c4 offered with a cancelled payment line.
  const c1 = b.seance(p, '2025-05-10 10:00:00', { statut_reglement: 'regle', tarif: 60 });
  const c2 = b.seance(p, '2026-02-01 10:00:00', { tarif: 50, rdv_id: rdvPasse });
  const c3 = b.seance(p, '2026-03-01 10:00:00', { tarif: 40, depot_id: d1, rdv_id: rdvAVenir });
  const c4 = b.seance(p, '2026-03-05 10:00:00', { statut_reglement: 'offert', tarif: 15 });
  run("INSERT INTO factures (consultation_id, numero, montant, date_emission, pdf_path) VALUES (?, 'F-2025-0001', 60, '2025-05-10 10:05:00', '/ailleurs/F.pdf')", c1);
  // The number also lives in a register apart from the invoice. This row must outlive the invoice,
  // since it is what keeps the number from being given again.
  run("INSERT INTO factures_numeros (numero, annee, sequence, consultation_id) VALUES ('F-2025-0001', 2025, 1, ?)", c1);
  run("INSERT INTO consultation_reglements (consultation_id, moyen_paiement, montant, date_encaissement) VALUES (?, 'cb', 60, '2025-05-10')", c1);
  run("INSERT INTO consultation_reglements (consultation_id, moyen_paiement, montant, date_encaissement, depot_id) VALUES (?, 'cheque', 20, '2026-02-01', ?)", c2, d2);
  // A cancelled line with no collection date: it still counts among the payment lines and deposit
  // lines, but adds nothing to the yearly drop.
  run("INSERT INTO consultation_reglements (consultation_id, moyen_paiement, montant, annule, depot_id) VALUES (?, 'especes', 15, 1, ?)", c4, d1);
  run("INSERT INTO consultation_remboursements (consultation_id, moyen_paiement, montant, date_remboursement) VALUES (?, 'cb', 5, '2026-02-03')", c2);
  run("INSERT INTO envois_mails (nature, consultation_id, envoye_le) VALUES ('relance_paiement', ?, '2026-02-10 09:00:00')", c2);
  // Returned as functions rather than run here, so that each test decides whether the retrocession
  // exists, and when: before the aperçu as a baseline, or after it as a change that makes it
  // stale.
  const retro = () =>
    run(
      "INSERT INTO retrocessions (payeur_id, beneficiaire_id, nature, mode, montant, date_debut, cree_le) VALUES (1, ?, 'retrocession', 'pourcentage', 30, '2025-01-01', '2025-01-01 00:00:00')",
      beneficiaire,
    );
  const versement = () =>
    run("INSERT INTO retrocessions_versements (payeur_id, beneficiaire_id, date_versement, montant, cree_le) VALUES (1, ?, '2025-06-01', 18, '2025-06-01 00:00:00')", beneficiaire);
  return { p, c1, c2, c3, c4, d1, d2, rdvPasse, rdvAVenir, retro, versement };
}

describe('aperçu du retrait d’un dossier effacé', () => {
  it('chaque indicateur selon sa règle', () => {
    const d = dossierEfface();
    d.retro();
    d.versement();
    pdfs.add('F-2025-0001');
    // Traced from the fixture: 2026 drops by 20 paid less 5 refunded, so 15. The sum due is 40 for
    // c3 plus 35 for c2 (50 less 20, plus 5), so 75. The three deposit lines are 40, 20 and 15,
    // also 75. Only c1 is settled, hence the single retrocession month, May 2025.
    const attendu: ApercuRetrait = {
      consultations: 4,
      rdvPasses: 1,
      reglements: 3,
      remboursements: 1,
      factures: [{ numero: 'F-2025-0001', statut: 'emise', pdf: true }],
      baisseParAnnee: [
        { annee: 2025, montant: 60 },
        { annee: 2026, montant: 15 },
      ],
      ttc: false,
      retrocessionsMois: ['2025-05'],
      versementsNotes: true,
      sommeDue: { n: 2, montant: 75 },
      depots: { montant: 75, dates: ['2026-03-03', '2026-03-04'], nbDepots: 2, nbLignes: 3 },
      pieceLaPlusRecente: '2026-03-05',
    };
    expect(service().apercu(d.p)).toEqual(attendu);
  });

  it('sans rétrocession au pourcentage, aucun mois ; une année qui s’annule tout juste n’est pas dite, une année de remboursements l’est en négatif', () => {
    const p = b.patient({ efface_le: '2026-03-10 09:00:00' });
    const a = b.seance(p, '2024-05-10 10:00:00', { statut_reglement: 'regle', tarif: 10 });
    run("INSERT INTO consultation_reglements (consultation_id, moyen_paiement, montant, date_encaissement) VALUES (?, 'cb', 10, '2024-05-10')", a);
    // Refunds count in the year they are made, not the year of the session. 2024 gives 10 - 10 = 0
    // and is left out; the 4 refunded in January 2025 gives -4, with no payment that year.
    run("INSERT INTO consultation_remboursements (consultation_id, moyen_paiement, montant, date_remboursement) VALUES (?, 'cb', 10, '2024-06-10')", a);
    run("INSERT INTO consultation_remboursements (consultation_id, moyen_paiement, montant, date_remboursement) VALUES (?, 'cb', 4, '2025-01-10')", a);
    const autrePraticien = run("INSERT INTO praticiens (nom) VALUES ('b')");
    // un forfait seulement : aucune rétrocession calculée sur les séances
    run("INSERT INTO retrocessions (payeur_id, beneficiaire_id, nature, mode, montant, date_debut, cree_le) VALUES (1, ?, 'retrocession', 'forfait', 30, '2020-01-01', '2020-01-01 00:00:00')", autrePraticien);
    expect(service().apercu(p)).toMatchObject({ baisseParAnnee: [{ annee: 2025, montant: -4 }], retrocessionsMois: [], versementsNotes: false, depots: { montant: 0, dates: [], nbDepots: 0, nbLignes: 0 } });
  });

  it('sous les régimes de TVA : « ttc » quand une séance encaissée est sous le régime « tva »', () => {
    const d = dossierEfface();
    expect(service({ produit: MANIFESTE_LIBERAL }).apercu(d.p).ttc).toBe(false);
    // The regime takes effect before every session of the dossier, so the payments already present
    // fall under it. The same call gave false just before, when no such row existed.
    run("INSERT INTO regimes_tva (praticien_id, regime, date_effet) VALUES (1, 'tva', '2020-01-01 00:00:00')");
    expect(service({ produit: MANIFESTE_LIBERAL }).apercu(d.p).ttc).toBe(true);
    // With the row still in place the default product answers false: recenserRetrait asks about
    // VAT only when the manifest sets regimesTva to true.
    expect(service().apercu(d.p).ttc).toBe(false);
  });

  it.each([
    ['une fiche qui n’est pas effacée', () => b.patient(), 'DOSSIER_NON_EFFACE'],
    ['une fiche qui n’existe plus', () => 777, 'Patient introuvable'],
  ])('refuse %s', async (_cas, id, message) => {
    // The id comes from a function because the table of cases is built before beforeEach has
    // opened any database.
    const p = id();
    expect(() => service().apercu(p)).toThrow(message);
    // The empty aperçu is not what causes the refusal: retirer takes a first census before asking
    // for locks, and that census throws on an absent or non-erased patient.
    expect(await erreurDe(service().retirer({ patientId: p, attendu: {} }))).toBe(message);
  });
});

describe('retrait', () => {
  it('le nom gardé par le dossier effacé ne reste ensuite dans aucune page de la base, ni dans les blocs de l’index de recherche', async () => {
    // « qqq » : le seul trigramme du nom, et aucun autre mot indexé n'en a qui commence par « q » ; la
    // fiche est ancienne (ses entrées dans le même bloc que celles des autres fiches, base compactée)
    const p = b.patient({ nom: 'Qqqqq', prenom: 'Wxyzwxyz', efface_le: '2026-03-10 09:00:00' });
    b.seance(p, '2025-05-10 10:00:00', { statut_reglement: 'regle', tarif: 60 });
    for (let i = 0; i < 30; i++) b.patient({ nom: `voisin${i}` });
    b.db.pragma('journal_mode = WAL');
    // 'optimize' merges the search index into as few segments as it can, and VACUUM rebuilds the
    // file without free pages. The name then sits among its neighbours' entries, the hardest place
    // to remove it from.
    b.db.exec("INSERT INTO patients_recherche (patients_recherche) VALUES ('optimize'); VACUUM");
    b.db.pragma('wal_checkpoint(TRUNCATE)');
    // Reads the raw bytes of the database and its write-ahead log together, because after the
    // deletion an old page could survive in either one. The log may not exist, hence the filter.
    const octets = () => Buffer.concat([b.db.name, `${b.db.name}-wal`].filter(existsSync).map((f) => readFileSync(f)));
    const mots = ['Qqqqq', 'Wxyzwxyz', 'qqq'];
    // Proves the words can be found in the raw bytes beforehand; without this, their absence
    // afterwards would show nothing.
    for (const mot of mots) expect(octets().includes(mot), `${mot} avant`).toBe(true);
    await service().retirer({ patientId: p, attendu: service().apercu(p) });
    for (const mot of mots) expect(octets().includes(mot), mot).toBe(false);
  });

  it('l’aperçu renvoyé tel quel retire le dossier, même quand un PDF a paru depuis ; les numéros restent réservés', async () => {
    const d = dossierEfface();
    const attendu = service().apercu(d.p);
    // The PDF appears after the aperçu, which said pdf: false. The comparison key leaves that flag
    // out, so the retrait must still go through.
    pdfs.add('F-2025-0001');
    const autre = b.patient();
    const autreSeance = b.seance(autre, '2026-01-01 10:00:00');
    expect(await service().retirer({ patientId: d.p, attendu })).toEqual({ retire: true });
    const seances = [d.c1, d.c2, d.c3, d.c4].join(', ');
    // What must stay matters as much as what goes: the future appointment, the deposits at their
    // full amounts of 55 and 20, the reserved number and another patient's session.
    expect({
      fiche: compter('SELECT COUNT(*) FROM patients WHERE id = ?', d.p),
      seances: compter(`SELECT COUNT(*) FROM consultations WHERE id IN (${seances})`),
      factures: compter('SELECT COUNT(*) FROM factures'),
      lignes: compter('SELECT COUNT(*) FROM consultation_reglements'),
      remboursements: compter('SELECT COUNT(*) FROM consultation_remboursements'),
      envois: compter('SELECT COUNT(*) FROM envois_mails'),
      rdvPasse: compter('SELECT COUNT(*) FROM rendez_vous WHERE id = ?', d.rdvPasse),
      rdvAVenir: compter('SELECT COUNT(*) FROM rendez_vous WHERE id = ?', d.rdvAVenir),
      depots: b.db.prepare('SELECT montant FROM depots_bancaires ORDER BY id').pluck().all(),
      numeros: b.db.prepare('SELECT numero FROM factures_numeros').pluck().all(),
      autre: compter('SELECT COUNT(*) FROM consultations WHERE id = ?', autreSeance),
    }).toEqual({ fiche: 0, seances: 0, factures: 0, lignes: 0, remboursements: 0, envois: 0, rdvPasse: 0, rdvAVenir: 1, depots: [55, 20], numeros: ['F-2025-0001'], autre: 1 });
    // The invoice table is empty by now, yet the last sequence for 2025 is still 1, so the
    // register alone keeps 0001 from being reused.
    expect(new DepotFactures(() => b.db).derniereSequenceEmise(2025)).toBe(1);
    expect([oublis, copiesRetirees]).toEqual([[[d.p]], [[d.p]]]);
    expect(await erreurDe(service().retirer({ patientId: d.p, attendu }))).toBe('Patient introuvable');
  });

  // Each change moves one compared field: at 13:00 the 12:30 appointment becomes past (rdvPasses 1
  // to 2), the extra line takes reglements from 3 to 4, the invoice lengthens the list, the
  // retrocession adds 2025-05 to an empty list, and the deposit date moves from 03-03 to 03-05.
  it.each<[string, (d: ReturnType<typeof dossierEfface>) => void]>([
    ['un rendez-vous lié passé du futur au passé', () => (maintenant = new Date(2026, 2, 15, 13, 0, 0))],
    ['une ligne de plus', (d) => run("INSERT INTO consultation_reglements (consultation_id, moyen_paiement, montant) VALUES (?, 'cb', 1)", d.c3)],
    ['une facture de plus', (d) => run("INSERT INTO factures (consultation_id, numero, montant) VALUES (?, 'F-2026-0002', 40)", d.c3)],
    ['une rétrocession au pourcentage', (d) => d.retro()],
    ['un dépôt qui change de jour', (d) => run("UPDATE depots_bancaires SET date_depot = '2026-03-05' WHERE id = ?", d.d2)],
  ])('%s : « APERCU_PERIME », rien ne change', async (_cas, changer) => {
    const d = dossierEfface();
    const attendu = service().apercu(d.p);
    changer(d);
    const avant = compter('SELECT COUNT(*) FROM consultations') + compter('SELECT COUNT(*) FROM factures');
    expect(await erreurDe(service().retirer({ patientId: d.p, attendu }))).toBe('APERCU_PERIME');
    expect(compter('SELECT COUNT(*) FROM consultations') + compter('SELECT COUNT(*) FROM factures')).toBe(avant);
    // Snapshots and pre-merge copies are touched only once the transaction has succeeded, so a
    // refusal must leave both recorders empty.
    expect([oublis, copiesRetirees]).toEqual([[], []]);
  });

  it('un aperçu mal formé ne se compare qu’à lui-même : champs manquants ou listes qui n’en sont pas valent null', () => {
    // A string is not a list and a null object has no fields, so both give the same nulls as an
    // empty aperçu. Malformed input thus compares without throwing, and cannot match a real
    // census.
    expect(comparable({ factures: 'x', depots: null })).toBe(comparable({}));
    // Only a strict true counts for versementsNotes, so any other value is the same as false.
    expect(comparable({ versementsNotes: 'oui' })).toBe(comparable({ versementsNotes: false }));
    const d = dossierEfface();
    const a = service().apercu(d.p);
    expect(comparable({ ...a, factures: a.factures.map((f) => ({ ...f, pdf: !f.pdf })) })).toBe(comparable(a));
  });

  it('« RETRAIT_INCOMPLET » quand la fiche reste après les suppressions ; une erreur de la base défait tout', async () => {
    const d = dossierEfface();
    const attendu = service().apercu(d.p);
    // RAISE(IGNORE) skips the row without an error: the DELETE seems to succeed while the patient
    // stays. Only the final check in ecrireRetrait can notice it, and its throw must bring back
    // the four sessions already deleted.
    b.db.exec('CREATE TRIGGER garde BEFORE DELETE ON patients BEGIN SELECT RAISE(IGNORE); END');
    expect(await erreurDe(service().retirer({ patientId: d.p, attendu }))).toBe('RETRAIT_INCOMPLET');
    expect(compter('SELECT COUNT(*) FROM consultations WHERE patient_id = ?', d.p)).toBe(4);
    // This time the database itself fails, on the invoices. The past appointment was deleted just
    // before them, so finding two appointments again shows that the earlier step was rolled back.
    b.db.exec("DROP TRIGGER garde; CREATE TRIGGER panne BEFORE DELETE ON factures BEGIN SELECT RAISE(ABORT, 'disque plein'); END");
    expect(await erreurDe(service().retirer({ patientId: d.p, attendu }))).toBe('disque plein');
    expect([compter('SELECT COUNT(*) FROM rendez_vous'), compter('SELECT COUNT(*) FROM consultation_reglements')]).toEqual([2, 3]);
    expect([oublis, copiesRetirees]).toEqual([[], []]);
  });

  it('attend le travail déjà en file sur une de ses factures, et prend les verrous dans l’ordre du texte', async () => {
    const d = dossierEfface();
    // 0010 is inserted before 0002 so that insertion order and text order differ; the recorded
    // lock order can then come only from sorting.
    run("INSERT INTO factures (consultation_id, numero, montant) VALUES (?, 'F-2026-0010', 40)", d.c3);
    run("INSERT INTO factures (consultation_id, numero, montant) VALUES (?, 'F-2026-0002', 40)", d.c3);
    // The acquit and the retrait must share this one lock table and the same space key, otherwise
    // neither would wait for the other.
    const verrous = new VerrousFactures();
    const parEspace = verrousDesFactures(verrous, () => 'esp-a');
    const pris: string[][] = [];
    const sousVerrous: SousVerrousDesFactures = (numeros, travail) => {
      pris.push([...numeros]);
      return parEspace(numeros, travail);
    };
    const ordre: string[] = [];
    let liberer!: () => void;
    // Holds the lock on one of the dossier's three invoices until liberer is called; liberer
    // receives its value when this work starts running.
    const acquit = parEspace(['F-2026-0002'], () => new Promise<void>((r) => (liberer = r)).then(() => void ordre.push('acquit')));
    const attendu = service().apercu(d.p);
    const retrait = service({ sousVerrous }).retirer({ patientId: d.p, attendu }).then(() => ordre.push('retrait'));
    // Leaves the retrait time to reach the locks. An empty order and a patient still present then
    // show that it is waiting, not merely slow to finish.
    await new Promise((r) => setTimeout(r, 20));
    expect([ordre, compter('SELECT COUNT(*) FROM patients WHERE id = ?', d.p)]).toEqual([[], 1]);
    liberer();
    await Promise.all([acquit, retrait]);
    expect(ordre).toEqual(['acquit', 'retrait']);
    // A single entry means the numbers read again under the locks had not changed, so no second
    // round was needed.
    expect(pris).toEqual([['F-2025-0001', 'F-2026-0002', 'F-2026-0010']]);
  });
});
