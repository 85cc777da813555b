// La grille de la semaine : en-têtes des jours, heures, créneaux cliquables, hachures des pauses et
// absences, cartes. Elle ne décide rien : elle rapporte clics, dépôts et demandes à la page.
import {
  DndContext,
  DragOverlay,
  PointerSensor,
  pointerWithin,
  useDroppable,
  useSensor,
  useSensors,
  type DragEndEvent,
  type DragStartEvent,
} from '@dnd-kit/core';
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type MouseEvent } from 'react';
import type { PlageAbsence, PlagePause } from '../../../shared/agenda/pausesAbsences';
import type { RendezVous } from '../../../shared/agenda/rendezVous';
import { plageEnMinutes } from '../../../shared/agenda/recurrence';
import { jourLocal } from '../../../shared/utils/jours';
import { jourEnLettres } from '../../../shared/utils/joursEnLettres';
import { texteProduit } from '../../client/produitActif';
import { Spinner } from '../../kit/Controles';
import { useSettingsStore } from '../../commun/storeReglages';
import { IconeDocument, IconeDoubleChevronBas, IconeEnveloppePlate, IconeListeTaches } from '../../kit/icones';
import { PastilleMenu } from '../../shell';
import { annoncesGlisser, INSTRUCTIONS_GLISSER } from '../annoncesGlisser';
import { estRdvDUnDossierEfface } from '../annulationsRdv';
import {
  BORD_LIBELLE_ABSENCE_DEFAUT,
  BORD_LIBELLE_PAUSE_DEFAUT,
  TEXTE_LIBELLE_ABSENCE,
  TEXTE_LIBELLE_PAUSE,
  bordLibelle,
  styleHachuresAbsence,
  styleHachuresPause,
} from '../couleurs';
import {
  HAUTEUR_PAR_HEURE,
  LARGEUR_BANDE,
  LARGEUR_HEURES,
  MARGE_LIBRE,
  PLACE_SEULE,
  SEUIL_COLONNE_ICONES,
  VARIABLE_MARGE,
  cleAbsence,
  clePause,
  colonnesDuJour,
  debutsCreneaux,
  dureeDepuisDebuts,
  getCalendarConfig,
  getHeuresHabituelles,
  pauseSurLeCreneau,
  positionCentrage,
  positionHorizontale,
  slotDatetime,
  type ConfigCalendrier,
  type HeuresHabituelles,
} from '../geometrieGrille';
import type { JourAffiche } from '../joursAffiches';
import {
  DESCRIPTION_PLAGE,
  infobulleAbsence,
  infobullePause,
  initialePraticien,
  nomLuAbsence,
  nomLuPastille,
  nomLuPause,
  texteVisibleAbsence,
  texteVisiblePause,
} from '../libellesPausesAbsences';
import { maintenant } from '../../commun/maintenant';
import { nomAccessibleRaccourciTaches, PLAFOND_PASTILLE_TACHES } from '../../../shared/tableauDeBord/nomsTaches';
import { observerTaille } from '../observerTaille';
import { useLargeurBarreDefilement } from '../useLargeurBarreDefilement';
import { DraggableRdv, FantomeRdv } from './CarteRdv';
import '../agenda.css';

export const TEINTE_HORS_HEURES = 'color-mix(in srgb, var(--texte-discret) 12%, transparent)';
/**
 * Pixels the pointer must travel before a press becomes a drag. Below that the press stays a
 * click, which is what lets one card be both opened and moved.
 */
const DISTANCE_ACTIVATION = 8;

export type ProprietesGrille = {
  jours: readonly JourAffiche[];
  rdvs: readonly RendezVous[];
  loading: boolean;
  afficherAnnules?: boolean;
  pauses?: readonly PlagePause[];
  absences?: readonly PlageAbsence[];
  /**
   * When this is null or absent, pauses do not intercept clicks and each slot click goes to
   * onClickSlot.
   */
  praticienDuClic?: number | null;
  nomPraticien?: (id: number) => string;
  plusieursPraticiens?: boolean;
  couleurPraticien?: (id: number) => string | null | undefined;
  tachesAFaire?: number;
  tachesEchues?: number;
  /**
   * Overrides the grid settings field by field. The object should keep its identity between
   * renders, because the configuration and the slot starts are recomputed whenever it changes.
   */
  plage?: Partial<ConfigCalendrier>;
  heuresHabituelles?: HeuresHabituelles;
  /**
   * The slot is a local date and time such as 2026-03-10T12:15. The position is in viewport
   * coordinates, taken straight from the mouse event.
   */
  onClickSlot: (slot: string, position: { x: number; y: number }) => void;
  onClickSlotPause?: (pause: PlagePause, slot: string) => void;
  onClickRdv: (rdv: RendezVous) => void;
  /**
   * Leaving this out makes the cards fixed. If it returns a promise, dragging is disabled until
   * that promise settles.
   */
  onDropRdv?: (id: number, slot: string) => Promise<unknown> | void;
  onDeplierJour?: (jour: string) => void;
  onModifierPause?: (pause: PlagePause) => void;
  onModifierAbsence?: (absence: PlageAbsence) => void;
  /**
   * Receives a fresh array of the day's appointments without the cancelled ones, so the page may
   * change it without touching the grid's grouped data.
   */
  onRappelsJour?: (rdvs: RendezVous[], jour: string) => void;
  onFacturesJour?: (jour: string) => void;
  onOuvrirTaches?: () => void;
};

