// Ce que la fiche tire de la liste des séances : séances du patient, statistiques, ordre de
// l'historique, dernière séance faite ; et les petits textes de l'historique.
import type { LigneSeanceListe } from '../../shared/reglement';
import { estMoyenPaiement, libelleMoyenPaiement } from '../../shared/reglement';
import type { VarianteBadge } from '../kit/Controles';

export type SeanceFiche = Pick<
  LigneSeanceListe,
  'id' | 'patient_id' | 'date_heure' | 'motif_principal' | 'motif_secondaire' | 'tarif' | 'notes_consultation' | 'paiement_prevu'
> & { statut_reglement?: string | null };

export const LIGNES_HISTORIQUE_REPLIE = 5;

/** Le store peut encore tenir la liste d'un autre patient un instant : seules les lignes du patient comptent. */
export function seancesDuPatient<T extends SeanceFiche>(liste: readonly T[], patientId: number): T[] {
  return liste.filter((s) => s.patient_id === patientId);
}

export type StatistiquesFiche = { total: number; anneeCourante: number; anneePrecedente: number; premiere: string; derniere: string };

/** Présentes dès une séance ; l'année se lit sur les quatre premiers caractères de la date enregistrée. */
export function statistiquesFiche(seances: readonly SeanceFiche[], aujourdhui: Date): StatistiquesFiche | null {
  if (seances.length === 0) return null;
  const annee = String(aujourdhui.getFullYear());
  const anneeAvant = String(aujourdhui.getFullYear() - 1);
  let premiere = seances[0].date_heure;
  let derniere = seances[0].date_heure;
  let anneeCourante = 0;
  let anneePrecedente = 0;
  for (const s of seances) {
    if (s.date_heure < premiere) premiere = s.date_heure;
    if (s.date_heure > derniere) derniere = s.date_heure;
    const a = s.date_heure.slice(0, 4);
    if (a === annee) anneeCourante++;
    else if (a === anneeAvant) anneePrecedente++;
  }
  return { total: seances.length, anneeCourante, anneePrecedente, premiere, derniere };
}

/** Date et heure décroissantes, l'id le plus grand d'abord à égalité. */
function plusRecenteDabord(a: SeanceFiche, b: SeanceFiche): number {
  if (a.date_heure !== b.date_heure) return a.date_heure < b.date_heure ? 1 : -1;
  return b.id - a.id;
}

export function ordreHistorique<T extends SeanceFiche>(seances: readonly T[]): T[] {
  return [...seances].sort(plusRecenteDabord);
}

/** La plus récente dont le jour est aujourd'hui ou avant ; aucune quand toutes sont à venir. */
export function derniereSeanceFaite<T extends SeanceFiche>(seances: readonly T[], aujourdhui: string): T | null {
  return ordreHistorique(seances).find((s) => s.date_heure.slice(0, 10) <= aujourdhui) ?? null;
}

/** La note pour la séance suivante, quand elle n'est pas blanche. */
export function noteProchaineSeance(seance: SeanceFiche | null): string | null {
  const note = seance?.notes_consultation;
  return typeof note === 'string' && note.trim() !== '' ? note : null;
}

/** « + 1 séance supplémentaire », « + 3 séances supplémentaires ». */
export function texteSupplementaires(n: number, singulier: string, pluriel: string): string {
  return `+ ${n} ${n > 1 ? pluriel : singulier} supplémentaire${n > 1 ? 's' : ''}`;
}

/** « Paiement prévu : chèque » pour un moyen connu, le texte vide sinon. */
export function texteAttendu(code: string | null | undefined): string {
  if (!estMoyenPaiement(code)) return '';
  return `Paiement prévu\u00a0: ${libelleMoyenPaiement(code).toLocaleLowerCase('fr-FR')}`;
}

/** Badge de l'état de règlement ; un état absent vaut « en attente ». */
export function badgeStatutReglement(statut: string | null | undefined): { variant: VarianteBadge; texte: string } {
  const s = statut ?? 'en_attente';
  switch (s) {
    case 'en_attente':
      return { variant: 'warning', texte: 'En attente' };
    case 'regle':
      return { variant: 'success', texte: 'Réglé' };
    case 'offert':
      return { variant: 'default', texte: 'Offert' };
    default:
      return { variant: 'default', texte: s };
  }
}

export function estEnAttente(statut: string | null | undefined): boolean {
  return (statut ?? 'en_attente') === 'en_attente';
}

/** Le compte des rendez-vous annulés du patient, sur sa carte. */
export function texteRdvAnnules(n: number): string {
  return `${n} RDV annulé${n > 1 ? 's' : ''}`;
}
