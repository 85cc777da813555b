/*
 * Connects the licence agreement channels to the contract service: the two reads pass straight
 * through, while an acceptance is recorded first and may then start a follow-up whose failure goes
 * to the log, not into the reply.
 */
import { canauxCluf } from '../../shared/canaux/cluf';
import { descripteursDuGroupe } from '../ipc/descripteurs';
import { ClufAccepterSchema } from '../ipc/schemas/cadre';
import type { IpcDescriptor } from '../ipc/types';
import type { ContratLicenceService } from './ContratLicenceService';

export type DependancesModuleCluf = {
  contratLicenceService: ContratLicenceService;
  /** Lancée après une acceptation (l'écoute du dossier d'import différée, par exemple). */
  apresAccord?: () => unknown;
  journal?: (ligne: string) => void;
};

export function buildContratLicenceDescriptors(deps: DependancesModuleCluf): IpcDescriptor[] {
  const { contratLicenceService: service } = deps;
  const lancerApresAccord = () => {
    if (!deps.apresAccord) return;
    const echec = (e: unknown) =>
      deps.journal?.(`[cluf] suite de l’accord en échec : ${e instanceof Error ? e.message : String(e)}`);
    // The `try` catches a synchronous throw from `apresAccord`, the promise's `catch` a later
    // rejection; without both, one kind would escape `echec`.
    try {
      // Non attendue : l'accord est enregistré, la suite ne change pas la réponse.
      Promise.resolve(deps.apresAccord()).catch(echec);
    } catch (e) {
      echec(e);
    }
  };
  return descripteursDuGroupe(
    canauxCluf,
    {
      etat: () => service.etat(),
      texte: () => service.texte(),
      accepter: (empreinte) => {
        // Must be read before `accepter`: re-accepting an agreement already up to date then
        // returns the state without running the follow-up again.
        const avant = service.etat().accordAJour;
        const etat = service.accepter(empreinte);
        if (!avant) lancerApresAccord();
        return etat;
      },
    },
    { accepter: ClufAccepterSchema },
  );
}
