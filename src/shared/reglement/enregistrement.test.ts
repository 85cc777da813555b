/*
 * Checks how the payment part of a session goes from its stored record to the entry form, then to
 * the write payload, and back through the ids read after a write. Small builders supply default
 * records, and each case overrides just the fields it is about. Lines on screen are compared with
 * the last known stored lines, which decides whether they are sent, whether an overpayment is held
 * back and which ids they receive. The last group leaves payments aside and tests whether a
 * session is still blank or holds content.
 */
import { describe, expect, it } from 'vitest';
import {
  avecIdsRelus,
  consultationADuContenu,
  consultationEstVierge,
  dernierLotRetire,
  excedentEnBase,
  excedentRetenu,
  lignesATransmettre,
  lignesDepuisConsultation,
  ouvertureReglement,
  payloadAnnulationReglement,
  payloadReglement,
  phraseRemboursement,
  recuAnnonceParOffert,
  recuNetEnBase,
  relireLignes,
  tarifFigeParLeReglement,
  type SaisieDeSeance,
} from './enregistrement';
import { appliquerStatut, type EtatSaisieReglement, type LigneSaisie } from './saisie';
import type { Consultation, LigneReglement } from './types';

const ligne = (moyen_paiement: string, montant: number, extra: Partial<LigneSaisie> = {}): LigneSaisie => ({ moyen_paiement, montant, ...extra });
/**
 * The default has neither plafond nor paiementPrevu, so a case that depends on the ceiling or on
 * the planned payment must pass it itself.
 */
const etat = (e: Partial<EtatSaisieReglement>): EtatSaisieReglement => ({ statut: 'en_attente', lignes: [], declarerNonRecu: false, retirees: [], ...e });

/**
 * Builds an active, undeposited row: annule is 0, and depot_id and the retire_ fields are null.
 * The extra fields are spread last, so they win over these defaults.
 */
function stockee(id: number, montant: number, extra: Partial<LigneReglement> = {}): LigneReglement {
  return {
    id,
    consultation_id: 1,
    moyen_paiement: 'cb',
    montant,
    depot_id: null,
    created_at: null,
    annule: 0,
    date_encaissement: null,
    retire_le: null,
    retire_motif: null,
    retire_lot: null,
    retire_depose: null,
    ...extra,
  };
}

/**
 * Taken from the parameter of lignesDepuisConsultation, so the fixtures stop compiling if that
 * signature asks for a field they lack.
 */
type SeanceEssai = Parameters<typeof lignesDepuisConsultation>[0];
/**
 * The fee defaults to 60, and many expected figures below rest on it without repeating it, such as
 * the 60 received for a settled session without lines.
 */
const seance = (c: Partial<Consultation>): SeanceEssai => ({
  statut_reglement: 'en_attente',
  offert_d_office: 0,
  tarif: 60,
  moyen_paiement: '',
  reglements: [],
  reglements_annules: [],
  remboursements: [],
  paiement_prevu: '',
  ...c,
});
/**
 * The amount is given as a positive number; the figures below subtract it from what was received.
 */
const rembourse = (montant: number) => ({ id: 1, consultation_id: 1, moyen_paiement: 'especes', montant, date_remboursement: '2026-03-06', depot_id: null, created_at: '' });

