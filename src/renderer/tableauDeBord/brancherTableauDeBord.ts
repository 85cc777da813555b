// Branche le tableau de bord dans le socle des écrans (appelé par main.tsx) : sa page, chargée à sa
// première visite, et les comptes des tâches que lisent le menu et le calendrier.
import { brancher } from '../shell';
import { nomAccessiblePastille, PLAFOND_PASTILLE_TACHES } from './taches';
import { useTachesStore } from './storeTaches';

export function brancherTableauDeBord(): void {
  brancher({
    pages: { activite: () => import('./pages/TableauDeBordPage') },
    taches: {
      demarrer: () => useTachesStore.getState().demarrerMinuteries(),
      useCompte: () => useTachesStore((e) => e.compte),
      useAFaire: () => useTachesStore((e) => e.aFaire),
      nomAccessiblePastille,
      plafond: PLAFOND_PASTILLE_TACHES,
    },
  });
}
