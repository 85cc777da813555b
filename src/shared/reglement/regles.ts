/**
 * Règles de règlement des séances, communes au back end et aux écrans :
 * les deux appliquent les mêmes fonctions, pour toujours tomber d'accord.
 */
import { arrondiCentime, formaterMontant } from '../utils/montant';
import type { MoyenPaiement, ModeConsultation, StatutReglement } from './types';

export { arrondiCentime };

export const TOLERANCE_REGLEMENT = 0.005;
export const TOLERANCE_REGLEMENT_SQL = '0.005';
export const NB_MAX_REGLEMENTS = 50;
export const AGE_MAX_PEDIATRIQUE = 5;
export const BORNE_AGE_PEDIATRIQUE_MIN = 1;
export const BORNE_AGE_PEDIATRIQUE_MAX = 17;

export const MOYENS_PAIEMENT: readonly { readonly code: MoyenPaiement; readonly label: string }[] = [
  { code: 'especes', label: 'Espèces' },
  { code: 'cb', label: 'Carte bancaire' },
  { code: 'cheque', label: 'Chèque' },
  { code: 'virement', label: 'Virement' },
];
/** Les quatre codes, dans l'ordre des moyens. */
export const CODES_MOYENS: readonly MoyenPaiement[] = ['especes', 'cb', 'cheque', 'virement'];
/** Les statuts de règlement d'une séance, dans l'ordre de tout choix qui en est tiré. */
export const STATUTS_REGLEMENT: readonly { readonly code: StatutReglement; readonly label: string }[] = [
  { code: 'en_attente', label: 'En attente' },
  { code: 'regle', label: 'Réglé' },
  { code: 'offert', label: 'Offert' },
];
export const CODES_STATUTS: readonly StatutReglement[] = STATUTS_REGLEMENT.map((s) => s.code);
export const MODES_CONSULTATION: readonly ModeConsultation[] = ['adulte', 'pediatrique', 'libre'];

/** Valeur de filtre des séances sans moyen ; jamais enregistrée. */
export const MOYEN_NON_RENSEIGNE = 'non_renseigne';
export const LIBELLE_MOYEN_NON_RENSEIGNE = 'Non renseigné';

export const MESSAGE_RIEN_A_REGLER = 'Rien à régler sur un tarif de 0 €. Utilisez « Offert ».';
export const MESSAGE_TROP_PERCU = 'Les règlements dépassent le tarif de {excedent}.';
export const MESSAGE_RIEN_A_REMBOURSER = 'Rien à rembourser\u00a0: les règlements reçus ne dépassent pas le tarif.';
export const MESSAGE_REMBOURSEMENT_AU_DELA = 'Le remboursement ne peut pas dépasser {excedent}, la somme reçue au-delà du tarif.';
export const MESSAGE_TROP_DE_REGLEMENTS = '50 règlements au plus.';
export const MESSAGE_REMBOURSEMENT_MINIMUM = "Le montant d'un remboursement doit être d'au moins 0,01 €.";
export const MESSAGE_REMBOURSEMENT_MAXIMUM = "Le montant d'un remboursement ne peut pas dépasser 10 000 €.";
export const MESSAGE_REGLEMENT_DEPOSE =
  "Ce règlement a déjà été déposé en banque. Pour le modifier ou le retirer, son dépôt doit d'abord être annulé dans Caisse, Historique des dépôts.";

export function estMoyenPaiement(code: unknown): code is MoyenPaiement {
  return typeof code === 'string' && (CODES_MOYENS as readonly string[]).includes(code);
}

export function estStatutReglement(s: unknown): s is StatutReglement {
  return typeof s === 'string' && (CODES_STATUTS as readonly string[]).includes(s);
}

export function estModeConsultation(m: unknown): m is ModeConsultation {
  return typeof m === 'string' && (MODES_CONSULTATION as readonly string[]).includes(m);
}

/**
 * Différence de deux montants, débarrassée du bruit de la représentation
 * binaire (20,005 − 20 vaut 0,005 et non 0,00499…), pour que la tolérance
 * tranche comme sur les montants décimaux saisis.
 */
export function difference(a: number, b: number): number {
  return Math.round((a - b) * 1e9) / 1e9;
}

/** Deux montants égaux à la tolérance près (écart strictement sous 0,005). */
export function montantsProches(a: number, b: number): boolean {
  return Math.abs(difference(a, b)) < TOLERANCE_REGLEMENT;
}

export function laisseUnResteDu(somme: number, tarif: number): boolean {
  return difference(tarif, somme) > TOLERANCE_REGLEMENT;
}

export function resteDuArrondi(tarif: number, somme: number): number {
  return arrondiCentime(tarif - somme);
}

