import { DepotComptesFinanciers } from '../finances';
import { buildPraticiensDescriptors } from '../ipc/modules/praticiens';
import { FreinMotDePasse } from '../praticiens/FreinMotDePasse';
import { PraticienService } from '../praticiens/PraticienService';
import type { DomaineCompose, Socle } from './socle';

export function composerPraticiens(s: Socle): DomaineCompose<{ praticienService: PraticienService }> {
  // Les comptes financiers s'écrivent par leur propriétaire, les finances.
  const praticienService = new PraticienService(s.getDatabase, new DepotComptesFinanciers(s.getDatabase));
  const choisirImage = async (): Promise<string | null> => (await s.dialogues.choisirFichier('image')) ?? null;
  // Un seul frein pour la vie du back end : les échecs ne sont gardés qu'en mémoire.
  const freinMotDePasse = new FreinMotDePasse({
    horloge: () => performance.now(),
    attendre: (ms) => new Promise((r) => setTimeout(r, ms)),
  });
  return {
    services: { praticienService },
    modules: [
      buildPraticiensDescriptors({
        praticienService,
        choisirFichier: choisirImage,
        prendreCheminOuvert: s.dialogues.prendreCheminOuvert,
        sessionPraticienService: s.session,
        freinMotDePasse,
      }),
    ],
  };
}
