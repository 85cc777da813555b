import { LIGNE_CLUF_DIFFEREE, LIGNE_CLUF_ECHEC_APRES_ACCORD, LIGNE_CLUF_ILLISIBLE } from './messages';

export type DependancesDemarrageEcoute = {
  /** L'écran du contrat de licence bloque-t-il encore l'application ? */
  contratBloque: () => boolean;
  /** Le dossier à écouter : vide dans l'espace de démonstration ou sans réglage. */
  dossier: () => string;
  demarrer: (dossier: string) => void;
  /** Une ligne du journal de l'application. */
  journal: (ligne: string) => void;
};

export type DemarrageEcouteRdv = {
  /** Premier chargement de la page de la fenêtre principale (édition avec l'import d'agenda). */
  auChargement(): void;
  /** Réveil du système, ou bascule démonstration / vraies données sans redémarrage. */
  auReveil(): void;
  /** L'utilisateur vient d'accepter le contrat. */
  apresAccord(): void;
};

const nomErreur = (e: unknown): string => (e instanceof Error && e.name !== '' ? e.name : 'erreur');

/**
 * Quand l'écoute du dossier d'import peut partir : pas tant que l'écran du
 * contrat bloque l'application ; elle part alors après l'accord.
 */
export function creerDemarrageEcouteRdv(deps: DependancesDemarrageEcoute): DemarrageEcouteRdv {
  let differe = false;
  const bloque = (): boolean => {
    try {
      return deps.contratBloque() === true;
    } catch {
      deps.journal(LIGNE_CLUF_ILLISIBLE);
      return false;
    }
  };
  // Un dossier vide ne démarre ni n'arrête rien.
  const lancer = (): void => {
    const dossier = deps.dossier();
    if (dossier) deps.demarrer(dossier);
  };
  const lancerSansEchec = (): void => {
    try {
      lancer();
    } catch (e) {
      deps.journal(`[Watcher] démarrage de l’écoute en échec (${nomErreur(e)})`);
    }
  };
  return {
    auChargement() {
      if (bloque()) {
        differe = true;
        deps.journal(LIGNE_CLUF_DIFFEREE);
        return;
      }
      lancerSansEchec();
    },
    auReveil() {
      if (differe || bloque()) return;
      lancerSansEchec();
    },
    apresAccord() {
      if (!differe) return;
      differe = false;
      try {
        lancer();
      } catch {
        deps.journal(LIGNE_CLUF_ECHEC_APRES_ACCORD);
      }
    },
  };
}
