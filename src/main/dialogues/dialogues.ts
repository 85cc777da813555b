import { existsSync } from 'node:fs';
import { dirname, extname, isAbsolute, join, sep } from 'node:path';
import {
  estEchecDialogue,
  type Dialogues,
  type EchecDialogue,
  type Fenetre,
  type OptionsEnregistrement,
  type OptionsOuverture,
  type ResultatEnregistrement,
  type ResultatOuverture,
} from '../plateforme/types';

export const TITRE_CHOIX_MODELE = 'Choisir votre modèle de facture';
export const FILTRE_MODELE = { name: 'Modèle de facture', extensions: ['docx'] };
export const TITRE_CHOIX_IMAGE = 'Choisir une image';
export const FILTRE_IMAGE = { name: 'Image', extensions: ['png', 'jpg', 'jpeg'] };
export const TITRE_CHOIX_DOSSIER_EXPORT = "Choisir le dossier où enregistrer l'export";

/** Le programme du dialogue a échoué (absent, arrêté en erreur, planté) : sa phrase va à l'écran qui a demandé. */
export class EchecDialogueError extends Error {
  override readonly name = 'EchecDialogueError';
  constructor(readonly echec: EchecDialogue) {
    super(echec.message);
  }
}

/** Où s'ouvrent les dialogues d'enregistrement qui ne nomment pas leur dossier. */
export type DossiersDeDepart = {
  /** Le dossier Documents de l'utilisateur. */
  documents: () => string;
  /** Le dossier personnel, quand Documents n'existe pas. */
  personnel: () => string;
};

/** Le genre du dossier de l'export des finances, pour retrouver le dernier choisi. */
const GENRE_DOSSIER_EXPORT = 'dossier-export';

/** Le genre d'un fichier à enregistrer ou à ouvrir : l'extension proposée, ou celle du premier filtre. */
function genreDeFichier(options: OptionsEnregistrement | OptionsOuverture): string {
  const extension = extname(options.defaultPath ?? '').slice(1) || options.filters?.[0]?.extensions[0] || '';
  return `fichier:${extension.toLowerCase()}`;
}

/**
 * Les dialogues remis aux modules de canaux. Les dialogues « attachés » (choix
 * d'un fichier ou d'un dossier, `showOpenDialogSync`, `showSaveDialogSync`) sont
 * modaux à la fenêtre qui a le focus : au-dessus d'elle, et elle ne prend ni clic
 * ni touche tant qu'ils sont ouverts ; les autres sont sans fenêtre parente.
 * Notre plateforme n'a pas de dialogue bloquant : les dialogues attachés gardent
 * leur forme de réponse (chemins ou rien), mais répondent par une promesse, et
 * les autres requêtes continuent d'être servies pendant qu'ils sont ouverts.
 * Toute réponse d'un dialogue d'enregistrement passe par la garde des
 * emplacements réservés (`GardeEnregistrement`) avant de revenir à l'appelant :
 * aucun export ne peut désigner un fichier de l'installation. Un dialogue dont
 * le programme échoue lève `EchecDialogueError` : seule une vraie annulation
 * rend « rien ».
 *
 * Un enregistrement s'ouvre dans le dossier qu'on lui donne en entier (les
 * modèles CSV dans les téléchargements), sinon dans le dernier dossier choisi
 * pour le même genre de fichier pendant cette session, sinon dans Documents :
 * jamais dans le dossier de travail du programme, où la garde refuserait
 * d'écrire. Le choix d'un fichier à ouvrir (image, modèle, sauvegarde, agenda,
 * document) part de même, au lieu des fichiers récents du système, et un fichier
 * ouvert retient son dossier pour son genre, qu'enregistrements et ouvertures
 * partagent.
 */
export class OperationsDialogues {
  /**
   * Les chemins que l'utilisateur vient de donner : ceux de la dernière réponse
   * du dialogue d'ouverture, et ceux des fichiers glissés sur la fenêtre depuis.
   * Un chemin qu'une page renvoie n'est lu que s'il en vient, et une seule fois :
   * une page ne fait pas lire au logiciel un fichier que l'utilisateur n'a pas choisi.
   */
  private cheminsOuverts = new Set<string>();
  /** Le dernier dossier choisi, par genre de fichier ; gardé en mémoire le temps de la session. */
  private readonly derniers = new Map<string, string>();

  constructor(
    private readonly dialogues: Dialogues,
    private readonly verifierDestination: (destination: string) => string,
    private readonly dossiers: DossiersDeDepart,
    /** La fenêtre qui a le focus, parente des dialogues attachés ; rien quand aucune ne l'a. */
    private readonly fenetreFocalisee: () => Fenetre | null,
  ) {}

