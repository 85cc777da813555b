// Panneau flottant du zoom d'une zone : l'image de la zone et ses sous-zones utilisables, à choisir
// une à une. Il se place à côté du polygone cliqué et s'y tient quand la page défile ou change de taille.
import { useLayoutEffect, useRef, useState, type MouseEvent } from 'react';
import { createPortal } from 'react-dom';
import { sousZoneUtilisable } from '../../../shared/squelette/catalogue';
import { libelleZone } from '../../../shared/squelette/noms';
import { getTechniqueLabel } from '../../../shared/squelette/techniques';
import type { SelectionZone, ZoneSquelette } from '../../../shared/squelette/types';
import { apparenceDe, styleEtiquette, styleSousZoneChoisie } from './formesZones';
import { abscisseMoyenne, pointsSvg } from './geometrie';
import { imageUrl } from './images';
import { flipDuConteneur, zoomEstMiroite } from './orientation';
import { placerZoom, TAILLE_ZOOM_PAR_DEFAUT, type Sens } from './selecteurZones';
import { styleTechnique } from './styleTechnique';
import { IconeCroixLarge } from '../../kit/icones';
import { enPixelsDeLaPage, zoneSousLaBarre } from '../../kit/placement';

/**
 * A side without an entry, such as center, adds nothing to the title.
 */
const COTE_TITRE: Readonly<Record<string, string>> = { left: ' (G)', right: ' (D)' };
/** Boîte des sous-zones tant que l'image n'a pas donné sa taille. */
const BOITE_PAR_DEFAUT = { largeur: 1024, hauteur: 1024 };

type ProprietesZoom = {
  zone: ZoneSquelette;
  selection: SelectionZone | undefined;
  /** Technique d'une zone pas encore choisie : la première du cycle du mode. */
  techniqueParDefaut: string;
  /**
   * Removes only the technique label from the header; the border and the chosen shapes keep the
   * technique's style.
   */
  modePediatrique: boolean;
  retourne: boolean;
  /**
   * The clicked polygon; its screen rectangle is read again at each placement, so the panel
   * follows it.
   */
  ancre: Element;
  onSousZone: (id: string, sens: Sens) => void;
  onFermer: () => void;
};

/**
 * Keeps no selection of its own: a click goes up through onSousZone, and the chosen shapes come
 * back through selection. Its own state covers only the image's size and loading, while the
 * position is written directly to the element.
 */
