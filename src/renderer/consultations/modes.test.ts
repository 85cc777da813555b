/*
 * Checks, through tables of cases, the rules that choose a session's mode, judge whether an entry
 * is still empty, and carry an adult anamnesis over as text. The functions under test take all
 * their input as arguments, so nothing is mocked and the tests can run in any order. The groups
 * with many conditions start from a complete base object and let each row override a few fields,
 * so that a changed result points at those fields. Ages are computed against one shared session
 * date, except for one row that follows the current clock.
 */
import { describe, expect, it } from 'vitest';
import {
  anamneseVide,
  boutonPediatriqueVisible,
  modeApresAjoutDateNaissance,
  proposerPassagePediatrique,
  reporterAnamneseAdulte,
  resoudreModeConsultationDefaut,
  saisieLibreProposee,
  seanceVierge,
  slotModeConsultation,
  sortieLibreProposee,
  texteVide,
  texteTarifPourMode,
  ageMaxPediatrique,
  estEligiblePediatrique,
  type ContexteAjoutDateNaissance,
  type ContextePropositionPediatrique,
  type SaisieJugee,
} from './modes';

/**
 * Fixed so that ages don't depend on the day the suite runs. The birth dates in the tables are
 * chosen around it: someone born on 2020-03-05 turns six on this very day.
 */
const SEANCE = '2026-03-05 10:00:00';

describe('éligibilité et mode de départ selon l’âge et les réglages', () => {
  // The limit counts the whole year of that age: with the default of 5, a child born on 2020-03-06
  // is still five and eligible, while one born a day earlier is six and is not. Unusable settings
  // go back to 5 instead of being clamped: with 18, a patient born in 2015 is eleven and refused,
  // though a limit of 17 would have accepted them.
  it.each([
    ['né le jour de la séance', '2026-03-05', SEANCE, undefined, true],
    ['veille des six ans, limite par défaut', '2020-03-06', SEANCE, undefined, true],
    ['jour des six ans', '2020-03-05', SEANCE, undefined, false],
    ['limite 17 : veille des dix-huit ans', '2008-03-06', SEANCE, 17, true],
    ['limite 17 : jour des dix-huit ans', '2008-03-05', SEANCE, 17, false],
    ['réglage 0 : limite 5', '2020-03-06', SEANCE, 0, true],
    ['réglage 18 : limite 5', '2015-01-01', SEANCE, 18, false],
    ['réglage 2,5 : limite 5', '2021-01-01', SEANCE, 2.5, true],
    ['réglage texte : limite 5', '2021-01-01', SEANCE, '10', true],
    ['naissance après la séance', '2026-03-06', SEANCE, undefined, false],
    ['date illisible', '2020-02-30', SEANCE, undefined, false],
    ['sans date', null, SEANCE, undefined, false],
    ['date-heure du champ de saisie', '2020-03-06', '2026-03-05T09:30', undefined, true],
  ] as Array<[string, string | null, string, unknown, boolean]>)('%s', (_cas, ddn, date, reglage, eligible) => {
    // The raw setting has to be normalised first, because the two functions below expect a number
    // and the rows also hold undefined and text.
    const limite = ageMaxPediatrique(reglage);
    expect(estEligiblePediatrique(ddn, date, limite)).toBe(eligible);
    // The slot follows the same eligibility, so one expected value serves both checks. If they
    // diverged, a choice could be stored under a setting that the starting mode doesn't read for
    // that patient.
    expect(slotModeConsultation(ddn, date, limite)).toBe(eligible ? 'pediatrique' : 'adulte');
  });

  // The birth date decides which of the two preferences is read, and only then is its value
  // checked. For a child, the unknown value "bizarre" gives "adulte" even though the adult slot
  // holds "libre": the fallback doesn't borrow from the other slot. In the adult slot,
  // "pediatrique" is refused as well.
  it.each([
    ['enfant, choix pédiatrique retenu', 'adulte', 'pediatrique', '2022-01-01', 'pediatrique'],
    ['enfant, emplacement par défaut', 'adulte', 'adulte', '2022-01-01', 'adulte'],
    ['enfant, saisie libre retenue', 'adulte', 'libre', '2022-01-01', 'libre'],
    ['enfant, valeur qui n’est pas un mode', 'libre', 'bizarre', '2022-01-01', 'adulte'],
    ['adulte, saisie libre retenue', 'libre', 'pediatrique', '1980-01-01', 'libre'],
    ['adulte, « pediatrique » dans l’emplacement adulte', 'pediatrique', 'pediatrique', '1980-01-01', 'adulte'],
    ['sans date : emplacement adulte', 'libre', 'pediatrique', null, 'libre'],
    ['naissance après la séance : emplacement adulte', 'adulte', 'pediatrique', '2027-01-01', 'adulte'],
  ] as Array<[string, unknown, unknown, string | null, string]>)('%s', (_cas, prefAdulte, prefPediatrique, ddn, mode) => {
    expect(resoudreModeConsultationDefaut(prefAdulte, prefPediatrique, ddn, SEANCE)).toBe(mode);
  });
});

