import { join } from 'node:path';
import { creerContratLicenceService, type ContratLicenceService } from '../cluf/ContratLicenceService';
import { buildContratLicenceDescriptors } from '../ipc/modules/cluf';
import type { DomaineCompose, Socle } from './socle';

/**
 * Contrat de licence : créé pendant la séquence de démarrage, qui en a besoin avant les canaux.
 * `apresAccord` suit une acceptation (l'écoute du dossier d'import différée).
 */
export function composerContratLicence(s: Socle, apresAccord: () => void): DomaineCompose<{ contratLicenceService: ContratLicenceService }> {
  const contratLicenceService = creerContratLicenceService({
    slug: s.produit.slug,
    systeme: s.plateforme.nom,
    dossierTextes: join(s.dossierProgramme, 'resources', 'licence'),
    userData: s.userData,
    journal: s.journalLigne,
    maintenant: s.maintenant,
  });
  return {
    services: { contratLicenceService },
    modules: [buildContratLicenceDescriptors({ contratLicenceService, apresAccord, journal: s.journalLigne })],
  };
}
