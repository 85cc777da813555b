/**
 * Les poignées du processus que le nettoyage de sortie arrête puis oublie ;
 * la séquence de démarrage les remplit au fil de ses étapes.
 */
export type PoigneesNettoyage = {
  rdvWatcher: { stop(): void } | null;
  updaterService: { stop(): void } | null;
  journalActionsService: { viderTampon(): void } | null;
};

export type DependancesNettoyage = {
  poignees: PoigneesNettoyage;
  closeDatabase: () => void;
};

export type NettoyageFermeture = {
  /** Au plus une fois par processus ; lève la première erreur rencontrée, après avoir tout tenté. */
  runQuitCleanup(): void;
  readonly quitCleanupDone: boolean;
};

/**
 * Nettoyage de sortie : arrête l'écoute du dossier d'agenda et la mise à jour,
 * écrit le journal des actions sur le disque (son minuteur de 500 ms ne
 * tomberait pas avant la fin du processus), puis ferme la base. Chaque étape
 * est tentée même quand une précédente a échoué.
 */
export function creerNettoyageFermeture(deps: DependancesNettoyage): NettoyageFermeture {
  let quitCleanupDone = false;
  return {
    runQuitCleanup() {
      if (quitCleanupDone) return;
      quitCleanupDone = true;
      const p = deps.poignees;
      const erreurs: unknown[] = [];
      const etape = (f: () => void): void => {
        try {
          f();
        } catch (e) {
          erreurs.push(e);
        }
      };
      etape(() => {
        const w = p.rdvWatcher;
        p.rdvWatcher = null;
        w?.stop();
      });
      etape(() => {
        const u = p.updaterService;
        p.updaterService = null;
        u?.stop();
      });
      etape(() => p.journalActionsService?.viderTampon());
      etape(() => deps.closeDatabase());
      if (erreurs.length > 0) throw erreurs[0];
    },
    get quitCleanupDone() {
      return quitCleanupDone;
    },
  };
}