describe('tests de saisie vide', () => {
  // The non-breaking space counts as blank because trim removes it. The number 12 is settled by
  // the type test, which must come before trim since numbers have no such method.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [' \n\t\u00a0', true],
    ['x', false],
    ['  a  ', false],
    [12, true],
  ])('texte %j', (valeur, vide) => {
    expect(texteVide(valeur)).toBe(vide);
  });

  // Every value is examined whatever its key, which is why an unknown key makes the anamnesis
  // non-empty and why one function serves both the adult and the paediatric shape. An object
  // without keys is empty because "every" holds on an empty list.
  it.each([
    ['absente', undefined, true],
    ['enregistrement vide', {}, true],
    ['rien que des blancs', { histoire: '  ', douleur: '\n' }, true],
    ['une rubrique écrite', { histoire: '', douleur: 'lombaires' }, false],
    ['clé hors rubriques écrite', { autre: 'x' }, false],
    ['valeur qui n’est pas un texte', { histoire: 3, douleur: null }, true],
    ['anamnèse pédiatrique écrite', { motif_parental: 'pleurs', developpement: '' }, false],
  ])('anamnèse %s', (_cas, anamnese, vide) => {
    expect(anamneseVide(anamnese)).toBe(vide);
  });

  // Each kind of emptiness appears here: empty string, blanks, null and empty list. The unchanged
  // base must already be judged blank, otherwise the false results below would prove nothing.
  const vierge: SaisieJugee = {
    anamnese: { histoire: '' },
    anamnese_pediatrique: { motif_parental: ' ' },
    compte_rendu: '',
    notes_consultation: null,
    zones_traitees: [],
    conseils_patient: [],
  };

  it.each<[string, Partial<SaisieJugee>, boolean]>([
    ['tout vide', {}, true],
    ['compte rendu de blancs', { compte_rendu: '  \n' }, true],
    ['anamnèse adulte écrite', { anamnese: { douleur: 'genou' } }, false],
    ['anamnèse pédiatrique écrite', { anamnese_pediatrique: { developpement: 'marche' } }, false],
    ['compte rendu écrit', { compte_rendu: 'RAS' }, false],
    ['notes écrites', { notes_consultation: 'revoir' }, false],
    ['une zone', { zones_traitees: ['dos::lombaire::g'] }, false],
    ['un conseil', { conseils_patient: ['Repos'] }, false],
  ])('séance vierge : %s', (_cas, changement, attendu) => {
    // The spread is shallow, so a row that gives an anamnesis replaces the whole object instead of
    // merging its keys.
    expect(seanceVierge({ ...vierge, ...changement })).toBe(attendu);
  });
});

