import { RendezVousService } from '../agenda/RendezVousService';
import { verrousDesFactures } from '../facturesCommunes/VerrousFactures';
import { buildRdvDescriptors } from '../ipc/modules/rdv';
import type { DomaineCompose, Socle } from './socle';

/** L'agenda : le service des rendez-vous, ses suppressions annulables et ses canaux. */
export function composerAgenda(s: Socle): DomaineCompose<{ rdvService: RendezVousService }> {
  const rdvService = new RendezVousService({
    getDatabase: s.getDatabase,
    produit: s.produit,
    maintenant: s.maintenant,
    instantanes: s.instantanes,
    // La sortie d'erreur du processus : la ligne n'y porte qu'un code ou un nom d'erreur.
    sortieErreur: (ligne) => console.error(ligne),
    sousVerrousDesFactures: verrousDesFactures(s.verrousFactures, () => s.workspaceService.espaceActifSansEffet()),
  });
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
