import { randomUUID } from 'node:crypto';
import { constants, copyFileSync, existsSync, readFileSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { basename, dirname, extname, join } from 'node:path';
import Database from 'better-sqlite3-multiple-ciphers';
import type { Db, DossiersDesPieces, ProduitDonnees } from '../db';
import {
  NOMS_DE_PASSAGE,
  baseSaine,
  fermerSansErreur,
  lireVersion,
  ouvrirAvecCle,
  appliquerCle,
  motDePasseOuvre,
  BasePlusRecenteError,
  codeDe,
  messageDe,
  ecrireFichierAtomique,
  viderDossierSurDisque,
  viderSurDisque,
  creerFichierPriveVide,
  defaireRestauration,
  dossiersRemis,
  hasard,
  reglerLesPassages,
  resserrer,
  retirerFilet,
  horodatageLocal,
  nomLibre,
  texteSimple,
  estPlusRecenteQueLeLogiciel,
} from '../db';
import type { EcrireJournal } from '../journalApplication';
import { copierBaseVers, rechiffrerCopie } from './DepotEspaces';
import { RetourArriereImpossibleError, messageMotDePasseImport, messageNomTropLong } from './erreurs';
import {
  MAX_CARACTERES_NOM_ESPACE,
  MAX_OCTETS_FICHIER_BASE,
  MAX_OCTETS_NOM_FICHIER,
  jourLocal,
  jourUtc,
  octets,
  sanitizeFilename,
} from './noms';
import type { AccueilDemo, ConfigEspaces, DemandeImportBase, DemoEspace, EspaceDeTravail, EtatEspaces } from './types';

/** Ce que le service demande de la base active (fourni par `BaseActive`). */
export type AccesBase = {
  getMachineKey(): string;
  getDatabase(): Db;
  closeDatabase(): void;
  initDatabase(dbRelPath?: string): Db;
};

export type DependancesEspaces = {
  produit: ProduitDonnees;
  dossierDonnees: () => string;
  base: AccesBase;
  journal: EcrireJournal;
  /** Formulation de l'édition d'une phrase par défaut. */
  texte?: (phrase: string) => string;
  horloge: () => Date;
  /** Installe le fournisseur de l'espace des documents (service des patients). */
  definirFournisseurEspaceDocuments?: (fournisseur: () => string | null) => void;
  /** Tire un nom de fichier de démonstration. */
  tirerFichierDemo?: () => string;
  /** Retire les copies de sûreté d'avant fusion d'un espace. */
  retirerToutesLesCopiesAvantFusion?: (espaceId: string, raison: string) => void;
  /** Les dossiers des pièces qu'une restauration remet (documents, modèle de facture, factures). */
  dossiersDesPieces: DossiersDesPieces;
};

const NOM_FICHIER = 'workspaces.json';

/** La copie d'une base faite avant qu'elle soit remplacée, et le voisin sous lequel elle s'écrit. */
export type CopieDeLaBase = { chemin: string; voisin: string };

function supprimerSansErreur(chemin: string): void {
  try {
    rmSync(chemin, { force: true });
  } catch {
    // au mieux
  }
}

function supprimerAvecCompagnons(chemin: string): void {
  for (const s of ['', '-wal', '-shm']) supprimerSansErreur(`${chemin}${s}`);
}

/**
 * Copie `source` sur `destination` par un voisin temporaire vidé sur disque puis renommé : ni un arrêt brutal ni
 * une coupure ne laissent sous le nom final un fichier à moitié copié. Le voisin qu'une copie coupée laisse est
 * retiré à l'ouverture suivante.
 */
function copierParUnVoisin(source: string, destination: string, voisin: string): void {
  try {
    copyFileSync(source, voisin);
    resserrer(voisin);
    viderSurDisque(voisin);
    renameSync(voisin, destination);
  } catch (err) {
    supprimerSansErreur(voisin);
    throw err;
  }
  viderDossierSurDisque(dirname(destination));
}

/** Les copies avant migration d'une base, partielles comprises, présentes dans le dossier. */
function copiesAvantMigration(dossier: string, rel: string): string[] {
  const formes = [NOMS_DE_PASSAGE.copieAvantMigration(rel), NOMS_DE_PASSAGE.copieAvantMigrationPartielle(rel)];
  try {
    return readdirSync(dossier).filter((n) => formes.some((f) => f.lire(n) !== null));
  } catch {
    return [];
  }
}

/**
 * Nom de fichier simple, sans dossier : une entrée ne peut désigner que le dossier
 * des données. Un nom que le disque ne peut pas porter (plus de 255 octets) n'a
 * jamais eu de base : son entrée empêcherait chaque démarrage.
 */
function nomDeFichierSimple(v: unknown): v is string {
  return (
    typeof v === 'string' &&
    v !== '' &&
    v !== '.' &&
    v !== '..' &&
    basename(v) === v &&
    !v.includes('\\') &&
    !v.includes('/') &&
    octets(v) <= MAX_OCTETS_NOM_FICHIER
  );
}

function lireEntree(brute: unknown): EspaceDeTravail | null {
  if (brute === null || typeof brute !== 'object') return null;
  const e = brute as Record<string, unknown>;
  if (typeof e.id !== 'string' || e.id === '') return null;
  if (typeof e.name !== 'string' || e.name.trim() === '') return null;
  if (!nomDeFichierSimple(e.dbRelPath)) return null;
  const entree: EspaceDeTravail = {
    id: e.id,
    name: e.name,
    dbRelPath: e.dbRelPath,
    lastUsed: typeof e.lastUsed === 'string' ? e.lastUsed : null,
  };
  if (e.demo !== undefined) {
    const d = e.demo as Record<string, unknown> | null;
    if (!d || typeof d !== 'object' || typeof d.creeLe !== 'string') return null;
    const demo: DemoEspace = { creeLe: d.creeLe, retourVers: typeof d.retourVers === 'string' ? d.retourVers : null };
    entree.demo = demo;
  }
  return entree;
}

/**
 * Seul propriétaire de `workspaces.json` : la liste des espaces, l'espace actif,
 * les entrées de démonstration, l'export et l'import d'une base.
 */
export class WorkspaceService {
  private config: ConfigEspaces;
  /** La dernière restauration demandée, jusqu'à sa réponse (`pendantUneRestauration`). */
  private restaurationEnCours: Promise<unknown> | null = null;

  constructor(private readonly deps: DependancesEspaces) {
    this.config = this.loadOrCreate();
    deps.definirFournisseurEspaceDocuments?.(() => this.espaceActifSansEffet());
  }

  private get chemin(): string {
    return join(this.deps.dossierDonnees(), NOM_FICHIER);
  }

  private texte(phrase: string): string {
    return this.deps.texte ? this.deps.texte(phrase) : texteSimple(this.deps.produit, phrase);
  }

  private maintenant(): Date {
    return this.deps.horloge();
  }

  private prefixe(): string {
    return `[${this.deps.produit.logPrefix}]`;
  }

  defaultConfig(): ConfigEspaces {
    const entree = this.entreeParDefaut();
    entree.lastUsed = jourUtc(this.maintenant());
    return { activeId: entree.id, workspaces: [entree] };
  }

  private entreeParDefaut(): EspaceDeTravail {
    return { id: randomUUID(), name: this.texte('Cabinet principal'), dbRelPath: this.deps.produit.db.fileName, lastUsed: null };
  }

  /** Met un fichier illisible de côté sous un nom daté : rien n'est jamais écrasé. */
  private mettreDeCote(raison: string): void {
    const racine = `${this.chemin}.illisible-${horodatageLocal(this.maintenant())}`;
    const nom = nomLibre(racine, existsSync);
    renameSync(this.chemin, nom);
    this.deps.journal(`${this.prefixe()} ${NOM_FICHIER} illisible (${raison}) : mis de côté sous ${basename(nom)}`);
  }

  loadOrCreate(): ConfigEspaces {
    let texte: string | null = null;
    try {
      texte = readFileSync(this.chemin, 'utf8');
    } catch (err) {
      if (codeDe(err) !== 'ENOENT') {
        this.mettreDeCoteSiPossible(codeDe(err) ?? 'lecture impossible');
      }
    }
    if (texte === null) return this.ecrireParDefaut();
    let brut: unknown;
    try {
      brut = JSON.parse(texte);
    } catch {
      this.mettreDeCoteSiPossible('JSON invalide');
      return this.ecrireParDefaut();
    }
    const racine = brut !== null && typeof brut === 'object' && !Array.isArray(brut) ? (brut as Record<string, unknown>) : {};
    const listeBrute = Array.isArray(racine.workspaces) ? racine.workspaces : [];
    const entrees: EspaceDeTravail[] = [];
    const fichiers = new Set<string>();
    let rejetees = 0;
    for (const b of listeBrute) {
      const e = lireEntree(b);
      if (!e || fichiers.has(e.dbRelPath) || entrees.some((x) => x.id === e.id)) {
        rejetees += 1;
        continue;
      }
      fichiers.add(e.dbRelPath);
      entrees.push(e);
    }
    if (entrees.length === 0) {
      this.mettreDeCoteSiPossible('aucun espace lisible');
      return this.ecrireParDefaut();
    }
    const config: ConfigEspaces = {
      activeId: typeof racine.activeId === 'string' ? racine.activeId : null,
      workspaces: entrees,
    };
    const a = racine.accueilDemo as Record<string, unknown> | undefined;
    if (a && typeof a === 'object' && typeof a.reponduLe === 'string' && (a.choix === 'decouvrir' || a.choix === 'base-vide')) {
      config.accueilDemo = { reponduLe: a.reponduLe, choix: a.choix };
    }
    if (rejetees > 0) {
      // les entrées illisibles restent lisibles à la main dans la copie mise de côté
      this.mettreDeCoteSiPossible(`${rejetees} entrée(s) illisible(s)`);
      this.config = config;
      this.save();
    }
    return config;
  }

  private mettreDeCoteSiPossible(raison: string): void {
    try {
      if (existsSync(this.chemin)) this.mettreDeCote(raison);
    } catch (err) {
      // sans mise de côté possible, on n'écrase pas : l'écriture échouera plus loin
      this.deps.journal(`${this.prefixe()} ${NOM_FICHIER} illisible (${raison}) : mise de côté impossible (${messageDe(err)})`);
      throw err;
    }
  }

  private ecrireParDefaut(): ConfigEspaces {
    this.config = this.defaultConfig();
    this.save();
    return this.config;
  }

  save(): void {
    const ordonne = {
      activeId: this.config.activeId,
      workspaces: this.config.workspaces.map((e) => {
        const o: EspaceDeTravail = { id: e.id, name: e.name, dbRelPath: e.dbRelPath, lastUsed: e.lastUsed };
        if (e.demo) o.demo = { creeLe: e.demo.creeLe, retourVers: e.demo.retourVers };
        return o;
      }),
      ...(this.config.accueilDemo ? { accueilDemo: this.config.accueilDemo } : {}),
    };
    ecrireFichierAtomique(this.chemin, JSON.stringify(ordonne, null, 2));
  }

  private trouver(id: string | null): EspaceDeTravail | undefined {
    return id === null ? undefined : this.config.workspaces.find((e) => e.id === id);
  }

  getActive(): EspaceDeTravail {
    const actif = this.trouver(this.config.activeId);
    if (actif) return actif;
    let cible = this.config.workspaces.find((e) => !e.demo);
    if (!cible) cible = this.creerEspaceParDefaut();
    this.config.activeId = cible.id;
    this.save();
    return cible;
  }

  espaceActifSansEffet(): string | null {
    if (this.trouver(this.config.activeId)) return this.config.activeId;
    return this.config.workspaces.find((e) => !e.demo)?.id ?? null;
  }

  creerEspaceParDefaut(): EspaceDeTravail {
    const e = this.entreeParDefaut();
    e.lastUsed = jourUtc(this.maintenant());
    this.config.workspaces.push(e);
    return e;
  }

  needsPicker(): boolean {
    return this.list().length >= 2 && this.config.activeId === null;
  }

  getConfig(): ConfigEspaces {
    return this.config;
  }

  list(): EspaceDeTravail[] {
    return this.config.workspaces.filter((e) => !e.demo);
  }

  etat(): EtatEspaces {
    return { needsPicker: this.needsPicker(), workspaces: this.list(), activeId: this.config.activeId };
  }

  private nomRequis(nom: unknown): string {
    const t = typeof nom === 'string' ? nom.trim() : '';
    if (t === '') throw new Error(this.texte('Le nom du cabinet est requis'));
    if ([...t].length > MAX_CARACTERES_NOM_ESPACE) throw new Error(messageNomTropLong(MAX_CARACTERES_NOM_ESPACE));
    return t;
  }

  create(nom: string): EspaceDeTravail {
    const propre = this.nomRequis(nom);
    const base = sanitizeFilename(propre);
    const pris = (f: string) => this.config.workspaces.some((e) => e.dbRelPath === f);
    let fichier = `${base}.db`;
    for (let n = 2; pris(fichier); n++) fichier = `${base}-${n}.db`;
    // le nom du fichier, et ceux qui en dérivent, doivent tenir sur le disque
    if (octets(fichier) > MAX_OCTETS_FICHIER_BASE) throw new Error(messageNomTropLong(MAX_CARACTERES_NOM_ESPACE));
    const entree: EspaceDeTravail = { id: randomUUID(), name: propre, dbRelPath: fichier, lastUsed: null };
    this.config.workspaces.push(entree);
    this.save();
    return entree;
  }

  rename(id: string, nom: string): void {
    const propre = this.nomRequis(nom);
    const e = this.trouver(id);
    if (!e) throw new Error('Workspace introuvable');
    e.name = propre;
    this.save();
  }

  delete(id: string): void {
    if (this.config.workspaces.length <= 1) throw new Error('Impossible de supprimer la dernière base de données');
    if (id === this.config.activeId) throw new Error('Impossible de supprimer la base de données active');
    const i = this.config.workspaces.findIndex((e) => e.id === id);
    if (i < 0) throw new Error('Workspace introuvable');
    this.config.workspaces.splice(i, 1);
    this.save();
  }

  /** Fichiers de l'installation que ce service tient : `workspaces.json` et la base de chaque entrée. */
  fichiersTenus(): string[] {
    return [this.chemin, ...this.config.workspaces.map((e) => this.cheminBase(e))];
  }

  cheminBase(e: EspaceDeTravail): string {
    return join(this.deps.dossierDonnees(), e.dbRelPath);
  }

  /** Version de schéma d'un fichier ; 0 quand il est absent ou illisible. */
  versionDeLaBase(dbPath: string): number {
    if (!existsSync(dbPath)) return 0;
    let db: Db | null = null;
    try {
      db = ouvrirAvecCle(dbPath, this.deps.base.getMachineKey(), { lectureSeule: true });
      return lireVersion(db);
    } catch {
      return 0;
    } finally {
      fermerSansErreur(db);
    }
  }

  verifierVersion(e: EspaceDeTravail): void {
    const chemin = this.cheminBase(e);
    const version = this.versionDeLaBase(chemin);
    if (estPlusRecenteQueLeLogiciel(version)) throw new BasePlusRecenteError(this.deps.produit, chemin, version);
  }

  activate(id: string): void {
    const e = this.trouver(id);
    if (!e) throw new Error('Workspace introuvable');
    this.verifierVersion(e);
    e.lastUsed = jourUtc(this.maintenant());
    this.config.activeId = id;
    this.save();
  }

  espaceDemo(): EspaceDeTravail | null {
    const actif = this.trouver(this.config.activeId);
    return actif?.demo ? actif : null;
  }

  demoActive(): boolean {
    return this.espaceDemo() !== null;
  }

  espacesDemoInactifs(): EspaceDeTravail[] {
    return this.config.workspaces.filter((e) => e.demo && e.id !== this.config.activeId);
  }

  private tirerFichierDemo(): string {
    return this.deps.tirerFichierDemo ? this.deps.tirerFichierDemo() : `demonstration-${hasard()}.db`;
  }

  entrerDemo(maintenant: Date): EspaceDeTravail {
    const deja = this.espaceDemo();
    if (deja) return deja;
    const libre = (f: string) =>
      !this.config.workspaces.some((e) => e.dbRelPath === f) && !existsSync(join(this.deps.dossierDonnees(), f));
    let fichier = this.tirerFichierDemo();
    for (let i = 0; !libre(fichier); i++) {
      if (i >= 1000) throw new Error('Aucun nom de fichier de démonstration disponible');
      fichier = this.tirerFichierDemo();
    }
    const actif = this.trouver(this.config.activeId);
    const entree: EspaceDeTravail = {
      id: randomUUID(),
      name: this.texte('Démonstration'),
      dbRelPath: fichier,
      lastUsed: null,
      demo: { creeLe: jourLocal(maintenant), retourVers: actif && !actif.demo ? actif.id : null },
    };
    this.config.workspaces.push(entree);
    this.config.activeId = entree.id;
    this.save();
    return entree;
  }

  quitterDemo(): EspaceDeTravail {
    const demo = this.espaceDemo();
    if (!demo) return this.getActive();
    const retour = this.trouver(demo.demo?.retourVers ?? null);
    let cible = retour && !retour.demo ? retour : this.list()[0];
    let ajoutee = false;
    if (!cible) {
      cible = this.entreeParDefaut();
      ajoutee = true;
    }
    this.verifierVersion(cible);
    if (ajoutee) {
      cible.lastUsed = jourUtc(this.maintenant());
      this.config.workspaces.push(cible);
    }
    this.config.activeId = cible.id;
    this.save();
    return cible;
  }

  accueilDemo(): AccueilDemo | null {
    return this.config.accueilDemo ?? null;
  }

  enregistrerAccueilDemo(choix: AccueilDemo['choix'], maintenant: Date): void {
    if (this.config.accueilDemo) return;
    this.config.accueilDemo = { reponduLe: jourLocal(maintenant), choix };
    this.save();
  }

  clearActive(): void {
    this.config.activeId = null;
    this.save();
  }

  /**
   * Export de la base active : une copie faite par la base elle-même (tout ce
   * qui est validé, journal compris), rechiffrée au mot de passe donné, rouverte
   * pour vérification, puis seulement mise à sa place.
   */
  async exportDb(destination: string, password?: string): Promise<void> {
    const cle = this.deps.base.getMachineKey();
    const source = this.cheminBase(this.getActive());
    const temporaire = join(dirname(destination), NOMS_DE_PASSAGE.voisinEnregistre.faire({ nom: basename(destination), hasard: hasard() }));
    let propre: Db | null = null;
    try {
      let db: Db;
      try {
        db = this.deps.base.getDatabase();
      } catch {
        propre = ouvrirAvecCle(source, cle, { doitExister: true });
        db = propre;
      }
      // posé d'avance en 0600 : la copie n'est jamais lisible d'un autre compte
      creerFichierPriveVide(temporaire);
      copierBaseVers(db, temporaire);
      const motDePasse = password ?? '';
      const copie = ouvrirAvecCle(temporaire, cle, { doitExister: true });
      try {
        rechiffrerCopie(copie, motDePasse);
      } finally {
        fermerSansErreur(copie);
      }
      fermerSansErreur(ouvrirAvecCle(temporaire, motDePasse, { doitExister: true }));
      renameSync(temporaire, destination);
    } catch (err) {
      supprimerAvecCompagnons(temporaire);
      throw err;
    } finally {
      fermerSansErreur(propre);
    }
  }

  /**
   * Rechiffre une copie du mot de passe vers la clé de l'installation et lit sa
   * version ; la copie est rouverte avec sa nouvelle clé avant tout usage.
   */
  rechiffrerEtLireVersion(chemin: string, password: string, cleMachine: string): number {
    let db: Db | null = null;
    try {
      db = new Database(chemin, { fileMustExist: true });
      appliquerCle(db, password);
      lireVersion(db);
      rechiffrerCopie(db, cleMachine);
      const version = lireVersion(db);
      fermerSansErreur(db);
      db = ouvrirAvecCle(chemin, cleMachine, { doitExister: true });
      return version;
    } finally {
      fermerSansErreur(db);
    }
  }

  /**
   * Le mot de passe essayé comme `rechiffrerEtLireVersion` le posera (un mot de passe vide : un
   * export en clair), sur un fichier qui doit être une base du logiciel entière : un fichier vide ou
   * d'un autre programme chargé à la place de la base active la remplacerait par un cabinet vide.
   */
  private verifierMotDePasse(filePath: string, password: string): void {
    if (!motDePasseOuvre(filePath, (db) => appliquerCle(db, password))) throw new Error(messageMotDePasseImport(this.deps.produit.name));
  }

  /**
   * Le temps d'une restauration, de sa demande à sa réponse : un chargement demandé pendant ce temps l'attend,
   * comme elle attend la précédente ; aucun ne touche ainsi à la copie ni aux filets d'une restauration qui court.
   */
  pendantUneRestauration<T>(course: Promise<T>): Promise<T> {
    this.restaurationEnCours = course;
    const liberer = () => {
      if (this.restaurationEnCours === course) this.restaurationEnCours = null;
    };
    course.then(liberer, liberer);
    return course;
  }

  private async apresLesRestaurations(): Promise<void> {
    while (this.restaurationEnCours) await this.restaurationEnCours.catch(() => undefined);
  }

  /**
   * Règle ce que des opérations coupées (arrêt brutal) ont laissé dans le dossier des données, chaque nom selon sa
   * règle (`reglerLesPassages`) : copies de passage, temporaires et voisins retirés, filets et copies neuves d'un
   * échange de dossier achevés ou défaits. Au démarrage, avant qu'aucune base ne s'ouvre, une restauration
   * inachevée (sa copie d'avant restauration encore là) est défaite entière ; avant une restauration ou un
   * chargement, sa copie et ses filets restent pour le démarrage suivant.
   */
  retirerCopiesDePassage(options: { demarrage?: boolean } = {}): void {
    let cle: string | null | undefined;
    reglerLesPassages({
      dossier: this.deps.dossierDonnees(),
      prefixeCopieDePassage: this.deps.produit.backup.restoreTmpPrefix,
      espaces: this.config.workspaces,
      pieces: this.deps.dossiersDesPieces,
      auDemarrage: options.demarrage === true,
      copieSaine: (chemin) => {
        if (cle === undefined) {
          try {
            cle = this.deps.base.getMachineKey();
          } catch {
            // sans la clé, rien ne s'ouvre : rien n'est défait
            cle = null;
          }
        }
        return cle !== null && baseSaine(chemin, cle);
      },
      journal: (ligne) => this.deps.journal(`${this.prefixe()} ${ligne}`),
    });
  }

  /** Où copier et rechiffrer un fichier choisi avant qu'il prenne la place d'une base (un nom neuf à chaque fois). */
  nouvelleCopieDePassage(): string {
    const nom = NOMS_DE_PASSAGE.copieDePassage(this.deps.produit.backup.restoreTmpPrefix).faire({ uuid: randomUUID(), compagnon: '' });
    return join(this.deps.dossierDonnees(), nom);
  }

  /** La copie qu'une restauration fait de la base d'un espace, sous l'instant de la restauration, et son voisin. */
  copieAvantRestauration(e: EspaceDeTravail, instant: number): CopieDeLaBase {
    const dossier = this.deps.dossierDonnees();
    return {
      chemin: join(dossier, NOMS_DE_PASSAGE.copieAvantRestauration(e.dbRelPath).faire(instant)),
      voisin: join(dossier, NOMS_DE_PASSAGE.voisinCopieAvantRestauration(e.dbRelPath).faire({ ms: instant, hasard: hasard() })),
    };
  }

  /**
   * Met un fichier prêt à la place de la base d'un espace qui n'est pas l'actif (sa base est fermée), après en
   * avoir fait la copie d'avant restauration (vide quand l'espace n'a pas encore de base). Un échec retire le
   * fichier prêt et la copie : la base n'a pas été remplacée.
   */
  remplacerBaseDUnAutre(e: EspaceDeTravail, temporaire: string, copie: CopieDeLaBase): void {
    const chemin = this.cheminBase(e);
    this.retirerCopiesDepassees(e);
    try {
      if (existsSync(chemin)) copierParUnVoisin(chemin, copie.chemin, copie.voisin);
      else ecrireFichierAtomique(copie.chemin, '');
    } catch (err) {
      supprimerAvecCompagnons(temporaire);
      throw err;
    }
    try {
      for (const s of ['-wal', '-shm']) rmSync(`${chemin}${s}`, { force: true });
      renameSync(temporaire, chemin);
      viderDossierSurDisque(this.deps.dossierDonnees());
    } catch (err) {
      supprimerAvecCompagnons(temporaire);
      supprimerSansErreur(copie.chemin);
      throw err;
    }
  }

  /**
   * La fin d'une restauration, une fois sa dernière pièce remise ou rendue : sa copie d'avant restauration part
   * d'abord (dès lors la restauration est acquise), puis les filets des dossiers remis. Quand la copie ne part pas,
   * la restauration est défaite, comme le démarrage suivant le ferait, et l'échec rendu.
   */
  acheverRestauration(e: EspaceDeTravail, instant: number): void {
    const copie = this.copieAvantRestauration(e, instant).chemin;
    try {
      rmSync(copie);
      viderDossierSurDisque(this.deps.dossierDonnees());
    } catch (err) {
      this.defaireRestauration(e, instant);
      throw err;
    }
    for (const s of ['-wal', '-shm']) supprimerSansErreur(`${copie}${s}`);
    for (const vivant of dossiersRemis(this.deps.dossierDonnees(), this.deps.dossiersDesPieces, e.id)) retirerFilet(vivant, instant);
  }

  /**
   * Les copies d'avant restauration d'une base qu'un chargement ou une restauration va remplacer : celles d'une
   * restauration que le démarrage n'a pas pu défaire, sur laquelle la session a continué. Aucune restauration ne
   * court alors ; laissées, elles défairaient au démarrage suivant ce remplacement-ci.
   */
  private retirerCopiesDepassees(e: EspaceDeTravail): void {
    const dossier = this.deps.dossierDonnees();
    const forme = NOMS_DE_PASSAGE.copieAvantRestauration(e.dbRelPath);
    try {
      for (const n of readdirSync(dossier)) if (forme.lire(n) !== null) supprimerAvecCompagnons(join(dossier, n));
    } catch {
      // au mieux
    }
  }

  /** Défait une restauration qui n'a pas pu finir : la base d'avant et les dossiers d'avant reprennent leur place. */
  defaireRestauration(e: EspaceDeTravail, instant: number): void {
    const actif = e.id === this.espaceActifSansEffet();
    if (actif) this.deps.base.closeDatabase();
    try {
      defaireRestauration({ dossier: this.deps.dossierDonnees(), pieces: this.deps.dossiersDesPieces, espace: e, instant });
      this.deps.journal(`${this.prefixe()} restauration de ${e.dbRelPath} défaite : la base et les pièces d'avant remises`);
    } finally {
      if (actif) this.deps.base.initDatabase(e.dbRelPath);
    }
  }

  async importDb(demande: DemandeImportBase): Promise<void> {
    const password = demande.password ?? '';
    await this.apresLesRestaurations();
    this.retirerCopiesDePassage();
    this.verifierMotDePasse(demande.filePath, password);
    const cle = this.deps.base.getMachineKey();
    if (demande.mode === 'new') {
      await this.importerCommeNouvel(demande, password, cle);
    } else {
      await this.remplacerActive(demande, password, cle);
    }
  }

  private async importerCommeNouvel(demande: DemandeImportBase, password: string, cle: string): Promise<void> {
    // sans nom donné, celui du fichier choisi, raccourci à la limite plutôt que refusé
    const nom = demande.name ?? [...basename(demande.filePath, extname(demande.filePath)).trim()].slice(0, MAX_CARACTERES_NOM_ESPACE).join('');
    const entree = this.create(nom);
    const dossier = this.deps.dossierDonnees();
    let copie: string | null = null;
    try {
      if (existsSync(join(dossier, entree.dbRelPath))) {
        const racine = entree.dbRelPath.replace(/\.db$/, '');
        const libre = (f: string) => !this.config.workspaces.some((e) => e.dbRelPath === f) && !existsSync(join(dossier, f));
        let n = 2;
        while (!libre(`${racine}-${n}.db`)) n++;
        entree.dbRelPath = `${racine}-${n}.db`;
        this.save();
      }
      const destination = join(dossier, entree.dbRelPath);
      copyFileSync(demande.filePath, destination, constants.COPYFILE_EXCL);
      copie = destination;
      resserrer(destination);
      const version = this.rechiffrerEtLireVersion(destination, password, cle);
      if (estPlusRecenteQueLeLogiciel(version)) throw new BasePlusRecenteError(this.deps.produit, demande.filePath, version);
    } catch (err) {
      if (copie) supprimerAvecCompagnons(copie);
      try {
        this.delete(entree.id);
      } catch {
        // au mieux
      }
      throw err;
    }
  }

  private async remplacerActive(demande: DemandeImportBase, password: string, cle: string): Promise<void> {
    const actif = this.getActive();
    const dossier = this.deps.dossierDonnees();
    const temporaire = this.nouvelleCopieDePassage();
    try {
      copyFileSync(demande.filePath, temporaire);
      resserrer(temporaire);
      const version = this.rechiffrerEtLireVersion(temporaire, password, cle);
      if (estPlusRecenteQueLeLogiciel(version)) throw new BasePlusRecenteError(this.deps.produit, demande.filePath, version);
    } catch (err) {
      supprimerAvecCompagnons(temporaire);
      throw err;
    }
    const ms = this.maintenant().getTime();
    const copieSurete = {
      chemin: join(dossier, NOMS_DE_PASSAGE.copieDeSurete(actif.dbRelPath).faire(ms)),
      voisin: join(dossier, NOMS_DE_PASSAGE.voisinCopieDeSurete(actif.dbRelPath).faire({ ms, hasard: hasard() })),
    };
    this.remplacerBaseActive(temporaire, copieSurete);
    this.retirerCopiesAvantFusion(actif.id, 'base remplacée');
  }

  /**
   * Met à la place de la base active un fichier prêt (rechiffré à la clé de l'installation, sa
   * version lue) posé dans le dossier des données ; le chargement d'une base et la restauration
   * d'une sauvegarde passent par ces seules étapes. La base est fermée, copiée sous `copie`
   * (si cette copie échoue, rien n'est remplacé : le fichier prêt est retiré, la base rouverte,
   * l'échec rendu), ses journaux retirés, le fichier prêt renommé sur elle et la base rouverte.
   * Quand cette réouverture échoue, la copie revient par un voisin temporaire renommé sur la base
   * (un arrêt brutal n'y laisse jamais une base à moitié recopiée), la copie avant migration que
   * l'ouverture a pu faire du fichier refusé part, la base est rouverte et l'échec rendu ; si ce
   * retour échoue, `RetourArriereImpossibleError` nomme la copie. Le fichier prêt ne survit à
   * aucune issue ; la copie reste : l'appelant décide de son sort.
   */
  remplacerBaseActive(temporaire: string, copie: CopieDeLaBase): void {
    const actif = this.getActive();
    const destination = this.cheminBase(actif);
    const dossier = this.deps.dossierDonnees();
    this.retirerCopiesDepassees(actif);
    this.deps.base.closeDatabase();
    try {
      if (existsSync(destination)) copierParUnVoisin(destination, copie.chemin, copie.voisin);
    } catch (err) {
      supprimerAvecCompagnons(temporaire);
      this.deps.base.initDatabase(actif.dbRelPath);
      throw err;
    }
    const migrationsAvant = new Set(copiesAvantMigration(dossier, actif.dbRelPath));
    try {
      for (const s of ['-wal', '-shm']) supprimerSansErreur(`${destination}${s}`);
      renameSync(temporaire, destination);
      this.deps.base.initDatabase(actif.dbRelPath);
    } catch (echec) {
      // la copie avant migration du fichier refusé : ses patients, sous le nom de la base, hors d'atteinte
      for (const n of copiesAvantMigration(dossier, actif.dbRelPath)) if (!migrationsAvant.has(n)) supprimerSansErreur(join(dossier, n));
      try {
        try {
          this.deps.base.closeDatabase();
        } catch {
          // déjà fermée
        }
        for (const s of ['-wal', '-shm']) supprimerSansErreur(`${destination}${s}`);
        copierParUnVoisin(copie.chemin, destination, join(dossier, NOMS_DE_PASSAGE.voisinDeRetour(actif.dbRelPath).faire({ hasard: hasard() })));
        this.deps.base.initDatabase(actif.dbRelPath);
      } catch {
        supprimerAvecCompagnons(temporaire);
        throw new RetourArriereImpossibleError(copie.chemin, echec, this.deps.produit.support.email);
      }
      supprimerAvecCompagnons(temporaire);
      throw echec;
    }
  }

  /** Retire les copies de sûreté d'avant fusion d'un espace dont la base vient d'être remplacée ; ne lève jamais. */
  retirerCopiesAvantFusion(espaceId: string, raison: string): void {
    try {
      this.deps.retirerToutesLesCopiesAvantFusion?.(espaceId, raison);
    } catch {
      // une copie restée sera retirée par la purge des copies anciennes
    }
  }
}
