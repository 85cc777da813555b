// Branche le contrat de licence dans le socle des écrans (appelé par main.tsx) : l'écran d'accord du
// premier démarrage et la fenêtre du texte, ouverte depuis « À propos ».
import { brancher } from '../shell';
import { ModalContratLicence } from './composants/ModalContratLicence';
import { EcranContratLicence } from './pages/EcranContratLicence';

export function brancherContrat(): void {
  brancher({ composants: { EcranContratLicence, ModalContratLicence } });
}
