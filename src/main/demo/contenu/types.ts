// La forme du contenu de la démonstration : les douze personnages, le praticien fictif et, par édition,
// les textes des fiches, antécédents ou notes de suivi, séances et motifs de rendez-vous. Chaque texte se
// cherche par sa clé (celle du personnage, puis un suffixe) : une clé absente fait échouer le semis.
import type { CriticiteAntecedent, PrecisionDateAntecedent, SousTypeAntecedent, TypeAntecedent } from '../../../shared/canaux/groupes/antecedents';
import type { TypeLien } from '../../../shared/canaux/groupes/liens';

export type SlugDemo = 'osteo' | 'chiro' | 'liberal';

export type NaissanceDemo =
  | { type: 'age'; age: number; mois: number; jour: number }
  | { type: 'nourrisson'; moisAge: number };

export type Personnage = {
  cle: string;
  prenom: string;
  nom: string;
  sexe: 'M' | 'F';
  naissance: NaissanceDemo;
  /** Cinq groupes de deux chiffres séparés d'une espace. */
  telephone: string;
  courriel: string | null;
  adresse: { ligne1: string; codePostal: string; ville: string };
  /** Le rôle du personnage dans l'histoire de la démonstration, pour qui écrit le contenu ; écrit nulle part. */
  role: string;
};

export type FicheDemo = {
  profession: string | null;
  medecinTraitant: string | null;
  sportsPratiques: string | null;
  notes: string | null;
  techniquesPreferees: string | null;
  techniquesMoinsAppreciees: string | null;
  techniquesRedhibitoires: string | null;
  antecedents: string | null;
  professionParents: string | null;
  modeGarde: string | null;
  premierEnfant: boolean | null;
};

export type AntecedentDemo = {
  type: TypeAntecedent;
  sousType: Extract<SousTypeAntecedent, 'posturale' | 'trauma' | 'medical' | 'chirurgical' | 'non_specifie'>;
  criticite: CriticiteAntecedent;
  precision: Extract<PrecisionDateAntecedent, 'day' | 'year'>;
  description: string;
};

export type RetourPatientDemo = 'excellent' | 'positif' | 'neutre' | 'negatif' | 'inconnu';

export type SeanceDemo = {
  motifPrincipal: string;
  motifSecondaire: string | null;
  mode: 'adulte' | 'pediatrique';
  /** Clés « vue::zone::côté », une sous-zone après « # » quand elle est choisie. */
  zones: string[];
  /** Par clé de zone sans sa sous-zone : le code de technique de l'édition. */
  techniques: Record<string, string>;
  compteRendu: string;
  anamnese: Record<string, string>;
  conseils: string[];
  noteSuivante: string | null;
  retour: RetourPatientDemo;
};

export type ContenuDemo = {
  genreNotes: 'antecedents' | 'notes-suivi';
  /** D'où part le lien familial du plus jeune, et son type. */
  lienCadet: { cleA: string; type: TypeLien };
  fiches: Record<string, FicheDemo>;
  antecedents: Record<string, AntecedentDemo>;
  seances: Record<string, SeanceDemo>;
  notesSuivi: Record<string, string>;
  motifsRdv: Record<string, string>;
};

export type PraticienDemo = { prenom: string; nom: string };
