/*
 * Holds the CSV column catalogue to fixed headers, counts and row layouts, edition by edition.
 * Columns are resolved from a file and an edition slug, then read in two ways: by written name for
 * headers, and by canonical key for cells. The row checks hand `ligneCsv` cells under those keys
 * and read back the joined line, or the error naming the missing cell. The alias table and the
 * amount format are checked on their own at the end.
 */
import { describe, expect, it } from 'vitest';
import { ALIAS_COLONNES_IMPORT, CatalogueColonnesCsv, aColonneCsv, colonnesCsv, enteteCsv, ligneCsv, montantCsv, type FichierCsv } from './index';

/**
 * Gives the headers as written, so a renamed column shows its liberal name here; checks that must
 * hold across editions compare `cle` instead.
 */
const noms = (exp: FichierCsv, slug: string) => colonnesCsv(exp, slug).map((c) => c.nom);

// Both counts come from one definition list. `seances` defines 17 columns: care editions skip the
// two VAT columns and keep 15, while the liberal one drops only `mode_consultation` and keeps 16.
describe('catalogue des colonnes CSV', () => {
  it.each([
    ['clientele', 26, 17],
    ['seances', 15, 16],
    ['reglements', 7, 9],
    ['reglementsDetail', 8, 8],
    ['encaissements', 4, 4],
    ['suiviMensuel', 8, 9],
    ['modeleClients', 23, 14],
    ['modeleSeances', 15, 14],
  ] as Array<[FichierCsv, number, number]>)('%s : %i colonnes en ostéopathie et en chiropraxie (même en-tête), %i en libéral', (exp, soin, liberal) => {
    expect(colonnesCsv(exp, 'osteo')).toHaveLength(soin);
    expect(enteteCsv(exp, 'chiro')).toBe(enteteCsv(exp, 'osteo'));
    // toute autre édition se résout comme l'ostéopathie
    expect(enteteCsv(exp, 'inconnue')).toBe(enteteCsv(exp, 'osteo'));
    expect(colonnesCsv(exp, 'liberal')).toHaveLength(liberal);
    // l'en-tête des éditions de soin est fait des clés canoniques
    expect(noms(exp, 'osteo')).toEqual(CatalogueColonnesCsv[exp].filter((d) => d.seulement !== 'liberal').map((d) => d.cle));
  });

  it.each([
    ['clientele', 'liberal', ['notes', 'recommande_par']],
    ['seances', 'liberal', ['montant_ht', 'montant_tva']],
    ['seances', 'osteo', ['compte_rendu', 'notes']],
    ['reglements', 'osteo', ['statut_reglement', 'date_seance']],
    ['reglements', 'liberal', ['montant_tva', 'date_seance']],
    ['encaissements', 'osteo', ['notes', 'praticien']],
    ['encaissements', 'liberal', ['notes', 'intervenant']],
    ['suiviMensuel', 'liberal', ['nb_jours_travailles', 'tva_collectee']],
  ] as Array<[FichierCsv, string, string[]]>)('%s en %s finit par %j', (exp, slug, fin) => {
    // The tail is where editions differ most quietly: `seances` ends on the VAT pair in liberal,
    // but on `notes` in osteopathy, because skipped columns leave no empty cell behind.
    expect(noms(exp, slug).slice(-2)).toEqual(fin);
  });

  it('en-têtes libéraux : clients et séances, sans colonne de soin', () => {
    expect(enteteCsv('seances', 'liberal')).toBe(
      'date;heure;client_nom;client_prenom;motif_principal;tarif;moyen_paiement;statut_reglement;retour_client;client_id_externe;client_date_naissance;duree;compte_rendu;notes;montant_ht;montant_tva',
    );
    expect(enteteCsv('modeleSeances', 'liberal')).toBe(
      'client_id_externe;client_nom;client_prenom;client_date_naissance;date;heure;duree;motif;compte_rendu;tarif;moyen_paiement;statut_reglement;retour_client;notes',
    );
    expect(enteteCsv('modeleClients', 'liberal')).toBe('nom;prenom;id_externe;date_naissance;sexe;email;telephone;adresse_ligne1;adresse_ligne2;code_postal;ville;profession;notes;recommande_par');
    expect(enteteCsv('suiviMensuel', 'liberal')).toBe('mois;nb_seances;ca;nb_seances_n1;ca_n1;nb_nouveaux_clients;nb_clients_fideles;nb_jours_travailles;tva_collectee');
    // Five identity and contact columns come first, so indexes 5 to 7 are the three computed ones
    // under their liberal names.
    expect(noms('clientele', 'liberal').slice(5, 8)).toEqual(['premiere_seance', 'derniere_seance', 'nb_seances']);
    // Renaming changes the header only: the writer still hands this cell over as `parrain_nom`.
    expect(colonnesCsv('clientele', 'liberal').find((c) => c.nom === 'recommande_par')?.cle).toBe('parrain_nom');
  });

  it('le modèle des patients : les colonnes de l’export sans ses trois colonnes calculées', () => {
    const calculees = ['premiere_consultation', 'derniere_consultation', 'nb_consultations'];
    for (const slug of ['osteo', 'liberal']) {
      const export_ = colonnesCsv('clientele', slug).map((c) => c.cle);
      // Sets, because the two files order their columns differently: `id_externe` is third in the
      // template and ninth in the export. Comparing keys lets one list of computed columns serve
      // both editions.
      expect(new Set(colonnesCsv('modeleClients', slug).map((c) => c.cle))).toEqual(new Set(export_.filter((c) => !calculees.includes(c))));
    }
  });

  it.each([
    ['seances', 'osteo', 'montant_ht', false],
    ['seances', 'liberal', 'montant_ht', true],
    ['reglements', 'chiro', 'montant_ht', false],
    ['reglements', 'liberal', 'montant_ht', true],
    ['suiviMensuel', 'osteo', 'tva_collectee', false],
    ['suiviMensuel', 'liberal', 'tva_collectee', true],
    ['clientele', 'liberal', 'antecedents', false],
    ['clientele', 'liberal', 'parrain_nom', true],
  ] as Array<[FichierCsv, string, string, boolean]>)('%s en %s écrit %s : %s', (exp, slug, cle, attendu) => {
    // The question is asked with the canonical key, so `parrain_nom` is found in liberal although
    // its header reads `recommande_par`.
    expect(aColonneCsv(exp, slug, cle)).toBe(attendu);
  });
});

