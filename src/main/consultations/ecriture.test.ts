/*
 * Drives the session channels (create, get, update, delete, refund) through a test bench, then
 * checks both the returned envelope and the rows left in the database. Tests open their own bench
 * into one shared variable, which is closed after each of them, so no data passes from one test to
 * the next. A call expected to succeed goes through ok, which gives the value itself; a refusal
 * goes through appel, which gives the envelope with its message. Starting states that matter to a
 * case, such as a taken appointment or an erased patient, are seeded by fixtures or plain SQL
 * before the channel is called.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MESSAGE_FICHE_ABSENTE } from '../ipc/enveloppe';
import { ajouterDepot, ajouterPatient, ajouterPraticien, ajouterRdv, insererLigne, insererSeance } from '../../../tests/fixtures/consultations/base';
import { ouvrirBanc, type Banc } from '../../../tests/fixtures/consultations/canaux';
import type { Consultation } from '../../shared/reglement';

let banc: Banc;
// The optional call covers a first test that fails before its bench is opened, when there is
// nothing to close yet.
afterEach(() => banc?.fermer());

const DH = '2026-03-05 10:30:00';
/**
 * champs is spread last, so a test can replace the default date, reason or tariff of 60;
 * patient_id has no default and must come from the caller.
 */
const creer = (b: Banc, champs: Record<string, unknown>) =>
  b.ok<Consultation>('consultations:create', { date_heure: DH, motif_principal: 'dos', tarif: 60, ...champs });
/**
 * The table name is pasted into the SQL because an identifier cannot be a bound parameter; callers
 * pass literal names. pluck returns the bare count instead of a row object.
 */
const compter = (b: Banc, table: string) => b.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;

describe('canaux d’une séance', () => {
  it('une séance supprimée est introuvable, dans la formulation de l’édition', async () => {
    for (const [edition, message] of [
      ['osteo', 'Consultation introuvable'],
      ['liberal', 'Séance introuvable'],
    ] as const) {
      // The edition is fixed when the bench opens, so each wording needs a bench of its own.
      banc = ouvrirBanc({ edition });
      const p = ajouterPatient(banc.db);
      const c = await creer(banc, { patient_id: p });
      await banc.ok('consultations:delete', c.id);
      expect(await banc.appel('consultations:get', c.id)).toEqual({ success: false, error: message });
      // The next turn overwrites banc, so this one has to be closed here; afterEach only sees the
      // last bench, which it closes a second time.
      banc.fermer();
    }
  });

  // Each row gives a label, the fields that replace the valid defaults, and the expected message.
  // The 51 lines of 1 € add up to 51, under the tariff of 60, so only the number of lines can
  // cause that refusal.
  it.each([
    ['51 lignes', { reglements: Array.from({ length: 51 }, () => ({ moyen_paiement: 'cb', montant: 1 })) }, '50 règlements au plus.'],
    ['tarif négatif', { tarif: -1 }, 'Le tarif doit être un nombre positif'],
    ['ligne de 0 €', { reglements: [{ moyen_paiement: 'cb', montant: 0 }] }, 'Le montant d’un règlement doit être supérieur à 0'],
  ])('création refusée : %s, rien n’est écrit', async (_n, champs, message) => {
    banc = ouvrirBanc();
    const p = ajouterPatient(banc.db);
    expect(await banc.appel('consultations:create', { patient_id: p, date_heure: DH, motif_principal: 'dos', tarif: 60, ...champs })).toEqual({
      success: false,
      error: message,
    });
    // Appointments are counted too, because creating a session can also create one: a refusal must
    // leave neither behind.
    expect([compter(banc, 'consultations'), compter(banc, 'rendez_vous')]).toEqual([0, 0]);
  });

  it('le rendez-vous créé prend la durée du réglage, 45 minutes sans lui', async () => {
    banc = ouvrirBanc();
    const p = ajouterPatient(banc.db);
    const a = await creer(banc, { patient_id: p });
    // Changed between two creations on the same bench: the first appointment keeps 45 and the
    // second gets 30, which shows the setting is read at creation time. The second session is on
    // another day so that it gets its own appointment.
    banc.reglages.duree_defaut = 30;
    const b = await creer(banc, { patient_id: p, date_heure: '2026-03-06 10:00:00' });
    const duree = (id: number | null) => banc.db.prepare('SELECT duree_minutes FROM rendez_vous WHERE id = ?').pluck().get(id);
    expect([duree(a.rdv_id), duree(b.rdv_id)]).toEqual([45, 30]);
  });

  it('modification : schéma refusé sans lecture, id inconnu refusé (et non plus un succès vide)', async () => {
    banc = ouvrirBanc();
    expect(await banc.appel('consultations:update', 1, { tarif: 'soixante' })).toMatchObject({ success: false });
    expect(await banc.appel('consultations:update', 999, { motif_principal: 'x' })).toEqual({ success: false, error: 'Consultation introuvable' });
    // An empty change has nothing to write, yet the unknown id must still be reported rather than
    // answered with a success.
    expect(await banc.appel('consultations:update', 999, {})).toEqual({ success: false, error: 'Consultation introuvable' });
    // Sending payment lines for an unknown id gives a different message from the other fields, and
    // the count of 0 confirms that no line was stored without its session.
    const lignes = await banc.appel('consultations:update', 999, { reglements: [{ moyen_paiement: 'cb', montant: 10 }] });
    expect(lignes).toMatchObject({ success: false, error: MESSAGE_FICHE_ABSENTE });
    expect(compter(banc, 'consultation_reglements')).toBe(0);
  });

  // The bench holds no session 1, so these messages also show that the request itself is judged
  // before the session is looked for. The amounts sit just outside the limits: 0.004 is under one
  // cent and 10000.01 is one cent over the maximum. 30 February has the right shape but is not a
  // calendar day.
  it.each([
    ['0,004 €', { moyen: 'cb', montant: 0.004, date: '2026-03-05' }, "Le montant d'un remboursement doit être d'au moins 0,01 €."],
    ['30 février', { moyen: 'cb', montant: 5, date: '2026-02-30' }, 'La demande n\'a pas pu être lue. Réessayez\u00a0; si cela se reproduit, redémarrez le logiciel.'],
    ['10 000,01 €', { moyen: 'cb', montant: 10000.01, date: '2026-03-05' }, "Le montant d'un remboursement ne peut pas dépasser 10 000 €."],
  ])('remboursement refusé : %s', async (_n, demande, message) => {
    banc = ouvrirBanc();
    expect(await banc.appel('consultations:rembourser', 1, demande)).toEqual({ success: false, error: message });
  });
});

