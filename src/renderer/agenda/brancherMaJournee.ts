// Branche « Ma journée » dans le socle des écrans (appelé par main.tsx).
import { brancher } from '../shell/branchements';

export function brancherMaJournee(): void {
  brancher({ pages: { maJournee: () => import('./pages/MaJourneePage') } });
}
