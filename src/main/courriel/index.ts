// Face du courrier : la remise des brouillons à la messagerie, le journal des envois, les rappels et le courriel des factures.
export { BrouillonNonRemisError, MailService, descriptionEchec, type BrouillonAvecPiece, type BrouillonSimple, type DependancesMail } from './MailService';
export { EnvoiMailService, type Envoi } from './EnvoiMailService';
export { CourrielFacture, MESSAGE_FACTURE_ANNULEE, MESSAGE_FACTURE_INTROUVABLE, type FacturesPourCourriel } from './CourrielFacture';
export { redigerRappelJour, redigerRappelPaiement, type SourcesRappel } from './redactionRappels';
export { htmlToText } from './htmlToText';
export { DepotEnvoisMails } from './DepotEnvoisMails';
