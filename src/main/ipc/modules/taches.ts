/*
 * Links the task channels to the task service with one service call each, and hands their schemas
 * to descripteursDuGroupe along with the handlers.
 */
import { canauxTaches, schemasTaches } from '../../../shared/canaux/groupes/taches';
import type { TachesService } from '../../tableauDeBord';
import { descripteursDuGroupe } from '../descripteursDuGroupe';
import type { IpcDescriptor } from '../types';

export type DependancesTaches = { tachesService: TachesService; maintenant: () => Date };

/** Les sept canaux « taches: », ouverts à tout praticien ; l'horloge est relue à chaque appel. */
export function buildTachesDescriptors(deps: DependancesTaches): IpcDescriptor[] {
  const s = deps.tachesService;
  return descripteursDuGroupe(
    canauxTaches,
    {
      lister: () => s.lister(),
      // The service receives the date as an argument here, as it does when editing, toggling and
      // counting, so a fixed maintenant is enough to control it.
      ajouter: (saisie) => s.ajouter(saisie, deps.maintenant()),
      modifier: (modification) => s.modifier(modification, deps.maintenant()),
      basculer: (id) => s.basculer(id, deps.maintenant()),
      supprimer: (ids) => s.supprimer(ids),
      restaurer: (taches) => s.restaurer(taches),
      compter: () => s.compter(deps.maintenant()),
    },
    schemasTaches,
  );
}
