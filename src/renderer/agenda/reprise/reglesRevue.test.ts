/*
 * Runs the pure rules of an agenda review on lines built in memory, without the bridge or a live
 * store. The two fixtures give one appointment as read and one patient record, and two small
 * builders turn them into an analysis entry and then a review line. The builders go through the
 * default candidate and form helpers, so a line starts prefilled and a test overrides what matters
 * to its case. The cases then follow a line's course: its badge, its name differences, its place
 * in the filtered list, and the fields sent when it is taken over. The last block feeds malformed
 * payloads to the two header readers.
 */
import { describe, expect, it } from 'vitest';
import type { EntreeImportRdv } from '../../../shared/canaux/groupes/rdvImport';
import { getDefaultCandidat, patientFormDataFromCandidat, type LigneReprise } from '../../commun/storeRdvImport';
import {
  calculerDiffPatient,
  champsCreation,
  champsMiseAJour,
  choixPraticiens,
  dateIncertaine,
  dateNaissanceEnvoyee,
  fichePourReprise,
  getBadgeInfo,
  indexVisibles,
  joursDeLaCharge,
  positionSuivanteATraiter,
  rdvACreer,
  semaineDeLaCharge,
} from './reglesRevue';

/**
 * The names differ from those of the record below by case alone, so by default the pair gives no
 * name difference.
 */
const RDV = { date: '2027-03-12', heure: '09:30', nom: 'Martin', prenom: 'Léa', statut_source: 'normal', nouveau_patient_source: false, source: 'doctolib' };
const FICHE = { id: 7, nom: 'martin', prenom: 'léa', date_naissance: '1990-05-02', ville: 'Lyon', email: 'lea@exemple.fr', telephone: '0611223344', sexe: 'F' };

/**
 * Appointment overrides are merged field by field over the fixture, while the entry overrides are
 * spread last: passing `rdv` inside `e` would replace the whole appointment, which is why it has
 * its own parameter.
 */
function entree(e: Partial<EntreeImportRdv> = {}, rdv: Partial<EntreeImportRdv['rdv']> = {}): EntreeImportRdv {
  return { rdv: { ...RDV, ...rdv }, statut_match: 'NOUVEAU', statut_rdv: 'NOUVEAU_RDV', ...e };
}
/**
 * The default candidate is computed from the finished entry and the form from that candidate.
 * Overrides in `l` come afterwards and recompute nothing: a line given another `selectedCandidat`
 * keeps the form drawn from the default one.
 */
function ligne(e: Partial<EntreeImportRdv> = {}, l: Partial<LigneReprise> = {}, rdv: Partial<EntreeImportRdv['rdv']> = {}): LigneReprise {
  const en = entree(e, rdv);
  const selectedCandidat = getDefaultCandidat(en);
  return { entry: en, selectedCandidat, action: null, statut: 'planifie', newPatientData: patientFormDataFromCandidat(selectedCandidat), mettreAJourPatient: false, ...l };
}

describe('pastille d’une ligne', () => {
  // The rows fix the precedence of the rules, the first match winning. A cancelled line that is
  // also a DOUBLON shows « Annulé » because the source status is tested first. A chosen record
  // lifts the HOMONYME badge but not the NOUVEAU one, whose test ignores the choice.
  it.each<[string, LigneReprise, string, string]>([
    ['annulé, même déjà présent', ligne({ statut_rdv: 'DOUBLON', statut_match: 'MATCH' }, {}, { statut_source: 'annule' }), 'Annulé', 'danger'],
    ['déplacé', ligne({}, {}, { statut_source: 'deplace' }), 'Annulé', 'danger'],
    ['lapin', ligne({}, {}, { statut_source: 'no_show' }), 'Non honoré', 'ambre'],
    ['déjà présent', ligne({ statut_match: 'MATCH', statut_rdv: 'DOUBLON' }), 'Déjà présent', 'info'],
    ['différence', ligne({ statut_match: 'MATCH', statut_rdv: 'DIVERGENCE' }), 'Différence', 'avertissement'],
    ['homonyme sans fiche', ligne({ statut_match: 'HOMONYME' }), 'Homonyme', 'avertissement'],
    ['homonyme dont la fiche est choisie', ligne({ statut_match: 'HOMONYME' }, { selectedCandidat: FICHE }), 'Prêt', 'succes'],
    ['nouveau patient, même une fiche choisie', ligne({}, { selectedCandidat: FICHE }), 'Nouveau patient', 'info'],
    ['trouvé', ligne({ statut_match: 'MATCH', patient: FICHE, patient_id: 7 }), 'Prêt', 'succes'],
  ])('%s : « %s »', (_cas, l, libelle, ton) => {
    const badge = getBadgeInfo(l);
    // The icon is left out of the comparison; label and tone are what the table pins down.
    expect([badge.libelle, badge.ton]).toEqual([libelle, ton]);
  });
});