describe('lecture d’une séance enregistrée', () => {
  // A row with a depot_id reads as deposited. A settled session without rows gets one line rebuilt
  // from its own payment method and fee, here cheque and 60, with no id and marked pretee. Without
  // a method, or with a fee of 0, there is nothing to rebuild and the list is empty.
  it.each([
    ['lignes actives', seance({ statut_reglement: 'regle', reglements: [stockee(1, 30), stockee(2, 30, { depot_id: 4 })] }), [ligne('cb', 30, { id: 1, depose: false }), ligne('cb', 30, { id: 2, depose: true })]],
    ['ancienne séance réglée sans lignes', seance({ statut_reglement: 'regle', moyen_paiement: 'cheque' }), [ligne('cheque', 60, { depose: false, pretee: true })]],
    ['ancienne réglée sans moyen', seance({ statut_reglement: 'regle' }), []],
    ['réglée à 0 €', seance({ statut_reglement: 'regle', moyen_paiement: 'cb', tarif: 0 }), []],
  ])('lignes : %s', (_n, c, attendu) => {
    expect(lignesDepuisConsultation(c)).toEqual(attendu);
  });

  // The three numbers are the net received, the amount announced by « Offert » and the excess.
  // With 70 received and 5 refunded, the net is 65, which is 5 above the fee of 60. Refunding 20
  // out of 10 stops at 0 instead of going to -10. A settled session without rows counts its fee as
  // received but announces 0, and a waiting session shows no excess even with 80 received.
  it.each([
    ['offerte', seance({ statut_reglement: 'offert', reglements: [stockee(1, 30)] }), 0, 0, 0],
    ['réglée sans lignes', seance({ statut_reglement: 'regle', moyen_paiement: 'cb' }), 60, 0, 0],
    ['70 reçus, 5 rendus, réglée', seance({ statut_reglement: 'regle', reglements: [stockee(1, 70)], remboursements: [rembourse(5)] }), 65, 65, 5],
    ['rendu au-delà du reçu', seance({ reglements: [stockee(1, 10)], remboursements: [rembourse(20)] }), 0, 0, 0],
    ['en attente avec 80 reçus : aucun trop-perçu en base', seance({ reglements: [stockee(1, 80)] }), 80, 80, 0],
  ])('chiffres : %s', (_n, c, recu, annonce, excedent) => {
    expect(recuNetEnBase(c)).toBe(recu);
    expect(recuAnnonceParOffert(c)).toBe(annonce);
    expect(excedentEnBase(c)).toBe(excedent);
  });

  it('le dernier lot retiré prend le plus haut numéro, déposé aussi quand il l’était au retrait', () => {
    // Lot 2 is the highest, so its two rows come back and the row of lot 1 stays out. The depose
    // flag comes from retire_depose, the state at withdrawal, since depot_id is null on these
    // rows.
    const annules = [stockee(1, 10, { retire_lot: 1 }), stockee(2, 20, { retire_lot: 2, retire_depose: 1 }), stockee(3, 30, { retire_lot: 2 }), stockee(4, 5, { retire_lot: 0 })];
    expect(dernierLotRetire(annules)).toEqual({
      lignes: [
        { id: 2, moyen_paiement: 'cb', montant: 20, depose: true },
        { id: 3, moyen_paiement: 'cb', montant: 30, depose: false },
      ],
    });
    // Lot 0 does not count as a withdrawn lot: with nothing else in the list, the result is
    // undefined and not an empty lot.
    expect(dernierLotRetire([stockee(4, 5, { retire_lot: 0 })])).toBeUndefined();
  });

  it('une séance offerte d’office s’ouvre en attente, au plafond du plus grand du tarif et des lignes', () => {
    // The form shows en_attente while statutBrutConnu keeps the stored offert, so the two statuses
    // differ from the moment the form opens.
    const { etat: e, prevuConnu } = ouvertureReglement(seance({ statut_reglement: 'offert', offert_d_office: 1, tarif: 0, paiement_prevu: 'cb' }));
    expect(e).toMatchObject({ statut: 'en_attente', statutBrutConnu: 'offert', plafond: 0, paiementPrevu: 'cb', tarifValide: 0 });
    expect(prevuConnu).toBe('cb');
    expect(ouvertureReglement(seance({ reglements: [stockee(1, 80)] })).etat.plafond).toBe(80);
  });

  // Any one of three things freezes the fee: an issued invoice, the settled status, or a line such
  // as the 10 € one. A rebuilt line of 0 € does not, nor does an invoice that is not issued.
  it.each([
    [{ statut: 'en_attente', lignes: [] }, 'emise', true],
    [{ statut: 'regle', lignes: [] }, null, true],
    [{ statut: 'en_attente', lignes: [ligne('cb', 0, { pretee: true })] }, null, false],
    [{ statut: 'en_attente', lignes: [ligne('cb', 10)] }, 'non_emise', true],
    [{ statut: 'en_attente', lignes: [] }, 'non_emise', false],
  ] as const)('tarif figé %j, facture %s : %s', (e, facture, attendu) => {
    // The rows are declared as const, which makes their arrays readonly; the spread hands over a
    // mutable copy.
    expect(tarifFigeParLeReglement({ statut: e.statut, lignes: [...e.lignes] }, facture)).toBe(attendu);
  });
});