describe('création : rendez-vous et praticien', () => {
  it('un rendez-vous annulé ou déjà pris retombe sur la recherche à la même minute', async () => {
    banc = ouvrirBanc();
    const p = ajouterPatient(banc.db);
    const annule = ajouterRdv(banc.db, { patient_id: p, date_heure: DH, statut: 'annule' });
    // 45 seconds after the session time but within the same minute, so it is the one found once
    // the cancelled appointment is set aside. The next one, at 10:31:00, is already outside that
    // minute.
    const meme = ajouterRdv(banc.db, { patient_id: p, date_heure: '2026-03-05 10:30:45' });
    ajouterRdv(banc.db, { patient_id: p, date_heure: '2026-03-05 10:31:00' });
    const c = await creer(banc, { patient_id: p, rdv_id: annule });
    expect(c.rdv_id).toBe(meme);
    // The previous creation has just taken this appointment and the other one at that minute is
    // cancelled, so a new one is made, with the session's reason as its motif.
    const d = await creer(banc, { patient_id: p, rdv_id: meme });
    expect(d.rdv_id).not.toBe(meme);
    expect(banc.db.prepare('SELECT source, statut, motif FROM rendez_vous WHERE id = ?').get(d.rdv_id)).toEqual({
      source: 'interne',
      statut: 'planifie',
      motif: 'dos',
    });
  });

  it('deux rendez-vous à la même minute dont le premier est pris : un nouveau est créé', async () => {
    banc = ouvrirBanc();
    const p = ajouterPatient(banc.db);
    const r1 = ajouterRdv(banc.db, { patient_id: p, date_heure: DH });
    const r2 = ajouterRdv(banc.db, { patient_id: p, date_heure: DH });
    // Takes the first of the two appointments, leaving r2 free. The expected result is still a
    // third appointment: the search does not move on to r2.
    insererSeance(banc.db, { patient_id: p, rdv_id: r1 });
    const c = await creer(banc, { patient_id: p });
    expect([c.rdv_id === r1, c.rdv_id === r2]).toEqual([false, false]);
  });

  it('praticien choisi contre praticien du rendez-vous', async () => {
    banc = ouvrirBanc();
    const p = ajouterPatient(banc.db);
    const deux = ajouterPraticien(banc.db);
    const trois = ajouterPraticien(banc.db);
    const r = ajouterRdv(banc.db, { patient_id: p, date_heure: DH, praticien_id: deux });
    // With praticien_choisi the submitted practitioner wins and is also written to the
    // appointment, which moves from deux to trois.
    const choisi = await creer(banc, { patient_id: p, praticien_id: trois, praticien_choisi: true });
    expect([choisi.praticien_id, banc.db.prepare('SELECT praticien_id FROM rendez_vous WHERE id = ?').pluck().get(r)]).toEqual([trois, trois]);
    const p2 = ajouterPatient(banc.db, { nom: 'autre' });
    const r2 = ajouterRdv(banc.db, { patient_id: p2, date_heure: DH, praticien_id: deux });
    // Same conflict without praticien_choisi: the appointment's practitioner wins, so the session
    // takes deux and the appointment stays as it was.
    const affiche = await creer(banc, { patient_id: p2, praticien_id: trois });
    expect([affiche.praticien_id, banc.db.prepare('SELECT praticien_id FROM rendez_vous WHERE id = ?').pluck().get(r2)]).toEqual([deux, deux]);
    const p3 = ajouterPatient(banc.db, { nom: 'trois' });
    // Neither an appointment nor a practitioner is given here, and the session falls back to
    // practitioner 1.
    expect((await creer(banc, { patient_id: p3 })).praticien_id).toBe(1);
  });
});

