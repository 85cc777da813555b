import type { DemandeRelance } from '../plateforme/types';

/**
 * Relance du programme : depuis une image Linux autonome (APPIMAGE), c'est ce fichier qui repart,
 * pas l'exécutable déballé dans son montage temporaire ; sinon le programme lui-même.
 */
export function relancerApp(o: { relaunch: (demande?: DemandeRelance) => void; env: Readonly<Record<string, string | undefined>> }): void {
  const image = o.env.APPIMAGE;
  if (typeof image === 'string' && image !== '') o.relaunch({ executable: image });
  else o.relaunch();
}
