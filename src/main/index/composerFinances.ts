/*
 * Builds four finance services over the same database getter, then hands them to four channel
 * modules that share the injected clock. The services stay separate from one another here: what
 * they have in common is the getter, the bound text function and, for two of them, the session
 * lookup. The caller must supply the statistics source, so that has to exist before this runs.
 */
import { texte } from '../../shared/produits';
import { DepotRendezVous } from '../agenda';
import { CompteFinancierService } from '../finances/CompteFinancierService';
import { CotisationsVerseesService } from '../finances/CotisationsVerseesService';
import { RemplacementService } from '../finances/RemplacementService';
import { RetrocessionService, type ChiffreAffairesDesSeances } from '../finances/RetrocessionService';
import { buildComptesFinanciersDescriptors } from '../ipc/modules/comptesFinanciers';
import { buildCotisationsVerseesDescriptors } from '../ipc/modules/cotisationsVersees';
import { buildRemplacementsDescriptors } from '../ipc/modules/remplacements';
import { buildRetrocessionsDescriptors } from '../ipc/modules/retrocessions';
import type { DomaineCompose, Socle } from './socle';

export type ServicesFinances = {
  compteFinancierService: CompteFinancierService;
  cotisationsVerseesService: CotisationsVerseesService;
  retrocessionService: RetrocessionService;
  remplacementService: RemplacementService;
};

/** Les finances du cabinet : comptes, cotisations versées, rétrocessions et remplacements. */
export function composerFinances(s: Socle, voisins: { statistiques: ChiffreAffairesDesSeances }): DomaineCompose<ServicesFinances> {
  // Fixes the product once, so a service passes only a phrase and its variables and cannot pick
  // another product's wording.
  const mots = (phrase: string, variables?: Readonly<Record<string, string | number>>) => texte(s.produit, phrase, variables);
  // Kept as a function so that the session is asked on each call; storing its result here would
  // freeze the practitioner known at composition time.
  const praticienCourant = () => s.session.praticienCourant();
  const compteFinancierService = new CompteFinancierService({ getDatabase: s.getDatabase, texte: mots });
  const cotisationsVerseesService = new CotisationsVerseesService({ getDatabase: s.getDatabase, praticienCourant, texte: mots });
  const retrocessionService = new RetrocessionService({
    getDatabase: s.getDatabase,
    statistiques: voisins.statistiques,
    produit: s.produit,
    texte: mots,
    praticienCourant,
  });
  // Les rendez-vous réaffectés s'écrivent par leur propriétaire, l'agenda.
  const remplacementService = new RemplacementService({ getDatabase: s.getDatabase, rendezVous: new DepotRendezVous(s.getDatabase), texte: mots });
  // The same contributions instance goes to both the accounts module and its own module, so the
  // two sets of channels work on one object.
  return {
    services: { compteFinancierService, cotisationsVerseesService, retrocessionService, remplacementService },
    modules: [
      buildComptesFinanciersDescriptors({ compteFinancierService, cotisationsVerseesService, maintenant: s.maintenant }),
      buildCotisationsVerseesDescriptors({ cotisationsVerseesService, maintenant: s.maintenant }),
      buildRetrocessionsDescriptors({ retrocessionService, maintenant: s.maintenant }),
      buildRemplacementsDescriptors({ remplacementService, maintenant: s.maintenant }),
    ],
  };
}
