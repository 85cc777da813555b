/*
 * Declares the channels that record and delete paid contributions, each folding its two positional
 * arguments into a single object: supprimer(2, 2024) sends { praticienId: 2, annee: 2024 }.
 */
import { declarerCanaux, requete } from './declarer';

export const canauxCotisationsVersees = declarerCanaux({
  enregistrer: requete<[demande: { praticienId: unknown; saisie: unknown }], unknown>()('cotisations-versees:enregistrer', { porteeFinanciere: true }, { envoi: (praticienId: unknown, saisie: unknown) => [{ praticienId, saisie }] }),
  supprimer: requete<[demande: { praticienId: unknown; annee: unknown }], unknown>()('cotisations-versees:supprimer', { porteeFinanciere: true }, { envoi: (praticienId: unknown, annee: unknown) => [{ praticienId, annee }] }),
});
