import { loadProduct } from '../shared/produits';
import type { TransportPont } from './transport';

/** Gèle un objet et ses sous-objets : la page ne peut pas réécrire le pont. */
export function gelerProfond<T>(objet: T): T {
  if (objet && typeof objet === 'object' && !Object.isFrozen(objet)) {
    for (const v of Object.values(objet)) gelerProfond(v);
    Object.freeze(objet);
  }
  return objet;
}

/** Objets publiés dans la page, bâtis sur le transport. */
export function construireObjetsPont(transport: TransportPont) {
  const invoquer = (canal: string) => (...args: unknown[]) => transport.invoquer(canal, args);
  const api = {
    product: loadProduct(),
    platform: transport.systeme,
    skipSplash: transport.argumentsPage.includes('--skip-splash'),
    app: { getVersion: invoquer('app:get-version') },
  };
  const pdfViewerApi = { load: invoquer('pdf:load') };
  return { api: gelerProfond(api), pdfViewerApi: gelerProfond(pdfViewerApi) };
}
