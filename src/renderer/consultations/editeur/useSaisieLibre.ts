// Les pastilles de la saisie libre : « Saisie libre ? » y passe, « Saisie libre » en revient.
// Le mode est marqué choisi à la main, puis retenu pour la tranche d'âge du patient (sans attendre
// l'écriture du réglage) ; ni le tarif ni les techniques des zones ne changent.
import { useCallback, useRef } from 'react';
import { useSettingsStore } from '../../commun/storeReglages';
import { slotModeConsultation, type ModeConsultation } from '../modes';

/** Servi par l'éditeur comme par le formulaire d'une nouvelle séance. */
export type ContexteSaisieLibre = {
  edition: { setModeConsultation: (mode: ModeConsultation) => void; form: { date_heure: string } };
  marquerModeChoisi: () => void;
  dateNaissance: string | null | undefined;
  ageMax: number;
};

export function useSaisieLibre(contexteDonne: ContexteSaisieLibre) {
  const contexte = useRef(contexteDonne);
  contexte.current = contexteDonne;
  return useCallback((mode: 'libre' | 'adulte') => {
    const { edition, marquerModeChoisi, dateNaissance, ageMax } = contexte.current;
    marquerModeChoisi();
    edition.setModeConsultation(mode);
    const date = edition.form.date_heure === '' ? new Date() : edition.form.date_heure.slice(0, 10);
    void useSettingsStore
      .getState()
      .setModeConsultationDefaut(slotModeConsultation(dateNaissance, date, ageMax), mode)
      .catch(() => undefined);
  }, []);
}
