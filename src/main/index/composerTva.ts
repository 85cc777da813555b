/*
 * Builds the VAT regime service, then the analytics service that depends on it, and exposes both
 * through one channel module. The order matters: analytics receives the regime instance in its
 * constructor.
 */
import { RegimeTvaService } from '../facturation/RegimeTvaService';
import { buildTvaDescriptors } from '../ipc/modules/tva';
import type { PraticienService } from '../praticiens/PraticienService';
import { AnalyticsService } from '../tableauDeBord/AnalyticsService';
import type { DomaineCompose, Socle } from './socle';

/** Les régimes de TVA, bâtis sur le service des praticiens, et le suivi des seuils de la franchise. */
export function composerTva(s: Socle, praticienService: PraticienService): DomaineCompose<{ regimeTvaService: RegimeTvaService; analyticsService: AnalyticsService }> {
  const regimeTvaService = new RegimeTvaService(praticienService, { getDatabase: s.getDatabase, produit: s.produit, maintenant: s.maintenant });
  const analyticsService = new AnalyticsService({
    getDatabase: s.getDatabase,
    produit: s.produit,
    praticiens: praticienService,
    regimes: regimeTvaService,
    maintenant: s.maintenant,
  });
  // Both instances are also published as services, so other domains can reuse the very objects
  // behind these channels.
  return {
    services: { regimeTvaService, analyticsService },
    modules: [buildTvaDescriptors({ regimeTvaService, analyticsService, maintenant: s.maintenant })],
  };
}