describe('création : argent', () => {
  it('« regle » avec un moyen et sans ligne : une ligne du tarif et un avis ; sans moyen : ni ligne ni avis', async () => {
    banc = ouvrirBanc();
    const avis: number[] = [];
    // Collects the ids announced as fully paid; void discards the length that push returns, so the
    // callback yields nothing.
    banc.service.surSeanceRegleeEntierement((id) => void avis.push(id));
    const p = ajouterPatient(banc.db);
    const a = await creer(banc, { patient_id: p, statut_reglement: 'regle', moyen_paiement: 'cb' });
    expect(a.statut_reglement).toBe('regle');
    // The payment is dated 2026-03-15, the bench's current day, and not 2026-03-05, the day of the
    // session.
    expect(a.reglements.map((l) => [l.moyen_paiement, l.montant, l.date_encaissement])).toEqual([['cb', 60, '2026-03-15']]);
    const b = await creer(banc, { patient_id: p, date_heure: '2026-03-06 09:00:00', statut_reglement: 'regle' });
    expect([b.statut_reglement, b.reglements.length]).toEqual(['regle', 0]);
    // Only the first session is announced: the second has the status 'regle' but no money line
    // behind it.
    expect(avis).toEqual([a.id]);
  });

  it('refus : trop-perçu, rien à régler à 0 €, dossier effacé', async () => {
    banc = ouvrirBanc();
    const p = ajouterPatient(banc.db);
    // 30 + 40 = 70 against a tariff of 60, hence the excess of 10,00 € in the message.
    const lignes = [
      { moyen_paiement: 'cb', montant: 30 },
      { moyen_paiement: 'especes', montant: 40 },
    ];
    expect(await banc.appel('consultations:create', { patient_id: p, date_heure: DH, motif_principal: 'x', tarif: 60, reglements: lignes })).toEqual({
      success: false,
      error: 'Les règlements dépassent le tarif de 10,00\u00a0€.',
    });
    // Marking as paid with a means of payment asks for a line covering the tariff; at 0 € that
    // line would be worth 0, so the request is refused instead of storing it.
    expect(await banc.appel('consultations:create', { patient_id: p, date_heure: DH, motif_principal: 'x', tarif: 0, statut_reglement: 'regle', moyen_paiement: 'cb' })).toEqual({
      success: false,
      error: 'Rien à régler sur un tarif de 0 €. Utilisez « Offert ».',
    });
    const efface = ajouterPatient(banc.db, { efface_le: '2026-01-01 00:00:00' });
    expect(await banc.appel('consultations:create', { patient_id: efface, date_heure: DH, motif_principal: 'x', tarif: 60 })).toEqual({
      success: false,
      error: 'Ce dossier a été effacé.',
    });
    // One count after the three refusals: a session left by any of them would show here.
    expect(compter(banc, 'consultations')).toBe(0);
  });

  it('une séance en attente à 0 € sans ligne est offerte d’office', async () => {
    banc = ouvrirBanc();
    const c = await creer(banc, { patient_id: ajouterPatient(banc.db), tarif: 0 });
    // The flag at 1 tells this automatic status from an 'offert' that someone asked for.
    expect([c.statut_reglement, c.offert_d_office]).toEqual(['offert', 1]);
  });
});