const deux = (n: number) => String(n).padStart(2, '0');
const FORMAT_SEMAINE = new Intl.DateTimeFormat('fr-FR', { weekday: 'short' });

/**
 * Gives the short French weekday in capitals: 2026-03-09 becomes LUN. with its full stop.
 */
function semaineCourte(jour: string): string {
  return FORMAT_SEMAINE.format(jourLocal(jour)).toLocaleUpperCase('fr-FR');
}

/**
 * Rewrites an appointment's start in the format of slot ids so that the two compare as plain text:
 * 2026-03-10 09:00:00 becomes 2026-03-10T09:00. The seconds are dropped.
 */
function debutCommeSlot(rdv: RendezVous): string {
  return `${rdv.date_heure.slice(0, 10)}T${rdv.date_heure.slice(11, 16)}`;
}

// ————— Créneau —————

type ProprietesSlot = {
  /**
   * One string serves as the drop target id, the data-slot attribute and the value reported on a
   * click. Changing its format affects all three, and also the comparison with debutCommeSlot.
   */
  id: string;
  onClick: (id: string, e: MouseEvent<HTMLDivElement>) => void;
  surLHeure: boolean;
  surLaDemi: boolean;
  hauteur: number;
};

/**
 * Wraps the plain slot with a drop target. It calls a dnd-kit hook, so it belongs inside the
 * DndContext, and its isOver flag highlights the slot under the pointer.
 */
export const DroppableSlot = memo(function DroppableSlot({ id, onClick, surLHeure, surLaDemi, hauteur }: ProprietesSlot) {
  const { setNodeRef, isOver } = useDroppable({ id });
  return <Creneau id={id} onClick={onClick} surLHeure={surLHeure} surLaDemi={surLaDemi} hauteur={hauteur} refNoeud={setNodeRef} survole={isOver} />;
});

/**
 * Le même créneau hors glisser : sans cible de dépôt. Inscrire 700 cibles auprès du kit à chaque
 * semaine coûte plus que le dessin de la semaine ; elles ne sont posées que le temps d'un glisser.
 */
const Creneau = memo(function Creneau({
  id,
  onClick,
  surLHeure,
  surLaDemi,
  hauteur,
  refNoeud,
  survole = false,
}: ProprietesSlot & { refNoeud?: (el: HTMLElement | null) => void; survole?: boolean }) {
  // The hour line takes precedence over the half-hour line, while the hover class is added on top
  // of either.
  return (
    <div
      ref={refNoeud}
      className={`grille-slot${surLHeure ? ' grille-slot-heure' : surLaDemi ? ' grille-slot-demi' : ''}${survole ? ' grille-slot-survole' : ''}`}
      data-slot={id}
      style={{ height: hauteur }}
      onClick={(e) => onClick(id, e)}
    />
  );
});

// ————— Colonne d'un jour ouvert —————

type ProprietesJour = {
  jour: string;
  rdvs: readonly RendezVous[];
  pauses: readonly PlagePause[];
  absences: readonly PlageAbsence[];
  config: ConfigCalendrier;
  debuts: readonly number[];
  heures: HeuresHabituelles;
  hauteurGrille: number;
  aujourdhui: boolean;
  /**
   * Id of the dragged card as a string, or null when nothing is dragged. It goes to every open
   * column, so each of them renders again when a drag starts and when it ends.
   */
  actif: string | null;
  glissable: boolean;
  surClicSlot: (id: string, e: MouseEvent<HTMLDivElement>) => void;
  onClickRdv: (rdv: RendezVous) => void;
  onModifierPause?: (pause: PlagePause) => void;
  onModifierAbsence?: (absence: PlageAbsence) => void;
  couleurPraticien?: (id: number) => string | null | undefined;
  nommer: boolean;
  nomPraticien?: (id: number) => string;
};

/**
 * Converts minutes since midnight into pixels from the top of the grid. With a grid starting at
 * 0:00 and 80 px an hour, 7:00 is minute 420 and lands at 560. The result is not clamped: a time
 * before the grid's first hour is negative, so callers that need bounds apply their own.
 */
