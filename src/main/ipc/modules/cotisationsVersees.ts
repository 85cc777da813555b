/*
 * Exposes the saving and deletion of paid contributions, keyed by practitioner. Both handlers
 * receive the caller's scope first, check it against the requested account, and only then reach
 * the service.
 */
import { canauxCotisationsVersees, schemasCotisationsVersees } from '../../../shared/canaux/groupes/cotisationsVersees';
import type { CotisationsVerseesService } from '../../finances/CotisationsVerseesService';
import { descripteursDuGroupe } from '../descripteursDuGroupe';
import { exigerCompte } from '../exigerCompte';
import type { IpcDescriptor } from '../types';

export type DependancesCotisationsVersees = {
  cotisationsVerseesService: Pick<CotisationsVerseesService, 'enregistrer' | 'supprimer'>;
  maintenant: () => Date;
};

/** Cotisations versées : chacun sur son compte, le principal sur tous. */
export function buildCotisationsVerseesDescriptors(deps: DependancesCotisationsVersees): IpcDescriptor[] {
  const service = deps.cotisationsVerseesService;
  return descripteursDuGroupe(
    canauxCotisationsVersees,
    {
      enregistrer: (portee, { praticienId, saisie }) => {
        // Must stay ahead of the service call: the return value is ignored, so a refusal can only
        // act by throwing, which leaves nothing saved.
        exigerCompte(portee, praticienId);
        // The clock is read for each save, not once when the descriptors are built.
        return service.enregistrer(praticienId, saisie, deps.maintenant());
      },
      supprimer: (portee, { praticienId, annee }) => {
        exigerCompte(portee, praticienId);
        return service.supprimer(praticienId, annee);
      },
    },
    schemasCotisationsVersees,
  );
}
