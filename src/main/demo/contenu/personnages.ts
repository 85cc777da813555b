// Les douze patients fictifs de la démonstration, dans l'ordre de leur liste (personnages 1 à 12), et le
// praticien fictif. Les numéros de téléphone sont pris dans la tranche réservée aux œuvres de fiction,
// les adresses électroniques sous un domaine réservé : aucune ne peut joindre quelqu'un.
import type { Personnage, PraticienDemo, SlugDemo } from './types';

const DOMAINE = 'patients-fictifs.example';
/**
 * Runs while the entries below are being built, so this helper and DOMAINE have to stay above
 * them: both are constants, and using them before their declaration throws when the module loads.
 * The local part is inserted as given, without removing accents or spaces, so the caller writes it
 * already in plain form ('helene.marchand' for Hélène).
 */
const courriel = (local: string) => `${local}@${DOMAINE}`;

/**
 * Importers share this one object. The freeze makes a write throw in module code, whereas the
 * Readonly type alone would stop it only at compile time; a shallow freeze is enough because both
 * fields are strings.
 */
export const PRATICIEN_DEMO: Readonly<PraticienDemo> = Object.freeze({ prenom: 'Élise', nom: 'Fontaine' });

/** Le foyer des personnages 2, 3 et 4. */
const FOYER_MARCHAND = { ligne1: '14 rue des Tanneurs', codePostal: '37000', ville: 'Tours' };

/**
 * Position matters here: personnagesDe swaps the entry at index 3, and the roles refer to each
 * other by 1-based rank, so inserting or moving an entry means revisiting both. The readonly type
 * protects the list but not its objects, and the three Marchand entries point to the same address
 * object; code that needs to change a character should take its list from personnagesDe.
 */
export const PERSONNAGES_OSTEO_CHIRO: readonly Personnage[] = [
  {
    cle: 'camille',
    prenom: 'Camille',
    nom: 'Rivaud',
    sexe: 'F',
    naissance: { type: 'age', age: 30, mois: 1, jour: 6 },
    telephone: '06 39 98 21 04',
    courriel: courriel('camille.rivaud'),
    adresse: { ligne1: '3 place Plumereau', codePostal: '37000', ville: 'Tours' },
    role: 'patiente vitrine : fiche riche, antécédent critique, séance vitrine',
  },
  {
    cle: 'olivier',
    prenom: 'Olivier',
    nom: 'Marchand',
    sexe: 'M',
    naissance: { type: 'age', age: 56, mois: 5, jour: 12 },
    telephone: '06 39 98 21 17',
    courriel: courriel('olivier.marchand'),
    adresse: FOYER_MARCHAND,
    role: 'patient régulier, règlement en attente ; conjoint du personnage 3',
  },
  {
    cle: 'helene',
    prenom: 'Hélène',
    nom: 'Marchand',
    sexe: 'F',
    naissance: { type: 'age', age: 54, mois: 3, jour: 19 },
    telephone: '06 39 98 21 25',
    courriel: courriel('helene.marchand'),
    adresse: FOYER_MARCHAND,
    role: 'conjointe du personnage 2, mère du personnage 4',
  },
  {
    cle: 'cadet',
    prenom: 'Rose',
    nom: 'Marchand',
    sexe: 'F',
    naissance: { type: 'nourrisson', moisAge: 7 },
    telephone: '06 39 98 21 25',
    courriel: null,
    adresse: FOYER_MARCHAND,
    role: 'la plus jeune : une nourrissonne vue en mode pédiatrique',
  },
  {
    cle: 'bernard',
    prenom: 'Bernard',
    nom: 'Lefèvre',
    sexe: 'M',
    naissance: { type: 'age', age: 61, mois: 4, jour: 1 },
    telephone: '06 39 98 21 33',
    courriel: courriel('bernard.lefevre'),
    adresse: { ligne1: '27 avenue de Grammont', codePostal: '37000', ville: 'Tours' },
    role: 'patient ponctuel',
  },
  {
    cle: 'nadia',
    prenom: 'Nadia',
    nom: 'Benali',
    sexe: 'F',
    naissance: { type: 'age', age: 41, mois: 7, jour: 23 },
    telephone: '06 39 98 21 46',
    courriel: courriel('nadia.benali'),
    adresse: { ligne1: '8 rue Colbert', codePostal: '37000', ville: 'Tours' },
    role: 'règlement en attente ; manipulation cervicale à éviter',
  },
  {
    cle: 'gerard',
    prenom: 'Gérard',
    nom: 'Poulain',
    sexe: 'M',
    naissance: { type: 'age', age: 68, mois: 10, jour: 2 },
    telephone: '06 39 98 21 58',
    courriel: courriel('gerard.poulain'),
    adresse: { ligne1: '2 allée des Peupliers', codePostal: '37300', ville: 'Joué-lès-Tours' },
    role: 'inactif depuis plus de six mois',
  },
  {
    cle: 'alain',
    prenom: 'Alain',
    nom: 'Texier',
    sexe: 'M',
    naissance: { type: 'age', age: 66, mois: 2, jour: 18 },
    telephone: '06 39 98 21 62',
    courriel: courriel('alain.texier'),
    adresse: { ligne1: '45 quai Paul-Bert', codePostal: '37100', ville: 'Tours' },
    role: 'règlement en attente',
  },
  {
    cle: 'julie',
    prenom: 'Julie',
    nom: 'Caron',
    sexe: 'F',
    naissance: { type: 'age', age: 33, mois: 2, jour: 14 },
    telephone: '06 39 98 21 79',
    courriel: courriel('julie.caron'),
    adresse: { ligne1: '11 rue du Commerce', codePostal: '37000', ville: 'Tours' },
    role: 'absente la semaine dernière, a repris rendez-vous',
  },
  {
    cle: 'thomas',
    prenom: 'Thomas',
    nom: 'Girard',
    sexe: 'M',
    naissance: { type: 'age', age: 46, mois: 8, jour: 7 },
    telephone: '06 39 98 21 83',
    courriel: courriel('thomas.girard'),
    adresse: { ligne1: '6 rue de la Scellerie', codePostal: '37000', ville: 'Tours' },
    role: 'venu sur la recommandation du personnage 12',
  },
  {
    cle: 'ines',
    prenom: 'Inès',
    nom: 'Moreau',
    sexe: 'F',
    naissance: { type: 'age', age: 39, mois: 9, jour: 1 },
    telephone: '06 39 98 21 91',
    courriel: courriel('ines.moreau'),
    adresse: { ligne1: '19 boulevard Béranger', codePostal: '37000', ville: 'Tours' },
    role: 'a annulé la semaine dernière',
  },
  {
    cle: 'karim',
    prenom: 'Karim',
    nom: 'Haddad',
    sexe: 'M',
    naissance: { type: 'age', age: 40, mois: 6, jour: 12 },
    telephone: '06 39 98 22 05',
    courriel: courriel('karim.haddad'),
    adresse: { ligne1: '31 rue Nationale', codePostal: '37000', ville: 'Tours' },
    role: 'patient régulier, parrain du personnage 10',
  },
];

