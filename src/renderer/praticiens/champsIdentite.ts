// Brouillons d'une fiche de praticien : les champs d'identité modifiables et le formulaire d'ajout vide.
import type { FichePraticien } from '../../shared/canaux/groupes/praticiens';

/**
 * Lists the identity fields that are edited as text, and derives from that list both the draft
 * types and the functions that fill and compare a draft. A field added here is therefore carried
 * through all of them.
 */
export const CHAMPS_IDENTITE_PRATICIEN = ['prenom', 'nom', 'siret', 'adeli', 'rpps', 'telephone', 'email', 'adresse', 'couleur'] as const;
export type ChampIdentite = (typeof CHAMPS_IDENTITE_PRATICIEN)[number];
export type BrouillonIdentite = Record<ChampIdentite, string>;

export type BrouillonAjout = Partial<Record<ChampIdentite, string>> & { is_principal: 0; ordre: number };
export const AJOUT_FORM_VIDE: BrouillonAjout = { is_principal: 0, ordre: 1, siret: '', adeli: '', rpps: '' };

export function champsIdentiteDe(p: Partial<FichePraticien>): BrouillonIdentite {
  const b = {} as BrouillonIdentite;
  for (const c of CHAMPS_IDENTITE_PRATICIEN) b[c] = typeof p[c] === 'string' ? (p[c] as string) : '';
  return b;
}

export function identiteBrouillonModifiee(brouillon: BrouillonIdentite, fiche: Partial<FichePraticien>): boolean {
  // Null, undefined and '' count as equal: a record whose siret is null and a draft holding '' are
  // not a change.
  return CHAMPS_IDENTITE_PRATICIEN.some((c) => (brouillon[c] ?? '') !== ((fiche[c] as string | null | undefined) ?? ''));
}