function decalage(minute: number, config: ConfigCalendrier): number {
  return ((minute - config.heureDebut * 60) * config.hauteurSlot) / config.slotMinutes;
}

/**
 * Memoised because a week draws hundreds of slots. This only helps while the props keep their
 * identity, which is why the parent groups its lists with useMemo, wraps the slot handler in
 * useCallback and passes shared empty arrays.
 */
const ColonneJour = memo(function ColonneJour(p: ProprietesJour) {
  const { jour, config, debuts, heures, hauteurGrille } = p;
  // The two components are different types to React, so the slots are mounted anew when a drag
  // begins and again when it ends. Code that keeps a reference to a slot element across a drag
  // would hold a detached node.
  const SlotDuJour = p.actif !== null ? DroppableSlot : Creneau;
  // Appointments, pauses and absences go in together because they share the width of one column.
  // The result gives each card its left edge and width, and each pause or absence a place looked
  // up by key.
  const colonnes = useMemo(() => colonnesDuJour(p.rdvs, p.pauses, p.absences), [p.rdvs, p.pauses, p.absences]);
  // Clamped to the grid, so usual hours that start before the first drawn hour give 0 and no
  // shading is drawn above. The line below does the same for the end of the day.
  const hautHabituel = Math.min(Math.max(decalage(heures.debut * 60, config), 0), hauteurGrille);
  const basHabituel = Math.min(Math.max(decalage(heures.fin * 60, config), 0), hauteurGrille);
  // Returns null when names are not wanted. The texts below then come without a name, and the
  // chips without an initial.
  const nom = (id: number) => (p.nommer && p.nomPraticien ? p.nomPraticien(id) : null);
  const style = { [VARIABLE_MARGE]: MARGE_LIBRE, height: hauteurGrille } as CSSProperties;
  return (
    <div className={`grille-jour${p.aujourdhui ? ' grille-jour-aujourdhui' : ''}`} data-jour={jour} style={style}>
      {debuts.map((debut, i) => (
        <SlotDuJour
          key={debut}
          id={slotDatetime(jour, i, config)}
          onClick={p.surClicSlot}
          surLHeure={debut % 60 === 0}
          surLaDemi={debut % 60 === 30}
          hauteur={(dureeDepuisDebuts(config, debuts, i) * config.hauteurSlot) / config.slotMinutes}
        />
      ))}
      {hautHabituel > 0 ? <div className="grille-hors-heures" aria-hidden="true" style={{ top: 0, height: hautHabituel }} /> : null}
      {basHabituel < hauteurGrille ? <div className="grille-hors-heures" aria-hidden="true" style={{ top: basHabituel, height: hauteurGrille - basHabituel }} /> : null}
      {p.absences.map((a) => {
        const [debutMin, finMin] = plageEnMinutes(a.duree, a.debut, a.fin);
        // Drops a timed absence whose end does not come after its start. The negated form also
        // rejects NaN, which a plain finMin <= debutMin would let through.
        if (a.duree === 'heures' && !(finMin > debutMin)) return null;
        // Minute 720 is noon. A morning or a full day starts at the top of the grid, an afternoon
        // starts at noon and a timed absence at its own hour; the next line picks the lower edge
        // in the same way.
        const haut = a.duree === 'heures' ? decalage(debutMin, config) : a.duree === 'apres_midi' ? decalage(720, config) : 0;
        const bas = a.duree === 'heures' ? decalage(finMin, config) : a.duree === 'matin' ? decalage(720, config) : hauteurGrille;
        const hauteur = bas - haut;
        const habituel = heures.debut * 60;
        // A morning or full-day hatching starts at the top of the grid, far above the usual view,
        // so its chip is lowered to the usual opening hour. With opening at 7:00 on a grid from
        // 0:00, a morning gets 560 px. If that hour is outside the absence, or the absence is
        // timed, the chip stays at the top.
        const libelleBas = a.duree !== 'heures' && habituel >= debutMin && habituel < finMin ? Math.max(0, decalage(habituel, config) - haut) : 0;
        const couleur = p.couleurPraticien?.(a.praticienId);
        const n = nom(a.praticienId);
        // Falls back to the place of a lone range when the layout has no entry for this key.
        const place = positionHorizontale(colonnes.absences.get(cleAbsence(a)) ?? PLACE_SEULE);
        return (
          <div key={cleAbsence(a)} className="grille-hachure grille-absence" style={{ top: haut, height: hauteur, ...place, ...styleHachuresAbsence(couleur) }}>
            <button
              type="button"
              className="grille-puce"
              style={{ top: 3 + libelleBas, maxHeight: Math.max(16, hauteur - 6 - libelleBas), color: TEXTE_LIBELLE_ABSENCE, borderColor: bordLibelle(couleur, BORD_LIBELLE_ABSENCE_DEFAUT) }}
              title={infobulleAbsence(a, n)}
              aria-label={nomLuAbsence(a)}
              aria-describedby="grille-description-plage"
              onClick={(e) => {
                e.stopPropagation();
                // The callback is optional: without it, the chip still shows its tooltip but a
                // click opens nothing.
                p.onModifierAbsence?.(a);
              }}
            >
              {texteVisibleAbsence(a, n ? initialePraticien(n) : null)}
            </button>
          </div>
        );
      })}
      {p.pauses.map((pause) => {
        const haut = decalage(enMinutesSur(pause.debut), config);
        const bas = decalage(enMinutesSur(pause.fin), config);
        // An end before the start gives a height of 0 rather than a negative one, which CSS would
        // ignore.
        const hauteur = Math.max(0, bas - haut);
        const couleur = p.couleurPraticien?.(pause.praticienId);
        const n = nom(pause.praticienId);
        // The lookup uses the same clePause as the React key below, so the layout and the rendered
        // element refer to the same pause.
        const place = positionHorizontale(colonnes.pauses.get(clePause(pause)) ?? PLACE_SEULE);
        return (
          <div
            key={clePause(pause)}
            className="grille-hachure grille-pause"
            data-pause-id={pause.pauseId}
            style={{ top: haut, height: hauteur, ...place, ...styleHachuresPause(couleur) }}
          >
            <button
              type="button"
              className="grille-puce"
              style={{ top: 3, maxHeight: Math.max(16, hauteur - 6), color: TEXTE_LIBELLE_PAUSE, borderColor: bordLibelle(couleur, BORD_LIBELLE_PAUSE_DEFAUT) }}
              title={infobullePause(pause, n)}
              aria-label={nomLuPause(pause)}
              aria-describedby="grille-description-plage"
              onClick={(e) => {
                e.stopPropagation();
                p.onModifierPause?.(pause);
              }}
            >
              {texteVisiblePause(pause, n ? initialePraticien(n) : null)}
            </button>
          </div>
        );
      })}
      {colonnes.rdvs.map(({ rdv, gauche, largeur }) => (
        <DraggableRdv
          key={rdv.id}
          rdv={rdv}
          onClickRdv={p.onClickRdv}
          enGlisse={p.actif === String(rdv.id)}
          glissable={p.glissable}
          config={config}
          placement={{ gauche, largeur }}
        />
      ))}
    </div>
  );
});

