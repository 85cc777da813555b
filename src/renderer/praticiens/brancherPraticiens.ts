// Branche le store et les fenêtres des praticiens dans le socle des écrans (appelé par main.tsx).
import { brancher } from '../shell';
import { ModalMotDePasse } from './composants/ModalMotDePasse';
import { ModalSelectionPraticien } from './composants/ModalSelectionPraticien';
import { usePraticienStore } from '../commun/storePraticiens';

export function brancherPraticiens(): void {
  brancher({
    praticiens: usePraticienStore,
    composants: { ModalSelectionPraticien, ModalMotDePasse },
  });
}
