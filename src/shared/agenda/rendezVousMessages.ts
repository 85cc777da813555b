/**
 * Les refus des opérations sur les rendez-vous, tels que les écrans les
 * montrent. Chaque phrase est calculée quand elle est levée, dans les mots de
 * l'édition : {seance} est son nom de la séance, {patient} et {praticien} ses
 * mots « Patient » et « Praticien » en minuscules. L'espace avant chaque
 * deux-points est insécable.
 */
import { texte } from '../produits/texte';
import type { ProductManifest } from '../produits/types';

/**
 * The array exists at run time, so the tests can loop over it, and `as const` keeps the literal
 * strings from which the type below is built.
 */
export const CODES_SUPPRESSION_RDV = [
  'RDV_INTROUVABLE',
  'SEANCE_NON_ANNONCEE',
  'SEANCE_ABSENTE',
  'ECHEC_SUPPRESSION',
  'JETON_INCONNU',
  'RDV_ABSENT',
  'ID_OCCUPE',
  'PATIENT_ABSENT',
  'PRATICIEN_ABSENT',
  'DEPOT_ABSENT',
  'NUMERO_OCCUPE',
  'ECHEC_RESTAURATION',
] as const;

/**
 * Derived from the list, so a code added there stops PHRASES_SUPPRESSION from compiling until it
 * has a sentence.
 */
export type CodeSuppressionRdv = (typeof CODES_SUPPRESSION_RDV)[number];

/**
 * These are templates and must go through phrase() before display, or the braces would show. The
 * first four sentences tell the user that nothing was deleted, and those from RDV_ABSENT on that
 * nothing was restored; JETON_INCONNU claims neither and sends the user to check the calendar.
 * Keep that statement true when reusing a code.
 */
const PHRASES_SUPPRESSION: Readonly<Record<CodeSuppressionRdv, string>> = {
  RDV_INTROUVABLE:
    "Ce rendez-vous n'existe plus dans le Calendrier. Rien n'a été supprimé\u00a0: vérifiez le Calendrier une fois ce message fermé.",
  SEANCE_NON_ANNONCEE:
    "Ce rendez-vous a changé depuis la confirmation\u00a0: une {seance} y a été associée entre-temps. Rien n'a été supprimé\u00a0: ouvrez le rendez-vous pour voir son contenu, puis recommencez.",
  SEANCE_ABSENTE:
    "La {seance} annoncée par la confirmation n'existe plus. Rien n'a été supprimé\u00a0: ouvrez le rendez-vous pour voir son état actuel, puis recommencez.",
  ECHEC_SUPPRESSION: "La suppression n'a pas pu aboutir. Rien n'a été supprimé\u00a0: réessayez.",
  JETON_INCONNU:
    'Cette suppression ne peut plus être annulée (déjà annulée ou trop ancienne). Vérifiez le Calendrier avant de recréer quoi que ce soit.',
  RDV_ABSENT: "Rien n'a été rétabli\u00a0: ce rendez-vous a été supprimé entre-temps. Recréez-le depuis le Calendrier.",
  ID_OCCUPE:
    "Rien n'a été rétabli\u00a0: ce rendez-vous ou sa {seance} existe déjà. Vérifiez le Calendrier avant de recréer quoi que ce soit.",
  PATIENT_ABSENT:
    "Rien n'a été rétabli\u00a0: ce rendez-vous concerne un {patient} qui n'existe plus. Recréez-le d'abord, puis recréez le rendez-vous depuis le Calendrier.",
  PRATICIEN_ABSENT:
    "Rien n'a été rétabli\u00a0: ce rendez-vous est attribué à un {praticien} qui n'existe plus. Recréez-le d'abord, puis recréez le rendez-vous depuis le Calendrier.",
  DEPOT_ABSENT:
    "Rien n'a été rétabli\u00a0: un règlement de cette {seance} faisait partie d'un dépôt qui n'existe plus. Vérifiez le Calendrier, puis recréez ce qui manque.",
  NUMERO_OCCUPE:
    "Rien n'a été rétabli\u00a0: un numéro de facture de cette {seance} est déjà porté par une autre facture. Vérifiez vos factures et le Calendrier, puis recréez ce qui manque.",
  ECHEC_RESTAURATION:
    "L'annulation n'a pas pu aboutir. Rien n'a été rétabli\u00a0: vérifiez le Calendrier, puis recréez ce qui manque.",
};