/**
 * Reads the leading HH:MM of a text, so 12:15 gives 735 and any seconds after it are ignored. Text
 * of another shape gives NaN rather than an error.
 */
function enMinutesSur(heure: string): number {
  const m = /^(\d{2}):(\d{2})/.exec(heure);
  return m ? Number(m[1]) * 60 + Number(m[2]) : Number.NaN;
}

// ————— La grille —————

export function GrilleCalendrier(props: ProprietesGrille) {
  const { jours, rdvs, loading, afficherAnnules = false, onDropRdv } = props;
  // The shared constant is used rather than a new array literal, which would change at each render
  // and defeat the memos and the callback that depend on it.
  const pauses = props.pauses ?? VIDE_PAUSES;
  const absences = props.absences ?? VIDE_ABSENCES;
  const reglages = useSettingsStore((e) => e.settings);
  // The properties of plage are spread last and win over the saved settings.
  const config = useMemo(() => ({ ...getCalendarConfig(reglages), ...props.plage }), [reglages, props.plage]);
  const heuresReglees = getHeuresHabituelles(reglages);
  const heures = props.heuresHabituelles ?? heuresReglees;
  // The two numbers are taken out so that the scroll effect depends on values. A new object with
  // the same hours then does not centre the grid again.
  const { debut: heuresDebut, fin: heuresFin } = heures;
  const debuts = useMemo(() => debutsCreneaux(config), [config]);
  const hauteurGrille = (config.heureFin - config.heureDebut) * HAUTEUR_PAR_HEURE;

  const zone = useRef<HTMLDivElement>(null);
  const entete = useRef<HTMLDivElement>(null);
  // Width of the vertical scroll bar. The header lies outside the scrolling area, so it gets this
  // width as right padding to stay aligned with the columns below.
  const barre = useLargeurBarreDefilement(zone);
  const [serre, setSerre] = useState(false);
  const [actif, setActif] = useState<string | null>(null);
  // True from an accepted drop until the page has dealt with it. It switches dragging off so that
  // two moves cannot overlap.
  const [depotEnCours, setDepotEnCours] = useState(false);
  // Three refs cooperate on scrolling. positionGardee is the last known position, restored after a
  // load; positionPosee is the last one set by code; aDefile turns true at the first scroll by the
  // user and nothing here sets it back. They are refs because changing them must not trigger a
  // render.
  const positionGardee = useRef<number | null>(null);
  const positionPosee = useRef<number | null>(null);
  const aDefile = useRef(false);
  // Read only as a dependency of the centring effect: a new visible height makes that effect run
  // again.
  const [hauteurVisible, setHauteurVisible] = useState<number | null>(null);

  const aujourdhui = dateDuJour();
  // Only the drawn cards depend on afficherAnnules. The header counts two lines below leave out
  // cancelled appointments in both modes, so showing them adds cards but does not change the
  // number.
  const dessines = useMemo(() => (afficherAnnules ? rdvs : rdvs.filter((r) => r.statut !== 'annule')), [rdvs, afficherAnnules]);
  const parJour = useMemo(() => grouperParJour(dessines), [dessines]);
  const comptesParJour = useMemo(() => grouperParJour(rdvs.filter((r) => r.statut !== 'annule')), [rdvs]);
  const pausesParJour = useMemo(() => grouperPlages(pauses), [pauses]);
  const absencesParJour = useMemo(() => grouperPlages(absences), [absences]);

  const nbBandes = jours.filter((j) => j.mode === 'bande').length;
  const nbPleins = jours.length - nbBandes;

  // Colonnes serrées : la largeur par jour ouvert, mesurée sur la rangée d'en-tête.
  useLayoutEffect(() => {
    const el = entete.current;
    // Without an open day there is nothing to measure, and the division below would be by zero.
    if (!el || nbPleins === 0) return undefined;
    // clientWidth includes padding, so the scroll bar's share is subtracted along with the hour
    // column and the bands. A header of 575 px with one band, three open days and no scroll bar
    // leaves (575 - 56 - 42) / 3 = 159 px, below the 160 threshold; 578 px leaves 160 and stays
    // wide.
    const mesurer = () => setSerre((el.clientWidth - LARGEUR_HEURES - barre - LARGEUR_BANDE * nbBandes) / nbPleins < SEUIL_COLONNE_ICONES);
    // A first measure is taken before the browser paints, so the header does not flash in the
    // wrong layout. Later changes come through the observer.
    mesurer();
    return observerTaille(el, mesurer);
  }, [barre, nbBandes, nbPleins]);

  // Hauteur visible, suivie tant que l'utilisateur n'a pas défilé.
  useLayoutEffect(() => {
    const el = zone.current;
    if (!el) return undefined;
    const noter = () => {
      // Once the user has scrolled, resizing no longer updates the height and so no longer brings
      // the view back to the usual hours.
      if (!aDefile.current) setHauteurVisible(el.clientHeight);
    };
    noter();
    return observerTaille(el, noter);
  }, []);

  useLayoutEffect(() => {
    const el = zone.current;
    // During a load the columns are replaced by a spinner, so there is nothing to scroll. The
    // effect runs again when loading turns false.
    if (!el || loading) return;
    if (!aDefile.current) {
      el.scrollTop = positionCentrage({ debut: heuresDebut, fin: heuresFin }, el.clientHeight, hauteurGrille, config.heureDebut);
      // The value is read back rather than reused because the browser limits scrollTop to the
      // available range. Storing the requested value could make our own scroll event look like a
      // gesture by the user.
      positionGardee.current = el.scrollTop;
      positionPosee.current = el.scrollTop;
    } else if (positionGardee.current !== null) {
      // The columns were removed during the load and the browser may have reset the position, so
      // the user's place is put back.
      el.scrollTop = positionGardee.current;
      positionPosee.current = el.scrollTop;
    }
  }, [loading, heuresDebut, heuresFin, hauteurVisible, hauteurGrille, config.heureDebut]);

  const surDefilement = () => {
    const el = zone.current;
    // Scroll events during a load come from the content shrinking. Recording them would overwrite
    // the position to be restored.
    if (!el || loading) return;
    positionGardee.current = el.scrollTop;
    // Setting scrollTop in code also fires this event. A position within 1 px of the one just set
    // is taken as our own: after a set to 560, an event at 560 changes nothing while one at 561
    // counts as the user's.
    if (positionPosee.current === null || Math.abs(el.scrollTop - positionPosee.current) >= 1) aDefile.current = true;
  };

  const { onClickSlot, onClickSlotPause, praticienDuClic } = props;
  // Decides whether a slot click concerns a pause. It goes to onClickSlotPause only if a handler
  // and a practitioner are given, pauseSurLeCreneau finds a pause, and the pointer is within that
  // pause's drawn width. In every other case it ends as an ordinary slot click.
  const surClicSlot = useCallback(
    (id: string, e: MouseEvent<HTMLDivElement>) => {
      const position = { x: e.clientX, y: e.clientY };
      if (onClickSlotPause && praticienDuClic != null) {
        const pause = pauseSurLeCreneau(pauses, id, 1, praticienDuClic, null);
        if (pause) {
          const colonne = e.currentTarget.closest('.grille-jour');
          // The search is limited to the clicked column, so a hatching with the same pause id on
          // another day cannot be picked up.
          const hachure = colonne?.querySelector<HTMLElement>(`[data-pause-id="${pause.pauseId}"]`);
          const r = hachure?.getBoundingClientRect();
          // The hatching can be narrower than its column. Between 100 and 150 px, a click at 120
          // is on the pause, while one at 60 is beside it and books the slot. Height needs no
          // test, since the slot already gives the time. If no hatching was found, r is undefined
          // and the click falls through.
          if (r && e.clientX >= r.left && e.clientX <= r.right) {
            onClickSlotPause(pause, id);
            return;
          }
        }
      }
      onClickSlot(id, position);
    },
    [onClickSlot, onClickSlotPause, praticienDuClic, pauses],
  );

  const capteurs = useSensors(useSensor(PointerSensor, { activationConstraint: { distance: DISTANCE_ACTIVATION } }));
  // Announcements need the appointment behind an id, so they are rebuilt when the list changes.
  // Ids are compared as strings, the form in which the drag state keeps them.
  const accessibilite = useMemo(
    () => ({ screenReaderInstructions: INSTRUCTIONS_GLISSER, announcements: annoncesGlisser((id) => rdvs.find((r) => String(r.id) === id)) }),
    [rdvs],
  );
  const glissable = onDropRdv !== undefined && !depotEnCours;
  // If the list is refreshed during a drag and no longer holds the card, this is undefined and the
  // overlay is left empty.
  const rdvActif = actif ? rdvs.find((r) => String(r.id) === actif) : undefined;

  const debutGlisse = (e: DragStartEvent) => setActif(String(e.active.id));
  // Clearing the drag state is scheduled before any of the checks, so it happens on every way out,
  // including a drop that changes nothing.
  const finGlisse = async (e: DragEndEvent) => {
    // Le clic qui suit le relâchement ne doit pas ouvrir la carte : on l'efface au tour suivant.
    setTimeout(() => setActif(null), 0);
    const cible = e.over?.id;
    // over is null when the card is released outside every slot, and the appointment then stays
    // where it was.
    if (cible == null || !onDropRdv) return;
    const rdv = rdvs.find((r) => String(r.id) === String(e.active.id));
    if (!rdv || estRdvDUnDossierEfface(rdv)) return;
    const slot = String(cible);
    // Dropping a card on the slot where it already starts is not a move, so the page is not
    // called. With quarter-hour slots an appointment at 09:10 matches no slot id, so dropping it
    // on 09:00 does count as a move.
    if (slot === debutCommeSlot(rdv)) return;
    setDepotEnCours(true);
    try {
      await onDropRdv(rdv.id, slot);
    } catch (erreur) {
      // A rejection ends here: it is logged and not passed on, so the page has to tell the user
      // itself. The finally block allows dragging again whether the move succeeded or failed.
      console.error('[GrilleCalendrier] dépôt refusé', erreur);
    } finally {
      setDepotEnCours(false);
    }
  };

  // Names and initials appear in the columns only with several practitioners. The absence badges
  // in the header receive nomPraticien regardless of this flag.
  const nommer = props.plusieursPraticiens === true && props.nomPraticien !== undefined;
  const aFaire = props.tachesAFaire ?? 0;
  const echues = props.tachesEchues ?? 0;

  // The hidden description at the top must stay, since every pause and absence chip refers to it
  // by id. While loading, the whole drag context is replaced by the spinner and the header
  // remains. The drop target is the slot under the pointer, not the one that overlaps the card
  // most.
  return (
    <div className="grille-cal">
      <span id="grille-description-plage" className="masque-visuel">
        {DESCRIPTION_PLAGE}
      </span>
      <div className="grille-entete" ref={entete} style={{ paddingRight: barre }}>
        <div className="grille-entete-heures" style={{ width: LARGEUR_HEURES }}>
          {props.onOuvrirTaches ? (
            <button type="button" className="grille-taches" title={nomAccessibleRaccourciTaches(aFaire, echues)} aria-label={nomAccessibleRaccourciTaches(aFaire, echues)} onClick={props.onOuvrirTaches}>
              <span className="grille-taches-ligne">
                <IconeListeTaches trait={1.8} />
                {aFaire > 0 ? <span>{aFaire > PLAFOND_PASTILLE_TACHES ? `${PLAFOND_PASTILLE_TACHES}+` : aFaire}</span> : null}
              </span>
              <PastilleMenu n={echues} plafond={PLAFOND_PASTILLE_TACHES} decriteParLEntree />
            </button>
          ) : null}
        </div>
        {jours.map((j) =>
          j.mode === 'bande' ? (
            <button
              key={j.date}
              type="button"
              className="grille-entete-bande"
              style={{ width: LARGEUR_BANDE }}
              aria-label={texteProduit('{date}, cabinet fermé. Déplier ce jour.', { date: jourEnLettres(j.date, { semaine: 'long' }) })}
              title={texteProduit('Cabinet fermé. Cliquez pour déplier ce jour.')}
              onClick={() => props.onDeplierJour?.(j.date)}
            >
              <span>{semaineCourte(j.date)}</span>
              <span>{jourLocal(j.date).getDate()}</span>
              <span className="grille-bande-chevron">
                <IconeDoubleChevronBas taille={12} trait={1.8} />
              </span>
            </button>
          ) : (
            <EnTeteJour
              key={j.date}
              jour={j.date}
              comptes={comptesParJour.get(j.date) ?? VIDE_RDVS}
              absences={absencesParJour.get(j.date) ?? VIDE_ABSENCES}
              serre={serre}
              aujourdhui={j.date === aujourdhui}
              nomPraticien={props.nomPraticien}
              onRappelsJour={props.onRappelsJour}
              onFacturesJour={props.onFacturesJour}
            />
          ),
        )}
      </div>
      <div className="grille-defilement" ref={zone} role="region" aria-label="Grille des rendez-vous" tabIndex={0} onScroll={surDefilement}>
        {loading ? (
          <div className="grille-chargement">
            <Spinner size={20} />
            <span>Chargement...</span>
          </div>
        ) : (
          <DndContext sensors={capteurs} accessibility={accessibilite} collisionDetection={pointerWithin} onDragStart={debutGlisse} onDragEnd={finGlisse} onDragCancel={() => setActif(null)}>
            <div className="grille-corps" style={{ minHeight: hauteurGrille }}>
              <div className="grille-heures" style={{ width: LARGEUR_HEURES, height: hauteurGrille }}>
                {debuts.map((debut, i) => (
                  <div key={debut} className="grille-heure" style={{ height: (dureeDepuisDebuts(config, debuts, i) * config.hauteurSlot) / config.slotMinutes }}>
                    {debut % 60 === 0 ? `${deux(debut / 60)}:00` : debut % 60 === 30 ? <small>:30</small> : null}
                  </div>
                ))}
                <HorsHeures heures={heures} config={config} hauteurGrille={hauteurGrille} />
              </div>
              {jours.map((j) =>
                j.mode === 'bande' ? (
                  <div
                    key={j.date}
                    className="grille-bande"
                    style={{ width: LARGEUR_BANDE, height: hauteurGrille }}
                    title={texteProduit('Cabinet fermé. Cliquez pour déplier ce jour.')}
                    onClick={() => props.onDeplierJour?.(j.date)}
                  >
                    <span className="grille-bande-texte">{texteProduit('Fermé').toLocaleUpperCase('fr-FR')}</span>
                  </div>
                ) : (
                  <ColonneJour
                    key={j.date}
                    jour={j.date}
                    rdvs={parJour.get(j.date) ?? VIDE_RDVS}
                    pauses={pausesParJour.get(j.date) ?? VIDE_PAUSES}
                    absences={absencesParJour.get(j.date) ?? VIDE_ABSENCES}
                    config={config}
                    debuts={debuts}
                    heures={heures}
                    hauteurGrille={hauteurGrille}
                    aujourdhui={j.date === aujourdhui}
                    actif={actif}
                    glissable={glissable}
                    surClicSlot={surClicSlot}
                    onClickRdv={props.onClickRdv}
                    onModifierPause={props.onModifierPause}
                    onModifierAbsence={props.onModifierAbsence}
                    couleurPraticien={props.couleurPraticien}
                    nommer={nommer}
                    nomPraticien={props.nomPraticien}
                  />
                ),
              )}
            </div>
            <DragOverlay dropAnimation={null}>{rdvActif ? <FantomeRdv rdv={rdvActif} config={config} /> : null}</DragOverlay>
          </DndContext>
        )}
      </div>
    </div>
  );
}