describe('modification', () => {
  it('le seul retour du patient écrit ce champ et updated_at, sans recalcul du statut', async () => {
    banc = ouvrirBanc();
    const p = ajouterPatient(banc.db);
    // réglée sans ligne : un recalcul la ferait passer en attente
    const id = insererSeance(banc.db, { patient_id: p, statut_reglement: 'regle', updated_at: '2020-01-01 00:00:00' });
    const c = await banc.ok<Consultation>('consultations:update', id, { retour_patient: 'positif' });
    expect([c.retour_patient, c.statut_reglement, c.updated_at]).toEqual(['positif', 'regle', '2026-03-15 12:00:00']);
  });

  it('heure et praticien suivent sur le rendez-vous ; un praticien ôté est refusé', async () => {
    banc = ouvrirBanc({ edition: 'liberal' });
    const p = ajouterPatient(banc.db);
    const deux = ajouterPraticien(banc.db);
    const trois = ajouterPraticien(banc.db);
    const c = await creer(banc, { patient_id: p, praticien_id: deux, praticien_choisi: true });
    // The session is moved to another day and another practitioner in one update, and its linked
    // appointment must show both changes.
    await banc.ok('consultations:update', c.id, { date_heure: '2026-03-07 08:00:00', praticien_id: trois });
    expect(banc.db.prepare('SELECT date_heure, praticien_id FROM rendez_vous WHERE id = ?').get(c.rdv_id)).toEqual({
      date_heure: '2026-03-07 08:00:00',
      praticien_id: trois,
    });
    expect(await banc.appel('consultations:update', c.id, { praticien_id: null })).toEqual({
      success: false,
      error: 'Une séance qui a un intervenant le garde\u00a0: pour le changer, choisissez-en un autre dans le menu.',
    });
  });

  it('séance d’un dossier effacé : seules les trois clés permises passent', async () => {
    banc = ouvrirBanc();
    const p = ajouterPatient(banc.db);
    const id = insererSeance(banc.db, { patient_id: p, tarif: 60 });
    // The patient is erased after the session is stored, since creating one on an erased record is
    // refused.
    banc.db.prepare("UPDATE patients SET efface_le = '2026-01-01 00:00:00' WHERE id = ?").run(p);
    expect(await banc.appel('consultations:update', id, { statut_reglement: 'en_attente', moyen_paiement: 'cb' })).toMatchObject({ success: true });
    // One forbidden key is enough to refuse the whole request, even beside a permitted one; the
    // permitted part is not applied on its own.
    expect(await banc.appel('consultations:update', id, { statut_reglement: 'en_attente', compte_rendu: 'x' })).toEqual({
      success: false,
      error: 'Ce dossier a été effacé.',
    });
    expect(await banc.appel('consultations:delete', id)).toEqual({ success: false, error: 'Ce dossier a été effacé.' });
  });

  it('marquer réglé complète jusqu’au tarif une seule fois, vide le paiement prévu, un seul avis', async () => {
    banc = ouvrirBanc();
    const avis: number[] = [];
    banc.service.surSeanceRegleeEntierement((id) => void avis.push(id));
    const id = insererSeance(banc.db, { patient_id: ajouterPatient(banc.db), paiement_prevu: 'cheque' });
    // 20 already received on a tariff of 60 leaves 40, which is the amount of the cheque line
    // expected below.
    insererLigne(banc.db, id, 20, { moyen_paiement: 'especes' });
    const change = { statut_reglement: 'regle', moyen_paiement: 'cheque', marquer_regle: true };
    const c = await banc.ok<Consultation>('consultations:update', id, change);
    expect(c.reglements.map((l) => [l.moyen_paiement, l.montant])).toEqual([
      ['especes', 20],
      ['cheque', 40],
    ]);
    expect([c.statut_reglement, c.paiement_prevu]).toEqual(['regle', '']);
    // Replays the same request. The net received is now 60, nothing is left due, so
    // completerJusquAuTarif returns without adding a line and no second notice goes out.
    const encore = await banc.ok<Consultation>('consultations:update', id, change);
    expect(encore.reglements.length).toBe(2);
    expect(avis).toEqual([id]);
  });

  it('baisser le tarif sous le reçu passe ; envoyer plus que le tarif et le reçu est refusé', async () => {
    banc = ouvrirBanc();
    const c = await creer(banc, { patient_id: ajouterPatient(banc.db), reglements: [{ moyen_paiement: 'cb', montant: 60 }] });
    // The line is sent back unchanged under its own id: 60 received against a tariff lowered to 50
    // is accepted because the request adds no money, and the session stays paid.
    const baisse = await banc.ok<Consultation>('consultations:update', c.id, {
      tarif: 50,
      reglements: [{ id: c.reglements[0].id, moyen_paiement: 'cb', montant: 60 }],
    });
    expect([baisse.tarif, baisse.statut_reglement]).toEqual([50, 'regle']);
    // 70 exceeds both the tariff sent, 60, and the 60 already received, so it is refused with an
    // excess of 10.
    expect(
      await banc.appel('consultations:update', c.id, { tarif: 60, reglements: [{ id: c.reglements[0].id, moyen_paiement: 'cb', montant: 70 }] }),
    ).toEqual({ success: false, error: 'Les règlements dépassent le tarif de 10,00\u00a0€.' });
    // The tariff of 60 came in the refused request, so reading 50 back shows that no part of it
    // was kept.
    expect(banc.service.lire(c.id)?.tarif).toBe(50);
  });

  it('supprimer une séance facturée supprime la facture ; le numéro reste réservé', async () => {
    banc = ouvrirBanc();
    const c = await creer(banc, { patient_id: ajouterPatient(banc.db) });
    banc.db.prepare("INSERT INTO factures (consultation_id, numero, montant) VALUES (?, '2026-0001', 60)").run(c.id);
    banc.db.prepare("INSERT INTO factures_numeros (numero, annee, sequence, consultation_id) VALUES ('2026-0001', 2026, 1, ?)").run(c.id);
    await banc.ok('consultations:delete', c.id);
    // In order: session and invoice are gone, while the reserved number and the appointment made
    // at creation both remain.
    expect([compter(banc, 'consultations'), compter(banc, 'factures'), compter(banc, 'factures_numeros'), compter(banc, 'rendez_vous')]).toEqual([0, 0, 1, 1]);
  });
});

