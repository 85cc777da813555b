/**
 * Le compte financier d'un praticien : ses formes (compte, charges, taux
 * personnels, hypothèses du calcul, profil figé d'une année close) et les
 * règles qui admettent une valeur avant qu'elle soit écrite. Chaque règle rend
 * null ou la phrase du refus, que l'appelant lève telle quelle.
 */
import { estJourReel } from '../utils/jours';
import { CLES_TAUX, LIBELLES_PROFIL, POSTES_COTISATION, type ProfilSocial, type ReponsesAutre, type TauxPersonnalises } from './bareme';

export type { ProfilSocial, ReponsesAutre, TauxPersonnalises };

/** Les quatre profils qui ont un barème (le compte admet aussi « autre »). */
export type ProfilBareme = Exclude<ProfilSocial, 'autre'>;

export const PROFILS_SOCIAUX_ADMIS: Readonly<Record<ProfilBareme, string>> = {
  'micro-cipav': LIBELLES_PROFIL['micro-cipav'],
  'micro-ar': LIBELLES_PROFIL['micro-ar'],
  'reel-cipav': LIBELLES_PROFIL['reel-cipav'],
  'reel-ar': LIBELLES_PROFIL['reel-ar'],
};

export const PROFILS_DU_COMPTE: readonly ProfilSocial[] = [...(Object.keys(PROFILS_SOCIAUX_ADMIS) as ProfilBareme[]), 'autre'];

export type TypeCharge = 'fixe' | 'variable' | 'carte';

/** Une charge du cabinet : euros par mois (« fixe », « variable ») ou pourcentage des paiements par carte. */
export type ChargeCabinet = { libelle: string; montant: number; type: TypeCharge };

export const TYPES_CHARGE: readonly TypeCharge[] = ['fixe', 'variable', 'carte'];

export const LIBELLES_TYPE: Readonly<Record<TypeCharge, string>> = {
  fixe: 'Fixe',
  variable: 'Variable',
  carte: '% des paiements par carte',
};

/** Base du pourcentage du profil « Autre ». */
export type BaseAutre = ReponsesAutre['base'];

export type CompteFinancier = {
  praticienId: number;
  profilSocial: ProfilSocial | null;
  cotisationsTaux: TauxPersonnalises | null;
  premiereAnnee: boolean;
  acreMois: string | null;
  baremeDate: string | null;
  autreBase: BaseAutre | null;
  autreBas: number | null;
  autreHaut: number | null;
  effaceLe: string | null;
  charges: ChargeCabinet[];
};

/** Ce que le calcul mensuel lit d'un compte (null quand rien ne se calcule). */
export type HypothesesCascade =
  | { profil: ProfilBareme; taux: TauxPersonnalises | null; premiereAnnee: boolean; acreMois: string | null; charges: ChargeCabinet[] }
  | { profil: 'autre'; taux: null; premiereAnnee: false; charges: ChargeCabinet[]; autre: ReponsesAutre };

/** Le profil figé sur une année close des cotisations versées. */
export type ProfilAnnee =
  | { annee: number; profil: ProfilBareme; premiereAnnee: boolean; acreMois: string | null }
  | { annee: number; profil: 'autre'; premiereAnnee: false; acreMois: null; autre: ReponsesAutre };

/** Un changement partiel du compte : un champ absent garde sa colonne, `charges` réécrit la liste entière. */
export type PatchCompte = {
  profilSocial?: ProfilSocial;
  cotisationsTaux?: TauxPersonnalises | null;
  premiereAnnee?: boolean;
  baremeDate?: string;
  acreMois?: string | null;
  charges?: ChargeCabinet[];
  autreBase?: BaseAutre | null;
  autreBas?: number | null;
  autreHaut?: number | null;
};

/** Ce qu'un changement a fait aux cotisations versées. */
export type EffetsModification = { regularisationRetiree: number | null; anneesFigees: number };

// ————— Limites —————