/**
 * Draws in the hour column the same shading that ColonneJour draws in a day. Both clamp in the
 * same way, so a change to one must be made to the other or the bands no longer line up.
 */
function HorsHeures({ heures, config, hauteurGrille }: { heures: HeuresHabituelles; config: ConfigCalendrier; hauteurGrille: number }) {
  const haut = Math.min(Math.max(decalage(heures.debut * 60, config), 0), hauteurGrille);
  const bas = Math.min(Math.max(decalage(heures.fin * 60, config), 0), hauteurGrille);
  return (
    <>
      {haut > 0 ? <div className="grille-hors-heures" aria-hidden="true" style={{ top: 0, height: haut }} /> : null}
      {bas < hauteurGrille ? <div className="grille-hors-heures" aria-hidden="true" style={{ top: bas, height: hauteurGrille - bas }} /> : null}
    </>
  );
}

type ProprietesEnTete = {
  jour: string;
  /**
   * The day's appointments without the cancelled ones. Both the number shown and the list given to
   * onRappelsJour come from here, so they agree.
   */
  comptes: readonly RendezVous[];
  absences: readonly PlageAbsence[];
  serre: boolean;
  aujourdhui: boolean;
  nomPraticien?: (id: number) => string;
  onRappelsJour?: (rdvs: RendezVous[], jour: string) => void;
  onFacturesJour?: (jour: string) => void;
};