  /** Le dernier dossier du genre s'il existe encore, sinon Documents, sinon le dossier personnel. */
  private depart(genre: string): string {
    const dernier = this.derniers.get(genre);
    if (dernier && existsSync(dernier)) return dernier;
    const documents = this.dossiers.documents();
    return existsSync(documents) ? documents : this.dossiers.personnel();
  }

  private async ouvrir(options: OptionsOuverture, attache: boolean): Promise<ResultatOuverture> {
    // Un dossier à choisir part de celui qu'on lui donne ; un fichier, du dossier de son genre.
    const fichier = !options.properties?.includes('openDirectory');
    const genre = genreDeFichier(options);
    const parent = attache ? this.fenetreFocalisee() : null;
    const r = await this.dialogues.ouvrir(fichier && !options.defaultPath ? { ...options, defaultPath: this.depart(genre) + sep } : options, parent);
    if (estEchecDialogue(r)) {
      this.cheminsOuverts = new Set();
      throw new EchecDialogueError(r);
    }
    this.cheminsOuverts = new Set(r.canceled ? [] : r.filePaths.filter((c) => typeof c === 'string'));
    const premier = r.canceled ? undefined : r.filePaths[0];
    if (fichier && typeof premier === 'string') this.derniers.set(genre, dirname(premier));
    return r;
  }

  /** Vrai une seule fois pour un chemin que le dialogue d'ouverture vient de répondre, ou d'un fichier déposé depuis. */
  readonly prendreCheminOuvert = (chemin: string): boolean => this.cheminsOuverts.delete(chemin);

  /** Un fichier glissé sur la fenêtre, dont la plateforme vient de donner le chemin à la page. */
  readonly noterCheminDepose = (chemin: string): void => {
    this.cheminsOuverts.add(chemin);
  };

  /** Un fichier : modèle de facture pour « docx », image pour tout autre type. */
  readonly choisirFichier = async (type: string): Promise<string | undefined> => {
    const options: OptionsOuverture =
      type === 'docx'
        ? { title: TITRE_CHOIX_MODELE, filters: [FILTRE_MODELE], properties: ['openFile'] }
        : { title: TITRE_CHOIX_IMAGE, filters: [FILTRE_IMAGE], properties: ['openFile'] };
    const r = await this.ouvrir(options, true);
    return r.canceled ? undefined : r.filePaths[0];
  };

  /** Le dossier de l'export des finances ; l'utilisateur peut en créer un. */
  readonly choisirDossier = async (): Promise<string | undefined> => {
    // La plateforme ne sait pas afficher de message sous le titre : le titre le porte.
    const r = await this.ouvrir(
      {
        title: TITRE_CHOIX_DOSSIER_EXPORT,
        defaultPath: this.depart(GENRE_DOSSIER_EXPORT),
        properties: ['openDirectory', 'createDirectory'],
      },
      true,
    );
    const dossier = r.canceled ? undefined : r.filePaths[0];
    if (dossier) this.derniers.set(GENRE_DOSSIER_EXPORT, dossier);
    return dossier;
  };

  readonly showOpenDialogSync = async (options: OptionsOuverture): Promise<string[] | undefined> => {
    const r = await this.ouvrir(options, true);
    return r.canceled || r.filePaths.length === 0 ? undefined : r.filePaths;
  };

  readonly showSaveDialogSync = async (options: OptionsEnregistrement): Promise<string | undefined> => {
    const r = await this.enregistrer(options, this.fenetreFocalisee());
    return r.canceled || !r.filePath ? undefined : r.filePath;
  };

  readonly showOpenDialog = (options: OptionsOuverture): Promise<ResultatOuverture> => this.ouvrir(options, false);

  readonly showSaveDialog = (options: OptionsEnregistrement): Promise<ResultatEnregistrement> => this.enregistrer(options, null);

  /** L'enregistrement modal à une fenêtre donnée (la copie d'un aperçu, demandée depuis sa fenêtre) ; sans elle, sans parent. */
  readonly showSaveDialogPour = (parent: Fenetre | null, options: OptionsEnregistrement): Promise<ResultatEnregistrement> => this.enregistrer(options, parent);

  private async enregistrer(options: OptionsEnregistrement, parent: Fenetre | null): Promise<ResultatEnregistrement> {
    const genre = genreDeFichier(options);
    const propose = options.defaultPath;
    const defaultPath = propose && isAbsolute(propose) ? propose : propose ? join(this.depart(genre), propose) : this.depart(genre) + sep;
    const r = await this.dialogues.enregistrer({ ...options, defaultPath }, parent);
    if (estEchecDialogue(r)) throw new EchecDialogueError(r);
    if (!r.canceled && r.filePath) {
      this.verifierDestination(r.filePath);
      this.derniers.set(genre, dirname(r.filePath));
    }
    return r;
  }
}
