/**
 * Chemin sur le disque d'un fichier déposé sur la page. Le `File` d'une page ne porte
 * pas son chemin : le back end le demande au navigateur pour l'objet même que la page
 * a reçu. Seul un fichier d'un vrai dépôt de l'utilisateur dans cette page est confié
 * (un `File` fabriqué par un script, ou pris ailleurs, reste sans chemin), et la page
 * ne donne jamais de chemin elle-même : elle ne passe qu'un jeton.
 */
import { FICHIER_DEPOSE, LIAISON_DEPOT } from './liaison';

type FenetreDepot = Record<string, unknown> & Pick<Window, 'addEventListener'>;

/** Installe le relevé des dépôts de la page ; rend la méthode du pont qui donne le chemin d'un fichier déposé. */
export function installerFichiersDeposes(fenetre: FenetreDepot): (fichier: File) => Promise<string> {
  const deposes = new WeakSet<File>();
  const enAttente = new Map<number, File>();
  let dernierJeton = 0;

  // En capture, sur la fenêtre : le dépôt est relevé avant que les zones de la page ne le traitent.
  fenetre.addEventListener(
    'drop',
    (e: DragEvent) => {
      if (!e.isTrusted) return;
      for (const fichier of Array.from(e.dataTransfer?.files ?? [])) deposes.add(fichier);
    },
    true,
  );
  Object.defineProperty(fenetre, FICHIER_DEPOSE, {
    value: Object.freeze((jeton: unknown) => (typeof jeton === 'number' ? enAttente.get(jeton) : undefined)),
    configurable: false,
    writable: false,
    enumerable: false,
  });

  return async (fichier) => {
    if (!deposes.has(fichier)) return '';
    const liaison = fenetre[LIAISON_DEPOT];
    if (typeof liaison !== 'function') return '';
    const jeton = ++dernierJeton;
    enAttente.set(jeton, fichier);
    try {
      const chemin: unknown = await (liaison as (jeton: number) => Promise<unknown>)(jeton);
      return typeof chemin === 'string' ? chemin : '';
    } catch {
      return '';
    } finally {
      enAttente.delete(jeton);
    }
  };
}
