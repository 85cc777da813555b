/**
 * Le seul client des écrans vers le back end : `client.<groupe>.<méthode>(…)`,
 * bâti en parcourant les déclarations de canaux (src/shared/canaux/), typé par
 * elles. Les stores des domaines l'appellent ; les composants passent par eux.
 *
 * - pont absent (page seule, essais) ou méthode absente : promesse rejetée
 *   « Canal indisponible : <canal> », comme un canal inconnu du back end ;
 * - un canal déclaré mais pas encore servi (shared/canaux/aVenir.ts) est typé
 *   comme toujours rejeté ;
 * - un abonnement rend toujours un retrait, qui ne lève jamais ;
 * - le journal (`noterAuJournal`) n'est jamais attendu et ne fait échouer aucune action ;
 * - une réponse que le pont porte sous une autre forme (la liste entière des patients, en table)
 *   est dépliée avant d'être rendue (`depliages.ts`).
 */
import { DECLARATION_API, estRequete, type DeclarationGroupe, type NomGroupePont } from '../../shared/canaux';
import type { GroupeClient } from '../../shared/canaux/aVenir';
import type { EntreeJournalEcran } from '../../shared/canaux/groupes/journal';
import { DEPLIAGES } from './depliages';
import { lirePont } from './lirePont';
import { sansEcranDAccueil } from './valeursLancement';
// Le produit actif des écrans se lit sur le pont : le charger avec le client le branche partout.
import './produitActif';

export type ClientEcrans = { readonly [G in NomGroupePont]: GroupeClient<G> };

type Desabonner = () => void;
type Fonction = (...args: unknown[]) => unknown;

function methodeDuPont(groupe: string, methode: string): Fonction | null {
  const g = lirePont()?.[groupe];
  const f = g && typeof g === 'object' ? (g as Record<string, unknown>)[methode] : undefined;
  return typeof f === 'function' ? (f as Fonction) : null;
}

/** Lance une méthode du pont si elle existe, sinon un rejet (le chemin d'échec de l'appelant s'applique). */
function lancer(groupe: string, methode: string, canal: string, args: unknown[]): Promise<unknown> {
  const f = methodeDuPont(groupe, methode);
  if (!f) return Promise.reject(new Error(`Canal indisponible\u00a0: ${canal}`));
  try {
    return Promise.resolve(f(...args));
  } catch (erreur) {
    return Promise.reject(erreur);
  }
}

const rien: Desabonner = () => {};

function abonner(groupe: string, methode: string, rappel: (charge: unknown) => void): Desabonner {
  const f = methodeDuPont(groupe, methode);
  if (!f) return rien;
  try {
    const fin = f(rappel);
    if (typeof fin !== 'function') return rien;
    return () => {
      try {
        fin();
      } catch {
        // Un retrait qui échoue ne doit pas casser le démontage d'un écran.
      }
    };
  } catch {
    return rien;
  }
}

function construireClient(): ClientEcrans {
  const client: Record<string, unknown> = {};
  for (const [nomGroupe, groupe] of Object.entries(DECLARATION_API)) {
    const methodes: Record<string, unknown> = {};
    for (const [nom, entree] of Object.entries(groupe as DeclarationGroupe)) {
      if (!estRequete(entree)) methodes[nom] = (rappel: (charge: unknown) => void) => abonner(nomGroupe, nom, rappel);
      else if (!entree.horsPont) {
        const deplier = Object.hasOwn(DEPLIAGES, entree.canal) ? DEPLIAGES[entree.canal] : undefined;
        methodes[nom] = deplier
          ? (...args: unknown[]) => lancer(nomGroupe, nom, entree.canal, args).then(deplier)
          : (...args: unknown[]) => lancer(nomGroupe, nom, entree.canal, args);
      }
    }
    client[nomGroupe] = Object.freeze(methodes);
  }
  return Object.freeze(client) as unknown as ClientEcrans;
}

export const client: ClientEcrans = construireClient();

/** Le groupe (ou la méthode) est-il publié par le pont de cette page ? */
export function disponible<G extends NomGroupePont>(groupe: G, methode?: keyof ClientEcrans[G] & string): boolean {
  if (methode === undefined) return Boolean(lirePont()?.[groupe]);
  return methodeDuPont(groupe, methode) !== null;
}

/** Jamais attendu ni signalé : l'écriture du journal ne fait échouer aucune action. */
export function noterAuJournal(entree: EntreeJournalEcran): void {
  try {
    void lancer('journal', 'action', 'journal:action', [entree]).catch(() => {});
  } catch {
    // Pont absent ou cassé : rien à montrer.
  }
}

/** Valeurs publiées par le pont à côté des groupes. */
export const valeursPont = {
  plateforme(): string {
    const p = lirePont()?.platform;
    return typeof p === 'string' ? p : '';
  },
  sansEcranDAccueil,
  /**
   * Chemin sur le disque d'un fichier déposé, que la plateforme donne après coup ; vide quand il ne
   * peut pas être connu. Ne rejette jamais : sans chemin, l'écran dit de passer par le sélecteur.
   */
  async cheminDuFichierDepose(fichier: File): Promise<string> {
    try {
      const f = methodeDuPont('rdvImport', 'cheminDuFichierDepose');
      const chemin: unknown = f ? await f(fichier) : '';
      return typeof chemin === 'string' ? chemin : '';
    } catch {
      return '';
    }
  },
};
