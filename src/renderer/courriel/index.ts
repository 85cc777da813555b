// Face du courrier à l'écran : les fenêtres du jour du calendrier et les phrases du journal des envois.
export { ModalFacturesJour } from './fenetres/ModalFacturesJour';
export { ModalRappelsJour } from './fenetres/ModalRappelsJour';
export { partiesRelance, texteEnvoye, type PartiesRelance } from './envoisMails';
