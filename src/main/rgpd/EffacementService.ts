/**
 * L'effacement sur demande, tel que les canaux le servent : l'aperçu, puis l'acte qui refait
 * l'aperçu dans sa transaction et l'applique. Les fichiers sont recensés avant et retirés après
 * la validation : un effacement qui échoue ne perd aucun fichier.
 */
import type { ApercuEffacement, BilanEffacementRgpd } from '../../shared/canaux/groupes/patients';
import { texte, type ProductManifest } from '../../shared/produits';
import type { Db } from '../db';
import { enTransactionEffacante } from '../db';
import { fichiersEncoreCites, recenserFichiersDuDossier, supprimerFichiersDuDossier, type EspaceDocuments } from '../patients';
import { effacerDossier, recenserEffacement } from './effacement';

export type DependancesEffacement = {
  getDatabase: () => Db;
  espaces: EspaceDocuments;
  produit: ProductManifest;
  maintenant: () => Date;
  /** Oublie les instantanés d'annulation qui ramèneraient ces patients. */
  oublierInstantanesDesPatients: (db: Db, ids: number[]) => void;
  /** Retire les copies d'avant fusion qui peuvent contenir ces patients ; ne lève jamais. */
  retirerCopiesAvantFusionDesPatients: (ids: number[]) => void;
};

export class EffacementService {
  constructor(private readonly deps: DependancesEffacement) {}

  apercu(patientId: number): ApercuEffacement {
    const r = recenserEffacement(this.deps.getDatabase(), patientId, this.deps.maintenant());
    if (r.absente) throw new Error(texte(this.deps.produit, 'Patient introuvable'));
    return r.apercu;
  }

  effacer(patientId: number): BilanEffacementRgpd {
    const db = this.deps.getDatabase();
    const { espaces } = this.deps;
    const fichiers = recenserFichiersDuDossier(db, espaces, patientId);
    const maintenant = this.deps.maintenant();
    const recensement = enTransactionEffacante(db, () => {
      const r = recenserEffacement(db, patientId, maintenant);
      effacerDossier(db, patientId, r);
      return r;
    });
    // Toujours, même pour une fiche déjà réduite ou absente : un arrêt entre la validation et
    // ce retrait aurait sinon laissé ses fichiers pour toujours. Un fichier qu'une ligne cite encore reste.
    const retires = supprimerFichiersDuDossier(fichiers, fichiersEncoreCites(db, espaces, patientId, fichiers));
    try {
      this.deps.oublierInstantanesDesPatients(db, [patientId]);
    } catch {
      // instantanés gardés : l'effacement est fait
    }
    if (!recensement.absente) {
      try {
        this.deps.retirerCopiesAvantFusionDesPatients([patientId]);
      } catch {
        // copies gardées : la purge les retirera
      }
    }
    return { ...recensement.apercu, filesSupprimes: recensement.dejaReduite ? 0 : retires };
  }
}
