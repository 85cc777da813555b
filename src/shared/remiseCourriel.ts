// La phrase d'un brouillon de courriel qu'aucune messagerie n'a pris : le back end la lève, les écrans la
// montrent telle quelle et la reconnaissent à son début pour proposer d'ouvrir le dossier des brouillons.

export const DEBUT_BROUILLON_NON_REMIS = 'Aucune messagerie n’a pu ouvrir le brouillon du courriel';

/** Le dossier est celui des brouillons, sous Documents : l'utilisateur peut y reprendre le fichier. */
export const phraseBrouillonNonRemis = (dossier: string): string =>
  `${DEBUT_BROUILLON_NON_REMIS}\u00a0: il n’a pas été envoyé. Il est enregistré dans le dossier «\u00a0${dossier}\u00a0».`;

export const estBrouillonNonRemis = (texte: unknown): boolean => typeof texte === 'string' && texte.startsWith(DEBUT_BROUILLON_NON_REMIS);
