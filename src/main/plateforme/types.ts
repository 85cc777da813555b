/**
 * Contrats de la couche plateforme : tout ce que le back end demande au système
 * (chemins, cycle de vie, verrou d'instance, dialogues, coffre sécurisé, shell,
 * notifications, programmes extérieurs, alimentation, disque, écoute de dossiers, fenêtres). Seule la racine de composition
 * (`src/main/index/`) choisit une implémentation ; les services reçoivent ces
 * contrats par leur constructeur.
 */

export type NomSysteme = 'linux' | 'darwin' | 'win32';

export type CheminsApplication = {
  /** Dossier des données de l'installation (base, documents, journaux…). */
  userData: string;
  /** Dossier des données d'applications du système (parent habituel de userData). */
  appData: string;
  /** Dossier « Documents » de l'utilisateur. */
  documents: string;
  /** Dossier des téléchargements de l'utilisateur (les modèles de la reprise CSV y sont proposés). */
  telechargements: string;
  /** Dossier temporaire. */
  temp: string;
  /** Dossier du programme (racine du projet en développement). */
  application: string;
};

export interface Chemins {
  lire(): CheminsApplication;
  /** Redirige le dossier des données (développement, essais). */
  definirUserData(dossier: string): void;
}

export type RaisonSortie = 'quit' | 'exit' | 'relaunch';

/** Arrête le processus ; injectable pour que les tests ne tuent jamais leur exécuteur. */
export type Terminateur = (code: number) => void;

/** Ce qui repart à la relance : le programme lui-même, ou un exécutable nommé (image autonome). */
export type DemandeRelance = { executable?: string };

export interface CycleDeVie {
  /** Résout quand la plateforme est prête (immédiat ici, mais gardé asynchrone). */
  quandPret(): Promise<void>;
  /**
   * Enregistre un gardien appelé avant de quitter ; il peut retenir la sortie
   * en appelant `retenir()` puis relancer `quitter()` plus tard.
   */
  surAvantQuitter(gardien: (evenement: { retenir(): void }) => void): () => void;
  surToutesFenetresFermees(ecouteur: () => void): () => void;
  /** Demande ordonnée : passe par les gardiens, puis sort avec le code 0. */
  quitter(): void;
  /** Sortie immédiate, sans gardien. */
  sortir(code?: number): void;
  /** Redémarre le programme (ou l'exécutable demandé) avec les mêmes arguments. */
  relancer(demande?: DemandeRelance): void;
  /** Vrai quand une sortie a été décidée. */
  readonly enSortie: boolean;
}

export interface VerrouInstance {
  /** Prend le verrou du dossier de données ; faux quand une autre instance le tient. */
  prendre(argv: readonly string[]): Promise<boolean>;
  /** Appelé dans la première instance quand une seconde démarre, avec ses arguments. */
  surSecondeInstance(ecouteur: (argv: string[]) => void): () => void;
  liberer(): Promise<void>;
}

export type FiltreFichier = { name: string; extensions: string[] };

export type OptionsOuverture = {
  title?: string;
  defaultPath?: string;
  buttonLabel?: string;
  filters?: FiltreFichier[];
  properties?: Array<'openFile' | 'openDirectory' | 'multiSelections' | 'createDirectory' | 'showHiddenFiles'>;
};

export type ResultatOuverture = { canceled: boolean; filePaths: string[] };

export type OptionsEnregistrement = {
  title?: string;
  defaultPath?: string;
  buttonLabel?: string;
  filters?: FiltreFichier[];
};

export type ResultatEnregistrement = { canceled: boolean; filePath?: string };

export type OptionsMessage = {
  type?: 'none' | 'info' | 'error' | 'question' | 'warning';
  title?: string;
  message: string;
  detail?: string;
  buttons?: string[];
  defaultId?: number;
  cancelId?: number;
  noLink?: boolean;
};

export type ResultatMessage = { response: number };

/**
 * Un dialogue qui n'a rien rendu sans que l'utilisateur l'ait annulé : son programme manque, ou s'est
 * arrêté en erreur. `message` est la phrase à montrer dans l'écran qui a demandé.
 */
