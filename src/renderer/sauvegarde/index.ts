// Face des sauvegardes côté écrans : les deux rubriques de l'onglet « Bases de données » des paramètres.
export { SectionSauvegarde } from './composants/SectionSauvegarde';
export { SectionBases } from './composants/SectionBases';