export const CHARGES_MAX = 50;
export const MONTANT_CHARGE_MAX = 100000;
export const TAUX_CARTE_MAX = 100;
/** Libellé le plus long, en unités de 16 bits. */
export const LIBELLE_CHARGE_GARDE = 10000;
export const PREMIER_MOIS_CREATION = '2000-01';

// ————— Messages —————

export const MESSAGE_PROFIL = 'Profil social non reconnu\u00a0: choisissez l\'un des profils proposés.';
export const MESSAGE_TAUX = 'Taux refusé\u00a0: chaque taux doit être compris entre 0 et 100.';
export const MESSAGE_PREMIERE_ANNEE = 'Première année d\'activité refusée\u00a0: la case se coche ou se décoche.';
export const MESSAGE_ACRE_MOIS = 'Mois de création refusé\u00a0: choisissez un mois passé ou le mois en cours.';
export const MESSAGE_DATE_BAREME = 'Date du barème refusée\u00a0: elle s\'écrit sous la forme AAAA-MM-JJ.';
export const MESSAGE_AUTRE_BASE = 'Base du pourcentage refusée\u00a0: choisissez le chiffre d\'affaires ou le bénéfice.';
export const MESSAGE_AUTRE_POURCENTAGES = 'Pourcentages refusés\u00a0: deux nombres de 0 à 100, deux décimales au plus, le plus bas au plus égal au plus haut.';

export const MESSAGE_CHARGES = {
  liste: 'Liste de charges refusée\u00a0: elle doit être une liste.',
  trop: `Liste de charges refusée\u00a0: ${CHARGES_MAX} charges au plus.`,
  ligne: 'Liste de charges refusée\u00a0: une charge est mal formée.',
  libelle: 'Liste de charges refusée\u00a0: le libellé d\'une charge doit être un texte.',
  type: 'Liste de charges refusée\u00a0: le type d\'une charge est fixe, variable ou en pourcentage des paiements par carte.',
  montant: 'Liste de charges refusée\u00a0: le montant d\'une charge doit être compris entre 0 et 100 000 € par mois (0 et 100 % pour une commission par carte).',
} as const;

// ————— Règles —————

const estObjet = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const estPourcentage = (v: unknown): boolean => typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= 100;
const RE_MOIS = /^\d{4}-(0[1-9]|1[0-2])$/;

export function estProfilBareme(v: unknown): v is ProfilBareme {
  return typeof v === 'string' && Object.hasOwn(PROFILS_SOCIAUX_ADMIS, v);
}

export function estProfilDuCompte(v: unknown): v is ProfilSocial {
  return v === 'autre' || estProfilBareme(v);
}

/** Un profil à barème : ni « autre » ni null. */
export function controlerProfil(v: unknown): string | null {
  return estProfilBareme(v) ? null : MESSAGE_PROFIL;
}

/** Un profil à barème ou « autre » (jamais null). */
export function controlerProfilCompte(v: unknown): string | null {
  return estProfilDuCompte(v) ? null : MESSAGE_PROFIL;
}

export function controlerTaux(v: unknown): string | null {
  if (v === null) return null;
  if (!estObjet(v)) return MESSAGE_TAUX;
  for (const [cle, valeur] of Object.entries(v)) {
    if (cle === 'postes') {
      if (!estObjet(valeur)) return MESSAGE_TAUX;
      for (const [poste, poids] of Object.entries(valeur)) {
        if (!(POSTES_COTISATION as readonly string[]).includes(poste) || !estPourcentage(poids)) return MESSAGE_TAUX;
      }
    } else if (!(CLES_TAUX as readonly string[]).includes(cle) || !estPourcentage(valeur)) {
      return MESSAGE_TAUX;
    }
  }
  return null;
}

export function controlerPremiereAnnee(v: unknown): string | null {
  return typeof v === 'boolean' ? null : MESSAGE_PREMIERE_ANNEE;
}

