// Branche les fenêtres de l'agenda sur la page du calendrier (appelé par main.tsx).
import { brancherFenetresCalendrier } from '../fenetres';
import { ModalAbsence } from './ModalAbsence';
import { ModalAjoutCreneau } from './ModalAjoutCreneau';
import { ModalConfirmNonHonore } from './ModalConfirmNonHonore';
import { ModalCreneauPause } from './ModalCreneauPause';
import { ModalDetailRdv } from './ModalDetailRdv';
import { ModalPause } from './ModalPause';
import { ModalRdv } from './ModalRdv';

export function brancherFenetres(): void {
  brancherFenetresCalendrier({ ModalRdv, ModalAjoutCreneau, ModalPause, ModalAbsence, ModalCreneauPause, ModalDetailRdv, ModalConfirmNonHonore });
}
