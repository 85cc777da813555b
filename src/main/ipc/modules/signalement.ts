// Les trois canaux « signalement: » : l'aperçu du rapport, son écriture avec le brouillon du courriel,
// et son fichier montré dans son dossier.
import { canauxSignalement, schemasSignalement } from '../../../shared/canaux/groupes/signalement';
import type { SignalementService } from '../../signalement';
import { descripteursDuGroupe } from '../descripteursDuGroupe';
import { echecDErreur } from '../enveloppe';
import type { IpcDescriptor } from '../types';
import { succesIpc } from '../../../shared/canaux/enveloppe';

export type DependancesModuleSignalement = {
  signalementService: Pick<SignalementService, 'apercu' | 'envoyer'>;
  /**
   * Le chemin complet d'un rapport qui existe sous le dossier des diagnostics, ou le refus en français :
   * le gestionnaire de fichiers ne montre rien d'autre.
   */
  verifierRapport: (chemin: unknown) => string;
  montrerDansDossier: (chemin: string) => void;
};

export function buildSignalementDescriptors(deps: DependancesModuleSignalement): IpcDescriptor[] {
  const service = deps.signalementService;
  return descripteursDuGroupe(
    canauxSignalement,
    {
      apercu: async ({ contexte }) => ({ contenu: await service.apercu(contexte) }),
      envoyer: ({ contexte, faisais, passe, attendais }) => service.envoyer({ faisais, passe, attendais }, contexte),
      // Canal brut : jamais d'exception, le refus dit dans la réponse.
      ouvrirDossier: (chemin) => {
        try {
          deps.montrerDansDossier(deps.verifierRapport(chemin));
          return succesIpc();
        } catch (e) {
          return echecDErreur(e);
        }
      },
    },
    schemasSignalement,
  );
}