/** Mois de création : null, ou un mois de « 2000-01 » au mois en cours (comparés en texte). */
export function controlerAcreMois(v: unknown, moisCourant: string): string | null {
  if (v === null) return null;
  if (typeof v !== 'string' || !RE_MOIS.test(v)) return MESSAGE_ACRE_MOIS;
  return v >= PREMIER_MOIS_CREATION && v <= moisCourant ? null : MESSAGE_ACRE_MOIS;
}

/** Un jour qui existe au calendrier, « AAAA-MM-JJ » ; null est refusé. */
export function controlerDateBareme(v: unknown): string | null {
  return typeof v === 'string' && estJourReel(v) ? null : MESSAGE_DATE_BAREME;
}

export function controlerAutreBase(v: unknown): string | null {
  return v === null || v === 'ca' || v === 'benefice' ? null : MESSAGE_AUTRE_BASE;
}

const deuxDecimalesAuPlus = (v: number): boolean => Math.abs(v * 100 - Math.round(v * 100)) < 0.000001;

/** Les deux pourcentages d'« Autre », toujours ensemble : vides tous deux, ou bas ≤ haut. */
export function controlerAutrePourcentages(bas: unknown, haut: unknown): string | null {
  if (bas === null && haut === null) return null;
  for (const v of [bas, haut]) {
    if (!estPourcentage(v) || !deuxDecimalesAuPlus(v as number)) return MESSAGE_AUTRE_POURCENTAGES;
  }
  return (bas as number) <= (haut as number) ? null : MESSAGE_AUTRE_POURCENTAGES;
}

/** Identité d'une ligne de charge : le texte JSON de [libellé, montant, type]. */
export function cleLigne(ligne: unknown): string {
  const l = estObjet(ligne) ? ligne : {};
  return JSON.stringify([l.libelle, l.montant, l.type]);
}

/** Les trois champs gardés de chaque ligne, dans l'ordre ; une liste vide pour ce qui n'est pas une liste. */
export function normaliserCharges(v: unknown): ChargeCabinet[] {
  if (!Array.isArray(v)) return [];
  return v.map((l: unknown) => {
    const o = estObjet(l) ? l : {};
    return { libelle: o.libelle, montant: o.montant, type: o.type } as ChargeCabinet;
  });
}

/**
 * Une liste de charges, contre la liste enregistrée du même praticien : une ligne
 * enregistrée renvoyée telle quelle passe sans autre contrôle (une ligne reprise sous
 * des règles plus larges survit ainsi à chaque réécriture de la liste).
 */
export function controlerCharges(v: unknown, stockee: readonly ChargeCabinet[]): string | null {
  if (!Array.isArray(v)) return MESSAGE_CHARGES.liste;
  if (v.length > CHARGES_MAX && v.length > stockee.length) return MESSAGE_CHARGES.trop;
  const connues = new Set(stockee.map(cleLigne));
  for (const ligne of v as unknown[]) {
    if (!estObjet(ligne)) return MESSAGE_CHARGES.ligne;
    if (connues.has(cleLigne(ligne))) continue;
    if (typeof ligne.libelle !== 'string' || ligne.libelle.length > LIBELLE_CHARGE_GARDE) return MESSAGE_CHARGES.libelle;
    if (!(TYPES_CHARGE as readonly unknown[]).includes(ligne.type)) return MESSAGE_CHARGES.type;
    const max = ligne.type === 'carte' ? TAUX_CARTE_MAX : MONTANT_CHARGE_MAX;
    const m = ligne.montant;
    if (typeof m !== 'number' || !Number.isFinite(m) || m < 0 || m > max) return MESSAGE_CHARGES.montant;
  }
  return null;
}

/**
 * Les taux personnels d'un texte enregistré : null pour une colonne vide, un texte
 * qui n'est pas du JSON, le JSON null ou une valeur que `controlerTaux` refuse
 * (une valeur illisible se lit comme le barème).
 */
export function tauxEnregistres(texte: string | null): TauxPersonnalises | null {
  if (texte === null) return null;
  let v: unknown;
  try {
    v = JSON.parse(texte);
  } catch {
    return null;
  }
  return v !== null && controlerTaux(v) === null ? (v as TauxPersonnalises) : null;
}
