// La marque « Enregistré » de la page des paramètres après une écriture des finances acceptée :
// posée tout de suite, retirée deux secondes plus tard (chaque annonce a sa minuterie).
import { DUREE_ENREGISTRE_MS, useSettingsStore } from '../commun/storeReglages';

export function signalerEnregistre(): void {
  useSettingsStore.setState({ saved: true, erreurEcriture: null });
  setTimeout(() => useSettingsStore.setState({ saved: false }), DUREE_ENREGISTRE_MS);
}
