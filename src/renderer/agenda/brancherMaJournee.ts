// Branche « Ma journée » dans le socle des écrans (appelé par main.tsx).
import { brancher } from '../shell';

export function brancherMaJournee(): void {
  brancher({ pages: { maJournee: () => import('./pages/MaJourneePage') } });
}
