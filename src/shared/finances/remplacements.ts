/**
 * Les remplacements : un praticien en remplace un autre sur des jours entiers ;
 * la réaffectation donne au remplaçant les rendez-vous planifiés du remplacé
 * qui n'ont pas encore de séance, contre la liste que l'écran a montrée.
 */
import { MSG_DONNEES_TDB } from '../utils/demandeIllisible';
import { estDateIsoReelle } from '../utils/jours';
import { MESSAGE_DEBUT, MESSAGE_FIN, MESSAGE_FIN_AVANT_DEBUT } from './retrocessions';

export type Remplacement = {
  id: number;
  remplaceId: number;
  remplacantId: number;
  debut: string;
  fin: string;
  /** Dernière réaffectation qui a déplacé au moins un rendez-vous, et combien. */
  reaffecteLe: string | null;
  nbReaffectes: number | null;
  creeLe: string;
};

export type SaisieRemplacement = { remplaceId: number; remplacantId: number; debut: string; fin: string };

/** Un rendez-vous tel que l'écran l'a vu et le renvoie : les noms du patient ne sont pas renvoyés. */
export type AttenduReaffectation = { id: number; dateHeure: string; praticienId: number | null; patientId: number | null };

export type RendezVousConcerne = AttenduReaffectation & { patientPrenom: string | null; patientNom: string | null };

export type ApercuReaffectation = { concernes: number; laisses: number; rendezVous: RendezVousConcerne[] };

export type DemandeReaffectation = { id: number; attendus: AttenduReaffectation[] };

export type ResultatReaffectation = { reaffectes: number };

export const MESSAGE_DEMANDE = MSG_DONNEES_TDB;
export { MESSAGE_DEBUT, MESSAGE_FIN, MESSAGE_FIN_AVANT_DEBUT };
export const MESSAGE_REMPLACEMENT_INTROUVABLE = 'Ce remplacement n\'existe plus.';
/** Phrase de l'édition : elle passe par ses mots. */
export const MESSAGE_NE_CONSULTE_PLUS = 'Ce praticien ne consulte plus\u00a0: restaurez-le d\'abord.';
/** Code traduit par l'écran : les rendez-vous ont changé depuis l'aperçu. */
export const LISTE_PERIMEE = 'LISTE_PERIMEE';

/** La période d'un remplacement : deux jours réels, la fin pas avant le début (un seul jour admis). */
export function controlerPeriode(debut: unknown, fin: unknown): string | null {
  if (!estDateIsoReelle(debut)) return MESSAGE_DEBUT;
  if (!estDateIsoReelle(fin)) return MESSAGE_FIN;
  return (fin as string) < (debut as string) ? MESSAGE_FIN_AVANT_DEBUT : null;
}

type Cle = readonly [id: number, dateHeure: string, praticienId: number | null, patientId: number | null];

/** La clé d'un rendez-vous : ses quatre champs, sans les noms du patient. */
export function cleDe(r: AttenduReaffectation): Cle {
  return [r.id, r.dateHeure, r.praticienId, r.patientId];
}

function comparerChamp(a: string | number | null, b: string | number | null): number {
  if (a === b) return 0;
  if (a === null) return -1;
  if (b === null) return 1;
  if (typeof a !== typeof b) return typeof a === 'number' ? -1 : 1;
  return a < b ? -1 : 1;
}

function comparerCles(a: Cle, b: Cle): number {
  for (let i = 0; i < a.length; i++) {
    const c = comparerChamp(a[i], b[i]);
    if (c !== 0) return c;
  }
  return 0;
}

/**
 * Les deux listes portent-elles les mêmes rendez-vous, dans n'importe quel ordre ?
 * Les clés triées se comparent champ par champ : jamais jointes en un texte, où un
 * séparateur tapé dans une date ferait passer deux listes différentes pour égales.
 */
export function listesConcordent(a: readonly AttenduReaffectation[], b: readonly AttenduReaffectation[]): boolean {
  if (a.length !== b.length) return false;
  const ca = a.map(cleDe).sort(comparerCles);
  const cb = b.map(cleDe).sort(comparerCles);
  return ca.every((cle, i) => comparerCles(cle, cb[i]) === 0);
}
