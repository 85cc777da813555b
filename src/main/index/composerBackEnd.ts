import { creerPlateformeMemoire, type PlateformeMemoire } from '../plateforme/memoire';
import { loadProduct } from '../../shared/produits';
import { construireBackEnd, type BackEnd } from './backEnd';
import { trouverDossierProgramme } from './application';

export type OptionsComposition = {
  /** Dossier des données de l'installation, réel (un dossier temporaire en test). */
  userData: string;
  /** Édition : « osteo », « chiro » ou « liberal ». */
  edition?: string;
  version?: string;
  argv?: string[];
};

export type BackEndCompose = {
  /** Appelle un canal comme le ferait la fenêtre principale. */
  invoquer(canal: string, ...args: unknown[]): Promise<unknown>;
  fermer(): Promise<void>;
  plateforme: PlateformeMemoire;
  backEnd: BackEnd;
};

/**
 * Le back end complet sur la plateforme en mémoire, sans fenêtre : les tests
 * d'intégration appellent les canaux par leur nom.
 */
export async function composerBackEnd(options: OptionsComposition): Promise<BackEndCompose> {
  const plateforme = creerPlateformeMemoire({ userData: options.userData, version: options.version, argv: options.argv });
  const backEnd = construireBackEnd({
    plateforme,
    dossierProgramme: trouverDossierProgramme(),
    produit: loadProduct(options.edition),
  });
  plateforme.fenetres.definirGestionnaire(backEnd.gestionnaire);
  const fenetre = await plateforme.fenetres.ouvrir({ titre: 'Orvalis', chemin: '/' });
  return {
    invoquer: (canal, ...args) => fenetre.requete(canal, ...args),
    async fermer() {
      await backEnd.fermer();
      await plateforme.fenetres.fermerTout();
    },
    plateforme,
    backEnd,
  };
}