describe('écart des noms', () => {
  // Comparison trims and lowercases but keeps accents: « LÉA » equals « léa », while « Lea »
  // differs and is reported. A blank read value never counts as a change, so it cannot propose
  // erasing a stored name. `avant` holds the stored text as it is, `apres` the trimmed read text.
  it.each<[string, string, string, object]>([
    ['même noms, casse différente', 'MARTIN', 'LÉA', {}],
    ['accent en plus', 'Martin', 'Léa', {}],
    ['accent en moins', 'Martin', 'Lea', { prenom: { avant: 'léa', apres: 'Lea' } }],
    ['nom changé', 'Durand', 'Léa', { nom: { avant: 'martin', apres: 'Durand' } }],
    ['valeur lue vide', '', '', {}],
  ])('%s', (_cas, nom, prenom, attendu) => {
    expect(calculerDiffPatient(nom, prenom, FICHE)).toEqual(attendu);
  });

  it('sans fiche, rien ; une fiche sans prénom compte comme vide', () => {
    expect(calculerDiffPatient('Martin', 'Léa', null)).toEqual({});
    expect(calculerDiffPatient('martin', 'Léa', { nom: 'martin', prenom: '' })).toEqual({ prenom: { avant: '', apres: 'Léa' } });
  });
});

describe('jours, lignes montrées et ligne suivante', () => {
  const lignes = [
    ligne({}, {}, { date: '2027-03-12' }),
    ligne({}, { action: 'importe' }, { date: '2027-03-11' }),
    ligne({}, {}, { date: '2027-03-12' }),
    ligne({}, { action: 'ignore' }, { date: '2027-03-12' }),
    ligne({}, {}, { date: '2027-03-13' }),
  ];

  it('les jours distincts triés, les positions d’un jour', () => {
    // Sorting plain strings gives calendar order here because the dates are written year first.
    expect(joursDeLaCharge(lignes)).toEqual(['2027-03-11', '2027-03-12', '2027-03-13']);
    expect(indexVisibles(lignes, 'semaine')).toEqual([0, 1, 2, 3, 4]);
    expect(indexVisibles(lignes, '2027-03-12')).toEqual([0, 2, 3]);
  });

  it.each<[string, string, number, number | null]>([
    ['la suivante à traiter après la ligne', 'semaine', 0, 2],
    ['saute les lignes traitées', 'semaine', 2, 4],
    ['repart du haut', 'semaine', 4, 0],
    ['dans le jour montré', '2027-03-12', 2, 0],
    ['ligne hors du filtre : depuis le haut', '2027-03-12', 4, 0],
  ])('%s', (_cas, filtre, index, attendu) => {
    expect(positionSuivanteATraiter(lignes, filtre, index)).toBe(attendu);
  });

  it('rien à traiter : la sélection reste', () => {
    // Copies are made so that the shared `lignes` keep their own actions.
    const toutes = lignes.map((l) => ({ ...l, action: 'importe' as const }));
    expect(positionSuivanteATraiter(toutes, 'semaine', 1)).toBeNull();
  });
});

describe('praticiens proposés', () => {
  const actifs = [
    { id: 1, nom: 'durand', prenom: 'claire' },
    { id: 2, nom: 'petit', prenom: 'marc' },
  ];
  const archive = { id: 3, nom: 'roux', prenom: 'anne' };

  it('ceux en activité, puis le choisi archivé à la fin', () => {
    // The archived practitioner is in the full list but not chosen, so he is not offered. With 3
    // chosen, he is appended after the active ones, which keeps the current choice displayable.
    expect(choixPraticiens(actifs, [...actifs, archive], 1).map((c) => c.value)).toEqual(['1', '2']);
    expect(choixPraticiens(actifs, [...actifs, archive], 3)).toEqual([
      { value: '1', label: 'Claire DURAND' },
      { value: '2', label: 'Marc PETIT' },
      { value: '3', label: 'Anne ROUX' },
    ]);
  });
});