export type EchecDialogue = { echec: 'introuvable' | 'erreur'; message: string };

export const estEchecDialogue = (r: ResultatOuverture | ResultatEnregistrement | ResultatMessage | EchecDialogue): r is EchecDialogue => 'echec' in r;

/**
 * Les dialogues prennent un parent quand ils sont modaux à une fenêtre : ils restent au-dessus d'elle, et elle
 * ne prend ni clic ni touche tant qu'ils sont ouverts (`Fenetre.pendantDialogue`). Sans parent, ils sont à eux.
 */
export interface Dialogues {
  /** Seule la réponse d'annulation du programme de dialogue est une annulation ; tout autre échec est dit. */
  ouvrir(options: OptionsOuverture, parent?: Fenetre | null): Promise<ResultatOuverture | EchecDialogue>;
  enregistrer(options: OptionsEnregistrement, parent?: Fenetre | null): Promise<ResultatEnregistrement | EchecDialogue>;
  /**
   * Une question : le bouton choisi, ou sa réponse d'annulation quand l'utilisateur la ferme. Une question
   * que le programme de dialogue n'a pas pu montrer rend son échec : elle n'a reçu aucune réponse.
   */
  message(options: OptionsMessage, parent?: Fenetre | null): Promise<ResultatMessage | EchecDialogue>;
  erreur(titre: string, contenu: string): void;
}

export type BackendCoffre = 'secret-service' | 'fichier-local' | 'memoire' | 'indisponible';

export interface CoffreSecurise {
  /** Le système sait-il chiffrer ? Sans lui, aucune base n'est ouverte. */
  isEncryptionAvailable(): boolean;
  encryptString(texte: string): Buffer;
  decryptString(donnees: Buffer): string;
  /** Nom du mécanisme en service ; « fichier-local » est nettement plus faible. */
  readonly backend: BackendCoffre;
  /** Avec « fichier-local » : le dossier qui garde le fichier de la clé maîtresse. */
  readonly dossierCle?: string;
  /**
   * Une clé maîtresse existe mais ne se lit pas (abîmée, illisible) : le coffre
   * ne chiffre rien et n'en tire pas d'autre à sa place, qui rendrait perdus
   * pour de bon les secrets qu'elle garde.
   */
  readonly cleAbimee?: boolean;
}

export interface ShellSysteme {
  ouvrirChemin(chemin: string): Promise<string>;
  /**
   * Remet un fichier au programme qui l'ouvre, sans attendre ce programme : le départ est guetté
   * comme par `Programmes.demarrerGuette`.
   */
  remettreChemin(chemin: string, options: { guetMs: number }): Promise<DepartProgramme>;
  montrerDansDossier(chemin: string): void;
  /** N'accepte que les adresses « https: », « mailto: » et « tel: » suivi d'un numéro. */
  ouvrirExterne(adresse: string): Promise<void>;
  /**
   * Windows et macOS : le chemin de l'application qui ouvre les liens « mailto: », ou null.
   * Sous Linux, la messagerie se demande à `xdg-mime` par les programmes.
   */
  applicationMailto?(): Promise<string | null>;
}

/** Pourquoi un programme n'a pas fini de lui-même. */
export type EchecProgramme = 'introuvable' | 'demarrage' | 'delai';

/** Fin d'un programme lancé : son code et ses sorties, ou la raison de son arrêt. */
export type IssueProgramme = {
  /** 0 quand il a fini sans erreur ; null quand il n'a pas démarré ou a été arrêté. */
  code: number | null;
  stdout: string;
  stderr: string;
  echec?: EchecProgramme;
  /** Le signal qui l'a arrêté (un plantage, par exemple « SIGABRT »), quand il y en a un. */
  signal?: string;
};

/**
 * Le départ d'un programme qu'on n'attend pas jusqu'au bout : remis quand il tourne encore au bout
 * du guet ou qu'il a fini sans erreur, manqué quand il n'a pas démarré ou a fini en erreur pendant le guet.
 */
