// Sélecteur des zones traitées d'une séance : les vues de face et de dos, un clic fait avancer une zone
// dans le cycle des techniques, un clic droit la fait reculer ; les zones à sous-zones ouvrent un zoom.
// L'hôte tient la forme enregistrée : le sélecteur la lit, et lui rend chaque changement entier.
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { findZone, hasUsableSubzones, zoneKey } from '../../../shared/squelette/catalogue';
import { decodeSelections, encodeSelections } from '../../../shared/squelette/selections';
import { cycleDuMode, getTechniqueCycle, getTechniqueLabel } from '../../../shared/squelette/techniques';
import type { CarteSelections, ZoneSquelette } from '../../../shared/squelette/types';
import { styleEtiquette } from './formesZones';
import { basculerSousZone, cyclerTechnique, type Sens } from './selecteurZones';
import { cibleDuLien, SkeletonView } from './SkeletonView';
import { SkeletonOrientationToggle } from './SkeletonOrientationToggle';
import { useOrientationSquelette } from './useOrientationSquelette';
import { ZoomPanel } from './ZoomPanel';
import './squelette.css';
import './zones.css';

/**
 * An entry of selectedZones is a zone key, or a zone key plus '#' and a sub-zone id;
 * techniquesZones uses the bare key. Thus 'face::Genou::left#fibula' finds its technique under
 * 'face::Genou::left'.
 */
export type ProprietesSelecteur = {
  selectedZones?: readonly string[];
  techniquesZones?: Readonly<Record<string, string>>;
  onChange?: (zones: string[], techniques: Record<string, string>) => void;
  modePediatrique?: boolean;
};

/** Rappel des boutons et des techniques du cycle, en mode adulte. */
export function LegendTechniques() {
  return (
    <div className="legende-techniques">
      <span className="legende-techniques__aide">{'Clic G ▶ / Clic D ◀\u00a0:'}</span>
      {getTechniqueCycle().map((t) => (
        <span key={t} className="etiquette-technique" data-technique={t} style={styleEtiquette(t)}>
          {getTechniqueLabel(t)}
        </span>
      ))}
    </div>
  );
}

/**
 * The open panel: the key of its zone and the clicked shape it is anchored to. The selection is
 * not copied here but read from the map at each drawing, so it cannot go stale.
 */
type Zoom = { cle: string; ancre: Element };

type ProprietesCorps = {
  selectedZones: readonly string[];
  techniquesZones: Readonly<Record<string, string>>;
  modePediatrique: boolean;
  /**
   * Must keep the same identity between renders: the memo comparison includes it, so a new
   * function each time would redraw the body each time.
   */
  valider: (zones: string[], techniques: Record<string, string>) => void;
};

/**
 * The comparison given to memo checks contents, so a host that passes new but equal arrays causes
 * no redraw. A prop added later must be added there too, or its changes alone would be ignored.
 */
