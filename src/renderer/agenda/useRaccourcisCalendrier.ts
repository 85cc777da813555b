// Le clavier de la page du calendrier : l'aide des raccourcis tant que la page est montée, et les
// touches de la semaine quand ni fenêtre, ni dialogue, ni revue d'un import n'attend de réponse.
import { useEffect, useMemo } from 'react';
import { useShortcutsHelpStore } from '../commun/storeHistorique';
import { useKeyboardShortcuts, type RaccourciPage } from '../shell';
import type { ActesCalendrier } from './storeCalendrier';

/**
 * Text for the help only: no entry carries an action. The keys that act are declared separately in
 * the hook below, so a changed shortcut has to be edited in both lists. Ctrl+S and Échap are
 * listed here although this hook binds neither.
 */
export const RACCOURCIS_AIDE = [
  { keys: '← →', label: 'Semaine précédente / suivante' },
  { keys: 'T', label: "Aujourd'hui" },
  { keys: 'N', label: 'Nouveau RDV' },
  { keys: 'F5', label: 'Rafraîchir le calendrier' },
  { keys: 'Ctrl+S', label: 'Enregistrer le RDV (formulaire ouvert)' },
  { keys: 'Échap', label: 'Fermer la fenêtre (selon ce qui est en cours, elle peut rester ouverte)' },
];

type Actes = Pick<ActesCalendrier, 'decalerSemaine' | 'allerAujourdhui' | 'nouveauRdv' | 'relireAgenda'>;

export function useRaccourcisCalendrier(clavierLibre: boolean, { decalerSemaine, allerAujourdhui, nouveauRdv, relireAgenda }: Actes): void {
  useEffect(() => {
    useShortcutsHelpStore.getState().setPageShortcuts(RACCOURCIS_AIDE);
    // Without this cleanup the calendar's entries would stay in the help store after the page is
    // unmounted.
    return () => useShortcutsHelpStore.getState().setPageShortcuts([]);
  }, []);
  // The memo keeps the same array until `clavierLibre` or one of the actions changes. Week moves
  // are given in days, -7 and 7. F5 alone sets `skipInInputs: false`.
  const raccourcis = useMemo<RaccourciPage[]>(
    () =>
      clavierLibre
        ? [
            { key: 'ArrowLeft', label: 'Semaine précédente', action: () => decalerSemaine(-7) },
            { key: 'ArrowRight', label: 'Semaine suivante', action: () => decalerSemaine(7) },
            { key: 't', label: "Aujourd'hui", action: allerAujourdhui },
            { key: 'n', label: 'Nouveau RDV', action: () => nouveauRdv() },
            { key: 'F5', label: 'Rafraîchir le calendrier', skipInInputs: false, action: () => void relireAgenda() },
          ]
        : [],
    [clavierLibre, decalerSemaine, allerAujourdhui, nouveauRdv, relireAgenda],
  );
  // Called even when the keyboard is not free, with an empty list, because a hook cannot be called
  // conditionally.
  useKeyboardShortcuts(raccourcis);
}
