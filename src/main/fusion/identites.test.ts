/*
 * Exercises the field-by-field merge of a kept record and an absorbed one, with no database. Two
 * builders give minimal records, a case overrides a few columns, and one helper runs the merge
 * with an in-memory name lookup. Table cases compare the columns they name plus the whole conflict
 * list, so an unannounced or surplus conflict fails a case whose values are right. The referrer
 * has its own table, because its id and name are decided together.
 */
import { describe, expect, it } from 'vitest';
import { fusionnerIdentites, type FicheFusion } from './identites';

/**
 * Fixed, distinct ids let a case make one record name the other as its referrer.
 */
const G = 1;
const A = 2;
const gardee = (champs: Record<string, unknown> = {}): FicheFusion => ({ id: G, nom: 'durand', prenom: 'ana', created_at: '2024-01-01 10:00:00', ...champs });
/**
 * Created earlier than the kept record, so the creation date case can tell "the older" from "the
 * kept one's".
 */
const absorbee = (champs: Record<string, unknown> = {}): FicheFusion => ({ id: A, nom: 'durand', prenom: 'anna', created_at: '2023-05-01 10:00:00', ...champs });
/**
 * Ids 7 and 8 resolve to a name; another id, such as 99, gives null and must be shown as "#99".
 */
const noms: Record<number, string> = { 7: 'Paul MARTIN', 8: 'Zoé LEROY' };
const reunir = (g: Record<string, unknown>, a: Record<string, unknown>) => fusionnerIdentites(gardee(g), absorbee(a), (id) => noms[id] ?? null);

describe('identité réunie de deux fiches', () => {
  // A row holds its label, the kept overrides, the absorbed overrides, the expected columns, then
  // the conflicts as [rubrique, gardee, perdue].
  it.each<[string, Record<string, unknown>, Record<string, unknown>, Record<string, unknown>, Array<[string, string, string]>]>([
    ['un téléphone écrit avec des espaces ou des points', { telephone: '06 12 34 56 78' }, { telephone: '06.12.34.56.78' }, { telephone: '06 12 34 56 78' }, []],
    ['une adresse de courriel en capitales', { email: 'ANA@EXEMPLE.FR' }, { email: 'ana@exemple.fr' }, { email: 'ANA@EXEMPLE.FR' }, []],
    ['un vide de la gardée comblé par l’absorbée', { profession: '  ' }, { profession: 'Infirmière' }, { profession: 'Infirmière' }, []],
    ['un vide des deux côtés', { mode_garde: null }, {}, { mode_garde: null }, []],
    ['deux dates de naissance', { date_naissance: '1980-02-03' }, { date_naissance: ' 1981-02-03 ' }, { date_naissance: '1980-02-03' }, [['date_naissance', '1980-02-03', '1981-02-03']]],
    ['deux sexes', { sexe: 'F' }, { sexe: 'M' }, { sexe: 'F' }, [['sexe', 'F', 'M']]],
    ['le premier enfant de l’une ou de l’autre', { premier_enfant: 0 }, { premier_enfant: 1 }, { premier_enfant: 1 }, []],
    [
      'une gardée sans adresse : les cinq colonnes de l’absorbée',
      { adresse: '', ville: null },
      { adresse: '3 rue Haute\n75001 Paris', adresse_ligne1: '3 rue Haute', adresse_ligne2: null, code_postal: '75001', ville: 'Paris' },
      { adresse: '3 rue Haute\n75001 Paris', adresse_ligne1: '3 rue Haute', adresse_ligne2: null, code_postal: '75001', ville: 'Paris' },
      [],
    ],
    ['la même adresse à la casse et aux blancs près', { adresse_ligne1: '3 Rue  Haute' }, { adresse_ligne1: '3 rue haute' }, { adresse_ligne1: '3 Rue  Haute' }, []],
    ['deux adresses', { adresse_ligne1: '3 rue Haute', ville: 'Paris' }, { adresse: '9 quai Bas' }, { adresse_ligne1: '3 rue Haute' }, [['adresse', '3 rue Haute\nParis', '9 quai Bas']]],
    ['deux notes', { notes: 'Préfère le matin.' }, { notes: ' Allergie au latex. ' }, { notes: 'Préfère le matin.\n\nAllergie au latex.' }, []],
    ['deux fois la même note', { notes: 'Idem' }, { notes: ' Idem ' }, { notes: 'Idem' }, []],
    ['deux sports', { sports_pratiques: 'natation' }, { sports_pratiques: 'judo' }, { sports_pratiques: 'natation, judo' }, []],
    ['une note de l’absorbée seule', { notes: '' }, { notes: ' latex ' }, { notes: 'latex' }, []],
    ['l’identifiant externe de la gardée', { id_externe: null }, { id_externe: 'EXT-9' }, { id_externe: null }, []],
    ['la création la plus ancienne', {}, {}, { created_at: '2023-05-01 10:00:00' }, []],
  ])('%s', (_cas, g, a, attendu, conflits) => {
    const r = reunir(g, a);
    // Reads back only the columns listed in `attendu`, so a row need not spell out the ones it
    // does not concern.
    expect(Object.fromEntries(Object.keys(attendu).map((k) => [k, r.valeurs[k as keyof typeof r.valeurs]]))).toEqual(attendu);
    expect(r.conflits.map((c) => [c.rubrique, c.gardee, c.perdue])).toEqual(conflits);
  });

  it('les textes réunis sont nommés dans l’ordre des champs', () => {
    // `antecedents` is the same text on both sides, so nothing is joined and it stays out of the
    // list. `notes` comes first although the input gives `sports_pratiques` first.
    expect(reunir({ sports_pratiques: 'a', notes: 'x', antecedents: 'p' }, { sports_pratiques: 'b', notes: 'y', antecedents: 'p' }).textesReunis).toEqual(['notes', 'sports_pratiques']);
  });

  // The fourth element is the expected [parrain_id, parrain_nom] pair.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, [unknown, unknown], string[][]]>([
    ['la gardée recommandée par l’absorbée prend le parrain de celle-ci', { parrain_id: A, parrain_nom: 'Anna' }, { parrain_id: 7 }, [7, null], []],
    ['la gardée recommandée par l’absorbée, qui n’en a pas', { parrain_id: A }, { parrain_id: G, parrain_nom: 'Ana' }, [null, null], []],
    ['le même parrain', { parrain_id: 7 }, { parrain_id: 7, parrain_nom: 'Paul' }, [7, null], []],
    ['deux noms en clair, à la casse près', { parrain_nom: 'Dr Paul' }, { parrain_nom: 'dr paul' }, [null, 'Dr Paul'], []],
    ['deux parrains', { parrain_id: 7 }, { parrain_id: 8 }, [7, null], [['recommandation', 'Paul MARTIN', 'Zoé LEROY']]],
    ['un parrain disparu et un nom en clair', { parrain_id: 99 }, { parrain_nom: 'Mme Roux' }, [99, null], [['recommandation', '#99', 'Mme Roux']]],
  ])('%s', (_cas, g, a, [id, nom], conflits) => {
    const r = reunir(g, a);
    // Checked as a pair because both come from one record: with id 7 on both sides, the absorbed
    // "Paul" is not copied next to the kept id.
    expect([r.valeurs.parrain_id, r.valeurs.parrain_nom]).toEqual([id, nom]);
    expect(r.conflits.map((c) => [c.rubrique, c.gardee, c.perdue])).toEqual(conflits);
  });
});
