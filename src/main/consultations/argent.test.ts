/*
 * Follows the money of a session through the update and refund channels: payment lines, status,
 * overpayment and refunds. Each test opens its own bench, plants sessions and lines straight into
 * the database, sends a request, then compares the reply or the raw rows. Requested lines are
 * reconciled with the stored ones instead of replacing them wholesale, so many checks bear on ids
 * as much as on amounts. The last test also calls the service directly, to tell what lives in its
 * memory from what lives in the database.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ajouterDepot, ajouterPatient, insererLigne, insererSeance } from '../../../tests/fixtures/consultations/base';
import { ouvrirBanc, type Banc } from '../../../tests/fixtures/consultations/canaux';
import { loadProduct } from '../../shared/produits/loadProduct';
import { ConsultationService } from './ConsultationService';
import { VerrousFactures, verrousDesFactures } from '../facturesCommunes/VerrousFactures';
import type { Consultation, LigneReglement } from '../../shared/reglement';
import { depotsVoisinsDesSeances } from '../index/composerConsultations';

let banc: Banc;
afterEach(() => banc?.fermer());

/**
 * Compared word for word by the two tests where a request would alter a deposited line.
 */
const DEPOSE = "Ce règlement a déjà été déposé en banque. Pour le modifier ou le retirer, son dépôt doit d'abord être annulé dans Caisse, Historique des dépôts.";

/**
 * Each session gets a patient of its own and starts as waiting; champs is spread last, so a test
 * can override either value.
 */
function seance(b: Banc, champs: Record<string, unknown> = {}): number {
  return insererSeance(b.db, { patient_id: ajouterPatient(b.db), statut_reglement: 'en_attente', ...champs });
}
/**
 * Reads the raw rows, set-aside ones included, whereas the reglements of a reply hold only the
 * active ones.
 */
const lignes = (b: Banc, id: number) =>
  b.db.prepare('SELECT * FROM consultation_reglements WHERE consultation_id = ? ORDER BY id').all(id) as LigneReglement[];
const court = (l: LigneReglement) => [l.id, l.moyen_paiement, l.montant, l.annule];

