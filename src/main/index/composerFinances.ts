import { texte } from '../../shared/produits';
import { CompteFinancierService } from '../finances/CompteFinancierService';
import { CotisationsVerseesService } from '../finances/CotisationsVerseesService';
import { RetrocessionService, type ChiffreAffairesDesSeances } from '../finances/RetrocessionService';
import { buildComptesFinanciersDescriptors } from '../ipc/modules/comptesFinanciers';
import { buildCotisationsVerseesDescriptors } from '../ipc/modules/cotisationsVersees';
import { buildRetrocessionsDescriptors } from '../ipc/modules/retrocessions';
import type { DomaineCompose, Socle } from './socle';

export type ServicesFinances = {
  compteFinancierService: CompteFinancierService;
  cotisationsVerseesService: CotisationsVerseesService;
  retrocessionService: RetrocessionService;
};

/** Les finances du cabinet : comptes, cotisations versées, rétrocessions et remplacements. */
export function composerFinances(s: Socle, voisins: { statistiques: ChiffreAffairesDesSeances }): DomaineCompose<ServicesFinances> {
  const mots = (phrase: string, variables?: Readonly<Record<string, string | number>>) => texte(s.produit, phrase, variables);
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
  return {
    services: { compteFinancierService, cotisationsVerseesService, retrocessionService },
    modules: [
      buildComptesFinanciersDescriptors({ compteFinancierService, cotisationsVerseesService, maintenant: s.maintenant }),
      buildCotisationsVerseesDescriptors({ cotisationsVerseesService, maintenant: s.maintenant }),
      buildRetrocessionsDescriptors({ retrocessionService, maintenant: s.maintenant }),
    ],
  };
}
