/*
 * Checks the code tables a session's screens show and the advice list built from them, as plain
 * data with nothing rendered. The payment tables are compared with the codes exported by the
 * shared channel module, so a change on one side alone is caught. The other tables are pinned as
 * literal values, and the advice cases pass a mode and a settings object to the merge and compare
 * the whole result, order included.
 */
import { describe, expect, it } from 'vitest';
import { MOYENS_PAIEMENT as CODES_ACCEPTES_MOYENS, STATUTS_REGLEMENT as CODES_ACCEPTES_STATUTS } from '../../shared/canaux/briques';
import {
  CONSEILS_DEFAUT,
  CONSEILS_PEDIATRIQUES_DEFAUT,
  EMPTY_PATIENT_FORM,
  MOYENS_PAIEMENT,
  OPTIONS_MOYEN,
  RETOURS_PATIENT,
  STATUTS_REGLEMENT,
  conseilsProposes,
  libelleMoyenPaiement,
} from './constantes';

describe('tables de codes', () => {
  it('les moyens et les statuts montrés sont ceux que le back end accepte, dans son ordre', () => {
    // Array equality goes position by position, so a code added, dropped or moved on one side
    // alone fails.
    expect(MOYENS_PAIEMENT.map((m) => m.code)).toEqual([...CODES_ACCEPTES_MOYENS]);
    expect(STATUTS_REGLEMENT.map((s) => s.code)).toEqual([...CODES_ACCEPTES_STATUTS]);
    expect(OPTIONS_MOYEN).toEqual(MOYENS_PAIEMENT.map((m) => ({ value: m.code, label: m.label })));
  });

  // The last two rows hold the fallbacks: 'non_renseigne' comes back as its own text, and null
  // gives an empty string.
  it.each([
    ['especes', 'Espèces'],
    ['cb', 'Carte bancaire'],
    ['cheque', 'Chèque'],
    ['virement', 'Virement'],
    ['non_renseigne', 'non_renseigne'],
    [null, ''],
  ])('moyen %j', (code, libelle) => {
    expect(libelleMoyenPaiement(code)).toBe(libelle);
  });

  it('le retour du patient : cinq codes dans l’ordre du choix, « inconnu » en dernier, des couleurs du thème', () => {
    expect(RETOURS_PATIENT.map((r) => [r.code, r.label, r.icone])).toEqual([
      ['excellent', 'Excellent', 'smile-plus'],
      ['positif', 'Positif', 'smile'],
      ['neutre', 'Neutre', 'meh'],
      ['negatif', 'Négatif', 'frown'],
      ['inconnu', 'Inconnu', 'minus'],
    ]);
    // A colour must be a CSS variable reference in lowercase letters and hyphens, such as
    // var(--couleur-succes); a literal colour or a variable name with a digit would fail.
    expect(RETOURS_PATIENT.every((r) => /^var\(--[a-z-]+\)$/.test(r.couleur))).toBe(true);
  });

  it('le formulaire vide du patient : 24 champs, deux cases décochées, le reste en texte vide', () => {
    const entrees = Object.entries(EMPTY_PATIENT_FORM);
    expect(entrees).toHaveLength(24);
    // The filter keeps whatever is not strictly the empty string, so a null or 0 default would
    // show up here too. With 24 fields and two booleans, 22 must be ''.
    expect(entrees.filter(([, v]) => v !== '')).toEqual([
      ['date_naissance_inconnue', false],
      ['premier_enfant', false],
    ]);
  });
});

describe('conseils proposés', () => {
  // The mixed-case row shows the merge: 10 built-in entries plus 4 from the settings make 14, then
  // the second 'Marche' and the second 'Glace' drop out, leaving 12 with 'marche' kept.
  it.each<[string, string, Record<string, unknown> | null, string[]]>([
    ['adulte sans réglage', 'adulte', {}, [...CONSEILS_DEFAUT]],
    ['aucun réglage lu', 'libre', null, [...CONSEILS_DEFAUT]],
    ['pédiatrique sans réglage', 'pediatrique', {}, [...CONSEILS_PEDIATRIQUES_DEFAUT]],
    ['un conseil ajouté vient après la liste intégrée', 'adulte', { conseils_defaut: ['Glace'] }, [...CONSEILS_DEFAUT, 'Glace']],
    ['un conseil intégré retiré des réglages reste offert', 'adulte', { conseils_defaut: ['Repos'] }, [...CONSEILS_DEFAUT]],
    ['la même casse ne se répète pas, une autre oui', 'adulte', { conseils_defaut: ['Marche', 'marche', 'Glace', 'Glace'] }, [...CONSEILS_DEFAUT, 'marche', 'Glace']],
    ['le mode adulte ne lit pas la liste pédiatrique', 'adulte', { conseils_pediatriques_defaut: ['Bercer'] }, [...CONSEILS_DEFAUT]],
    ['le mode pédiatrique lit la sienne', 'pediatrique', { conseils_defaut: ['Glace'], conseils_pediatriques_defaut: ['Bercer'] }, [...CONSEILS_PEDIATRIQUES_DEFAUT, 'Bercer']],
    ['un réglage qui n’est pas une liste compte pour vide', 'adulte', { conseils_defaut: 'Glace' }, [...CONSEILS_DEFAUT]],
  ])('%s', (_cas, mode, reglages, attendu) => {
    expect(conseilsProposes(mode, reglages)).toEqual(attendu);
  });

  it('les listes intégrées, dans leur ordre', () => {
    // Spelled out because the cases above take their expected values from these same constants and
    // would follow a changed entry without failing.
    expect(CONSEILS_DEFAUT).toEqual(['Étirements', 'Musculation', 'Sport régulier', 'Hydratation', 'Repos', 'Chaleur', 'Froid', 'Posture', 'Marche', 'Respiration']);
    expect(CONSEILS_PEDIATRIQUES_DEFAUT).toEqual([
      'Surveiller la mobilité du cou',
      'Éviter les portages asymétriques',
      'Encourager le temps sur le ventre (tummy time)',
      'Stimuler les deux côtés de manière égale',
      'Consulter si pleurs inhabituels',
    ]);
  });
});
