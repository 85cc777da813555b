// Grille d'occupation de la semaine (jour de semaine × heure d'horloge) sur les jours ouverts d'une
// plage de jours : calcul pur, sans base ni horloge. Les minutes se comptent depuis minuit ; un
// intervalle [début, fin] couvre les minutes de début jusqu'à fin exclue.
import { fusionnerIntervalles, partDeJourAbsente, type Intervalle } from '../agenda/recurrence';
import { ORDRE_SEMAINE, ajouterJours, minuitUtc } from '../utils/jours';

export { ORDRE_SEMAINE };

/** Jours et heures d'ouverture des réglages ; heures en nombres, durée par défaut d'un rendez-vous en minutes. */
export type ParametresOuverture = { joursOuverture: number[]; heureDebut: number; heureFin: number; dureeDefaut: number };

/**
 * Une case de la grille d'occupation (jour de semaine × heure d'horloge), sur les jours ouverts de
 * la fenêtre des taux. Part occupée : `minutesOccupees` / `minutesOuvertes`, ou / (60 × `joursOuverts`)
 * quand `minutesOuvertes` manque. `pause` et `minutesOuvertes` n'existent qu'avec des pauses ou des
 * absences communes à tout le cabinet : « avec » une séance dans la pause, « sans » aucune.
 */
export type CelluleGrille = {
  jourSemaine: number;
  heure: number;
  minutesOccupees: number;
  consultations: number;
  joursOuverts: number;
  pause?: 'avec' | 'sans';
  minutesOuvertes?: number;
};

/** Un jour de semaine qui a perdu des jours à des absences du cabinet : `comptes` = `total` moins les parts absentes (3,5 possible). */
export type JourAbsent = { jourSemaine: number; total: number; comptes: number };

/** Les jours d'ouverture dans l'ordre de la semaine. */
export function joursOuvertsOrdonnes(joursOuverture: readonly number[]): number[] {
  return ORDRE_SEMAINE.filter((j) => joursOuverture.includes(j));
}

/** Heures entières de la partie entière de l'ouverture, tant qu'elles sont avant la fermeture (7 et 19 : de 7 à 18). */
export function heuresOuvertes(heureDebut: number, heureFin: number): number[] {
  const heures: number[] = [];
  for (let h = Math.trunc(heureDebut); h < heureFin; h += 1) heures.push(h);
  return heures;
}

/**
 * Moments où tout le cabinet est absent ou en pause, par jour « YYYY-MM-DD » ; `pausesEnPlace`, par
 * jour de semaine, les pauses hebdomadaires en place.
 */
export type PlagesCabinet = {
  absences: ReadonlyMap<string, readonly Intervalle[]>;
  pauses: ReadonlyMap<string, readonly Intervalle[]>;
  pausesEnPlace?: ReadonlyMap<number, readonly Intervalle[]>;
};

/** Une séance placée : son moment enregistré et sa durée en minutes. */
export type SeancePlacee = { dateHeure: string; dureeMinutes: number };

/** Des séances placées en deux colonnes de même longueur, sans un objet par séance : les moments, les durées. */
export type SeancesPlacees = { moments: string[]; durees: number[] };

export type ResultatGrille = { grille: CelluleGrille[]; joursAbsents?: JourAbsent[] };

export const jourDe = (dateHeure: string): string => dateHeure.slice(0, 10);

/** Deux chiffres à la position donnée, lus en nombre ; 0 quand ce ne sont pas deux chiffres. */
function deuxChiffres(texte: string, i: number): number {
  if (texte.length < i + 2) return 0;
  const a = texte.charCodeAt(i) - 48;
  const b = texte.charCodeAt(i + 1) - 48;
  return a >= 0 && a <= 9 && b >= 0 && b <= 9 ? a * 10 + b : 0;
}

/** Heures × 60 + minutes, lues aux caractères 12 à 16 ; un nombre illisible compte 0. */
export function minutesDepuisMinuit(dateHeure: string): number {
  return deuxChiffres(dateHeure, 11) * 60 + deuxChiffres(dateHeure, 14);
}

/** Jour de semaine du calendrier (0 dimanche). */
export function jourSemaine(jour: string): number {
  return new Date(minuitUtc(jour)).getUTCDay();
}

