// Appels du dossier clinique hors de la carte des antécédents (qui a son store) : la création d'un
// antécédent depuis la fenêtre de mention d'un compte rendu. Aucune commande d'annulation : la carte
// des antécédents tient son propre historique.
import type { Antecedent, NouvelAntecedent } from '../../shared/canaux/groupes/antecedents';
import type { IpcResult } from '../../shared/canaux/enveloppe';
import { client } from '../client/client';

/** La promesse du canal, rendue telle quelle : la fenêtre dit elle-même un rejet. */
export function creerAntecedent(donnees: NouvelAntecedent): Promise<IpcResult<Antecedent>> {
  return client.antecedents.create(donnees);
}
