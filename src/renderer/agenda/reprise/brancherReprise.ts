// Branche la fenêtre de revue d'un fichier d'agenda dans le cadre des écrans (appelé par main.tsx) : le
// cadre la montre au-dessus de toute page tant qu'une charge attend.
import { brancher } from '../../shell';
import { ModalImportRdv } from './ModalImportRdv';

export function brancherReprise(): void {
  brancher({ composants: { ModalImportRdv } });
}