/**
 * Union d'intervalles en intervalles disjoints triés. Deux intervalles qui se touchent se joignent :
 * deux pauses accolées (12:00-12:30 puis 12:30-13:00) couvrent l'heure entière.
 */
export const fusionnerChevauchements = (intervalles: readonly (readonly [number, number])[]): Intervalle[] => fusionnerIntervalles(intervalles);

function bornerAuxHeures([a, b]: readonly [number, number], p: Pick<ParametresOuverture, 'heureDebut' | 'heureFin'>): Intervalle | null {
  const debut = Math.max(a, p.heureDebut * 60);
  const fin = Math.min(b, p.heureFin * 60);
  return fin > debut ? [debut, fin] : null;
}

function bornes(liste: readonly (readonly [number, number])[], p: ParametresOuverture): Intervalle[] {
  const gardes: Intervalle[] = [];
  for (const i of liste) {
    const b = bornerAuxHeures(i, p);
    if (b !== null) gardes.push(b);
  }
  return fusionnerChevauchements(gardes);
}

function recouvrement(liste: readonly Intervalle[], a: number, b: number): number {
  let total = 0;
  for (const [p, q] of liste) total += Math.max(0, Math.min(q, b) - Math.max(p, a));
  return total;
}

/** Séances de la plage, par jour : [début, début + durée], une durée négative valant 0. */
export function placementsParJour(consultations: readonly SeancePlacee[] | SeancesPlacees, span: { debut: string; fin: string }): Map<string, Intervalle[]> {
  const { moments, durees } = enColonnes(consultations);
  const parJour = new Map<string, Intervalle[]>();
  for (let i = 0; i < moments.length; i += 1) {
    const jour = jourDe(moments[i]);
    if (jour < span.debut || jour > span.fin) continue;
    const debut = minutesDepuisMinuit(moments[i]);
    const liste = parJour.get(jour) ?? [];
    liste.push([debut, debut + Math.max(0, durees[i])]);
    parJour.set(jour, liste);
  }
  return parJour;
}

function enColonnes(consultations: readonly SeancePlacee[] | SeancesPlacees): SeancesPlacees {
  if (!Array.isArray(consultations)) return consultations as SeancesPlacees;
  const liste = consultations as readonly SeancePlacee[];
  return { moments: liste.map((c) => c.dateHeure), durees: liste.map((c) => c.dureeMinutes) };
}

function cellulesVides(p: ParametresOuverture): CelluleGrille[] {
  const heures = heuresOuvertes(p.heureDebut, p.heureFin);
  return joursOuvertsOrdonnes(p.joursOuverture).flatMap((js) => heures.map((heure) => ({ jourSemaine: js, heure, minutesOccupees: 0, consultations: 0, joursOuverts: 0 })));
}

/** La grille d'aucune séance sur aucune plage : toutes les cases à zéro, sans marque de pause. */
export function resultatVide(parametres: ParametresOuverture): ResultatGrille {
  return { grille: cellulesVides(parametres) };
}

type Compte = { capacite: number; pause: number; absent: number; seanceEnPause: boolean };

