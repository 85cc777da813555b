/**
 * Ce que les lectures séparées d'une période donnaient, tiré des séances groupées par mois,
 * statut, moyen et praticien (`groupesParMois`) : un seul passage sur les séances sert les moyens,
 * les mois, les nombres, le réglé de chaque compte, et chaque compte tire sa part de celui du
 * cabinet. Les sommes restent brutes : les arrondis se font où ils se faisaient.
 */
import type { LigneMoyen } from '../DepotStatistiques';
import type { GroupeDuMois, RegleDuMois } from './DepotFinances';

/** Réglé d'un compte (son auteur) sur un mois, avec les nombres de ses séances. */
export type ActiviteLue = { auteur: number; mois: string; ca: number; nbReglees: number; nbConsultations: number; carte: number };

const regle = (g: GroupeDuMois): boolean => g.statut === 'regle';
const carte = (g: GroupeDuMois): number => (g.moyen === 'cb' ? g.ttc : 0);

/** Les groupes du compte dont c'est l'auteur : jamais ceux des séances sans auteur. */
export const duCompte = (groupes: readonly GroupeDuMois[], auteur: number): GroupeDuMois[] => groupes.filter((g) => g.auteur === auteur);

export const nombreDeSeances = (groupes: readonly GroupeDuMois[]): number => groupes.reduce((n, g) => n + g.nombre, 0);

export const seancesSansPraticien = (groupes: readonly GroupeDuMois[]): number => groupes.reduce((n, g) => (g.praticienId === null ? n + g.nombre : n), 0);

/** Par mois, dans l'ordre des mois : réglé dans la base, séances réglées, tarifs des réglées par carte. */
export function reglesParMois(groupes: readonly GroupeDuMois[]): RegleDuMois[] {
  const parMois = new Map<string, RegleDuMois>();
  for (const g of groupes) {
    if (!regle(g)) continue;
    const m = parMois.get(g.mois) ?? { mois: g.mois, ca: 0, nbReglees: 0, carte: 0 };
    m.ca += g.montant;
    m.nbReglees += g.nombre;
    m.carte += carte(g);
    parMois.set(g.mois, m);
  }
  return [...parMois.values()].sort((a, b) => comparerTextes(a.mois, b.mois));
}

/** Réglées par moyen (« non_renseigne » sans moyen), rangées par code comme la base range ses groupes. */
export function moyensRegles(groupes: readonly GroupeDuMois[]): LigneMoyen[] {
  const parMoyen = new Map<string, LigneMoyen>();
  for (const g of groupes) {
    if (!regle(g)) continue;
    const moyen = g.moyen === '' ? 'non_renseigne' : g.moyen;
    const m = parMoyen.get(moyen) ?? { moyen, nb: 0, montant: 0, ttc: 0 };
    m.nb += g.nombre;
    m.montant += g.montant;
    m.ttc += g.ttc;
    parMoyen.set(moyen, m);
  }
  return [...parMoyen.values()].sort((a, b) => comparerTextes(a.moyen, b.moyen));
}

/** Par compte puis mois : réglé, séances réglées et de tout statut, réglées par carte ; sans auteur, sautées. */
export function activiteParAuteur(groupes: readonly GroupeDuMois[]): ActiviteLue[] {
  const lignes = new Map<string, ActiviteLue>();
  for (const g of groupes) {
    if (g.auteur === null) continue;
    const cle = `${g.auteur}|${g.mois}`;
    const l = lignes.get(cle) ?? { auteur: g.auteur, mois: g.mois, ca: 0, nbReglees: 0, nbConsultations: 0, carte: 0 };
    l.nbConsultations += g.nombre;
    if (regle(g)) {
      l.ca += g.montant;
      l.nbReglees += g.nombre;
      l.carte += carte(g);
    }
    lignes.set(cle, l);
  }
  return [...lignes.values()].sort((a, b) => a.auteur - b.auteur || comparerTextes(a.mois, b.mois));
}

/** L'ordre des textes de la base (octets UTF-8), pour que les moyens se suivent comme elle les donnait. */
function comparerTextes(a: string, b: string): number {
  return a === b ? 0 : Buffer.compare(Buffer.from(a), Buffer.from(b));
}
