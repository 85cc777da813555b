/**
 * Ce qu'une facture imprime, en fonctions pures : le filtre du catalogue, les
 * corrections admises, la lecture d'un total tapé et les refus avant tout numéro.
 */
import { CHAMPS_CALCULES, CHAMPS_FACTURE, CLES_CHAMPS, estCleChamp } from '../../shared/facture/champs';
import type { ValeursFacture } from '../../shared/facture/types';
import { formatNom, formatPrenom } from '../../shared/utils/noms';
import { formatTelephone } from '../../shared/utils/telephone';
import { formaterMontant } from '../../shared/utils/montant';
import type { IdentitePraticienDocument } from '../praticiens';
import { LONGUEUR_MAX_VALEUR } from './remplissage';

export { LONGUEUR_MAX_VALEUR };

export type Geste = 'generer' | 'remplacer';

export const MARQUEUR_ACQUIT = '_acquitAutomatique';

export const MESSAGE_TOTAL_EN_LETTRES_GENERER =
  'Le total à régler doit être écrit en chiffres, par exemple 60 ou 60,00\u00a0€. Corrigez-le, puis générez la facture.';
export const MESSAGE_TOTAL_EN_LETTRES_REMPLACER =
  'Le total à régler doit être écrit en chiffres, par exemple 60 ou 60,00\u00a0€. Corrigez-le, puis remplacez la facture.';
export const MESSAGE_MONTANT_NEGATIF_GENERER =
  'La facture ne peut pas être établie avec un montant négatif. Corrigez le total à régler, puis générez la facture.';
export const MESSAGE_MONTANT_NEGATIF_REMPLACER =
  'La facture ne peut pas être remplacée avec un montant négatif. Corrigez le total à régler, puis remplacez la facture.';
export const MESSAGE_SANS_NOM_PRATICIEN =
  'La facture ne peut pas être établie sans le nom du praticien. Renseignez-le dans Paramètres, onglet Praticiens, puis générez la facture.';
export const MSG_FACTURE_ANNULEE_ENTRETEMPS = "Cette facture vient d'être annulée. Générez-la à nouveau si besoin.";
export const MESSAGE_RIEN_A_ANNULER = "Il n'y a aucune facture à annuler ici.";

/** Chiffres, virgule, point, tiret, euro et les trois espaces : rien d'autre dans un total. */
export const TOTAL_EN_CHIFFRES = /^[0-9,.\-€ \u00a0\u202f]*$/;
const B = '[ \\u00a0\\u202f]';
const ENTIER = `\\d{1,3}(?:${B}?\\d{3})*`;
const NOMBRE = `(?:${ENTIER}(?:[.,]\\d*)?|[.,]\\d+)`;
const SIGNE = `(?:-${B}*(?:€${B}*)?|€${B}*(?:-${B}*)?)?`;
/** La forme entière d'un total : signe et euro facultatifs de part et d'autre, groupes de trois chiffres. */
export const FORME_TOTAL = new RegExp(`^${B}*${SIGNE}${NOMBRE}${B}*(?:€${B}*)?$`);

function couper(v: string): string {
  // Par caractères, pas par moitiés de caractère.
  return v.length <= LONGUEUR_MAX_VALEUR ? v : Array.from(v).slice(0, LONGUEUR_MAX_VALEUR).join('');
}

function estObjetSimple(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}

/** Le filtre du service : les clés du catalogue dont la valeur est un texte, coupé à 500 caractères. */
export function normaliserValeurs(brut: unknown): ValeursFacture | null {
  if (!estObjetSimple(brut)) return null;
  const r: ValeursFacture = {};
  for (const [cle, v] of Object.entries(brut)) {
    if (estCleChamp(cle) && typeof v === 'string') r[cle] = couper(v);
  }
  return Object.keys(r).length > 0 ? r : null;
}

/** Les corrections tapées qui comptent : jamais le numéro ni les champs calculés. */
export function filtrerCorrections(brut: unknown, regimesTva: boolean): ValeursFacture | null {
  const v = normaliserValeurs(brut);
  if (v === null) return null;
  delete v.numero;
  for (const c of CHAMPS_CALCULES) delete v[c];
  // Recalculée du régime et de la date à chaque émission.
  if (regimesTva) delete v.mentionTva;
  if (typeof v.total === 'string' && v.total.trim() !== '') v.tarif = v.total;
  return Object.keys(v).length > 0 ? v : null;
}