export type DepartProgramme = { remis: true } | { remis: false; issue: IssueProgramme };

/**
 * Programmes extérieurs (messagerie, outils du bureau) : toujours un tableau
 * d'arguments, jamais un shell. Un nom sans « / » est cherché sur le PATH au
 * moment de l'appel.
 */
export interface Programmes {
  /** Lance et attend la fin, au plus `delaiMs` (arrêté au-delà : échec « delai »). */
  executer(programme: string, args: readonly string[], options?: { delaiMs?: number }): Promise<IssueProgramme>;
  /**
   * Démarre détaché, sorties ignorées, et le guette au plus `guetMs` ; au-delà il n'est plus attendu :
   * ce qu'il lance (une messagerie) vit sa vie, même après la fermeture de l'application.
   */
  demarrerGuette(programme: string, args: readonly string[], options: { guetMs: number }): Promise<DepartProgramme>;
}

export interface Notifications {
  estPrise(): boolean;
  afficher(titre: string, corps: string): void;
}

export type EvenementAlimentation = 'suspend' | 'resume' | 'query-session-end' | 'session-end';

export interface Alimentation {
  sur(evenement: EvenementAlimentation, ecouteur: () => void): () => void;
}

export interface Disque {
  /** Octets libres sur le volume qui porte le chemin. */
  espaceLibre(chemin: string): Promise<number>;
}

/** Réglages d'une écoute de dossier. */
export type OptionsSurveillance = {
  /** Sonder les fichiers au lieu d'attendre les avis du système (Windows). */
  sondage: boolean;
  /** Intervalle de sondage de chaque fichier, en millisecondes. */
  intervalleSondageMs: number;
  /** Un fichier nouveau n'est annoncé que quand sa taille n'a pas bougé pendant ce temps… */
  stabiliteMs: number;
  /** … vérifiée à ce pas. */
  pasStabiliteMs: number;
};

/** Ce qu'une écoute annonce. */
export type EcouteursSurveillance = {
  /** Un fichier arrivé directement dans le dossier, stable, chemin complet. */
  ajout(chemin: string): void;
  /** Le dossier est listé : les fichiers déjà là ne sont jamais annoncés. */
  pret(): void;
  erreur(e: unknown): void;
};

export interface SurveillanceOuverte {
  fermer(): Promise<void>;
}

/** Écoute des enfants directs d'un dossier (les sous-dossiers ne sont pas suivis). */
export interface SurveillanceDossiers {
  surveiller(dossier: string, options: OptionsSurveillance, ecouteurs: EcouteursSurveillance): SurveillanceOuverte;
}

// ————— Fenêtres —————

/** L'objet du pont dont une fenêtre sert sa page : `api` (fenêtre principale) ou `pdfViewerApi` (aperçu PDF). */
export type PontDeLaPage = 'api' | 'pdfViewerApi';

/**
 * Identifie la page qui a émis une requête (pour les canaux `withEvent`) et
 * l'objet du pont de sa fenêtre : le cadre ne répond qu'aux canaux de cet
 * objet. Absent : une page qui n'en a aucun (ou une requête venue d'ailleurs
 * que du document principal de la fenêtre, sur l'origine privée).
 */
export type SourcePage = { pageId: number; pont?: PontDeLaPage };

/**
 * Le cadre d'une fenêtre : celui du système (titre, boutons et bords du bureau), ou aucun, la page dessinant
 * sa propre barre de titre (la fenêtre principale).
 */
export type CadreFenetre = 'systeme' | 'programme';

/** Une zone de la page, en pixels depuis le coin haut gauche de la fenêtre : la zone de glisse de la barre de titre. */
export type { ZoneDeGlisse } from '../../shared/canaux/groupes/window';
import type { ZoneDeGlisse } from '../../shared/canaux/groupes/window';

