import { loadProduct } from '../../shared/produits';
import { creerPlateformeMemoire, type FenetreMemoire, type PlateformeMemoire } from '../plateforme/memoire';
import { trouverDossierProgramme } from './application';
import { assemblerBackEnd, type BackEndAssemble } from './assemblage';

export type OptionsComposition = {
  /** Dossier des données de l'installation, réel (un dossier temporaire en test). */
  userData: string;
  /** Édition : « osteo », « chiro » ou « liberal ». */
  edition?: string;
  version?: string;
  argv?: string[];
  env?: NodeJS.ProcessEnv;
  /** Un lancement de développement (depuis les sources) quand faux ; installé par défaut. */
  estEmpaquete?: boolean;
  /** Dossier du programme vu par la plateforme (dossiers de développement) ; le dossier courant par défaut. */
  dossierApplication?: string;
  /** Prépare la plateforme avant le démarrage (réponses des dialogues du démarrage). */
  avantDemarrage?: (plateforme: PlateformeMemoire) => void;
};

export type BackEndCompose = {
  /** Appelle un canal comme le ferait la fenêtre principale. */
  invoquer(canal: string, ...args: unknown[]): Promise<unknown>;
  fermer(): Promise<void>;
  plateforme: PlateformeMemoire;
  backEnd: BackEndAssemble;
  fenetre: FenetreMemoire;
};

/**
 * Le back end complet, par la même séquence de démarrage que l'application,
 * sur la plateforme en mémoire et une vraie base chiffrée : les tests
 * d'intégration appellent les canaux par leur nom, sans fenêtre réelle.
 */
export async function composerBackEnd(options: OptionsComposition): Promise<BackEndCompose> {
  const sorties: number[] = [];
  const plateforme = creerPlateformeMemoire({
    userData: options.userData,
    version: options.version,
    argv: options.argv,
    terminer: (code) => sorties.push(code),
    estEmpaquete: options.estEmpaquete,
    application: options.dossierApplication,
  });
  options.avantDemarrage?.(plateforme);
  const backEnd = await assemblerBackEnd({
    plateforme,
    produit: loadProduct(options.edition),
    dossierProgramme: trouverDossierProgramme(),
    env: options.env ?? {},
    surExceptionNonInterceptee: () => {},
  });
  const fenetre = backEnd.fenetrePrincipale as FenetreMemoire | null;
  if (!backEnd.continuer || !fenetre) throw new Error(`Le back end n'a pas démarré (sorties : ${sorties.join(', ') || 'aucune'})`);
  return {
    invoquer: (canal, ...args) => fenetre.requete(canal, ...args),
    async fermer() {
      backEnd.demarrage.nettoyage.runQuitCleanup();
      await plateforme.fenetres.fermerTout();
      await plateforme.verrou.liberer();
    },
    plateforme,
    backEnd,
    fenetre,
  };
}
