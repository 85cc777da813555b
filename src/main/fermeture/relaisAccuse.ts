import type { EtatEnregistrement } from '../../shared/canaux/groupes/window';

export type Accuseur = (expediteur: number, jeton: number, etat: EtatEnregistrement) => void;

/**
 * Relais entre le canal « window:enregistrement-fini » et le contrôleur de
 * fermeture : le démarrage y range l'accusé du contrôleur, le canal y passe
 * les réponses de la page. Sans accusé rangé, une réponse ne fait rien.
 */
export class RelaisAccuse {
  private accuseur: Accuseur | null = null;

  definirAccuseurFermeture(accuseur: Accuseur | null): void {
    this.accuseur = accuseur;
  }

  readonly accuserEnregistrementFini = (expediteur: number, jeton: number, etat: EtatEnregistrement): void => {
    this.accuseur?.(expediteur, jeton, etat);
  };
}
