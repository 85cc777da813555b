// Face des fichiers CSV : le catalogue des colonnes par édition, les alias de la reprise, le texte d'un fichier
// et ses cellules de texte sûres pour un tableur.
export { CatalogueColonnesCsv, aColonneCsv, colonnesCsv, enteteCsv, ligneCsv, type ColonneCsv, type DefinitionColonneCsv, type FichierCsv } from './catalogueColonnesCsv';
export { ALIAS_COLONNES_IMPORT } from './aliasImport';
export { BOM, fichierCsv, nombreCsv, texteCsv } from './fichierCsv';
export { desamorcerFormule, rearmerFormule } from './desamorcerFormule';
export { montantCsv } from '../montantCsv';
