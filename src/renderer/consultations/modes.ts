// Les trois modes d'une séance et les règles qui les choisissent, sans état : le mode de départ,
// l'âge pédiatrique, le tarif du mode, la bascule pédiatrique et son report d'anamnèse.
// L'éligibilité, le mode par défaut, la limite d'âge et le tarif sont ceux des règles partagées :
// le back end applique les mêmes à la conversion d'un rendez-vous en séance.
import {
  AGE_MAX_PEDIATRIQUE,
  MODES_CONSULTATION,
  ageMaxPediatrique,
  estEligiblePediatrique,
  estModeConsultation,
  resoudreModeConsultationDefaut,
  tarifPourMode,
} from '../../shared/reglement/regles';
import type { ModeConsultation } from '../../shared/reglement/types';
import { formaterMontantSaisie } from '../../shared/utils/montant';

export {
  AGE_MAX_PEDIATRIQUE,
  MODES_CONSULTATION,
  ageMaxPediatrique,
  estEligiblePediatrique,
  estModeConsultation,
  resoudreModeConsultationDefaut,
  tarifPourMode,
};
export type { ModeConsultation };

/** Le tarif du mode tel que le champ du tarif l'écrit (« 60 », « 45,50 »). */
export function texteTarifPourMode(mode: ModeConsultation | string, reglages: Parameters<typeof tarifPourMode>[1]): string {
  return formaterMontantSaisie(tarifPourMode(mode, reglages));
}

// ————— Anamnèses —————

export type AnamneseAdulte = { histoire: string; douleur: string; facteurs: string; traitements: string };
export type AnamnesePediatrique = {
  motif_parental: string;
  developpement: string;
  alimentation_transit_sommeil: string;
  grossesse_accouchement: string;
  periode_neonatale: string;
};

export const EMPTY_ANAMNESE: Readonly<AnamneseAdulte> = Object.freeze({ histoire: '', douleur: '', facteurs: '', traitements: '' });

export const EMPTY_ANAMNESE_PEDIATRIQUE: Readonly<AnamnesePediatrique> = Object.freeze({
  motif_parental: '',
  developpement: '',
  alimentation_transit_sommeil: '',
  grossesse_accouchement: '',
  periode_neonatale: '',
});

/** Les rubriques adultes dans leur ordre, clé et titre. */
export const RUBRIQUES_ANAMNESE_ADULTE: readonly { readonly cle: keyof AnamneseAdulte; readonly titre: string }[] = Object.freeze([
  { cle: 'histoire', titre: 'Histoire' },
  { cle: 'douleur', titre: 'Douleur' },
  { cle: 'facteurs', titre: 'Facteurs' },
  { cle: 'traitements', titre: 'Traitements' },
]);

// ————— Tests de saisie vide —————

/**
 * Vide : absent, ou rien que des blancs. Une valeur qui n'est pas un texte compte pour vide :
 * aucun champ ne peut la montrer, et le report d'anamnèse ne la reprend pas non plus.
 */
export function texteVide(valeur: unknown): boolean {
  return typeof valeur !== 'string' || valeur.trim() === '';
}

/** Une anamnèse est vide quand elle est absente ou que chacune de ses valeurs est vide. */
export function anamneseVide(anamnese: unknown): boolean {
  if (anamnese === null || anamnese === undefined) return true;
  if (typeof anamnese !== 'object') return texteVide(anamnese);
  return Object.values(anamnese).every(texteVide);
}

const listeVide = (l: readonly unknown[] | null | undefined) => !Array.isArray(l) || l.length === 0;

/** Ce qu'il faut d'une saisie pour la dire vierge (les noms de l'état de saisie de l'éditeur). */
export type SaisieJugee = {
  anamnese?: unknown;
  anamnese_pediatrique?: unknown;
  compte_rendu?: string | null;
  notes_consultation?: string | null;
  zones_traitees?: readonly unknown[] | null;
  conseils_patient?: readonly unknown[] | null;
};

/** Vierge : les deux anamnèses, le compte rendu et les notes vides, ni zone ni conseil. */
export function seanceVierge(s: SaisieJugee): boolean {
  return (
    anamneseVide(s.anamnese) &&
    anamneseVide(s.anamnese_pediatrique) &&
    texteVide(s.compte_rendu) &&
    texteVide(s.notes_consultation) &&
    listeVide(s.zones_traitees) &&
    listeVide(s.conseils_patient)
  );
}

// ————— Choix du mode —————

/** Le réglage qui retient un choix fait pour ce patient : « pediatrique » pour un patient éligible. */
export function slotModeConsultation(
  dateNaissance: string | null | undefined,
  dateConsultation: string | Date = new Date(),
  ageMax: number = AGE_MAX_PEDIATRIQUE,
): 'pediatrique' | 'adulte' {
  return estEligiblePediatrique(dateNaissance, dateConsultation, ageMax) ? 'pediatrique' : 'adulte';
}

