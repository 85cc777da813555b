// Branche la page d'une nouvelle séance dans le socle des écrans (appelé par main.tsx).
import { brancher } from '../../shell';

export function brancherNouvelleSeance(): void {
  brancher({ pages: { nouvelleConsultation: () => import('./NouvelleConsultationPage') } });
}
