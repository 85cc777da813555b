import type { Fenetre } from '../plateforme/types';

export const CANAL_VIDANGE_AGENDA = 'rdv-import:drain-pending';
export const CANAL_AGENDA_RECU = 'rdv-import:received';
export const CANAL_ERREUR_ECOUTE = 'rdv-import:watch-error';

/** Ce que la file demande au cadre : un canal servi hors contrôle, hors enveloppe et hors journal. */
export type InstallateurHorsCadre = {
  installerHorsCadre(canal: string, repondeur: (source: { pageId: number }, args: unknown[]) => unknown): void;
};

/**
 * File des rendez-vous lus par l'écoute du dossier d'agenda avant que les
 * écrans ne puissent les prendre. La vidange rend la liste et passe à
 * l'envoi direct dans le même pas : aucune charge ne se perd entre les deux.
 * Chaque chargement suivant de la page suivie (rechargement après un changement
 * d'espace, une restauration) repasse à l'attente jusqu'à la vidange de la
 * nouvelle page : une charge poussée entre deux documents n'aurait personne pour
 * la recevoir, alors que son fichier est déjà rangé dans « archive ».
 */
export class FileAgenda {
  private rdvRendererReady = false;
  private enAttente: unknown[] = [];

  constructor(private readonly premiereFenetre: () => Fenetre | null | undefined) {}

  /** Une charge d'agenda, inchangée : poussée à la page quand elle est prête, sinon gardée. */
  readonly envoyer = (payload: unknown): void => {
    if (!this.rdvRendererReady) {
      this.enAttente.push(payload);
      return;
    }
    const f = this.premiereFenetre();
    if (!f || f.estDetruite()) return;
    void Promise.resolve(f.envoyer(CANAL_AGENDA_RECU, payload)).catch(() => {});
  };

  /** « rdv-import:drain-pending » : les charges gardées, de la plus ancienne à la plus récente. */
  readonly vider = (): unknown[] => {
    this.rdvRendererReady = true;
    const liste = this.enAttente;
    this.enAttente = [];
    return liste;
  };

  /** Les charges suivantes attendront la prochaine vidange de la page. */
  marquerPageNonPrete(): void {
    this.rdvRendererReady = false;
  }

  /** À chaque nouveau chargement de la page de cette fenêtre, les charges attendent sa vidange. */
  suivreChargements(fenetre: Fenetre): () => void {
    return fenetre.surChargement(() => this.marquerPageNonPrete());
  }

  get enAttenteDeVidange(): number {
    return this.enAttente.length;
  }
}

export function installerVidangeAgenda(cadre: InstallateurHorsCadre, file: FileAgenda): void {
  cadre.installerHorsCadre(CANAL_VIDANGE_AGENDA, () => file.vider());
}

/** Sortie d'erreur de l'écoute : poussée à la première fenêtre de l'application. */
export function creerSortieErreurEcoute(premiereFenetre: () => Fenetre | null | undefined): (file: string, message: string) => void {
  return (file, message) => {
    const f = premiereFenetre();
    if (!f || f.estDetruite()) return;
    void Promise.resolve(f.envoyer(CANAL_ERREUR_ECOUTE, { file, message })).catch(() => {});
  };
}
