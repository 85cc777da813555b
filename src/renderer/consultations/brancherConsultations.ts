// Branche les pièces des écrans de séance dans le socle (appelé par main.tsx).
import type { ComponentType } from 'react';
import { brancher, enregistrerPanneau } from '../shell';

type Panneau = ComponentType<Record<string, unknown>>;

export function brancherConsultations(): void {
  // La carte d'anamnèse n'existe que dans les éditions qui ont l'anamnèse : son code vient au premier dessin.
  enregistrerPanneau('CardAnamneseConsultation', () =>
    import('./composants/CardAnamneseConsultation').then((m) => ({ default: m.CardAnamneseConsultation as unknown as Panneau })),
  );
  // Les conseils au patient : éditeur, nouvelle séance et lecture, dans les éditions qui ont le module santé.
  enregistrerPanneau('ConseilsPatientCard', () =>
    import('./composants/ConseilsPatientCard').then((m) => ({ default: m.ConseilsPatientCard as unknown as Panneau })),
  );
  brancher({ pages: { consultation: () => import('./pages/ConsultationDetailPage') } });
}
