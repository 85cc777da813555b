/*
 * Serves the state, the text and the acceptance of the licence contract, and starts an optional
 * follow-up when an acceptance arrives while the agreement was not up to date.
 */
import { canauxCluf, schemasCluf } from '../../../shared/canaux/groupes/cluf';
import type { ContratLicenceService } from '../../cluf/ContratLicenceService';
import { descripteursDuGroupe } from '../descripteursDuGroupe';
import type { IpcDescriptor } from '../types';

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
    // Two ways of failing lead to `echec`: the catch below takes a synchronous throw, and the
    // promise's own catch takes a later rejection.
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
        // Read before accepting, because the acceptance may change it. Accepting again an
        // agreement already up to date does not start the follow-up a second time.
        const avant = service.etat().accordAJour;
        const etat = service.accepter(empreinte);
        if (!avant) lancerApresAccord();
        return etat;
      },
    },
    schemasCluf,
  );
}