/** Le total tapé, sinon le tarif tapé ; un total vidé compte comme tapé. */
export function saisieMontant(corrections: ValeursFacture | null): string | undefined {
  if (!corrections) return undefined;
  if (typeof corrections.total === 'string') return corrections.total;
  if (typeof corrections.tarif === 'string') return corrections.tarif;
  return undefined;
}

/** Le plus long nombre décimal en tête, une fois ôté tout ce qui n'est ni chiffre, ni virgule, ni point, ni tiret. */
export function lireMontant(brut: unknown): number | null {
  if (typeof brut !== 'string') return null;
  const t = brut.replace(/[^0-9,.-]/g, '').replace(',', '.');
  const m = /^-?(?:\d+(?:\.\d*)?|\.\d+)/.exec(t);
  if (!m) return null;
  const n = Number(m[0]);
  return Number.isFinite(n) ? n : null;
}

export function totalEcritEnChiffres(saisie: string): boolean {
  if (saisie.trim() === '') return true;
  return TOTAL_EN_CHIFFRES.test(saisie) && FORME_TOTAL.test(saisie) && lireMontant(saisie) !== null;
}

export function montantRetenu(corrections: ValeursFacture | null, defaut: number): number {
  const saisie = saisieMontant(corrections);
  if (saisie === undefined || saisie === '') return defaut;
  return lireMontant(saisie) ?? defaut;
}

export function refuserTotalNonEcritEnChiffres(corrections: ValeursFacture | null, geste: Geste): void {
  const saisie = saisieMontant(corrections);
  if (saisie !== undefined && !totalEcritEnChiffres(saisie)) {
    throw new Error(geste === 'generer' ? MESSAGE_TOTAL_EN_LETTRES_GENERER : MESSAGE_TOTAL_EN_LETTRES_REMPLACER);
  }
}

export function refuserMontantNegatif(montant: number, geste: Geste): void {
  if (!Number.isFinite(montant) || montant < 0) {
    throw new Error(geste === 'generer' ? MESSAGE_MONTANT_NEGATIF_GENERER : MESSAGE_MONTANT_NEGATIF_REMPLACER);
  }
}

/** Les huit champs du praticien imprimé. */
export function valeursPraticien(p: IdentitePraticienDocument, titre: string, numerosSante: boolean): ValeursFacture {
  return {
    praticien: `${formatPrenom(p.prenom)} ${formatNom(p.nom)}`.trim(),
    praticienTitre: titre,
    praticienAdresse: p.adresse ?? '',
    praticienTelephone: p.telephone ? formatTelephone(p.telephone) : '',
    praticienEmail: p.email ?? '',
    praticienSiret: p.siret ?? '',
    praticienAdeli: numerosSante ? (p.adeli ?? '') : '',
    praticienRpps: numerosSante ? (p.rpps ?? '') : '',
  };
}

/** Chaque clé du catalogue, dans son ordre, vide quand elle manque. */
export function completerValeurs(valeurs: ValeursFacture | null | undefined): ValeursFacture {
  const r: ValeursFacture = {};
  for (const c of CHAMPS_FACTURE) {
    const v = valeurs?.[c.cle];
    r[c.cle] = typeof v === 'string' ? v : '';
  }
  return r;
}

/** Le marqueur d'acquit automatique, lu sur le JSON brut. */
export function marqueurAcquit(valeursJson: string | null | undefined): boolean {
  if (!valeursJson) return false;
  try {
    const brut = JSON.parse(valeursJson) as unknown;
    return estObjetSimple(brut) && brut[MARQUEUR_ACQUIT] === '1';
  } catch {
    return false;
  }
}

/** Le texte est vide ou fait d'espaces. */
export function estBlanc(v: string | undefined | null): boolean {
  return typeof v !== 'string' || v.trim() === '';
}

/** Les valeurs sans le marqueur, toutes clés du catalogue seulement. */
export function sansMarqueur(valeurs: ValeursFacture): ValeursFacture {
  const r: ValeursFacture = {};
  for (const c of CLES_CHAMPS) if (typeof valeurs[c] === 'string') r[c] = valeurs[c];
  return r;
}

/** Un total tapé qui ne se lit pas (vidé) : le montant enregistré s'imprime, mis en forme. */
export function imprimerMontantDuRegistre(valeurs: ValeursFacture, corrections: ValeursFacture | null, montant: number): void {
  const saisie = saisieMontant(corrections);
  if (saisie === undefined || lireMontant(saisie) !== null) return;
  valeurs.total = formaterMontant(montant);
  valeurs.tarif = formaterMontant(montant);
}
