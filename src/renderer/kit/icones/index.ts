// Le jeu unique des pictogrammes des écrans : un cadre commun (`Icone`), un nom par dessin.
// Taille, trait et couleur se règlent à chaque usage ; les écrans ne dessinent aucune icône eux-mêmes.
export type { ComposantIcone, ProprietesIcone } from './Icone';
export * from './actions';
export * from './argent';
export * from './documents';
export * from './fenetre';
export * from './fleches';
export * from './objets';
export * from './personnes';
export * from './signaux';
export * from './temps';
export * from './texte';
export * from './visages';
