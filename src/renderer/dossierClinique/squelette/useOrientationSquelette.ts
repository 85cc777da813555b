// Le réglage d'orientation, lu par chaque vue du squelette : un changement les retourne toutes.
import { useSettingsStore } from '../../commun/storeReglages';
import { isFlipped } from './orientation';

export function useOrientationSquelette(): { orientation: unknown; flipped: boolean } {
  const orientation = useSettingsStore((e) => e.settings.skeleton_orientation);
  return { orientation, flipped: isFlipped(orientation) };
}
