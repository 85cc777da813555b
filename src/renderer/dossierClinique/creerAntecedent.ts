// Création d'un antécédent depuis un champ de compte rendu : le seul appel au back end de la fenêtre
// de mention. Aucune commande d'annulation : la carte des antécédents tient son propre historique.
import type { Antecedent, NouvelAntecedent } from '../../shared/canaux/groupes/antecedents';
import type { IpcResult } from '../../shared/canaux/enveloppe';
import { client } from '../client/client';

export function creerAntecedent(donnees: NouvelAntecedent): Promise<IpcResult<Antecedent>> {
  return client.antecedents.create(donnees);
}
