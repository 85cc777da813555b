/**
 * Les phrases de la reprise CSV, ligne par ligne : chacune dit à l'utilisateur quoi corriger dans son
 * fichier. Celles qui parlent de patients ou de séances passent par le vocabulaire de l'édition.
 */
import { texte, type ProductManifest } from '../../shared/produits';
import { MODES_CONSULTATION, MODE_CONSULTATION_DEFAUT, RETOURS_PATIENT, STATUTS_REGLEMENT, listeOu } from './valeurs';

export const PHRASE_SANS_NOM = 'Cette ligne n\'a ni nom ni prénom\u00a0: remplissez au moins la colonne nom ou la colonne prenom.';
export const PHRASE_IDENTIFIANT_INCONNU = 'Aucun patient ne porte l\'identifiant {id}\u00a0: corrigez la colonne patient_id_externe de cette ligne, ou reprenez d\'abord vos patients avec cet identifiant dans la colonne id_externe.';
export const PHRASE_SANS_PATIENT = 'Cette ligne ne désigne aucun patient\u00a0: remplissez la colonne patient_id_externe, ou les colonnes patient_nom et patient_prenom.';
export const PHRASE_INCONNU_A_CETTE_DATE = 'Aucun patient ne s\'appelle {prenom} {nom} avec cette date de naissance\u00a0: vérifiez la colonne patient_date_naissance de cette ligne, ou videz-la si sa fiche n\'a pas de date de naissance.';
export const PHRASE_INCONNU = 'Aucun patient ne s\'appelle {prenom} {nom}\u00a0: vérifiez son nom dans votre fichier, ou ajoutez-le d\'abord à vos patients.';
export const PHRASE_HOMONYMES = '{n} patients s\'appellent {prenom} {nom}\u00a0: indiquez la date de naissance sur cette ligne pour désigner le bon patient.';
export const PHRASE_DATE_MANQUANTE = 'Date manquante\u00a0: remplissez la colonne date, sous la forme 2024-03-15 ou 15/03/2024.';
export const PHRASE_MOTIF_MANQUANT = 'Motif manquant\u00a0: remplissez la colonne motif.';
export const PHRASE_RETOUR_INCONNU = 'Retour patient non reconnu\u00a0: « {retour} ». Dans la colonne retour_patient, écrivez {liste} (cellule vide = inconnu).';

/** Une reprise lancée pendant qu'une autre écrit encore. */
export const MESSAGE_REPRISE_EN_COURS = 'Une reprise de données est déjà en cours\u00a0: attendez qu’elle se termine avant d’en lancer une autre.';

/** La base a changé pendant une reprise de séances (autre espace de travail, démonstration, restauration). */
export const MESSAGE_REPRISE_ARRETEE =
  'La reprise s’est arrêtée, car une autre base de données a été ouverte pendant qu’elle tournait. Les lignes reprises avant l’arrêt restent dans la base d’origine\u00a0: rouvrez-la et relancez la reprise, elles ne seront pas ajoutées en double.';

/** Date ou heure illisible : « … ». Écrivez la date sous la forme 2024-03-15 ou 15/03/2024, et l'heure sous la forme 09:30. */
export const phraseDateIllisible = (lu: string): string =>
  `Date ou heure illisible\u00a0: « ${lu} ». Écrivez la date sous la forme 2024-03-15 ou 15/03/2024, et l'heure sous la forme 09:30.`;

/**
 * La ligne d'un fichier dont une cellule d'une seule ligne porte une fin de ligne ou un caractère
 * invisible : la colonne nommée comme le fichier l'écrit.
 */
export const phraseCaractereInvisible = (colonne: string): string =>
  `La colonne ${colonne} de cette ligne contient un saut de ligne ou un caractère invisible\u00a0: retirez-le de la cellule dans votre fichier.`;

/**
 * La ligne d'un fichier dont une cellule de plusieurs lignes (notes, antécédents, compte rendu…) porte
 * un caractère invisible que le formulaire refuse ; une fin de ligne ou une tabulation y restent permises.
 */
export const phraseCaractereInvisibleLignes = (colonne: string): string =>
  `La colonne ${colonne} de cette ligne contient un caractère invisible\u00a0: retirez-le de la cellule dans votre fichier.`;

/** Ce qu'un refus cite d'une phrase, au plus. */
const EXTRAIT_MAX = 200;

/** La phrase, coupée à `EXTRAIT_MAX` caractères au plus (jamais au milieu d'une paire de substitution). */
function extrait(phrase: string): string {
  if (phrase.length <= EXTRAIT_MAX) return phrase;
  const coupe = phrase.charCodeAt(EXTRAIT_MAX - 1) >= 0xd800 && phrase.charCodeAt(EXTRAIT_MAX - 1) <= 0xdbff ? EXTRAIT_MAX - 1 : EXTRAIT_MAX;
  return `${phrase.slice(0, coupe)}…`;
}

/**
 * Un aperçu refusé : ses lignes signalées ne tiendraient pas dans une réponse ni dans la fenêtre. La
 * phrase cite la première, qui dit le plus souvent ce qui cloche dans tout le fichier.
 */
export const phraseTropDeLignesSignalees = (ligne: number, phrase: string): string =>
  `Ce fichier a trop de lignes qui ne peuvent pas être reprises pour que l’aperçu les montre toutes\u00a0: rien n’a été repris. La première, ligne ${ligne}\u00a0: ${extrait(phrase)} Vérifiez que vous avez choisi le bon fichier, que sa première ligne porte les noms des colonnes du modèle et que ses colonnes sont séparées par des points-virgules\u00a0; sinon, corrigez ces lignes, ou partagez le fichier en plusieurs plus petits, puis choisissez-le à nouveau.`;

/** Statut de règlement non reconnu : « … ». Dans la colonne statut_reglement, écrivez … (cellule vide = regle). */
export const phraseStatutInconnu = (lu: string): string =>
  `Statut de règlement non reconnu\u00a0: « ${lu} ». Dans la colonne statut_reglement, écrivez ${listeOu(STATUTS_REGLEMENT)} (cellule vide = regle).`;

/** Mode de consultation non reconnu : « … ». Dans la colonne mode_consultation, écrivez … (cellule vide = …). */
export const phraseModeInconnu = (lu: string): string =>
  `Mode de consultation non reconnu\u00a0: « ${lu} ». Dans la colonne mode_consultation, écrivez ${listeOu(MODES_CONSULTATION)} (cellule vide = ${MODE_CONSULTATION_DEFAUT}).`;

/** Les phrases d'une édition : celles qui nomment des patients ou des séances, dans ses mots. */
export function phrasesReprise(produit: ProductManifest) {
  const t = (phrase: string, variables?: Record<string, string | number>) => texte(produit, phrase, variables);
  return {
    identifiantInconnu: (id: string) => t(PHRASE_IDENTIFIANT_INCONNU, { id }),
    sansPatient: () => t(PHRASE_SANS_PATIENT),
    inconnuACetteDate: (prenom: string, nom: string) => t(PHRASE_INCONNU_A_CETTE_DATE, { prenom, nom }),
    inconnu: (prenom: string, nom: string) => t(PHRASE_INCONNU, { prenom, nom }),
    homonymes: (n: number, prenom: string, nom: string) => t(PHRASE_HOMONYMES, { n, prenom, nom }),
    retourInconnu: (retour: string) => t(PHRASE_RETOUR_INCONNU, { retour, liste: listeOu(RETOURS_PATIENT) }),
  };
}

export type PhrasesReprise = ReturnType<typeof phrasesReprise>;
