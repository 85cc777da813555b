// Magasin de données : ce que la racine de composition et les autres services utilisent.
import type { Db } from './connexion';

export { BaseActive, isDatabasePlain, lireSettingsJson, migrateToEncrypted, purgeDbJournals } from './BaseActive';
export type { BilanCloisonnement, ConsoleDonnees, DependancesBaseActive, ReprisesOuverture } from './BaseActive';
export { GestionnaireCle, isUndecryptableDatabaseError, tirerCle } from './cle';
export type { DependancesCle } from './cle';
export {
  PRAGMAS_CHIFFREMENT,
  REQUETE_TEST_CLE,
  appliquerCle,
  changerCle,
  fermerSansErreur,
  litteralCle,
  lireVersion,
  ouvrirAvecCle,
  ouvrirSansCle,
  reglerDurabilite,
} from './connexion';
export type { Db } from './connexion';
export { CopiesAvantMigration, COPIES_AVANT_MIGRATION_GARDEES, SUFFIXE_COPIE_PARTIELLE, horodatageLocal } from './CopiesAvantMigration';
export * from './erreurs';
export * from './developpement';
export { ecrireFichierAtomique } from './ecrireFichierAtomique';
export { FonctionsSql, formeHomonyme, minusculesFr } from './FonctionsSql';
export type { EcrireJournal } from './journalDonnees';
export { MIGRATIONS_V2_PLUS, CLE_REPRISE_REGLAGES_FINANCIERS, eclaterTexteLibre } from './migrations';
export type { Migration } from './migrations';
export { normaliserDonneesExistantes } from './normalisation';
export { compacterTelephone } from '../../shared/utils/telephone';
export * from './preparerBaseActive';
export type { ProduitDonnees } from './produit';
export { INIT_V1_SQL } from './schemaV1';
export {
  RIEN,
  ajouterColonneSiAbsente,
  colonne,
  colonneExiste,
  colonnesDe,
  enTransaction,
  estFragmentSql,
  executer,
  fixe,
  identifiant,
  identifiantSql,
  indexExiste,
  joindre,
  liste,
  sql,
  tableExiste,
  tous,
  un,
  valeur,
} from './sql';
export type { FragmentSql } from './sql';
export {
  BASELINE_V1_VERSION,
  FIRST_V2_VERSION,
  LEGACY_LAST_VERSION,
  VERSION_SCHEMA_CIBLE,
  applyMigrations,
  estPlusRecenteQueLeLogiciel,
  initOrUpgradeSchema,
} from './versions';

/** Accès à la base ouverte, à appeler à chaque usage (jamais gardé). */
export type AccesseurBase = () => Db;
