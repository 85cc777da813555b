/**
 * Les colonnes de chaque fichier CSV que le programme écrit ou lit, par édition : les exports et les
 * deux modèles de reprise. Chaque écrivain bâtit son en-tête et ses lignes d'ici seulement, pour que
 * l'en-tête et les cellules ne puissent jamais se contredire. L'ostéopathie et la chiropraxie écrivent
 * le même en-tête ; l'édition libérale retire les colonnes de soin, parle de clients et de séances, et
 * ajoute les colonnes de TVA.
 */

export type FichierCsv = 'clientele' | 'seances' | 'reglements' | 'reglementsDetail' | 'encaissements' | 'suiviMensuel' | 'modeleClients' | 'modeleSeances';

/**
 * Une colonne d'un fichier. `cle` : le nom canonique, en-tête des éditions de soin et clé sous laquelle
 * l'écrivain remet la cellule ; `liberal` : absent quand l'édition libérale écrit le même nom, null
 * quand elle retire la colonne, un texte quand elle écrit cet en-tête à la place ; `seulement` : une
 * colonne que seule l'édition libérale écrit.
 */
export type DefinitionColonneCsv = { readonly cle: string; readonly liberal?: string | null; readonly seulement?: 'liberal' };

/** Une colonne résolue pour une édition : sa clé et l'en-tête écrit. */
export type ColonneCsv = { readonly cle: string; readonly nom: string };

type Catalogue = Readonly<Record<FichierCsv, readonly DefinitionColonneCsv[]>>;

/**
 * Ce que l'édition libérale fait d'une colonne, le même dans chaque fichier qui la porte ; une colonne
 * absente d'ici garde son nom.
 */
const LIBERALES: Readonly<Record<string, Omit<DefinitionColonneCsv, 'cle'>>> = {
  patient_nom: { liberal: 'client_nom' },
  patient_prenom: { liberal: 'client_prenom' },
  patient_id_externe: { liberal: 'client_id_externe' },
  patient_date_naissance: { liberal: 'client_date_naissance' },
  retour_patient: { liberal: 'retour_client' },
  parrain_nom: { liberal: 'recommande_par' },
  premiere_consultation: { liberal: 'premiere_seance' },
  derniere_consultation: { liberal: 'derniere_seance' },
  nb_consultations: { liberal: 'nb_seances' },
  nb_consultations_n1: { liberal: 'nb_seances_n1' },
  nb_nouveaux_patients: { liberal: 'nb_nouveaux_clients' },
  nb_patients_fideles: { liberal: 'nb_clients_fideles' },
  praticien: { liberal: 'intervenant' },
  // Aucun écran libéral ne remplit les données de soin.
  medecin_traitant: { liberal: null },
  sports_pratiques: { liberal: null },
  antecedents: { liberal: null },
  techniques_preferees: { liberal: null },
  techniques_moins_appreciees: { liberal: null },
  techniques_redhibitoires: { liberal: null },
  profession_parents: { liberal: null },
  mode_garde: { liberal: null },
  premier_enfant: { liberal: null },
  mode_consultation: { liberal: null },
  montant_ht: { seulement: 'liberal' },
  montant_tva: { seulement: 'liberal' },
  tva_collectee: { seulement: 'liberal' },
};

const fichier = (cles: readonly string[]): readonly DefinitionColonneCsv[] => Object.freeze(cles.map((cle) => Object.freeze({ cle, ...LIBERALES[cle] })));

