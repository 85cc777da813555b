/**
 * Le fichier du suivi mensuel d'une année : l'en-tête de l'ensemble « suiviMensuel » de l'édition,
 * puis un mois par ligne. Tout montant s'écrit au centime dans sa forme la plus courte (60, 1234.5),
 * dans chaque édition : une somme de tarifs ne laisse jamais paraître son bruit binaire.
 */
import type { LigneSuiviMensuel } from '../../shared/canaux/groupes/analytics';
import { aColonneCsv, fichierCsv, ligneCsv, montantCsv } from '../../shared/utils/csv';

/** L'édition demande la TVA collectée quand son ensemble porte la colonne (l'édition générique seule). */
export function suiviAvecTva(slug: string): boolean {
  return aColonneCsv('suiviMensuel', slug, 'tva_collectee');
}

export function texteSuiviMensuel(lignes: readonly LigneSuiviMensuel[], slug: string): string {
  const corps = lignes.map((l) =>
    ligneCsv('suiviMensuel', slug, {
      mois: l.mois,
      nb_consultations: String(l.nb_consultations),
      ca: montantCsv(l.ca),
      nb_consultations_n1: String(l.nb_consultations_n1),
      ca_n1: montantCsv(l.ca_n1),
      nb_nouveaux_patients: String(l.nb_nouveaux_patients),
      nb_patients_fideles: String(l.nb_patients_fideles),
      nb_jours_travailles: String(l.nb_jours_travailles),
      tva_collectee: montantCsv(l.tva ?? 0),
    }),
  );
  return fichierCsv('suiviMensuel', slug, corps);
}
