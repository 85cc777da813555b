// Branche la liste des séances dans le socle des écrans (appelé par main.tsx).
import { brancher } from '../../shell';

export function brancherListeSeances(): void {
  brancher({ pages: { consultations: () => import('./ConsultationsPage') } });
}
