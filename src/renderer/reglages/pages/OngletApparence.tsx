// Onglet « Apparence » des paramètres : le thème et la taille d'affichage.
import { useSettingsStore } from '../../commun/storeReglages';
import { CarteApparence } from '../composants/CarteApparence';
import { nombreOu } from '../valeursReglages';

/**
 * A stored theme that is not a string is shown as 'light', and the zoom goes through nombreOu with
 * 1 as its fallback, so the card can be drawn from empty settings.
 */
export function OngletApparence() {
  const theme = useSettingsStore((s) => s.settings.theme);
  const zoom = useSettingsStore((s) => s.settings.zoom_scale);
  const st = useSettingsStore.getState();
  return (
    <CarteApparence
      theme={typeof theme === 'string' ? theme : 'light'}
      zoom={nombreOu(zoom, 1)}
      onTheme={(t) => void st.setTheme(t)}
      onZoom={(z) => void st.setZoomScale(z)}
    />
  );
}