export type OptionsFenetre = {
  titre: string;
  /** Celui du système par défaut. */
  cadre?: CadreFenetre;
  largeur?: number;
  hauteur?: number;
  /** Taille en dessous de laquelle la fenêtre ne descend pas (fenêtres d'un affichage). */
  largeurMin?: number;
  hauteurMin?: number;
  /** Chemin dans l'origine privée, par exemple « / » ou « /pdf-viewer.html ». */
  chemin: string;
  /** Arguments de lancement visibles par le pont (par exemple « --skip-splash »). */
  argumentsPage?: string[];
  /** L'objet du pont dont la page se sert ; sans lui, aucune requête de la page n'est servie. */
  pont?: PontDeLaPage;
};

/** Action d'édition standard de la page qui a le focus. */
export type ActionEdition = 'cut' | 'copy' | 'paste' | 'selectAll';

/** Une entrée du menu d'édition d'un champ de texte. */
export type EntreeMenuEdition = { type: 'action'; libelle: string; action: ActionEdition; actif: boolean } | { type: 'separateur' };

export interface Fenetre {
  readonly pageId: number;
  minimiser(): Promise<void>;
  basculerMaximisation(): Promise<boolean>;
  maximiser(): Promise<void>;
  estMaximisee(): Promise<boolean>;
  estMinimisee(): Promise<boolean>;
  restaurer(): Promise<void>;
  montrer(): Promise<void>;
  focaliser(): Promise<void>;
  /** Recharge la page, sans cache (les réponses de l'origine privée n'en ont pas). */
  recharger(): Promise<void>;
  /** Demande de fermeture : passe par le crochet de fermeture de l'application. */
  demanderFermeture(): void;
  /** Ferme sans crochet. */
  detruire(): Promise<void>;
  estDetruite(): boolean;
  /** Pousse un événement vers la page. */
  envoyer(canal: string, charge: unknown): Promise<void>;
  /** Retourne la fenêtre sous forme d'image PNG (tests, diagnostics). */
  capture(chemin?: string): Promise<Buffer>;
  /** Montre le menu d'édition au dernier clic droit, sur le champ qui l'a reçu. */
  afficherMenuEdition(menu: readonly EntreeMenuEdition[]): Promise<void>;
  /**
   * La zone de la barre de titre par où l'utilisateur déplace la fenêtre (une fenêtre sans cadre du système) :
   * appuyer et glisser la déplace, un double-clic l'agrandit ou la restaure. Rien : plus de zone.
   */
  poserZoneDeGlisse(zone: ZoneDeGlisse | null): Promise<void>;
  /**
   * Le temps d'un dialogue modal à la fenêtre : sa page ne prend ni clic ni touche, et le dialogue reçoit
   * le numéro de la fenêtre auprès du système de fenêtres (rien quand il n'est pas connu) pour s'y attacher.
   * Il dit à `surProcessus` le processus du programme de dialogue lancé : la fenêtre que ce processus montre
   * reste au-dessus d'elle, et un clic ou une touche sur elle la lui rend. La page reprend ses entrées quand
   * le dialogue finit, de quelque façon qu'il finisse.
   */
  pendantDialogue<T>(dialogue: (parent: string | null, surProcessus: (pid: number) => void) => Promise<T>): Promise<T>;
  surFermee(ecouteur: () => void): () => void;
  surMaximisation(ecouteur: (maximisee: boolean) => void): () => void;
  /** Chargement ou rechargement complet de la page (pas les routes internes). */
  surNavigation(ecouteur: () => void): () => void;
  /**
   * Un nouveau document de la page commence à se charger (rechargement, navigation ; jamais une route
   * interne) : prévenu quand sa demande part, avant qu'aucun de ses scripts ne tourne.
   */
  surChargement(ecouteur: () => void): () => void;
  /** Le processus de sa page s'arrête (plantage, processus tué) : prévenu dès que le navigateur le dit. */
  surArret(ecouteur: () => void): () => void;
  /**
   * Sa page ne peut rien répondre : son processus s'est arrêté (plantage), ou elle charge encore un
   * document, du départ de sa demande à la fin de son chargement.
   */
  pageIndisponible(): boolean;
}

/**
 * Où en est la page d'une fenêtre : elle charge un document (de sa demande à son chargement complet), elle
 * est prête, ou son processus s'est arrêté. Toute autre que prête est indisponible (`pageIndisponible`).
 */
