// Appels du dossier clinique hors de la carte des antécédents (qui a son store) : la création d'un
// antécédent depuis la fenêtre de mention d'un compte rendu. Aucune commande d'annulation : la carte
// des antécédents tient son propre historique.
import type { Antecedent, NouvelAntecedent } from '../../shared/canaux/groupes/antecedents';
import { client } from '../client/client';
import { QUOI } from '../client/cles';
import { ecrire } from '../client/ecrire';
import type { Issue } from '../client/issue';

const MESSAGE_CREATION_ANTECEDENT = 'Erreur lors de la création';

/**
 * Un rejet dit son message tel quel ; un refus sans code, la phrase de la fenêtre. `lire` appelle le repli
 * avec le rejet, et sans rien pour un refus muet : le nombre d'arguments les distingue.
 */
const repliCreation = (...rejet: unknown[]): string => (rejet.length === 0 ? MESSAGE_CREATION_ANTECEDENT : rejet[0] instanceof Error ? rejet[0].message : String(rejet[0]));

/** L'antécédent créé ; il est attaché à la fiche, dont il rend périmée la lecture. */
export function creerAntecedent(donnees: NouvelAntecedent): Promise<Issue<Antecedent>> {
  return ecrire(() => client.antecedents.create(donnees), [[QUOI.patients, donnees.patient_id]], repliCreation);
}
