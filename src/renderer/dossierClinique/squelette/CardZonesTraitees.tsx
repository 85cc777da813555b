// Carte en lecture des zones traitées d'une séance : les deux squelettes où seules les zones traitées
// sont peintes, et le récapitulatif à côté, sans bouton de copie. Rien n'y prend le pointeur.
import { memo, useMemo } from 'react';
import { zoneKey } from '../../../shared/squelette/catalogue';
import { decodeSelections } from '../../../shared/squelette/selections';
import type { CarteSelections, VueSquelette } from '../../../shared/squelette/types';
import { Card } from '../../kit/Controles';
import { styleZoneTraitee } from './formesZones';
import { HAUTEUR_SQUELETTE, LARGEUR_SQUELETTE, pointsSvg, zonesDeLaVue } from './geometrie';
import { RecapZonesTraitees } from './RecapZonesTraitees';
import { SkeletonOrientationToggle } from './SkeletonOrientationToggle';
import { apparenceZone, imageDeVue } from './SkeletonView';
import { useOrientationSquelette } from './useOrientationSquelette';
import { flipDuConteneur } from './orientation';
import './squelette.css';
import './zones.css';

/**
 * Inputs of the card, all optional. Techniques are keyed by the zone without its sub-zone suffix:
 * face::Genou::left holds the technique for face::Genou::left#menisque-interne.
 */
export type ProprietesCarteZones = {
  zonesTraitees?: readonly string[];
  techniquesZones?: Readonly<Record<string, string>>;
  modePediatrique?: boolean;
};

/** Une vue en lecture : l'image et, par-dessus, les seules zones traitées, comme sur le sélecteur. */
export const SkeletonDisplayView = memo(function SkeletonDisplayView({ vue, carte, retournee }: { vue: VueSquelette; carte: CarteSelections; retournee: boolean }) {
  // An untreated zone has no appearance and yields an empty array, which flatMap drops. The
  // appearance is kept beside its zone so that it is worked out once per zone.
  const formes = zonesDeLaVue(vue).flatMap((zone) => {
    const a = apparenceZone(zone, carte);
    return a ? [{ zone, a }] : [];
  });
  // The flip class sits on the element that holds both the image and the shapes, so they turn
  // together and the zones stay over the drawing.
  return (
    <div className={`squelette-vue squelette-vue--lecture${retournee ? ' squelette-vue--retournee' : ''}`} data-vue={vue}>
      <img className="squelette-vue__image" src={imageDeVue(vue)} alt={`Squelette ${vue}`} draggable={false} />
      <svg className="squelette-vue__formes" viewBox={`0 0 ${LARGEUR_SQUELETTE} ${HAUTEUR_SQUELETTE}`} preserveAspectRatio="xMidYMid meet">
        {formes.map(({ zone, a }) => (
          <polygon
            key={zoneKey(zone)}
            className={`zone-forme${a.partielle ? ' zone-forme--partielle' : ''}`}
            points={pointsSvg(zone.points)}
            data-zone-cle={zoneKey(zone)}
            data-technique={a.technique || undefined}
            style={styleZoneTraitee(a.technique)}
          />
        ))}
      </svg>
    </div>
  );
});

/**
 * One frozen object serves as the default. A literal {} in the parameter list would be new at each
 * render, so useMemo would decode again and the new map would defeat the memo of both views.
 */
const AUCUNE: Readonly<Record<string, string>> = Object.freeze({});

/**
 * Decodes the zone keys once for the two views, while the recap receives the raw keys. Only the
 * front view follows the orientation setting; the back view is never flipped.
 */
export function CardZonesTraitees({ zonesTraitees, techniquesZones = AUCUNE, modePediatrique = false }: ProprietesCarteZones) {
  const { flipped } = useOrientationSquelette();
  // Anything other than an array counts as no zones. The caller's array is kept by reference, so
  // the decoded map is reused as long as the same array is passed.
  const zones = Array.isArray(zonesTraitees) ? zonesTraitees : null;
  // The hook must run before the early return below, because React needs the same hooks in the
  // same order at each render; hence the empty array when zones is null.
  const carte = useMemo(() => decodeSelections(zones ?? [], techniquesZones), [zones, techniquesZones]);
  if (!zones || zones.length === 0) return null;
  return (
    <Card className="carte-zones-traitees">
      <div className="carte-zones__entete">
        <h3 className="carte-zones__titre">Zones traitées</h3>
        <SkeletonOrientationToggle />
      </div>
      <div className="carte-zones-traitees__corps">
        <SkeletonDisplayView vue="face" carte={carte} retournee={flipDuConteneur('face', flipped)} />
        <SkeletonDisplayView vue="dos" carte={carte} retournee={false} />
        <RecapZonesTraitees selectedZones={zones} techniquesZones={techniquesZones} modePediatrique={modePediatrique} hideCopyButton />
      </div>
    </Card>
  );
}