export type EtatPage = 'chargement' | 'prete' | 'plantee';

/**
 * Une fenêtre refermée, ou le navigateur parti avec elle, avant que ses écrans ne soient chargés : par
 * l'utilisateur (Ctrl+W, Alt+F4 dans ses premières images), ou à la sortie. Rien d'autre n'est à dire.
 */
export class FenetreFermeeAvantOuverture extends Error {
  constructor() {
    super('La fenêtre a été fermée avant l’ouverture des écrans.');
    this.name = 'FenetreFermeeAvantOuverture';
  }
}

/** Ce que le back end fournit au pont : répondre aux requêtes des pages. */
export type GestionnaireRequetes = (source: SourcePage, canal: string, args: unknown[]) => Promise<unknown>;

export interface GestionnaireFenetres {
  /** Branche le répondeur des requêtes des pages (avant toute ouverture). */
  definirGestionnaire(gestionnaire: GestionnaireRequetes): void;
  /** Crochet de fermeture demandée par l'utilisateur (bouton de la fenêtre, raccourci). */
  definirCrochetFermeture(crochet: (fenetre: Fenetre) => void): void;
  ouvrir(options: OptionsFenetre): Promise<Fenetre>;
  /**
   * Lance ce qui porte les fenêtres sans rien ouvrir encore, pendant que le back end prépare le reste ;
   * la première ouverture le reprend. Un échec du lancement se dit à cette ouverture.
   */
  prechauffer?(): void;
  fenetres(): Fenetre[];
  fenetreFocalisee(): Fenetre | null;
  parPage(pageId: number): Fenetre | null;
  /** Page invisible pour les rendus (Word vers PDF), à la taille donnée en pixels. */
  pageCachee(taille?: TaillePageRendu): Promise<PageRendu>;
  /** Version du moteur des pages (le navigateur), quand il est lancé et la dit ; null sinon. */
  versionNavigateur?(): Promise<string | null>;
  /**
   * Écoute les chemins des fichiers déposés que la plateforme vient de donner à une page : des
   * fichiers que l'utilisateur a lui-même glissés sur la fenêtre.
   */
  surCheminDepose(ecouteur: (chemin: string) => void): void;
  fermerTout(): Promise<void>;
}

/** Taille de la page imprimée, en pouces ; la taille déclarée par la page elle-même l'emporte. */
export type FormatImpression = { largeurPouces: number; hauteurPouces: number };

export type TaillePageRendu = { largeur: number; hauteur: number };

/**
 * Page de rendu invisible : charge un contenu et l'imprime en PDF. Elle ne
 * joint que l'origine privée ; rien n'y est évalué depuis un texte.
 */
export interface PageRendu {
  /** Un contenu donné tel quel (essais d'impression). */
  chargerHtml(html: string): Promise<void>;
  /** Une page de l'origine privée (par exemple « /ressources/rendu-docx.html »), servie avec sa propre politique de contenu. */
  charger(chemin: string): Promise<void>;
  /** Appelle une fonction globale de la page, par son nom, et attend sa réponse. */
  appeler<T>(fonction: string, ...args: unknown[]): Promise<T>;
  /** Sans format : A4. Toujours sans marges d'imprimante, fonds imprimés. */
  imprimerPdf(format?: FormatImpression): Promise<Buffer>;
  fermer(): Promise<void>;
}

/** Le tout, tel que la racine de composition le remet aux services. */
export type Plateforme = {
  nom: NomSysteme;
  version: string;
  argv: readonly string[];
  estEmpaquete: boolean;
  chemins: Chemins;
  cycle: CycleDeVie;
  verrou: VerrouInstance;
  dialogues: Dialogues;
  coffre: CoffreSecurise;
  shell: ShellSysteme;
  notifications: Notifications;
  programmes: Programmes;
  alimentation: Alimentation;
  disque: Disque;
  surveillance: SurveillanceDossiers;
  fenetres: GestionnaireFenetres;
};
