// Branche la page du tableau de bord dans le socle des écrans (appelé par main.tsx) ; son code n'est
// chargé qu'à sa première visite.
import { brancher } from '../shell';

export function brancherTableauDeBord(): void {
  brancher({ pages: { activite: () => import('./pages/PageActivite') } });
}
