// Ce que la vue de lecture d'une séance tire de l'enregistrement : les textes JSON lus sans jamais
// lever, le bloc du règlement, l'entrée du retour patient et ce qui fait d'une séance une pièce comptable.
import type { LigneConsultation } from '../../shared/reglement/types';
import { MOYENS_PAIEMENT } from '../../shared/reglement/regles';
import { texteAttendu } from '../../shared/reglement/paiementPrevu';
import { formatCurrency } from '../../shared/utils/nombres';
import { label, texteProduit } from '../client/produitActif';
import { type RaccourciAffiche } from '../commun/storeHistorique';
import { RETOURS_PATIENT, type EntreeRetourPatient } from './constantes';
import { lireConseils, lireTechniques, lireZones } from './editeur/etatSaisie';
import { EMPTY_ANAMNESE, EMPTY_ANAMNESE_PEDIATRIQUE, type AnamneseAdulte, type AnamnesePediatrique } from './modes';
import type { SeanceMontree } from '../commun/storeConsultations';

export type VarianteStatut = 'warning' | 'success' | 'default';

export const STATUT_REGLEMENT_LABELS: Readonly<Record<string, { label: string; tone: VarianteStatut }>> = Object.freeze({
  en_attente: { label: 'En attente', tone: 'warning' },
  regle: { label: 'Réglé', tone: 'success' },
  offert: { label: 'Offert', tone: 'default' },
});

function objetJson(texte: string | null | undefined): Record<string, unknown> | null {
  if (typeof texte !== 'string' || texte.trim() === '') return null;
  try {
    const v: unknown = JSON.parse(texte);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** Les clés connues d'une anamnèse, prises dans le texte enregistré quand elles sont des textes. */
function recouvrir<T extends Record<string, string>>(vide: Readonly<T>, texte: string | null | undefined): T {
  const lu = objetJson(texte) ?? {};
  const sortie: Record<string, string> = { ...vide };
  for (const cle of Object.keys(vide)) if (typeof lu[cle] === 'string') sortie[cle] = lu[cle];
  return sortie as T;
}

export type ContenuSeance = {
  mode: string;
  anamnese: AnamneseAdulte;
  anamnesePediatrique: AnamnesePediatrique;
  zones: string[];
  techniques: Record<string, string>;
  conseils: string[];
};

/** Un texte illisible se montre vide ; le reste de la page n'en souffre pas. */
export function contenuSeance(c: Pick<LigneConsultation, 'mode_consultation' | 'anamnese' | 'zones_traitees' | 'techniques_zones' | 'conseils_patient'>): ContenuSeance {
  const mode = c.mode_consultation || 'adulte';
  const pediatrique = mode === 'pediatrique';
  return {
    mode,
    anamnese: pediatrique ? { ...EMPTY_ANAMNESE } : recouvrir<AnamneseAdulte>(EMPTY_ANAMNESE, c.anamnese),
    anamnesePediatrique: pediatrique ? recouvrir<AnamnesePediatrique>(EMPTY_ANAMNESE_PEDIATRIQUE, c.anamnese) : { ...EMPTY_ANAMNESE_PEDIATRIQUE },
    zones: lireZones(c.zones_traitees),
    techniques: lireTechniques(c.techniques_zones),
    conseils: lireConseils(c.conseils_patient),
  };
}

/** Le libellé d'un moyen ; un code hors table prend une majuscule initiale. */
function libelleLigne(code: string): string {
  return MOYENS_PAIEMENT.find((m) => m.code === code)?.label ?? (code ? code.charAt(0).toLocaleUpperCase('fr-FR') + code.slice(1) : '');
}

export type BlocReglement = {
  statut: { label: string; tone: VarianteStatut };
  prevu: string;
  lignes: { libelle: string; montant: string }[];
  moyenSeul: string;
};

export function blocReglement(c: Pick<SeanceMontree, 'statut_reglement' | 'paiement_prevu' | 'reglements' | 'moyen_paiement'>): BlocReglement {
  const code = c.statut_reglement || 'en_attente';
  const statut = STATUT_REGLEMENT_LABELS[code] ?? { label: code, tone: 'default' as const };
  const lignes = (Array.isArray(c.reglements) ? c.reglements : []).map((l) => ({ libelle: libelleLigne(l.moyen_paiement), montant: formatCurrency(l.montant) }));
  const moyen = MOYENS_PAIEMENT.find((m) => m.code === c.moyen_paiement);
  return {
    statut,
    prevu: code === 'en_attente' ? texteAttendu(c.paiement_prevu) : '',
    lignes,
    moyenSeul: lignes.length === 0 && code !== 'en_attente' && moyen ? moyen.label : '',
  };
}

/** L'entrée de l'échelle du retour ; une valeur hors échelle prend celle d'« inconnu ». */
export function entreeRetour(valeur: string | null | undefined): EntreeRetourPatient {
  const inconnu = RETOURS_PATIENT[RETOURS_PATIENT.length - 1];
  return RETOURS_PATIENT.find((r) => r.code === (valeur || 'inconnu')) ?? inconnu;
}

/**
 * La séance porte-t-elle une pièce comptable ? La lecture le dit (`porte_piece_comptable`) ; une séance
 * rendue par une écriture ne le porte pas : on le déduit alors de ce qu'elle montre, sans pouvoir exclure
 * une facture, que seule la lecture des factures dira.
 */
export function portePieceComptable(c: SeanceMontree): boolean {
  if (c.porte_piece_comptable !== undefined) return c.porte_piece_comptable === 1;
  const n = (l: readonly unknown[] | null | undefined) => (Array.isArray(l) ? l.length : 0);
  return n(c.reglements) + n(c.reglements_annules) + n(c.remboursements) > 0 || c.statut_reglement === 'regle' || c.depot_id !== null;
}

/** Les séances du patient par date et heure croissantes ; l'ordre de la réponse départage les égales. */
export function trierSeancesPatient<S extends { date_heure: string }>(seances: readonly S[]): S[] {
  return seances
    .map((s, i) => ({ s, i }))
    .sort((a, b) => (a.s.date_heure < b.s.date_heure ? -1 : a.s.date_heure > b.s.date_heure ? 1 : a.i - b.i))
    .map((x) => x.s);
}

/** Les touches listées par l'aide ; aucune pour un dossier effacé. */
export function aideDesTouchesLecture(efface: boolean): RaccourciAffiche[] {
  if (efface) return [];
  return [
    { keys: '← →', label: `${label('Seance')} préc./suiv. du ${texteProduit('patient')}` },
    { keys: 'E', label: `Modifier la ${label('seance')}` },
    { keys: 'F5', label: `Rafraîchir la ${label('seance')}` },
  ];
}
