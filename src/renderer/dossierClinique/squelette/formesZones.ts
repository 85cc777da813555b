// Style d'une forme de zone ou de sous-zone selon sa technique : les couleurs vont dans des propriétés
// CSS que zones.css applique, avec la couleur portée par `styleTechnique` et le type en attribut.
import type { CSSProperties } from 'react';
import { apparenceTechnique, styleTechnique, type ApparenceTechnique } from './styleTechnique';

export type StyleForme = CSSProperties & Record<`--${string}`, string>;

export function apparenceDe(type: string): ApparenceTechnique {
  return apparenceTechnique(type, styleTechnique(type));
}

/** Forme d'une zone traitée (sur le sélecteur et la carte en lecture). */
export function styleZoneTraitee(type: string): StyleForme {
  const a = apparenceDe(type);
  return { ...styleTechnique(type), '--remplissage': a.remplissageZone, '--contour': a.contourZone };
}

/** Forme d'une sous-zone choisie dans le panneau de zoom. */
export function styleSousZoneChoisie(type: string): StyleForme {
  const a = apparenceDe(type);
  return { ...styleTechnique(type), '--remplissage': a.remplissageSousZone, '--contour': a.contourZone };
}

/** Étiquette d'une technique : fond teinté, texte foncé. */
export function styleEtiquette(type: string): StyleForme {
  const a = apparenceDe(type);
  return { ...styleTechnique(type), '--fond-etiquette': a.fondEtiquette, '--texte-etiquette': a.texteEtiquette };
}