export const CatalogueColonnesCsv: Catalogue = Object.freeze({
  clientele: fichier([
    'nom', 'prenom', 'date_naissance', 'telephone', 'email', 'premiere_consultation', 'derniere_consultation', 'nb_consultations',
    'id_externe', 'sexe', 'adresse_ligne1', 'adresse_ligne2', 'code_postal', 'ville', 'profession', 'medecin_traitant', 'sports_pratiques',
    'notes', 'antecedents', 'techniques_preferees', 'techniques_moins_appreciees', 'techniques_redhibitoires', 'parrain_nom',
    'profession_parents', 'mode_garde', 'premier_enfant',
  ]),
  seances: fichier([
    'date', 'heure', 'patient_nom', 'patient_prenom', 'motif_principal', 'tarif', 'moyen_paiement', 'statut_reglement', 'retour_patient',
    'patient_id_externe', 'patient_date_naissance', 'duree', 'mode_consultation', 'compte_rendu', 'notes', 'montant_ht', 'montant_tva',
  ]),
  // La date d'encaissement en tête, le jour de la séance en dernier.
  reglements: fichier(['date', 'patient_nom', 'patient_prenom', 'montant', 'moyen_paiement', 'statut_reglement', 'montant_ht', 'montant_tva', 'date_seance']),
  reglementsDetail: fichier(['date', 'patient_nom', 'patient_prenom', 'motif', 'moyen_paiement', 'montant', 'facture_numero', 'date_seance']),
  // Les dépôts en banque : le praticien en dernier.
  encaissements: fichier(['date_depot', 'montant', 'notes', 'praticien']),
  suiviMensuel: fichier([
    'mois', 'nb_consultations', 'ca', 'nb_consultations_n1', 'ca_n1', 'nb_nouveaux_patients', 'nb_patients_fideles', 'nb_jours_travailles', 'tva_collectee',
  ]),
  // Les colonnes que lit la reprise des patients : sans les trois colonnes calculées de l'export, qu'un export repris ignore.
  modeleClients: fichier([
    'nom', 'prenom', 'id_externe', 'date_naissance', 'sexe', 'email', 'telephone', 'adresse_ligne1', 'adresse_ligne2', 'code_postal', 'ville',
    'profession', 'medecin_traitant', 'sports_pratiques', 'notes', 'antecedents', 'techniques_preferees', 'techniques_moins_appreciees',
    'techniques_redhibitoires', 'parrain_nom', 'profession_parents', 'mode_garde', 'premier_enfant',
  ]),
  modeleSeances: fichier([
    'patient_id_externe', 'patient_nom', 'patient_prenom', 'patient_date_naissance', 'date', 'heure', 'duree', 'motif', 'compte_rendu', 'tarif',
    'moyen_paiement', 'statut_reglement', 'retour_patient', 'mode_consultation', 'notes',
  ]),
});

/** Toute édition autre que la libérale se résout comme l'ostéopathie. */
const estLiberale = (slug: string): boolean => slug === 'liberal';

// Chaque fichier n'a que deux formes : la résolution se fait une fois par forme, pas à chaque ligne.
const resolus = new Map<string, readonly ColonneCsv[]>();

function resoudre(exp: FichierCsv, liberale: boolean): readonly ColonneCsv[] {
  const definitions = CatalogueColonnesCsv[exp];
  if (!definitions) throw new Error(`Fichier CSV inconnu : ${String(exp)}`);
  const colonnes: ColonneCsv[] = [];
  for (const d of definitions) {
    if (d.seulement === 'liberal' && !liberale) continue;
    if (liberale && d.liberal === null) continue;
    colonnes.push(Object.freeze({ cle: d.cle, nom: liberale && typeof d.liberal === 'string' ? d.liberal : d.cle }));
  }
  return Object.freeze(colonnes);
}

/** Les colonnes du fichier `exp` pour l'édition `slug`, dans l'ordre du fichier. */
export function colonnesCsv(exp: FichierCsv, slug: string): readonly ColonneCsv[] {
  const liberale = estLiberale(slug);
  const cle = `${exp}:${liberale ? 'liberal' : 'soin'}`;
  let colonnes = resolus.get(cle);
  if (!colonnes) {
    colonnes = resoudre(exp, liberale);
    resolus.set(cle, colonnes);
  }
  return colonnes;
}

/** La ligne d'en-tête, sans fin de ligne. */
export function enteteCsv(exp: FichierCsv, slug: string): string {
  return colonnesCsv(exp, slug)
    .map((c) => c.nom)
    .join(';');
}

/** Vrai quand l'édition écrit cette colonne (les parts HT et de TVA ne se calculent qu'alors). */
export function aColonneCsv(exp: FichierCsv, slug: string, cle: string): boolean {
  return colonnesCsv(exp, slug).some((c) => c.cle === cle);
}

/**
 * Une ligne de données : pour chaque colonne de l'édition, la cellule remise sous sa clé, telle quelle
 * (l'écrivain cite ses textes). Une cellule manquante est une faute de l'écrivain ; une cellule d'une
 * colonne que l'édition n'écrit pas est ignorée, pour que l'écrivain puisse toujours remettre les parts de TVA.
 */
export function ligneCsv(exp: FichierCsv, slug: string, cellules: Readonly<Record<string, string | number>>): string {
  return colonnesCsv(exp, slug)
    .map((c) => {
      if (!Object.prototype.hasOwnProperty.call(cellules, c.cle)) {
        throw new Error(`Cellule CSV manquante : « ${c.cle} » (fichier ${exp}).`);
      }
      return String(cellules[c.cle]);
    })
    .join(';');
}
