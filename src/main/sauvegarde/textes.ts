/** Les textes des sauvegardes et des restaurations, tels que le produit les montre ou les écrit. */

// Refus d'une sauvegarde ou d'une restauration, montrés tels quels.
export const MESSAGE_DOSSIER_INACCESSIBLE = 'Le dossier de sauvegarde est introuvable ou inaccessible\u00a0: {destFolder}';
export const MESSAGE_COLLISION =
  'Nom d\'espace de travail en collision avec un autre (« {base} »)\u00a0: sauvegardé sous « {slug} ». Renommez l\'un des deux espaces.';
export const MESSAGE_COFFRE_INDISPONIBLE =
  'Le chiffrement sécurisé n\'est pas disponible sur ce système (libsecret manquant sur Linux ?)';
export const MESSAGE_MOT_DE_PASSE_INVALIDE = 'Mot de passe incorrect ou fichier invalide';
export const MESSAGE_SAUVEGARDE_PLUS_RECENTE = 'Cette sauvegarde provient d\'une version plus récente du logiciel';
export const MESSAGE_CIBLE_INTROUVABLE = 'Workspace cible introuvable';
export const MESSAGE_MOT_DE_PASSE_REQUIS = 'Mot de passe requis';
export const MESSAGE_CONFIGURER_DOSSIER = 'Veuillez configurer un dossier de sauvegarde.';

// Avertissements d'une restauration : un par groupe de pièces non remis en place.
export const AVERTISSEMENT_DOCUMENTS = 'Documents\u00a0: ';
export const AVERTISSEMENT_FACTURES =
  'Factures\u00a0: {echecs} fichier(s) non remis en place (dernier motif\u00a0: {dernierMotif})';
export const AVERTISSEMENT_FACTURES_DOSSIER = 'Factures\u00a0: ';
export const AVERTISSEMENT_MODELE = 'Modèle de facture\u00a0: ';
export const DOCUMENTS_PRESERVES = '{message} (documents préservés dans {filet})';
/** Le motif d'un PDF de facture arrivé dans la sauvegarde après que la restauration a fait son registre : il n'est pas remis. */
export const MOTIF_PDF_NON_PREVU = 'le fichier «\u00a0{fichier}\u00a0» est arrivé dans la sauvegarde après le début de la restauration\u00a0; il n’a pas été remis';
/** Après une restauration, les fichiers des dossiers de patients qu'aucun document de la base restaurée ne nomme. */
export const AVERTISSEMENT_DOCUMENTS_MIS_DE_COTE =
  'Documents\u00a0: {nombre} fichier(s) qu’aucun document de la base restaurée ne nomme ont été mis de côté, sans rien effacer, dans le dossier «\u00a0{dossier}\u00a0» du dossier de vos données.';

/** Après une restauration, les PDF de factures de l'espace que la base restaurée ne tient pas. */
export const AVERTISSEMENT_FACTURES_MISES_DE_COTE =
  'Factures\u00a0: {nombre} PDF de factures que la base restaurée ne tient pas ont été mis de côté, sans rien effacer, dans le dossier «\u00a0{dossier}\u00a0» du dossier de vos données.';

/** Pourquoi la copie d'un fichier d'une sauvegarde a échoué, pour les erreurs du système qu'on sait dire ; {garde} : ce qui reste en place. */
const RAISONS_D_UN_FICHIER: Readonly<Record<string, string>> = {
  ENAMETOOLONG: 'le chemin du fichier «\u00a0{fichier}\u00a0» est trop long pour cet ordinateur\u00a0; {garde}.',
  ENOSPC: 'le disque est plein au moment de copier le fichier «\u00a0{fichier}\u00a0»\u00a0; {garde}. Libérez de la place, puis recommencez la restauration.',
  EDQUOT: 'le disque est plein au moment de copier le fichier «\u00a0{fichier}\u00a0»\u00a0; {garde}. Libérez de la place, puis recommencez la restauration.',
  EACCES: 'le système refuse l’accès au fichier «\u00a0{fichier}\u00a0»\u00a0; {garde}.',
  EPERM: 'le système refuse l’accès au fichier «\u00a0{fichier}\u00a0»\u00a0; {garde}.',
  EROFS: 'le dossier de vos données n’accepte pas d’écriture (fichier «\u00a0{fichier}\u00a0»)\u00a0; {garde}.',
};

/** Ce qui reste en place quand la copie d'un dossier de pièces échoue. */
const GARDE_D_UNE_PIECE = { documents: 'les documents d’avant sont gardés', modele: 'le modèle d’avant est gardé' } as const;
export type PieceRemise = keyof typeof GARDE_D_UNE_PIECE;

/** Après l'échec des documents d'une restauration : les documents de la base restaurée qui n'ont pas leur fichier. */
export const DOCUMENTS_SANS_FICHIER = ' {nombre} document(s) de la base restaurée n’ont pas leur fichier.';