describe('partie règlement d’une écriture', () => {
  const connues = [ligne('cb', 30, { id: 1 }), ligne('cb', 30, { id: 2 })];

  // The third value is the list last known to be stored, and null stands for a creation, whose
  // lines are sent. 30.004 against 30 differs by less than half a cent and counts as unchanged. A
  // rebuilt line with an amount is sent even when it equals the known one. Under « Offert », lines
  // still present without a declaration are not sent, whereas a list emptied by hand is.
  it.each([
    ['rien changé : non envoyées', etat({ statut: 'regle', lignes: connues }), connues, false],
    ['un moyen changé : envoyées', etat({ statut: 'regle', lignes: [connues[0], ligne('especes', 30, { id: 2 })] }), connues, true],
    ['un montant à moins d’un demi-centime : non envoyées', etat({ statut: 'regle', lignes: [connues[0], ligne('cb', 30.004, { id: 2 })] }), connues, false],
    ['création : envoyées', etat({ lignes: [ligne('cb', 30)] }), null, true],
    ['offert sans déclaration : non envoyées', etat({ statut: 'offert', lignes: connues }), connues, false],
    ['carte vidée à la main puis « Offert » : envoyées', etat({ statut: 'offert' }), connues, true],
    ['ligne reconstituée avec un montant : envoyée', etat({ statut: 'regle', lignes: [ligne('cb', 60, { pretee: true })] }), [ligne('cb', 60, { pretee: true })], true],
  ])('%s', (_n, e, k, attendu) => {
    expect(lignesATransmettre(e, k)).toBe(attendu);
  });

  it('« Offert » sur deux lignes enregistrées envoie une liste vide à mettre de côté', () => {
    const offert = appliquerStatut(etat({ statut: 'regle', statutBrutConnu: 'regle', lignes: connues }), 'offert', 60)!;
    // The empty list is sent explicitly, together with declarer_non_recu. It must not be confused
    // with a payload that has no reglements key, which is what unchanged lines produce.
    expect(payloadReglement(offert, 'cb', connues)).toEqual({ statut_reglement: 'offert', moyen_paiement: 'cb', reglements: [], declarer_non_recu: true });
  });

  it('les lignes partent avec leur id quand elles en ont ; le moyen est celui de la première même non envoyée', () => {
    const e = etat({ statut: 'regle', lignes: [ligne('cheque', 30, { id: 1 }), ligne('cb', 30)] });
    // The method passed as second argument, especes, gives way to that of the first line, cheque.
    // The line without an id is sent without that key.
    expect(payloadReglement(e, 'especes', null)).toEqual({
      statut_reglement: 'regle',
      moyen_paiement: 'cheque',
      reglements: [
        { id: 1, moyen_paiement: 'cheque', montant: 30 },
        { moyen_paiement: 'cb', montant: 30 },
      ],
    });
    // The lines are unchanged, so reglements is left out, yet the method still comes from the
    // first line.
    expect(payloadReglement(etat({ statut: 'regle', lignes: connues }), 'especes', connues)).toEqual({ statut_reglement: 'regle', moyen_paiement: 'cb' });
    // With no line and an empty method, moyen_paiement is left out as well.
    expect(payloadReglement(etat({}), '', [])).toEqual({ statut_reglement: 'en_attente' });
  });

  it('un paiement prévu inchangé n’est pas renvoyé ; l’argent arrivé envoie le vide une fois', () => {
    // The planned payment was set when 0 had been received. As long as that holds, cb is the value
    // compared with the known one.
    const prevu = etat({ paiementPrevu: 'cb', reperePaiementPrevu: { recu: 0 } });
    expect(payloadReglement(prevu, '', [], { connu: '', tarif: 60 }).paiement_prevu).toBe('cb');
    // The key itself must be absent: toHaveProperty would also find a key holding undefined, which
    // toEqual ignores.
    expect(payloadReglement(prevu, '', [], { connu: 'cb', tarif: 60 })).not.toHaveProperty('paiement_prevu');
    const arrive = { ...prevu, lignes: [ligne('cb', 60)] };
    // The 60 € line makes the received amount move away from the recorded 0, so the plan becomes
    // empty. That differs from the known cb and is sent; once the known value is empty too,
    // nothing is left to send.
    expect(payloadReglement(arrive, '', [], { connu: 'cb', tarif: 60 }).paiement_prevu).toBe('');
    expect(payloadReglement(arrive, '', [], { connu: '', tarif: 60 })).not.toHaveProperty('paiement_prevu');
  });
});