describe('ligneCsv', () => {
  // `notes` is already quoted, since `ligneCsv` joins cells without quoting them. The two VAT
  // cells belong to no column of this file and must vanish from the line.
  const cellules = { date_depot: '2024-06-10', montant: 82.75, notes: '"a;b"', praticien: 'Anne MARTIN', montant_ht: '99', montant_tva: '1' };

  it('les cellules telles quelles, dans l’ordre de l’édition ; les cellules d’une colonne non écrite ignorées', () => {
    expect(ligneCsv('encaissements', 'osteo', cellules)).toBe('2024-06-10;82.75;"a;b";Anne MARTIN');
    expect(ligneCsv('encaissements', 'liberal', cellules)).toBe('2024-06-10;82.75;"a;b";Anne MARTIN');
    const seance = Object.fromEntries(colonnesCsv('seances', 'liberal').map((c) => [c.cle, c.cle === 'montant_ht' ? '50' : '']));
    // The cells were built from the liberal columns, which lack `mode_consultation`; without
    // adding it, the osteopathy row would throw.
    expect(ligneCsv('seances', 'osteo', { ...seance, mode_consultation: 'adulte' }).split(';')).toHaveLength(15);
    expect(ligneCsv('seances', 'liberal', seance).split(';').slice(-2)).toEqual(['50', '']);
  });

  it.each([
    ['encaissements', 'osteo', { ...cellules, notes: undefined }, 'notes'],
    ['seances', 'liberal', {}, 'date'],
    ['suiviMensuel', 'liberal', { mois: '', nb_consultations: '', ca: '', nb_consultations_n1: '', ca_n1: '', nb_nouveaux_patients: '', nb_patients_fideles: '', nb_jours_travailles: '' }, 'tva_collectee'],
  ] as Array<[FichierCsv, string, Record<string, string>, string]>)('%s en %s : la cellule manquante est nommée', (exp, slug, donnees, cle) => {
    // The key itself has to go: the check is on own properties, so a key holding undefined would
    // pass and be written as the text "undefined".
    const sansCle = Object.fromEntries(Object.entries(donnees).filter(([, v]) => v !== undefined));
    // Columns are visited in file order and the first gap throws, which is why an empty object is
    // reported as missing `date`.
    expect(() => ligneCsv(exp, slug, sansCle)).toThrow(`Cellule CSV manquante : « ${cle} » (fichier ${exp}).`);
  });
});

it('la table des alias de la reprise compte six alias', () => {
  expect(Object.keys(ALIAS_COLONNES_IMPORT)).toHaveLength(6);
});

describe('montantCsv', () => {
  // At most two decimals, no trailing zeros, and a tiny negative gives 0 rather than -0.
  it.each([
    [0.1 + 0.2, '0.3'],
    [20, '20'],
    [12.5, '12.5'],
    [0.125, '0.13'],
    [-0.001, '0'],
    [1234.567, '1234.57'],
  ])('%d → %s', (n, attendu) => {
    expect(montantCsv(n)).toBe(attendu);
  });
});
