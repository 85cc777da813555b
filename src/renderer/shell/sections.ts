// Ce que le praticien déclaré peut ouvrir : sections du tableau de bord et listes de recherche.
import { useRef } from 'react';
import { label, libellesOnglets, texteProduit, type CleOnglet, type ProductManifest } from '../client/produitActif';
import type { Perimetre } from '../../shared/canaux';
import { lireBranchements, type EtatPraticiensEcran } from './branchements';
import { ADRESSES_RECHERCHE, adresseDe } from './routes';

export type CleSection = CleOnglet;

/**
 * Both the display order and the full set, returned as is to a principal with the 'cabinet'
 * perimeter; frozen because callers share the same array.
 */
export const ORDRE_SECTIONS: readonly CleSection[] = Object.freeze(['vue', 'fin', 'pat', 'pra', 'cai', 'reg']);
export const SECTIONS_COMPTES_PRINCIPAL: readonly CleSection[] = Object.freeze(['vue', 'cai', 'reg']);
export const SECTIONS_COLLABORATEUR: readonly CleSection[] = Object.freeze(['vue', 'fin', 'reg']);
export const SECTIONS_SANS_PRATICIEN: readonly CleSection[] = Object.freeze(['vue', 'reg']);
export const SECTIONS_PROVISOIRES_COLLABORATEUR: readonly CleSection[] = SECTIONS_COLLABORATEUR;
export const RESERVEES_AU_PRINCIPAL: readonly CleSection[] = Object.freeze(['pat', 'pra', 'cai']);

export const ANCRE_DE_SECTION: Readonly<Record<CleSection, string>> = Object.freeze({
  vue: '',
  fin: '#fin',
  pat: '#pat',
  pra: '#pra',
  cai: '#cai',
  reg: '#reg',
});

export const CHEMINS: readonly string[] = ADRESSES_RECHERCHE;

export { libellesOnglets };

/**
 * The order of the tests matters: the principal cases come before `declare`, which only separates
 * the non-principal ones. A principal whose perimeter is not 'cabinet' gets vue, cai and reg; a
 * declared non-principal gets vue, fin and reg. Null means that the perimeter is not known yet,
 * not that nothing is permitted.
 */
export function sectionsPermises(
  perimetre: Perimetre | null | undefined,
  estPrincipal: boolean,
  declare: boolean,
): readonly CleSection[] | null {
  if (!perimetre) return null;
  if (perimetre === 'cabinet' && estPrincipal) return ORDRE_SECTIONS;
  if (estPrincipal) return SECTIONS_COMPTES_PRINCIPAL;
  if (declare) return SECTIONS_COLLABORATEUR;
  return SECTIONS_SANS_PRATICIEN;
}

const ETAT_VIDE: Pick<EtatPraticiensEcran, 'perimetre' | 'praticienActif'> = { perimetre: null, praticienActif: null };
const lireVide = () => ETAT_VIDE;

/** Sélecteur sur le store des praticiens branché (état vide sans store). */
export function usePraticiens<T>(selecteur: (etat: Pick<EtatPraticiensEcran, 'perimetre' | 'praticienActif'> & Partial<EtatPraticiensEcran>) => T): T {
  const store = lireBranchements().praticiens;
  // Le branchement est fait avant le premier rendu et ne change plus : l'ordre des hooks reste stable.
  if (store) return store(selecteur);
  return selecteur(lireVide());
}

/**
 * With no active practitioner the comparison is `undefined === 1`, hence false.
 */
export function usePeutVoirChiffresCabinet(): boolean {
  return usePraticiens((e) => e.praticienActif?.is_principal === 1);
}

export function useSectionsTdb(): readonly CleSection[] {
  const perimetre = usePraticiens((e) => e.perimetre);
  const declare = usePraticiens((e) => e.praticienActif !== null);
  const principal = usePeutVoirChiffresCabinet();
  // Last list computed with a known perimeter; a ref keeps it across renders without causing one.
  const memoire = useRef<readonly CleSection[] | null>(null);
  const permis = sectionsPermises(perimetre, principal, declare);
  if (permis) {
    memoire.current = permis;
    return permis;
  }
  // The perimeter is unknown again: the remembered list is kept so the tabs do not jump, but the
  // reserved sections go at once if the practitioner is not principal. Six remembered sections
  // then become vue, fin and reg.
  if (memoire.current) {
    return principal ? memoire.current : memoire.current.filter((s) => !RESERVEES_AU_PRINCIPAL.includes(s));
  }
  // No perimeter has been known since mounting, so the choice rests on the principal flag alone.
  return principal ? ORDRE_SECTIONS : SECTIONS_PROVISOIRES_COLLABORATEUR;
}

/**
 * An absent or unknown anchor gives null; falling back to 'vue' is left to `sectionActive`.
 */
export function sectionDeLAncre(hash: string | null | undefined): CleSection | null {
  if (hash === '#vue') return 'vue';
  for (const cle of ['fin', 'pat', 'pra', 'cai', 'reg'] as const) if (ANCRE_DE_SECTION[cle] === hash) return cle;
  return null;
}

/**
 * A known anchor is not enough, the section must also be permitted: '#cai' with vue, fin and reg
 * gives 'vue'.
 */
export function sectionActive(hash: string | null | undefined, permis: readonly CleSection[]): CleSection {
  const section = sectionDeLAncre(hash);
  return section && permis.includes(section) ? section : 'vue';
}

export type SousOngletRecherche = { chemin: string; libelle: string };

export function sousOngletsRecherche(peutVoirFacturation = true): SousOngletRecherche[] {
  const listes: SousOngletRecherche[] = [
    { chemin: adresseDe('patients'), libelle: texteProduit('Patients') },
    { chemin: adresseDe('consultations'), libelle: label('Seances') },
  ];
  if (peutVoirFacturation) listes.push({ chemin: adresseDe('facturation'), libelle: 'Facturation' });
  return listes;
}

/**
 * The added slash keeps the match on whole segments: '/patients/12' gives '/patients', while
 * '/patients-x' gives null.
 */
export function sousOngletDeLAdresse(chemin: string): string | null {
  return CHEMINS.find((c) => chemin === c || chemin.startsWith(`${c}/`)) ?? null;
}

/**
 * The pathname is compared exactly, and on the dashboard only the '#cai' anchor counts:
 * '/activite' with '#reg' gives false.
 */
export function doitQuitterApresBascule(pathname: string, hash: string): boolean {
  return pathname === adresseDe('facturation') || (pathname === adresseDe('activite') && hash === '#cai');
}

export type { ProductManifest };
