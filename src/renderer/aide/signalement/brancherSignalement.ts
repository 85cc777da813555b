// La fenêtre du signalement, branchée dans l'emplacement que lit le menu.
import { brancher } from '../../shell';
import { ModalSignalement } from './ModalSignalement';

export function brancherSignalement(): void {
  brancher({ composants: { ModalSignalement } });
}
