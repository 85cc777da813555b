import type { Fenetre } from '../plateforme/types';
import { CANAL_FINIR_ENREGISTREMENT } from './constantes';
import type { JournaliserFermeture } from './gestionFermeture';

export type DependancesArretSession = {
  fenetrePrincipale: () => Fenetre | null | undefined;
  nettoyer: () => void;
  /** Renonce à une installation en attente, puis termine aussitôt avec le code 0. */
  quitter: () => void;
  journaliser: JournaliserFermeture;
  pageIndisponible?: (fenetre: Fenetre) => boolean;
};

export type ArretSession = {
  /** Le système demande si la fin de session peut avoir lieu : jamais retenue. */
  demande(): void;
  /** La session de l'utilisateur se termine. */
  fin(): void;
};

/**
 * Fin de session ou arrêt du système : une seule demande d'enregistrement
 * (jeton 0, jamais celui d'une demande en attente), puis nettoyage et sortie
 * immédiate, sans sauvegarde ni question.
 */
export function creerArretSession(deps: DependancesArretSession): ArretSession {
  let nettoye = false;
  return {
    demande() {
      const f = deps.fenetrePrincipale();
      if (!f || f.estDetruite()) return;
      try {
        if (deps.pageIndisponible?.(f)) return;
      } catch {
        /* page supposée disponible */
      }
      const echec = (e: unknown): void => deps.journaliser("arrêt de session : envoi de la demande d'enregistrement", e);
      try {
        Promise.resolve(f.envoyer(CANAL_FINIR_ENREGISTREMENT, 0)).catch(echec);
      } catch (e) {
        echec(e);
      }
    },
    fin() {
      if (nettoye) return;
      nettoye = true;
      try {
        deps.nettoyer();
      } catch (e) {
        deps.journaliser('arrêt de session : fermeture de la base', e);
      }
      try {
        deps.quitter();
      } catch (e) {
        deps.journaliser('arrêt de session : sortie du processus', e);
      }
    },
  };
}