export function recuNet(sommeLignesActives: number, sommeRemboursements: number): number {
  return Math.max(0, arrondiCentime(sommeLignesActives - sommeRemboursements));
}

export function excedentReglement(recu: number, tarif: number): number {
  return difference(recu, tarif) > TOLERANCE_REGLEMENT ? arrondiCentime(recu - tarif) : 0;
}

/** Statut que demande une séance enregistrée quand une écriture n'en porte pas. */
export function demandeEnregistree(statut: StatutReglement, offertDOffice: number | boolean | null | undefined): StatutReglement {
  return statut === 'offert' && (offertDOffice === true || offertDOffice === 1) ? 'en_attente' : statut;
}

export type EntreeStatut = {
  demande: StatutReglement;
  statutAvant: StatutReglement;
  tarif: number;
  nbLignesActives: number;
  recuNet: number;
};

export type StatutCalcule = { statut: StatutReglement; offertDOffice: boolean };

/** Le statut suit le tarif et les lignes actives (reçu net) ; un « offert » demandé ne bouge jamais. */
export function statutSelonTarifEtLignes(e: EntreeStatut): StatutCalcule {
  if (e.demande === 'offert') return { statut: 'offert', offertDOffice: false };
  if (e.nbLignesActives === 0) {
    if (e.demande === 'regle' && e.statutAvant === 'regle') return { statut: 'regle', offertDOffice: false };
    if (e.tarif < TOLERANCE_REGLEMENT) return { statut: 'offert', offertDOffice: true };
    return { statut: 'en_attente', offertDOffice: false };
  }
  return { statut: laisseUnResteDu(e.recuNet, e.tarif) ? 'en_attente' : 'regle', offertDOffice: false };
}

export type EntreeReglee = { statut: StatutReglement; tarif: number; nbLignesActives: number; recuNet: number };

export function estEntierementReglee(e: EntreeReglee): boolean {
  return e.statut === 'regle' && (e.nbLignesActives === 0 || !laisseUnResteDu(e.recuNet, e.tarif));
}

/** Seul état dont l'arrivée envoie l'avis « réglée entièrement ». */
export function regleeParSesLignes(e: EntreeReglee): boolean {
  return e.nbLignesActives > 0 && estEntierementReglee(e);
}

export function messageTropPercu(excedent: number): string {
  return MESSAGE_TROP_PERCU.replace('{excedent}', formaterMontant(excedent));
}

export function messageRemboursementAuDela(excedent: number): string {
  return MESSAGE_REMBOURSEMENT_AU_DELA.replace('{excedent}', formaterMontant(excedent));
}

export type LigneDemandee = { id?: number | null; montant: number };
export type LigneRetiree = { id: number; montant: number; retire_lot: number | null };

/** Vrai quand les lignes demandées remettent en place (une partie d')un seul lot mis de côté. */
export function retablitUnLot(demandes: readonly LigneDemandee[], retirees: readonly LigneRetiree[]): boolean {
  if (demandes.length === 0) return false;
  const parId = new Map(retirees.map((r) => [r.id, r]));
  const vus = new Set<number>();
  let lot: number | null = null;
  for (const d of demandes) {
    if (typeof d.id !== 'number') return false;
    if (vus.has(d.id)) return false;
    vus.add(d.id);
    const r = parId.get(d.id);
    if (!r || r.retire_lot === null || r.retire_lot === undefined) return false;
    if (!montantsProches(d.montant, r.montant)) return false;
    if (lot === null) lot = r.retire_lot;
    else if (lot !== r.retire_lot) return false;
  }
  return true;
}

export function libelleMoyenPaiement(code: string | null | undefined): string {
  if (code === null || code === undefined || code === '') return '';
  return MOYENS_PAIEMENT.find((m) => m.code === code)?.label ?? code;
}

/** Libellé d'un statut ; un code inconnu reste tel quel, l'absence donne le texte vide. */
export function libelleStatutReglement(code: string | null | undefined): string {
  if (code === null || code === undefined || code === '') return '';
  return STATUTS_REGLEMENT.find((s) => s.code === code)?.label ?? code;
}

const COLLATION_FR = new Intl.Collator('fr');

export type Proche = { patient_id: number; prenom: string | null; nom: string | null };

export function comparerProches(a: Proche, b: Proche): number {
  return (
    COLLATION_FR.compare(a.prenom ?? '', b.prenom ?? '') ||
    COLLATION_FR.compare(a.nom ?? '', b.nom ?? '') ||
    a.patient_id - b.patient_id
  );
}

// ————— Praticien d'une nouvelle séance —————

/** D'où peut venir le praticien d'une nouvelle séance ; l'absence vaut « aucun ». */
export type SourcesPraticienCreation = {
  choisi?: number | null;
  duRdv?: number | null;
  affiche?: number | null;
  principal?: number | null;
};

