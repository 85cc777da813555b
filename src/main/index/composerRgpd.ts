import type { FragmentSql } from '../db';
import { verrousDesFactures } from '../facturesCommunes';
import { retirerCopiesContenant } from '../fusion';
import { EffacementService, RetraitService } from '../rgpd';
import type { Socle } from './socle';

/** Ce que le retrait demande des factures et des statistiques, composées avant lui. */
export type VoisinsRgpd = {
  factures: { pdfExiste(numero: string, pdfPath: string | null | undefined): boolean };
  statistiques: { caCase(base: 'ht' | 'ttc'): FragmentSql };
};

export type ServicesRgpd = {
  effacementService: EffacementService;
  retraitService: RetraitService;
  /** Les copies d'avant fusion de l'espace des documents qui peuvent contenir ces patients ; ne lève jamais. */
  retirerCopiesAvantFusionDesPatients: (ids: number[]) => void;
};

/** L'effacement sur demande et le retrait des dossiers effacés, remis aux canaux des patients. */
export function composerRgpd(s: Socle, voisins: VoisinsRgpd): ServicesRgpd {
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
  const retraitService = new RetraitService({
    getDatabase: s.getDatabase,
    produit: s.produit,
    maintenant: s.maintenant,
    caCase: (base) => voisins.statistiques.caCase(base),
    pdfExiste: (numero, chemin) => voisins.factures.pdfExiste(numero, chemin),
    // la table unique des verrous des factures : un acquit ou un remplacement en cours passe d'abord
    sousVerrousDesFactures: verrousDesFactures(s.verrousFactures, () => s.workspaceService.espaceActifSansEffet()),
    oublierInstantanesDesPatients,
    retirerCopiesAvantFusionDesPatients,
  });
  return { effacementService, retraitService, retirerCopiesAvantFusionDesPatients };
}
