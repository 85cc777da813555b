// Mise en forme des entrées du journal des actions envoyées par les écrans.
import { noterAuJournal } from '../client/client';

export const MAX_DETAIL = 500;
export const MAX_LIBELLE = 200;

export function masquerRoute(route: unknown): unknown {
  if (typeof route !== 'string' || route === '') return route;
  return route
    .split('/')
    .map((segment) => (/^\d+$/.test(segment) ? ':id' : segment))
    .join('/');
}

export function resumerPile(pile: string | null | undefined): string | undefined {
  if (!pile) return undefined;
  const lignes = pile
    .split('\n')
    .filter((l) => /^\s*at\s/.test(l))
    .slice(0, 3)
    .join('\n');
  return lignes === '' ? undefined : lignes.slice(0, MAX_DETAIL);
}

/** Envoie une entrée d'erreur : non attendue, son échec est ignoré. */
export function journaliserErreur(libelle: string, pile?: string | null): void {
  const detail = resumerPile(pile);
  noterAuJournal({ type: 'erreur', libelle: libelle.slice(0, MAX_LIBELLE), ...(detail ? { detail } : {}) });
}

export function journaliserNavigation(chemin: string): void {
  noterAuJournal({ type: 'navigation', libelle: String(masquerRoute(chemin)).slice(0, MAX_LIBELLE) });
}
