/** Les jours des listes de caisse, dits avec les mots de l'édition. */
import { texte } from '../produits/texte';
import type { ProductManifest } from '../produits/types';
import { jourEnLettres } from '../utils/joursEnLettres';

/** Le nom de la séance de l'édition, initiale en minuscule. */
function minuscule(mot: string): string {
  return mot.charAt(0).toLowerCase() + mot.slice(1);
}

/** Les noms des trois chiffres d'argent du cabinet. */
export function nomsTroisChiffres(produit: ProductManifest) {
  return {
    chiffreDAffaires: texte(produit, "Chiffre d'affaires"),
    encaisse: texte(produit, 'Encaissé'),
    especesNonDeposees: texte(produit, 'Espèces encaissées non déposées'),
  };
}

/** Leurs définitions, formulées par l'édition une fois le nom de la séance mis en place. */
export function phrasesTroisChiffres(produit: ProductManifest) {
  const seances = minuscule(produit.labels.Seances);
  const seance = minuscule(produit.labels.Seance);
  return {
    chiffreDAffaires: texte(produit, `Les ${seances} réglées, comptées à la date de la ${seance}.`),
    encaisse: texte(produit, "L'argent reçu, compté au jour de sa réception, remboursements déduits."),
    encaisseFranchise: texte(produit, "L'argent reçu, compté au jour de sa réception."),
    especesNonDeposees: texte(produit, "Les espèces reçues qui n'ont pas encore été déposées à la banque, remboursements en espèces déduits."),
    repartitionParMoyen: texte(produit, `Les mêmes ${seances} réglées que le chiffre d'affaires, rangées par moyen de paiement.`),
  };
}

export const INFOBULLE_TRI_ENCAISSEMENT = "Trier par date d'encaissement";

export function enteteEncaisseLe(produit: ProductManifest): string {
  return texte(produit, 'Encaissé le');
}

export function enteteSeanceDu(produit: ProductManifest): string {
  return `${produit.labels.Seance} du`;
}

/** Jour en lettres, mois abrégé et année, d'un jour « AAAA-MM-JJ » ou d'une date et heure. */
export function jourDeCaisse(jour: string): string {
  return jourEnLettres(jour.trim().slice(0, 10), { mois: 'court', annee: true });
}

export function encaisseLe(produit: ProductManifest, jour: string): string {
  return `${enteteEncaisseLe(produit)} ${jourDeCaisse(jour)}`;
}

export function seanceDu(produit: ProductManifest, jour: string): string {
  return `${enteteSeanceDu(produit)} ${jourDeCaisse(jour)}`;
}

export function rembourseLe(produit: ProductManifest, jour: string): string {
  return `${texte(produit, 'Remboursé le')} ${jourDeCaisse(jour)}`;
}

export function retireLe(produit: ProductManifest, jour: string): string {
  return `${texte(produit, 'Retiré le')} ${jourDeCaisse(jour)}`;
}

/** « Encaissé depuis le 1er janvier », avec le mot de l'édition. */
export function encaisseDepuisLe1erJanvier(produit: ProductManifest): string {
  return `${nomsTroisChiffres(produit).encaisse} depuis le 1er janvier`;
}
