// Ce que la fenêtre dit d'elle-même à chaque demande : le rôle du praticien déclaré (jamais son nom),
// la taille de l'écran en pixels de la page, la langue de l'interface telle que la page la donne.
import type { ContexteSignalement } from '../../../shared/canaux/groupes/signalement';
import { usePraticienStore } from '../../commun/storePraticiens';
import { roleDepuisPraticien } from '../../utils/roleDepuisPraticien';

export function construireContexte(): ContexteSignalement {
  return {
    role: roleDepuisPraticien(usePraticienStore.getState().praticienActif),
    ecran: `${window.screen.width}x${window.screen.height}`.slice(0, 40),
    langue: navigator.language,
  };
}
