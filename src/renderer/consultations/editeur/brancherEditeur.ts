// Branche l'éditeur de séance dans le socle des écrans (appelé par main.tsx), avec la carte des
// conseils au patient que ses emplacements dessinent.
import type { ComponentType } from 'react';
import { brancher } from '../../shell/branchements';
import { enregistrerPanneau } from '../../shell/slots';

export function brancherEditeur(): void {
  brancher({ pages: { editionConsultation: () => import('./EditionConsultationPage') } });
  enregistrerPanneau('ConseilsPatientCard', () =>
    import('../composants/ConseilsPatientCard').then((m) => ({ default: m.ConseilsPatientCard as unknown as ComponentType<Record<string, unknown>> })),
  );
}
