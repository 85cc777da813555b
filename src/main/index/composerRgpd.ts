import { retirerCopiesContenant } from '../fusion';
import { EffacementService } from '../rgpd';
import type { Socle } from './socle';

export type ServicesRgpd = {
  effacementService: EffacementService;
  /** Les copies d'avant fusion de l'espace des documents qui peuvent contenir ces patients ; ne lève jamais. */
  retirerCopiesAvantFusionDesPatients: (ids: number[]) => void;
};

/** L'effacement sur demande et le retrait des dossiers effacés, remis aux canaux des patients. */
export function composerRgpd(s: Socle): ServicesRgpd {
  const retirerCopiesAvantFusionDesPatients = (ids: number[]) =>
    void retirerCopiesContenant(s.userData(), s.espacesDocuments.espaceDocumentsActif(), s.journalLigne, ids);
  const oublierInstantanesDesPatients = (db: Parameters<typeof s.instantanes.oublierInstantanesDesPatients>[0], ids: number[]) =>
    s.instantanes.oublierInstantanesDesPatients(db, ids);
  const effacementService = new EffacementService({
    getDatabase: s.getDatabase,
    espaces: s.espacesDocuments,
    produit: s.produit,
    maintenant: s.maintenant,
    oublierInstantanesDesPatients,
    retirerCopiesAvantFusionDesPatients,
  });
  return { effacementService, retirerCopiesAvantFusionDesPatients };
}
