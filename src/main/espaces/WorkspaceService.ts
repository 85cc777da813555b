import { randomUUID } from 'node:crypto';
import { constants, copyFileSync, existsSync, readFileSync, renameSync } from 'node:fs';
import { basename, dirname, extname, join } from 'node:path';
import Database from 'better-sqlite3-multiple-ciphers';
import type { Db, DossiersDesPieces, OptionsPassages, ProduitDonnees, RegistreDUnEspace, ReglageDesPassages } from '../db';
import {
  NOMS_DE_PASSAGE,
  fermerSansErreur,
  lireVersion,
  ouvrirAvecCle,
  appliquerCle,
  motDePasseOuvre,
  BasePlusRecenteError,
  RemplacementNonDefaitError,
  RetourNonFiniError,
  codeDe,
  contexteDuRegistre,
  copiesAvantMigrationDe,
  messageDe,
  ecrireFichierAtomique,
  ecrireRegistre,
  creerFichierPriveVide,
  hasard,
  lireRegistre,
  nomDuDossierMisDeCote,
  nomsDeLEchange,
  reglerLesPassages,
  relatifAuDossier,
  resserrer,
  retirerBaseEtCompagnons,
  horodatageLocal,
  nomLibre,
  texteSimple,
  estPlusRecenteQueLeLogiciel,
  estVraiDossier,
  nomPris,
} from '../db';
import type { EcrireJournal } from '../journalApplication';
import { copierBaseVers, rechiffrerCopie } from './DepotEspaces';
import { messageMotDePasseImport, messageNomTropLong } from './erreurs';
import {
  MAX_CARACTERES_NOM_ESPACE,
  MAX_OCTETS_FICHIER_BASE,
  MAX_OCTETS_NOM_FICHIER,
  jourLocal,
  jourUtc,
  octets,
  sanitizeFilename,
} from './noms';
import { Remplacement, type AccesBase, type FactureDUnPdf, type PorteDesEcritures } from './Remplacement';
import type { AccueilDemo, ConfigEspaces, DemandeImportBase, DemoEspace, EspaceDeTravail, EtatEspaces } from './types';

export type { AccesBase, PorteDesEcritures } from './Remplacement';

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
  /** Retire les copies de sûreté d'avant fusion d'un espace (de leur dossier, ou de `depuis` où elles attendent). */
  retirerToutesLesCopiesAvantFusion?: (espaceId: string, raison: string, depuis?: string) => void;
  /** Les dossiers des pièces qu'une restauration remet (documents, modèle de facture, factures). */
  dossiersDesPieces: DossiersDesPieces;
  /** Ce que les documents d'une base nomment dans les dossiers de patients (`cleDuDocument` de chaque ligne, corbeille comprise). */
  documentsNommes: (db: Db) => ReadonlySet<string>;
  /** Les factures d'une base sous ces numéros : ce qui fait le PDF de chacune, et le nom du fichier que nomme son chemin. */
  facturesDesNumeros: (db: Db, numeros: readonly string[]) => ReadonlyMap<string, FactureDUnPdf>;
  /** La porte des écritures du cadre des canaux ; sans cadre (essais du service), rien n'est refusé. */
  porteDesEcritures?: PorteDesEcritures;
  /** Les fichiers du programme au sommet du dossier des données que d'autres services tiennent (les réglages). */
  autresFichiersDuProgramme?: readonly string[];
};

/** Ce qu'un remplacement va remplacer, que son registre nomme avant qu'il touche à rien. */
export type PlanDeRemplacement = {
  genre: RegistreDUnEspace['genre'];
  espace: EspaceDeTravail;
  /** Les dossiers qu'il remettra en entier, sous le dossier des données. */
  dossiers: readonly string[];
  /** Les fichiers qu'il remettra un à un, sous le dossier des données. */
  fichiers: readonly string[];
};

/** Les fichiers d'un espace mis de côté après un remplacement, et le dossier gardé où ils sont. */
export type DocumentsMisDeCote = { deplaces: number; dossier: string };

type Apres = 'restauration' | 'chargement';
const baseDApres = (apres: Apres) => (apres === 'restauration' ? 'restaurée' : 'chargée');

/** La ligne du journal qui nomme le dossier gardé des documents mis de côté. */
export function ligneDesMisDeCote(m: DocumentsMisDeCote, apres: Apres): string {
  return `documents : ${m.deplaces} fichier(s) qu’aucun document de la base ${baseDApres(apres)} ne nomme mis de côté dans ${m.dossier}`;
}

