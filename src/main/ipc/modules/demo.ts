import type { Portee } from '../../../shared/canaux';
import { canauxDemo, schemasDemo, type ChoixAccueil, type EtatDemo } from '../../../shared/canaux/groupes/demo';
import type { WorkspaceService } from '../../espaces/WorkspaceService';
import { descripteursDuGroupe } from '../descripteursDuGroupe';
import type { IpcDescriptor } from '../types';

export const CODE_RESERVE_PRINCIPAL = 'DEMO_RESERVE_PRINCIPAL';
export const CODE_DOSSIER_REEL = 'DEMO_DOSSIER_REEL';
export const CODE_INACTIVE = 'DEMO_INACTIVE';

export type DependancesModuleDemo = {
  workspaceService: Pick<
    WorkspaceService,
    'demoActive' | 'espaceDemo' | 'entrerDemo' | 'quitterDemo' | 'accueilDemo' | 'enregistrerAccueilDemo' | 'list'
  >;
  /** Le programme tourne installé, pas depuis ses sources. */
  isPackaged: boolean;
  /** Demande à la plateforme de relancer le programme une fois ce processus fini. */
  relancerApp: () => void;
  /** Fin immédiate du processus, sans la séquence de fermeture. */
  exitApp: (code: number) => void;
  /** Oublie le praticien déclaré, puis ferme la base. */
  closeDatabase: () => void;
  /** Recharge chaque fenêtre du programme, sans son cache. */
  reloadWindows: () => unknown;
  /** Refait la préparation de la base active du démarrage et retient son échec d'entrée. */
  rechargerDev: () => Promise<void>;
  arreterEcouteAgenda: () => void;
  relancerEcouteAgenda: () => void;
  /** Vrai quand la base ouverte n'est plus vide. */
  baseUtilisee: () => boolean;
  /** La règle d'entrée de cette installation. */
  entreeAutorisee: () => boolean;
  echecEntree: () => boolean;
  maintenant: () => Date;
  /** Le praticien déclaré, relu à chaque appel. */
  praticienCourant: () => Portee | null;
  /** Ligne du journal de l'application (échec du rechargement des fenêtres). */
  journal?: (ligne: string) => void;
};

/** Les quatre canaux « demo: » : l'état, la réponse d'accueil, l'entrée et la sortie. */
export function buildDemoDescriptors(deps: DependancesModuleDemo): IpcDescriptor[] {
  const espaces = deps.workspaceService;
  // Une bascule à la fois par processus : elle enjambe un redémarrage, tout appel suivant est sans effet.
  let basculeEnCours = false;

  const rechargerLesFenetres = () => {
    const echec = (e: unknown) => {
      try {
        deps.journal?.(`[demo] rechargement des fenêtres en échec : ${e instanceof Error ? e.name : 'erreur'}`);
      } catch {
        // le journal ne change jamais la réponse
      }
    };
    try {
      Promise.resolve(deps.reloadWindows()).catch(echec);
    } catch (e) {
      echec(e);
    }
  };

  /**
   * Installé : base fermée, relance demandée, fin immédiate (ni séquence de fermeture, ni sauvegarde) ;
   * le drapeau reste levé jusqu'à la fin du processus. En développement : la préparation du démarrage
   * est refaite sur place et les fenêtres rechargées.
   */
  const basculer = async (): Promise<void> => {
    if (deps.isPackaged) {
      deps.closeDatabase();
      deps.relancerApp();
      deps.exitApp(0);
      return;
    }
    deps.arreterEcouteAgenda();
    deps.closeDatabase();
    await deps.rechargerDev();
    rechargerLesFenetres();
    basculeEnCours = false;
  };

  const sousDrapeau = async (travail: () => Promise<void>): Promise<void> => {
    basculeEnCours = true;
    try {
      await travail();
    } catch (err) {
      basculeEnCours = false;
      throw err;
    }
  };

  const etat = (): EtatDemo => {
    const actif = espaces.demoActive();
    const entreeAutorisee = deps.entreeAutorisee();
    const baseUtilisee = actif ? null : deps.baseUtilisee();
    return {
      actif,
      creeLe: actif ? (espaces.espaceDemo()?.demo?.creeLe ?? null) : null,
      baseUtilisee,
      proposerAccueil: espaces.accueilDemo() === null && !actif && espaces.list().length <= 1 && baseUtilisee === false && entreeAutorisee,
      entreeAutorisee,
      echecEntree: deps.echecEntree(),
    };
  };

  return descripteursDuGroupe(
    canauxDemo,
    {
      etat,
      repondreAccueil: (choix: ChoixAccueil) => espaces.enregistrerAccueilDemo(choix, deps.maintenant()),
      entrer: async () => {
        if (basculeEnCours) return;
        const praticien = deps.praticienCourant();
        if (praticien && !praticien.principal) throw new Error(CODE_RESERVE_PRINCIPAL);
        if (!deps.entreeAutorisee()) throw new Error(CODE_DOSSIER_REEL);
        await sousDrapeau(async () => {
          if (!espaces.demoActive()) espaces.entrerDemo(deps.maintenant());
          await basculer();
          // La préparation a pu renoncer à la démonstration : l'écoute de l'agenda reprend.
          if (!deps.isPackaged && !espaces.demoActive()) deps.relancerEcouteAgenda();
        });
      },
      quitter: async () => {
        if (basculeEnCours) return;
        if (!espaces.demoActive()) throw new Error(CODE_INACTIVE);
        await sousDrapeau(async () => {
          espaces.quitterDemo();
          await basculer();
          if (!deps.isPackaged) deps.relancerEcouteAgenda();
        });
      },
    },
    schemasDemo,
  );
}