describe('lecture pour la vue de lecture', () => {
  it('pièce comptable et dépôts qui touchent la séance, chacun une fois, par jour puis id', async () => {
    banc = ouvrirBanc();
    const p = ajouterPatient(banc.db);
    const nue = insererSeance(banc.db, { patient_id: p });
    // The later deposit is created first, so its id is the smaller one: sorting by id alone would
    // give the opposite order to the one expected.
    const d2 = ajouterDepot(banc.db, '2026-03-12');
    const d1 = ajouterDepot(banc.db, '2026-03-10');
    const id = insererSeance(banc.db, { patient_id: p, depot_id: d2 });
    insererLigne(banc.db, id, 20, { depot_id: d1 });
    // A cancelled line in the same deposit as the active one. d1 is thus reached twice, and d2 as
    // well, through the session and the refund, yet each must be listed once.
    insererLigne(banc.db, id, 10, { depot_id: d1, annule: 1, retire_lot: 1 });
    banc.db.prepare("INSERT INTO consultation_remboursements (consultation_id, moyen_paiement, montant, date_remboursement, depot_id) VALUES (?, 'cb', 5, '2026-03-11', ?)").run(id, d2);
    const c = await banc.ok<{ porte_piece_comptable: number; depots: unknown[]; reglements: unknown[]; reglements_annules: unknown[] }>('consultations:get', id);
    expect([c.porte_piece_comptable, c.depots, c.reglements.length, c.reglements_annules.length]).toEqual([
      1,
      [
        { id: d1, date_depot: '2026-03-10' },
        { id: d2, date_depot: '2026-03-12' },
      ],
      1,
      1,
    ]);
    // The counterpart: a session with no line, refund or deposit carries no accounting record and
    // lists no deposit.
    expect(await banc.ok('consultations:get', nue)).toMatchObject({ porte_piece_comptable: 0, depots: [], patient_efface_le: null });
  });
});
