/*
 * Exercises the stateless rules of a session being created: what is refused before writing, what
 * each mode sends, how the creation is described and how it is undone. Validation and payload
 * cases start from one filled form and one pending payment state, then override the single part
 * under test. Undo cases run against recording fakes, so they assert which deletions and
 * restorations were requested as well as whether the promise rejects.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Consultation, EtatSaisieReglement } from '../../../shared/reglement';
import { MESSAGE_DATE_HEURE } from '../editeur/enregistrementSeance';
import {
  annulerCreation,
  chargeCreation,
  descriptionCreation,
  formulaireInitial,
  MESSAGE_PATIENT_REQUIS,
  validerNouvelleSeance,
  type AccesAnnulation,
  type FormulaireNouvelleSeance,
} from './nouvelleSeance';

const ETAT: EtatSaisieReglement = { statut: 'en_attente', lignes: [], declarerNonRecu: false, retirees: [] };

/**
 * Returns a fresh form on each call. The padding matters: '  Lombalgie ' must go out trimmed, the
 * blank secondary motif must vanish, and 'Examen ' must keep its trailing space because the report
 * is not trimmed. The tariff is left as `formulaireInitial` gives it.
 */
function formRempli(): FormulaireNouvelleSeance {
  return {
    ...formulaireInitial('2026-06-10T14:30'),
    motif_principal: '  Lombalgie ',
    motif_secondaire: ' ',
    compte_rendu: 'Examen ',
    anamnese: { histoire: 'Chute', douleur: '', facteurs: '', traitements: '' },
    zones_traitees: ['L4'],
    techniques_zones: { L4: 'thrust' },
    conseils_patient: ['Marcher'],
    notes_consultation: ' Revoir ',
  };
}

/**
 * Passed in for every mode, so the 'adulte' and 'libre' rows also prove that it stays out of their
 * payload.
 */
const PEDIATRIQUE = { motif_parental: 'Pleurs', developpement: '', alimentation_transit_sommeil: '', grossesse_accouchement: '', periode_neonatale: '' };

describe('chargeCreation', () => {
  // `tarif` is the number already read by validation; `chargeCreation` does not look at the text
  // in `form.tarif`.
  const base = { patientId: 3, praticienId: 2, anamnesePediatrique: PEDIATRIQUE, tarif: 60, etat: ETAT, dureeMinutes: 45 };
  // An `undefined` in the expected object means the key must be absent. Zones travel as an array,
  // but techniques and advice as JSON text; 'libre' still sends an empty anamnesis and an empty
  // zone list.
  it.each([
    ['adulte', { anamnese: { histoire: 'Chute', douleur: '', facteurs: '', traitements: '' }, zones_traitees: ['L4'], techniques_zones: '{"L4":"thrust"}', conseils_patient: '["Marcher"]', notes_consultation: 'Revoir' }],
    ['pediatrique', { anamnese: PEDIATRIQUE, zones_traitees: ['L4'], techniques_zones: '{"L4":"thrust"}', conseils_patient: '["Marcher"]', notes_consultation: 'Revoir' }],
    ['libre', { anamnese: {}, zones_traitees: [], techniques_zones: undefined, conseils_patient: undefined, notes_consultation: undefined }],
  ] as const)('mode %s : ce que le mode montre, et rien d’autre', (mode, attendu) => {
    const c = chargeCreation({ ...base, form: formRempli(), mode });
    // `toMatchObject` ignores extra keys, which is why absences are checked separately below. The
    // typed '2026-06-10T14:30' becomes '2026-06-10 14:30:00'.
    expect(c).toMatchObject({
      patient_id: 3,
      praticien_id: 2,
      date_heure: '2026-06-10 14:30:00',
      motif_principal: 'Lombalgie',
      compte_rendu: 'Examen ',
      mode_consultation: mode,
      statut_reglement: 'en_attente',
      duree_minutes: 45,
      tarif: 60,
    });
    expect(c).not.toHaveProperty('motif_secondaire');
    for (const [cle, valeur] of Object.entries(attendu)) {
      if (valeur === undefined) expect(c).not.toHaveProperty(cle);
      else expect(c[cle as keyof typeof c]).toEqual(valeur);
    }
  });

  it('les lignes et leur moyen partent ; « offert » n’envoie aucune ligne', () => {
    const lignes = [{ moyen_paiement: 'cb', montant: 60 }];
    const regle = chargeCreation({ ...base, form: formRempli(), mode: 'adulte', etat: { ...ETAT, statut: 'regle', lignes } });
    expect(regle).toMatchObject({ statut_reglement: 'regle', moyen_paiement: 'cb', reglements: [{ moyen_paiement: 'cb', montant: 60 }] });
    const offert = chargeCreation({ ...base, form: formRempli(), mode: 'adulte', etat: { ...ETAT, statut: 'offert' } });
    expect(offert).not.toHaveProperty('reglements');
  });
});

