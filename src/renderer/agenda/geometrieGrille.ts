// Géométrie de la grille de la semaine : créneaux, positions des cartes, couloirs des pauses et
// absences d'un jour. Calcul pur, partagé par la grille, les cartes et les fenêtres.
import { DUREE_RDV_DEFAUT_MIN, type RendezVous } from '../../shared/agenda/rendezVous';
import type { PlageAbsence, PlagePause } from '../../shared/agenda/pausesAbsences';
import { enMinutes, plageEnMinutes } from '../../shared/agenda/recurrence';

/**
 * Pixels for one hour of grid. Slot heights derive from it, so a full day stays 24 × 80 = 1920 px
 * high whatever the slot length.
 */
export const HAUTEUR_PAR_HEURE = 80;
export const PLAGE_JOURNEE = { heureDebut: 0, heureFin: 24 } as const;
export const SLOT_MINUTES = 15;
export const HEURES_HABITUELLES_DEFAUT = { debut: 7, fin: 19 } as const;
export const LARGEUR_HEURES = 56;
export const LARGEUR_BANDE = 42;
/**
 * Sous cette largeur de jour, le compte et les icônes du jour passent sur une rangée sous le nom du jour :
 * dans le coin, les deux icônes (45 px) couvriraient la fin d'un nom centré comme « MER. (12) ».
 */
export const SEUIL_COLONNE_ICONES = 160;
export const HAUTEUR_BLOC_UNE_LIGNE = 25;
export const HAUTEUR_BLOC_DEUX_LIGNES_SERREES = 30;
export const HAUTEUR_BLOC_DEUX_LIGNES = 36;
export const HAUTEUR_BLOC_TROIS_LIGNES = 50;
export const DUREE_MENTION_EN_LIGNE_MIN = 20;
export const DUREE_DEUX_LIGNES_MIN = 25;

export type OptionDuree = { value: string; label: string };

export const OPTIONS_DUREE: readonly OptionDuree[] = ['15', '30', '45', '60', '90'].map((v) => ({ value: v, label: `${v} min` }));

/** Poids d'un couloir de pause ou d'absence face à une colonne de rendez-vous (qui pèse 1). */
export const POIDS_PLAGE = 0.5;

export type Placement = { gauche: number; largeur: number };

/** Une pause ou une absence seule : contre le bord droit, comme le calcul des couloirs la placerait. */
export const PLACE_SEULE: Placement = { gauche: 1 - Math.min(POIDS_PLAGE, 1), largeur: Math.min(POIDS_PLAGE, 1) };

export const VARIABLE_MARGE = '--marge-libre-jour';
/** Bande laissée libre à droite de chaque jour : on y clique toujours un créneau, même sous des cartes. */
export const MARGE_LIBRE = '10px';

// Longueurs de créneau que la page des réglages propose ; toute autre valeur (réglage modifié à la main)
// ferait une grille sans fin ou illisible.
const SLOT_MIN = 5;
const SLOT_MAX = 60;

type ReglagesLus = Readonly<Record<string, unknown>> | null | undefined;

export type HeuresHabituelles = { debut: number; fin: number };

export type ConfigCalendrier = {
  heureDebut: number;
  heureFin: number;
  slotMinutes: number;
  hauteurSlot: number;
  phaseMinutes: number;
};

export type Intervalle = { debut: number; fin: number };

const deux = (n: number): string => String(n).padStart(2, '0');
const estNombre = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * Start and end are judged as a pair, in hours: a lone heure_debut of 20 meets the default end of
 * 19, so both fall back to 7 and 19. Fractions such as 8.25 pass.
 */
export function getHeuresHabituelles(reglages?: ReglagesLus): HeuresHabituelles {
  const debut = reglages?.heure_debut ?? HEURES_HABITUELLES_DEFAUT.debut;
  const fin = reglages?.heure_fin ?? HEURES_HABITUELLES_DEFAUT.fin;
  if (!estNombre(debut) || !estNombre(fin) || debut < 0 || fin > 24 || debut >= fin) return { ...HEURES_HABITUELLES_DEFAUT };
  return { debut, fin };
}

export function getHauteurSlot(slotMinutes: number): number {
  return (HAUTEUR_PAR_HEURE * slotMinutes) / 60;
}

function slotLisible(valeur: unknown): number {
  return Number.isInteger(valeur) && (valeur as number) >= SLOT_MIN && (valeur as number) <= SLOT_MAX ? (valeur as number) : SLOT_MINUTES;
}

/**
 * The grid covers the whole day; the usual start only shifts the slot lines. A start of 8.25 with
 * 30-minute slots gives 495 % 30 = 15, so that a slot begins at 08:15.
 */