/** La ligne du journal qui nomme le dossier gardé des PDF de factures de l'espace mis de côté. */
export function ligneDesFacturesMisesDeCote(m: DocumentsMisDeCote, apres: Apres): string {
  return `factures : ${m.deplaces} PDF que la base ${baseDApres(apres)} ne tient pas mis de côté dans ${m.dossier}`;
}

/** Sans cadre des canaux, rien à refuser ni à attendre. */
const PORTE_SANS_CADRE: PorteDesEcritures = { fermer: async () => undefined, ouvrir: () => undefined, laisserFermee: () => undefined };

const NOM_FICHIER = 'workspaces.json';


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
  /** Le dernier remplacement demandé, jusqu'à sa réponse (`unRemplacementALaFois`). */
  private fileDesRemplacements: Promise<void> = Promise.resolve();
  /** Vrai du registre posé par un remplacement de ce processus jusqu'à ce qu'il ait fini. */
  private remplacementOuvert = false;
  /** Ce qu'un remplacement demandé attend d'abord (`attendreAvantChaqueRemplacement`). */
  private avantChaqueRemplacement: () => PromiseLike<unknown> | null = () => null;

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
      retirerBaseEtCompagnons(temporaire);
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
   * Ce qu'un remplacement demandé attend avant de rien lire ni écrire (la sauvegarde qui court quand il est demandé,
   * jamais une sauvegarde demandée après lui, qui l'attend) : le service des sauvegardes le donne.
   */
  attendreAvantChaqueRemplacement(enCours: () => PromiseLike<unknown> | null): void {
    this.avantChaqueRemplacement = enCours;
  }

  /**
   * Un seul remplacement de base à la fois (restauration, chargement) : chacun attend que le précédent ait répondu,
   * dans l'ordre des demandes ; aucun ne touche ainsi au registre, aux copies ni aux filets d'un autre qui court.
   * Chacun attend aussi la sauvegarde qui court quand il est demandé : elle copierait une base et des pièces en
   * train d'être remplacées, et se dirait entière.
   */
  unRemplacementALaFois<T>(travail: () => Promise<T>): Promise<T> {
    const sauvegarde = this.avantChaqueRemplacement();
    const avant = sauvegarde
      ? Promise.resolve(sauvegarde).then(
          () => undefined,
          () => undefined,
        )
      : undefined;
    const course = this.fileDesRemplacements.then(async () => {
      await avant;
      return travail();
    });
    this.fileDesRemplacements = course.then(
      () => undefined,
      () => undefined,
    );
    return course;
  }

  /** Attend que les remplacements demandés jusqu'ici aient répondu (une sauvegarde les attend). */
  apresLesRemplacements(): Promise<void> {
    return this.fileDesRemplacements;
  }

  private get porte(): PorteDesEcritures {
    return this.deps.porteDesEcritures ?? PORTE_SANS_CADRE;
  }

  private optionsDesPassages(): OptionsPassages {
    return {
      dossier: this.deps.dossierDonnees(),
      prefixeCopieDePassage: this.deps.produit.backup.restoreTmpPrefix,
      espaces: this.config.workspaces,
      pieces: this.deps.dossiersDesPieces,
      remplacementEnCours: this.remplacementOuvert,
      cle: this.deps.produit.db.keyFileName,
      fichiersDuProgramme: [NOM_FICHIER, this.deps.produit.db.keyFileName, this.deps.produit.db.legacyKeyFileName, ...(this.deps.autresFichiersDuProgramme ?? [])],
      journal: (ligne) => this.deps.journal(`${this.prefixe()} ${ligne}`),
    };
  }

  /**
   * Au démarrage, avant qu'aucune base ne s'ouvre : un remplacement inachevé (son registre encore là) est défait
   * d'après son registre, puis chaque nom de passage laissé est réglé selon sa règle (`reglerLesPassages`). Rend le
   * registre écarté, que le démarrage dit. Lève `RemplacementNonDefaitError` quand le remplacement ne se défait pas :
   * aucune base ne doit s'ouvrir par-dessus.
   */
  reglerAuDemarrage(): ReglageDesPassages & { dossier: string } {
    try {
      return { ...reglerLesPassages(this.optionsDesPassages()), dossier: this.deps.dossierDonnees() };
    } catch (err) {
      throw new RemplacementNonDefaitError(this.deps.produit, err instanceof RetourNonFiniError ? err.origine : err);
    }
  }

  /**
   * Avant chaque restauration et chaque chargement, dans leur tour (aucun remplacement ne court) : le même réglage
   * qu'au démarrage. Un registre qui vise la base active, ouverte, la fait fermer le temps du retour en arrière,
   * puis rouvrir. Quand le retour ne finit pas, la demande échoue sans rien changer de plus, et les écritures
   * restent refusées ; quand il finit, elles reprennent.
   */
  reglerAvantUnRemplacement(): void {
    // le registre et les noms de passage d'un remplacement qui court sont à lui
    if (this.remplacementOuvert) return;
    const options = this.optionsDesPassages();
    let vise: string | null = null;
    let illisible = false;
    try {
      vise = lireRegistre(contexteDuRegistre(options))?.base.chemin ?? null;
    } catch {
      illisible = true;
    }
    const actif = this.trouver(this.espaceActifSansEffet());
    const surLActive = actif !== undefined && vise === actif.dbRelPath;
    if (surLActive && this.estOuverte()) this.deps.base.closeDatabase();
    try {
      reglerLesPassages(options);
    } catch (err) {
      // aucune base ne s'ouvre par-dessus un remplacement que son registre n'a pas défait
      this.porte.laisserFermee();
      throw new RemplacementNonDefaitError(this.deps.produit, err instanceof RetourNonFiniError ? err.origine : err);
    }
    // la base d'avant revenue (fermée aussi quand le retour en arrière avait échoué) : rouverte
    if (surLActive) this.deps.base.initDatabase(actif.dbRelPath);
    if (vise !== null || illisible) this.porte.ouvrir();
  }


  private estOuverte(): boolean {
    try {
      this.deps.base.getDatabase();
      return true;
    } catch {
      return false;
    }
  }

  /** Où copier et rechiffrer un fichier choisi avant qu'il prenne la place d'une base (un nom neuf à chaque fois). */
  nouvelleCopieDePassage(): string {
    const nom = NOMS_DE_PASSAGE.copieDePassage(this.deps.produit.backup.restoreTmpPrefix).faire({ uuid: randomUUID(), compagnon: '' });
    return join(this.deps.dossierDonnees(), nom);
  }

  /**
   * Ouvre le remplacement de la base d'un espace : les écritures sont refusées et celles qui courent attendues,
   * puis le registre est écrit d'un coup, avant que rien ne soit touché. Il nomme la base et le nom de sa copie (à
   * défaut : il n'y avait pas de base), chaque dossier et chaque fichier du plan avec son filet (ou rien là), le
   * dossier gardé des documents mis de côté, et les copies avant migration de la base déjà là. Le plan donne des
   * chemins sous le dossier des données ; le registre les tient relatifs.
   */
  async ouvrirRemplacement(plan: PlanDeRemplacement): Promise<Remplacement> {
    // l'identifiant nomme les dossiers de l'espace que le registre nomme : jamais un chemin
    if (!nomDeFichierSimple(plan.espace.id)) throw new Error('Workspace introuvable');
    const dossier = this.deps.dossierDonnees();
    const rel = (chemin: string) => relatifAuDossier(dossier, chemin);
    await this.porte.fermer();
    try {
      const instant = this.maintenant().getTime();
      const base = plan.espace.dbRelPath;
      const copie = !nomPris(join(dossier, base))
        ? null
        : plan.genre === 'restauration'
          ? NOMS_DE_PASSAGE.copieAvantRestauration(base).faire(instant)
          : NOMS_DE_PASSAGE.copieDeSurete(base).faire(instant);
      const registre: RegistreDUnEspace = {
        format: 1,
        genre: plan.genre,
        instant,
        base: { chemin: base, copie, garderCopie: plan.genre === 'chargement' },
        dossiers: plan.dossiers.map((vivant) => {
          const { filet, copie: neuf } = nomsDeLEchange(vivant, instant);
          return { chemin: rel(vivant), filet: nomPris(vivant) ? rel(filet) : null, neuf: rel(neuf) };
        }),
        fichiers: [...new Set(plan.fichiers)].map((vivant) => ({
          chemin: rel(vivant),
          filet: nomPris(vivant) ? rel(join(dirname(vivant), NOMS_DE_PASSAGE.filetDUnFichier.faire({ nom: basename(vivant), ms: instant }))) : null,
        })),
        misDeCote: {
          dossier: nomDuDossierMisDeCote(dossier, new Date(instant)),
          depuis: `${this.deps.dossiersDesPieces.documents}/${plan.espace.id}`,
          // un dossier des factures qui n'en est pas un vrai (un lien) n'est nommé par aucun registre : rien n'en part ;
          // ni d'un espace dont l'identifiant prendrait, dans le dossier gardé, la place des PDF
          ...(plan.espace.id !== this.deps.dossiersDesPieces.factures && estVraiDossier(join(dossier, this.deps.dossiersDesPieces.factures))
            ? { factures: this.deps.dossiersDesPieces.factures }
            : {}),
        },
        copiesAvantMigration: copiesAvantMigrationDe(dossier, base),
        copiesAvantFusion: (() => {
          const vivant = join(dossier, this.deps.dossiersDesPieces.copiesAvantFusion, plan.espace.id);
          return { chemin: rel(vivant), filet: nomPris(vivant) ? rel(nomsDeLEchange(vivant, instant).filet) : null };
        })(),
      };
      ecrireRegistre(dossier, registre);
      this.remplacementOuvert = true;
      const actif = plan.espace.id === this.espaceActifSansEffet() && this.estOuverte();
      return new Remplacement(
        {
          dossier,
          base: this.deps.base,
          produit: this.deps.produit,
          porte: this.porte,
          journal: (ligne) => this.deps.journal(`${this.prefixe()} ${ligne}`),
          retirerCopiesAvantFusion: (id, raison, depuis) => this.retirerCopiesAvantFusion(id, raison, depuis),
          documentsNommes: this.deps.documentsNommes,
          facturesDesNumeros: this.deps.facturesDesNumeros,
          fini: () => {
            this.remplacementOuvert = false;
          },
        },
        plan.espace,
        actif,
        registre,
      );
    } catch (err) {
      this.porte.ouvrir();
      throw err;
    }
  }

  importDb(demande: DemandeImportBase): Promise<void> {
    return this.unRemplacementALaFois(async () => {
      const password = demande.password ?? '';
      this.reglerAvantUnRemplacement();
      this.verifierMotDePasse(demande.filePath, password);
      const cle = this.deps.base.getMachineKey();
      if (demande.mode === 'new') await this.importerCommeNouvel(demande, password, cle);
      else await this.remplacerActive(demande, password, cle);
    });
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
      if (copie) retirerBaseEtCompagnons(copie);
      try {
        this.delete(entree.id);
      } catch {
        // au mieux
      }
      throw err;
    }
  }

  /**
   * Le chargement d'un fichier à la place de la base active : le fichier copié et rechiffré à côté, puis, sous son
   * registre, la base copiée sous le nom de sa copie de sûreté (qui reste), remplacée et rouverte ; les fichiers des
   * dossiers de patients qu'aucun document de la base chargée ne nomme, et les PDF de factures de l'espace qu'elle
   * ne tient pas, vont au dossier gardé. Acquis au retrait du registre ; un échec avant ce moment le défait.
   */
  private async remplacerActive(demande: DemandeImportBase, password: string, cle: string): Promise<void> {
    const actif = this.getActive();
    const temporaire = this.nouvelleCopieDePassage();
    try {
      copyFileSync(demande.filePath, temporaire, constants.COPYFILE_EXCL);
      resserrer(temporaire);
      const version = this.rechiffrerEtLireVersion(temporaire, password, cle);
      if (estPlusRecenteQueLeLogiciel(version)) throw new BasePlusRecenteError(this.deps.produit, demande.filePath, version);
    } catch (err) {
      retirerBaseEtCompagnons(temporaire);
      throw err;
    }
    let r: Remplacement;
    try {
      r = await this.ouvrirRemplacement({ genre: 'chargement', espace: actif, dossiers: [], fichiers: [] });
    } catch (err) {
      retirerBaseEtCompagnons(temporaire);
      throw err;
    }
    r.remplacerBase(temporaire);
    let ecartes: DocumentsMisDeCote;
    let factures: DocumentsMisDeCote;
    try {
      ecartes = r.mettreDeCoteLesEtrangers();
      factures = r.mettreDeCoteLesFactures();
    } catch (err) {
      r.defaire(err);
    }
    if (ecartes.deplaces > 0) this.deps.journal(`${this.prefixe()} ${ligneDesMisDeCote(ecartes, 'chargement')}`);
    if (factures.deplaces > 0) this.deps.journal(`${this.prefixe()} ${ligneDesFacturesMisesDeCote(factures, 'chargement')}`);
    r.achever('base remplacée');
  }

  /** Retire les copies de sûreté d'avant fusion d'un espace dont la base vient d'être remplacée ; ne lève jamais. */
  retirerCopiesAvantFusion(espaceId: string, raison: string, depuis?: string): void {
    try {
      this.deps.retirerToutesLesCopiesAvantFusion?.(espaceId, raison, depuis);
    } catch {
      // une copie restée sera retirée par la purge des copies anciennes
    }
  }
}
