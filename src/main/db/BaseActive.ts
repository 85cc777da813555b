import { existsSync, openSync, readFileSync, readSync, closeSync, rmSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import type { CoffreSecurise, NomSysteme } from '../plateforme/types';
import type { EcrireJournal } from './journalDonnees';
import { seedDeDeveloppement, type EnvDeveloppement } from './developpement';
import type { ProduitDonnees } from './produit';
import { GestionnaireCle, isUndecryptableDatabaseError } from './cle';
import {
  PRAGMA_CACHE,
  PRAGMAS_CHIFFREMENT,
  appliquerCle,
  changerCle,
  fermerSansErreur,
  litteralCle,
  lireVersion,
  ouvrirAvecCle,
  ouvrirSansCle,
  reglerDurabilite,
  type Db,
} from './connexion';
import Database from 'better-sqlite3-multiple-ciphers';
import { CopiesAvantMigration } from './CopiesAvantMigration';
import {
  BasePlusRecenteError,
  CopieAvantMigrationError,
  UnreadableDatabaseError,
  codeDe,
  messageDe,
} from './erreurs';
import { FonctionsSql } from './FonctionsSql';
import { copierParUnVoisin, estVraiFichier } from './ecrireFichierAtomique';
import { mettreDeCoteLesPiecesSansBase } from './documentsMisDeCote';
import { estNomSimple } from './passagesALOuverture';
import { NOMS_DE_PASSAGE, hasard } from './nomsDePassage';
import { creerFichierPriveVide, resserrer } from './fichiersPrives';
import { normaliserDonneesExistantes } from './normalisation';
import { refuserLesNumerosHorsDePortee } from './numerosHorsDePortee';
import { retablirPraticienPrincipal } from './praticienPrincipal';
import { VERSION_SCHEMA_CIBLE, estPlusRecenteQueLeLogiciel, initOrUpgradeSchema } from './versions';

/** Compte rendu du cloisonnement des documents (service des patients). */
export type BilanCloisonnement = {
  lignesReprises: number;
  fichiersDeplaces: number;
  fichiersRecuperes: number;
  fichiersIntrouvables: number;
};

/**
 * Reprises ponctuelles d'autres domaines, lancées après les migrations.
 * Fournies par la racine de composition une fois ces services créés.
 */
export type ReprisesOuverture = {
  espaceDocumentsActif?: () => string | null;
  /** Le dossier des documents d'un espace. */
  dossierDesDocuments?: (espaceId: string) => string;
  /** Le dossier des PDF de factures, commun aux espaces (chaque PDF porte l'identifiant du sien). */
  dossierDesFactures?: () => string;
  cloisonnerDocumentsParEspace?: (db: Db, espaceId: string, dossierDonnees: string) => BilanCloisonnement;
  reprendreReglagesFinanciers?: (db: Db, lireSettings: () => Record<string, unknown>) => void;
  /** Jeu de démonstration de l'édition, en développement seulement. */
  semerDemo?: (db: Db) => void;
};

export type ConsoleDonnees = {
  warn: (...args: unknown[]) => void;
  error: (...args: unknown[]) => void;
};

export type DependancesBaseActive = {
  produit: ProduitDonnees;
  coffre: CoffreSecurise;
  systeme: NomSysteme;
  /** Relu à chaque ouverture : le dossier peut être redirigé au démarrage. */
  dossierDonnees: () => string;
  journal: EcrireJournal;
  estEmpaquete: boolean;
  env?: EnvDeveloppement;
  console: ConsoleDonnees;
  /** Date courante (nom de la clé écartée). */
  horloge: () => Date;
  cle?: GestionnaireCle;
  copies?: CopiesAvantMigration;
  fonctions?: FonctionsSql;
  reprises?: ReprisesOuverture;
};

export function isDatabasePlain(dbPath: string): boolean {
  if (!existsSync(dbPath)) return false;
  let fd: number | null = null;
  try {
    fd = openSync(dbPath, 'r');
    const tete = Buffer.alloc(16);
    const lus = readSync(fd, tete, 0, 16, 0);
    return lus >= 15 && tete.subarray(0, 15).toString('latin1') === 'SQLite format 3';
  } catch {
    return false;
  } finally {
    if (fd !== null) closeSync(fd);
  }
}

/** Codes du moteur pour un fichier qu'il ne peut pas ouvrir, ou qu'il lit abîmé. */
const CODES_BASE_ABIMEE = /^SQLITE_(CANTOPEN|CORRUPT|NOTADB)/;

/**
 * L'erreur du moteur qui dit qu'un fichier de base ne s'ouvre pas ou se lit
 * abîmé, qu'elle soit levée telle quelle ou portée comme cause (chiffrement
 * en place d'une base en clair) ; sinon null.
 */
export function echecDuMoteurSurLaBase(err: unknown): unknown {
  let e: unknown = err;
  for (let i = 0; i < 3 && e !== null && typeof e === 'object'; i++) {
    const code = codeDe(e);
    if ((code !== undefined && CODES_BASE_ABIMEE.test(code)) || isUndecryptableDatabaseError(e)) return e;
    e = (e as { cause?: unknown }).cause;
  }
  return null;
}

export function purgeDbJournals(dbPath: string): void {
  for (const suffixe of ['-wal', '-shm']) {
    try {
      rmSync(`${dbPath}${suffixe}`, { force: true });
    } catch {
      // sans importance
    }
  }
}

/**
 * Chiffre en place une base en clair, avec une copie remise en cas d'échec. La copie s'écrit à côté puis prend son
 * nom, jamais au travers de ce qui le porte déjà : un lien posé là mènerait la base en clair hors du dossier.
 */
export function migrateToEncrypted(dbPath: string, key: string): void {
  const dossier = dirname(dbPath);
  const nom = basename(dbPath);
  const copie = join(dossier, NOMS_DE_PASSAGE.copieAvantChiffrement(nom).faire(true));
  try {
    copierParUnVoisin(dbPath, copie, join(dossier, NOMS_DE_PASSAGE.voisinCopieAvantChiffrement(nom).faire({ hasard: hasard() })));
    const db = ouvrirSansCle(dbPath);
    try {
      // une base en clair d'une ancienne version peut être en WAL, que rekey refuse
      db.pragma('journal_mode = DELETE');
      for (const p of PRAGMAS_CHIFFREMENT) db.pragma(p);
      db.pragma(`rekey = ${litteralCle(key)}`);
    } finally {
      fermerSansErreur(db);
    }
    // la base doit se rouvrir avec la clé avant que la copie ne disparaisse
    fermerSansErreur(ouvrirAvecCle(dbPath, key, { doitExister: true }));
    rmSync(copie, { force: true });
  } catch (err) {
    if (estVraiFichier(copie)) {
      try {
        copierParUnVoisin(copie, dbPath, join(dossier, NOMS_DE_PASSAGE.voisinDeRetour(nom).faire({ hasard: hasard() })));
        purgeDbJournals(dbPath);
      } catch {
        // la copie reste à côté de la base
      }
    }
    throw new Error(`Migration chiffrement échouée : ${messageDe(err)}`, { cause: err });
  }
}

export function lireSettingsJson(userDataPath: string): Record<string, unknown> {
  let texte: string;
  try {
    texte = readFileSync(join(userDataPath, 'settings.json'), 'utf8');
  } catch (err) {
    if (codeDe(err) === 'ENOENT') return {};
    throw err;
  }
  try {
    const valeur: unknown = JSON.parse(texte);
    return valeur !== null && typeof valeur === 'object' && !Array.isArray(valeur) ? (valeur as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * L'unique emplacement de la base ouverte de l'espace actif, et la seule façon
 * de le remplir. Les services reçoivent `getDatabase` et l'appellent à chaque
 * usage, pour suivre une réouverture (import, restauration, rechargement).
 */
export class BaseActive {
  private base: Db | null = null;
  readonly cle: GestionnaireCle;
  readonly copies: CopiesAvantMigration;
  readonly fonctions: FonctionsSql;
  private reprises: ReprisesOuverture;
  private readonly console: ConsoleDonnees;
  /** L'ouverture d'une base posée par un remplacement, jusqu'à ce qu'il soit acquis. */
  private enAttente: { dbPath: string; copieFaite: boolean } | null = null;

  constructor(private readonly deps: DependancesBaseActive) {
    this.cle =
      deps.cle ??
      new GestionnaireCle({
        produit: deps.produit,
        coffre: deps.coffre,
        systeme: deps.systeme,
        dossierDonnees: deps.dossierDonnees,
        journal: deps.journal,
        avertir: (m) => deps.console.warn(m),
        horloge: deps.horloge,
      });
    this.copies = deps.copies ?? new CopiesAvantMigration(deps.journal);
    this.fonctions = deps.fonctions ?? new FonctionsSql();
    this.reprises = deps.reprises ?? {};
    this.console = deps.console;
  }

  definirReprises(reprises: ReprisesOuverture): void {
    this.reprises = { ...this.reprises, ...reprises };
  }

  readonly getDatabase = (): Db => {
    if (!this.base) throw new Error('Base de données non initialisée');
    return this.base;
  };

  readonly closeDatabase = (): void => {
    const db = this.base;
    this.base = null;
    if (db) db.close();
  };

  /** Vrai quand une base est ouverte. */
  estOuverte(): boolean {
    return this.base !== null;
  }

  readonly getMachineKey = (): string => this.cle.getMachineKey();

  cheminBase(dbRelPath: string = this.deps.produit.db.fileName): string {
    return join(this.deps.dossierDonnees(), dbRelPath);
  }

  readonly enregistrerFonctionsSql = (db: Db): void => this.fonctions.enregistrerFonctionsSql(db);

  /**
   * Ouvre la base de `dbRelPath`. Dans un remplacement (`dansUnRemplacement`), la base posée s'ouvre, migre et se
   * normalise, mais ce qui touche à d'autres fichiers que le sien attend qu'il soit acquis (`apresUnRemplacement`) :
   * le ménage des copies avant migration d'avant lui, et le cloisonnement des documents, qui copierait dans le
   * dossier de l'espace des fichiers qu'un retour en arrière ne retirerait pas.
   */
  readonly initDatabase = (dbRelPath: string = this.deps.produit.db.fileName, options: { dansUnRemplacement?: boolean } = {}): Db => {
    const userData = this.deps.dossierDonnees();
    const dbPath = join(userData, dbRelPath);
    const existait = existsSync(dbPath);
    // une base et ses journaux laissés en 0644 par une version précédente : resserrés
    if (existait) for (const s of ['', '-wal', '-shm']) resserrer(`${dbPath}${s}`);
    const keyPath = this.cle.migrateSafeKeyFilename(userData);
    this.enAttente = null;
    if (!existait && options.dansUnRemplacement !== true) this.garderLesPiecesSansBase(userData);
    try {
      return this.ouvrir(userData, dbPath, keyPath, existait, options.dansUnRemplacement === true);
    } catch (err) {
      // Une base présente que le moteur ne peut ouvrir ni lire (abîmée, tronquée, pas un
      // fichier), à l'ouverture comme pendant la migration : le choix offert pour une base
      // illisible (mise de côté, sauvegarde), jamais le message du moteur.
      const moteur = existait && !(err instanceof UnreadableDatabaseError) ? echecDuMoteurSurLaBase(err) : null;
      if (moteur === null) throw err;
      fermerSansErreur(this.base);
      this.base = null;
      throw new UnreadableDatabaseError(dbPath, keyPath, moteur, existsSync(keyPath));
    }
  };

  /**
   * Ce qui suit l'ouverture d'une base posée par un remplacement, une fois le remplacement acquis : le ménage de ses
   * copies avant migration et le cloisonnement de ses documents. Rien quand aucune ouverture ne l'attend.
   */
  readonly apresUnRemplacement = (): void => {
    const attente = this.enAttente;
    this.enAttente = null;
    if (!attente || !this.base) return;
    if (attente.copieFaite) this.copies.menageCopiesAvantMigration(attente.dbPath);
    this.cloisonner(this.base, this.deps.dossierDonnees());
  };

  private ouvrir(userData: string, dbPath: string, keyPath: string, existait: boolean, dansUnRemplacement: boolean): Db {
    const { produit } = this.deps;
    let cleExiste = existsSync(keyPath);
    this.cle.verifierCoffre();
    if (existait && this.cle.reprendreCleProvisoire(keyPath, dbPath, (c) => this.cle.cleDuFichierOuvreLaBase(c, dbPath))) {
      cleExiste = true;
    }
    if (existait && !cleExiste && !isDatabasePlain(dbPath)) {
      const ancienne = this.cle.deriveLegacyKey();
      const refus = this.cle.erreurSiCleNOuvrePas(dbPath, ancienne);
      if (refus) throw new UnreadableDatabaseError(dbPath, keyPath, refus, false);
      this.cle.migrerBaseHistorique(dbPath, keyPath, ancienne, keyPath);
    }
    const key = this.cle.deriveDbKey();
    if (isDatabasePlain(dbPath)) migrateToEncrypted(dbPath, key);

    let db: Db | null = null;
    let versionLue: number;
    try {
      creerFichierPriveVide(dbPath);
      db = new Database(dbPath);
      this.base = db;
      appliquerCle(db, key);
      // première lecture du fichier : une mauvaise clé échoue ici
      versionLue = lireVersion(db);
      if (estPlusRecenteQueLeLogiciel(versionLue)) throw new BasePlusRecenteError(produit, dbPath, versionLue);
      db.pragma('journal_mode = WAL');
      reglerDurabilite(db);
      db.pragma('foreign_keys = ON');
      db.pragma(PRAGMA_CACHE);
      this.fonctions.enregistrerFonctionsSql(db);
    } catch (err) {
      fermerSansErreur(db);
      this.base = null;
      if (existait && isUndecryptableDatabaseError(err)) {
        throw new UnreadableDatabaseError(dbPath, keyPath, err, existsSync(keyPath));
      }
      throw err;
    }

    let copieFaite = false;
    if (existait && versionLue < VERSION_SCHEMA_CIBLE) {
      try {
        const copie = this.copies.copierAvantMigration(db, dbPath, VERSION_SCHEMA_CIBLE, versionLue);
        if (!dansUnRemplacement) this.copies.plafonnerCopiesVersionVisee(dbPath, VERSION_SCHEMA_CIBLE, copie);
        copieFaite = true;
      } catch (err) {
        const ligne = `[db] copie avant migration impossible (${codeDe(err) ?? 'sans code'}) : ${messageDe(err)}. Migration v${versionLue} vers v${VERSION_SCHEMA_CIBLE} NON appliquée.`;
        this.console.error(ligne);
        this.deps.journal(ligne);
        fermerSansErreur(db);
        this.base = null;
        throw new CopieAvantMigrationError(produit, err);
      }
    }

    initOrUpgradeSchema(db, this.enregistrerFonctionsSql);
    if (copieFaite && !dansUnRemplacement) this.copies.menageCopiesAvantMigration(dbPath);
    // Avant tout service : chaque ouverture (démarrage, restauration, chargement) rend à la base
    // son principal unique et actif, sans qui les actes qui lui sont réservés resteraient fermés.
    const faits = retablirPraticienPrincipal(db);
    if (faits.length > 0) this.deps.journal(`[db] praticien principal rétabli : ${faits.join(' ; ')}`);
    normaliserDonneesExistantes(db, dbPath, { horloge: this.deps.horloge, erreurConsole: (m, e) => this.console.error(m, e) });
    if (dansUnRemplacement) this.enAttente = { dbPath, copieFaite };
    else this.cloisonner(db, userData);
    this.reprisesApresMigration(db, userData);
    // Une base aux numéros hors de portée refuse ses lignes nouvelles par une phrase vraie, pas par « disque plein » ;
    // un échec ici n'empêche pas d'ouvrir la base, qu'il ne touche pas.
    try {
      const horsDePortee = refuserLesNumerosHorsDePortee(db);
      if (horsDePortee.length > 0) this.deps.journal(`[db] numéros hors de portée, nouvelles lignes refusées : ${horsDePortee.join(', ')}`);
    } catch (err) {
      this.console.error(`[db] numéros hors de portée : vérification impossible (${codeDe(err) ?? 'sans code'})`);
    }
    return db;
  }

  /**
   * Aucune base vide ne se crée par-dessus les dossiers de patients de son espace ni à côté de ses PDF de factures,
   * quelle que soit la cause de son absence (renommée à la main, mise de côté d'une version d'avant) : ils partent
   * d'abord dans un dossier gardé. Un déplacement qui échoue fait échouer l'ouverture, plutôt qu'un nouveau patient
   * trouve les fichiers d'un autre ou que la première facture de la base vide écrase celle du même numéro.
   */
  private garderLesPiecesSansBase(userData: string): void {
    const { espaceDocumentsActif, dossierDesDocuments, dossierDesFactures } = this.reprises;
    const espace = espaceDocumentsActif?.() ?? null;
    if (espace === null || !estNomSimple(espace) || !dossierDesDocuments) return;
    const gardees = mettreDeCoteLesPiecesSansBase(dossierDesDocuments(espace), dossierDesFactures?.() ?? null, userData, this.deps.horloge());
    const prefixe = `[${this.deps.produit.logPrefix}] base absente`;
    if (gardees?.documents) this.deps.journal(`${prefixe} : les dossiers de patients de son espace mis de côté dans ${gardees.documents} avant la création d’une base vide`);
    if (gardees && gardees.pdfs > 0) this.deps.journal(`${prefixe} : ${gardees.pdfs} PDF de factures de son espace mis de côté dans ${gardees.garde} avant la création d’une base vide`);
  }

  /** Le cloisonnement des documents de l'espace actif ; son échec ne fait jamais échouer l'ouverture. */
  private cloisonner(db: Db, userData: string): void {
    const prefixe = `[${this.deps.produit.logPrefix}]`;
    const { espaceDocumentsActif, cloisonnerDocumentsParEspace } = this.reprises;
    try {
      const espace = espaceDocumentsActif?.() ?? null;
      if (espace && cloisonnerDocumentsParEspace) {
        const b = cloisonnerDocumentsParEspace(db, espace, userData);
        if (b.lignesReprises > 0) {
          this.console.warn(
            `${prefixe} documents : ${b.lignesReprises} ligne(s) reprise(s), ${b.fichiersDeplaces} fichier(s) déplacé(s), ${b.fichiersRecuperes} récupéré(s), ${b.fichiersIntrouvables} introuvable(s)`,
          );
        }
      }
    } catch (err) {
      this.console.error(`${prefixe} cloisonnement des documents : échec non bloquant`, err);
    }
  }

  private reprisesApresMigration(db: Db, userData: string): void {
    const { reprendreReglagesFinanciers, semerDemo } = this.reprises;
    const prefixe = `[${this.deps.produit.logPrefix}]`;
    try {
      reprendreReglagesFinanciers?.(db, () => lireSettingsJson(userData));
    } catch (err) {
      const nom = err instanceof Error && err.name ? err.name : 'erreur';
      this.console.error(`${prefixe} reprise des réglages financiers : échec non bloquant (${nom})`);
    }
    if (
      semerDemo &&
      seedDeDeveloppement(this.deps.env ?? {}, this.deps.estEmpaquete) === 'demo' &&
      Number(db.prepare('SELECT COUNT(*) FROM patients').pluck().get()) === 0
    ) {
      semerDemo(db);
    }
  }

  /** Rechiffre une base ouverte vers une autre clé (journal DELETE le temps du changement). */
  static changerCle(db: Db, nouvelleCle: string): void {
    changerCle(db, nouvelleCle);
  }
}
