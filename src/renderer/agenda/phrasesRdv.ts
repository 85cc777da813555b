// Les phrases des actions annulables sur un rendez-vous et de leurs échecs.
// {seance} est le nom de la séance dans les mots de l'édition ; l'espace avant un deux-points est insécable.
import type { ModificationRdv, RendezVous } from '../../shared/agenda/rendezVous';
import { formatNomComplet } from '../../shared/utils/noms';
import { label } from '../client/produitActif';
import { lireDateIso } from '../utils/dates';

export const LIBELLE_ANNULER_RDV = 'Annuler le rendez-vous';
/**
 * The prefixes carry no final punctuation because the callers differ: messageEchecEcritureRdv adds
 * a colon, messageEchecCreationRdv a full stop.
 */
export const PREFIXE_ECHEC_MODIFICATION_RDV = 'Échec de la modification du rendez-vous';
export const PREFIXE_ECHEC_RETABLISSEMENT_RDV = 'Échec du rétablissement du rendez-vous';
export const PREFIXE_ECHEC_DEPLACEMENT_RDV = 'Échec du déplacement du rendez-vous';
export const PREFIXE_ECHEC_ANNULATION_RDV = "Échec de l'annulation du rendez-vous";
export const PREFIXE_ECHEC_CREATION_RDV = 'Échec de la création du rendez-vous';

/**
 * Lower case because it normally follows a colon; messageEchecCreationRdv raises its first letter,
 * giving "Erreur inconnue."
 */
const ERREUR_INCONNUE = 'erreur inconnue';

type AvecPatient = Pick<RendezVous, 'patient_prenom' | 'patient_nom'>;

const deux = (n: number): string => String(n).padStart(2, '0');

/**
 * Looks the word up at each call instead of once at load, and lowers its case because it is used
 * in the middle of sentences.
 */
function seance(): string {
  return label('seance').toLocaleLowerCase('fr-FR');
}

/** « 03/03 14:30 », le début lu en heure locale ; le texte tel quel quand il est illisible. */
export function dateCourteRdv(dateHeure: string): string {
  // Replaces the first space only, so "2026-03-05 09:05:00" becomes "2026-03-05T09:05:00"; a text
  // that already has the T goes through unchanged.
  const d = lireDateIso(dateHeure.replace(' ', 'T'));
  if (!d) return dateHeure;
  // getMonth counts from 0, so March is 2 and needs the + 1 to print as 03.
  return `${deux(d.getDate())}/${deux(d.getMonth() + 1)} ${deux(d.getHours())}:${deux(d.getMinutes())}`;
}

export function patientAffiche(prenom: string | null | undefined, nom: string | null | undefined): string {
  return formatNomComplet(prenom, nom);
}

function patientDuRdv(rdv: AvecPatient): string {
  return patientAffiche(rdv.patient_prenom, rdv.patient_nom);
}

export function phraseAvecPatient(action: string, patient: string): string {
  // An empty patient gives the action alone, so no colon is left hanging.
  return patient ? `${action}\u00a0: ${patient}` : action;
}

export function descriptionAnnulationRdv(action: string, debut: string, patient?: string): string {
  const date = dateCourteRdv(debut);
  // An omitted patient and the empty string from patientDuRdv take the same branch, where a comma
  // replaces the colon: "RDV déplacé, 05/03 09:05".
  return patient ? `${action}\u00a0: ${patient}, ${date}` : `${action}, ${date}`;
}

type RdvDecrit = AvecPatient & Pick<RendezVous, 'date_heure'>;

export function descriptionAnnulationSuppressionRdv(rdv: RdvDecrit, avecSeance: boolean): string {
  const action = avecSeance ? `RDV et ${seance()} supprimés` : 'RDV supprimé';
  return descriptionAnnulationRdv(action, rdv.date_heure, patientDuRdv(rdv));
}

export function messageRetablissementRdvEtSeance(rdv: RdvDecrit): string {
  return descriptionAnnulationRdv(`RDV et ${seance()} rétablis`, rdv.date_heure, patientDuRdv(rdv));
}