/** Un nom long raccourci en son milieu : le début et la fin le reconnaissent. */
function raccourciNom(nom: string): string {
  const car = [...nom];
  return car.length <= 30 ? nom : `${car.slice(0, 12).join('')}…${car.slice(-12).join('')}`;
}

/** Un chemin que la phrase peut montrer : chaque nom long raccourci, les dossiers du milieu d'un chemin profond tus. */
function raccourci(chemin: string): string {
  const noms = chemin.split('/').map(raccourciNom);
  return (noms.length > 4 ? [noms[0], noms[1], '…', noms[noms.length - 1]] : noms).join('/');
}

/**
 * La phrase d'un fichier de la pièce `piece` qui n'a pas pu être copié (le chemin trop long, le disque plein, un
 * accès refusé), ou null.
 */
export function raisonDUnFichier(err: unknown, fichier: string | null, piece: PieceRemise = 'documents'): string | null {
  const code = (err as { code?: unknown } | null)?.code;
  const modele = typeof code === 'string' ? RAISONS_D_UN_FICHIER[code] : undefined;
  if (!modele || fichier === null) return null;
  return remplir(modele, { fichier: raccourci(fichier), garde: GARDE_D_UNE_PIECE[piece] });
}

// La question du modèle de facture (formulation de l'édition pour le message et le détail).
export const QUESTION_MODELE =
  'Cette sauvegarde contient un modèle de facture différent du vôtre. Le remplacer par celui de la sauvegarde ?';
export const DETAIL_QUESTION_MODELE =
  'Le modèle de facture est commun à tous les espaces de travail de cet ordinateur\u00a0: le remplacer le change pour chacun d\'eux. La restauration se poursuit dans les deux cas.';
export const BOUTON_REMPLACER_MODELE = 'Remplacer le modèle';
export const BOUTON_GARDER_MODELE = 'Garder le modèle actuel';
export const MODELE_GARDE_SANS_QUESTION = 'Votre modèle actuel est gardé\u00a0; celui de la sauvegarde n’a pas été remis.';

// Notification d'une sauvegarde automatique ou de fermeture : titre après le nom de l'édition, corps.
export const TITRE_CREE = ' - Backup créé';
export const TITRE_PARTIELLE = ' - Sauvegarde partielle';
export const TITRE_ECHEC = ' - Échec de la sauvegarde';
export const CORPS_CREE =
  'Backup créé dans {folder}. Pensez à copier ce dossier sur un support externe (clé USB, disque dur externe).';
export const CORPS_CREE_PIECES =
  'Backup créé dans {folder}. Certaines pièces (documents, factures ou modèle de facture) n\'ont pas pu être copiées\u00a0: {detail}';
export const CORPS_CREE_AVERTISSEMENTS = 'Backup créé dans {folder}. {detail}';
export const CORPS_ECHEC = 'Aucun espace de travail n\'a pu être sauvegardé. {detail}';
export const CORPS_PARTIELLE = 'Certains espaces de travail n\'ont pas pu être sauvegardés dans {folder}. {detail}';

// Lignes de la console et du journal de l'application.
export const CONSOLE_NON_NOTEE = '[BackupService] {cle} non notée : le fichier des réglages est illisible';
export const CONSOLE_PURGE_PIECES = '[BackupService] purge des pièces impossible (fichier verrouillé ?) :';
export const JOURNAL_RETOUR_IMPOSSIBLE = '[BackupService] retour arrière impossible : copie de sécurité gardée ({copie})';
/** Une sauvegarde demandée pendant que le registre d'un remplacement dont le retour en arrière a échoué reste. */
export const JOURNAL_SAUVEGARDE_REFUSEE =
  '[BackupService] aucune sauvegarde faite\u00a0: le registre d’un remplacement de base dont le retour en arrière a échoué reste (la base en place n’est peut-être pas celle du cabinet)\u00a0; le redémarrage du logiciel le défait.';

/** Message de la copie d'une base qui ne se relit pas avec le mot de passe de la sauvegarde. */
export const MESSAGE_COPIE_ILLISIBLE = 'La copie de cette base ne s’est pas relue avec le mot de passe de la sauvegarde\u00a0: elle n’a pas été gardée.';
/** Point de contrôle du journal refusé deux fois : la copie manquerait des écritures validées. */
export const MESSAGE_BASE_OCCUPEE = 'La base est occupée par une autre opération\u00a0: sa copie manquerait les dernières saisies. Relancez la sauvegarde dans un instant.';
/** Le dossier choisi n'est pas un chemin complet. */
export const MESSAGE_DOSSIER_INVALIDE = 'Ce dossier de sauvegarde n’est pas un chemin complet\u00a0: choisissez-le de nouveau.';

// Emplacements « {nom} » remplis en un seul passage : une valeur insérée n'est jamais relue.
const EMPLACEMENT = /\{([A-Za-z]+)\}/g;

export function remplir(modele: string, valeurs: Readonly<Record<string, string | number>>): string {
  return modele.replace(EMPLACEMENT, (tel: string, nom: string) => (Object.prototype.hasOwnProperty.call(valeurs, nom) ? String(valeurs[nom]) : tel));
}
