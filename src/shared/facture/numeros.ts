/** Numéros de facture, noms des PDF et modèles livrés : repères communs à la facturation. */
import type { SlugProduit } from '../produits/types';

export const LARGEUR_SEQUENCE = 3;
/** La séquence commence au 8e caractère : « F-2026-001 ». */
export const DEBUT_SEQUENCE = 8;

export function formaterNumeroFacture(annee: number, sequence: number): string {
  return `F-${annee}-${String(sequence).padStart(LARGEUR_SEQUENCE, '0')}`;
}

export const DOSSIER_FACTURES = 'factures';
export const EXTENSION_PDF = '.pdf';

export function nomFichierFacture(numero: string, espaceId?: string | null): string {
  return espaceId ? `${numero}_${espaceId}${EXTENSION_PDF}` : `${numero}${EXTENSION_PDF}`;
}

export function numeroDuNomFichierFacture(nom: string): string {
  const sansExtension = nom.endsWith(EXTENSION_PDF) ? nom.slice(0, -EXTENSION_PDF.length) : nom;
  const tiret = sansExtension.indexOf('_');
  return tiret < 0 ? sansExtension : sansExtension.slice(0, tiret);
}

/** Le nom d'un PDF repris dans un autre espace : son numéro suivi de l'espace visé ; un autre nom reste tel quel. */
export function nomFichierFactureRepris(nom: string, espaceId: string): string {
  return nom.endsWith(EXTENSION_PDF) ? nomFichierFacture(numeroDuNomFichierFacture(nom), espaceId) : nom;
}

export function dossierModelesLivres(slug: SlugProduit | string): string {
  return slug === 'liberal' ? 'modeles-liberal' : 'modeles';
}

export type CleModeleLivre = 'epure' | 'bandeau' | 'cabinet' | 'colonne' | 'recu';
export type ModeleLivre = { cle: CleModeleLivre; nom: string; description: string };

export const MODELES_LIVRES: readonly ModeleLivre[] = [
  { cle: 'epure', nom: 'Épure', description: 'Sobre et aéré, rien qui dépasse.' },
  { cle: 'bandeau', nom: 'Bandeau', description: 'Une bande de couleur en haut, le montant bien en vue.' },
  { cle: 'cabinet', nom: 'Cabinet', description: 'Vos coordonnées centrées en haut, le total en bordeaux.' },
  { cle: 'colonne', nom: 'Colonne', description: 'Vos coordonnées sur le côté, la facture à droite.' },
  { cle: 'recu', nom: 'Reçu', description: 'Court, le montant se lit de loin.' },
];

export const MODELE_PAR_DEFAUT: CleModeleLivre = 'epure';

export function estCleModeleLivre(cle: unknown): cle is CleModeleLivre {
  return MODELES_LIVRES.some((m) => m.cle === cle);
}
