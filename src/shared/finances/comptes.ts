// Ce que le calcul des finances lit d'un compte financier : ses charges, ses taux propres,
// les hypothèses du jour et le profil figé d'une année close. Les règles de contrôle du compte
// vivent avec son service ; ici, les seules formes.
import type { ClePoste, ProfilSocial, ReponsesAutre } from './bareme';

/** Une charge du cabinet : euros par mois (« fixe », « variable ») ou pourcentage des paiements par carte (« carte »). */
export type ChargeCabinet = {
  libelle: string;
  montant: number;
  type: 'fixe' | 'variable' | 'carte';
};

/** Taux propres du praticien, en pour cent ; une clé absente suit le barème. */
export type TauxPersonnalises = {
  micro?: number;
  cfp?: number;
  premiereAnnee?: number;
  reel?: number;
  reelBas?: number;
  reelHaut?: number;
  postes?: Partial<Record<ClePoste, number>>;
};

/** Les quatre profils qui ont un barème. */
type ProfilAvecBareme = Exclude<ProfilSocial, 'autre'>;

/** Ce que la cascade lit d'un compte aujourd'hui ; un profil « autre » n'y arrive qu'avec ses trois réponses. */
export type HypothesesCascade =
  | {
      profil: ProfilAvecBareme;
      taux: TauxPersonnalises | null;
      premiereAnnee: boolean;
      acreMois: string | null;
      charges: ChargeCabinet[];
    }
  | {
      profil: 'autre';
      taux: null;
      premiereAnnee: false;
      charges: ChargeCabinet[];
      autre: ReponsesAutre;
    };

/** Le profil figé sur une année close des cotisations versées. */
export type ProfilAnnee =
  | { annee: number; profil: ProfilAvecBareme; premiereAnnee: boolean; acreMois: string | null }
  | { annee: number; profil: 'autre'; premiereAnnee: false; acreMois: null; autre: ReponsesAutre };