describe('trop-perçu retenu', () => {
  // A creation at 70 for a fee of 60 holds back 10. When plafond is given, it is the limit: 70
  // against a ceiling of 60 gives 10 even though the stored fee was 80, and 70 under a ceiling of
  // 80 passes after the fee drops to 60. Unchanged lines, and withdrawn lines coming back with
  // their ids and amounts, are accepted above a lowered fee: 30 + 30 against 50 gives 0.
  it.each([
    ['création à 70 sur 60', { etat: etat({ lignes: [ligne('cb', 70)] }), tarif: 60, lignesConnues: null }, 10],
    ['création offerte', { etat: etat({ statut: 'offert', lignes: [ligne('cb', 70)] }), tarif: 60, lignesConnues: null }, 0],
    ['lignes inchangées, tarif baissé sous le reçu', { etat: etat({ statut: 'regle', lignes: [ligne('cb', 60, { id: 1 })] }), tarif: 50, lignesConnues: [ligne('cb', 60, { id: 1 })], tarifConnu: 60 }, 0],
    ['tarif baissé puis un moyen changé : accepté', { etat: etat({ statut: 'regle', plafond: 60, lignes: [ligne('especes', 60, { id: 1 })] }), tarif: 50, lignesConnues: [ligne('cb', 60, { id: 1 })], tarifConnu: 60 }, 0],
    ['tarif 80 enregistré tapé à 60, ligne de 60 montée à 70 : retenu au plafond', { etat: etat({ statut: 'regle', plafond: 60, lignes: [ligne('cb', 70)] }), tarif: 60, lignesConnues: [], tarifConnu: 80 }, 10],
    [
      'le lot mis de côté revient à ses montants, même au-dessus d’un tarif baissé',
      { etat: etat({ statut: 'regle', lignes: [ligne('cb', 30, { id: 4 }), ligne('cb', 30, { id: 5 })] }), tarif: 50, lignesConnues: [], tarifConnu: 60, retireesConnues: [{ id: 4, montant: 30, retire_lot: 1 }, { id: 5, montant: 30, retire_lot: 1 }] },
      0,
    ],
    [
      'une ligne montée sous un tarif de 80, puis le tarif baissé à 60 : accepté',
      { etat: etat({ statut: 'regle', plafond: 80, lignes: [ligne('cb', 70, { id: 1 })] }), tarif: 60, lignesConnues: [ligne('cb', 50, { id: 1 })], tarifConnu: 80 },
      0,
    ],
    ['rien au-delà du tarif', { etat: etat({ lignes: [ligne('cb', 60)] }), tarif: 60, lignesConnues: [] }, 0],
  ])('%s', (_n, entree, attendu) => {
    expect(excedentRetenu(entree)).toBe(attendu);
  });
});

describe('relecture des ids', () => {
  it('deux lignes neuves identiques prennent deux lignes relues distinctes', () => {
    const envoyees = [ligne('cb', 30, { id: 9 }), ligne('cb', 20), ligne('cb', 20)];
    const relues = [stockee(9, 30), stockee(11, 20), stockee(12, 20, { depot_id: 3 })];
    // The ids follow the order of the lines sent, with undefined for a line that already had its
    // own. A row read back serves once; otherwise both 20 € lines would take id 11.
    expect(relireLignes(envoyees, relues)).toEqual({
      ids: [undefined, 11, 12],
      connues: [ligne('cb', 30, { id: 9, depose: false }), ligne('cb', 20, { id: 11, depose: false }), ligne('cb', 20, { id: 12, depose: true })],
    });
  });

  it('une ligne neuve ne prend jamais l’id d’une ligne envoyée avec le sien', () => {
    // Row 11 also matches the new line by method and amount, but it belongs to the line sent with
    // that id, so the new line must take 12.
    const r = relireLignes([ligne('cb', 20, { id: 11 }), ligne('cb', 20)], [stockee(11, 20), stockee(12, 20)]);
    expect(r.ids).toEqual([undefined, 12]);
    expect(r.connues.map((l) => l.id)).toEqual([11, 12]);
  });

  it('une base qui a fusionné les lignes : les lignes relues telles quelles', () => {
    // Two lines of 20 were sent and a single row of 40 comes back. Nothing matches, so no id is
    // assigned, and the known lines are taken from the stored row.
    const r = relireLignes([ligne('cb', 20), ligne('cb', 20)], [stockee(11, 40)]);
    expect(r.ids).toEqual([undefined, undefined]);
    expect(r.connues).toEqual([ligne('cb', 40, { id: 11, depose: false })]);
  });

  it('les ids relus remplacent la ligne reconstituée sans son drapeau', () => {
    const pretee = ligne('cb', 60, { pretee: true });
    const autre = ligne('cb', 10);
    // The map is keyed by the line object itself, not by its content, so the same reference must
    // be in both the list and the map. A line that is not in the map keeps its fields.
    expect(avecIdsRelus([pretee, autre], new Map([[pretee, 5]]))).toEqual([{ moyen_paiement: 'cb', montant: 60, id: 5 }, autre]);
    const memes = [autre];
    expect(avecIdsRelus(memes, new Map([[pretee, 5]]))).toEqual(memes);
  });
});

