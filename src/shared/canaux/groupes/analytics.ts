/**
 * Canaux « analytics: » du service des statistiques, réservés au principal. Leurs arguments vont
 * jusqu'au SQL et au nom d'un fichier : chacun a son schéma borné, refusé en une phrase.
 */
import { z } from 'zod';
import type { StatsAnneeADate } from '../../tableauDeBord/statistiques';
import { briques } from '../briques';
import { declarerCanaux, requete, type SchemasDe } from '../declarer';

/** Un mois du suivi mensuel (tout le cabinet ; les deux comptes de patients hors fiches effacées). */
export type LigneSuiviMensuel = {
  mois: string;
  nb_consultations: number;
  nb_jours_travailles: number;
  /** Chiffre d'affaires des séances réglées du mois, somme non arrondie. */
  ca: number;
  nb_consultations_n1: number;
  ca_n1: number;
  nb_nouveaux_patients: number;
  nb_patients_fideles: number;
  /** Seulement quand la TVA est demandée : la TVA collectée sur les séances réglées du mois. */
  tva?: number;
};

/**
 * Fidélité de la patientèle au jour local du moteur de la base, fiches effacées hors compte. Les
 * deux taux sont des pourcentages entiers (demis vers le haut), 0 sans dénominateur ; le premier
 * peut dépasser 100 (numérateur sur douze mois, dénominateur sur l'année en cours).
 */
export type StatsPatients = {
  actifs_ytd: number;
  actifs_ytd_n1: number;
  actifs_annee_n1: number;
  nouveaux_ytd: number;
  nouveaux_ytd_n1: number;
  nouveaux_annee_n1: number;
  perdus_de_vue: number;
  taux_fidelisation_n: number;
  taux_fidelisation_n1: number;
};

/** Un patient des plus fidèles : séances des trois dernières années ; noms tels qu'enregistrés (minuscules). */
export type PatientFidele = { id: number; nom: string; prenom: string; nb_consultations: number };

export const NOMBRE_PATIENTS_FIDELES_MAX = 1000;
export const ANNEE_SUIVI_MIN = 2000;

export const MESSAGE_JOURS_STATISTIQUES = 'Les jours demandés ne sont pas lisibles\u00a0: écrivez-les AAAA-MM-JJ, puis recommencez.';
export const MESSAGE_NOMBRE_FIDELES = 'Le nombre de patients demandé va de 1 à 1\u00a0000.';
export const MESSAGE_ANNEE_SUIVI = 'Choisissez une année de 2000 à l’année en cours.';

export const canauxAnalytics = declarerCanaux({
  patientsStats: requete<[], StatsPatients>()('analytics:patients-stats', { principalSeul: true, ecrit: false }),
  /** Les quatre jours sont contrôlés : le premier par le cadre, les trois autres par le gestionnaire (`joursStatistiquesSchema`). */
  ytdStats: requete<[debutN: string, finN: string, debutN1: string, finN1: string], StatsAnneeADate>()('analytics:ytd-stats', { principalSeul: true, ecrit: false }),
  /** Dix lignes sans nombre donné. */
  topPatientsFideles: requete<[limit?: number], PatientFidele[]>()('analytics:top-patients-fideles', { principalSeul: true, ecrit: false }),
  /** Le chemin du fichier écrit, ou null quand le dialogue est fermé sans choix. */
  exportSuiviMensuel: requete<[annee: number], string | null>()('analytics:export-suivi-mensuel', { principalSeul: true, async: true, ecrit: true }),
});

/** Un jour réel « AAAA-MM-JJ ». */
export const jourStatistiquesSchema = /* @__PURE__ */ z.lazy(() => briques(MESSAGE_JOURS_STATISTIQUES).jourReel());

export const nombreFidelesSchema = /* @__PURE__ */ z.lazy(() => briques(MESSAGE_NOMBRE_FIDELES).entier(1, NOMBRE_PATIENTS_FIDELES_MAX).optional());

/** Année entière depuis 2000 ; le gestionnaire refuse en plus une année à venir, selon son horloge. */
export const anneeSuiviSchema = /* @__PURE__ */ z.lazy(() => briques(MESSAGE_ANNEE_SUIVI).entier(ANNEE_SUIVI_MIN, 9999));

export const schemasAnalytics = {
  ytdStats: jourStatistiquesSchema,
  topPatientsFideles: nombreFidelesSchema,
  exportSuiviMensuel: anneeSuiviSchema,
} satisfies SchemasDe<typeof canauxAnalytics>;
