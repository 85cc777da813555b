/*
 * Links the VAT channels to two services: one lists and sets the regimes, the other computes the
 * exemption thresholds. The declared practitioner decides whose regime may be changed and whose
 * figures are read.
 */
import { canauxTva, schemasTva } from '../../../shared/canaux/groupes/tva';
import type { RegimeTvaService } from '../../facturation/RegimeTvaService';
import type { AnalyticsService } from '../../tableauDeBord/AnalyticsService';
import { descripteursDuGroupe } from '../descripteursDuGroupe';
import type { IpcDescriptor } from '../types';
import { exigerPrincipalOuSoi } from './praticiens';

export type DependancesTva = {
  regimeTvaService: Pick<RegimeTvaService, 'liste' | 'definir'>;
  analyticsService: Pick<AnalyticsService, 'seuilsFranchise'>;
  maintenant: () => Date;
};

/** Régimes de TVA : lus dans toute édition ; réglés par le principal, ou par chacun pour lui-même. */
export function buildTvaDescriptors(deps: DependancesTva): IpcDescriptor[] {
  return descripteursDuGroupe(
    canauxTva,
    {
      regimes: () => deps.regimeTvaService.liste(),
      definir: (portee, demande) => {
        // Must come before the write, since definir receives only the target id and not who is
        // asking.
        exigerPrincipalOuSoi(portee, demande.praticienId);
        const { praticienId, regime, activite, numeroTva } = demande;
        deps.regimeTvaService.definir(praticienId, { regime, activite, numeroTva });
      },
      // The principal passes no id, while a collaborator is held to their own: id 4 passes 4.
      seuilsFranchise: (portee) => deps.analyticsService.seuilsFranchise(deps.maintenant(), portee.principal ? undefined : portee.id),
    },
    schemasTva,
  );
}
