/**
 * Le retrait d'un dossier effacé, tel que les canaux le servent (au principal seul) : l'aperçu,
 * puis l'acte sous les verrous des factures du dossier. Les numéros sont lus, leurs verrous pris
 * dans l'ordre du texte (deux retraits ne s'attendent jamais en croix), puis relus ; une facture
 * née pendant l'attente fait recommencer, et l'aperçu refait dans la transaction tranche.
 */
import type { ApercuRetrait, DemandeRetrait, ResultatRetrait } from '../../shared/canaux/groupes/patients';
import type { ProductManifest } from '../../shared/produits';
import type { Db, FragmentSql } from '../db';
import { enTransactionEffacante } from '../db';
import { sousVerrousDesNumerosLus, type SousVerrousDesFactures } from '../facturesCommunes';
import { DepotRetrait } from './DepotRetrait';
import { ecrireRetrait, recenserRetrait, type OutilsRetrait } from './retrait';

export type DependancesRetrait = {
  getDatabase: () => Db;
  produit: ProductManifest;
  maintenant: () => Date;
  /** Le chiffre d'affaires réglé d'une séance `c`, hors taxe ou non. */
  caCase: (base: 'ht' | 'ttc') => FragmentSql;
  pdfExiste: (numero: string, pdfPath: string | null) => boolean;
  sousVerrousDesFactures: SousVerrousDesFactures;
  oublierInstantanesDesPatients: (db: Db, ids: number[]) => void;
  retirerCopiesAvantFusionDesPatients: (ids: number[]) => void;
};

export class RetraitService {
  constructor(private readonly deps: DependancesRetrait) {}

  private outils(avecPdf: boolean): OutilsRetrait {
    const { produit } = this.deps;
    return {
      produit,
      maintenant: this.deps.maintenant(),
      caCase: this.deps.caCase(produit.facture.regimesTva === true ? 'ht' : 'ttc'),
      pdfExiste: avecPdf ? this.deps.pdfExiste : undefined,
    };
  }

  apercu(patientId: number): ApercuRetrait {
    return recenserRetrait(this.deps.getDatabase(), patientId, this.outils(true));
  }

  async retirer(demande: DemandeRetrait): Promise<ResultatRetrait> {
    const { patientId, attendu } = demande;
    // refuse d'emblée une fiche absente ou qui n'est pas effacée
    recenserRetrait(this.deps.getDatabase(), patientId, this.outils(false));
    const numeros = () => new DepotRetrait(this.deps.getDatabase).factures(patientId).map((f) => f.numero);
    await sousVerrousDesNumerosLus(this.deps.sousVerrousDesFactures, numeros, () => {
      const db = this.deps.getDatabase();
      enTransactionEffacante(db, () => ecrireRetrait(db, patientId, attendu, this.outils(false)));
    });
    const db = this.deps.getDatabase();
    try {
      this.deps.oublierInstantanesDesPatients(db, [patientId]);
    } catch {
      // le retrait est fait
    }
    try {
      this.deps.retirerCopiesAvantFusionDesPatients([patientId]);
    } catch {
      // la purge les retirera
    }
    return { retire: true };
  }
}