/**
 * Differs from the RDV_INTROUVABLE template only in saying « modifié » instead of « supprimé », so
 * a wording change in one usually concerns the other.
 */
const PHRASE_INTROUVABLE_MODIFICATION =
  "Ce rendez-vous n'existe plus dans le Calendrier. Rien n'a été modifié\u00a0: vérifiez le Calendrier une fois ce message fermé.";
const PHRASE_LIE_SUPPRESSION = 'Ce rendez-vous est associé à une {seance}\u00a0: pour le retirer, supprimez d\'abord la {seance}.';

/** Phrases passées par la formulation de l'édition (clés du dictionnaire). */
export const PHRASE_PRATICIEN_GARDE = 'Une consultation qui a un praticien le garde\u00a0: pour le changer, choisissez-en un autre dans le menu.';
/**
 * It has no placeholder: the whole sentence is the key, and the liberal edition turns it into «
 * sans client associé ». Rewording it here means rewording the dictionary key too.
 */
export const PHRASE_RDV_SANS_PATIENT = 'RDV introuvable ou sans patient associé';

/**
 * This text and the next are the same in every edition, so they are used without a manifest.
 */
export const MSG_RDV_INTROUVABLE_LECTURE = 'Rendez-vous introuvable';
export const MSG_ID_INVALIDE = 'ID invalide';

/** Les mots de l'édition que les phrases citent. */
function motsDeLEdition(produit: ProductManifest): Record<'seance' | 'patient' | 'praticien', string> {
  // The session name is taken as the manifest gives it. The other two are looked up under their
  // capitalised form, then lowercased because they land in mid-sentence: « un {patient} » becomes
  // « un client » for the liberal edition.
  return {
    seance: produit.labels.seance,
    patient: texte(produit, 'Patient').toLowerCase(),
    praticien: texte(produit, 'Praticien').toLowerCase(),
  };
}

/**
 * Fills a template at each call and keeps nothing, so one template serves several editions in the
 * same process.
 */
function phrase(produit: ProductManifest, modele: string): string {
  return texte(produit, modele, motsDeLEdition(produit));
}

export function phraseSuppressionRdv(produit: ProductManifest, code: CodeSuppressionRdv): string {
  // There is no fallback sentence: the lookup relies on the compiler having checked the code.
  return phrase(produit, PHRASES_SUPPRESSION[code]);
}

/** Refus de la suppression avec instantané et de son annulation ; le message est fixé à la construction. */
export class ErreurSuppressionRdv extends Error {
  /**
   * Stays the same across editions while the message varies, so code that must tell refusals apart
   * should test this and not the text.
   */
  readonly code: CodeSuppressionRdv;

  constructor(code: CodeSuppressionRdv, produit: ProductManifest) {
    // The sentence is computed inside the super() call because `this` cannot be used before it;
    // phraseSuppressionRdv needs only the two arguments.
    super(phraseSuppressionRdv(produit, code));
    this.name = 'ErreurSuppressionRdv';
    this.code = code;
  }
}

export function msgRdvIntrouvableUpdate(produit: ProductManifest): string {
  return phrase(produit, PHRASE_INTROUVABLE_MODIFICATION);
}

/** La même phrase que pour une modification. */
export function msgRdvIntrouvableNonHonore(produit: ProductManifest): string {
  // Delegating keeps the two sentences identical, which a test checks.
  return msgRdvIntrouvableUpdate(produit);
}

export function msgRdvIntrouvableDelete(produit: ProductManifest): string {
  // Reuses the template of the coded refusal, so both ways of deleting report a vanished
  // appointment in the same words.
  return phraseSuppressionRdv(produit, 'RDV_INTROUVABLE');
}

export function msgRdvLieDelete(produit: ProductManifest): string {
  return phrase(produit, PHRASE_LIE_SUPPRESSION);
}

export function msgPraticienGarde(produit: ProductManifest): string {
  // Bypasses phrase() because the sentence contains no braces; the edition's words come from
  // rewording it as a whole.
  return texte(produit, PHRASE_PRATICIEN_GARDE);
}

export function msgRdvSansPatient(produit: ProductManifest): string {
  return texte(produit, PHRASE_RDV_SANS_PATIENT);
}