export function getCalendarConfig(reglages?: ReglagesLus): ConfigCalendrier {
  const slotMinutes = slotLisible(reglages?.slot_minutes);
  const { debut } = getHeuresHabituelles(reglages);
  return {
    heureDebut: PLAGE_JOURNEE.heureDebut,
    heureFin: PLAGE_JOURNEE.heureFin,
    slotMinutes,
    hauteurSlot: getHauteurSlot(slotMinutes),
    phaseMinutes: Math.round(debut * 60) % slotMinutes,
  };
}

/**
 * Start of the second slot, the first one set on the phase. JavaScript's % keeps the sign, hence
 * the + s before the second modulo. With 30-minute slots from midnight, phase 15 gives 15; phase 0
 * gives 30, since a gap of 0 would make the first slot empty.
 */
export function deuxiemeDebut(config: ConfigCalendrier): number {
  const premier = config.heureDebut * 60;
  const s = config.slotMinutes;
  const phase = ((config.phaseMinutes % s) + s) % s;
  const ecart = (((phase - (premier % s)) % s) + s) % s;
  return premier + (ecart === 0 ? s : ecart);
}

/**
 * Only the first and last slots can be shorter than the others: with 30-minute slots and phase 15,
 * the starts are 0, 15, 45 … 1425, and the day ends at 1440.
 */
export function debutsCreneaux(config: ConfigCalendrier): number[] {
  const fin = config.heureFin * 60;
  const debuts = [config.heureDebut * 60];
  for (let m = deuxiemeDebut(config); m < fin; m += config.slotMinutes) debuts.push(m);
  return debuts;
}

export function dureeDepuisDebuts(config: ConfigCalendrier, debuts: readonly number[], index: number): number {
  return (debuts[index + 1] ?? config.heureFin * 60) - debuts[index];
}

/**
 * Must agree with debutsCreneaux for the same index, without building the list: with 30-minute
 * slots and phase 15, index 2 is 15 + 30 = 45, written T00:45.
 */
export function slotDatetime(jour: string, index: number, config: ConfigCalendrier = getCalendarConfig()): string {
  const debut = index === 0 ? config.heureDebut * 60 : deuxiemeDebut(config) + (index - 1) * config.slotMinutes;
  return `${jour}T${deux(Math.floor(debut / 60))}:${deux(debut % 60)}`;
}

const RE_DATE_HEURE = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}):(\d{2})(?::\d{2})?/;

/** Minutes depuis minuit de l'heure d'un « date_heure » ; 0 quand il est illisible. */
function minutesDe(dateHeure: string): number {
  const m = RE_DATE_HEURE.exec(dateHeure);
  return m ? Number(m[2]) * 60 + Number(m[3]) : 0;
}

type RdvPlace = Pick<RendezVous, 'date_heure'> & { duree_minutes?: number | null };

export function debutRdv(rdv: RdvPlace): number {
  return minutesDe(rdv.date_heure);
}

export function finRdv(rdv: RdvPlace): number {
  return debutRdv(rdv) + (rdv.duree_minutes ?? DUREE_RDV_DEFAUT_MIN);
}

/**
 * At 15 minutes and 20 px a slot, 09:30 sits at 570 / 15 × 20 = 760 px. A 10-minute appointment
 * would be 13.3 px high and is raised to one slot, 20 px.
 */
export function getPositionRdv(rdv: RdvPlace, config: ConfigCalendrier): { top: number; hauteur: number } {
  const { slotMinutes: s, hauteurSlot: h } = config;
  const top = ((minutesDe(rdv.date_heure) - config.heureDebut * 60) / s) * h;
  const duree = rdv.duree_minutes ?? DUREE_RDV_DEFAUT_MIN;
  return { top, hauteur: Math.max((duree / s) * h, h) };
}

/**
 * Scroll offset that puts the middle of the usual hours at mid-screen. For 7 to 19 in a 600 px
 * view, 13 × 80 − 300 = 740 px. The result is held between 0 and the furthest scroll, itself 0
 * when the grid is shorter than the view.
 */
export function positionCentrage(heures: HeuresHabituelles, hauteurVisible: number, hauteurTotale: number, premiereHeure = 0): number {
  const cible = ((heures.debut + heures.fin) / 2 - premiereHeure) * HAUTEUR_PAR_HEURE - hauteurVisible / 2;
  return Math.min(Math.max(cible, 0), Math.max(0, hauteurTotale - hauteurVisible));
}

export function clePause(pause: Pick<PlagePause, 'pauseId' | 'date'>): string {
  return `${pause.pauseId}-${pause.date}`;
}

