import { RendezVousService } from '../agenda/RendezVousService';
import { buildRdvDescriptors } from '../ipc/modules/rdv';
import type { DomaineCompose, Socle } from './socle';

/** L'agenda : le service des rendez-vous et ses canaux. */
export function composerAgenda(s: Socle): DomaineCompose<{ rdvService: RendezVousService }> {
  const rdvService = new RendezVousService({ getDatabase: s.getDatabase, produit: s.produit, maintenant: s.maintenant });
  return {
    services: { rdvService },
    modules: [
      buildRdvDescriptors({
        rdvService,
        settingsService: s.settingsService,
        praticienAffiche: () => s.session.praticienAffiche(),
      }),
    ],
  };
}
