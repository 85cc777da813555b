import { canauxZonesListes, zonesListesCreateSchema, zonesListesIdSchema, zonesListesUpdateSchema } from '../../../shared/canaux/groupes/zonesListes';
import type { ModificationZonesListe } from '../../../shared/canaux/groupes/zonesListes';
import { exigerValide } from '../../../shared/canaux/validation';
import type { ZonesListesService } from '../../zonesListes';
import { descripteursDuGroupe } from '../descripteursDuGroupe';
import type { IpcDescriptor } from '../types';

export type DependancesModuleZonesListes = { zonesListesService: ZonesListesService };

/**
 * Les cinq canaux « zones-listes: », installés seulement où l'édition a le
 * squelette. Sans option ni schéma au descripteur : chaque gestionnaire
 * contrôle ses arguments positionnels avant d'appeler le service, un refus
 * revient en enveloppe d'échec française.
 */
export function buildZonesListesDescriptors(deps: DependancesModuleZonesListes): IpcDescriptor[] {
  const service = deps.zonesListesService;
  return descripteursDuGroupe(canauxZonesListes, {
    list: () => service.list(),
    get: (id) => {
      exigerValide(zonesListesIdSchema, { id });
      return service.get(id);
    },
    create: (nom, zones) => {
      exigerValide(zonesListesCreateSchema, { nom, zones });
      return service.create(nom, zones);
    },
    update: (id, patch) => {
      exigerValide(zonesListesUpdateSchema, { id, patch });
      // seuls les champs déclarés passent au service
      const retenu: ModificationZonesListe = {};
      if (patch.nom !== undefined) retenu.nom = patch.nom;
      if (patch.zones !== undefined) retenu.zones = patch.zones;
      return service.update(id, retenu);
    },
    delete: (id) => {
      exigerValide(zonesListesIdSchema, { id });
      service.delete(id);
    },
  });
}