/** Le plus jeune de l'édition libérale : le frère adulte du personnage 1, sous la même clé. */
export const CADET_LIBERAL: Personnage = {
  cle: 'cadet',
  prenom: 'Mathis',
  nom: 'Rivaud',
  sexe: 'M',
  naissance: { type: 'age', age: 27, mois: 3, jour: 2 },
  telephone: '06 39 98 22 14',
  courriel: courriel('mathis.rivaud'),
  adresse: { ligne1: '52 rue Febvotte', codePostal: '37000', ville: 'Tours' },
  role: 'frère du personnage 1, venu sur sa recommandation',
};

/**
 * The outer spread alone would copy references to the birth and address objects, so changing the
 * address of character 2 in a returned list would also change it for characters 3 and 4. Those two
 * are the object-valued fields of the type; if another one is added to Personnage, it needs its
 * own spread here.
 */
function copie(p: Personnage): Personnage {
  return { ...p, naissance: { ...p.naissance }, adresse: { ...p.adresse } };
}

/** Les douze personnages de l'édition, dans l'ordre, chacun copié. */
export function personnagesDe(slug: string): Personnage[] {
  // Index 3 is character 4, so 'liberal' gets Mathis where the other editions get Rose. Both carry
  // the key 'cadet', which lets content looked up by key work with either. An unknown slug does
  // not fail here as it does in contenuDuProduit: it simply receives the base list. The satisfies
  // check ties the literal to SlugDemo, so renaming that edition in the type breaks compilation
  // instead of leaving a comparison that can no longer match.
  return PERSONNAGES_OSTEO_CHIRO.map((p, i) => copie(i === 3 && slug === ('liberal' satisfies SlugDemo) ? CADET_LIBERAL : p));
}
