/*
 * Checks the pure functions that decide what the session editor accepts and sends: validation of a
 * manual save, the update payload, the report text and the payload that undoes a save. Form,
 * payment state and known lines come from one opened fixture session, so a case states just the
 * fields it changes. A bad date or tariff makes manual validation refuse the save, whereas the
 * payload builder leaves that key out and still sends the rest.
 */
import { describe, expect, it } from 'vitest';
import type { LigneSaisie, ModeConsultation } from '../../../shared/reglement';
import { ligneEnregistree, seanceEnregistree } from '../../../../tests/fixtures/editeurSeance/seances';
import { BROUILLONS_VIDES } from '../../reglements/brouillons';
import {
  chargeAnnulation,
  compteRenduAEnvoyer,
  MESSAGE_DATE_HEURE,
  preparerCharge,
  validerSaisie,
  type SaisieReglementEditeur,
} from './enregistrementSeance';
import { EMPTY_ANAMNESE_PEDIATRIQUE, ouvrirSeance, type FormulaireSeance } from './etatSaisie';

/**
 * Opened once and shared; the helpers below spread it into new objects instead of writing to it,
 * so one case cannot disturb another. The recorded tariff is 60, the figure the payment cases are
 * measured against.
 */
const ouverte = ouvrirSeance(seanceEnregistree());
const reglementDe = (o = ouverte): SaisieReglementEditeur => ({
  etat: o.reglement,
  brouillons: BROUILLONS_VIDES,
  lignesConnues: o.lignesConnues,
  prevuConnu: o.prevuConnu,
  tarifDernier: o.tarifDernier,
});
/**
 * The merge is shallow: a case that changes one rubric of `anamnese` must spread the opened one
 * itself, or the other rubrics are lost.
 */
const formAvec = (champs: Partial<FormulaireSeance>): FormulaireSeance => ({ ...ouverte.form, ...champs });

describe('validation d’un enregistrement manuel', () => {
  // `erreurs` is compared whole, so an unexpected message on another field fails the case too. The
  // last row shows that validation does not stop at the first fault: date and tariff are both
  // reported.
  it.each([
    ['date vidée', { date_heure: '' }, { date_heure: MESSAGE_DATE_HEURE }],
    ['tarif vide', { tarif: '' }, { tarif: 'Tapez un montant en euros, par exemple 30 ou 30,50.' }],
    ['tarif négatif', { tarif: '-5' }, { tarif: 'Le montant ne peut pas être négatif.' }],
    ['tarif au-delà du plafond', { tarif: '20000' }, { tarif: 'Saisissez 10 000 € au plus.' }],
    ['date et tarif faux ensemble', { date_heure: '', tarif: 'abc' }, { date_heure: MESSAGE_DATE_HEURE, tarif: 'Tapez un montant en euros, par exemple 30 ou 30,50.' }],
  ])('%s : refusée, le message sur le champ', (_cas, champs, erreurs) => {
    const v = validerSaisie(formAvec(champs), reglementDe(), [], seanceEnregistree());
    expect(v.ok).toBe(false);
    expect(v.erreurs).toEqual(erreurs);
  });

  // A dot is accepted on input: '60.5' gives the number 60.5 and the text '60,50'. With no payment
  // lines nothing exceeds the tariff, so `retenu` is false; null would mean the amounts themselves
  // were refused.
  it('met le tarif tapé dans sa forme normale', () => {
    const v = validerSaisie(formAvec({ tarif: '60.5' }), reglementDe(), [], seanceEnregistree());
    expect(v).toMatchObject({ ok: true, tarifNormal: '60,50', tarif: 60.5, retenu: false });
  });

  // 80 against a tariff of 60 is 20 too much. The excess is not a field error, so `erreurs` stays
  // empty and `ok` is false through `retenu` alone.
  it('refuse des règlements neufs au-delà du tarif et retient la partie règlement', () => {
    const lignes: LigneSaisie[] = [{ moyen_paiement: 'cb', montant: 80 }];
    const v = validerSaisie(formAvec({}), { ...reglementDe(), etat: { ...ouverte.reglement, lignes } }, lignes, seanceEnregistree());
    expect(v).toMatchObject({ ok: false, retenu: true, erreurs: {} });
  });
});