describe('lignes égalisées sur la demande', () => {
  it('la ligne déposée reste, l’espèce devient 40 en place, rien n’est inséré', async () => {
    banc = ouvrirBanc();
    const id = seance(banc);
    const depot = ajouterDepot(banc.db);
    const cb = insererLigne(banc.db, id, 20, { depot_id: depot });
    const esp = insererLigne(banc.db, id, 30, { moyen_paiement: 'especes', date_encaissement: '2026-03-01' });
    // The request carries no ids. The 20 by card equals the deposited line and leaves it alone;
    // the 40 in cash takes over the remaining line, which keeps its id and its date of 1 March.
    await banc.ok('consultations:update', id, {
      reglements: [
        { moyen_paiement: 'cb', montant: 20 },
        { moyen_paiement: 'especes', montant: 40 },
      ],
    });
    expect(lignes(banc, id).map((l) => [l.id, l.moyen_paiement, l.montant, l.date_encaissement])).toEqual([
      [cb, 'cb', 20, null],
      [esp, 'especes', 40, '2026-03-01'],
    ]);
  });

  it('une ligne déposée ne change ni ne part', async () => {
    banc = ouvrirBanc();
    const id = seance(banc);
    insererLigne(banc.db, id, 20, { depot_id: ajouterDepot(banc.db) });
    // The amount is the same but the means differs, so no stored line matches, and the only one
    // there is cannot be rewritten because it is deposited. The whole request is refused and the
    // row stays as it was.
    expect(await banc.appel('consultations:update', id, { reglements: [{ moyen_paiement: 'especes', montant: 20 }] })).toEqual({
      success: false,
      error: DEPOSE,
    });
    expect(lignes(banc, id).map(court)).toEqual([[1, 'cb', 20, 0]]);
  });

  it('entre deux lignes pareilles, c’est la non déposée qui part', async () => {
    banc = ouvrirBanc();
    const id = seance(banc);
    insererLigne(banc.db, id, 20);
    // The deposited line is inserted second on purpose: keeping simply the first match by id would
    // retain the wrong one.
    const deposee = insererLigne(banc.db, id, 20, { depot_id: ajouterDepot(banc.db) });
    await banc.ok('consultations:update', id, { reglements: [{ moyen_paiement: 'cb', montant: 20 }] });
    expect(lignes(banc, id).map((l) => l.id)).toEqual([deposee]);
  });

  it('la pareille reste, le reste prend les lignes libres en place, le surplus est supprimé', async () => {
    banc = ouvrirBanc();
    const id = seance(banc);
    const esp = insererLigne(banc.db, id, 10, { moyen_paiement: 'especes' });
    insererLigne(banc.db, id, 15, { moyen_paiement: 'cb' });
    const chq = insererLigne(banc.db, id, 5, { moyen_paiement: 'cheque' });
    // The cheque of 5 finds its equal and stays. The transfer of 30 takes the first free line, the
    // cash one of 10, under the same id. The card line of 15 is left over and deleted.
    await banc.ok('consultations:update', id, {
      tarif: 60,
      reglements: [
        { moyen_paiement: 'cheque', montant: 5 },
        { moyen_paiement: 'virement', montant: 30 },
      ],
    });
    expect(lignes(banc, id).map(court)).toEqual([
      [esp, 'virement', 30, 0],
      [chq, 'cheque', 5, 0],
    ]);
  });

  it('une ligne mise de côté désignée par son id revient, avec son dépôt et son jour', async () => {
    banc = ouvrirBanc();
    const id = seance(banc);
    const depot = ajouterDepot(banc.db);
    const l = insererLigne(banc.db, id, 25, {
      annule: 1,
      retire_lot: 2,
      retire_le: '2026-03-02 10:00:00',
      retire_motif: 'mise_en_attente',
      retire_depose: 1,
      depot_id: depot,
      date_encaissement: '2026-02-20',
    });
    // Naming the id is what brings the set-aside line back: annule returns to 0 and the four
    // retire_ columns to NULL, while the deposit and the day of receipt are kept.
    await banc.ok('consultations:update', id, { reglements: [{ id: l, moyen_paiement: 'cb', montant: 25 }] });
    expect(lignes(banc, id).map((x) => [x.id, x.annule, x.depot_id, x.date_encaissement, x.retire_lot, x.retire_le, x.retire_motif, x.retire_depose])).toEqual([
      [l, 0, depot, '2026-02-20', null, null, null, null],
    ]);
    // une mise de côté déposée ne revient pas sous un autre montant
    const id2 = seance(banc);
    const l2 = insererLigne(banc.db, id2, 25, { annule: 1, retire_lot: 1, depot_id: depot });
    expect(await banc.appel('consultations:update', id2, { reglements: [{ id: l2, moyen_paiement: 'cb', montant: 20 }] })).toEqual({
      success: false,
      error: DEPOSE,
    });
  });

  it('déclarer non reçu met de côté en lot 3 ; les ids redemandés deviennent des lignes neuves', async () => {
    banc = ouvrirBanc();
    const id = seance(banc);
    insererLigne(banc.db, id, 5, { annule: 1, retire_lot: 1 });
    insererLigne(banc.db, id, 5, { annule: 1, retire_lot: 2 });
    const a = insererLigne(banc.db, id, 20);
    // The request declares the money not received and still lists line a. Line a is set aside in
    // batch 3, the next after 1 and 2, and the 20 asked for comes back as a new line with a higher
    // id.
    const c = await banc.ok<Consultation>('consultations:update', id, {
      statut_reglement: 'en_attente',
      declarer_non_recu: true,
      reglements: [{ id: a, moyen_paiement: 'cb', montant: 20 }],
    });
    const mise = lignes(banc, id).find((l) => l.id === a);
    expect([mise?.annule, mise?.retire_lot, mise?.retire_motif, mise?.retire_le]).toEqual([1, 3, 'mise_en_attente', '2026-03-15 12:00:00']);
    expect(c.reglements.map((l) => [l.id > a, l.montant])).toEqual([[true, 20]]);
    // sans ligne active, rien ne change
    const vide = seance(banc);
    // No active line to set aside, so no batch is opened and no row is written.
    await banc.ok('consultations:update', vide, { statut_reglement: 'offert', declarer_non_recu: true });
    expect(lignes(banc, vide)).toEqual([]);
  });

  it('remettre en place un lot mis de côté n’est pas un trop-perçu ; les mêmes montants en lignes neuves le sont', async () => {
    banc = ouvrirBanc();
    const id = seance(banc, { tarif: 40 });
    const r1 = insererLigne(banc.db, id, 30, { annule: 1, retire_lot: 1 });
    const r2 = insererLigne(banc.db, id, 30, { annule: 1, retire_lot: 1 });
    // 30 + 30 makes 60 against a price of 40, hence the excess of 20,00 in the message. Without
    // ids these count as new money, even though the set-aside lines have the same amounts.
    const neuves = [
      { moyen_paiement: 'cb', montant: 30 },
      { moyen_paiement: 'cb', montant: 30 },
    ];
    expect(await banc.appel('consultations:update', id, { reglements: neuves })).toEqual({
      success: false,
      error: 'Les règlements dépassent le tarif de 20,00\u00a0€.',
    });
    // The same 60, this time designated by id: the lines are restored, not added, so the excess is
    // accepted and the session becomes settled. The refusal just before left both lines set aside,
    // ready for this call.
    const c = await banc.ok<Consultation>('consultations:update', id, {
      reglements: [
        { id: r1, moyen_paiement: 'cb', montant: 30 },
        { id: r2, moyen_paiement: 'cb', montant: 30 },
      ],
    });
    expect([c.reglements.map((l) => l.id), c.statut_reglement]).toEqual([[r1, r2], 'regle']);
  });
});

