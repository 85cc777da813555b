/**
 * Les modèles se remplissent dans un fil à part : pendant un import ou une
 * facture, le back end continue de répondre aux autres pages. Un remplissage à
 * la fois, dans l'ordre demandé ; chacun est borné en temps et en mémoire, et un
 * fil qui dépasse est arrêté puis remplacé au remplissage suivant. Le fil reste
 * prêt un moment après son dernier travail, puis s'arrête.
 */
import { Worker } from 'node:worker_threads';
import { lancementDeFil, type LancementDeFil } from '../plateforme/lancementDeFil';
import type { ValeursFacture } from '../../shared/facture/types';
import { ErreurModele, MESSAGE_REMPLISSAGE_TROP_LOURD, PANNE_INTERNE } from './ErreurModele';
import type { OptionsRemplissage } from './remplissage';
import type { DemandeRemplissage, ReponseRemplissage } from './travailRemplissage';

/** Un remplissage au bord des bornes prend moins d'une seconde : quinze laissent toute la marge à une machine lente. */
export const DELAI_REMPLISSAGE_MS = 15_000;
/** Le tas du fil ; un modèle au bord des bornes en demande moins de 200 Mo. */
export const MEMOIRE_REMPLISSAGE_MO = 512;
/** Le fil attend un nouveau travail ce temps-là avant de s'arrêter. */
export const REPOS_REMPLISSAGE_MS = 30_000;
/** Le fil n'a pas pu démarrer ou s'est arrêté sans dire pourquoi. */
export const MESSAGE_REMPLISSAGE_EN_PANNE = `${PANNE_INTERNE} (remplissage)`;
/** Le script du fil construit, dans le dossier du back end construit. */
export const SCRIPT_REMPLISSAGE = 'remplissage.js';

/** Ce qui remplit un modèle : le fil à part dans le programme, le remplissage direct dans les essais d'un service. */
export type Remplisseur = {
  remplir(octets: Uint8Array, valeurs: ValeursFacture, options?: OptionsRemplissage): Promise<Buffer>;
};

export type OptionsRemplissageHorsFil = {
  /** Comment démarrer le fil (`lancementRemplissage`), demandé au premier remplissage. */
  lancement: () => LancementRemplissage;
  delaiMs?: number;
  memoireMo?: number;
  reposMs?: number;
};

export type LancementRemplissage = LancementDeFil;

/** Le script du fil, construit ou assemblé depuis ses sources. */
export function lancementRemplissage(dossierProgramme: string): () => LancementRemplissage {
  return lancementDeFil(dossierProgramme, { depuis: import.meta.url, entree: 'travailRemplissage.ts', construit: SCRIPT_REMPLISSAGE });
}

export class RemplissageHorsFil implements Remplisseur {
  private file: Promise<unknown> = Promise.resolve();
  private fil: Worker | null = null;
  private repos: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly options: OptionsRemplissageHorsFil) {}

  remplir(octets: Uint8Array, valeurs: ValeursFacture, options: OptionsRemplissage = {}): Promise<Buffer> {
    const travail = this.file.then(() => this.unRemplissage({ octets, valeurs, options }));
    // Un remplissage refusé ne bloque jamais le suivant.
    this.file = travail.catch(() => undefined);
    return travail;
  }

  /** Arrête le fil ; le prochain remplissage en démarre un autre. */
  async fermer(): Promise<void> {
    const fil = this.fil;
    this.oublier();
    await fil?.terminate();
  }

  private oublier(): void {
    if (this.repos) clearTimeout(this.repos);
    this.repos = null;
    this.fil = null;
  }

  private demarrer(): Worker {
    const { script, eval: texte } = this.options.lancement();
    const fil = new Worker(script, {
      eval: texte,
      resourceLimits: { maxOldGenerationSizeMb: this.options.memoireMo ?? MEMOIRE_REMPLISSAGE_MO },
      stdout: false,
      stderr: false,
    });
    // Le fil ne retient jamais le processus : un remplissage en cours le retient par sa minuterie.
    fil.unref();
    return fil;
  }

  private unRemplissage(demande: DemandeRemplissage): Promise<Buffer> {
    if (this.repos) clearTimeout(this.repos);
    this.repos = null;
    let fil: Worker;
    try {
      fil = this.fil ?? this.demarrer();
    } catch {
      return Promise.reject(new ErreurModele(MESSAGE_REMPLISSAGE_EN_PANNE));
    }
    this.fil = fil;
    return new Promise<Buffer>((resoudre, rejeter) => {
      /** La fin du travail : le fil reste prêt après une réponse, refus compris ; il est arrêté s'il a dépassé ou s'il est tombé. */
      const finir = (issue: { reponse: ReponseRemplissage } | { panne: string }) => {
        clearTimeout(minuterie);
        fil.off('message', surMessage);
        fil.off('error', surErreur);
        fil.off('exit', surSortie);
        if ('panne' in issue) {
          if (this.fil === fil) this.oublier();
          void fil.terminate();
          rejeter(new ErreurModele(issue.panne));
          return;
        }
        this.repos = setTimeout(() => void this.fermer(), this.options.reposMs ?? REPOS_REMPLISSAGE_MS);
        this.repos.unref();
        const r = issue.reponse;
        if (r.ok) resoudre(Buffer.from(r.octets.buffer, r.octets.byteOffset, r.octets.byteLength));
        else rejeter(new ErreurModele(r.message));
      };
      const surMessage = (reponse: ReponseRemplissage) => finir({ reponse });
      const surErreur = (e: Error) => {
        const memoire = (e as { code?: unknown }).code === 'ERR_WORKER_OUT_OF_MEMORY';
        finir({ panne: memoire ? MESSAGE_REMPLISSAGE_TROP_LOURD : MESSAGE_REMPLISSAGE_EN_PANNE });
      };
      const surSortie = () => finir({ panne: MESSAGE_REMPLISSAGE_EN_PANNE });
      const minuterie = setTimeout(() => finir({ panne: MESSAGE_REMPLISSAGE_TROP_LOURD }), this.options.delaiMs ?? DELAI_REMPLISSAGE_MS);
      fil.on('message', surMessage);
      fil.on('error', surErreur);
      fil.on('exit', surSortie);
      fil.postMessage(demande);
    });
  }
}
