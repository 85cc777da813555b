import { buildPraticiensDescriptors } from '../ipc/modules/praticiens';
import { PraticienService } from '../praticiens/PraticienService';
import type { DomaineCompose, Socle } from './socle';

export function composerPraticiens(s: Socle): DomaineCompose<{ praticienService: PraticienService }> {
  const praticienService = new PraticienService(s.getDatabase);
  const choisirImage = async (): Promise<string | null> => (await s.dialogues.choisirFichier('image')) ?? null;
  return {
    services: { praticienService },
    modules: [buildPraticiensDescriptors({ praticienService, choisirFichier: choisirImage, sessionPraticienService: s.session })],
  };
}
