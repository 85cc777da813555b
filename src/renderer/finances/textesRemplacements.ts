// Les textes des remplacements : la période en toutes lettres, la phrase d'une ligne, la trace d'une
// réaffectation, et ce que dit la fenêtre de réaffectation. Ceux de l'édition passent par ses mots.
import type { RendezVousConcerne } from '../../shared/finances/remplacements';
import { jourEnLettres } from '../../shared/utils/joursEnLettres';
import { formatNomComplet } from '../../shared/utils/noms';
import { texteProduit } from '../client/produitActif';

export const TITRE_SUPPRESSION_REMPLACEMENT = 'Supprimer le remplacement';
export const TITRE_REAFFECTATION = 'Réaffecter les rendez-vous';
export const LIBELLE_REAFFECTER = 'Réaffecter';
export const AVERTISSEMENT_REAFFECTATION = 'Ce geste ne se défait pas.';
export const MAX_LIGNES_REAFFECTATION = 5;
export const ID_SECTION_REMPLACEMENTS = 'remplacements';

/** « lundi 2 mars 2026 », « 1er » pour le premier du mois. */
export const jourDuRemplacement = (jour: string) => jourEnLettres(jour.slice(0, 10), { semaine: 'long', annee: true });

export function periodeDuRemplacement(debut: string, fin: string): string {
  // The two strings are compared whole, before being cut to the day: pass both in the same form,
  // or one day given with two different times would read « du … au … » with the same date twice.
  return debut === fin ? `le ${jourDuRemplacement(debut)}` : `du ${jourDuRemplacement(debut)} au ${jourDuRemplacement(fin)}`;
}

/**
 * The period arrives already worded by periodeDuRemplacement, with its « le » or « du … au … ».
 */
export const phraseRemplacement = (remplacant: string, remplace: string, periode: string) => `${remplacant} remplace ${remplace} ${periode}`;

export function traceReaffectation(reaffecteLe: string, n: number): string {
  const date = jourEnLettres(reaffecteLe.slice(0, 10), { mois: 'court', annee: true });
  return n === 1 ? `Réaffecté le ${date} (${n})` : `Réaffectés le ${date} (${n})`;
}

/**
 * Argument order differs from phraseRemplacement: the replaced person comes first here. All are
 * strings, so the compiler would not notice a swap.
 */
export const messageSuppressionRemplacement = (remplace: string, remplacant: string, periode: string) =>
  `Supprimer le remplacement de ${remplace} par ${remplacant} ${periode}\u00a0? Les rendez-vous déjà réaffectés ne changent pas.`;

/**
 * Zero would take the plural wording; messageAucunRendezVous exists for an empty list.
 */
export function questionReaffectation(n: number, remplace: string, periode: string, remplacant: string): string {
  return n === 1
    ? `Réaffecter le rendez-vous de ${remplace} ${periode} à ${remplacant}\u00a0?`
    : `Réaffecter les ${n} rendez-vous de ${remplace} ${periode} à ${remplacant}\u00a0?`;
}

export function ligneRendezVousReaffecte(r: Pick<RendezVousConcerne, 'dateHeure' | 'patientPrenom' | 'patientNom' | 'patientId'>): string {
  // The time is read straight from the text, with no time zone conversion: « 2026-03-02T09:30 »
  // gives « 09:30 » from characters 11 to 15.
  const debut = `${jourDuRemplacement(r.dateHeure.slice(0, 10))} à ${r.dateHeure.slice(11, 16)}`;
  // One known name is enough to show the patient; with both null, the line stops at the time,
  // without the separating dot.
  return r.patientPrenom === null && r.patientNom === null ? debut : `${debut} · ${formatNomComplet(r.patientPrenom, r.patientNom)}`;
}

export const resteDeLaListe = (k: number) => (k === 1 ? `et ${k} autre` : `et ${k} autres`);

/**
 * Two whole sentences rather than an added « s », because the verbs change too.
 */
export function texteDesLaisses(n: number, nom: string): string {
  return n === 1
    ? texteProduit('1 rendez-vous qui porte déjà une consultation reste à {nom}.', { nom })
    : texteProduit('{n} rendez-vous qui portent déjà une consultation restent à {nom}.', { n, nom });
}

export const messageAucunRendezVous = (remplace: string, periode: string) => `Aucun rendez-vous de ${remplace} à réaffecter ${periode}.`;