describe('gestes offerts', () => {
  // Both anamneses must be empty, then either eligibility or the paediatric mode is enough. The
  // second row matters for a patient who isn't eligible but whose session is already paediatric:
  // the toggle stays available there.
  it.each([
    ['vides, éligible, adulte', {}, {}, true, 'adulte', true],
    ['vides, non éligible, pédiatrique', {}, {}, false, 'pediatrique', true],
    ['vides, non éligible, adulte', {}, {}, false, 'adulte', false],
    ['anamnèse adulte écrite', { histoire: 'chute' }, {}, true, 'adulte', false],
    ['anamnèse pédiatrique écrite', {}, { alimentation_transit_sommeil: 'reflux' }, true, 'pediatrique', false],
  ])('bascule pédiatrique : %s', (_cas, anamnese, anamnesePediatrique, eligible, mode, visible) => {
    expect(boutonPediatriqueVisible({ anamnese, anamnesePediatrique, eligible, mode })).toBe(visible);
  });

  // Fields left out of a row count as empty, absent lists included, so a mode alone describes a
  // blank entry.
  it.each<[string, Parameters<typeof saisieLibreProposee>[0], boolean]>([
    ['adulte vierge', { mode: 'adulte' }, true],
    ['pédiatrique vierge', { mode: 'pediatrique' }, false],
    ['adulte, compte rendu écrit', { mode: 'adulte', compte_rendu: 'x' }, false],
    ['adulte, une zone', { mode: 'adulte', zones_traitees: ['a'] }, false],
    ['adulte, un conseil', { mode: 'adulte', conseils_patient: ['Repos'] }, false],
    ['adulte, notes écrites', { mode: 'adulte', notes_consultation: 'x' }, false],
  ])('saisie libre offerte : %s', (_cas, saisie, offert) => {
    expect(saisieLibreProposee(saisie)).toBe(offert);
  });

  it.each([
    ['libre, texte vide', 'libre', '  ', true],
    ['libre, texte écrit', 'libre', 'séance', false],
    ['adulte', 'adulte', '', false],
  ])('retour au mode adulte offert : %s', (_cas, mode, compte_rendu, offert) => {
    expect(sortieLibreProposee({ mode, compte_rendu })).toBe(offert);
  });
});

describe('date de naissance ajoutée à la fiche', () => {
  // The patient is three on the session date and had no birth date before, so the unchanged base
  // leads to the paediatric mode. An expected null means that the current mode stays.
  const base: ContexteAjoutDateNaissance = {
    modeActuel: 'adulte',
    choisiALaMain: false,
    seanceVierge: true,
    prefAdulte: 'adulte',
    prefPediatrique: 'pediatrique',
    ancienneDdn: null,
    nouvelleDdn: '2023-01-01',
    dateSeance: SEANCE,
    anamneseActive: true,
    modeAvantBascule: null,
  };

  // The order of the guards shows in these rows. A hand-made choice or a written session stops
  // everything, even the undoing of an automatic switch. Ineligibility is judged before the
  // same-date test, and it brings back the earlier mode only if that differs from the current one.
  // For the age limit, a patient born on 2016-01-01 is ten: accepted with 12, refused with 18,
  // which falls back to 5. The last row takes its birth year from the clock, so the patient is two
  // whenever the suite runs.
  it.each<[string, Partial<ContexteAjoutDateNaissance>, string | null]>([
    ['enfant, séance vierge : pédiatrie', {}, 'pediatrique'],
    ['édition sans anamnèse', { anamneseActive: false }, null],
    ['mode choisi à la main', { choisiALaMain: true }, null],
    ['séance déjà écrite', { seanceVierge: false }, null],
    ['même date enregistrée de nouveau', { ancienneDdn: '2023-01-01' }, null],
    ['date ôtée après une bascule automatique', { modeActuel: 'pediatrique', ancienneDdn: '2023-01-01', nouvelleDdn: null, modeAvantBascule: 'adulte' }, 'adulte'],
    ['date ôtée, mode choisi à la main', { modeActuel: 'pediatrique', nouvelleDdn: null, modeAvantBascule: 'adulte', choisiALaMain: true }, null],
    ['adulte sans bascule antérieure', { nouvelleDdn: '1980-01-01' }, null],
    ['mode d’avant la bascule déjà en place', { nouvelleDdn: '1980-01-01', modeAvantBascule: 'adulte' }, null],
    ['emplacement pédiatrique resté « adulte »', { prefPediatrique: 'adulte' }, null],
    ['emplacement pédiatrique « libre »', { prefPediatrique: 'libre' }, 'libre'],
    ['limite d’âge du réglage', { nouvelleDdn: '2016-01-01', ageMaxPediatrique: 12 }, 'pediatrique'],
    ['limite d’âge hors bornes : 5 ans', { nouvelleDdn: '2016-01-01', ageMaxPediatrique: 18 }, null],
    ['séance sans date : l’âge d’aujourd’hui', { dateSeance: '', nouvelleDdn: `${new Date().getFullYear() - 2}-01-01` }, 'pediatrique'],
  ])('%s', (_cas, changement, attendu) => {
    expect(modeApresAjoutDateNaissance({ ...base, ...changement })).toBe(attendu);
  });
});

