/**
 * Textes SQL des fiches des praticiens : le seul à écrire `praticiens`. Lit
 * aussi, pour refuser une suppression, les séances et les rétrocessions qui
 * nomment un praticien.
 */
import type { Db } from '../db';
import { executer, fixe, joindre, sql, tous, un, valeur } from '../db';
import type { LignePraticien, QuoiImage } from './types';

/** Colonnes de toute lecture d'une fiche, dans cet ordre (jamais les images). */
export const COLONNES_PRATICIEN = [
  'id',
  'nom',
  'prenom',
  'siret',
  'adeli',
  'rpps',
  'adresse',
  'telephone',
  'email',
  'couleur',
  'email_template_facture',
  'mot_de_passe_hash',
  'is_principal',
  'actif',
  'numero_tva',
  'ordre',
  'created_at',
] as const;

/** Champs écrits par une modification, dans l'ordre donné par l'appelant. */
export const CHAMPS_MODIFIABLES = [
  'nom',
  'prenom',
  'siret',
  'adeli',
  'rpps',
  'adresse',
  'telephone',
  'email',
  'couleur',
  'email_template_facture',
  'is_principal',
  'ordre',
] as const;

export type ChampModifiable = (typeof CHAMPS_MODIFIABLES)[number];

const TABLE_CHAMPS: Readonly<Record<ChampModifiable, string>> = Object.freeze(
  Object.fromEntries(CHAMPS_MODIFIABLES.map((c) => [c, c])) as Record<ChampModifiable, string>,
);

type ColonnePraticien = (typeof COLONNES_PRATICIEN)[number];

const TABLE_COLONNES: Readonly<Record<ColonnePraticien, string>> = Object.freeze(
  Object.fromEntries(COLONNES_PRATICIEN.map((c) => [c, c])) as Record<ColonnePraticien, string>,
);

const SELECTION = joindre(
  COLONNES_PRATICIEN.map((c) => fixe(c, TABLE_COLONNES)),
  ', ',
);

const COLONNE_IMAGE: Readonly<Record<QuoiImage, string>> = { signature: 'signature_image', tampon: 'tampon_image' };

/** Valeurs d'une nouvelle fiche, déjà normalisées. */
export type NouveauPraticien = {
  nom: unknown;
  prenom: unknown;
  siret: unknown;
  adeli: unknown;
  rpps: unknown;
  adresse: unknown;
  telephone: unknown;
  email: unknown;
  couleur: unknown;
  email_template_facture: unknown;
  is_principal: unknown;
  ordre: unknown;
  actif: unknown;
};

export type EtatPraticien = { id: number; actif: number; is_principal: number; mot_de_passe_hash: string | null };

export class DepotPraticiens {
  constructor(private readonly getDatabase: () => Db) {}

  liste(): LignePraticien[] {
    return tous<LignePraticien>(this.getDatabase(), sql`SELECT ${SELECTION} FROM praticiens ORDER BY ordre ASC, id ASC`);
  }

  lire(id: number): LignePraticien | undefined {
    return un<LignePraticien>(this.getDatabase(), sql`SELECT ${SELECTION} FROM praticiens WHERE id = ${id}`);
  }

  principal(): LignePraticien | undefined {
    return un<LignePraticien>(this.getDatabase(), sql`SELECT ${SELECTION} FROM praticiens WHERE is_principal = 1 LIMIT 1`);
  }

  /** Drapeaux d'une fiche : actif, principal, mot de passe. */
  etat(id: unknown): EtatPraticien | undefined {
    return un<EtatPraticien>(this.getDatabase(), sql`SELECT id, actif, is_principal, mot_de_passe_hash FROM praticiens WHERE id = ${id}`);
  }

  nombreActifs(): number {
    return Number(valeur(this.getDatabase(), sql`SELECT COUNT(*) FROM praticiens WHERE actif != 0`));
  }

