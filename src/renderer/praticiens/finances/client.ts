// Appels des canaux des finances dont l'onglet des praticiens a besoin, par le pont.
import { lirePont, methodeAbsente } from '../../client/pont';

/**
 * `never[]` lets a function with any parameter list fit this type; in return, it has to be cast
 * before it is called.
 */
type Methode = (...args: never[]) => Promise<unknown>;
type Groupe = Partial<Record<string, Methode>>;

/**
 * A missing bridge, group or method ends in `methodeAbsente(canal)`, the one use of `canal`. A
 * synchronous throw becomes a rejected promise, so callers have a single failure path to handle.
 */
function lancer(groupe: 'comptesFinanciers' | 'retrocessions', canal: string, methode: string, ...args: unknown[]): Promise<unknown> {
  const g = ((lirePont() as Record<string, unknown> | null)?.[groupe] ?? {}) as Groupe;
  const f = g[methode];
  if (typeof f !== 'function') return methodeAbsente(canal);
  try {
    return (f as (...a: unknown[]) => Promise<unknown>)(...args);
  } catch (e) {
    return Promise.reject(e);
  }
}

export const clientFinances = {
  lireCompte: (praticienId: number) => lancer('comptesFinanciers', 'comptes-financiers:lire', 'lire', praticienId),
  effacerCompte: (praticienId: number) => lancer('comptesFinanciers', 'comptes-financiers:effacer', 'effacer', praticienId),
  listerRetrocessions: () => lancer('retrocessions', 'retrocessions:lister', 'lister'),
  // The patch carries the end date alone.
  arreterRetrocession: (id: number, fin: string) => lancer('retrocessions', 'retrocessions:modifier', 'modifier', id, { fin }),
};
