// Couleurs des graphiques du thème en cours, relues à chaque changement de thème.
import { useEffect, useState } from 'react';

export type CouleursGraphiques = {
  primary: string;
  accent: string;
  text: string;
  textLight: string;
  muted: string;
  border: string;
  surface: string;
  /** Opacité des barres de l'an dernier, telle que le thème l'écrit. */
  opaciteAnDernier: string;
};

const VARIABLES: Record<keyof CouleursGraphiques, string> = {
  primary: '--couleur-principale',
  accent: '--couleur-accent',
  text: '--texte',
  textLight: '--texte-discret',
  muted: '--texte-discret',
  border: '--bordure',
  surface: '--fond-surface',
  opaciteAnDernier: '--tdb-opacite-an-dernier',
};

export function lireCouleurs(): CouleursGraphiques {
  const style = getComputedStyle(document.documentElement);
  const lire = (v: string) => style.getPropertyValue(v).trim();
  return Object.fromEntries(Object.entries(VARIABLES).map(([cle, v]) => [cle, lire(v)])) as CouleursGraphiques;
}

export const OPACITE_AN_DERNIER_DEFAUT = 0.8;

/** L'opacité de l'an dernier du thème ; 0,8 quand il n'en donne pas ou une illisible. */
export function lireOpaciteAnDernier(couleurs: Pick<CouleursGraphiques, 'opaciteAnDernier'>): number {
  const v = Number.parseFloat(couleurs.opaciteAnDernier);
  return Number.isFinite(v) && v >= 0 && v <= 1 ? v : OPACITE_AN_DERNIER_DEFAUT;
}

/** La couleur d'accent, ou la couleur principale quand le thème n'a pas d'accent. */
export function couleurAccent(couleurs: Pick<CouleursGraphiques, 'accent' | 'primary'>): string {
  return couleurs.accent || couleurs.primary;
}

export function useChartColors(): CouleursGraphiques {
  const [couleurs, setCouleurs] = useState(lireCouleurs);
  useEffect(() => {
    if (typeof MutationObserver !== 'function') return;
    const observateur = new MutationObserver(() => setCouleurs(lireCouleurs()));
    observateur.observe(document.documentElement, { attributes: true, attributeFilter: ['data-theme', 'class', 'style'] });
    return () => observateur.disconnect();
  }, []);
  return couleurs;
}
