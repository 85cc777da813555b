/**
 * Brouillons des montants de lignes : le texte tapé est gardé à part de la ligne,
 * pour distinguer un montant en cours de frappe, un montant refusé par la règle
 * et un montant que la carte a calculé. Liés au champ de montant du kit, ils
 * vivent côté écrans ; les règles d'argent restent dans shared/reglement.
 */
import { montantsProches } from '../../shared/reglement/regles';
import type { EtatSaisieReglement, LigneSaisie } from '../../shared/reglement/saisie';
import { formaterMontantSaisie } from '../../shared/utils/montant';
import { validerMontant, type RegleMontant, type ValidationMontant } from '../kit/montant';

export type BrouillonMontant = {
  /** Clé de la rangée, jamais réutilisée tant que les brouillons vivent. */
  cle: number;
  texte?: string;
  montantVu?: number;
  montantValide?: number;
  plafondAvant?: number;
  erreur?: string;
};

export type BrouillonsReglement = { entrees: BrouillonMontant[]; prochaineCle: number };

export const BROUILLONS_VIDES: BrouillonsReglement = Object.freeze({ entrees: [], prochaineCle: 0 }) as BrouillonsReglement;

export function alignerBrouillons(b: BrouillonsReglement, nombre: number): BrouillonsReglement {
  if (b.entrees.length === nombre) return b;
  if (b.entrees.length > nombre) return { ...b, entrees: b.entrees.slice(0, nombre) };
  const ajout = nombre - b.entrees.length;
  const neuves = Array.from({ length: ajout }, (_, i) => ({ cle: b.prochaineCle + i }));
  return { entrees: [...b.entrees, ...neuves], prochaineCle: b.prochaineCle + ajout };
}

export function retirerPlafondsAvant(b: BrouillonsReglement): BrouillonsReglement {
  if (!b.entrees.some((e) => e.plafondAvant !== undefined)) return b;
  return { ...b, entrees: b.entrees.map(({ plafondAvant: _p, ...e }) => e) };
}

/** Le brouillon parle encore de la ligne : son montant n'a pas été changé par un autre contrôle. */
function brouillonAJour(d: BrouillonMontant | undefined, ligne: LigneSaisie): d is BrouillonMontant & { montantVu: number } {
  return d !== undefined && typeof d.montantVu === 'number' && montantsProches(d.montantVu, ligne.montant);
}

export function dernierMontantValide(d: BrouillonMontant | undefined, ligne: LigneSaisie): number {
  return brouillonAJour(d, ligne) && typeof d.montantValide === 'number' ? d.montantValide : ligne.montant;
}

export function texteAffiche(d: BrouillonMontant | undefined, ligne: LigneSaisie): string {
  return brouillonAJour(d, ligne) && d.texte !== undefined ? d.texte : formaterMontantSaisie(ligne.montant);
}

/** Une frappe : le montant lu (ou le dernier valide) devient celui de la ligne ; le plafond du début de frappe est noté. */
export function saisirBrouillon(
  b: BrouillonsReglement,
  etat: EtatSaisieReglement,
  index: number,
  texte: string,
  regle: RegleMontant,
  tarif: number,
): { brouillons: BrouillonsReglement; montant: number; montantAvant: number; plafondAvant: number } {
  const d = b.entrees[index];
  const ligne = etat.lignes[index];
  const valide = dernierMontantValide(d, ligne);
  const lu = validerMontant(texte, regle);
  const montant = lu.ok && lu.montant !== null ? lu.montant : valide;
  const plafondAvant = d?.plafondAvant ?? etat.plafond ?? tarif;
  const entree: BrouillonMontant = { ...(d ?? { cle: b.prochaineCle }), texte, montantVu: montant, montantValide: valide, plafondAvant };
  return { brouillons: { ...b, entrees: b.entrees.map((e, i) => (i === index ? entree : e)) }, montant, montantAvant: valide, plafondAvant };
}

/** Sortie du champ ou Entrée : un refus montre son message, une réussite normalise le texte. */
export function appliquerSortie(b: BrouillonsReglement, index: number, resultat: ValidationMontant): BrouillonsReglement {
  const d = b.entrees[index];
  if (!d) return b;
  let entree: BrouillonMontant;
  if (!resultat.ok) {
    const { plafondAvant: _p, ...reste } = d;
    entree = { ...reste, erreur: resultat.message };
  } else {
    const { plafondAvant: _p, erreur: _e, ...reste } = d;
    entree = { ...reste };
    if (resultat.montant !== null) {
      entree.montantVu = resultat.montant;
      entree.montantValide = resultat.montant;
    }
    if (d.texte !== undefined) entree.texte = resultat.texte;
  }
  return { ...b, entrees: b.entrees.map((e, i) => (i === index ? entree : e)) };
}

function aJuger(d: BrouillonMontant | undefined, ligne: LigneSaisie, connue: LigneSaisie | undefined): boolean {
  if (d?.texte !== undefined) return true;
  if (!connue) return true;
  return connue.moyen_paiement !== ligne.moyen_paiement || !montantsProches(connue.montant, ligne.montant) || connue.id !== ligne.id;
}

function juger(
  b: BrouillonsReglement,
  lignes: readonly LigneSaisie[],
  regle: RegleMontant,
  connues: readonly LigneSaisie[] | null,
  garderTapes: boolean,
): { etat: BrouillonsReglement; ok: boolean } {
  const aligne = alignerBrouillons(b, lignes.length);
  let ok = true;
  const entrees = aligne.entrees.map((d, i) => {
    const ligne = lignes[i];
    if (!aJuger(d, ligne, connues?.[i])) {
      const { erreur: _e, ...reste } = d;
      return reste;
    }
    const r = validerMontant(texteAffiche(d, ligne), regle);
    if (!r.ok) ok = false;
    if (garderTapes && brouillonAJour(d, ligne) && d.texte !== undefined) return d;
    if (!r.ok) {
      const { plafondAvant: _p, ...reste } = d;
      return { ...reste, erreur: r.message };
    }
    const { plafondAvant: _p, erreur: _e, ...reste } = d;
    const suivant: BrouillonMontant = { ...reste };
    if (r.montant !== null) suivant.montantValide = r.montant;
    if (brouillonAJour(d, ligne) && d.texte !== undefined) suivant.texte = r.texte;
    return suivant;
  });
  return { etat: { ...aligne, entrees }, ok };
}

export function verifierLignes(
  b: BrouillonsReglement,
  lignes: readonly LigneSaisie[],
  regle: RegleMontant,
  connues: readonly LigneSaisie[] | null,
): { etat: BrouillonsReglement; ok: boolean } {
  return juger(b, lignes, regle, connues, false);
}

export function lignesEnregistrables(b: BrouillonsReglement, lignes: readonly LigneSaisie[], regle: RegleMontant, connues: readonly LigneSaisie[] | null): boolean {
  const aligne = alignerBrouillons(b, lignes.length);
  return lignes.every((l, i) => !aJuger(aligne.entrees[i], l, connues?.[i]) || validerMontant(texteAffiche(aligne.entrees[i], l), regle).ok);
}

/** Les erreurs des seuls montants calculés par la carte ; un brouillon tapé reste tel quel. */
export function signalerLignesCalculees(
  b: BrouillonsReglement,
  lignes: readonly LigneSaisie[],
  regle: RegleMontant,
  connues: readonly LigneSaisie[] | null,
): BrouillonsReglement {
  return juger(b, lignes, regle, connues, true).etat;
}