export function calculerGrille(
  consultations: readonly SeancePlacee[] | SeancesPlacees,
  span: { debut: string; fin: string } | null,
  parametres: ParametresOuverture,
  plages: PlagesCabinet | null,
): ResultatGrille {
  const cellules = cellulesVides(parametres);
  if (!span) return { grille: cellules };
  const avecPauses = plages !== null && (plages.absences.size > 0 || plages.pauses.size > 0 || (plages.pausesEnPlace?.size ?? 0) > 0);
  const cellule = new Map(cellules.map((c) => [`${c.jourSemaine}|${c.heure}`, c]));
  const comptes = new Map<CelluleGrille, Compte>();
  const parSemaine = new Map<number, { ouverts: number; absent: number }>();
  const heures = heuresOuvertes(parametres.heureDebut, parametres.heureFin);
  const ouverts = new Set(parametres.joursOuverture);
  const placements = placementsParJour(consultations, span);

  for (let jour = span.debut; jour <= span.fin; jour = ajouterJours(jour, 1)) {
    const js = jourSemaine(jour);
    if (!ouverts.has(js)) continue;
    const duJour = placements.get(jour) ?? [];
    const occupes = bornes(duJour, parametres);
    if (!avecPauses) {
      for (const h of heures) (cellule.get(`${js}|${h}`) as CelluleGrille).joursOuverts += 1;
    } else {
      const pauses = bornes(plages.pauses.get(jour) ?? [], parametres);
      const absence = fusionnerChevauchements(plages.absences.get(jour) ?? []);
      const semaine = parSemaine.get(js) ?? { ouverts: 0, absent: 0 };
      semaine.ouverts += 1;
      if (absence.length > 0) semaine.absent += partDeJourAbsente(absence, parametres.heureDebut * 60, parametres.heureFin * 60);
      parSemaine.set(js, semaine);
      for (const h of heures) {
        const [a, b] = [60 * h, 60 * h + 60];
        const occupee = recouvrement(occupes, a, b) > 0;
        if (recouvrement(absence, a, b) >= 60 && !occupee) continue;
        const minutesPause = recouvrement(pauses, a, b);
        const seanceEnPause = occupes.some(([p, q]) => recouvrement(pauses, Math.max(p, a), Math.min(q, b)) > 0);
        let perdues = minutesPause;
        let absentes = 0;
        if (!occupee && absence.length > 0) {
          const couvert = recouvrement(fusionnerChevauchements([...absence, ...pauses]), a, b);
          if (couvert >= 60 && minutesPause < 60) continue;
          perdues = couvert;
          absentes = couvert - minutesPause;
        }
        const c = cellule.get(`${js}|${h}`) as CelluleGrille;
        c.joursOuverts += 1;
        const compte = comptes.get(c) ?? { capacite: 0, pause: 0, absent: 0, seanceEnPause: false };
        compte.capacite += 60 - perdues;
        compte.pause += minutesPause;
        compte.absent += absentes;
        compte.seanceEnPause ||= seanceEnPause;
        comptes.set(c, compte);
      }
    }
    for (const [p, q] of occupes) {
      for (let h = Math.floor(p / 60); h <= Math.floor((q - 1) / 60); h += 1) {
        const c = cellule.get(`${js}|${h}`);
        if (c) c.minutesOccupees += Math.min(q, 60 * h + 60) - Math.max(p, 60 * h);
      }
    }
    for (const [p] of duJour) {
      const c = cellule.get(`${js}|${Math.floor(p / 60)}`);
      if (c) c.consultations += 1;
    }
  }
  if (!avecPauses) return { grille: cellules };

  const enPlace = new Map<number, Intervalle[]>();
  for (const [js, liste] of plages.pausesEnPlace ?? []) enPlace.set(js, bornes(liste, parametres));
  for (const c of cellules) {
    if (c.joursOuverts === 0) continue;
    const compte = comptes.get(c) ?? { capacite: 0, pause: 0, absent: 0, seanceEnPause: false };
    const debut = Math.max(60 * c.heure, parametres.heureDebut * 60);
    const fin = Math.min(60 * c.heure + 60, parametres.heureFin * 60);
    const couverte = (enPlace.get(c.jourSemaine) ?? []).some(([p, q]) => p <= debut && q >= fin);
    if (compte.seanceEnPause) Object.assign(c, { pause: 'avec', minutesOuvertes: 60 * c.joursOuverts });
    else if (couverte) Object.assign(c, c.minutesOccupees > 0 ? { pause: 'avec', minutesOuvertes: 60 * c.joursOuverts } : { pause: 'sans', minutesOuvertes: 0 });
    else if (compte.pause === 0 && compte.absent === 0) continue;
    else if (compte.capacite <= 0) Object.assign(c, { pause: 'sans', minutesOuvertes: 0 });
    else c.minutesOuvertes = compte.capacite;
  }
  const joursAbsents: JourAbsent[] = ORDRE_SEMAINE.filter((js) => (parSemaine.get(js)?.absent ?? 0) > 0).map((js) => {
    const s = parSemaine.get(js) as { ouverts: number; absent: number };
    return { jourSemaine: js, total: s.ouverts, comptes: s.ouverts - s.absent };
  });
  return joursAbsents.length > 0 ? { grille: cellules, joursAbsents } : { grille: cellules };
}