  /** Rend l'id de la nouvelle fiche. */
  inserer(p: NouveauPraticien): number {
    const info = executer(
      this.getDatabase(),
      sql`INSERT INTO praticiens (nom, prenom, siret, adeli, rpps, adresse, telephone, email, couleur, email_template_facture, is_principal, ordre, actif)
         VALUES (${p.nom}, ${p.prenom}, ${p.siret}, ${p.adeli}, ${p.rpps}, ${p.adresse}, ${p.telephone}, ${p.email}, ${p.couleur}, ${p.email_template_facture}, ${p.is_principal}, ${p.ordre}, ${p.actif})`,
    );
    return Number(info.lastInsertRowid);
  }

  /** Écrit les champs donnés, dans cet ordre, en une instruction. */
  modifier(id: number, paires: ReadonlyArray<readonly [ChampModifiable, unknown]>): void {
    if (paires.length === 0) return;
    const affectations = joindre(
      paires.map(([c, v]) => sql`${fixe(c, TABLE_CHAMPS)} = ${v}`),
      ', ',
    );
    executer(this.getDatabase(), sql`UPDATE praticiens SET ${affectations} WHERE id = ${id}`);
  }

  /** Le numéro de TVA, déjà normalisé : écrit par le service des régimes de TVA seulement. */
  ecrireNumeroTva(id: number, numero: string): void {
    executer(this.getDatabase(), sql`UPDATE praticiens SET numero_tva = ${numero} WHERE id = ${id}`);
  }

  /** Le drapeau de principal quitte tous les autres (l'index unique refuse deux 1). */
  retirerPrincipalSauf(id: number): void {
    executer(this.getDatabase(), sql`UPDATE praticiens SET is_principal = 0 WHERE is_principal = 1 AND id != ${id}`);
  }

  nombreDeSeances(id: number): number {
    return Number(valeur(this.getDatabase(), sql`SELECT COUNT(*) FROM consultations WHERE praticien_id = ${id}`));
  }

  nombreDeRetrocessions(id: number): number {
    return Number(valeur(this.getDatabase(), sql`SELECT COUNT(*) FROM retrocessions WHERE payeur_id = ${id} OR beneficiaire_id = ${id}`));
  }

  nombreDeVersements(id: number): number {
    return Number(valeur(this.getDatabase(), sql`SELECT COUNT(*) FROM retrocessions_versements WHERE payeur_id = ${id} OR beneficiaire_id = ${id}`));
  }

  /** Les clés étrangères emportent ou détachent le reste (régimes de TVA, comptes, pauses, auteurs…). */
  supprimer(id: number): void {
    executer(this.getDatabase(), sql`DELETE FROM praticiens WHERE id = ${id}`);
  }

  changerActif(id: number, actif: 0 | 1): void {
    executer(this.getDatabase(), sql`UPDATE praticiens SET actif = ${actif} WHERE id = ${id}`);
  }

  ecrireEmpreinte(id: number, empreinte: string | null): void {
    executer(this.getDatabase(), sql`UPDATE praticiens SET mot_de_passe_hash = ${empreinte} WHERE id = ${id}`);
  }

  empreinte(id: number): string | null | undefined {
    return valeur<string | null>(this.getDatabase(), sql`SELECT mot_de_passe_hash FROM praticiens WHERE id = ${id}`);
  }

  /** Toute autre valeur que « signature » désigne le tampon ; le nom de colonne vient toujours de la table. */
  ecrireImage(id: number, quoi: unknown, octets: Buffer | null): void {
    const colonne = fixe(quoi === 'signature' ? 'signature' : 'tampon', COLONNE_IMAGE);
    executer(this.getDatabase(), sql`UPDATE praticiens SET ${colonne} = ${octets} WHERE id = ${id}`);
  }

  images(id: unknown): { signature: unknown; tampon: unknown } | undefined {
    return un(this.getDatabase(), sql`SELECT signature_image AS signature, tampon_image AS tampon FROM praticiens WHERE id = ${id}`);
  }
}
