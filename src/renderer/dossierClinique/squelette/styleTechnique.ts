// Couleurs des techniques sur les formes, les étiquettes, le cadre du zoom et la pastille du récapitulatif.
import type { CSSProperties } from 'react';
// Branche la lecture du manifeste publié par le pont avant toute couleur lue.
import '../../client/produitActif';
import { getTechniqueColor } from '../../../shared/squelette/techniques';
import './squelette.css';

/** Propriété CSS qui porte la couleur de la technique d'un élément. */
export const PROPRIETE_COULEUR = '--couleur-technique';

export type StyleTechnique = CSSProperties & { [PROPRIETE_COULEUR]: string };

/** Le style d'un élément qui montre cette technique ; rien pour un type vide ou absent. */
export function styleTechnique(type: string | null | undefined): StyleTechnique | undefined {
  if (!type) return undefined;
  return { [PROPRIETE_COULEUR]: getTechniqueColor(type) } as StyleTechnique;
}

export type ApparenceTechnique = {
  readonly remplissageZone: string;
  readonly contourZone: string;
  readonly remplissageSousZone: string;
  readonly fondEtiquette: string;
  readonly texteEtiquette: string;
  /** Cadre du zoom et pastille du récapitulatif. */
  readonly accent: string;
};

const PRIMAIRE = 'var(--color-primary)';
const OR = '#C9A05E';

// Les cinq techniques ostéopathiques gardent leurs couleurs, quoi que dise le manifeste.
const FIXES: Readonly<Record<string, ApparenceTechnique>> = {
  structurelle: { remplissageZone: 'rgba(59, 130, 246, 0.45)', contourZone: PRIMAIRE, remplissageSousZone: 'rgba(59, 130, 246, 0.42)', fondEtiquette: 'rgba(59, 130, 246, 0.18)', texteEtiquette: '#1e40af', accent: PRIMAIRE },
  musculaire: { remplissageZone: 'rgba(236, 72, 153, 0.4)', contourZone: '#ec4899', remplissageSousZone: 'rgba(236, 72, 153, 0.42)', fondEtiquette: 'rgba(236, 72, 153, 0.18)', texteEtiquette: '#be185d', accent: '#ec4899' },
  tissulaire: { remplissageZone: 'rgba(249, 115, 22, 0.5)', contourZone: '#f97316', remplissageSousZone: 'rgba(249, 115, 22, 0.52)', fondEtiquette: 'rgba(249, 115, 22, 0.2)', texteEtiquette: '#9a3412', accent: '#f97316' },
  tog: { remplissageZone: 'rgba(22, 163, 74, 0.4)', contourZone: '#16a34a', remplissageSousZone: 'rgba(22, 163, 74, 0.42)', fondEtiquette: 'rgba(22, 163, 74, 0.18)', texteEtiquette: '#166534', accent: '#16a34a' },
  pediatrique: { remplissageZone: 'rgba(22, 163, 74, 0.45)', contourZone: '#16a34a', remplissageSousZone: 'rgba(22, 163, 74, 0.45)', fondEtiquette: 'rgba(22, 163, 74, 0.22)', texteEtiquette: '#166534', accent: '#16a34a' },
};

const melange = (couleur: string, part: number, avec = 'transparent') => `color-mix(in srgb, ${couleur} ${part}%, ${avec})`;

/**
 * L'apparence d'un élément selon son type et la couleur portée par son style (`styleTechnique`) :
 * couleurs fixes des techniques ostéopathiques, sinon la couleur portée, sinon l'or des zones non traitées.
 */
export function apparenceTechnique(type: string | null | undefined, style: StyleTechnique | undefined): ApparenceTechnique {
  const fixe = type ? FIXES[type] : undefined;
  if (fixe) return fixe;
  const couleur = style?.[PROPRIETE_COULEUR];
  if (!couleur) {
    return { remplissageZone: melange(OR, 42), contourZone: OR, remplissageSousZone: melange(OR, 42), fondEtiquette: melange(OR, 18), texteEtiquette: melange(OR, 65, 'black'), accent: PRIMAIRE };
  }
  return {
    remplissageZone: melange(couleur, 42),
    contourZone: couleur,
    remplissageSousZone: melange(couleur, 42),
    fondEtiquette: melange(couleur, 18),
    texteEtiquette: melange(couleur, 65, 'black'),
    accent: couleur,
  };
}

/** Forme non traitée : or pâle, plus appuyé sous le pointeur. */
export const NON_TRAITE = Object.freeze({
  remplissage: 'rgba(201, 160, 94, 0.24)',
  remplissageSurvol: 'rgba(201, 160, 94, 0.55)',
  contour: 'rgba(168, 132, 61, 0.75)',
  contourSurvol: 'rgb(168, 132, 61)',
});

/** Zone choisie par sous-zones seulement : contour en tirets, remplissage à 55 % de son opacité. */
export const PARTIEL = Object.freeze({ tirets: '4 3', facteurOpacite: 0.55 });

/** Épaisseurs du contour d'une forme traitée, au repos et sous le pointeur. */
export const EPAISSEURS = Object.freeze({ zone: [1.5, 2.5], sousZone: [2, 3] } as const);
