// Choix entre la vue de face vis-à-vis et la vue miroir, pour tous les squelettes à la fois.
import { useSettingsStore } from '../../commun/storeReglages';
import { useOrientationSquelette } from './useOrientationSquelette';
import type { OrientationSquelette } from './orientation';
import './squelette.css';

/**
 * Each valeur is both what a click writes and what is compared with the current setting, so it
 * must match the stored spelling exactly. The array order is the order of the buttons on screen.
 */
const BOUTONS: readonly { valeur: OrientationSquelette; libelle: string; bulle: string }[] = [
  {
    valeur: 'face',
    libelle: 'Vue de face',
    bulle: "Vue de face\u00a0: le côté gauche du patient apparaît à droite de l'image (convention clinique vis-à-vis)",
  },
  {
    valeur: 'miroir',
    libelle: 'Vue miroir',
    bulle: "Vue miroir\u00a0: le côté gauche du patient apparaît à gauche de l'image (comme un selfie)",
  },
];

/**
 * Keeps no state of its own: a click writes to the settings store, and the pressed button follows
 * from the orientation the hook returns. A refused write therefore needs no handling here, as the
 * store puts the former value back.
 */
export function SkeletonOrientationToggle() {
  const { orientation } = useOrientationSquelette();
  // Selects just the setter, so this subscription does not cause a render when other settings
  // change.
  const ecrire = useSettingsStore((e) => e.setSkeletonOrientation);
  // Absent vaut « face » ; une valeur inconnue n'allume aucun bouton.
  const courante = orientation === undefined || orientation === null ? 'face' : orientation;
  return (
    <div className="orientation-squelette">
      <span>{'Orientation\u00a0:'}</span>
      <div className="orientation-squelette__groupe" role="group" aria-label="Orientation du squelette">
        {BOUTONS.map((b) => (
          <button
            key={b.valeur}
            type="button"
            className="orientation-squelette__bouton"
            aria-pressed={courante === b.valeur}
            title={b.bulle}
            onClick={() => void ecrire(b.valeur)}
          >
            {b.libelle}
          </button>
        ))}
      </div>
    </div>
  );
}
