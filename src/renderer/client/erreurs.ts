// Traduction des refus du back end en une phrase française (la lecture des enveloppes est dans client/enveloppe.ts).
import { texteProduit } from './produitActif';
import { FORMATS_ACCEPTES_PHRASE, type RefusFormat } from '../../shared/documents/formats';

export const MESSAGE_ACTION_ECHOUEE = "Cette action n'a pas pu se faire. Réessayez.";
export const MESSAGE_ERREUR_INCONNUE = 'Erreur inconnue';
export const MESSAGE_REGLAGE_NON_ENREGISTRE = "Le réglage n'a pas été enregistré\u00a0: réessayez.";

/** Limite d'âge pédiatrique refusée par le back end (nombre entier d'années de 1 à 17). */
export const MESSAGE_AGE_PEDIATRIQUE = 'L’âge limite pédiatrique doit être un nombre entier d’années, de 1 à 17.';

export { FAMILLES_FORMATS_ACCEPTES, FORMATS_ACCEPTES_PHRASE, estRefusFormatDocument } from '../../shared/documents/formats';

export const MESSAGES_FORMAT_DOCUMENT: Readonly<Record<RefusFormat, string>> = {
  FORMAT_DOCUMENT_HEIC: `Ce format de photo (HEIC) n'est pas accepté. Ouvrez la photo sur l'ordinateur, enregistrez-la en JPEG, puis cliquez sur « Ajouter » et choisissez cette copie. ${FORMATS_ACCEPTES_PHRASE}`,
  FORMAT_DOCUMENT_OPENOFFICE: `Les documents OpenOffice et LibreOffice ne sont pas acceptés. Enregistrez le document en PDF ou au format Word, puis cliquez sur « Ajouter » et choisissez cette copie. ${FORMATS_ACCEPTES_PHRASE}`,
  FORMAT_DOCUMENT_REFUSE: `Ce format de fichier n'est pas accepté. ${FORMATS_ACCEPTES_PHRASE}`,
};

/** Commande de développement qui lance l'application sur le dossier de base vide. */
export const COMMANDE_BASE_VIDE = 'RV_BASE_VIDE=1 npm start';

const CODE = /^[A-Z][A-Z0-9_]*$/;

/** La phrase à montrer pour un refus : un code traduit, ou la phrase du back end telle quelle. */
export function translateIpcError(error?: string | null): string {
  if (error === undefined || error === null) return MESSAGE_ERREUR_INCONNUE;
  if (typeof error !== 'string') return MESSAGE_ERREUR_INCONNUE;
  switch (error) {
    case 'ACCES_RESERVE_PRINCIPAL':
      return texteProduit('Cet onglet est réservé au praticien principal.');
    case 'ACCES_COMPTE_REFUSE':
      return texteProduit(
        'Ces chiffres sont réservés au praticien concerné et au praticien principal. Revenez à vos propres chiffres.',
      );
    case 'ACCES_RESERVE_PRATICIEN':
      return texteProduit("Choisissez d'abord un praticien, en bas du menu à gauche.");
    case 'AGE_PEDIATRIQUE_HORS_BORNES':
      return MESSAGE_AGE_PEDIATRIQUE;
    case 'FORMAT_DOCUMENT_HEIC':
    case 'FORMAT_DOCUMENT_OPENOFFICE':
    case 'FORMAT_DOCUMENT_REFUSE':
      return MESSAGES_FORMAT_DOCUMENT[error];
    case 'FICHIER_DOCUMENT_EXPIRE':
      return "Le fichier choisi n'est plus disponible. Cliquez sur « Ajouter » et choisissez-le de nouveau.";
    case 'DEMO_REPRISE_BLOQUEE':
      return 'Indisponible pendant la démonstration. Quittez la démonstration, puis recommencez.';
    case 'DEMO_DOSSIER_REEL':
      return `En développement, la démonstration ne s'ouvre que dans un dossier isolé\u00a0: ${COMMANDE_BASE_VIDE}.`;
    case 'DEMO_RESERVE_PRINCIPAL':
      return texteProduit('Seul le praticien principal peut lancer une démonstration.');
  }
  if (error.startsWith('DEMO_')) return MESSAGE_ERREUR_INCONNUE;
  if (CODE.test(error)) return MESSAGE_ACTION_ECHOUEE;
  return error;
}

/** La phrase de l'appelant quand le refus ne dit rien de plus que la phrase générique. */
export function phraseOuRepli(error: string | null | undefined, repli: string): string {
  if (error === undefined || error === null || error === '') return repli;
  const phrase = translateIpcError(error);
  if (phrase === MESSAGE_ERREUR_INCONNUE || phrase === MESSAGE_ACTION_ECHOUEE) return repli;
  return phrase;
}