describe('ce qu’une reprise envoie', () => {
  // The pattern demands two, two and four digits and then merely reorders them: « 31/02/2020 »
  // passes as « 2020-02-31 », whereas « 2/5/1990 » gives null for lack of leading zeros.
  it.each<[string, string | null]>([
    ['02/05/1990', '1990-05-02'],
    ['31/02/2020', '2020-02-31'],
    ['02/05', null],
    ['2/5/1990', null],
    ['', null],
  ])('naissance « %s »', (saisie, attendu) => {
    expect(dateNaissanceEnvoyee(saisie)).toBe(attendu);
  });

  it('une fiche à créer : noms du formulaire, ceux lus à défaut, champs vides laissés de côté', () => {
    // The empty surname falls back to the one read, the phone is trimmed at its ends and keeps its
    // inner space, and the incomplete birth date is dropped rather than sent.
    const l = ligne({}, { newPatientData: { nom: '', prenom: 'Léonie', email: '', telephone: ' 06 11 ', sexe: 'F', date_naissance: '02/05' } });
    expect(champsCreation(l)).toEqual({ nom: 'Martin', prenom: 'Léonie', telephone: '06 11', sexe: 'F' });
  });

  it('une fiche existante : le formulaire réécrit tel quel, les noms lus seulement quand la case est cochée', () => {
    const l = ligne({ statut_match: 'MATCH', patient: FICHE, patient_id: 7 });
    // No names here, since the update box is unticked. The birth date makes a round trip: the form
    // holds it day first, and it is turned back to year first on sending.
    expect(champsMiseAJour(l)).toEqual({ email: 'lea@exemple.fr', telephone: '0611223344', sexe: 'F', date_naissance: '1990-05-02' });
    expect(champsMiseAJour({ ...l, mettreAJourPatient: true })).toMatchObject({ nom: 'Martin', prenom: 'Léa' });
    // « H » is not among the accepted values M, F and autre, so the key is absent instead of
    // carrying an unknown value.
    expect(champsMiseAJour({ ...l, newPatientData: { ...l.newPatientData, sexe: 'H' } })).not.toHaveProperty('sexe');
  });

  // An explicit choice wins over the match found by the analysis: 9 beats 7. A record still to be
  // created is a candidate whose id is not positive, and it gives null just as having nothing
  // chosen does.
  it.each<[string, LigneReprise, number | null]>([
    ['fiche choisie', ligne({ statut_match: 'MATCH', patient_id: 7 }, { selectedCandidat: { id: 9, nom: 'a', prenom: 'b' } }), 9],
    ['fiche trouvée, choix vidé', ligne({ statut_match: 'MATCH', patient_id: 7 }, { selectedCandidat: null }), 7],
    ['fiche à créer', ligne(), null],
    ['nouveau patient, choix vidé', ligne({}, { selectedCandidat: null }), null],
  ])('fiche de la reprise : %s', (_cas, l, attendu) => {
    expect(fichePourReprise(l)).toBe(attendu);
  });

  it('le rendez-vous : heure sur deux chiffres, source interne, praticien seulement s’il est choisi', () => {
    const l = ligne({}, { statut: 'non_honore' }, { heure: '9:05' });
    // The practitioner key is left out when null. The hour « 9:05 » is padded to « 09:05:00 ».
    expect(rdvACreer(l, 7, null)).toEqual({ patient_id: 7, date_heure: '2027-03-12 09:05:00', source: 'interne', statut: 'non_honore' });
    expect(rdvACreer(l, 7, 2)).toMatchObject({ praticien_id: 2 });
  });
});

describe('valeurs de la charge, lues en texte', () => {
  // The casts to `never` let through shapes the payload type forbids. The label is turned into
  // text whatever it is, so 12 becomes « 12 », while the uncertain flag needs a strict `true`: «
  // oui » counts as false.
  it.each<[string, unknown, string, boolean]>([
    ['libellé', { semaine_label: ' Semaine du 8 mars ', date_uncertain: true, rdvs: [] }, 'Semaine du 8 mars', true],
    ['sans libellé', { rdvs: [] }, '', false],
    ['nombre', { semaine_label: 12, date_uncertain: 'oui', rdvs: [] }, '12', false],
    ['liste', [], '', false],
  ])('%s', (_cas, charge, titre, incertaine) => {
    expect(semaineDeLaCharge(charge as never)).toBe(titre);
    expect(dateIncertaine(charge as never)).toBe(incertaine);
  });
});