export function cleAbsence(absence: Pick<PlageAbsence, 'absenceId' | 'date'>): string {
  return `${absence.absenceId}-${absence.date}`;
}

/**
 * Bounds that merely touch do not cross: 9:00 to 10:00 and 10:00 to 11:00 give false.
 */
export function croise(a: Intervalle, b: Intervalle): boolean {
  return a.debut < b.fin && b.debut < a.fin;
}

export type PlacementRdv<R> = { rdv: R } & Placement;

export type ColonnesDuJour<R> = {
  rdvs: PlacementRdv<R>[];
  pauses: Map<string, Placement>;
  absences: Map<string, Placement>;
};

type Plage = Intervalle & { cle: string; estPause: boolean; praticienId: number; id: number };

/**
 * The full sort key makes the lanes independent of the order received: start, practitioner, pause
 * before absence, then id. Lane allocation in colonnesDuJour relies on the ascending starts.
 */
function plagesDuJour(pauses: readonly PlagePause[], absences: readonly PlageAbsence[]): Plage[] {
  const plages: Plage[] = [
    ...pauses.map((p) => ({ cle: clePause(p), estPause: true, praticienId: p.praticienId, id: p.pauseId, debut: enMinutes(p.debut), fin: enMinutes(p.fin) })),
    ...absences.map((a) => {
      const [debut, fin] = plageEnMinutes(a.duree, a.debut, a.fin);
      return { cle: cleAbsence(a), estPause: false, praticienId: a.praticienId, id: a.absenceId, debut, fin };
    }),
  ];
  // Une heure illisible donne NaN : la comparaison l'écarte avec les plages vides.
  return plages
    .filter((p) => p.fin > p.debut)
    .sort((a, b) => a.debut - b.debut || a.praticienId - b.praticienId || Number(b.estPause) - Number(a.estPause) || a.id - b.id);
}

/**
 * Appointments fill the day from the left, pauses and absences take lanes from the right. For one
 * appointment from 9:00 to 10:00 and a pause from 9:30 to 10:30, the divisor is 1 + 0.5 = 1.5: the
 * pause gets 0.5 / 1.5 = 1/3 of the width, the appointment the other 2/3.
 */
export function colonnesDuJour<R extends RdvPlace>(
  rdvs: readonly R[],
  pauses: readonly PlagePause[] = [],
  absences: readonly PlageAbsence[] = [],
): ColonnesDuJour<R> {
  // Tri stable : à début égal, l'ordre reçu (date, puis id) est gardé.
  const tries = rdvs.map((rdv) => ({ rdv, debut: debutRdv(rdv), fin: finRdv(rdv) })).sort((a, b) => a.debut - b.debut);
  // A group is a chain of overlaps: 9:00–10:00, 9:30–11:00 and 10:30–11:30 form three columns
  // though the first and last do not meet. Keeping the largest end matters when a short
  // appointment follows a long one.
  const groupes: { membres: typeof tries; fin: number }[] = [];
  for (const r of tries) {
    const courant = groupes[groupes.length - 1];
    if (courant && r.debut < courant.fin) {
      courant.membres.push(r);
      courant.fin = Math.max(courant.fin, r.fin);
    } else groupes.push({ membres: [r], fin: r.fin });
  }
  const plages = plagesDuJour(pauses, absences);

  // Ensembles liés : les groupes sont les nœuds 0…G−1, les plages G…G+P−1.
  const G = groupes.length;
  const parent = Array.from({ length: G + plages.length }, (_, i) => i);
  const trouver = (i: number): number => {
    while (parent[i] !== i) {
      parent[i] = parent[parent[i]];
      i = parent[i];
    }
    return i;
  };
  const unir = (a: number, b: number) => {
    const ra = trouver(a);
    const rb = trouver(b);
    if (ra !== rb) parent[rb] = ra;
  };
  const croisees: number[][] = groupes.map(() => []);
  plages.forEach((p, j) => {
    groupes.forEach((g, i) => {
      if (g.membres.some((m) => croise(m, p))) {
        croisees[i].push(j);
        unir(i, G + j);
      }
    });
    // Plages that cross each other are linked too, so a whole connected set shares one lane width
    // and its lanes line up.
    for (let k = 0; k < j; k++) if (croise(plages[k], p)) unir(G + k, G + j);
  });

  // Each set keeps the end of the last plage per lane, and a plage takes the first lane that is
  // free: 9–12, 10–11 and 11–12 go to lanes 0, 1 and 1. The unions above must all be done first,
  // as roots can still move until then.
  const couloirsDe = new Map<number, number[]>();
  const couloir: number[] = plages.map((p, j) => {
    const ensemble = trouver(G + j);
    const fins = couloirsDe.get(ensemble) ?? [];
    couloirsDe.set(ensemble, fins);
    let c = fins.findIndex((f) => f <= p.debut);
    if (c === -1) c = fins.length;
    fins[c] = p.fin;
    return c;
  });

  // Lane 0 touches the right edge, so a group crossing only lane 1 must still give up two lanes:
  // the highest index plus one, not the number of plages crossed.
  const aGauche = croisees.map((js) => (js.length === 0 ? 0 : 1 + Math.max(...js.map((j) => couloir[j]))));
  const diviseurs = new Map<number, number>();
  // Keeps the largest need of the set, never under 1: a lone pause weighs 0.5 but is divided by 1,
  // which gives the half width of PLACE_SEULE.
  const monter = (ensemble: number, valeur: number) => diviseurs.set(ensemble, Math.max(diviseurs.get(ensemble) ?? 1, valeur));
  for (const [ensemble, fins] of couloirsDe) monter(ensemble, POIDS_PLAGE * fins.length);
  groupes.forEach((g, i) => monter(trouver(i), g.membres.length + POIDS_PLAGE * aGauche[i]));
  const largeurCouloir = (ensemble: number) => POIDS_PLAGE / (diviseurs.get(ensemble) ?? 1);

  const places: PlacementRdv<R>[] = [];
  groupes.forEach((g, i) => {
    const u = largeurCouloir(trouver(i));
    // Cards share what the group's own lanes leave. In a set whose divisor is 2.5 (u = 0.2), two
    // side-by-side cards take 0.4 each while a lone one crossing the same single lane takes 0.8.
    const largeur = (1 - aGauche[i] * u) / g.membres.length;
    g.membres.forEach((m, k) => places.push({ rdv: m.rdv, gauche: k * largeur, largeur }));
  });
  const resultat: ColonnesDuJour<R> = { rdvs: places, pauses: new Map(), absences: new Map() };
  plages.forEach((p, j) => {
    const u = largeurCouloir(trouver(G + j));
    (p.estPause ? resultat.pauses : resultat.absences).set(p.cle, { gauche: 1 - (couloir[j] + 1) * u, largeur: u });
  });
  return resultat;
}