const CorpsSelecteur = memo(
  function CorpsSelecteur({ selectedZones, techniquesZones, modePediatrique, valider }: ProprietesCorps) {
    const { flipped } = useOrientationSquelette();
    const carte = useMemo(() => decodeSelections(selectedZones, techniquesZones), [selectedZones, techniquesZones]);
    const cycle = useMemo(() => cycleDuMode(modePediatrique), [modePediatrique]);
    const [zoom, setZoom] = useState<Zoom | null>(null);
    // La dernière carte et le dernier zoom, pour des rappels stables (les vues ne se redessinent pas à chaque clic).
    const etat = useRef({ carte, zoom, cycle });
    // Has no dependency list, so it runs after every commit and brings the ref back in line with
    // the props and state just drawn.
    useLayoutEffect(() => {
      etat.current = { carte, zoom, cycle };
    });

    const engager = useCallback(
      (nouvelle: CarteSelections) => {
        // Updated at once, before the host answers, so a second click arriving before the redraw
        // builds on this change instead of overwriting it.
        etat.current.carte = nouvelle;
        const { zones, techniques } = encodeSelections(nouvelle);
        valider(zones, techniques);
      },
      [valider],
    );
    const fermer = useCallback(() => setZoom(null), []);

    const onZone = useCallback(
      (zone: ZoneSquelette, sens: Sens, forme: Element) => {
        const { carte: c, zoom: z, cycle: cy } = etat.current;
        // A linked zone has no selection of its own: the click toggles a sub-zone of its target,
        // as the back view's sacrum does for 'sacrum' of the pelvis.
        if (zone.linkedTo) {
          const cible = cibleDuLien(zone);
          if (!cible) return;
          const cleCible = zoneKey(cible);
          const nouvelle = basculerSousZone(c, cleCible, zone.linkedTo.subzoneId, sens, cy);
          // The panel survives only if it already shows the target and the target is still chosen.
          if (z && (z.cle !== cleCible || !nouvelle.has(cleCible))) setZoom(null);
          engager(nouvelle);
          return;
        }
        const cle = zoneKey(zone);
        const nouvelle = cyclerTechnique(c, cle, sens, cy);
        engager(nouvelle);
        // A zone without usable sub-zones closes whatever panel is open. A zone that has them
        // opens or takes over the panel while chosen; once erased, it closes only its own and
        // leaves another zone's panel alone.
        if (!hasUsableSubzones(zone)) setZoom(null);
        else if (nouvelle.has(cle)) setZoom({ cle, ancre: forme });
        else if (z?.cle === cle) setZoom(null);
      },
      [engager],
    );

    const onSousZone = useCallback(
      (id: string, sens: Sens) => {
        const { carte: c, zoom: z, cycle: cy } = etat.current;
        if (!z) return;
        const nouvelle = basculerSousZone(c, z.cle, id, sens, cy);
        // Clicking the only chosen sub-zone at the last technique erases the whole zone, so the
        // panel has nothing left to edit.
        if (!nouvelle.has(z.cle)) setZoom(null);
        engager(nouvelle);
      },
      [engager],
    );

    // Échap et l'appui hors du panneau ne s'écoutent que panneau ouvert ; un appui sur une zone laisse
    // décider le clic qui suit.
    const ouvert = zoom !== null;
    // Depends on open or closed only, so moving the panel from one zone to another keeps the same
    // listeners.
    useEffect(() => {
      if (!ouvert) return;
      const touche = (e: KeyboardEvent) => {
        if (e.key === 'Escape') setZoom(null);
      };
      const appui = (e: MouseEvent) => {
        const cible = e.target instanceof Element ? e.target : null;
        // The polygon must lie inside this selector: an element elsewhere that carries the same
        // key counts as outside and closes the panel.
        if (cible?.closest('.zoom-zone, .selecteur-squelette polygon[data-zone-cle]')) return;
        setZoom(null);
      };
      document.addEventListener('keydown', touche);
      document.addEventListener('mousedown', appui);
      return () => {
        document.removeEventListener('keydown', touche);
        document.removeEventListener('mousedown', appui);
      };
    }, [ouvert]);

    // A key the catalogue does not find gives undefined, and the panel is then not drawn.
    const zoneZoom = zoom ? findZone(zoom.cle) : undefined;
    return (
      <div className="selecteur-squelette">
        {modePediatrique ? null : <LegendTechniques />}
        <SkeletonOrientationToggle />
        <SkeletonView vue="face" carte={carte} retournee={flipped} onZone={onZone} />
        <SkeletonView vue="dos" carte={carte} retournee={false} onZone={onZone} />
        {zoom && zoneZoom ? (
          <ZoomPanel
            zone={zoneZoom}
            selection={carte.get(zoom.cle)}
            techniqueParDefaut={cycle[0] ?? ''}
            modePediatrique={modePediatrique}
            retourne={flipped}
            ancre={zoom.ancre}
            onSousZone={onSousZone}
            onFermer={fermer}
          />
        ) : null}
      </div>
    );
  },
  (a, b) =>
    a.modePediatrique === b.modePediatrique &&
    a.valider === b.valider &&
    memesListes(a.selectedZones, b.selectedZones) &&
    memesTechniques(a.techniquesZones, b.techniquesZones),
);

/**
 * Order counts: the same zones in another order are a different form, since the order of choice is
 * kept.
 */
function memesListes(a: readonly string[], b: readonly string[]): boolean {
  return a === b || (a.length === b.length && a.every((v, i) => v === b[i]));
}

/**
 * With equal key counts, finding each key of a in b is enough. The own-property test tells a
 * missing key from one whose value is undefined.
 */
function memesTechniques(a: Readonly<Record<string, string>>, b: Readonly<Record<string, string>>): boolean {
  if (a === b) return true;
  const ca = Object.keys(a);
  return ca.length === Object.keys(b).length && ca.every((k) => Object.prototype.hasOwnProperty.call(b, k) && a[k] === b[k]);
}

/**
 * Shared constants, because a new empty array or object at each render would have a new identity.
 */
const VIDE: readonly string[] = Object.freeze([]);
const AUCUNE: Readonly<Record<string, string>> = Object.freeze({});

/**
 * L'enveloppe suit l'hôte à chaque dessin (le dernier `onChange` est retenu) ; le corps ne se
 * redessine que si la forme enregistrée, le mode, le zoom ou l'orientation changent.
 */
export function SkeletonZoneSelector({ selectedZones, techniquesZones, onChange, modePediatrique = false }: ProprietesSelecteur) {
  const rappel = useRef(onChange);
  // Updated after the commit rather than during rendering, so a render that React abandons cannot
  // leave its onChange behind.
  useLayoutEffect(() => {
    rappel.current = onChange;
  });
  // The empty dependency list keeps this function identical for the component's lifetime, while
  // the ref supplies the current onChange. Without one, a change is simply not reported.
  const valider = useCallback((zones: string[], techniques: Record<string, string>) => rappel.current?.(zones, techniques), []);
  return (
    <CorpsSelecteur
      selectedZones={Array.isArray(selectedZones) ? selectedZones : VIDE}
      techniquesZones={techniquesZones && typeof techniquesZones === 'object' ? techniquesZones : AUCUNE}
      modePediatrique={modePediatrique}
      valider={valider}
    />
  );
}
