/** Un problème de modèle de facture : la phrase est montrée telle quelle à l'utilisateur. */
export class ErreurModele extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ErreurModele';
  }
}

export const NOM_MODULE = 'rvt/image';
export const EMU_PAR_CM = 360000;
export const PANNE_INTERNE =
  "La facture n'a pas pu être préparée. Réessayez\u00a0; si cela se reproduit, redémarrez le logiciel.";

export const MESSAGE_PAS_UN_MODELE =
  "Ce fichier n'est pas un modèle utilisable. Dans votre traitement de texte, enregistrez-le au format .docx.";
export const MESSAGE_DOCX_REFUSE =
  "Ce fichier n'est pas un modèle utilisable. Dans votre traitement de texte, enregistrez-le au format .docx (et non .doc ni .pdf).";
export const MESSAGE_DOCUMENT_ILLISIBLE =
  "Ce document n'a pas pu être ouvert. Ouvrez-le dans votre traitement de texte et enregistrez-le à nouveau au format .docx.";
export const MESSAGE_REPERES_MAL_ECRITS = 'Ce modèle contient des repères mal écrits.';
export const MESSAGE_REMPLISSAGE_IMPOSSIBLE = "La facture n'a pas pu être préparée à partir de ce modèle.";
/** Un remplissage qui dépasse son temps ou sa mémoire, ou que le moteur ne peut mener au bout. */
export const MESSAGE_REMPLISSAGE_TROP_LOURD =
  'Ce modèle demande trop de travail pour être rempli. Simplifiez-le dans votre traitement de texte, enregistrez-le, puis réessayez.';
export const MESSAGE_SANS_IMAGE_POSSIBLE =
  "Ce modèle ne peut pas recevoir d'image. Ouvrez-le dans votre traitement de texte et enregistrez-le à nouveau au format .docx.";

/** Échappe une valeur pour un attribut XML (noms et descriptions des images placées). */
export function echapper(valeur: string): string {
  return valeur.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}