describe('annulation d’un enregistrement manuel', () => {
  // A session with lines goes back as regle even though its stored status is en_attente, with the
  // method of its first line. An offered session keeps offert and its line, except when
  // offert_d_office is set and there are no lines: it then returns to en_attente with an explicit
  // empty list.
  it.each([
    ['offerte', seance({ statut_reglement: 'offert', moyen_paiement: 'cb', reglements: [stockee(3, 20)] }), { statut_reglement: 'offert', moyen_paiement: 'cb', reglements: [{ id: 3, moyen_paiement: 'cb', montant: 20 }] }],
    ['avec lignes', seance({ statut_reglement: 'en_attente', reglements: [stockee(3, 20, { moyen_paiement: 'cheque' })] }), { statut_reglement: 'regle', moyen_paiement: 'cheque', reglements: [{ id: 3, moyen_paiement: 'cheque', montant: 20 }] }],
    ['offerte d’office sans ligne', seance({ statut_reglement: 'offert', offert_d_office: 1 }), { statut_reglement: 'en_attente', reglements: [] }],
  ])('%s', (_n, c, attendu) => {
    // These two keys are expected in each case, so an empty planned payment is sent even if none
    // was stored.
    expect(payloadAnnulationReglement(c)).toEqual({ ...attendu, annuler_enregistrement: true, paiement_prevu: '' });
  });
});

it('phrase du remboursement', () => {
  // The arguments are the fee and the excess, and the amount received is their sum: 60 + 12.5 =
  // 72.50. The spaces before the euro sign and the colon are non-breaking, and the comparison is
  // exact.
  expect(phraseRemboursement(60, 12.5)).toBe('Reçu 72,50\u00a0€ pour un tarif de 60,00\u00a0€\u00a0: 12,50\u00a0€ à rendre.');
});

describe('séance vierge et séance qui a du contenu', () => {
  // This is the form as it was when opened, used as the reference. Prefilled values such as the
  // fee of 60 or the time do not count as input until they differ from it.
  const ouverte: SaisieDeSeance = {
    date_heure: '2026-03-05T10:00',
    motif_principal: '',
    tarif: '60',
    statut_reglement: 'en_attente',
    mode_consultation: 'adulte',
    praticien_id: null,
    compte_rendu: '',
    anamnese: { histoire: '', douleur: '' },
    anamnese_pediatrique: { motif_parental: '' },
    zones_traitees: [],
    conseils_patient: [],
    techniques_zones: {},
    reglements: [],
    paiement_prevu: '',
  };
  // Each row changes one field of the reference. White space counts as nothing and an undefined
  // practitioner equals null, but a payment line counts even at 0 €.
  it.each([
    ['intacte', {}, true],
    ['blancs seulement', { compte_rendu: '  \n', motif_principal: '  ' }, true],
    ['praticien absent lu comme aucun', { praticien_id: undefined }, true],
    ['un compte rendu', { compte_rendu: 'x' }, false],
    ['une anamnèse pédiatrique', { anamnese_pediatrique: { motif_parental: 'pleurs' } }, false],
    ['une zone', { zones_traitees: ['cervicales'] }, false],
    ['une technique', { techniques_zones: { c1: 'htl' } }, false],
    ['une ligne', { reglements: [ligne('cb', 0)] }, false],
    ['un paiement prévu', { paiement_prevu: 'cb' }, false],
    ['le motif', { motif_principal: 'lombalgie' }, false],
    ['le tarif', { tarif: '55' }, false],
    ['le statut', { statut_reglement: 'offert' }, false],
    ['l’heure', { date_heure: '2026-03-05T10:30' }, false],
    ['le mode', { mode_consultation: 'pediatrique' }, false],
    ['le praticien', { praticien_id: 2 }, false],
  ] as Array<[string, Partial<SaisieDeSeance>, boolean]>)('%s', (_n, changement, vierge) => {
    expect(consultationEstVierge({ ...ouverte, ...changement }, ouverte)).toBe(vierge);
  });

  // Here there is no opening state to compare with, and the form is judged alone. Blank strings,
  // null notes and a list holding just a blank piece of advice are not content; a single filled
  // field is enough.
  it.each([
    [{ motif_principal: ' ', compte_rendu: '', notes_consultation: null, zones_traitees: [], conseils_patient: [' '] }, false],
    [{ motif_principal: 'dos', compte_rendu: '', notes_consultation: null, zones_traitees: [], conseils_patient: [] }, true],
    [{ motif_principal: '', compte_rendu: '', notes_consultation: 'revoir', zones_traitees: [], conseils_patient: [] }, true],
    [{ motif_principal: '', compte_rendu: '', notes_consultation: '', zones_traitees: ['c1'], conseils_patient: [] }, true],
  ])('du contenu dans %j : %s', (form, attendu) => {
    expect(consultationADuContenu(form)).toBe(attendu);
  });
});
