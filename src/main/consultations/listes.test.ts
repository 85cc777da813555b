/*
 * Checks the session lists, the payments view, the pending payments and the "mark as settled"
 * actions against a real database. Most tests open a bench, insert rows with the fixtures,
 * bypassing the service, then call a channel and compare the page returned. Ids and totals are
 * worked out by hand or by a separate SQL query, so the expected values do not depend on the code
 * under test. The later groups cover totals that can be computed by a shorter path and must still
 * equal those of the full query, with erased patients left out.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ajouterPatient, ajouterPraticien, insererLigne, insererSeance } from '../../../tests/fixtures/consultations/base';
import { ouvrirBanc, type Banc } from '../../../tests/fixtures/consultations/canaux';
import type { PageConsultations, PageEnAttente, PageEncaissements, ResteDuFamille } from '../../shared/reglement';

let banc: Banc;
afterEach(() => banc?.fermer());

describe('filtre des praticiens', () => {
  // An absent or empty list means no filter, whereas null or a list of invalid ids is a filter
  // that matches nobody. The flag adds session 3 to whatever the list selects; with an empty list
  // it becomes the whole filter and leaves session 3 alone.
  it.each([
    ['absent', undefined, false, [1, 2, 3]],
    ['vide', [], false, [1, 2, 3]],
    ['vide avec « sans praticien »', [], true, [3]],
    ['ids invalides', [0, -3], false, []],
    ['null', null, false, []],
    ['ids invalides avec « sans praticien »', [0, -3], true, [3]],
    ['[2] avec « sans praticien »', [2], true, [2, 3]],
  ] as Array<[string, unknown, boolean, number[]]>)('%s', async (_n, praticienIds, inclureSansPraticien, attendus) => {
    banc = ouvrirBanc();
    const p = ajouterPatient(banc.db);
    const deux = ajouterPraticien(banc.db);
    // séances 1 (principal), 2 (praticien 2), 3 (sans praticien)
    insererSeance(banc.db, { patient_id: p, praticien_id: 1, date_heure: '2026-03-03 10:00:00' });
    insererSeance(banc.db, { patient_id: p, praticien_id: deux, date_heure: '2026-03-02 10:00:00' });
    insererSeance(banc.db, { patient_id: p, praticien_id: null, date_heure: '2026-03-01 10:00:00' });
    const page = await banc.ok<PageConsultations>('consultations:list-avec-patients', { praticienIds, inclureSansPraticien });
    // The sessions run from 3 March back to 1 March, so the latest-first order of the list is also
    // 1, 2, 3.
    expect(page.rows.map((r) => r.id)).toEqual(attendus);
    // Stays at 1 in every case, even when no row is returned: this count must ignore the
    // practitioner filter.
    expect(page.nbSansPraticien).toBe(1);
  });

  it('501 ids sont refusés même invalides, 500 passent ; un drapeau non booléen est refusé', async () => {
    banc = ouvrirBanc({ edition: 'liberal' });
    // The length is checked before the ids are sorted out, so 501 zeros are refused although none
    // is usable. The wording follows the edition: "intervenants" here, "praticiens" in the other.
    expect(await banc.appel('consultations:list-avec-patients', { praticienIds: Array(501).fill(0) })).toEqual({
      success: false,
      error: "La liste d'intervenants ne peut pas dépasser 500 éléments",
    });
    expect(await banc.appel('consultations:list-avec-patients', { praticienIds: Array(500).fill(1) })).toMatchObject({ success: true });
    expect(await banc.appel('consultations:en-attente', { praticienIds: Array(501).fill(1) })).toMatchObject({ success: false });
    // A non-empty string would count as true in a plain test; it has to be refused instead of
    // converted.
    expect(await banc.appel('consultations:list-avec-patients', { inclureSansPraticien: 'oui' })).toEqual({
      success: false,
      error: 'Le filtre « Sans intervenant » doit être vrai ou faux',
    });
  });
});

describe('filtre des moyens sur le moyen montré', () => {
  // Five sessions whose stored method and displayed method can differ. A pending session shows a
  // method once money has come in, so the stored "cb" of attenteCb does not count and that of
  // partielle does. The line of miseDeCote is cancelled, which amounts to having none, and regleCb
  // shows its method without any line because it is settled.
  function jeu(b: Banc) {
    const p = ajouterPatient(b.db);
    const vide = insererSeance(b.db, { patient_id: p, moyen_paiement: '', statut_reglement: 'regle' });
    const attenteCb = insererSeance(b.db, { patient_id: p, moyen_paiement: 'cb', statut_reglement: 'en_attente' });
    const partielle = insererSeance(b.db, { patient_id: p, moyen_paiement: 'cb', statut_reglement: 'en_attente' });
    insererLigne(b.db, partielle, 20);
    const miseDeCote = insererSeance(b.db, { patient_id: p, moyen_paiement: 'cb', statut_reglement: 'en_attente' });
    insererLigne(b.db, miseDeCote, 20, { annule: 1, retire_lot: 1 });
    const regleCb = insererSeance(b.db, { patient_id: p, moyen_paiement: 'cb', statut_reglement: 'regle' });
    return { vide, attenteCb, partielle, miseDeCote, regleCb };
  }
  // Duplicates and unknown codes are dropped, as validerMoyens does: cb, cb, bitcoin becomes cb.
  // When nothing is left, the filter still applies and selects no row; treating it as absent would
  // show the whole list.
  it.each([
    ['non renseigné', ['non_renseigne'], ['vide', 'attenteCb', 'miseDeCote']],
    ['cb en double puis un code inconnu', ['cb', 'cb', 'bitcoin'], ['partielle', 'regleCb']],
    ['seulement un code inconnu', ['bitcoin'], []],
    ['cb et non renseigné', ['cb', 'non_renseigne'], ['vide', 'attenteCb', 'partielle', 'miseDeCote', 'regleCb']],
  ])('%s', async (_n, moyensPaiement, noms) => {
    banc = ouvrirBanc();
    const ids = jeu(banc);
    const page = await banc.ok<PageConsultations>('consultations:list-avec-patients', { moyensPaiement });
    // Both sides are sorted by id because only membership is tested here, not the order of the
    // list.
    const attendus = noms.map((n) => ids[n as keyof typeof ids]).sort((a, b) => a - b);
    expect(page.rows.map((r) => r.id).sort((a, b) => a - b)).toEqual(attendus);
  });
});

describe('recherche, bornes, totaux', () => {
  // The words may come in either order but are compared as typed, so two spaces find nothing.
  // Accents count too: "helene" misses "hélène", even though requeteTrigrammesSeances folds
  // accents. That query may let too many patients through; the exact comparison has the last word.
  // Capitals are ignored, accented ones included, and % keeps its LIKE meaning.
  it.each([
    ['nom puis prénom', 'dupont jean', 1],
    ['prénom puis nom', 'jean dupont', 1],
    ['nom en capitales', 'DUPONT', 1],
    ['deux espaces', 'dupont  jean', 0],
    ['motif', 'LOMBALGIE', 1],
    ['accent non plié', 'helene', 0],
    ['accent exact', 'hélène', 1],
    ['téléphone', '06 12 34', 1],
    ['motif accentué, capitales', 'ÉPAULE', 1],
    ['joker du LIKE', 'lomb%gie', 1],
  ])('%s', async (_n, search, total) => {
    banc = ouvrirBanc();
    insererSeance(banc.db, { patient_id: ajouterPatient(banc.db, { nom: 'dupont', prenom: 'jean', telephone: '0612345678' }), motif_principal: 'lombalgie' });
    insererSeance(banc.db, { patient_id: ajouterPatient(banc.db, { nom: 'durand', prenom: 'hélène' }), motif_principal: 'cervicalgie' });
    insererSeance(banc.db, { patient_id: ajouterPatient(banc.db, { nom: 'petit', prenom: 'léo' }), motif_principal: 'Épaule droite' });
    const page = await banc.ok<PageConsultations>('consultations:list-avec-patients', { search });
    expect(page.total).toBe(total);
  });

  it('bornes de jours avec « T », fiches effacées exclues, total des seules réglées, pages sans doublon', async () => {
    banc = ouvrirBanc();
    const p = ajouterPatient(banc.db);
    // Stored with "T" and without seconds: a bound compared as raw text against a full date-time
    // could lose it, since "T" sorts after a space.
    const t = insererSeance(banc.db, { patient_id: p, date_heure: '2026-03-05T09:30', statut_reglement: 'regle', tarif: 50 });
    insererSeance(banc.db, { patient_id: p, date_heure: '2026-03-06 09:30:00', statut_reglement: 'en_attente', tarif: 70 });
    insererSeance(banc.db, { patient_id: ajouterPatient(banc.db, { efface_le: '2026-01-01 00:00:00' }), date_heure: '2026-03-05 11:00:00' });
    // The same day on both sides must return the whole day, so the end bound includes sessions
    // held during it.
    const jour = await banc.ok<PageConsultations>('consultations:list-avec-patients', { dateDebut: '2026-03-05', dateFin: '2026-03-05' });
    expect([jour.rows.map((r) => r.id), jour.total, jour.total_montant]).toEqual([[t], 1, 50]);
    const attente = await banc.ok<PageConsultations>('consultations:list-avec-patients', { statutReglement: 'en_attente' });
    // The total amount adds up settled sessions alone: the pending one is counted as a row, but
    // its 70 stays out.
    expect([attente.total, attente.total_montant]).toEqual([1, 0]);
    // An unknown status selects nothing; it is not ignored as if no status had been given.
    expect((await banc.ok<PageConsultations>('consultations:list-avec-patients', { statutReglement: 'payé' })).total).toBe(0);
    // dix séances à la même heure : deux pages de cinq les donnent toutes une fois
    for (let i = 0; i < 10; i++) insererSeance(banc.db, { patient_id: p, date_heure: '2026-04-01 10:00:00' });
    const ids: number[] = [];
    // With ten equal date-times the sort needs a unique last criterion. Otherwise the two queries
    // could order the ties differently, repeat a session on the second page and lose another.
    for (const offset of [0, 5]) {
      const page = await banc.ok<PageConsultations>('consultations:list-avec-patients', { dateDebut: '2026-04-01', limit: 5, offset });
      ids.push(...page.rows.map((r) => r.id));
    }
    expect(new Set(ids).size).toBe(10);
  });
});

describe('vue des encaissements', () => {
  it('jour d’encaissement, réglée sans ligne, remboursement soustrait, ordre et facture', async () => {
    banc = ouvrirBanc();
    const p = ajouterPatient(banc.db, { nom: 'martin', prenom: 'paul' });
    // Held in March and collected in April. It has to appear in the April page, because the bounds
    // apply to the day of collection.
    const a = insererSeance(banc.db, { patient_id: p, date_heure: '2026-03-30 10:00:00', statut_reglement: 'regle', tarif: 60 });
    const la = insererLigne(banc.db, a, 80, { date_encaissement: '2026-04-02' });
    banc.db.prepare("INSERT INTO consultation_remboursements (consultation_id, moyen_paiement, montant, date_remboursement) VALUES (?, 'especes', 20, '2026-04-02')").run(a);
    banc.db.prepare("INSERT INTO factures (consultation_id, numero, montant, statut, pdf_path) VALUES (?, 'F1', 60, 'emise', '/f1.pdf')").run(a);
    // Settled without a line, so the view builds a row from the session: its tariff, its day, and
    // the negated session id, which cannot clash with a real payment id. The method "bon" comes
    // out as an empty string.
    const b = insererSeance(banc.db, { patient_id: p, date_heure: '2026-04-10 10:00:00', statut_reglement: 'regle', tarif: 45, moyen_paiement: 'bon' });
    // The 30 collected on this offered session must stay out of the view and of its total.
    const offerte = insererSeance(banc.db, { patient_id: p, date_heure: '2026-04-11 10:00:00', statut_reglement: 'offert' });
    insererLigne(banc.db, offerte, 30, { date_encaissement: '2026-04-11' });
    const page = await banc.ok<PageEncaissements>('consultations:list-reglements', { dateDebut: '2026-04-01', dateFin: '2026-04-30' });
    // A refund keeps the id from its own table, which may equal that of a payment line, so nature
    // is what tells the two apart. The session's invoice number is repeated on its refund.
    expect(page.rows.map((r) => [r.id, r.consultation_id, r.montant, r.moyen_paiement, r.date_encaissement, r.nature ?? null, r.facture_numero])).toEqual([
      [-b, b, 45, '', '2026-04-10', null, null],
      [la, a, 80, 'cb', '2026-04-02', null, 'F1'],
      [1, a, -20, 'especes', '2026-04-02', 'remboursement', 'F1'],
    ]);
    // 45 + 80 - 20 = 105: refunds count as rows in the total number and are subtracted from the
    // amount.
    expect([page.total, page.total_montant, page.nb_remboursements]).toEqual([3, 105, 1]);
    // Sorting by amount uses the signed value, so the refund comes first in ascending order.
    const parMontant = await banc.ok<PageEncaissements>('consultations:list-reglements', { tri: 'montant', sens: 'asc' });
    expect(parMontant.rows.map((r) => r.montant)).toEqual([-20, 45, 80]);
    banc.perimetre.valeur = 'comptes';
    expect(await banc.appel('consultations:list-reglements', {})).toEqual({ success: false, error: 'ACCES_RESERVE_PRINCIPAL' });
  });
});

describe('règlements en attente', () => {
  // Months are counted from zero in this constructor: this is 15 March 2026 at noon, local time.
  const MAINTENANT = new Date(2026, 2, 15, 12, 0, 0);
  // Each upper limit belongs to the lower bracket: 30 days is still "0-30" and 31 moves on. A
  // session planned for tomorrow, at -1, falls into the first bracket instead of being left out.
  it.each([
    [0, '0-30'],
    [30, '0-30'],
    [31, '31-60'],
    [60, '31-60'],
    [61, '61-90'],
    [90, '61-90'],
    [91, '90+'],
    [-1, '0-30'],
  ])('une séance de %s jours tombe dans « %s »', (jours, cle) => {
    banc = ouvrirBanc({ maintenant: MAINTENANT });
    // A day below 1 rolls back into earlier months: 15 - 91 = -76 gives 14 December 2025. At 09:00
    // against noon, the 30-day case is 30 days and three hours old, so the age must be counted in
    // whole days.
    const d = new Date(2026, 2, 15 - jours, 9, 0, 0);
    // Put together from the local parts, since toISOString would convert to UTC and could change
    // the day.
    const dh = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} 09:00:00`;
    insererSeance(banc.db, { patient_id: ajouterPatient(banc.db), date_heure: dh, tarif: 60 });
    const t = banc.service.lireAttente(banc.db, MAINTENANT, 'cabinet');
    expect(t.tranches?.find((x) => x.nombre === 1)?.cle).toBe(cle);
  });

  it('retard à sept jours pile, reste dû net, périmètre des comptes sans montant', async () => {
    banc = ouvrirBanc({ maintenant: MAINTENANT });
    const p = ajouterPatient(banc.db);
    // Exactly seven days before the bench's noon, so this one is late. The next, one second
    // younger, is not.
    insererSeance(banc.db, { patient_id: p, date_heure: '2026-03-08 12:00:00', tarif: 60 });
    insererSeance(banc.db, { patient_id: p, date_heure: '2026-03-08 12:00:01', tarif: 60 });
    // 60 received and 10 refunded leave 50 paid and 10 owed. Dating from 1 January, it is also the
    // only session more than 60 days old.
    const nette = insererSeance(banc.db, { patient_id: p, date_heure: '2026-01-01 12:00:00', tarif: 60 });
    insererLigne(banc.db, nette, 60);
    banc.db.prepare("INSERT INTO consultation_remboursements (consultation_id, moyen_paiement, montant, date_remboursement) VALUES (?, 'cb', 10, '2026-01-02')").run(nette);
    // Overpaid by 10, it owes 0 and not -10; a negative value would eat into what the others owe.
    // It still counts among the pending sessions, because its status has not changed.
    const trop = insererSeance(banc.db, { patient_id: p, date_heure: '2026-03-10 12:00:00', tarif: 60 });
    insererLigne(banc.db, trop, 70);
    const cabinet = banc.service.lireAttente(banc.db, MAINTENANT, 'cabinet');
    // Four pending sessions, two of them late, and 60 + 60 + 10 + 0 = 130 owed, of which 10 is
    // older than 60 days.
    expect([cabinet.nombre, cabinet.depuisPlusDe7Jours, cabinet.resteDu, cabinet.resteDuPlusDe60Jours]).toEqual([4, 2, 130, 10]);
    // The comparison covers the whole object, so any amount leaking into the restricted scope
    // would fail the test.
    expect(banc.service.lireAttente(banc.db, MAINTENANT, 'comptes')).toEqual({ nombre: 4, depuisPlusDe7Jours: 2 });
    const page = await banc.ok<PageEnAttente>('consultations:en-attente');
    // Oldest first, the reverse of the session list. The amount paid is net of refunds, hence 50
    // on the first row.
    expect(page.rows.map((r) => [r.id, r.reste_du, r.montant_regle])).toEqual([
      [nette, 10, 50],
      [1, 60, 0],
      [2, 60, 0],
      [trop, 0, 70],
    ]);
    expect([page.total, page.total_montant, page.nb_alertes]).toEqual([4, 130, 2]);
  });

  it('filtres de la liste : paiement prévu, recherche pliée, praticiens sans « sans praticien »', async () => {
    banc = ouvrirBanc();
    const helene = ajouterPatient(banc.db, { nom: 'durand', prenom: 'hélène' });
    const deux = ajouterPraticien(banc.db);
    const a = insererSeance(banc.db, { patient_id: helene, paiement_prevu: 'cheque', praticien_id: deux });
    // An empty planned method is what non_renseigne selects. The reason "helene" is a decoy: this
    // search looks at the patient, so it must not bring the session up.
    const b = insererSeance(banc.db, { patient_id: ajouterPatient(banc.db), paiement_prevu: '', praticien_id: null, motif_principal: 'helene' });
    const ids = async (params: unknown) => (await banc.ok<PageEnAttente>('consultations:en-attente', params)).rows.map((r) => r.id);
    expect(await ids({ paiementsPrevus: ['non_renseigne'] })).toEqual([b]);
    expect(await ids({ paiementsPrevus: ['cheque'] })).toEqual([a]);
    // Unlike the session list, this search folds accents, so "Helene" finds "hélène".
    expect(await ids({ search: 'Helene' })).toEqual([a]);
    // Partial words are enough here: each one is looked up separately in the patient's name.
    expect(await ids({ search: 'dur hel' })).toEqual([a]);
    // The session without a practitioner drops out because inclureSansPraticien was not sent.
    expect(await ids({ praticienIds: [deux] })).toEqual([a]);
  });

  it('reste dû du patient hors séance ouverte, et des proches au-delà de 0,004', async () => {
    banc = ouvrirBanc();
    const p = ajouterPatient(banc.db, { prenom: 'zoé' });
    const enfant = ajouterPatient(banc.db, { prenom: 'anna', nom: 'dupont' });
    const parent = ajouterPatient(banc.db, { prenom: 'bruno', nom: 'dupont' });
    const presque = ajouterPatient(banc.db, { prenom: 'alice' });
    // The patient is on the left of two links and on the right of the other, so relatives must be
    // found from both sides of the table.
    for (const [a, b] of [
      [p, enfant],
      [parent, p],
      [p, presque],
    ]) {
      banc.db.prepare("INSERT INTO liens_familiaux (patient_id, patient_lie_id, type_lien) VALUES (?, ?, 'parent')").run(a, b);
    }
    // Passed as the open session and therefore left out of the patient's own debt: the answer is
    // 25, not 85.
    const ouverte = insererSeance(banc.db, { patient_id: p, tarif: 60 });
    insererSeance(banc.db, { patient_id: p, tarif: 25 });
    insererSeance(banc.db, { patient_id: enfant, tarif: 30 });
    insererSeance(banc.db, { patient_id: parent, tarif: 40 });
    const presqueSoldee = insererSeance(banc.db, { patient_id: presque, tarif: 60 });
    // Leaves about 0.004 owed, a rounding residue that must not list this relative as a debtor.
    insererLigne(banc.db, presqueSoldee, 59.996);
    const r = await banc.ok<ResteDuFamille>('consultations:reste-du-patient', p, ouverte);
    // Relatives come back as anna then bruno; alice would have shown up here if her residue had
    // counted.
    expect(r).toEqual({
      reste_du: 25,
      proches: [
        { patient_id: enfant, prenom: 'anna', nom: 'dupont', reste_du: 30 },
        { patient_id: parent, prenom: 'bruno', nom: 'dupont', reste_du: 40 },
      ],
    });
    expect(await banc.appel('consultations:reste-du-patient', 0)).toMatchObject({ success: false });
  });

  it('marquage en lot : ids repris une fois, 0 € sans ligne ignoré, complément par carte, avis', async () => {
    banc = ouvrirBanc();
    const avis: number[] = [];
    // Records which sessions the service announces as fully settled, in order, so that the end of
    // the test can check there is one notice per session.
    banc.service.surSeanceRegleeEntierement((id) => void avis.push(id));
    const p = ajouterPatient(banc.db);
    // Part-paid by cheque with card planned: marking it must add the missing 40, keep the cheque
    // line and clear the planned method.
    const cinq = insererSeance(banc.db, { patient_id: p, tarif: 60, paiement_prevu: 'cb' });
    insererLigne(banc.db, cinq, 20, { moyen_paiement: 'cheque' });
    const zero = insererSeance(banc.db, { patient_id: p, tarif: 0 });
    const zeroLigne = insererSeance(banc.db, { patient_id: p, tarif: 0 });
    // A tariff of 0 with money already received can be marked as settled, whereas the same tariff
    // without a line is skipped and reported.
    insererLigne(banc.db, zeroLigne, 5);
    const deja = insererSeance(banc.db, { patient_id: p, statut_reglement: 'regle' });
    expect(await banc.appel('consultations:marquer-regles-lot', { ids: [], moyen_paiement: 'cb' })).toMatchObject({ success: false });
    // Six ids for two updates: cinq is taken once despite being sent twice, zeroLigne is settled,
    // and zero is the one ignored for its tariff. The session already settled and the unknown id
    // 999 appear in neither count.
    const r = await banc.ok('consultations:marquer-regles-lot', { ids: [cinq, cinq, zero, zeroLigne, deja, 999], moyen_paiement: 'cb' });
    expect(r).toEqual({ updated: 2, ignorees_tarif_nul: 1 });
    const c = banc.service.lire(cinq);
    expect([c?.statut_reglement, c?.moyen_paiement, c?.paiement_prevu]).toEqual(['regle', 'cb', '']);
    // The added line covers only the difference, 60 - 20 = 40, and bears the bench's day. The
    // existing line is left as it was, with its missing date.
    expect(c?.reglements.map((l) => [l.moyen_paiement, l.montant, l.date_encaissement])).toEqual([
      ['cheque', 20, null],
      ['cb', 40, '2026-03-15'],
    ]);
    // The 5 already received exceeds the tariff of 0, so zeroLigne gets no extra line.
    expect([banc.service.lire(zero)?.statut_reglement, banc.service.lire(zeroLigne)?.reglements.length]).toEqual(['en_attente', 1]);
    expect(avis).toEqual([cinq, zeroLigne]);
    // A batch of 2000 ids goes through, including ids that match no session.
    expect(await banc.appel('consultations:marquer-regles-lot', { ids: Array.from({ length: 2000 }, (_, i) => i + 1), moyen_paiement: 'cb' })).toMatchObject({
      success: true,
    });
  });
});

describe('« Marquer réglé » : une ligne complète jusqu’au tarif quel que soit le statut, le lot ne prend que les séances en attente', () => {
  type Etat = { statut: string; lignes: number[] };
  const REFUS = 'Rien à régler sur un tarif de 0 €. Utilisez « Offert ».';
  // In order: the label, the session, the amounts already received, the state expected after
  // marking it alone (or a refusal), the state expected after the batch, and the counts returned
  // by the batch.
  type Cas = [string, Parameters<typeof insererSeance>[1], number[], Etat | 'refus', Etat, { updated: number; ignorees_tarif_nul: number }];
  const EN_ATTENTE_VIDE: Etat = { statut: 'en_attente', lignes: [] };
  // Marking one session tops it up to its tariff even if it is offered or already settled, while
  // the batch leaves those two untouched and does not count them. At a tariff of 0 without a line,
  // the single action is refused for a pending or offered session, but accepted without adding
  // anything for one that is already settled.
  it.each<Cas>([
    ['en attente, 20 reçus sur 60', { tarif: 60 }, [20], { statut: 'regle', lignes: [20, 40] }, { statut: 'regle', lignes: [20, 40] }, { updated: 1, ignorees_tarif_nul: 0 }],
    ['en attente sans ligne, tarif 45', { tarif: 45 }, [], { statut: 'regle', lignes: [45] }, { statut: 'regle', lignes: [45] }, { updated: 1, ignorees_tarif_nul: 0 }],
    ['en attente à 0 € sans ligne', { tarif: 0 }, [], 'refus', EN_ATTENTE_VIDE, { updated: 0, ignorees_tarif_nul: 1 }],
    ['offerte à 60 €', { tarif: 60, statut_reglement: 'offert' }, [], { statut: 'regle', lignes: [60] }, { statut: 'offert', lignes: [] }, { updated: 0, ignorees_tarif_nul: 0 }],
    ['réglée, 30 reçus sur 60', { tarif: 60, statut_reglement: 'regle' }, [30], { statut: 'regle', lignes: [30, 30] }, { statut: 'regle', lignes: [30] }, { updated: 0, ignorees_tarif_nul: 0 }],
    ['réglée à 60 € sans ligne', { tarif: 60, statut_reglement: 'regle' }, [], { statut: 'regle', lignes: [60] }, { statut: 'regle', lignes: [] }, { updated: 0, ignorees_tarif_nul: 0 }],
    ['offerte d’office à 0 €', { tarif: 0, statut_reglement: 'offert', offert_d_office: 1 }, [], 'refus', { statut: 'offert', lignes: [] }, { updated: 0, ignorees_tarif_nul: 0 }],
    ['réglée à 0 € sans ligne : reste réglée sans ligne', { tarif: 0, statut_reglement: 'regle' }, [], { statut: 'regle', lignes: [] }, { statut: 'regle', lignes: [] }, { updated: 0, ignorees_tarif_nul: 0 }],
  ])('%s', async (_n, seance, montants, uneLigne, lot, compte) => {
    banc = ouvrirBanc();
    const p = ajouterPatient(banc.db);
    // Called twice to get identical sessions, so that the single action and the batch each start
    // from the same state within one test.
    const creer = () => {
      const id = insererSeance(banc.db, { patient_id: p, ...seance });
      for (const m of montants) insererLigne(banc.db, id, m);
      return id;
    };
    const une = creer();
    const dansLeLot = creer();
    const etat = (id: number): Etat => {
      const c = banc.service.lire(id);
      return { statut: c?.statut_reglement ?? '', lignes: c?.reglements.map((l) => l.montant) ?? [] };
    };
    // Kept for the refusal cases, where the session must come out exactly as it went in.
    const avant = etat(une);
    const reponse = await banc.appel('consultations:update', une, { statut_reglement: 'regle', moyen_paiement: 'cb', marquer_regle: true });
    if (uneLigne === 'refus') {
      expect(reponse).toEqual({ success: false, error: REFUS });
      expect(etat(une)).toEqual(avant);
    } else {
      expect(reponse).toMatchObject({ success: true });
      expect(etat(une)).toEqual(uneLigne);
    }
    expect(await banc.ok('consultations:marquer-regles-lot', { ids: [dansLeLot], moyen_paiement: 'cb' })).toEqual(compte);
    expect(etat(dansLeLot)).toEqual(lot);
  });
});

describe('totaux de la liste sans filtre', () => {
  it('le chemin court rend les mêmes compte et somme que la requête filtrée, fiches effacées ôtées', async () => {
    banc = ouvrirBanc();
    const visible = ajouterPatient(banc.db);
    const autre = ajouterPatient(banc.db, { nom: 'autre' });
    const effacee = ajouterPatient(banc.db, { efface_le: '2026-01-01 00:00:00' });
    // Awkward decimals on purpose: adding such amounts as floating-point numbers can leave a tail
    // in the last digits, which the exact check on 331.96 would catch.
    const tarifs = [33.33, 45.1, 60, 0.1, 0.2, 72.45, 19.99];
    const statuts = ['regle', 'en_attente', 'regle', 'offert', 'regle', 'regle', 'en_attente'];
    tarifs.forEach((tarif, i) => {
      for (const patient_id of [visible, autre, effacee]) {
        insererSeance(banc.db, { patient_id, tarif, statut_reglement: statuts[i], date_heure: `2026-03-0${i + 1} 10:00:00` });
      }
    });
    const sansFiltre = await banc.ok<PageConsultations>('consultations:list-avec-patients', {});
    // une liste de praticiens qui les prend tous ne filtre rien, mais passe par le chemin des filtres
    const parLaRequete = await banc.ok<PageConsultations>('consultations:list-avec-patients', { statutReglement: undefined, praticienIds: [2, 1, 3], inclureSansPraticien: true });
    // Seven sessions for each of the two visible patients; the seven of the erased one must not be
    // counted.
    expect(sansFiltre.total).toBe(14);
    expect(parLaRequete.total).toBe(14);
    // The two paths may add the amounts in a different order, so the sums are compared with a
    // tolerance.
    expect(sansFiltre.total_montant).toBeCloseTo(parLaRequete.total_montant, 9);
    // For each visible patient the settled sessions give 33.33 + 60 + 0.2 + 72.45 = 165.98, and
    // twice that is 331.96.
    expect(sansFiltre.total_montant).toBe(331.96);
  });
});

describe('totaux de la liste filtrée sans recherche', () => {
  // lus dans les index des séances, moins les fiches effacées : les mêmes que la requête jointe aux fiches
  it.each([
    ['statut réglé', { statutReglement: 'regle' }, "c.statut_reglement = 'regle'"],
    ['statut en attente', { statutReglement: 'en_attente' }, "c.statut_reglement = 'en_attente'"],
    ['période', { dateDebut: '2026-03-02', dateFin: '2026-03-05' }, "substr(c.date_heure, 1, 10) BETWEEN '2026-03-02' AND '2026-03-05'"],
    ['statut et période', { statutReglement: 'regle', dateDebut: '2026-03-03' }, "c.statut_reglement = 'regle' AND c.date_heure >= '2026-03-03'"],
    ['praticien', { praticienIds: [1] }, 'c.praticien_id = 1'],
    ['statut inconnu', { statutReglement: 'perdu' }, '0'],
  ] as Array<[string, Record<string, unknown>, string]>)('%s', async (_n, filtres, reference) => {
    banc = ouvrirBanc();
    const visible = ajouterPatient(banc.db);
    const effacee = ajouterPatient(banc.db, { efface_le: '2026-01-01 00:00:00' });
    const tarifs = [33.33, 45.1, 60, 0.1, 0.2, 72.45, 19.99];
    const statuts = ['regle', 'en_attente', 'regle', 'offert', 'regle', 'regle', 'en_attente'];
    tarifs.forEach((tarif, i) => {
      for (const patient_id of [visible, effacee]) {
        // The index drives everything: sessions at even positions go to practitioner 1 and the
        // others to none, one per day from 1 March. The date template holds a single digit, so it
        // suits nine sessions at most.
        insererSeance(banc.db, { patient_id, tarif, statut_reglement: statuts[i], praticien_id: i % 2 === 0 ? 1 : null, date_heure: `2026-03-0${i + 1} 10:00:00` });
      }
    });
    // The yardstick is a plain join with patients, written apart from the code under test. For the
    // period case it finds four sessions and 60 + 0.2 = 60.2 settled. The unknown status uses 0 as
    // its condition, which matches nothing, and COALESCE then turns the empty sum into 0.
    const attendu = banc.db
      .prepare(
        `SELECT COUNT(*) AS total, COALESCE(SUM(CASE WHEN c.statut_reglement = 'regle' THEN c.tarif ELSE 0 END), 0) AS total_montant FROM consultations c JOIN patients p ON p.id = c.patient_id WHERE p.efface_le IS NULL AND ${reference}`,
      )
      .get() as { total: number; total_montant: number };
    const page = await banc.ok<PageConsultations>('consultations:list-avec-patients', filtres);
    // The rows can be compared with the total because at most seven sessions match, few enough for
    // one page.
    expect(page.rows).toHaveLength(attendu.total);
    expect(page.total).toBe(attendu.total);
    expect(page.total_montant).toBeCloseTo(attendu.total_montant, 9);
  });
});

describe('totaux gardés de la liste sans filtre', () => {
  it('toute écriture de la base les fait relire', async () => {
    banc = ouvrirBanc();
    const p = ajouterPatient(banc.db);
    insererSeance(banc.db, { patient_id: p, tarif: 40, statut_reglement: 'regle', date_heure: '2026-03-01 10:00:00' });
    const totaux = async () => {
      const page = await banc.ok<PageConsultations>('consultations:list-avec-patients', {});
      return [page.total, page.total_montant];
    };
    expect(await totaux()).toEqual([1, 40]);
    // Read again with no write in between: a total kept from the first call must give the same
    // answer.
    expect(await totaux()).toEqual([1, 40]);
    // écriture directe sur la même connexion, puis par les canaux, puis l'effacement d'une fiche
    const s = insererSeance(banc.db, { patient_id: p, tarif: 25, statut_reglement: 'regle', date_heure: '2026-03-02 10:00:00' });
    // The insertion above went straight to the database, so the service was not told of it; a kept
    // total must still be dropped.
    expect(await totaux()).toEqual([2, 65]);
    await banc.ok('consultations:update', s, { tarif: 30 });
    expect(await totaux()).toEqual([2, 70]);
    // No session row changes here, only the patient's. Watching the sessions table alone would
    // leave the old total of 70 in place.
    banc.db.prepare('UPDATE patients SET efface_le = ? WHERE id = ?').run('2026-03-05 00:00:00', p);
    expect(await totaux()).toEqual([0, 0]);
  });
});
