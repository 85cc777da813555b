/*
 * Turns a refusal code into the French sentence the screens show, and wraps it in an error. The
 * code picks a template from the table, phraseSuppressionRdv fills its placeholders with the words
 * of the edition, and the error's constructor passes the result up as its message. The code stays
 * readable on the error, so a caller can branch on it without parsing the text.
 */
import { texte, type ProductManifest } from '../../shared/produits';

/**
 * Refus de la suppression annulable d'un rendez-vous et de sa restauration.
 * Chaque phrase est dite telle quelle aux écrans ; {seance}, {patient} et
 * {praticien} prennent les mots de l'édition au moment du refus.
 */
export const PHRASES_SUPPRESSION_RDV = {
  RDV_INTROUVABLE: "Ce rendez-vous n'existe plus dans le Calendrier. Rien n'a été supprimé\u00a0: vérifiez le Calendrier une fois ce message fermé.",
  SEANCE_NON_ANNONCEE: "Ce rendez-vous a changé depuis la confirmation\u00a0: une {seance} y a été associée entre-temps. Rien n'a été supprimé\u00a0: ouvrez le rendez-vous pour voir son contenu, puis recommencez.",
  SEANCE_ABSENTE: "La {seance} annoncée par la confirmation n'existe plus. Rien n'a été supprimé\u00a0: ouvrez le rendez-vous pour voir son état actuel, puis recommencez.",
  ECHEC_SUPPRESSION: "La suppression n'a pas pu aboutir. Rien n'a été supprimé\u00a0: réessayez.",
  JETON_INCONNU: "Cette suppression ne peut plus être annulée (déjà annulée ou trop ancienne). Vérifiez le Calendrier avant de recréer quoi que ce soit.",
  RDV_ABSENT: "Rien n'a été rétabli\u00a0: ce rendez-vous a été supprimé entre-temps. Recréez-le depuis le Calendrier.",
  ID_OCCUPE: "Rien n'a été rétabli\u00a0: ce rendez-vous ou sa {seance} existe déjà. Vérifiez le Calendrier avant de recréer quoi que ce soit.",
  PATIENT_ABSENT: "Rien n'a été rétabli\u00a0: ce rendez-vous concerne un {patient} qui n'existe plus. Recréez-le d'abord, puis recréez le rendez-vous depuis le Calendrier.",
  PRATICIEN_ABSENT: "Rien n'a été rétabli\u00a0: ce rendez-vous est attribué à un {praticien} qui n'existe plus. Recréez-le d'abord, puis recréez le rendez-vous depuis le Calendrier.",
  DEPOT_ABSENT: "Rien n'a été rétabli\u00a0: un règlement de cette {seance} faisait partie d'un dépôt qui n'existe plus. Vérifiez le Calendrier, puis recréez ce qui manque.",
  NUMERO_OCCUPE: "Rien n'a été rétabli\u00a0: un numéro de facture de cette {seance} est déjà porté par une autre facture. Vérifiez vos factures et le Calendrier, puis recréez ce qui manque.",
  ECHEC_RESTAURATION: "L'annulation n'a pas pu aboutir. Rien n'a été rétabli\u00a0: vérifiez le Calendrier, puis recréez ce qui manque.",
} as const;

/**
 * Derived from the table's keys: adding a phrase adds its code, and a code without a phrase does
 * not compile.
 */
export type CodeSuppressionRdv = keyof typeof PHRASES_SUPPRESSION_RDV;

/** La phrase d'un code dans les mots de l'édition. */
export function phraseSuppressionRdv(code: CodeSuppressionRdv, produit: ProductManifest): string {
  // Lowercased because the placeholders stand in mid-sentence. The keys must match the names in
  // the pattern below: one missing here would print "undefined" in the sentence.
  const mots: Record<string, string> = {
    seance: produit.labels.seance.toLowerCase(),
    patient: texte(produit, 'Patient').toLowerCase(),
    praticien: texte(produit, 'Praticien').toLowerCase(),
  };
  // With "Consultation" as the seance label, ID_OCCUPE reads "ce rendez-vous ou sa consultation
  // existe déjà". Braces around any other name would stay as they are.
  return PHRASES_SUPPRESSION_RDV[code].replace(/\{(seance|patient|praticien)\}/g, (_m, nom: string) => mots[nom]);
}

export class ErreurSuppressionRdv extends Error {
  /**
   * Without this field the error would carry the inherited name "Error".
   */
  override readonly name = 'ErreurSuppressionRdv';
  constructor(
    readonly code: CodeSuppressionRdv,
    produit: ProductManifest,
  ) {
    // The sentence is built once, here; super needs the bare parameter because this.code is not
    // assigned until it returns.
    super(phraseSuppressionRdv(code, produit));
  }
}
