// Branche la page de facturation dans le socle des écrans (appelé par main.tsx).
import { brancher } from '../../shell';

export function brancherPageFacturation(): void {
  brancher({ pages: { facturation: () => import('./FacturationPage') } });
}
