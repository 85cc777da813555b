/** Clé d'une édition, fixée à la construction. */
export type SlugProduit = 'osteo' | 'liberal' | 'chiro';

/** Les quatre formes du nom d'une séance. */
export type CleLabel = 'seance' | 'Seance' | 'seances' | 'Seances';

export type LabelsSeance = { readonly [K in CleLabel]: string };

/** Dictionnaire de phrases : texte par défaut -> texte de l'édition. */
export type DictionnaireTextes = Readonly<Record<string, string>>;

export type TechniqueProduit = {
  /** Clé enregistrée avec une zone traitée. */
  readonly type: string;
  readonly label: string;
  /** Référence de propriété CSS ou couleur hexadécimale. */
  readonly color: string;
};

export type FactureProduit = {
  readonly designation: string;
  /** Peut être vide : c'est une valeur, pas une absence. */
  readonly titrePraticien: string;
  readonly mentionTva: string;
  readonly numerosSante: boolean;
  readonly regimesTva?: boolean;
  readonly nomsModeles?: Readonly<Record<string, string>>;
  readonly descriptionsModeles?: Readonly<Record<string, string>>;
};

export type FonctionnalitesProduit = {
  readonly squelette: boolean;
  readonly anamnese: boolean;
  readonly moduleSante: boolean;
  readonly dossierSoin: boolean;
  readonly importAgenda: boolean;
};

export type ExemplesProduit = {
  readonly motif: string;
  readonly motifSecondaire: string;
  readonly compteRendu: string;
  readonly suggestionsMotif: readonly string[];
};

/** Manifeste d'une édition : tout ce qui diffère entre éditions hors phrases des écrans. */
export type ProductManifest = {
  readonly slug: SlugProduit;
  readonly name: string;
  readonly productName: string;
  readonly npmName: string;
  readonly appId: string;
  readonly description: string;
  readonly logPrefix: string;
  readonly artifactPrefix: string;
  readonly db: {
    readonly fileName: string;
    readonly keyFileName: string;
    readonly legacyKeyFileName: string;
    readonly keySalt: string;
  };
  readonly backup: {
    readonly dirPrefix: string;
    readonly tmpPrefix: string;
    readonly restoreTmpPrefix: string;
  };
  readonly mail: {
    readonly documentsFolder: string;
    readonly emlPrefix: string;
  };
  readonly update: { readonly feedUrl: string };
  readonly support: { readonly email: string };
  readonly identite: { readonly motLogo: string; readonly aPropos: string };
  readonly facture: FactureProduit;
  /** Absent : la liste des durées commence à 30 minutes. */
  readonly dureeRdvMin?: number;
  readonly exemples: ExemplesProduit;
  readonly features: FonctionnalitesProduit;
  readonly labels: LabelsSeance;
  readonly techniques: readonly TechniqueProduit[];
  readonly cycle: readonly string[];
  readonly pediatrique: string;
  readonly textes?: DictionnaireTextes;
};
