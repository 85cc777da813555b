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
  appliquerCleEnOctets,
  changerCle,
  rechiffrerCopieDePassage,
  fermerSansErreur,
  litteralCle,
  lireVersion,
  ouvrirAvecCle,
  ouvrirAvecCleEnOctets,
  ouvrirSansCle,
  pointDeControleComplet,
  reglerDurabilite,
  reverserJournal,
  sousCacheDe,
} from './connexion';
export type { Db } from './connexion';
export { motDePasseEssaye, motDePasseOuvre, sauvegardeEntiere } from './motDePasseOuvre';
export { MARQUE_NUMEROS_HORS_DE_PORTEE } from './numerosHorsDePortee';
export { SCRIPT_VERIFICATION, lancementVerification, verificationHorsFil, type LancementVerification, type VerifierSauvegarde } from './verificationHorsFil';
export { CopiesAvantMigration, COPIES_AVANT_MIGRATION_GARDEES, horodatageLocal } from './CopiesAvantMigration';
export * from './erreurs';
export * from './developpement';
export { SEED_CHIRO_PATIENTS, SEED_CHIRO_SUITE, SEED_LIBERAL_PATIENTS, SEED_LIBERAL_SUITE, SEED_OSTEO_PATIENTS, SEED_OSTEO_SUITE, patientsDemo, seedDemo, semerJeuDeDeveloppement } from './jeuxDeveloppement';
export * from './jeuEssai';
export { copierParUnVoisin, ecrireFichierAtomique, estVraiDossier, estVraiFichier, nomPris, viderDossierSurDisque, viderSurDisque } from './ecrireFichierAtomique';
export { MARQUE_RESTAURATION, NOMS_DE_PASSAGE, SUFFIXE_COPIE_PARTIELLE, debutDesCopiesAvantMigration, hasard, type NomDePassage, type RegleALOuverture } from './nomsDePassage';
export {
  FiletGardeError,
  REPRISES_RETRAIT,
  nomPrisAsynchrone,
  nomsDeLEchange,
  remplacerAvecFiletGarde,
  remplacerDossier,
  retirer,
  retirerAuMieux,
  viderSurDisqueAsynchrone,
  type NomsRemplacement,
} from './echangeDeDossier';
export {
  RetourNonFiniError,
  contexteDuRegistre,
  dossiersRemis,
  estNomSimple,
  ligneDuRetour,
  reglerLesPassages,
  type DossiersDesPieces,
  type EspaceDuDossier,
  type OptionsPassages,
  type ReglageDesPassages,
} from './passagesALOuverture';
export {
  cheminDuRegistre,
  copiesAvantMigrationDe,
  defaireRemplacement,
  ecrireRegistre,
  lireRegistre,
  nomDuRegistre,
  relatifAuDossier,
  JOURNAUX,
  retirerLesRestes,
  retirerBaseEtCompagnons,
  retirerRegistre,
  type BilanDuRetour,
  type ChoseRemplacee,
  type RegistreDUnEspace,
  type DossierRemplace,
  type RegistreDuRemplacement,
} from './registreDuRemplacement';
export {
  cleDuDocument,
  mettreDeCoteDesFactures,
  mettreDeCoteLesEtrangers,
  nomDuDossierMisDeCote,
  pdfsDeLEspace,
  remettreLesMisDeCote,
} from './documentsMisDeCote';
export { enTransactionEffacante } from './effacementSur';
export {
  MODE_DOSSIER_PRIVE,
  MODE_FICHIER_PRIVE,
  ajouterAuFichierPrive,
  creerDossierPrive,
  creerFichierPriveVide,
  ecrireFichierPrive,
  resserrer,
} from './fichiersPrives';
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
  avecRequetesGardees,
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
  jetonDesEcritures,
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
// Fragments SQL lus par plusieurs domaines : aucun ne dépend ainsi d'un autre pour la partie qu'il lit chez lui.
export {
  sqlDateDernierEncaissement,
  sqlDateEncaissement,
  sqlEncaissements,
  sqlLigneEncaissee,
  sqlMontantEncaisseBrut,
  sqlMontantRegle,
  sqlMontantTva,
  sqlMoyenSeanceAffiche,
  sqlRegimeSeance,
  sqlSeanceRegleeSansLigne,
} from './fragments/argent';
export { MESSAGE_DOSSIER_EFFACE, exigerFicheNonEffacee, sqlFicheVisible, sqlHorsFichesReduites } from './fragments/fiches';
export { FAUX, clauseInPraticiens, colonneDeFiltre } from './fragments/filtres';
export { lignesEnTexteJson } from './fragments/lignesEnTable';
export { exigerRechercheBornee, motifContient, tokeniserRequete, variantesTelephone } from './fragments/motsRecherche';
export {
  ECHAPPEMENT_BARRE,
  JOINTURE_PLIS,
  clauseRechercheListe,
  clauseTelephone,
  construireClauseRechercheNoms,
  filtreNomPrenomPlies,
  filtrePrealable,
  plieStocke,
} from './fragments/recherche';
export { INDEX_SEANCES_SQL } from './migrations/064-index-des-seances';
export { INDEX_COUVRANTS_SEANCES_SQL, INDEX_REMPLACES_SEANCES } from './migrations/065-index-couvrants-des-seances';
export { nomLibre } from './noms';
export { texteSimple } from './produit';
