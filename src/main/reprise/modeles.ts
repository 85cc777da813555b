/**
 * Les deux modèles à remplir : l'en-tête du catalogue pour l'édition, puis des lignes d'exemple qui
 * montrent chaque forme attendue. Les lignes de séances désignent les patients du modèle des patients,
 * chacune d'une des trois façons possibles.
 */
import { enteteCsv, ligneCsv, texteCsv } from '../../shared/utils/csv';
import type { TypeModeleImport } from '../../shared/canaux/groupes/import';

/**
 * Maps a column name to its cell text. An example row gives just the columns it fills, and `ligne`
 * adds the others.
 */
type Cellules = Record<string, string>;

/** Une ligne du modèle : chaque colonne du catalogue vide, sauf celles données. */
function ligne(exp: 'modeleClients' | 'modeleSeances', slug: string, donnees: Cellules, colonnes: readonly string[]): string {
  // Each column starts as an empty string, so `ligneCsv` receives an entry even for the columns an
  // example leaves out.
  const cellules: Cellules = Object.fromEntries(colonnes.map((c) => [c, '']));
  // Keys must be spelled as in `colonnes`: the Record type accepts a misspelt one, which would add
  // a stray entry and leave the intended column empty.
  for (const [cle, v] of Object.entries(donnees)) cellules[cle] = texteCsv(v);
  return ligneCsv(exp, slug, cellules);
}

/**
 * Seeds the blank cells of a patient row. The header line comes from `enteteCsv` instead, so a
 * column added to the catalogue has to be added here as well. Both editions share this list.
 */
const COLONNES_CLIENTS = [
  'nom', 'prenom', 'id_externe', 'date_naissance', 'sexe', 'email', 'telephone', 'adresse_ligne1', 'adresse_ligne2', 'code_postal', 'ville', 'profession',
  'medecin_traitant', 'sports_pratiques', 'notes', 'antecedents', 'techniques_preferees', 'techniques_moins_appreciees', 'techniques_redhibitoires',
  'parrain_nom', 'profession_parents', 'mode_garde', 'premier_enfant',
] as const;

const COLONNES_SEANCES = [
  'patient_id_externe', 'patient_nom', 'patient_prenom', 'patient_date_naissance', 'date', 'heure', 'duree', 'motif', 'compte_rendu', 'tarif',
  'moyen_paiement', 'statut_reglement', 'retour_patient', 'mode_consultation', 'notes',
] as const;

/**
 * Claire's identity is common to both editions. Postcode and telephone are strings, which keeps
 * the leading zero of 0612345678. `lignesSeances` repeats her name and birth date by hand, so a
 * change here must be carried over there.
 */
const IDENTITE_EXEMPLE = {
  nom: 'Lefèvre',
  prenom: 'Claire',
  date_naissance: '1985-03-12',
  sexe: 'F',
  email: 'claire.lefevre@exemple.fr',
  telephone: '0612345678',
  adresse_ligne1: '12 rue des Lilas',
  code_postal: '69003',
  ville: 'Lyon',
};

/**
 * Any slug other than `liberal` gets the second set of patients. The id_externe of Claire, C001 or
 * P001, is the one the first session row refers to, so the two must change together. Marc's sparse
 * row shows that many columns may stay blank.
 */
function lignesPatients(slug: string): Cellules[] {
  if (slug === 'liberal') {
    return [
      { ...IDENTITE_EXEMPLE, id_externe: 'C001', profession: 'Architecte', parrain_nom: 'Julien Moreau' },
      { nom: 'Bernard', prenom: 'Marc', id_externe: 'C002', date_naissance: '1972-07-24', sexe: 'M', ville: 'Villeurbanne' },
    ];
  }
  return [
    {
      ...IDENTITE_EXEMPLE,
      id_externe: 'P001',
      profession: 'Infirmière',
      medecin_traitant: 'Dr Martin',
      sports_pratiques: 'Course à pied',
      antecedents: 'Entorse de la cheville droite (2019)',
      techniques_preferees: 'Tissulaire',
      techniques_redhibitoires: 'Structurelle cervicale',
      parrain_nom: 'Julien Moreau',
    },
    { nom: 'Bernard', prenom: 'Marc', id_externe: 'P002', date_naissance: '1972-07-24', sexe: 'M', ville: 'Villeurbanne', sports_pratiques: 'Tennis' },
  ];
}

/**
 * The three rows point to Claire by external id, then by name with birth date, then by name alone;
 * the last way works while a single patient bears that name. The first two reports contain a
 * semicolon, the column separator, so they must come out quoted to remain one cell.
 */
function lignesSeances(slug: string): Cellules[] {
  const liberal = slug === 'liberal';
  // The birth date is kept out of this shared part because the second row adds it and the third
  // shows a row without it.
  const parNom = { patient_nom: 'Lefèvre', patient_prenom: 'Claire' };
  return [
    {
      patient_id_externe: liberal ? 'C001' : 'P001',
      date: '2024-03-15',
      heure: '10:30',
      duree: liberal ? '60' : '45',
      motif: liberal ? 'Premier rendez-vous' : 'Lombalgie',
      compte_rendu: liberal ? 'Bilan de départ; objectifs fixés ensemble' : 'Douleur lombaire basse depuis une semaine; mobilité réduite',
      tarif: liberal ? '90' : '60',
      moyen_paiement: liberal ? 'virement' : 'Espèces',
      statut_reglement: 'regle',
      retour_patient: 'positif',
      ...(liberal ? {} : { mode_consultation: 'adulte' }),
    },
    {
      ...parNom,
      patient_date_naissance: '1985-03-12',
      date: '2024-04-10',
      motif: liberal ? 'Suivi' : 'Contrôle',
      compte_rendu: liberal ? 'Point d’étape; exercices ajustés' : 'Nette amélioration; exercices à poursuivre',
      tarif: liberal ? '90' : '60',
      moyen_paiement: liberal ? 'cb' : 'Carte bancaire',
      statut_reglement: 'regle',
    },
    {
      ...parNom,
      date: '2024-06-02',
      motif: liberal ? 'Séance approfondie' : 'Cervicalgie',
      compte_rendu: liberal ? 'Séance longue sans difficulté' : 'Raideur cervicale après un long trajet',
      tarif: liberal ? '120' : '60',
      statut_reglement: 'en_attente',
    },
  ];
}

/**
 * Le texte du modèle d'un type (« patients », toute autre valeur désignant les séances) : en-tête
 * et lignes d'exemple, sans marque d'ordre des octets ni fin de ligne finale.
 */
export function getTemplateContent(type: TypeModeleImport | string, slug: string): string {
  // Header and rows must be given the same export key and slug to line up. Joining with a newline
  // puts breaks between lines only: here a header and two patients, so three lines and no final
  // break.
  if (type === 'patients') return [enteteCsv('modeleClients', slug), ...lignesPatients(slug).map((l) => ligne('modeleClients', slug, l, COLONNES_CLIENTS))].join('\n');
  return [enteteCsv('modeleSeances', slug), ...lignesSeances(slug).map((l) => ligne('modeleSeances', slug, l, COLONNES_SEANCES))].join('\n');
}