export function descriptionAnnulationNonHonore(rdv: AvecPatient, seanceSupprimee: boolean, factures: readonly string[]): string {
  const tete = phraseAvecPatient('RDV marqué non honoré', patientDuRdv(rdv));
  // The invoices are ignored from here on when no session was deleted, even if the list is not
  // empty.
  if (!seanceSupprimee) return tete;
  // The fragment brings its own leading space, so an empty list leaves none before the closing
  // bracket. One invoice gives " avec la facture n° 2026-0001"; two give " avec les factures n°
  // 2026-0001, 2026-0002".
  const avec = factures.length === 0 ? '' : ` avec ${factures.length === 1 ? 'la facture n°' : 'les factures n°'} ${factures.join(', ')}`;
  return `${tete} (${seance()} liée supprimée${avec})`;
}

export function descriptionAnnulationRetablissementRdv(statutAvant: string | null | undefined, rdv: AvecPatient): string {
  // Any status other than 'non_honore', null and undefined included, is worded as a cancelled
  // appointment.
  const action = statutAvant === 'non_honore' ? 'RDV non honoré rétabli' : 'RDV annulé rétabli';
  return phraseAvecPatient(action, patientDuRdv(rdv));
}

export function descriptionRdvAnnule(rdv: AvecPatient): string {
  return phraseAvecPatient('RDV annulé', patientDuRdv(rdv));
}

/** Compte des rendez-vous annulés d'un patient, tel que sa fiche l'écrit. */
export function messageConfirmationSuppressionRdv(avecSeance: boolean): string {
  if (!avecSeance) return 'Supprimer ce rendez-vous ?';
  // The sentences below put "une" and "la" before this word, so they read correctly only with a
  // feminine noun.
  const s = seance();
  return [
    `Ce rendez-vous est associé à une ${s}.`,
    `Si vous continuez, la ${s} ET le rendez-vous seront définitivement supprimés.`,
    'Confirmer la suppression ?',
  ].join('\n\n');
}

/** Le message d'une erreur levée ou d'un refus reçu ; vide quand il n'y en a pas. */
function messageDe(erreur: unknown): string {
  // Other values, such as null or a plain object that has a message property, end up as an empty
  // string, which both callers replace with ERREUR_INCONNUE.
  if (erreur instanceof Error) return erreur.message;
  if (typeof erreur === 'string') return erreur;
  return '';
}

export function messageEchecEcritureRdv(prefixe: string, erreur: unknown): string {
  // Uses || and not ??, because new Error('') yields an empty string that must also fall back to
  // the default text.
  return `${prefixe}\u00a0: ${messageDe(erreur) || ERREUR_INCONNUE}`;
}

export function messageEchecCreationRdv(erreur: unknown): string {
  // The fallback also guarantees at least one character, which the cast on codePointAt(0) below
  // relies on.
  const brut = messageDe(erreur) || ERREUR_INCONNUE;
  // Takes a whole code point: a character stored as two UTF-16 units gives a premier of length 2,
  // and the slice below then skips both units instead of cutting it in half.
  const premier = String.fromCodePoint(brut.codePointAt(0) as number);
  const capitale = premier.toLocaleUpperCase('fr-FR') + brut.slice(premier.length);
  // A message that already ends its sentence keeps its own mark: "déjà pris ?" becomes "Déjà pris
  // ?", while "écran fermé" becomes "Écran fermé."
  const fin = /[.!?…]$/u.test(capitale) ? '' : '.';
  return `${PREFIXE_ECHEC_CREATION_RDV}. ${capitale}${fin}`;
}

/**
 * Looser than RendezVous on the status, so an earlier state whose status is not known can still be
 * passed.
 */
type RdvAvantModification = Pick<RendezVous, 'patient_id' | 'date_heure' | 'duree_minutes' | 'motif' | 'notes'> & {
  statut?: RendezVous['statut'] | null;
};

/** Ce qui remet les champs modifiables ; ni le praticien ni la source n'en font partie. */
export function payloadAnnulationRdv(rdv: RdvAvantModification): ModificationRdv {
  // Empty motif and notes are sent as null. A missing status leaves its key out altogether, so the
  // payload says nothing about the status instead of sending null.
  return {
    patient_id: rdv.patient_id ?? null,
    date_heure: rdv.date_heure,
    duree_minutes: rdv.duree_minutes,
    motif: rdv.motif ? rdv.motif : null,
    notes: rdv.notes ? rdv.notes : null,
    ...(rdv.statut ? { statut: rdv.statut } : {}),
  };
}