/** La bascule pédiatrique : tant que les deux anamnèses sont vides, pour un patient éligible ou une séance déjà pédiatrique. */
export function boutonPediatriqueVisible(e: {
  anamnese: unknown;
  anamnesePediatrique: unknown;
  eligible: boolean;
  mode: ModeConsultation | string;
}): boolean {
  return anamneseVide(e.anamnese) && anamneseVide(e.anamnesePediatrique) && (e.eligible || e.mode === 'pediatrique');
}

/** « Saisie libre » n'est offerte qu'en mode adulte, sur une saisie clinique encore vide. */
export function saisieLibreProposee(e: SaisieJugee & { mode: ModeConsultation | string }): boolean {
  return (
    e.mode === 'adulte' &&
    anamneseVide(e.anamnese) &&
    texteVide(e.compte_rendu) &&
    texteVide(e.notes_consultation) &&
    listeVide(e.zones_traitees) &&
    listeVide(e.conseils_patient)
  );
}

/** Le retour au mode adulte n'est offert qu'en saisie libre, tant que son texte est vide. */
export function sortieLibreProposee(e: { mode: ModeConsultation | string; compte_rendu?: string | null }): boolean {
  return e.mode === 'libre' && texteVide(e.compte_rendu);
}

type DateSeance = string | Date | null | undefined;
const dateOuMaintenant = (d: DateSeance): string | Date => (d === null || d === undefined || d === '' ? new Date() : d);
const memeDate = (a: string | null | undefined, b: string | null | undefined) => (a ?? '') === (b ?? '');

export type ContexteAjoutDateNaissance = {
  modeActuel: ModeConsultation;
  choisiALaMain: boolean;
  seanceVierge: boolean;
  prefAdulte?: unknown;
  prefPediatrique?: unknown;
  ancienneDdn: string | null | undefined;
  nouvelleDdn: string | null | undefined;
  dateSeance?: DateSeance;
  anamneseActive: boolean;
  modeAvantBascule: ModeConsultation | null | undefined;
  ageMaxPediatrique?: unknown;
};

/** Le mode après l'enregistrement d'une date de naissance sur la fiche, ou null quand rien ne change. */
export function modeApresAjoutDateNaissance(c: ContexteAjoutDateNaissance): ModeConsultation | null {
  if (!c.anamneseActive) return null;
  if (c.choisiALaMain || !c.seanceVierge) return null;
  const date = dateOuMaintenant(c.dateSeance);
  const ageMax = ageMaxPediatrique(c.ageMaxPediatrique);
  if (!estEligiblePediatrique(c.nouvelleDdn, date, ageMax)) {
    // Une bascule automatique précédente se défait ; sinon rien.
    return c.modeAvantBascule && c.modeAvantBascule !== c.modeActuel ? c.modeAvantBascule : null;
  }
  if (memeDate(c.ancienneDdn, c.nouvelleDdn)) return null;
  const mode = resoudreModeConsultationDefaut(c.prefAdulte, c.prefPediatrique, c.nouvelleDdn, date, ageMax);
  return mode === c.modeActuel ? null : mode;
}

export type ContextePropositionPediatrique = {
  anamneseActive: boolean;
  modeActuel: ModeConsultation;
  seanceVierge: boolean;
  ancienneDdn: string | null | undefined;
  nouvelleDdn: string | null | undefined;
  dateSeance?: DateSeance;
  ageMaxPediatrique?: unknown;
  dejaProposee: boolean;
};

/** Une séance adulte déjà écrite se voit proposer la pédiatrie (une fois par date) au lieu d'y basculer. */
export function proposerPassagePediatrique(c: ContextePropositionPediatrique): boolean {
  return (
    c.anamneseActive &&
    c.modeActuel === 'adulte' &&
    !c.seanceVierge &&
    !memeDate(c.ancienneDdn, c.nouvelleDdn) &&
    estEligiblePediatrique(c.nouvelleDdn, dateOuMaintenant(c.dateSeance), ageMaxPediatrique(c.ageMaxPediatrique)) &&
    !c.dejaProposee
  );
}

/**
 * Le texte qui devient le motif parental : chaque rubrique écrite avec son titre, dans l'ordre des
 * rubriques, puis les autres clés écrites dans l'ordre du dossier, sans titre ; une ligne chacune.
 */
export function reporterAnamneseAdulte(anamnese: Readonly<Record<string, unknown>> | null | undefined): string {
  if (!anamnese) return '';
  const lignes: string[] = [];
  const rubriques = new Set<string>(RUBRIQUES_ANAMNESE_ADULTE.map((r) => r.cle));
  for (const { cle, titre } of RUBRIQUES_ANAMNESE_ADULTE) {
    const v = anamnese[cle];
    if (!texteVide(v)) lignes.push(`${titre} : ${(v as string).trim()}`);
  }
  for (const [cle, v] of Object.entries(anamnese)) {
    if (!rubriques.has(cle) && !texteVide(v)) lignes.push((v as string).trim());
  }
  return lignes.join('\n');
}
