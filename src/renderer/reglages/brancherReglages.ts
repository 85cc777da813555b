// Branche la page des paramètres dans le socle des écrans (appelé par main.tsx) ; son code n'est
// chargé qu'à sa première visite.
import { brancher } from '../shell';

export function brancherReglages(): void {
  brancher({ pages: { settings: () => import('./pages/PageParametres') } });
}