/**
 * Le praticien d'une nouvelle séance : le choisi, sinon celui du rendez-vous, sinon celui de la
 * fenêtre, sinon le principal. Le back end à la création et les fenêtres de la fiche qui le
 * proposent appliquent cette même règle. La liste des proposables est reçue sans être lue :
 * c'est à l'appelant de ne passer pour « choisi » qu'un praticien encore proposé.
 */
export function praticienDeCreation(sources: SourcesPraticienCreation, _proposables?: readonly number[]): number | null {
  return sources.choisi ?? sources.duRdv ?? sources.affiche ?? sources.principal ?? null;
}

// ————— Mode par défaut —————

export function ageMaxPediatrique(brut: unknown): number {
  return typeof brut === 'number' && Number.isInteger(brut) && brut >= BORNE_AGE_PEDIATRIQUE_MIN && brut <= BORNE_AGE_PEDIATRIQUE_MAX
    ? brut
    : AGE_MAX_PEDIATRIQUE;
}

/** L'âge limite tapé : ses chiffres, lus comme un nombre entier d'années de 1 à 17 ; null sinon. */
export function validerAgeMaxPediatrique(texte: string): number | null {
  const chiffres = texte.replace(/\D/g, '');
  if (chiffres === '') return null;
  const age = Number(chiffres);
  return age >= BORNE_AGE_PEDIATRIQUE_MIN && age <= BORNE_AGE_PEDIATRIQUE_MAX ? age : null;
}

type Jour = { a: number; m: number; j: number };

function lireJour(texte: string): Jour | null {
  const r = /^(\d{4})-(\d{2})-(\d{2})/.exec(texte.trim());
  if (!r) return null;
  const a = Number(r[1]);
  const m = Number(r[2]);
  const j = Number(r[3]);
  if (m < 1 || m > 12 || j < 1) return null;
  const bissextile = (a % 4 === 0 && a % 100 !== 0) || a % 400 === 0;
  const max = [31, bissextile ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][m - 1];
  return j <= max ? { a, m, j } : null;
}

function jourDe(date: string | Date): Jour | null {
  if (date instanceof Date) {
    if (Number.isNaN(date.getTime())) return null;
    return { a: date.getFullYear(), m: date.getMonth() + 1, j: date.getDate() };
  }
  return lireJour(date);
}

function avant(x: Jour, y: Jour): boolean {
  return x.a !== y.a ? x.a < y.a : x.m !== y.m ? x.m < y.m : x.j < y.j;
}

export function estEligiblePediatrique(
  dateNaissance: string | null | undefined,
  dateConsultation: string | Date = new Date(),
  ageMax: number = AGE_MAX_PEDIATRIQUE,
): boolean {
  if (typeof dateNaissance !== 'string') return false;
  const naissance = lireJour(dateNaissance);
  const jour = jourDe(dateConsultation);
  if (!naissance || !jour) return false;
  if (avant(jour, naissance)) return false;
  let age = jour.a - naissance.a;
  if (jour.m < naissance.m || (jour.m === naissance.m && jour.j < naissance.j)) age -= 1;
  return age <= ageMax;
}

export function resoudreModeConsultationDefaut(
  prefAdulte: unknown,
  prefPediatrique: unknown,
  dateNaissance: string | null | undefined,
  dateConsultation: string | Date = new Date(),
  ageMax: number = AGE_MAX_PEDIATRIQUE,
): ModeConsultation {
  if (estEligiblePediatrique(dateNaissance, dateConsultation, ageMax)) {
    return estModeConsultation(prefPediatrique) ? prefPediatrique : 'adulte';
  }
  return prefAdulte === 'libre' ? 'libre' : 'adulte';
}

// ————— Tarif d'un mode —————

export const TARIF_DEFAUT = 60;

const montantLu = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * Le tarif qui va avec un mode : `tarif_defaut` (60 sans réglage ; un 0 enregistré reste 0) ;
 * en pédiatrie `tarif_pediatrique` quand il dépasse 0, sinon le tarif adulte. Les écrans et la
 * conversion d'un rendez-vous en séance par le back end appliquent cette même règle.
 */
export function tarifPourMode(
  mode: ModeConsultation | string | null | undefined,
  reglages: { readonly tarif_defaut?: unknown; readonly tarif_pediatrique?: unknown } | null | undefined,
): number {
  const adulte = montantLu(reglages?.tarif_defaut) ? reglages.tarif_defaut : TARIF_DEFAUT;
  if (mode !== 'pediatrique') return adulte;
  const pediatrique = reglages?.tarif_pediatrique;
  return montantLu(pediatrique) && pediatrique > 0 ? pediatrique : adulte;
}
