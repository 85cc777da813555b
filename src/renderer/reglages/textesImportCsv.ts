// Les textes de la reprise CSV : la carte de l'onglet « Bases de données » et sa fenêtre, tels que le
// produit les fixe. Ceux qui nomment des patients ou des séances passent par le vocabulaire de l'édition
// à l'usage (`texteProduit`, `label`).
export const TITRE_REPRISE = 'Reprendre des données';
export const DESCRIPTION_REPRISE = 'Reprenez vos patients ou vos consultations depuis un fichier CSV de votre ancien logiciel ou de votre tableur';
export const LIBELLE_REPRENDRE_CSV = 'Reprendre un fichier CSV';
export const AIDE_ENREGISTRER_CSV = 'Dans votre ancien logiciel ou votre tableur, enregistrez votre liste dans un fichier .csv\u00a0: colonnes séparées par des points-virgules (;), codage UTF-8.';
export const AIDE_MODELE = 'Dans la fenêtre de reprise, un modèle à télécharger montre les colonnes attendues\u00a0: ouvrez-le avec votre tableur pour y placer vos données.';
export const TITRE_APERCU = 'Aperçu avant la reprise';
export const TITRE_RESULTAT = 'Résultat de la reprise';
export const QUESTION_TYPE = 'Que voulez-vous reprendre ?';
export const LIBELLE_LES_DEUX = 'Les deux';
/**
 * First half of a sentence cut around COLONNE_ID_EXTERNE, so the column name can be shown apart
 * from the prose. The space that ends this text and the one that opens NOTE_DEUX_FIN belong to the
 * sentence; trimming either would glue the column name to its neighbour.
 */
export const NOTE_DEUX_DEBUT = 'Les patients sont repris en premier\u00a0: la colonne ';
/**
 * A column name as it is written in the file, also listed first in INDICE_MODELE_SEANCES. Keep
 * both the same, and do not translate or reword it as one would a label.
 */
export const COLONNE_ID_EXTERNE = 'patient_id_externe';
export const NOTE_DEUX_FIN = ' du fichier des consultations peut donc désigner un patient du fichier des patients.';
export const LIBELLE_TELECHARGER = 'Télécharger';
export const TITRE_MODELE_PATIENTS = 'Modèle patients';
export const INDICE_MODELE_PATIENTS = 'nom, prenom, date_naissance, email, telephone…';
/**
 * Ends with a space because a noun has to follow it, unlike TITRE_MODELE_PATIENTS, which is
 * complete as it stands.
 */
export const PREFIXE_MODELE = 'Modèle ';
export const INDICE_MODELE_SEANCES = 'patient_id_externe, date, motif, compte_rendu…';
export const LIBELLE_FICHIER_UNIQUE = 'Fichier CSV à reprendre';
export const LIBELLE_FICHIER_PATIENTS = '1. Fichier patients';
export const PREFIXE_FICHIER_SEANCES = '2. Fichier ';
export const LIBELLE_CHOISIR_FICHIER = 'Choisir un fichier .csv';
export const INDICE_FICHIER = 'Colonnes séparées par des points-virgules, codage UTF-8';
/**
 * States a rule of the import, so the two must change together. As worded, three lines marked
 * regle, en_attente and offert give one payment; the same three lines without the column all count
 * as settled.
 */
export const NOTE_STATUT_REGLEMENT = 'Le statut de règlement du fichier est respecté (colonne statut_reglement\u00a0: regle, en_attente ou offert). Sans cette colonne, les consultations sont reprises comme réglées. Seules les lignes réglées créent un encaissement.';
export const LIBELLE_ANALYSER = 'Analyser le fichier';
export const LIBELLE_ANALYSE_EN_COURS = 'Analyse…';
export const MESSAGE_LECTURE_IMPOSSIBLE = 'Le fichier n\'a pas pu être lu. Vérifiez qu\'il s\'agit bien d\'un fichier .csv, puis choisissez-le à nouveau.';
export const LIBELLE_APERCU = 'Aperçu';
export const LIBELLE_TOTAL = 'Total';
/**
 * Masculine for patients; LIBELLE_DEJA_PRESENTES is the feminine for consultations. LIBELLE_REPRIS
 * and LIBELLE_REPRISES make the same pair.
 */