describe('charge de l’écriture', () => {
  // The paediatric anamnesis is filled in whatever the mode, so that the mode cases below really
  // have to choose between it and the form's own. `lignes` is passed separately because
  // preparerCharge puts it in place of the lines held in `etat`.
  const preparer = (champs: Partial<FormulaireSeance>, autres: { mode?: ModeConsultation; lignes?: LigneSaisie[]; dernier?: string | null; cr?: string | null } = {}) => {
    const lignes = autres.lignes ?? [];
    return preparerCharge({
      form: formAvec(champs),
      mode: autres.mode ?? 'adulte',
      anamnesePediatrique: { ...EMPTY_ANAMNESE_PEDIATRIQUE, developpement: 'marche à 11 mois' },
      reglement: { ...reglementDe(), etat: { ...ouverte.reglement, lignes } },
      lignes,
      seance: seanceEnregistree({ compte_rendu: autres.cr ?? null }),
      dernierCompteRendu: autres.dernier ?? null,
    });
  };

  // Emptied values do not all travel alike: a motive is sent as '', while blank notes and an empty
  // advice list become null. Zones leave as an array but techniques as JSON text. In '1 234,5' the
  // space groups thousands, which gives 1234.5.
  it.each([
    ['date du champ en forme enregistrée', { date_heure: '2026-06-10T09:05' }, { date_heure: '2026-06-10 09:05:00' }],
    ['motifs rognés, second motif vidé envoyé vide', { motif_principal: '  Cervicalgie ', motif_secondaire: '' }, { motif_principal: 'Cervicalgie', motif_secondaire: '' }],
    ['tarif valide envoyé en nombre', { tarif: '1 234,5' }, { tarif: 1234.5 }],
    ['notes rognées, vides en null', { notes_consultation: '   ' }, { notes_consultation: null }],
    ['zones et techniques en JSON', { zones_traitees: ['cervicales'], techniques_zones: { cervicales: 'musculaire' } }, { zones_traitees: ['cervicales'], techniques_zones: '{"cervicales":"musculaire"}' }],
    ['conseils en JSON, liste vide en null', { conseils_patient: [] }, { conseils_patient: null }],
  ])('%s', (_cas, champs, attendu) => {
    expect(preparer(champs).charge).toMatchObject(attendu);
  });

  // The empty date is turned away before conversion, the impossible one (month 13, hour 25) during
  // it. Both end as null in dateEnregistrable, so the key is missing and the recorded date stays.
  it.each([
    ['vide', ''],
    ['illisible', '2026-13-40T25:00'],
  ])('laisse hors de l’écriture une date %s, et le reste part', (_cas, date) => {
    const p = preparer({ date_heure: date, motif_principal: 'Dorsalgie' });
    expect(p.charge).not.toHaveProperty('date_heure');
    expect(p.charge.motif_principal).toBe('Dorsalgie');
  });

  // Three decimals are refused. The payment rules then fall back on the recorded tariff, and
  // `tarifEnvoye` tells the caller that the typed one was not sent.
  it('laisse hors de l’écriture un tarif invalide, sans « Enregistré »', () => {
    const p = preparer({ tarif: '12,345' });
    expect(p.charge).not.toHaveProperty('tarif');
    expect(p.tarifEnvoye).toBe(false);
  });

  // The three rows start from the same filled form. Adult mode sends the form's anamnesis,
  // paediatric mode replaces it with the separate paediatric one, and free mode must drop zones,
  // techniques, advice and notes although the form still holds them.
  it.each<[string, ModeConsultation, object]>([
    ['adulte', 'adulte', { anamnese: { ...ouverte.form.anamnese, histoire: 'chute' }, zones_traitees: ['lombaires'], notes_consultation: 'revoir' }],
    ['pédiatrique', 'pediatrique', { anamnese: { ...EMPTY_ANAMNESE_PEDIATRIQUE, developpement: 'marche à 11 mois' } }],
    ['libre', 'libre', { anamnese: {}, zones_traitees: [], techniques_zones: null, conseils_patient: null, notes_consultation: null }],
  ])('mode %s : l’anamnèse et les zones du mode', (_cas, mode, attendu) => {
    const p = preparer(
      { anamnese: { ...ouverte.form.anamnese, histoire: 'chute' }, zones_traitees: ['lombaires'], techniques_zones: { lombaires: 'tog' }, conseils_patient: ['Marcher'], notes_consultation: 'revoir' },
      { mode },
    );
    expect(p.charge).toMatchObject({ ...attendu, mode_consultation: mode });
  });

  // 90 against 60 leaves an excess of 30. The whole payment part is then held back, status
  // included, not just the line in excess; the tariff lies outside that part and still goes.
  it('retient la partie règlement quand les lignes dépassent le tarif, écrit le reste', () => {
    const p = preparer({ motif_principal: 'Lombalgie' }, { lignes: [{ moyen_paiement: 'cb', montant: 90 }] });
    expect(p.partieAdmise).toBe(false);
    expect(p.excedent).toBeCloseTo(30);
    expect(p.charge).not.toHaveProperty('statut_reglement');
    expect(p.charge).not.toHaveProperty('reglements');
    expect(p.charge.tarif).toBe(60);
  });

  // The exact limit: 60 on a tariff of 60 gives an excess of 0, which is admitted. The status
  // comes from the form, which overrides the one in `etat`.
  it('envoie une ligne neuve admise avec la partie règlement', () => {
    const p = preparer({ statut_reglement: 'regle' }, { lignes: [{ moyen_paiement: 'cb', montant: 60 }] });
    expect(p.partieAdmise).toBe(true);
    expect(p.charge).toMatchObject({ statut_reglement: 'regle', moyen_paiement: 'cb', reglements: [{ moyen_paiement: 'cb', montant: 60 }] });
  });
});