export function ZoomPanel({ zone, selection, techniqueParDefaut, modePediatrique, retourne, ancre, onSousZone, onFermer }: ProprietesZoom) {
  const panneau = useRef<HTMLDivElement>(null);
  const [boite, setBoite] = useState(BOITE_PAR_DEFAUT);
  // Listed in the effect's dependencies so that the panel is placed again once the loaded image
  // may have changed its size.
  const [chargee, setChargee] = useState(false);
  const technique = selection?.technique ?? techniqueParDefaut;
  // The image and its shapes are mirrored together. For example, a left zone drawn by a right-side
  // image is mirrored when the front view is flipped.
  const miroir = zoomEstMiroite({ side: zone.side, vue: zone.vue, zoomImage: zone.zoomImage, flipped: retourne });
  // Undefined for an unknown name: no image is drawn then, and the shapes stand alone in the
  // default box.
  const src = imageUrl(zone.zoomImage);

  // A layout effect runs before the browser paints, so the panel is not seen at an unplaced
  // position first.
  useLayoutEffect(() => {
    const el = panneau.current;
    if (!el) return;
    const placer = () => {
      const r = el.getBoundingClientRect();
      // An element without layout measures zero, and placing it with that size would ignore the
      // room it needs, hence the default.
      const taille = r.width > 0 && r.height > 0 ? { largeur: r.width, hauteur: r.height } : TAILLE_ZOOM_PAR_DEFAUT;
      const moyenne = abscisseMoyenne(zone.points);
      // 512 is the middle of the 1024-wide polygon space. Flipping the view swaps the sides: a
      // mean of 300 lies on the left as drawn, but on the right of the screen once the front view
      // is flipped.
      const aDroite = flipDuConteneur(zone.vue, retourne) ? moyenne < 512 : moyenne >= 512;
      // Sous la barre de titre, qui garde ses boutons et sa zone de glisser : la marge se compte de son bord bas.
      const { left, top } = placerZoom(ancre.getBoundingClientRect(), taille, zoneSousLaBarre(), aDroite);
      // Writing the style directly lets the panel follow a scroll without a React render.
      el.style.left = `${enPixelsDeLaPage(left)}px`;
      el.style.top = `${enPixelsDeLaPage(top)}px`;
    };
    placer();
    window.addEventListener('resize', placer);
    // Le défilement de n'importe quel conteneur de la page déplace le polygone.
    window.addEventListener('scroll', placer, true);
    // Removal needs the same function and, for scroll, the same capture flag; otherwise the
    // listener would outlive the panel.
    return () => {
      window.removeEventListener('resize', placer);
      window.removeEventListener('scroll', placer, true);
    };
  }, [zone, ancre, retourne, chargee]);

  // Les appuis et le menu contextuel du panneau ne vont pas à la page derrière.
  const arreter = (e: MouseEvent) => e.stopPropagation();
  // Shared by both buttons. React events bubble through a portal to its React parents, so without
  // stopPropagation a choice here would also reach the component that opened the panel.
  // preventDefault keeps the browser's menu closed on a right click.
  const cliquer = (e: MouseEvent, id: string, sens: Sens) => {
    e.preventDefault();
    e.stopPropagation();
    onSousZone(id, sens);
  };
  const sousZones = (zone.structures ?? []).filter(sousZoneUtilisable);

  return createPortal(
    <div
      ref={panneau}
      className="zoom-zone"
      role="dialog"
      aria-label={libelleZone(zone)}
      data-zoom-cle={`${zone.vue}::${zone.zone}::${zone.side}`}
      data-technique={technique || undefined}
      style={{ ...styleTechnique(technique), borderColor: apparenceDe(technique).accent }}
      onMouseDown={arreter}
      onContextMenu={(e) => {
        e.preventDefault();
        e.stopPropagation();
      }}
    >
      <div className="zoom-zone__entete">
        {modePediatrique ? null : (
          <span className="etiquette-technique" data-technique={technique || undefined} style={styleEtiquette(technique)}>
            {getTechniqueLabel(technique)}
          </span>
        )}
        <span className="zoom-zone__titre">{libelleZone(zone) + (COTE_TITRE[zone.side] ?? '')}</span>
        <button type="button" className="zoom-zone__fermer" aria-label="Fermer" onClick={onFermer}>
          <IconeCroixLarge taille={12} trait={1.8} />
        </button>
      </div>
      <div className={`zoom-zone__corps${miroir ? ' zoom-zone__corps--miroir' : ''}`}>
        {src ? (
          <img
            className="zoom-zone__image"
            src={src}
            alt={libelleZone(zone)}
            draggable={false}
            onLoad={(e) => {
              const img = e.currentTarget;
              // An image without a natural size reports 0, which would make an empty viewBox, so
              // the default box stays. Otherwise the sub-zone points are read in the image's own
              // pixels.
              if (img.naturalWidth > 0 && img.naturalHeight > 0) setBoite({ largeur: img.naturalWidth, hauteur: img.naturalHeight });
              setChargee(true);
            }}
          />
        ) : null}
        <svg
          className={`zoom-zone__formes${src ? '' : ' zoom-zone__formes--seules'}`}
          viewBox={`0 0 ${boite.largeur} ${boite.hauteur}`}
          preserveAspectRatio="xMidYMid meet"
        >
          {sousZones.map((s) => {
            // A zone selected with another scope highlights no sub-zone.
            const choisie = selection?.scope === 'subzones' && selection.subzoneIds.includes(s.id);
            return (
              <polygon
                key={s.id}
                className={choisie ? 'sous-zone-forme' : 'sous-zone-forme sous-zone-forme--libre'}
                points={pointsSvg(s.points ?? [])}
                data-sous-zone={s.id}
                data-technique={choisie ? technique || undefined : undefined}
                style={choisie ? styleSousZoneChoisie(technique) : undefined}
                onClick={(e) => {
                  // The main button passes 1 and the context menu passes -1, so the parent
                  // receives opposite directions.
                  if (e.button === 0) cliquer(e, s.id, 1);
                }}
                onContextMenu={(e) => cliquer(e, s.id, -1)}
              >
                <title>{s.label}</title>
              </polygon>
            );
          })}
        </svg>
      </div>
      <div className="zoom-zone__pied">{'Cliquer une sous-zone · Échap\u00a0: fermer'}</div>
    </div>,
    document.body,
  );
}