function EnTeteJour({ jour, comptes, absences, serre, aujourdhui, nomPraticien, onRappelsJour, onFacturesJour }: ProprietesEnTete) {
  const n = comptes.length;
  // An icon needs at least one counted appointment and a handler. This also decides the layout:
  // when the column is tight and has icons, the count leaves the weekday line and joins them in a
  // row below; without icons it stays beside the weekday even in a tight column.
  const icones = n > 0 && (onRappelsJour !== undefined || onFacturesJour !== undefined);
  const enLettres = jourEnLettres(jour);
  const boutons = icones ? (
    <span className="grille-entete-icones">
      {onFacturesJour ? (
        <button type="button" className="grille-icone-jour" title={`Factures du ${enLettres}`} aria-label={`Factures du ${enLettres}`} onClick={(e) => { e.stopPropagation(); onFacturesJour(jour); }}>
          <IconeDocument taille={14} trait={1.8} />
        </button>
      ) : null}
      {onRappelsJour ? (
        <button type="button" className="grille-icone-jour" title={`Rappels du ${enLettres}`} aria-label={`Rappels du ${enLettres}`} onClick={(e) => { e.stopPropagation(); onRappelsJour([...comptes], jour); }}>
          <IconeEnveloppePlate taille={14} trait={1.8} />
        </button>
      ) : null}
    </span>
  ) : null;
  return (
    <div className={`grille-entete-jour${aujourdhui ? ' grille-entete-aujourdhui' : ''}`} data-jour={jour}>
      <div className="grille-entete-semaine">
        {semaineCourte(jour)}
        {n > 0 && !(serre && icones) ? <span className="grille-entete-compte"> ({n})</span> : null}
      </div>
      {icones && serre ? (
        <div className="grille-entete-rangee">
          <span className="grille-entete-compte">({n})</span>
          {boutons}
        </div>
      ) : null}
      {icones && !serre ? <div className="grille-entete-coin">{boutons}</div> : null}
      <div className="grille-entete-numero">{jourLocal(jour).getDate()}</div>
      {absences.map((a) => (
        <span key={cleAbsence(a)} role="note" className="grille-pastille-absent" aria-label={nomLuPastille(nomPraticien?.(a.praticienId) ?? '', a)}>
          Absent
        </span>
      ))}
    </div>
  );
}