describe('compte rendu à envoyer', () => {
  // The columns are the text on screen, the last text sent, the recorded text and the expected
  // result. An empty text is sent only if one of the two earlier texts had content to erase;
  // undefined keeps the key out. An earlier send of '' does not count as content, as the last row
  // shows.
  it.each([
    ['écrit', 'Bilan', null, null, 'Bilan'],
    ['jamais écrit', '', null, null, undefined],
    ['vidé après un envoi', '', 'Bilan', null, ''],
    ['vidé, enregistré non vide', '', null, 'Ancien', ''],
    ['resté vide après un envoi vide', '', '', '', undefined],
  ])('%s', (_cas, texte, dernier, enregistre, attendu) => {
    expect(compteRenduAEnvoyer(texte, dernier, enregistre)).toBe(attendu);
  });
});

describe('annulation d’un enregistrement manuel', () => {
  it('réécrit la séance d’avant, ses lignes et son statut, sans les motifs annexes ni le praticien', () => {
    const avant = seanceEnregistree({
      motif_secondaire: 'Cervicalgie',
      motifs_annexes: 'Sommeil',
      compte_rendu: 'Bilan',
      anamnese: '{"histoire":"chute"}',
      zones_traitees: '["lombaires"]',
      techniques_zones: '{"lombaires":"tog"}',
      statut_reglement: 'regle',
      reglements: [ligneEnregistree(4, 60)],
      paiement_prevu: '',
    });
    // The stored anamnesis and zones are decoded from JSON, whereas techniques go back as the
    // stored text. The payment line keeps its id 4, so it is sent as the existing line and not as
    // a new one.
    const c = chargeAnnulation(avant);
    expect(c).toMatchObject({
      date_heure: '2026-06-10 14:30:00',
      motif_principal: 'Lombalgie',
      motif_secondaire: 'Cervicalgie',
      tarif: 60,
      statut_reglement: 'regle',
      moyen_paiement: 'cb',
      reglements: [{ id: 4, moyen_paiement: 'cb', montant: 60 }],
      annuler_enregistrement: true,
      compte_rendu: 'Bilan',
      anamnese: { histoire: 'chute' },
      zones_traitees: ['lombaires'],
      techniques_zones: '{"lombaires":"tog"}',
      conseils_patient: null,
      notes_consultation: null,
      mode_consultation: 'adulte',
    });
    // The fixture does hold 'Sommeil' here, so the key is missing because chargeAnnulation never
    // sets it, not because the value was empty.
    expect(c).not.toHaveProperty('motifs_annexes');
    expect(c).not.toHaveProperty('praticien_id');
  });

  // A text that cannot be decoded is left out, since sending {} or [] in its place would overwrite
  // it. This differs from a null or empty column, which decodes to the empty value and is sent.
  it.each([
    ['anamnèse illisible', { anamnese: '{pas du json' }, 'anamnese'],
    ['zones illisibles', { zones_traitees: 'zones?' }, 'zones_traitees'],
    ['sans second motif', { motif_secondaire: null }, 'motif_secondaire'],
    ['sans compte rendu', { compte_rendu: null }, 'compte_rendu'],
  ])('%s : la clé reste hors de l’écriture', (_cas, champs, cle) => {
    expect(chargeAnnulation(seanceEnregistree(champs))).not.toHaveProperty(cle);
  });
});
