/** La question posée quand une sauvegarde restaurée porte un autre modèle de facture que celui en place. */
import { texte, type ProductManifest } from '../../shared/produits';
import type { OptionsMessage } from '../plateforme/types';
import { BOUTON_GARDER_MODELE, BOUTON_REMPLACER_MODELE, DETAIL_QUESTION_MODELE, QUESTION_MODELE } from './textes';

/** Boîte de question ; le bouton par défaut et celui d'Échap gardent le modèle actuel. */
export function optionsQuestionRemplacementModele(produit: ProductManifest): OptionsMessage {
  return {
    type: 'question',
    message: texte(produit, QUESTION_MODELE),
    detail: texte(produit, DETAIL_QUESTION_MODELE),
    buttons: [BOUTON_REMPLACER_MODELE, BOUTON_GARDER_MODELE],
    defaultId: 1,
    cancelId: 1,
    noLink: true,
  };
}
