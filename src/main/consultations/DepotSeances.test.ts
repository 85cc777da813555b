/*
 * Checks the session and appointment stores against a real trial database, opened afresh before
 * each test and closed after it. Rows are mostly planted through the fixtures or raw SQL, the
 * stores' methods then run, and the outcome is read back partly through the stores and partly by
 * direct queries. The erasure tests plant a second patient whose rows must come through untouched.
 * The last test looks at the query plan as well as the result, because the search has to stay on
 * its index.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ajouterDepot, ajouterPatient, ajouterPraticien, ajouterRdv, insererLigne, insererSeance, ouvrirBaseEssai, type BaseEssai } from '../../../tests/fixtures/consultations/base';
import { DepotRendezVous } from '../agenda/DepotRendezVous';
import { DepotSeances } from './DepotSeances';

let b: BaseEssai;
let seances: DepotSeances;
let rdv: DepotRendezVous;

beforeEach(() => {
  b = ouvrirBaseEssai();
  seances = new DepotSeances(() => b.db);
  rdv = new DepotRendezVous(() => b.db);
});
afterEach(() => b.fermer());

describe('effacement réduit d’un dossier par les dépôts des séances et des rendez-vous', () => {
  it('garde chaque séance qui porte une pièce, supprime les autres et vide le contenu des gardées', () => {
    const p = ajouterPatient(b.db);
    const autre = ajouterPatient(b.db, { nom: 'autre' });
    const seance = (champs: Record<string, unknown> = {}) => insererSeance(b.db, { patient_id: p, compte_rendu: 'cr', notes_consultation: 'n', ...champs });
    // One session per branch of SEANCE_AVEC_PIECE; the first four get their row just below, the
    // last two carry the proof in their own columns. The key order is also the id order, which the
    // final comparison with ORDER BY id relies on.
    const gardees = {
      facture: seance(),
      ligne: seance(),
      ligneMiseDeCote: seance(),
      remboursement: seance(),
      reglee: seance({ statut_reglement: 'regle' }),
      deposee: seance({ depot_id: ajouterDepot(b.db) }),
    };
    b.db.prepare("INSERT INTO factures (consultation_id, numero, montant) VALUES (?, 'F-1', 60)").run(gardees.facture);
    insererLigne(b.db, gardees.ligne, 20);
    insererLigne(b.db, gardees.ligneMiseDeCote, 20, { annule: 1 });
    b.db.prepare("INSERT INTO consultation_remboursements (consultation_id, moyen_paiement, montant, date_remboursement) VALUES (?, 'cb', 5, '2026-03-06')").run(
      gardees.remboursement,
    );
    // Neither has a piece, so both are deleted, but only the first counts as waiting: « offert »
    // fails the status test of the census. Hence 8 sessions, 6 kept, 1 waiting.
    const sansPiece = [seance(), seance({ statut_reglement: 'offert' })];
    const dAutrui = insererSeance(b.db, { patient_id: autre, compte_rendu: 'garde' });

    const r = seances.recenserDuPatient(p);
    // seule la séance en attente sans pièce part : c'est elle qui sort des règlements en attente
    expect(r).toMatchObject({ seances: 8, seancesAvecPiece: 6, reglements: 2, remboursements: 1, factures: ['F-1'], seancesEnAttente: 1, montantEnAttente: 60 });
    expect(seances.piecesDuPatient(p)).toEqual({ factures: true, reglements: true, sommeDue: true });

    // A known date is planted on every session, so that any write to updated_at during the
    // emptying would show in the comparison.
    b.db.prepare("UPDATE consultations SET updated_at = '2026-03-01 08:00:00'").run();
    seances.supprimerSansPieceDuPatient(p);
    // The emptying has no filter on pieces: it touches every session still under this patient,
    // which after the deletion means the six kept ones.
    seances.viderContenuDuPatient(p);
    const restent = b.db.prepare('SELECT id, compte_rendu, notes_consultation, updated_at FROM consultations WHERE patient_id = ? ORDER BY id').all(p);
    // vider ne date rien : la date de modification n'apprend rien du contenu effacé
    expect(restent).toEqual(Object.values(gardees).map((id) => ({ id, compte_rendu: null, notes_consultation: null, updated_at: '2026-03-01 08:00:00' })));
    for (const id of sansPiece) expect(seances.existe(id)).toBe(false);
    expect(seances.ligne(dAutrui)?.compte_rendu).toBe('garde');
  });

  it('compte, vide puis détache les rendez-vous du seul patient effacé', () => {
    const p = ajouterPatient(b.db);
    const autre = ajouterPatient(b.db, { nom: 'autre' });
    ajouterRdv(b.db, { patient_id: p, date_heure: '2026-03-01 10:00', motif: 'dos' });
    ajouterRdv(b.db, { patient_id: p, date_heure: '2026-04-01 10:00', motif: 'cou' });
    const garde = ajouterRdv(b.db, { patient_id: autre, date_heure: '2026-04-01 11:00', motif: 'genou' });
    // Two appointments in all, but only the one of 1 April falls after the 15 March bound.
    expect([rdv.compterDuPatient(p), rdv.compterAVenirDuPatient(p, '2026-03-15 00:00:00')]).toEqual([2, 1]);
    // The texts go first: both calls find the rows by patient id, and detaching sets that id to
    // NULL.
    rdv.viderTextesDuPatient(p);
    rdv.detacherDuPatient(p);
    expect(rdv.compterDuPatient(p)).toBe(0);
    expect(b.db.prepare('SELECT COUNT(*) FROM rendez_vous WHERE patient_id IS NULL AND motif IS NULL').pluck().get()).toBe(2);
    expect(rdv.lire(garde)?.motif).toBe('genou');
  });
});

describe('rendez-vous d’une séance', () => {
  it.each([
    ['sans praticien, sans remplacer', null, false, 'nouveau'],
    ['avec un praticien, sans remplacer', 'ancien', false, 'ancien'],
    ['avec un praticien, en remplaçant', 'ancien', true, 'nouveau'],
  ] as const)('reçoit le praticien de la séance : %s', (_cas, avant, remplacer, attendu) => {
    const ids = { ancien: ajouterPraticien(b.db), nouveau: ajouterPraticien(b.db, { nom: 'durand' }) };
    const r = ajouterRdv(b.db, { patient_id: ajouterPatient(b.db), date_heure: '2026-03-05 10:00', praticien_id: avant === null ? null : ids[avant] });
    rdv.donnerPraticien(r, ids.nouveau, remplacer);
    expect(rdv.praticienDe(r)).toBe(ids[attendu]);
  });

  it('une modification n’écrit que des colonnes de la liste', () => {
    const id = insererSeance(b.db, { patient_id: ajouterPatient(b.db) });
    // The cast gets a forbidden name past the type check, so the refusal has to come at run time,
    // from the closed list, before any SQL is executed.
    expect(() => seances.modifier(id, [['tarif; DROP TABLE consultations' as 'tarif', 1]], '2026-03-05 11:00:00')).toThrow(/non autorisé/);
    seances.modifier(id, [['tarif', 75], ['motif_principal', 'cervicalgie']], '2026-03-05 11:00:00');
    expect(seances.ligne(id)).toMatchObject({ tarif: 75, motif_principal: 'cervicalgie', updated_at: '2026-03-05 11:00:00' });
  });
});

describe('séances marquées, cherchées à chaque démarrage', () => {
  it('la recherche lit l’index des seules séances marquées, avec ou sans statistiques, dans l’ordre des numéros', () => {
    const p = ajouterPatient(b.db);
    const marquee = (texte: string) => insererSeance(b.db, { patient_id: p, purge_si_vide: texte });
    // un texte vide reste marqué pour le balayage, qui le lit et l'ôte
    const attendues = [marquee('{"v":1}'), marquee('')];
    // des séances ordinaires, bien plus nombreuses, comme dans un cabinet
    b.db
      .prepare("WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 400) INSERT INTO consultations (patient_id, date_heure, motif_principal) SELECT ?, '2026-03-05 10:00:00', 'suivi' FROM n")
      .run(p);
    // Added after the 400 unmarked sessions, so its id is the highest and the expected list stays
    // in ascending order.
    attendues.push(marquee('{"v":1}'));
    const textes: string[] = [];
    const preparer = b.db.prepare.bind(b.db);
    const espion = Object.assign(Object.create(Object.getPrototypeOf(b.db)), b.db, {
      prepare: (texte: string) => {
        textes.push(texte);
        return preparer(texte);
      },
    });
    const depot = new DepotSeances(() => espion);
    // Explains the last text noted, so the store has to be called first. It goes through b.db
    // directly and thus adds nothing to the list.
    const plan = () => (b.db.prepare(`EXPLAIN QUERY PLAN ${textes.at(-1)}`).all() as Array<{ detail: string }>).map((l) => l.detail).join(' ; ');
    // The run without statistics must come first, since ANALYZE stores its figures in the database
    // and they stay for the next pass.
    for (const statistiques of [false, true]) {
      if (statistiques) b.db.exec('ANALYZE');
      expect(depot.idsMarquees()).toEqual(attendues);
      // Anchored at both ends: a separate sorting step for ORDER BY would add a second line to the
      // plan and fail the match.
      expect(plan()).toMatch(/^SCAN consultations USING (COVERING )?INDEX idx_consultations_purge_si_vide$/);
    }
  });
});
