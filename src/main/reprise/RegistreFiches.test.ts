/*
 * Compares the in-memory registry with the queries it stands in for: both answer the same lookups
 * over one small base, and the answers must be equal. The records are chosen where the two could
 * part: homonyms, missing or empty dates, a shared identifier, erased records. `base()` opens a
 * new base and leaves it in `b`, which the hook closes after each test. The last test states
 * expected ids directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ajouterPatient, ouvrirBaseEssai, type BaseEssai } from '../../../tests/fixtures/consultations/base';
import { DepotReprise } from './DepotReprise';
import { RegistreFiches } from './RegistreFiches';

let b: BaseEssai | undefined;
afterEach(() => {
  b?.fermer();
  b = undefined;
});

/** Des homonymes, des dates vides ou absentes, un identifiant porté deux fois, une fiche effacée, une date qui n'est pas un texte. */
function base() {
  b = ouvrirBaseEssai();
  const db = b.db;
  const ids = {
    claire1: ajouterPatient(db, { nom: 'lefèvre', prenom: 'claire', date_naissance: '1985-03-12', id_externe: 'P1' }),
    claire2: ajouterPatient(db, { nom: 'lefèvre', prenom: 'claire', date_naissance: '1990-01-01', id_externe: 'P1' }),
    sansDate: ajouterPatient(db, { nom: 'roux', prenom: 'anna' }),
    dateVide: ajouterPatient(db, { nom: 'roux', prenom: 'anna', date_naissance: '' }),
    efface: ajouterPatient(db, { nom: 'petit', prenom: 'zoé', id_externe: 'P9', efface_le: '2026-01-01 10:00:00' }),
    effaceVide: ajouterPatient(db, { nom: 'vidal', prenom: 'paul', id_externe: 'P7', efface_le: '' }),
    octets: ajouterPatient(db, { nom: 'martin', prenom: 'luc' }),
  };
  // The bytes spell a date but do not come back as a string, so `ajouter` files the record under
  // its names and leaves it out of `parNaissance`.
  db.prepare('UPDATE patients SET date_naissance = ? WHERE id = ?').run(Buffer.from('1985-03-12'), ids.octets);
  const depot = new DepotReprise(() => db);
  return { ids, depot, registre: new RegistreFiches(depot.fichesVivantes()) };
}

describe('les fiches lues d’un coup', () => {
  it.each<[string, string, string | null]>([
    ['deux homonymes', 'lefèvre;claire', null],
    ['l’un d’eux par sa date', 'lefèvre;claire', '1990-01-01'],
    ['une date que personne n’a', 'lefèvre;claire', '2000-01-01'],
    ['sans date et à date vide', 'roux;anna', null],
    ['une date vide n’est pas une date donnée', 'roux;anna', ''],
    ['une fiche effacée', 'petit;zoé', null],
    ['un effacement vide ne vaut pas effacement', 'vidal;paul', null],
    ['une date qui n’est pas un texte', 'martin;luc', '1985-03-12'],
    ['sans elle', 'martin;luc', null],
    ['les accents comptent', 'lefevre;claire', null],
  ])('désignent les mêmes fiches que la base : %s', (_cas, noms, date) => {
    const { depot, registre } = base();
    const [nom, prenom] = noms.split(';');
    // List order counts here: the registry keeps homonyms in the order it received them. Only null
    // lifts the date filter; with '' it keeps just the record whose date is ''.
    expect(registre.fichesNommees(nom, prenom, date)).toEqual(depot.fichesNommees(nom, prenom, date));
  });

  it.each(['P1', 'P9', 'P7', 'P404', ''])('l’identifiant %j désigne la même fiche que dans la base', (id) => {
    const { depot, registre } = base();
    expect(registre.ficheDIdentifiant(id)).toEqual(depot.ficheDIdentifiant(id));
  });

  it('une fiche identique : même date, ou sans date l’une et l’autre ; la plus ancienne ; une fiche ajoutée ensuite compte', () => {
    const { ids, registre } = base();
    expect(registre.ficheIdentique('lefèvre', 'claire', '1990-01-01')?.id).toBe(ids.claire2);
    // Null and '' give the same key, so `sansDate` and `dateVide` compete for it and the first one
    // added stays.
    expect(registre.ficheIdentique('roux', 'anna', null)?.id).toBe(ids.sansDate);
    expect(registre.ficheIdentique('martin', 'luc', '1985-03-12')).toBeUndefined();
    expect(registre.ficheIdentique('martin', 'luc', null)).toBeUndefined();
    expect(registre.ficheIdentique('petit', 'zoé', null)).toBeUndefined();
    // The erased record was not loaded, so both the name key and 'P9' are still free for id 99.
    registre.ajouter({ id: 99, nom: 'petit', prenom: 'zoé', date_naissance: null, id_externe: 'P9' });
    expect(registre.ficheIdentique('petit', 'zoé', null)).toEqual({ id: 99, nom: 'petit', prenom: 'zoé' });
    expect(registre.ficheDIdentifiant('P9')?.id).toBe(99);
  });
});
