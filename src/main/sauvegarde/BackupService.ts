/**
 * Les sauvegardes chiffrées de tous les espaces réels, à la main, au démarrage quand elles sont
 * dues et à la fermeture, une seule à la fois ; le mot de passe gardé (chiffré par le coffre du
 * système, jamais écrit ailleurs) ; la restauration d'une sauvegarde dans un espace.
 */
import { randomUUID } from 'node:crypto';
import { accessSync, constants, copyFileSync, mkdirSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { basename, isAbsolute, join } from 'node:path';
import type { BilanSauvegarde, ConfigSauvegarde, ErreurSauvegarde, IssueRestauration } from '../../shared/canaux/groupes/backup';
import { DOSSIER_FACTURES } from '../../shared/facture/numeros';
import type { ProductManifest } from '../../shared/produits';
import { SUFFIXE_ERREUR_PIECE, detailErreurs, rangerErreurs } from '../../shared/sauvegarde/bilan';
import {
  MODE_DOSSIER_PRIVE,
  NOMS_DE_PASSAGE,
  appliquerCleEnOctets,
  estPlusRecenteQueLeLogiciel,
  lireVersion,
  motDePasseEssaye,
  pointDeControleComplet,
  resserrer,
  retirerBaseEtCompagnons,
  reverserJournal,
  viderSurDisque,
  type Db,
  type VerifierSauvegarde,
} from '../db';
import { EmplacementReserveError } from '../dialogues';
import { RetourArriereImpossibleError, jourUtc, ligneDesFacturesMisesDeCote, ligneDesMisDeCote, type EspaceDeTravail, type PlanDeRemplacement, type Remplacement } from '../espaces';
import { resoudreCheminPdfFacture } from '../facturesCommunes';
import { analyserCheminDocument, lireCheminsDocuments } from '../patients';
import type { CoffreSecurise, Notifications } from '../plateforme/types';
import { facturesAvecPdf, rechiffrerCopie, relireCopie, type PiecesDesignees } from './DepotSauvegarde';
import { copierPieces, estNomSimple, planDesPieces, restaurerPieces, type DocumentAilleurs } from './pieces';
import { appliquerRotation, limiteDeCopies } from './rotation';
import { AttributionSlugs } from './slugs';
import * as T from './textes';

/** Clés des réglages des sauvegardes. */
export const CLES_SAUVEGARDE = {
  dossier: 'backup_folder',
  intervalle: 'backup_interval_days',
  copies: 'backup_max_copies',
  derniereDate: 'backup_last_date',
  dernierEchec: 'backup_last_error',
  motDePasse: 'backup_password_encrypted',
} as const;

/** Jours entre deux sauvegardes automatiques quand le réglage manque ; 0 : à chaque fermeture. */
export const INTERVALLE_PAR_DEFAUT = 7;
const JOUR_MS = 24 * 60 * 60 * 1000;
/** Avant la seconde tentative d'un point de contrôle bloqué : le temps qu'un lecteur finisse. */
const ATTENTE_POINT_DE_CONTROLE_MS = 100;

export function intervalleDeJours(valeur: unknown): number {
  return typeof valeur === 'number' && Number.isInteger(valeur) && valeur >= 0 ? valeur : INTERVALLE_PAR_DEFAUT;
}

/** Ce que le service demande du service des espaces. */
export type EspacesSauvegarde = {
  list(): EspaceDeTravail[];
  espaceActifSansEffet(): string | null;
  cheminBase(e: EspaceDeTravail): string;
  nouvelleCopieDePassage(): string;
  reglerAvantUnRemplacement(): void;
  ouvrirRemplacement(plan: PlanDeRemplacement): Promise<Remplacement>;
  unRemplacementALaFois<T>(travail: () => Promise<T>): Promise<T>;
  apresLesRemplacements(): Promise<void>;
  attendreAvantChaqueRemplacement(enCours: () => PromiseLike<unknown> | null): void;
};

/**
 * La porte des écritures : une sauvegarde attend la fin du remplacement qui court ; tant que le registre d'un
 * remplacement dont le retour en arrière a échoué reste, elle n'est pas faite (`refusee` reçoit la phrase).
 */
export type PorteDesSauvegardes = {
  prendreApresLeRemplacement<T>(travail: () => Promise<T>, refusee: (phrase: string) => void): Promise<T>;
};

export type ReglagesSauvegarde = {
  get(cle: string): unknown;
  set(cle: string, valeur: unknown): void;
};

export type DependancesSauvegarde = {
  produit: Pick<ProductManifest, 'slug' | 'name' | 'backup' | 'logPrefix'>;
  workspaceService: EspacesSauvegarde;
  settingsService: ReglagesSauvegarde;
  coffre: CoffreSecurise;
  getMachineKey: () => string;
  /** La base ouverte de l'espace actif ; lève quand aucune ne l'est. */
  getDatabase: () => Db;
  userData: () => string;
  /** La garde des fichiers de l'installation : rend le chemin, ou lève le refus en français. */
  verifierEnregistrement: (chemin: string) => string;
  notifications: Notifications;
  /** Une ligne du journal de l'application. */
  journal: (ligne: string) => void;
  console: { warn: (ligne: string) => void };
  horloge: () => Date;
  /** Phrase française d'une erreur : celle d'un service passe, une erreur du système est traduite. */
  traduire: (e: unknown) => string;
  /** La question du modèle de facture ; sans elle, le modèle en place reste toujours. */
  demanderRemplacementModele?: () => Promise<boolean>;
  /** La vérification entière d'une sauvegarde à restaurer (chaque page), faite à côté de son rechiffrement. */
  verifierSauvegarde: VerifierSauvegarde;
  porte: PorteDesSauvegardes;
};

export type ReponseSauvegardeAuto = { ran: false } | { ran: true; folder: string; errors: string[] };

function attendre(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

export class BackupService {
  quitBackupDone = false;
  private backupEnCours: Promise<BilanSauvegarde> | null = null;

  constructor(private readonly deps: DependancesSauvegarde) {
    // Une restauration ou un chargement demandé pendant qu'une sauvegarde court l'attend : elle copierait une base
    // et des pièces en train d'être remplacées, et se dirait entière.
    deps.workspaceService.attendreAvantChaqueRemplacement(() => this.backupEnCours);
  }

  // ————— Réglages et mot de passe —————

  /** Écrit une clé de réglage ; un refus n'est qu'un avertissement : noter l'état ne fait jamais échouer une sauvegarde. */
  noterEtat(cle: string, valeur: unknown): void {
    try {
      this.deps.settingsService.set(cle, valeur);
    } catch {
      this.deps.console.warn(T.remplir(T.CONSOLE_NON_NOTEE, { cle }));
    }
  }

  storePassword(password: string): void {
    const { coffre } = this.deps;
    if (!coffre.isEncryptionAvailable()) throw new Error(T.MESSAGE_COFFRE_INDISPONIBLE);
    const chiffre = coffre.encryptString(password).toString('base64');
    this.deps.settingsService.set(CLES_SAUVEGARDE.motDePasse, chiffre);
  }

  getStoredPassword(): string | null {
    const { coffre } = this.deps;
    if (!coffre.isEncryptionAvailable()) return null;
    const chiffre = this.deps.settingsService.get(CLES_SAUVEGARDE.motDePasse);
    if (typeof chiffre !== 'string' || chiffre === '') return null;
    try {
      return coffre.decryptString(Buffer.from(chiffre, 'base64'));
    } catch {
      return null;
    }
  }

  clearPassword(): void {
    this.deps.settingsService.set(CLES_SAUVEGARDE.motDePasse, undefined);
  }

  private dossierRegle(): string | null {
    const v = this.deps.settingsService.get(CLES_SAUVEGARDE.dossier);
    return typeof v === 'string' && v !== '' ? v : null;
  }

  private texteOuNull(cle: string): string | null {
    const v = this.deps.settingsService.get(cle);
    return typeof v === 'string' && v !== '' ? v : null;
  }

  config(): ConfigSauvegarde {
    const r = this.deps.settingsService;
    return {
      folder: this.dossierRegle(),
      intervalDays: intervalleDeJours(r.get(CLES_SAUVEGARDE.intervalle)),
      maxCopies: limiteDeCopies(r.get(CLES_SAUVEGARDE.copies)),
      lastDate: this.texteOuNull(CLES_SAUVEGARDE.derniereDate),
      lastError: this.texteOuNull(CLES_SAUVEGARDE.dernierEchec),
      passwordStored: this.getStoredPassword() !== null,
    };
  }

  // ————— Une sauvegarde à la fois —————

  /** Une sauvegarde demandée pendant qu'une autre court reçoit le bilan de celle-ci, quels que soient ses arguments. */
  createBackup(password: string, destFolder: string): Promise<BilanSauvegarde> {
    if (this.backupEnCours) return this.backupEnCours;
    const course = (async () => {
      // Un remplacement demandé avant elle (restauration, chargement) change la base et les pièces : la sauvegarde
      // attend qu'il finisse. Après un retour en arrière manqué, la base en place n'est peut-être pas celle de
      // l'utilisateur : rien n'est sauvegardé, et la rotation ne retire aucune sauvegarde bonne.
      await this.deps.workspaceService.apresLesRemplacements();
      return this.deps.porte.prendreApresLeRemplacement(
        () => this.sauvegarder(password, destFolder),
        () => this.deps.journal(T.JOURNAL_SAUVEGARDE_REFUSEE),
      );
    })();
    this.backupEnCours = course;
    const liberer = () => {
      if (this.backupEnCours === course) this.backupEnCours = null;
    };
    course.then(liberer, liberer);
    return course;
  }

  private async sauvegarder(password: string, destFolder: string): Promise<BilanSauvegarde> {
    if (typeof destFolder !== 'string' || destFolder === '') throw new Error(T.MESSAGE_CONFIGURER_DOSSIER);
    if (!isAbsolute(destFolder)) throw new Error(T.MESSAGE_DOSSIER_INVALIDE);
    const { produit } = this.deps;
    const jour = jourUtc(this.deps.horloge());
    const nomDuJour = `${produit.backup.dirPrefix}${jour.replace(/-/g, '')}`;
    const folder = join(destFolder, nomDuJour);
    const successes: string[] = [];
    const errors: ErreurSauvegarde[] = [];

    try {
      this.deps.verifierEnregistrement(folder);
      mkdirSync(folder, { recursive: true, mode: MODE_DOSSIER_PRIVE });
      // Un dossier déjà là mais en lecture seule ne se voit pas à sa création.
      accessSync(folder, constants.W_OK);
    } catch (err) {
      const texte = err instanceof EmplacementReserveError ? err.message : T.remplir(T.MESSAGE_DOSSIER_INACCESSIBLE, { destFolder });
      errors.push({ name: destFolder, error: texte, kind: 'base' });
      return this.conclure(jour, { folder, successes, errors });
    }

    const cle = this.deps.getMachineKey();
    this.retirerCopiesInterrompues(folder);
    const slugs = new AttributionSlugs();
    for (const espace of this.deps.workspaceService.list()) {
      const { slug, base, collision } = slugs.attribuer(espace.name);
      if (collision) errors.push({ name: espace.name, error: T.remplir(T.MESSAGE_COLLISION, { base, slug }), kind: 'avertissement' });
      const temporaire = join(folder, NOMS_DE_PASSAGE.copieDePassage(produit.backup.tmpPrefix).faire({ uuid: randomUUID(), compagnon: '' }));
      try {
        const pieces = await this.copierBase(espace, temporaire, cle, password, join(folder, `${slug}.db`));
        successes.push(espace.name);
        const signaler = (error: string) => errors.push({ name: `${espace.name}${SUFFIXE_ERREUR_PIECE}`, error, kind: 'piece' });
        for (const e of pieces.erreurs) signaler(e);
        await copierPieces(
          {
            userData: this.deps.userData(),
            espaceId: espace.id,
            produit: produit.slug,
            dossierPieces: join(folder, slug),
            pdfs: pieces.pdfs,
            documentsAilleurs: pieces.documentsAilleurs,
            traduire: this.deps.traduire,
          },
          signaler,
        );
        appliquerRotation({
          dossierChoisi: destFolder,
          slug,
          limite: limiteDeCopies(this.deps.settingsService.get(CLES_SAUVEGARDE.copies)),
          prefixe: produit.backup.dirPrefix,
          dossierDuJour: nomDuJour,
          avertir: (ligne) => this.deps.console.warn(ligne),
        });
      } catch (err) {
        retirerBaseEtCompagnons(temporaire);
        errors.push({ name: espace.name, error: this.deps.traduire(err), kind: 'base' });
      }
    }
    return this.conclure(jour, { folder, successes, errors });
  }

  /** Les copies de passage laissées par une sauvegarde coupée (arrêt brutal) dans le dossier du jour. */
  private retirerCopiesInterrompues(folder: string): void {
    try {
      const copies = NOMS_DE_PASSAGE.copieDePassage(this.deps.produit.backup.tmpPrefix);
      for (const nom of readdirSync(folder)) if (copies.lire(nom) !== null) rmSync(join(folder, nom), { force: true });
    } catch {
      // au mieux : une copie de passage ne porte jamais un nom final
    }
  }

  /**
   * La base d'un espace, chiffrée au mot de passe de la sauvegarde : fichier copié (après que la
   * base ouverte y a reversé son journal), rechiffré, relu avec le mot de passe, seulement alors
   * mis sous son nom final. Rend ce que les pièces demandent, lu sur la copie rechiffrée.
   */
  private async copierBase(espace: EspaceDeTravail, temporaire: string, cle: string, password: string, final: string) {
    const source = this.deps.workspaceService.cheminBase(espace);
    await this.reverserJournalDe(espace, source, cle);
    copyFileSync(source, temporaire, constants.COPYFILE_EXCL);
    resserrer(temporaire);
    const erreurs: string[] = [];
    const designees = rechiffrerCopie(temporaire, cle, password, (db): PiecesDesignees => ({
      factures: this.lireSaufTableAbsente(() => facturesAvecPdf(db), [], erreurs),
      documents: this.lireSaufTableAbsente(() => lireCheminsDocuments(db), [], erreurs),
    }));
    try {
      relireCopie(temporaire, password);
    } catch {
      throw new Error(T.MESSAGE_COPIE_ILLISIBLE);
    }
    viderSurDisque(temporaire);
    renameSync(temporaire, final);
    return {
      erreurs,
      pdfs: designees.factures.map((f) => this.pdfFacturePourSauvegarde(espace.id, f.numero, f.pdf_path)),
      documentsAilleurs: documentsHorsDeLEspace(espace.id, designees.documents),
    };
  }

  /**
   * Le fichier de la base doit porter toute écriture validée : la base ouverte reverse son journal
   * (un point de contrôle bloqué est retenté une fois, puis la copie est refusée plutôt que faite
   * sans les dernières saisies) ; une base fermée qui a gardé un journal est ouverte le temps de le reverser.
   */
  private async reverserJournalDe(espace: EspaceDeTravail, source: string, cle: string): Promise<void> {
    if (espace.id === this.deps.workspaceService.espaceActifSansEffet()) {
      let db: Db | null = null;
      try {
        db = this.deps.getDatabase();
      } catch {
        db = null;
      }
      if (db) {
        if (pointDeControleComplet(db)) return;
        await attendre(ATTENTE_POINT_DE_CONTROLE_MS);
        if (pointDeControleComplet(this.deps.getDatabase())) return;
        throw new Error(T.MESSAGE_BASE_OCCUPEE);
      }
    }
    if (aUnJournal(source) && !reverserJournal(source, cle)) throw new Error(T.MESSAGE_BASE_OCCUPEE);
  }

  private lireSaufTableAbsente<V>(lire: () => V, defaut: V, erreurs: string[]): V {
    try {
      return lire();
    } catch (err) {
      // Une base d'avant la table : rien à y lire, sans erreur.
      if (!/no such table/i.test(err instanceof Error ? err.message : String(err))) erreurs.push(this.deps.traduire(err));
      return defaut;
    }
  }

  private pdfFacturePourSauvegarde(espaceId: string, numero: string | null, chemin: string): string {
    if (!numero) return chemin;
    return resoudreCheminPdfFacture(join(this.deps.userData(), DOSSIER_FACTURES), espaceId, numero, chemin) ?? chemin;
  }

  private conclure(jour: string, bilan: BilanSauvegarde): BilanSauvegarde {
    const bases = rangerErreurs(bilan).bases;
    if (bilan.successes.length > 0) this.noterEtat(CLES_SAUVEGARDE.derniereDate, jour);
    if (bases.length > 0) this.noterEtat(CLES_SAUVEGARDE.dernierEchec, detailErreurs(bases));
    else if (bilan.successes.length > 0) this.noterEtat(CLES_SAUVEGARDE.dernierEchec, undefined);
    return bilan;
  }

  // ————— Sauvegardes automatiques et de fermeture —————

  async checkAndRunAutoBackup(): Promise<ReponseSauvegardeAuto> {
    const dossier = this.dossierRegle();
    const motDePasse = this.getStoredPassword();
    if (!dossier || motDePasse === null) return { ran: false };
    const intervalle = intervalleDeJours(this.deps.settingsService.get(CLES_SAUVEGARDE.intervalle));
    if (intervalle === 0) return { ran: false };
    const derniere = this.deps.settingsService.get(CLES_SAUVEGARDE.derniereDate);
    if (derniere !== undefined && derniere !== null && derniere !== '') {
      const minuit = typeof derniere === 'string' ? Date.parse(`${derniere}T00:00:00Z`) : Number.NaN;
      // Une date illisible compte comme due.
      if (!Number.isNaN(minuit) && (this.deps.horloge().getTime() - minuit) / JOUR_MS < intervalle) return { ran: false };
    }
    const bilan = await this.createBackup(motDePasse, dossier);
    this.notifier(bilan);
    return { ran: true, folder: bilan.folder, errors: bilan.errors.map((e) => `${e.name}: ${e.error}`) };
  }

  shouldRunQuitBackup(): boolean {
    if (this.quitBackupDone) return false;
    return (
      this.dossierRegle() !== null &&
      this.getStoredPassword() !== null &&
      intervalleDeJours(this.deps.settingsService.get(CLES_SAUVEGARDE.intervalle)) === 0
    );
  }

  async runQuitBackup(): Promise<{ ran: boolean }> {
    if (!this.shouldRunQuitBackup()) return { ran: false };
    const dossier = this.dossierRegle();
    const motDePasse = this.getStoredPassword();
    if (!dossier || motDePasse === null) return { ran: false };
    this.quitBackupDone = true;
    const bilan = await this.createBackup(motDePasse, dossier);
    this.notifier(bilan);
    return { ran: true };
  }

  rearmerSauvegardeDeFermeture(): void {
    this.quitBackupDone = false;
  }

  /** La notification d'une sauvegarde automatique ou de fermeture ; son échec est tu. */
  private notifier(bilan: BilanSauvegarde): void {
    try {
      const { titre, corps } = notificationDuBilan(this.deps.produit.name, bilan);
      this.deps.notifications.afficher(titre, corps);
    } catch {
      // rien à faire de plus : le bilan est noté dans les réglages
    }
  }

  // ————— Restauration —————

  /**
   * Une restauration attend son tour parmi les remplacements (un seul à la fois, restauration ou chargement), et la
   * sauvegarde en cours quand elle est demandée (`attendreAvantChaqueRemplacement`).
   */
  restoreFromBackup(srcPath: string, password: string, targetWorkspaceId: string): Promise<IssueRestauration> {
    return this.deps.workspaceService.unRemplacementALaFois(() => this.restaurer(srcPath, password, targetWorkspaceId));
  }

  private async restaurer(srcPath: string, password: string, cibleId: string): Promise<IssueRestauration> {
    const cle = this.deps.getMachineKey();
    const espaces = this.deps.workspaceService;
    // un remplacement coupé est défait d'après son registre, et ce que des opérations coupées ont laissé part
    espaces.reglerAvantUnRemplacement();
    if (!isAbsolute(srcPath) || !motDePasseEssaye(srcPath, (db) => appliquerCleEnOctets(db, password))) throw new Error(T.MESSAGE_MOT_DE_PASSE_INVALIDE);
    // Chaque page du fichier choisi est vérifiée dans un fil à part pendant que sa copie se
    // rechiffre ici ; rien n'est remplacé avant son verdict, et un fichier abîmé est refusé
    // comme un mauvais mot de passe, sa copie retirée.
    const entiere = this.deps.verifierSauvegarde(srcPath, password);
    const userData = this.deps.userData();
    const temporaire = espaces.nouvelleCopieDePassage();
    let version: number;
    try {
      copyFileSync(srcPath, temporaire, constants.COPYFILE_EXCL);
      resserrer(temporaire);
      version = rechiffrerCopie(temporaire, password, cle, lireVersion);
      relireCopie(temporaire, cle);
    } catch (err) {
      retirerBaseEtCompagnons(temporaire);
      if (!(await entiere)) throw new Error(T.MESSAGE_MOT_DE_PASSE_INVALIDE);
      throw err;
    }
    if (!(await entiere)) {
      retirerBaseEtCompagnons(temporaire);
      throw new Error(T.MESSAGE_MOT_DE_PASSE_INVALIDE);
    }
    if (estPlusRecenteQueLeLogiciel(version)) {
      retirerBaseEtCompagnons(temporaire);
      throw new Error(T.MESSAGE_SAUVEGARDE_PLUS_RECENTE);
    }
    const cible = espaces.list().find((e) => e.id === cibleId);
    // L'identifiant nomme le dossier des documents de l'espace : jamais un chemin.
    if (!cible || !estNomSimple(cible.id)) {
      retirerBaseEtCompagnons(temporaire);
      throw new Error(T.MESSAGE_CIBLE_INTROUVABLE);
    }
    // Le registre nomme, avant que rien ne soit touché, la base, chaque dossier et chaque PDF que les pièces
    // remplaceront : jusqu'à son retrait, un arrêt ou un échec fait tout revenir d'après lui.
    let r: Remplacement;
    try {
      r = await espaces.ouvrirRemplacement({ genre: 'restauration', espace: cible, ...(await planDesPieces(srcPath, userData, cible.id)) });
    } catch (err) {
      retirerBaseEtCompagnons(temporaire);
      throw err;
    }
    return this.avecLeRetourAuJournal(async () => {
      r.remplacerBase(temporaire);
      let issue: IssueRestauration;
      try {
        // les PDF de la sauvegarde remis à leur place sont ceux de la base restaurée
        const remis = new Set<string>();
        issue = {
          avertissements: await restaurerPieces({
            srcPath,
            userData,
            cibleId: cible.id,
            instant: r.instant,
            filetDUnFichier: (vivant) => r.filetDUnFichier(vivant),
            demanderRemplacementModele: this.deps.demanderRemplacementModele ?? (async () => false),
            pdfRemis: (dest) => remis.add(basename(dest)),
            documentsSansFichier: () => r.documentsSansFichier(),
            traduire: this.deps.traduire,
          }),
        };
        // Les autres PDF de l'espace, ceux des numéros que la sauvegarde n'a pas (des factures émises après elle),
        // vont au dossier gardé comme les documents étrangers : son compteur en retard reprendrait leurs numéros, et
        // sa facture ouvrirait, ou écraserait, celle d'un autre patient.
        const ecartes = r.mettreDeCoteLesEtrangers();
        const factures = r.mettreDeCoteLesFactures(remis);
        const phrases: string[] = [];
        if (ecartes.deplaces > 0) {
          phrases.push(T.remplir(T.AVERTISSEMENT_DOCUMENTS_MIS_DE_COTE, { nombre: ecartes.deplaces, dossier: ecartes.dossier }));
          this.deps.journal(`[${this.deps.produit.logPrefix}] ${ligneDesMisDeCote(ecartes, 'restauration')}`);
        }
        if (factures.deplaces > 0) {
          phrases.push(T.remplir(T.AVERTISSEMENT_FACTURES_MISES_DE_COTE, { nombre: factures.deplaces, dossier: factures.dossier }));
          this.deps.journal(`[${this.deps.produit.logPrefix}] ${ligneDesFacturesMisesDeCote(factures, 'restauration')}`);
        }
        if (phrases.length > 0) issue.misDeCote = phrases.join(' ');
      } catch (err) {
        r.defaire(err);
      }
      r.achever('restauration');
      return issue;
    });
  }

  /** Un retour en arrière qui n'a pas abouti garde la copie qu'il nomme : le journal le dit. */
  private async avecLeRetourAuJournal<V>(travail: () => Promise<V>): Promise<V> {
    try {
      return await travail();
    } catch (err) {
      if (err instanceof RetourArriereImpossibleError) this.deps.journal(T.remplir(T.JOURNAL_RETOUR_IMPOSSIBLE, { copie: basename(err.copiePath) }));
      throw err;
    }
  }
}

function aUnJournal(chemin: string): boolean {
  try {
    accessSync(`${chemin}-wal`);
    return true;
  } catch {
    return false;
  }
}

/**
 * Les documents qu'une base désigne hors du dossier de son espace (ancien rangement, autre
 * espace) ; un identifiant ou un nom lu dans un chemin enregistré qui n'est pas un nom simple
 * (« .. », un séparateur) est écarté : il mènerait hors du dossier des documents.
 */
export function documentsHorsDeLEspace(espaceId: string, chemins: readonly string[]): DocumentAilleurs[] {
  const ailleurs: DocumentAilleurs[] = [];
  for (const chemin of chemins) {
    const infos = analyserCheminDocument(chemin);
    if (!infos || infos.espaceId === espaceId) continue;
    if (!estNomSimple(infos.nomFichier) || (infos.espaceId !== null && !estNomSimple(infos.espaceId))) continue;
    ailleurs.push({ espaceId: infos.espaceId, patientId: infos.patientId, nomFichier: infos.nomFichier });
  }
  return ailleurs;
}

/** Titre et corps de la notification d'une sauvegarde, d'après son bilan. */
export function notificationDuBilan(nomEdition: string, bilan: BilanSauvegarde): { titre: string; corps: string } {
  const { bases, pieces } = rangerErreurs(bilan);
  const valeurs = { folder: bilan.folder, detail: detailErreurs(bilan.errors) };
  if (bases.length > 0) {
    return bilan.successes.length === 0
      ? { titre: nomEdition + T.TITRE_ECHEC, corps: T.remplir(T.CORPS_ECHEC, valeurs) }
      : { titre: nomEdition + T.TITRE_PARTIELLE, corps: T.remplir(T.CORPS_PARTIELLE, valeurs) };
  }
  if (pieces.length > 0) return { titre: nomEdition + T.TITRE_CREE, corps: T.remplir(T.CORPS_CREE_PIECES, valeurs) };
  if (bilan.errors.length > 0) return { titre: nomEdition + T.TITRE_CREE, corps: T.remplir(T.CORPS_CREE_AVERTISSEMENTS, valeurs) };
  return { titre: nomEdition + T.TITRE_CREE, corps: T.remplir(T.CORPS_CREE, valeurs) };
}
