/** La question posée quand une sauvegarde restaurée porte un autre modèle de facture que celui en place. */
import { texte, type ProductManifest } from '../../shared/produits';
import { estEchecDialogue, type Dialogues, type OptionsMessage } from '../plateforme/types';
import { BOUTON_GARDER_MODELE, BOUTON_REMPLACER_MODELE, DETAIL_QUESTION_MODELE, MODELE_GARDE_SANS_QUESTION, QUESTION_MODELE } from './textes';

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

/**
 * Pose la question ; vrai : remplacer. Une question que le système n'a pas pu montrer lève : le modèle en
 * place est gardé, et l'avertissement de la restauration dit pourquoi on ne l'a pas demandé.
 */
export async function demanderRemplacementModele(dialogues: Dialogues, produit: ProductManifest): Promise<boolean> {
  const reponse = await dialogues.message(optionsQuestionRemplacementModele(produit));
  if (estEchecDialogue(reponse)) throw new Error(`${reponse.message} ${MODELE_GARDE_SANS_QUESTION}`);
  return reponse.response === 0;
}