describe('complément, statut, remboursement', () => {
  // Marking as settled adds one line for what is missing: 60 - (25 + 10) = 25. With 60.004
  // received nothing is missing, and the excess, under a cent, neither adds a line nor blocks the
  // request.
  it.each([
    ['25 et 10 reçus sur 60 : une ligne de 25', [25, 10], 60, [25, 10, 25]],
    ['60,004 reçus : rien', [60.004], 60, [60.004]],
    ['sans ligne, tarif 45 : une ligne de 45', [], 45, [45]],
  ])('%s', async (_n, montants, tarif, attendu) => {
    banc = ouvrirBanc();
    const id = seance(banc, { tarif });
    for (const m of montants) insererLigne(banc.db, id, m);
    const c = await banc.ok<Consultation>('consultations:update', id, { statut_reglement: 'regle', moyen_paiement: 'cb', marquer_regle: true });
    expect(c.reglements.map((l) => l.montant)).toEqual(attendu);
    expect(c.statut_reglement).toBe('regle');
  });

  it('offerte d’office à 0 € : un tarif de 30 la remet en attente, sauf « offert » demandé', async () => {
    banc = ouvrirBanc();
    const a = seance(banc, { tarif: 0, statut_reglement: 'offert', offert_d_office: 1 });
    const b = seance(banc, { tarif: 0, statut_reglement: 'offert', offert_d_office: 1 });
    const ca = await banc.ok<Consultation>('consultations:update', a, { tarif: 30 });
    // Same starting point and same new price, but « offert » is asked for explicitly: the status
    // holds, and offert_d_office still falls to 0 since the choice is no longer automatic.
    const cb = await banc.ok<Consultation>('consultations:update', b, { tarif: 30, statut_reglement: 'offert' });
    expect([ca.statut_reglement, ca.offert_d_office, cb.statut_reglement, cb.offert_d_office]).toEqual(['en_attente', 0, 'offert', 0]);
  });

  it('remboursement : plafond au trop-perçu, arrondi au centime, puis plus rien', async () => {
    banc = ouvrirBanc();
    const id = seance(banc, { tarif: 60, statut_reglement: 'regle' });
    insererLigne(banc.db, id, 70);
    // Uses appel, which hands back the success or error envelope, because most of these requests
    // are meant to be refused.
    const demande = (montant: number) => banc.appel('consultations:rembourser', id, { moyen: 'especes', montant, date: '2026-03-10' });
    expect(await demande(10.01)).toEqual({ success: false, error: 'Le remboursement ne peut pas dépasser 10,00\u00a0€, la somme reçue au-delà du tarif.' });
    // 70 received for 60 leaves 10 to give back. 10.01 was over the cap, while 10.004 rounds to
    // 10.00 and passes. After it, 70 - 10 - 60 = 0, so the next request finds nothing to refund.
    const r = await demande(10.004);
    expect(r).toMatchObject({ success: true });
    expect((r.data as Consultation).remboursements.map((x) => [x.montant, x.date_remboursement, x.moyen_paiement])).toEqual([[10, '2026-03-10', 'especes']]);
    expect((r.data as Consultation).statut_reglement).toBe('regle');
    expect(await demande(10)).toEqual({ success: false, error: 'Rien à rembourser\u00a0: les règlements reçus ne dépassent pas le tarif.' });
    expect(await banc.appel('consultations:rembourser', 999, { moyen: 'cb', montant: 1, date: '2026-03-10' })).toEqual({
      success: false,
      error: 'Consultation introuvable',
    });
  });

  it('l’annulation d’un enregistrement rend « réglée sans ligne » dans ce lancement seulement', async () => {
    banc = ouvrirBanc();
    const id = seance(banc, { tarif: 60, statut_reglement: 'regle' });
    // Takes the session out of « settled without a line ». The bench's service remembers this
    // exit, and the undo below depends on it.
    await banc.ok('consultations:update', id, { statut_reglement: 'en_attente', reglements: [] });
    const annulation = { statut_reglement: 'regle' as const, reglements: [], annuler_enregistrement: true };
    expect((await banc.ok<Consultation>('consultations:update', id, annulation)).statut_reglement).toBe('regle');
    // après un redémarrage, un nouveau service ne connaît plus la sortie
    await banc.ok('consultations:update', id, { statut_reglement: 'en_attente', reglements: [] });
    // A second service on the same database plays the restart: the rows are identical, but it did
    // not see the exit made through the bench. Undoing therefore leaves the session waiting, as no
    // payment line backs « regle ».
    const neuf = new ConsultationService({ getDatabase: () => banc.db, produit: loadProduct(), maintenant: () => new Date(), journal: console, sousVerrousDesFactures: verrousDesFactures(new VerrousFactures(), () => null), ...depotsVoisinsDesSeances });
    expect(neuf.update(id, annulation)?.statut_reglement).toBe('en_attente');
  });
});
