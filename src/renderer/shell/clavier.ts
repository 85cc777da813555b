// Raccourcis des pages et menu d'édition des champs de texte.
import { useEffect } from 'react';
import { estChampSaisie } from '../kit/focus';
import { ouvrirMenuEdition } from './lectures';

export type RaccourciPage = {
  key: string;
  ctrl?: boolean;
  label: string;
  action: (e: KeyboardEvent) => void;
  skipInInputs?: boolean;
  ignorerSi?: (cible: EventTarget | null) => boolean;
};

/** Applique la liste à une touche pressée ; toutes les entrées de la même touche s'exécutent. */
export function appliquerRaccourcis(raccourcis: readonly RaccourciPage[], e: KeyboardEvent): void {
  for (const r of raccourcis) {
    if (e.key.toLowerCase() !== r.key.toLowerCase()) continue;
    const ctrl = e.ctrlKey || e.metaKey;
    if (r.ctrl ? !ctrl : ctrl) continue;
    if (r.ignorerSi?.(e.target)) continue;
    if (estChampSaisie(e.target)) {
      const ignorer = r.skipInInputs ?? !r.ctrl;
      if (ignorer) continue;
    }
    e.preventDefault();
    r.action(e);
  }
}

export function useKeyboardShortcuts(raccourcis: readonly RaccourciPage[]): void {
  useEffect(() => {
    if (raccourcis.length === 0) return;
    const surTouche = (e: KeyboardEvent) => appliquerRaccourcis(raccourcis, e);
    document.addEventListener('keydown', surTouche);
    return () => document.removeEventListener('keydown', surTouche);
  }, [raccourcis]);
}

/** Vrai quand du texte est sélectionné dans la fenêtre ou dans le champ visé. */
export function texteSelectionne(cible: EventTarget | null): boolean {
  const selection = window.getSelection?.();
  if (selection && selection.toString() !== '') return true;
  if (cible instanceof HTMLInputElement || cible instanceof HTMLTextAreaElement) {
    try {
      const debut = cible.selectionStart;
      const fin = cible.selectionEnd;
      return debut !== null && fin !== null && fin > debut;
    } catch {
      // Certains types de champ n'ont pas de sélection.
      return false;
    }
  }
  return false;
}

function estCibleMenuEdition(cible: EventTarget | null): boolean {
  if (!(cible instanceof HTMLElement)) return false;
  return cible instanceof HTMLInputElement || cible instanceof HTMLTextAreaElement || cible.isContentEditable;
}

/** Menu d'édition du back end sur un clic droit dans un champ de texte. */
export function useContextMenu(): void {
  useEffect(() => {
    const surMenu = (e: MouseEvent) => {
      if (!estCibleMenuEdition(e.target)) return;
      e.preventDefault();
      // Non attendu : un échec finit dans le journal des rejets non interceptés.
      void ouvrirMenuEdition(texteSelectionne(e.target));
    };
    window.addEventListener('contextmenu', surMenu);
    return () => window.removeEventListener('contextmenu', surMenu);
  }, []);
}

/** Touches de l'application : Ctrl+Z hors des champs annule, « ? » hors des champs ou F1 ouvre l'aide. */
export function useTouchesApplication(actions: { annuler: () => void; ouvrirAide: () => void }): void {
  useEffect(() => {
    const surAnnuler = (e: KeyboardEvent) => {
      if (!(e.ctrlKey || e.metaKey) || e.key.toLowerCase() !== 'z') return;
      if (estChampSaisie(document.activeElement) || estChampSaisie(e.target)) return;
      e.preventDefault();
      actions.annuler();
    };
    const surAide = (e: KeyboardEvent) => {
      const aide = e.key === 'F1' || (e.key === '?' && !estChampSaisie(e.target));
      if (!aide) return;
      e.preventDefault();
      actions.ouvrirAide();
    };
    window.addEventListener('keydown', surAnnuler);
    document.addEventListener('keydown', surAide);
    return () => {
      window.removeEventListener('keydown', surAnnuler);
      document.removeEventListener('keydown', surAide);
    };
  }, [actions]);
}