export const LIBELLE_DEJA_PRESENTS = 'Déjà présents';
export const LIBELLE_DEJA_PRESENTES = 'Déjà présentes';
export const LIBELLE_HOMONYMES = 'Homonymes';
export const LIBELLE_INTROUVABLES = 'Introuvables';
export const LIBELLE_ERREURS = 'Erreurs';
/** Le nom de la liste des lignes signalées, lu par les lecteurs d'écran. */
export const LIBELLE_LIGNES_SIGNALEES = 'Lignes signalées';
/**
 * Quotes the wording of LIBELLE_RETOUR, so renaming that button means editing this sentence too.
 * It also says « ci-dessous », which holds while the message sits above the flagged lines.
 */
export const AVERTISSEMENT_LIGNES_SIGNALEES = 'Les lignes signalées ci-dessous ne seront pas reprises. Pour les reprendre, corrigez-les dans votre fichier, cliquez sur « Retour », puis choisissez-le à nouveau.';
export const MESSAGE_FICHIER_VIDE = 'Ce fichier ne contient aucune ligne à reprendre. La première ligne doit porter les noms des colonnes, les suivantes vos données.';
export const MESSAGE_TOUT_PRESENT = 'Toutes les lignes de ce fichier sont déjà présentes\u00a0: il n\'y a rien à reprendre.';
/**
 * Says « ci-dessus », so it has to be placed after the indications it refers to.
 */
export const MESSAGE_RIEN_DE_BON = 'Aucune ligne ne peut être reprise\u00a0: corrigez le fichier comme indiqué ci-dessus.';
/**
 * Cut like NOTE_DEUX_DEBUT: a column name fits between this text and NOTE_APERCU_FIN, with the
 * spaces kept at the cut.
 */
export const NOTE_APERCU_DEBUT = 'Les patients seront repris en premier. Les consultations utilisant ';
export const NOTE_APERCU_FIN = ' pourront les retrouver immédiatement.';
export const LIBELLE_RETOUR = 'Retour';
export const LIBELLE_REPRISE_EN_COURS = 'Reprise en cours…';
/**
 * Tells the user that starting again is harmless, which stays true as long as the import
 * recognises lines that are already present.
 */
export const MESSAGE_REPRISE_IMPOSSIBLE = 'La reprise n\'a pas abouti. Recommencez\u00a0: les lignes déjà reprises ne seront pas ajoutées en double.';
export const MESSAGE_PATIENTS_NON_REPRIS = 'Les patients n\'ont pas pu être repris. Recommencez\u00a0: les lignes déjà reprises ne seront pas ajoutées en double.';
/**
 * Begins with a space and a verb because the subject comes first. « reprises » agrees with a
 * feminine plural, so the subject must be one, such as « Les consultations ».
 */
export const FIN_SEANCES_NON_REPRISES = ' n\'ont pas pu être reprises. Recommencez\u00a0: les lignes déjà reprises ne seront pas ajoutées en double.';
export const TITRE_REPRISE_TERMINEE = 'Reprise terminée';
export const LIBELLE_RESULTAT = 'Résultat';
export const LIBELLE_REPRIS = 'Repris';
export const LIBELLE_REPRISES = 'Reprises';
/**
 * {n} is the place of the count. Singular and plural are separate sentences because both noun and
 * participle change: « 12 patients repris », « 1 patient repris ».
 */
export const PHRASE_PATIENTS_REPRIS = '{n} patients repris';
export const PHRASE_PATIENT_REPRIS = '{n} patient repris';
export const PHRASE_SEANCES_REPRISES = '{n} consultations reprises';
export const PHRASE_SEANCE_REPRISE = '{n} consultation reprise';
export const LIBELLE_NOUVELLE_REPRISE = 'Nouvelle reprise';
export const LIBELLE_A_REPRENDRE = 'À reprendre';
/**
 * The statuses are singular, to qualify one line, where LIBELLE_HOMONYMES, LIBELLE_INTROUVABLES
 * and LIBELLE_ERREURS are plural headings for counts.
 */
export const STATUT_HOMONYME = 'Homonyme';
export const STATUT_INTROUVABLE = 'Patient introuvable';
export const STATUT_ERREUR = 'Erreur';
export const STATUT_DEJA_PRESENT = 'Déjà présent';

/** Un fichier que le décodeur strict refuse : rien n'en est lu, plutôt que des caractères de remplacement. */
export const MESSAGE_PAS_UTF8 =
  'Ce fichier n’est pas codé en UTF-8\u00a0: rien n’en a été lu. Dans votre tableur, enregistrez-le au format «\u00a0CSV UTF-8\u00a0», puis choisissez-le à nouveau.';
