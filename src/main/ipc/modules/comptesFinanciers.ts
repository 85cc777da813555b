/*
 * Answers the financial-account requests by joining two services, one for the account and one for
 * the contributions paid. Reading and modifying receive the caller's scope and pass it to
 * exigerCompte before touching either service.
 */
import { canauxComptesFinanciers, schemasComptesFinanciers } from '../../../shared/canaux/groupes/comptesFinanciers';
import type { CompteFinancierService } from '../../finances/CompteFinancierService';
import type { CotisationsVerseesService } from '../../finances/CotisationsVerseesService';
import { descripteursDuGroupe } from '../descripteursDuGroupe';
import { exigerCompte } from '../exigerCompte';
import type { IpcDescriptor } from '../types';

export type DependancesComptesFinanciers = {
  compteFinancierService: Pick<CompteFinancierService, 'lire' | 'modifierAvecEffets' | 'effacer'>;
  cotisationsVerseesService: Pick<CotisationsVerseesService, 'lister' | 'premiereConsultation'>;
  maintenant: () => Date;
};

/** Comptes financiers : chacun lit et règle le sien, le principal tous ; seul le principal efface ceux d'un archivé. */
export function buildComptesFinanciersDescriptors(deps: DependancesComptesFinanciers): IpcDescriptor[] {
  const comptes = deps.compteFinancierService;
  const cotisations = deps.cotisationsVerseesService;
  return descripteursDuGroupe(
    canauxComptesFinanciers,
    {
      lire: (portee, praticienId) => {
        exigerCompte(portee, praticienId);
        // The two added keys come after the spread, so they would replace keys of the same name in
        // the account.
        return { ...comptes.lire(praticienId), annees: cotisations.lister(praticienId), premiereConsultation: cotisations.premiereConsultation(praticienId) };
      },
      modifier: (portee, { praticienId, patch }) => {
        exigerCompte(portee, praticienId);
        // The clock is read here and passed down, which lets a test fix the date.
        const { compte, effets } = comptes.modifierAvecEffets(praticienId, patch, deps.maintenant());
        // The years are listed after the modification, so the answer reflects its effects.
        return { ...compte, annees: cotisations.lister(praticienId), effets };
      },
      // Receives no scope: the channel itself is reserved for the principal.
      effacer: (praticienId) => comptes.effacer(praticienId, deps.maintenant()),
    },
    schemasComptesFinanciers,
  );
}
