// Une vue du sélecteur : l'image du squelette et, par-dessus, chaque zone de la vue en polygone cliquable.
// L'image et les polygones se retournent ensemble : chaque forme reste sur son os.
import { memo, type MouseEvent } from 'react';
import { findZone, zoneKey } from '../../../shared/squelette/catalogue';
import { libelleAvecCote } from '../../../shared/squelette/noms';
import type { CarteSelections, SelectionZone, VueSquelette, ZoneSquelette } from '../../../shared/squelette/types';
import { styleZoneTraitee } from './formesZones';
import { HAUTEUR_SQUELETTE, LARGEUR_SQUELETTE, pointsSvg, zonesDeLaVue } from './geometrie';
import { skeletonDosUrl, skeletonFaceUrl } from './images';
import type { Sens } from './selecteurZones';

export type Apparence = { technique: string; partielle: boolean } | null;

/**
 * Ce que montre une zone : sa propre sélection ; pour une zone liée, la sélection de sa cible,
 * pleine, seulement quand la cible est choisie par des sous-zones qui comptent la sous-zone liée.
 */
export function apparenceZone(zone: ZoneSquelette, carte: CarteSelections): Apparence {
  if (zone.linkedTo) {
    const cible = carte.get(zoneKey(zone.linkedTo));
    return cible?.scope === 'subzones' && cible.subzoneIds.includes(zone.linkedTo.subzoneId) ? { technique: cible.technique, partielle: false } : null;
  }
  const s: SelectionZone | undefined = carte.get(zoneKey(zone));
  return s ? { technique: s.technique, partielle: s.scope === 'subzones' } : null;
}

/** La cible d'une zone liée, si le catalogue la connaît. */
export function cibleDuLien(zone: ZoneSquelette): ZoneSquelette | undefined {
  return zone.linkedTo ? findZone(zoneKey(zone.linkedTo)) : undefined;
}

export const imageDeVue = (vue: VueSquelette): string => (vue === 'face' ? skeletonFaceUrl : skeletonDosUrl);

type ProprietesFormeZone = {
  zone: ZoneSquelette;
  apparence: Apparence;
  onZone: (zone: ZoneSquelette, sens: Sens, forme: SVGPolygonElement) => void;
};

function FormeZone({ zone, apparence, onZone }: ProprietesFormeZone) {
  const cliquer = (e: MouseEvent<SVGPolygonElement>, sens: Sens) => {
    e.preventDefault();
    e.stopPropagation();
    onZone(zone, sens, e.currentTarget);
  };
  return (
    <polygon
      className={apparence ? `zone-forme${apparence.partielle ? ' zone-forme--partielle' : ''}` : 'zone-forme zone-forme--libre'}
      points={pointsSvg(zone.points)}
      data-zone-cle={zoneKey(zone)}
      data-technique={apparence?.technique || undefined}
      style={apparence ? styleZoneTraitee(apparence.technique) : undefined}
      onClick={(e) => {
        if (e.button === 0) cliquer(e, 1);
      }}
      onContextMenu={(e) => cliquer(e, -1)}
    >
      <title>{libelleAvecCote(zone)}</title>
    </polygon>
  );
}

type ProprietesVue = {
  vue: VueSquelette;
  carte: CarteSelections;
  /** La vue se montre retournée (vue de face vis-à-vis). */
  retournee: boolean;
  onZone: (zone: ZoneSquelette, sens: Sens, forme: SVGPolygonElement) => void;
};

export const SkeletonView = memo(function SkeletonView({ vue, carte, retournee, onZone }: ProprietesVue) {
  return (
    <div className={`squelette-vue${retournee ? ' squelette-vue--retournee' : ''}`} data-vue={vue}>
      <img className="squelette-vue__image" src={imageDeVue(vue)} alt={`Squelette ${vue}`} draggable={false} />
      <svg className="squelette-vue__formes" viewBox={`0 0 ${LARGEUR_SQUELETTE} ${HAUTEUR_SQUELETTE}`} preserveAspectRatio="xMidYMid meet">
        {zonesDeLaVue(vue).map((zone) => (
          <FormeZone key={zoneKey(zone)} zone={zone} apparence={apparenceZone(zone, carte)} onZone={onZone} />
        ))}
      </svg>
    </div>
  );
});
