// Phrases de la reprise d'agenda montrées à l'utilisateur, et lignes du journal de l'écoute.
import { EXTENSIONS_IMPORTABLES } from '../../shared/agenda/importAgenda';

/** Lecture à la demande d'un fichier qui ne s'ouvre pas. */
export const MSG_FICHIER_INTROUVABLE = "Fichier illisible. Vérifiez qu'il n'a pas été déplacé ou renommé.";
/** Tout autre échec : analyse, décodage, système. */
export const MSG_ILLISIBLE_GENERIQUE = "Ce fichier n'a pas pu être lu. Vérifiez qu'il s'agit bien d'une page d'agenda enregistrée.";
/**
 * Raised when archive text reaches the page reader, for example an archive saved as .html.
 * Renaming is enough because the extension chooses the decoder.
 */
export const MSG_MHTML_NON_DECODE =
  "Ce fichier est un enregistrement « Page Web, un seul fichier » qui n'a pas été décodé. Donnez-lui l'extension .mhtml, ou enregistrez de nouveau la page avec l'option « Page Web, complète ».";
export const MSG_COQUILLE =
  "Ce fichier ne contient aucun rendez-vous\u00a0: il a été enregistré avec l'option « Page Web, HTML uniquement », qui ne garde que la page vide, avant l'affichage de l'agenda. Enregistrez de nouveau la page avec l'option « Page Web, complète » ou « Page Web, un seul fichier ».";
/**
 * The label is looked for before the day columns, so a page lacking both gets this sentence. The
 * page tests match its opening words, "Plage de dates"; rewording them breaks those tests.
 */
export const MSG_SANS_PERIODE = 'Plage de dates introuvable. Ce fichier HTML est-il bien une page agenda en ligne ?';
/**
 * The label exists here but yields no first day, as with an unknown month or "2 – 8 mars", which
 * has no year.
 */
export const MSG_PERIODE_ILLISIBLE =
  "Période de l'agenda illisible. Vérifiez que la page enregistrée est bien la vue semaine ou jour de votre agenda en ligne.";
/**
 * Reached once the period has been understood. The page tests look for its first words, "Aucun
 * jour".
 */
export const MSG_SANS_COLONNE =
  "Aucun jour de l'agenda n'a été trouvé dans cette page. Affichez votre agenda en ligne en vue semaine ou jour, attendez que les rendez-vous soient affichés, puis enregistrez de nouveau la page.";
/**
 * Thrown first when decoding an archive: without a boundary in the header, the parts cannot be
 * separated.
 */
export const MSG_MHTML_SANS_FRONTIERE =
  "Ce fichier est incomplet\u00a0: la structure du document enregistré est introuvable. Enregistrez de nouveau la page de votre agenda en ligne avec l'option « Page Web, un seul fichier ».";
/**
 * The boundary was found, but no part declares itself as text/html. A boundary that never occurs
 * in the body ends here too, since it gives zero parts.
 */
export const MSG_MHTML_SANS_HTML =
  "Ce fichier ne contient aucune page HTML exploitable. Enregistrez de nouveau la page de votre agenda en ligne avec l'option « Page Web, un seul fichier ».";
/** JSON illisible ou sans liste `rdvs`, à la demande. */
export const MSG_FICHIER_SANS_RDV = 'Ce fichier ne contient pas de rendez-vous lisibles. Vérifiez que vous avez choisi le bon fichier.';
/** Le même cas, dans le dossier écouté. */
export const FICHIER_ILLISIBLE = 'Ce fichier ne contient pas de rendez-vous lisibles. Enregistrez de nouveau la page de votre agenda dans ce dossier.';
export const MSG_NON_ARCHIVE =
  "Le fichier a bien été lu, mais il n'a pas pu être déplacé dans le sous-dossier archive. Déplacez-le vous-même pour qu'il ne soit pas proposé de nouveau.";

export const MSG_FICHIER_NON_RECONNU = 'Fichier non reconnu.';
/**
 * Built from the shared list of extensions, so the sentence follows any change to that list.
 * Entries are stored without their dot: "html" is shown as ".html".
 */
export const MSG_TYPE_NON_RECONNU = `Ce type de fichier n'est pas reconnu. Formats acceptés\u00a0: ${EXTENSIONS_IMPORTABLES.map((e) => `.${e}`).join(', ')}.`;

export const TITRE_CHOIX_AGENDA = "Reprendre un fichier d'agenda";
export const LIBELLE_FILTRE_IMPORT = "Page d'agenda enregistrée";
export const LIBELLE_TOUS_FICHIERS = 'Tous les fichiers';
export const TITRE_CHOIX_DOSSIER_AGENDA = "Choisir le dossier où vous enregistrez vos pages d'agenda";

/**
 * These three lines are for the log, not the screen. By their wording, a contract awaiting
 * agreement delays the watching, whereas an unreadable state does not.
 */
export const LIGNE_CLUF_DIFFEREE = "[cluf] écoute du dossier d'import des rendez-vous différée jusqu'à l'accord du contrat";
export const LIGNE_CLUF_ECHEC_APRES_ACCORD = "[cluf] écoute du dossier d'import non démarrée après l'accord";
export const LIGNE_CLUF_ILLISIBLE = "[cluf] état du contrat illisible, écoute du dossier d'import lancée normalement";
