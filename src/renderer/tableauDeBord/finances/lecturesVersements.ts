// Les versements notés entre praticiens depuis la carte des rétrocessions : noter, retirer. Chaque
// appel rend la phrase d'un refus, ou null quand il est accepté.
import type { SaisieVersement } from '../../../shared/finances/retrocessions';
import { client } from '../../client/client';
import { lireRefus } from '../../client/enveloppe';

export function noterVersement(saisie: SaisieVersement): Promise<string | null> {
  return lireRefus(() => client.retrocessions.noterVersement(saisie));
}

export function retirerVersement(id: number): Promise<string | null> {
  return lireRefus(() => client.retrocessions.retirerVersement(id));
}