describe('validerNouvelleSeance', () => {
  // 10000 is the highest tariff accepted, and one cent more is refused. Zero is a real tariff,
  // whereas an empty field is an error.
  it.each([
    ['10000', true, undefined],
    ['10000,01', false, 'tarif'],
    ['0', true, undefined],
    ['', false, 'tarif'],
  ])('tarif « %s »', (tarif, complet, champ) => {
    // Patient, date and lines are all valid here, so `complet` depends on the tariff alone.
    const v = validerNouvelleSeance({ patientId: 1, form: { ...formRempli(), tarif }, etat: ETAT, lignesValides: true });
    expect(v.complet).toBe(complet);
    if (champ) expect(v.erreurs).toHaveProperty(champ);
    else expect(v.erreurs).toEqual({});
  });

  it('une date vidée et un patient absent sont refusés, chacun sur son champ', () => {
    const v = validerNouvelleSeance({ patientId: null, form: { ...formRempli(), date_heure: '' }, etat: ETAT, lignesValides: true });
    expect(v.complet).toBe(false);
    // Validation does not stop at the first error, and the exact match also shows that the tariff
    // raised none.
    expect(v.erreurs).toEqual({ patient: MESSAGE_PATIENT_REQUIS, date_heure: MESSAGE_DATE_HEURE });
  });

  // Against 60, 30.1 + 29.9 leaves no excess, while 30 + 30.01 exceeds it by 0.01 and blocks the
  // save. The tariff is the one from the initial form.
  it.each([
    [[30.1, 29.9], true],
    [[30, 30.01], false],
  ])('lignes de %j € pour un tarif de 60 €', (montants, complet) => {
    const etat = { ...ETAT, statut: 'regle' as const, lignes: montants.map((montant) => ({ moyen_paiement: 'cb', montant })) };
    expect(validerNouvelleSeance({ patientId: 1, form: formRempli(), etat, lignesValides: true }).complet).toBe(complet);
  });
});

it('la description : nom de séance, motif, patient', () => {
  expect(descriptionCreation('Séance', 'Lombalgie', 'Marie Durand')).toBe('Séance créée\u00a0: Lombalgie (Marie Durand)');
  // An empty motif leaves two ordinary spaces after the colon, since the final trim touches only
  // the ends.
  expect(descriptionCreation('Séance', '', 'Marie Durand')).toBe('Séance créée\u00a0:  (Marie Durand)');
});

describe('annulerCreation', () => {
  // The snapshot the undo compares with the session it reads again. The double cast permits giving
  // just the fields these cases need.
  const cree = { id: 9, updated_at: '2026-06-10 14:31:00', statut_facture: 'non_facturee', rdv_id: 4, praticien_id: 2 } as unknown as Consultation;
  // `lue` is merged over the snapshot: `{}` means unchanged, null means the session is gone. An
  // explicit null for `rdvRelu` is not replaced by the default, so it stands for an appointment
  // that could not be read.
  function acces(lue: Partial<Consultation> | null, rdvRelu: { praticien_id: number | null } | null = { praticien_id: 2 }) {
    const a = {
      lireSeance: vi.fn(async () => (lue ? ({ ...cree, ...lue } as Consultation) : null)),
      supprimerSeance: vi.fn(async () => {}),
      lireRdv: vi.fn(async () => rdvRelu),
      poserPraticienRdv: vi.fn(async () => {}),
      supprimerRdv: vi.fn(async () => {}),
      relireListe: vi.fn(async () => {
        // The list refresh fails in every case, so each undo that resolves also proves this
        // failure is tolerated.
        throw new Error('liste');
      }),
    } satisfies AccesAnnulation;
    return a;
  }

  it.each([
    ['modifiée depuis', { updated_at: '2026-06-10 15:00:00' }],
    ['facturée depuis', { statut_facture: 'facturee' }],
    ['disparue', null],
  ])('une séance %s n’est pas supprimée et l’annulation échoue', async (_nom, lue) => {
    const a = acces(lue);
    await expect(annulerCreation(cree, [], a)).rejects.toThrow();
    expect(a.supprimerSeance).not.toHaveBeenCalled();
  });

  it('un rendez-vous créé par l’enregistrement est supprimé après la séance', async () => {
    const a = acces({});
    // Appointment 4 is not among those noted beforehand, so the save must have created it.
    await annulerCreation(cree, [{ id: 1, praticien_id: null }], a);
    expect(a.supprimerSeance).toHaveBeenCalledWith(9);
    expect(a.supprimerRdv).toHaveBeenCalledWith(4);
  });

  // The previous practitioner is restored only if the appointment still carries the session's
  // practitioner, 2, and had another before. With null before, null is put back; with 2 before,
  // there is nothing to restore.
  it.each([
    ['rendu à son praticien d’avant', { praticien_id: 2 }, null, true],
    ['gardé : il avait déjà ce praticien', { praticien_id: 2 }, 2, false],
    ['gardé : sa relecture manque', null, null, false],
  ])('un rendez-vous pris par la séance est %s', async (_nom, relu, avant, rendu) => {
    const a = acces({}, relu);
    await annulerCreation(cree, [{ id: 4, praticien_id: avant }], a);
    expect(a.supprimerRdv).not.toHaveBeenCalled();
    if (rendu) expect(a.poserPraticienRdv).toHaveBeenCalledWith(4, avant);
    else expect(a.poserPraticienRdv).not.toHaveBeenCalled();
  });

  it('sans liste des rendez-vous du jour, seule la séance est supprimée', async () => {
    const a = acces({});
    // Null means the earlier appointments are unknown. An empty list would instead mean there were
    // none, and appointment 4 would be deleted.
    await annulerCreation(cree, null, a);
    expect(a.supprimerSeance).toHaveBeenCalled();
    expect(a.supprimerRdv).not.toHaveBeenCalled();
    expect(a.lireRdv).not.toHaveBeenCalled();
  });
});
