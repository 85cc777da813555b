// Les textes des actions groupées de la liste des patients (export, suppression) : ce que disent les
// fenêtres et les bandeaux, lus par le store de la page comme par les fenêtres.
import type { BilanSuppressionSelection, ExportCsvPatients } from '../../shared/canaux/groupes/patients';
import { nombre } from '../../shared/utils/nombres';
import { texteProduit } from '../client/produitActif';

export type ModeExport = 'liste' | 'selection';

/** Libellé du bouton d'export de la liste, repris par les textes de l'export de la sélection. */
export const GESTE_EXPORT = 'Exporter CSV';

export const MESSAGE_LISTE_NON_RELUE = "La liste des patients n'a pas pu être relue. Fermez cette fenêtre et recommencez.";
export const MESSAGE_EXPORT_NON_ECRIT = "L'export n'a pas pu être écrit. Choisissez un autre dossier et recommencez.";
export const INFO_EXPORT_RESERVE = 'Réservé au praticien principal\u00a0: cet export emporte toute la patientèle.';

/** Dernier élément du chemin répondu, quel que soit le séparateur du système. */
export function nomDeFichier(chemin: string): string {
  return chemin.slice(Math.max(chemin.lastIndexOf('/'), chemin.lastIndexOf('\\')) + 1);
}

/** Bandeau après un export écrit : les fiches disparues entre-temps sont comptées à part. */
export function texteBilanExport(resultat: ExportCsvPatients, envoyes: number): string {
  const n = resultat.lignes;
  const k = Math.max(0, envoyes - n);
  const fichier = nomDeFichier(resultat.chemin);
  if (k === 0) {
    return n === 1 ? texteProduit('1 patient exporté dans {fichier}.', { fichier }) : texteProduit('{n} patients exportés dans {fichier}.', { n: nombre(n), fichier });
  }
  const exportes = n === 0 ? texteProduit('Aucun patient exporté.') : n === 1 ? texteProduit('1 patient exporté.') : texteProduit('{n} patients exportés.', { n: nombre(n) });
  const disparues =
    k === 1
      ? texteProduit("1 fiche n'existe plus\u00a0: elle n'est pas dans le fichier.")
      : texteProduit("{k} fiches n'existent plus\u00a0: elles ne sont pas dans le fichier.", { k: nombre(k) });
  return `${exportes} ${disparues}`;
}

export const MESSAGE_ECHEC_SUPPRESSION =
  "La suppression n'a pas abouti\u00a0: aucun patient n'a été supprimé. Réessayez\u00a0; si cela recommence, cliquez sur « Signaler un problème ».";

/** Les fiches gardées pour leurs consultations, seules nommées parmi les gardées. */
export function gardesPourSeances<T extends { raison: string }>(gardes: readonly T[]): T[] {
  return gardes.filter((g) => g.raison === 'seances');
}

/** Bandeau après une suppression groupée ; null quand rien n'est à dire. */
export function texteBilanSuppression(bilan: BilanSuppressionSelection): string | null {
  const d = bilan.supprimes.length;
  const g = gardesPourSeances(bilan.gardes).length;
  const parties: string[] = [];
  if (d > 0) parties.push(d === 1 ? texteProduit('1 patient supprimé.') : texteProduit('{n} patients supprimés.', { n: nombre(d) }));
  if (g > 0) {
    parties.push(g === 1 ? texteProduit('1 patient gardé\u00a0: il a des consultations.') : texteProduit('{n} patients gardés\u00a0: ils ont des consultations.', { n: nombre(g) }));
  }
  return parties.length > 0 ? parties.join(' ') : null;
}
