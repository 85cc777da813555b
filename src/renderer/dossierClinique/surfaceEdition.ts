// Mince adaptateur sur les commandes d'édition de la zone éditable : chacune dit si elle a réussi.
// Absente ou refusée (certains moteurs, les essais), le champ calcule lui-même le nouveau texte.

export type SurfaceEdition = {
  /** Insère du texte brut à la place de la sélection ; l'historique natif de la zone la garde. */
  insererTexte: (texte: string) => boolean;
  /** Insère le balisage d'un texte source (déjà échappé par toHTML) à la place de la sélection. */
  insererBalisage: (balisage: string) => boolean;
  /** Supprime la sélection. */
  supprimer: () => boolean;
};

function commande(nom: string, valeur?: string): boolean {
  const doc = document as Document & { execCommand?: (c: string, ui?: boolean, v?: string) => boolean };
  if (typeof doc.execCommand !== 'function') return false;
  try {
    return doc.execCommand(nom, false, valeur) === true;
  } catch {
    return false;
  }
}

export const surfaceEdition: SurfaceEdition = {
  insererTexte: (texte) => commande('insertText', texte),
  insererBalisage: (balisage) => commande('insertHTML', balisage),
  supprimer: () => commande('delete'),
};
