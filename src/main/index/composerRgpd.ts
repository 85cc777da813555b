import type { FragmentSql } from '../db';
import { ouvrirAvecCle } from '../db';
import { verrousDesFactures } from '../facturesCommunes';
import { FusionPatientsService, creerCopieurAvantFusion, fsSysteme, retirerCopiesContenant } from '../fusion';
import { EffacementService, RetraitService } from '../rgpd';
import type { Socle } from './socle';

/** Ce que le retrait demande des factures et des statistiques, composées avant lui. */
export type VoisinsRgpd = {
  factures: { pdfExiste(numero: string, pdfPath: string | null | undefined): boolean };
  statistiques: { caCase(base: 'ht' | 'ttc', table?: string): FragmentSql };
};

export type ServicesRgpd = {
  effacementService: EffacementService;
  retraitService: RetraitService;
  fusionService: FusionPatientsService;
  /** Les copies d'avant fusion de l'espace des documents qui peuvent contenir ces patients ; ne lève jamais. */
  retirerCopiesAvantFusionDesPatients: (ids: number[]) => void;
};

/** L'effacement sur demande, le retrait des dossiers effacés et la fusion des fiches, remis aux canaux des patients. */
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
    // Les requêtes du retrait nomment « c » la table des séances.
    caCase: (base) => voisins.statistiques.caCase(base, 'c'),
    pdfExiste: (numero, chemin) => voisins.factures.pdfExiste(numero, chemin),
    // la table unique des verrous des factures : un acquit ou un remplacement en cours passe d'abord
    sousVerrousDesFactures: verrousDesFactures(s.verrousFactures, () => s.workspaceService.espaceActifSansEffet()),
    oublierInstantanesDesPatients,
    retirerCopiesAvantFusionDesPatients,
  });
  // la copie de sûreté : la base active entière, rouverte à la clé de la machine, et la place demandée au disque
  const copieur = creerCopieurAvantFusion({
    userData: s.userData,
    espaceActif: () => {
      const id = s.workspaceService.espaceActifSansEffet();
      return id === null ? null : { id, demo: s.workspaceService.demoActive() };
    },
    getDatabase: s.getDatabase,
    cleMachine: () => s.base.getMachineKey(),
    ouvrirBase: (chemin, cle) => ouvrirAvecCle(chemin, cle, { doitExister: true }),
    resoudreDocument: (chemin) => s.espacesDocuments.resoudreCheminDocument(chemin),
    espaceLibre: (chemin) => s.plateforme.disque.espaceLibre(chemin),
    maintenant: s.maintenant,
    journal: s.journalLigne,
    produit: s.produit,
    fs: fsSysteme,
  });
  const fusionService = new FusionPatientsService({
    getDatabase: s.getDatabase,
    espaces: s.espacesDocuments,
    copieur,
    produit: s.produit,
    maintenant: s.maintenant,
    fs: fsSysteme,
    oublierInstantanesDesPatients,
  });
  return { effacementService, retraitService, fusionService, retirerCopiesAvantFusionDesPatients };
}
