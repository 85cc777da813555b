import { texte } from '../../shared/produits';
import { CotisationsVerseesService } from '../finances/CotisationsVerseesService';
import { buildCotisationsVerseesDescriptors } from '../ipc/modules/cotisationsVersees';
import type { DomaineCompose, Socle } from './socle';

/** Les finances du cabinet : comptes, cotisations versées, rétrocessions et remplacements. */
export function composerFinances(s: Socle): DomaineCompose<{ cotisationsVerseesService: CotisationsVerseesService }> {
  const mots = (phrase: string, variables?: Readonly<Record<string, string | number>>) => texte(s.produit, phrase, variables);
  const cotisationsVerseesService = new CotisationsVerseesService({
    getDatabase: s.getDatabase,
    praticienCourant: () => s.session.praticienCourant(),
    texte: mots,
  });
  return {
    services: { cotisationsVerseesService },
    modules: [buildCotisationsVerseesDescriptors({ cotisationsVerseesService, maintenant: s.maintenant })],
  };
}
