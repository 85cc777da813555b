// Branche les écrans de l'agenda dans le socle des écrans (appelé par main.tsx) : le calendrier.
import { brancher } from '../shell';

export function brancherAgenda(): void {
  brancher({ pages: { calendrier: () => import('./pages/CalendrierPage') } });
}
