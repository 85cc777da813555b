/**
 * Ce que les composants reçoivent pour écrire une ligne du journal. Déclaré
 * ici, sous le magasin de données qui y écrit : le journal de l'application
 * écrit ses fichiers par le magasin (fichiersPrives.ts), jamais l'inverse.
 */
export type EcrireJournal = (texte: string) => void;
