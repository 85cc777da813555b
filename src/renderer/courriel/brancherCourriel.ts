// Branche les fenêtres du jour (rappels, factures) sur le calendrier (appelé par main.tsx).
import { brancherFenetresCalendrier } from '../agenda';
import { ModalFacturesJour } from './fenetres/ModalFacturesJour';
import { ModalRappelsJour } from './fenetres/ModalRappelsJour';

export function brancherCourriel(): void {
  brancherFenetresCalendrier({ ModalRappelsJour, ModalFacturesJour });
}
