// Les variables que chaque courriel remplit, offertes par la palette dans l'ordre de leur catalogue,
// sous leur nom de l'édition (alias du libéral) avec une valeur d'exemple pour l'aperçu.
import { nomVariableAffiche } from '../../../shared/courriel';
import { produitActif, texteProduit } from '../../client/produitActif';

/**
 * One palette entry as the editor receives it. The name already carries the product's alias, so it
 * is exactly what goes between the braces; the example is plain text, which the preview escapes.
 */
export type VariableModele = { name: string; label: string; example: string };

/**
 * The example is a function so that product wording is resolved when a catalogue is built, not
 * when the module loads. With formule set, the label also goes through texteProduit;
 * seulementNumerosSante ties the entry to products whose invoices print health numbers.
 */
type Entree = { nom: string; libelle: string; formule?: boolean; exemple: () => string; seulementNumerosSante?: boolean };

/**
 * Each key repeats the canonical nom of its entry. A name must exist here before a catalogue lists
 * it: the string-keyed type does not catch a missing one, and the filter in catalogue would throw
 * on it.
 */
const ENTREES: Record<string, Entree> = {
  patient_prenom: { nom: 'patient_prenom', libelle: 'Prénom patient', formule: true, exemple: () => 'Camille' },
  patient_nom: { nom: 'patient_nom', libelle: 'Nom patient', formule: true, exemple: () => 'MARTIN' },
  facture_numero: { nom: 'facture_numero', libelle: 'Numéro facture', exemple: () => '2026-042' },
  consultation_date: { nom: 'consultation_date', libelle: 'Date consultation', formule: true, exemple: () => '10/03/2026' },
  consultation_tarif: { nom: 'consultation_tarif', libelle: 'Tarif', exemple: () => '60,00 €' },
  consultation_paiement: { nom: 'consultation_paiement', libelle: 'Moyen de paiement', exemple: () => 'Carte bancaire' },
  montant_reglement: { nom: 'montant_reglement', libelle: 'Montant et règlement', exemple: () => 'Montant réglé : 60,00 € (Carte bancaire)' },
  reste_du: { nom: 'reste_du', libelle: 'Reste dû', exemple: () => '30,00 €' },
  rdv_date: { nom: 'rdv_date', libelle: 'Date du RDV', exemple: () => 'lundi 10 mars 2026' },
  rdv_heure: { nom: 'rdv_heure', libelle: 'Heure du RDV', exemple: () => '09:00' },
  rdv_motif: { nom: 'rdv_motif', libelle: 'Motif du RDV', exemple: () => texteProduit('Suivi lombalgie') },
  rdv_duree: { nom: 'rdv_duree', libelle: 'Durée du RDV', exemple: () => '45 min' },
  praticien_prenom: { nom: 'praticien_prenom', libelle: 'Prénom praticien', formule: true, exemple: () => 'Julien' },
  praticien_nom: { nom: 'praticien_nom', libelle: 'Nom praticien', formule: true, exemple: () => 'LEROY' },
  praticien_telephone: { nom: 'praticien_telephone', libelle: 'Téléphone praticien', formule: true, exemple: () => '06 12 34 56 78' },
  praticien_adresse: { nom: 'praticien_adresse', libelle: 'Adresse cabinet', formule: true, exemple: () => '12 rue de Rivoli, 75001 Paris' },
  praticien_siret: { nom: 'praticien_siret', libelle: 'SIRET praticien', formule: true, exemple: () => '12345678900012' },
  praticien_adeli: { nom: 'praticien_adeli', libelle: 'N° ADELI praticien', exemple: () => '759912345', seulementNumerosSante: true },
  praticien_rpps: { nom: 'praticien_rpps', libelle: 'N° RPPS praticien', exemple: () => '10001234567', seulementNumerosSante: true },
};

/**
 * Looks the names up, drops the entries the product does not print, then applies alias, label and
 * example. The order of the given list is kept: the fourteen invoice names give fourteen entries
 * with health numbers and twelve without.
 */
function catalogue(noms: readonly string[]): VariableModele[] {
  // Read on each call, so that a catalogue follows the product active at that moment.
  const produit = produitActif();
  return noms
    .map((n) => ENTREES[n])
    .filter((e) => !e.seulementNumerosSante || produit.facture.numerosSante)
    .map((e) => ({ name: nomVariableAffiche(produit.slug, e.nom), label: e.formule ? texteProduit(e.libelle) : e.libelle, example: e.exemple() }));
}

/**
 * Shared by the three catalogues, so a name added here appears in all of them and changes their
 * lengths.
 */
const IDENTITE = ['praticien_prenom', 'praticien_nom', 'praticien_telephone', 'praticien_adresse'];

/** Le courriel de facture : identifiants professionnels compris (ADELI et RPPS dans les éditions qui les impriment). */
export const FACTURE_VARIABLES = () =>
  catalogue([
    'patient_prenom',
    'patient_nom',
    'facture_numero',
    'consultation_date',
    'consultation_tarif',
    'consultation_paiement',
    'montant_reglement',
    ...IDENTITE,
    'praticien_siret',
    'praticien_adeli',
    'praticien_rpps',
  ]);

/** Le rappel de paiement : le reste dû, seul à l'offrir. */
export const RAPPEL_PAIEMENT_VARIABLES = () => catalogue(['patient_prenom', 'patient_nom', 'consultation_date', 'consultation_tarif', 'reste_du', ...IDENTITE]);

/**
 * The appointment reminder: ten entries whatever the product, since none of them depends on health
 * numbers.
 */
export const RAPPEL_JOUR_VARIABLES = () => catalogue(['patient_prenom', 'patient_nom', 'rdv_date', 'rdv_heure', 'rdv_motif', 'rdv_duree', ...IDENTITE]);