const arrondi = (x: number): number => Math.round(x * 10000) / 10000;

/** Gauche et largeur en longueurs CSS, dans la zone du jour moins sa marge libre ; 2 px entre voisins. */
export function positionHorizontale(placement: Placement): { left: string; width: string } {
  const zone = `(100% - var(${VARIABLE_MARGE}, 0px))`;
  const gauche = arrondi(placement.gauche);
  const largeur = arrondi(placement.largeur);
  // The first column ends 1 px before its boundary (2 − 3) and the next begins 1 px after it,
  // hence the 2 px between them.
  if (gauche < 0.000001) return { left: '2px', width: `calc(${zone} * ${largeur} - 3px)` };
  return { left: `calc(${zone} * ${gauche} + 1px)`, width: `calc(${zone} * ${largeur} - 2px)` };
}

/**
 * '20' slips in between 15 and 30; '045' matches 45, and '', '0' or 'abc' adds nothing. Sorting by
 * number keeps 120 after 90, where text order would put it first.
 */
export function optionsDureeAvec(duree: string): OptionDuree[] {
  const n = /^\d+$/.test(duree) ? Number(duree) : Number.NaN;
  if (!(n > 0) || OPTIONS_DUREE.some((o) => Number(o.value) === n)) return [...OPTIONS_DUREE];
  return [...OPTIONS_DUREE, { value: String(n), label: `${n} min` }].sort((a, b) => Number(a.value) - Number(b.value));
}

/** Une pause du praticien (le principal pour un rendez-vous sans praticien) qui croise l'intervalle. */
export function pauseSurLeCreneau(
  pauses: readonly PlagePause[],
  dateHeure: string,
  dureeMinutes: number,
  praticienId: number | null | undefined,
  principalId: number | null | undefined,
): PlagePause | null {
  // Unlike RE_DATE_HEURE, the pattern is anchored at the end: trailing text gives null instead of
  // a time.
  const m = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}):(\d{2})(?::\d{2})?$/.exec(dateHeure);
  if (!m) return null;
  const praticien = praticienId ?? principalId;
  if (praticien == null) return null;
  const debut = Number(m[2]) * 60 + Number(m[3]);
  const teste = { debut, fin: debut + dureeMinutes };
  return (
    pauses.find((p) => p.date === m[1] && p.praticienId === praticien && croise({ debut: enMinutes(p.debut), fin: enMinutes(p.fin) }, teste)) ?? null
  );
}
