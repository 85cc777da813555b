// Les réponses de la page de rendu, à part pour que le programme et ses essais les lisent sans charger la page.
export type MargesMm = { haut: number; droite: number; bas: number; gauche: number };
export type ReponseComposer = { ok: true } | { ok: false; erreur: string };

export const MESSAGE_DOCUMENT_ILLISIBLE =
  'La facture n’a pas pu être mise en page\u00a0: le modèle Word semble abîmé. Ouvrez-le dans votre traitement de texte, enregistrez-le à nouveau, puis importez-le de nouveau.';
export const MESSAGE_DOCUMENT_VIDE = 'La facture n’a pas pu être mise en page\u00a0: le modèle Word ne contient aucune page.';