describe('proposition de passer en pédiatrie', () => {
  // Here the session is already written, the opposite of the previous base. The automatic switch
  // requires a blank session and the proposal a written one, so the same context can't trigger
  // both.
  const base: ContextePropositionPediatrique = {
    anamneseActive: true,
    modeActuel: 'adulte',
    seanceVierge: false,
    ancienneDdn: undefined,
    nouvelleDdn: '2023-01-01',
    dateSeance: SEANCE,
    dejaProposee: false,
  };

  // Only the new date is judged for eligibility: going from one child's date to another still
  // proposes, while a removed date counts as a change but isn't eligible. The function remembers
  // nothing, so the caller must supply whether the proposal was already made.
  it.each<[string, Partial<ContextePropositionPediatrique>, boolean]>([
    ['séance écrite, enfant éligible', {}, true],
    ['séance vierge : basculée, pas proposée', { seanceVierge: true }, false],
    ['déjà proposée pour cette date', { dejaProposee: true }, false],
    ['même date', { ancienneDdn: '2023-01-01' }, false],
    ['date ôtée', { ancienneDdn: '2023-01-01', nouvelleDdn: null }, false],
    ['non éligible', { nouvelleDdn: '1990-01-01' }, false],
    ['déjà pédiatrique', { modeActuel: 'pediatrique' }, false],
    ['saisie libre', { modeActuel: 'libre' }, false],
    ['édition sans anamnèse', { anamneseActive: false }, false],
    ['date changée d’un enfant à un autre', { ancienneDdn: '2022-06-01' }, true],
  ])('%s', (_cas, changement, attendu) => {
    expect(proposerPassagePediatrique({ ...base, ...changement })).toBe(attendu);
  });
});

describe('report de l’anamnèse adulte', () => {
  // Known headings come first in their fixed order, then the other keys without a title, in the
  // order of the object. Non-text values are dropped without leaving a line. Trimming touches only
  // the ends of each value, so one entry may span several lines.
  it.each<[string, Record<string, unknown> | null | undefined, string]>([
    ['rien', undefined, ''],
    ['tout vide', { histoire: ' ', douleur: '', facteurs: '\n', traitements: '' }, ''],
    ['histoire entourée de blancs, puis une autre clé', { histoire: '  chute en ski  ', remarque: ' voir radio ' }, 'Histoire : chute en ski\nvoir radio'],
    [
      'ordre des rubriques, pas celui du dossier',
      { traitements: 'AINS', autre: 'x', douleur: 'lombaires', histoire: 'chute' },
      'Histoire : chute\nDouleur : lombaires\nTraitements : AINS\nx',
    ],
    ['valeurs qui ne sont pas des textes', { histoire: 12, facteurs: 'effort', autre: ['a'] }, 'Facteurs : effort'],
    ['lignes internes gardées', { douleur: 'matin\nsoir' }, 'Douleur : matin\nsoir'],
  ])('%s', (_cas, anamnese, texte) => {
    expect(reporterAnamneseAdulte(anamnese)).toBe(texte);
  });
});

describe('tarif du mode dans le champ du tarif', () => {
  // Cents appear only when there are some: 60 stays "60" but 45.5 becomes "45,50". A paediatric
  // fee of 0 gives way to the default fee, and without any setting the fee is 60. The thousands
  // separator is a non-breaking space, written as an escape because an ordinary space would look
  // the same and fail.
  it.each([
    ['adulte', { tarif_defaut: 60 }, '60'],
    ['pediatrique', { tarif_defaut: 60, tarif_pediatrique: 45.5 }, '45,50'],
    ['pediatrique', { tarif_defaut: 1250, tarif_pediatrique: 0 }, '1\u00a0250'],
    ['libre', {}, '60'],
  ])('%s avec %j : %j', (mode, reglages, texte) => {
    expect(texteTarifPourMode(mode, reglages)).toBe(texte);
  });
});
