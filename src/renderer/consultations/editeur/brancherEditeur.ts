// Branche l'éditeur de séance dans le socle des écrans (appelé par main.tsx).
import { brancher } from '../../shell';

export function brancherEditeur(): void {
  brancher({ pages: { editionConsultation: () => import('./EditionConsultationPage') } });
}