/**
 * Shared empty lists for days without data. Their identity never changes, so a memoised empty
 * column is not redrawn because of them. They are declared after the components but read only
 * during a render, once the module has been evaluated.
 */
const VIDE_RDVS: readonly RendezVous[] = [];
const VIDE_PAUSES: readonly PlagePause[] = [];
const VIDE_ABSENCES: readonly PlageAbsence[] = [];

/**
 * Built from local date parts, because an ISO string is in UTC and could name the neighbouring day
 * around midnight. Months count from 0, so March is 2 and needs the + 1.
 */
function dateDuJour(): string {
  const d = maintenant();
  return `${d.getFullYear()}-${deux(d.getMonth() + 1)}-${deux(d.getDate())}`;
}

/**
 * Groups by the first ten characters of date_heure, which are the date. The input order is kept
 * within each day, and a day without appointments has no entry, hence the fallbacks at the call
 * sites.
 */
function grouperParJour(rdvs: readonly RendezVous[]): Map<string, RendezVous[]> {
  const m = new Map<string, RendezVous[]>();
  for (const r of rdvs) {
    const j = r.date_heure.slice(0, 10);
    const l = m.get(j);
    if (l) l.push(r);
    else m.set(j, [r]);
  }
  return m;
}

/**
 * Files each range under its own date only. An absence that lasts several days therefore needs one
 * entry per day to appear on each of them; its du and au are not read here.
 */
function grouperPlages<T extends { date: string }>(plages: readonly T[]): Map<string, T[]> {
  const m = new Map<string, T[]>();
  for (const p of plages) {
    const l = m.get(p.date);
    if (l) l.push(p);
    else m.set(p.date, [p]);
  }
  return m;
}

