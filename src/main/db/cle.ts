import { createHmac, randomBytes } from 'node:crypto';
import { arch, hostname } from 'node:os';
import { existsSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import type { CoffreSecurise, NomSysteme } from '../plateforme/types';
import type { EcrireJournal } from './journalDonnees';
import type { ProduitDonnees } from './produit';
import { changerCle, fermerSansErreur, ouvrirAvecCle, type Db } from './connexion';
import {
  CleIllisibleError,
  CleMaitresseAbimeeError,
  MigrationCleImpossibleError,
  TrousseauIndisponibleError,
  TrousseauMacRefuseError,
  UnreadableDatabaseError,
  codeDe,
  erreurAvecCode,
  messageDe,
} from './erreurs';
import { horodatageLocal, nomLibre } from './noms';
import { copierParUnVoisin, estVraiFichier } from './ecrireFichierAtomique';
import { NOMS_DE_PASSAGE, hasard } from './nomsDePassage';

/** La copie d'une base avant le passage de sa clé au coffre, à côté d'elle. */
function copieAvantCle(dbPath: string): string {
  return join(dirname(dbPath), NOMS_DE_PASSAGE.copieAvantCle(basename(dbPath)).faire(true));
}

/** Le voisin sous lequel cette copie s'écrit avant de prendre son nom. */
function voisinCopieAvantCle(dbPath: string): string {
  return join(dirname(dbPath), NOMS_DE_PASSAGE.voisinCopieAvantCle(basename(dbPath)).faire({ hasard: hasard() }));
}

/** La clé provisoire d'une base historique, à côté du fichier de clé. */
function cleProvisoire(keyPath: string): string {
  return join(dirname(keyPath), NOMS_DE_PASSAGE.cleProvisoire(basename(keyPath)).faire(true));
}

export type DependancesCle = {
  produit: ProduitDonnees;
  coffre: CoffreSecurise;
  systeme: NomSysteme;
  /** Relu à chaque appel : le dossier peut être redirigé au démarrage. */
  dossierDonnees: () => string;
  journal: EcrireJournal;
  /** Sortie d'avertissement de la console (par défaut console.warn). */
  avertir?: (message: string) => void;
  /** Texte machine de l'ancienne clé ; par défaut celui de l'ordinateur. */
  machine?: () => { hote: string; plateforme: string; architecture: string };
  horloge: () => Date;
};

export type RemplacementsNomCle = {
  existe?: (chemin: string) => boolean;
  renommer?: (de: string, vers: string) => void;
  avertir?: (message: string) => void;
};

/** Une erreur du moteur qui veut dire « cette clé n'ouvre pas ce fichier ». */
export function isUndecryptableDatabaseError(err: unknown): boolean {
  const message = (err as { message?: unknown } | null | undefined)?.message;
  if (typeof message !== 'string') return false;
  const m = message.toLowerCase();
  return m.includes('not a database') || m.includes('file is encrypted') || m.includes('sqlite_notadb');
}

/** Tire une clé : 32 octets aléatoires en hexadécimal minuscule. */
export function tirerCle(): string {
  return randomBytes(32).toString('hex');
}

function supprimerSansErreur(chemin: string): void {
  try {
    rmSync(chemin, { force: true });
  } catch {
    // suppression au mieux
  }
}

/**
 * Clé de la base et fichier de clé. La clé n'est jamais gardée en mémoire :
 * chaque appel relit et déchiffre le fichier par le coffre du système.
 */
export class GestionnaireCle {
  private repliSignale = false;

  constructor(private readonly deps: DependancesCle) {}

  private get produit(): ProduitDonnees {
    return this.deps.produit;
  }

  getSafeKeyFileName(): string {
    return this.produit.db.keyFileName;
  }

  getLegacySafeKeyFileName(): string {
    return this.produit.db.legacyKeyFileName;
  }

  getSafeKeyPath(): string {
    return join(this.deps.dossierDonnees(), this.getSafeKeyFileName());
  }

  migrateSafeKeyFilename(userDataPath: string, remplacements: RemplacementsNomCle = {}): string {
    const existe = remplacements.existe ?? existsSync;
    const renommer = remplacements.renommer ?? renameSync;
    const avertir = remplacements.avertir ?? this.deps.avertir ?? ((m: string) => console.warn(m));
    const actuel = this.getSafeKeyFileName();
    const ancien = this.getLegacySafeKeyFileName();
    const cheminActuel = join(userDataPath, actuel);
    const cheminAncien = join(userDataPath, ancien);
    if (actuel === ancien) return cheminActuel;
    if (!existe(cheminAncien)) return cheminActuel;
    if (existe(cheminActuel)) {
      avertir(`[db] Fichiers de clé legacy (${ancien}) et actuel (${actuel}) présents tous les deux : le fichier actuel fait foi.`);
      return cheminActuel;
    }
    try {
      renommer(cheminAncien, cheminActuel);
      return cheminActuel;
    } catch (err) {
      avertir(
        `[db] Échec du renommage de ${ancien} vers ${actuel} (${messageDe(err)}). Poursuite du démarrage sur l'ancien fichier de clé.`,
      );
      return cheminAncien;
    }
  }

  private refusTrousseau(origine?: unknown): Error {
    if (this.deps.systeme === 'darwin') return new TrousseauMacRefuseError(this.produit, origine);
    return new TrousseauIndisponibleError(this.produit, this.deps.systeme);
  }

  dechiffrerFichierCle(keyPath: string): string {
    const octets = readFileSync(keyPath);
    try {
      return this.deps.coffre.decryptString(octets);
    } catch (err) {
      if (this.deps.systeme === 'darwin') throw new TrousseauMacRefuseError(this.produit, err);
      throw new CleIllisibleError(this.produit, err);
    }
  }

  /**
   * Le coffre peut-il servir ? Une clé maîtresse abîmée a son propre refus ;
   * un coffre absent, celui du trousseau. Le repli sur un fichier est écrit une
   * fois au journal, avec son dossier : c'est une protection nettement plus faible.
   */
  verifierCoffre(): void {
    const coffre = this.deps.coffre;
    if (coffre.backend === 'fichier-local' && !this.repliSignale) {
      this.repliSignale = true;
      const dossier = coffre.dossierCle ?? 'inconnu';
      this.deps.journal(
        `[db] coffre\u00a0: aucun trousseau du système ne répond, la clé maîtresse est gardée dans un fichier du dossier ${dossier} (protection plus faible)`,
      );
    }
    if (coffre.cleAbimee === true) throw new CleMaitresseAbimeeError(this.produit, coffre.backend === 'fichier-local' ? coffre.dossierCle : undefined);
    if (!coffre.isEncryptionAvailable()) throw this.refusTrousseau();
  }

  getOrCreateSafeKey(): string {
    this.verifierCoffre();
    const chemin = this.migrateSafeKeyFilename(this.deps.dossierDonnees());
    if (existsSync(chemin)) return this.dechiffrerFichierCle(chemin);
    const cle = tirerCle();
    const octets = this.deps.coffre.encryptString(cle);
    try {
      writeFileSync(chemin, octets, { mode: 0o600, flag: 'wx' });
    } catch (err) {
      // un autre créateur a gagné : sa clé fait foi
      if (codeDe(err) === 'EEXIST') return this.dechiffrerFichierCle(chemin);
      throw err;
    }
    return cle;
  }

  deriveDbKey(): string {
    return this.getOrCreateSafeKey();
  }

  getMachineKey(): string {
    return this.getOrCreateSafeKey();
  }

  /** null quand la clé ouvre la base ; l'erreur du moteur quand elle ne l'ouvre pas. */
  erreurSiCleNOuvrePas(dbPath: string, key: string): Error | null {
    let db: Db | null = null;
    try {
      db = ouvrirAvecCle(dbPath, key, { doitExister: true });
      return null;
    } catch (err) {
      if (isUndecryptableDatabaseError(err)) return err as Error;
      throw err;
    } finally {
      fermerSansErreur(db);
    }
  }

  cleDuFichierOuvreLaBase(cheminCle: string, dbPath: string): boolean {
    try {
      const cle = this.dechiffrerFichierCle(cheminCle);
      return this.erreurSiCleNOuvrePas(dbPath, cle) === null;
    } catch {
      return false;
    }
  }

  deriveLegacyKey(): string {
    const m = this.deps.machine?.() ?? { hote: hostname(), plateforme: process.platform, architecture: arch() };
    const texte = [m.hote, m.plateforme, m.architecture].join('|');
    return createHmac('sha256', this.produit.db.keySalt).update(texte, 'utf8').digest('hex');
  }

  /**
   * Re-chiffre la base en place, avec une copie de sûreté remise en cas d'échec. La copie s'écrit à côté puis prend
   * son nom, jamais au travers de ce qui le porte : un lien posé là mènerait hors du dossier une base que la clé
   * tirée de l'ordinateur ouvre.
   */
  migrateKeyToSafeStorage(dbPath: string, legacyKey: string, newKey: string): void {
    const copie = copieAvantCle(dbPath);
    copierParUnVoisin(dbPath, copie, voisinCopieAvantCle(dbPath));
    let db: Db | null = null;
    try {
      db = ouvrirAvecCle(dbPath, legacyKey, { doitExister: true });
      changerCle(db, newKey);
      db.close();
      db = null;
      // la nouvelle clé doit rouvrir la base avant que la copie ne disparaisse
      fermerSansErreur(ouvrirAvecCle(dbPath, newKey, { doitExister: true }));
      rmSync(copie, { force: true });
    } catch (err) {
      fermerSansErreur(db);
      if (estVraiFichier(copie)) {
        copierParUnVoisin(copie, dbPath, join(dirname(dbPath), NOMS_DE_PASSAGE.voisinDeRetour(basename(dbPath)).faire({ hasard: hasard() })));
        for (const s of ['-wal', '-shm']) supprimerSansErreur(`${dbPath}${s}`);
        supprimerSansErreur(copie);
      }
      throw erreurAvecCode(`Migration clé DB échouée : ${messageDe(err)}`, codeDe(err), err);
    }
  }

  migrerBaseHistorique(dbPath: string, keyPath: string, legacyKey: string, safeKeyPath: string): void {
    const provisoire = cleProvisoire(keyPath);
    const nouvelleCle = tirerCle();
    try {
      writeFileSync(provisoire, this.deps.coffre.encryptString(nouvelleCle), { mode: 0o600 });
    } catch (err) {
      supprimerSansErreur(provisoire);
      throw new MigrationCleImpossibleError(this.produit, err);
    }
    try {
      this.migrateKeyToSafeStorage(dbPath, legacyKey, nouvelleCle);
    } catch (echec) {
      if (this.erreurSiCleNOuvrePas(dbPath, legacyKey) === null) {
        supprimerSansErreur(provisoire);
        throw new MigrationCleImpossibleError(this.produit, echec);
      }
      if (this.erreurSiCleNOuvrePas(dbPath, nouvelleCle) !== null) {
        throw new UnreadableDatabaseError(dbPath, safeKeyPath, echec, existsSync(safeKeyPath));
      }
    }
    if (existsSync(keyPath)) throw new Error('fichier de clé apparu pendant la migration de la base historique');
    renameSync(provisoire, keyPath);
  }

  reprendreCleProvisoire(keyPath: string, dbPath: string, cleOuvre: (cheminCle: string) => boolean): boolean {
    const provisoire = cleProvisoire(keyPath);
    if (!existsSync(provisoire) || !existsSync(dbPath)) return false;
    const cleEnPlace = existsSync(keyPath);
    if (cleEnPlace && cleOuvre(keyPath)) return false;
    if (!cleOuvre(provisoire)) return false;
    if (cleEnPlace) {
      const racine = `${keyPath}.ecartee-${horodatageLocal(this.deps.horloge())}`;
      renameSync(keyPath, nomLibre(racine, (c) => existsSync(c)));
    }
    renameSync(provisoire, keyPath);
    supprimerSansErreur(copieAvantCle(dbPath));
    this.deps.journal('[db] clé de la base : migration interrompue reprise, clé provisoire mise en place');
    return true;
  }
}
