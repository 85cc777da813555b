// Grille d'occupation de la semaine (jour de semaine × heure d'horloge) sur les jours ouverts d'une
// plage de jours : calcul pur, sans base ni horloge. Les minutes se comptent depuis minuit ; un
// intervalle [début, fin] couvre les minutes de début jusqu'à fin exclue.
import { fusionnerIntervalles, partDeJourAbsente, type Intervalle } from '../agenda/recurrence';
import { ORDRE_SEMAINE, ajouterJours, joursDansMois, minuitUtc, jourDepuis1970 } from '../utils/jours';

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

/**
 * Les moments de séances lus en colonnes, une case par séance, sans un texte ni un objet par séance : le
 * numéro du jour qu'écrivent ses dix premiers caractères quand c'est un jour réel « AAAA-MM-JJ » (jours
 * depuis le 1er janvier 1970), `JOUR_ILLISIBLE` sinon ; ses minutes depuis minuit lues dans le texte.
 */
export type MomentsLus = { jours: Int32Array; debuts: Int32Array };

/** Des séances placées en colonnes : leurs moments lus et leurs durées en minutes. */
export type SeancesPlacees = MomentsLus & { durees: ArrayLike<number> };

export const JOUR_ILLISIBLE = -0x80000000;

export type ResultatGrille = { grille: CelluleGrille[]; joursAbsents?: JourAbsent[] };

/** Deux chiffres à la position `i` du morceau de `texte` qui commence à `de` et finit avant `a`, lus en nombre ; 0 quand ce ne sont pas deux chiffres. */
function deuxChiffres(texte: string, de: number, a: number, i: number): number {
  if (a - de < i + 2) return 0;
  const x = texte.charCodeAt(de + i) - 48;
  const y = texte.charCodeAt(de + i + 1) - 48;
  return x >= 0 && x <= 9 && y >= 0 && y <= 9 ? x * 10 + y : 0;
}

/** Heures × 60 + minutes, lues aux caractères 12 à 16 ; un nombre illisible compte 0. */
export function minutesDepuisMinuit(dateHeure: string): number {
  return minutesDuMorceau(dateHeure, 0, dateHeure.length);
}

function minutesDuMorceau(texte: string, de: number, a: number): number {
  return deuxChiffres(texte, de, a, 11) * 60 + deuxChiffres(texte, de, a, 14);
}

/** Le numéro du jour réel qu'écrivent les dix premiers caractères du morceau, « AAAA-MM-JJ », ou `JOUR_ILLISIBLE`. */
function jourDuMorceau(texte: string, de: number, a: number): number {
  if (a - de < 10 || texte.charCodeAt(de + 4) !== 45 || texte.charCodeAt(de + 7) !== 45) return JOUR_ILLISIBLE;
  let annee = 0;
  for (let i = de; i < de + 4; i += 1) {
    const c = texte.charCodeAt(i) - 48;
    if (!(c >= 0 && c <= 9)) return JOUR_ILLISIBLE;
    annee = annee * 10 + c;
  }
  // deux chiffres illisibles se lisent 0, qui n'est ni un mois ni un jour
  const mois = deuxChiffres(texte, de, a, 5);
  const jour = deuxChiffres(texte, de, a, 8);
  if (mois < 1 || mois > 12 || jour < 1) return JOUR_ILLISIBLE;
  if (jour > joursDansMois(annee, mois)) return JOUR_ILLISIBLE;
  return jourDepuis1970(annee, mois, jour);
}

/** Les moments donnés un par texte. */
export function lireMoments(moments: readonly string[]): MomentsLus {
  const jours = new Int32Array(moments.length);
  const debuts = new Int32Array(moments.length);
  for (let i = 0; i < moments.length; i += 1) {
    const m = moments[i];
    jours[i] = jourDuMorceau(m, 0, m.length);
    debuts[i] = minutesDuMorceau(m, 0, m.length);
  }
  return { jours, debuts };
}

/**
 * Les `nombre` moments d'un seul texte où ils se suivent joints par le caractère `separateur`, lus sans
 * le découper ; rien quand le texte n'en porte pas autant (un moment qui porte lui-même le séparateur).
 */
export function lireMomentsJoints(texte: string, separateur: string, nombre: number): MomentsLus | null {
  const jours = new Int32Array(nombre);
  const debuts = new Int32Array(nombre);
  let de = 0;
  for (let i = 0; i < nombre; i += 1) {
    let a = texte.indexOf(separateur, de);
    if (a < 0) {
      if (i !== nombre - 1) return null;
      a = texte.length;
    } else if (i === nombre - 1) return null;
    jours[i] = jourDuMorceau(texte, de, a);
    debuts[i] = minutesDuMorceau(texte, de, a);
    de = a + 1;
  }
  return { jours, debuts };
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

function cellulesVides(p: ParametresOuverture): CelluleGrille[] {
  const heures = heuresOuvertes(p.heureDebut, p.heureFin);
  return joursOuvertsOrdonnes(p.joursOuverture).flatMap((js) => heures.map((heure) => ({ jourSemaine: js, heure, minutesOccupees: 0, consultations: 0, joursOuverts: 0 })));
}

/** La grille d'aucune séance sur aucune plage : toutes les cases à zéro, sans marque de pause. */
export function resultatVide(parametres: ParametresOuverture): ResultatGrille {
  return { grille: cellulesVides(parametres) };
}

type Compte = { capacite: number; pause: number; absent: number; seanceEnPause: boolean };

/**
 * Les séances rangées par jour de la plage, sans un objet par séance : pour le jour `k` (k-ième jour depuis
 * le début), les séances `ordre[premieres[k]]` à `ordre[premieres[k + 1] - 1]`, par début croissant.
 * Une séance n'est à un jour que si son moment en écrit le texte en tête ; sa fin vaut début + durée, une
 * durée négative valant 0.
 */
function seancesParJour(seances: SeancesPlacees, premierJour: number, nombreDeJours: number) {
  const { jours, debuts, durees } = seances;
  const n = jours.length;
  const fins = new Float64Array(n);
  const premieres = new Int32Array(nombreDeJours + 1);
  // Par début d'abord (les minutes lues vont de 0 à 99 × 60 + 99), puis par jour sans défaire cet ordre.
  const parDebut = new Int32Array(MINUTES_LISIBLES + 1);
  for (let i = 0; i < n; i += 1) {
    fins[i] = debuts[i] + Math.max(0, durees[i]);
    const k = jours[i] - premierJour;
    if (k >= 0 && k < nombreDeJours) {
      premieres[k + 1] += 1;
      parDebut[debuts[i] + 1] += 1;
    }
  }
  for (let k = 0; k < nombreDeJours; k += 1) premieres[k + 1] += premieres[k];
  for (let m = 0; m < MINUTES_LISIBLES; m += 1) parDebut[m + 1] += parDebut[m];
  const tries = new Int32Array(premieres[nombreDeJours]);
  for (let i = 0; i < n; i += 1) {
    const k = jours[i] - premierJour;
    if (k >= 0 && k < nombreDeJours) tries[parDebut[debuts[i]]++] = i;
  }
  const ordre = new Int32Array(tries.length);
  const place = premieres.slice(0, nombreDeJours);
  for (const i of tries) ordre[place[jours[i] - premierJour]++] = i;
  return { debuts, fins, premieres, ordre };
}

const MINUTES_LISIBLES = 99 * 60 + 99;

function enColonnes(consultations: readonly SeancePlacee[] | SeancesPlacees): SeancesPlacees {
  if (!Array.isArray(consultations)) return consultations as SeancesPlacees;
  const liste = consultations as readonly SeancePlacee[];
  return { ...lireMoments(liste.map((c) => c.dateHeure)), durees: liste.map((c) => c.dureeMinutes) };
}

export function calculerGrille(
  consultations: readonly SeancePlacee[] | SeancesPlacees,
  span: { debut: string; fin: string } | null,
  parametres: ParametresOuverture,
  plages: PlagesCabinet | null,
): ResultatGrille {
  const cellules = cellulesVides(parametres);
  if (!span) return { grille: cellules };
  const avecPauses = plages !== null && (plages.absences.size > 0 || plages.pauses.size > 0 || (plages.pausesEnPlace?.size ?? 0) > 0);
  // Les cases par jour de semaine et heure entière, rangées dans un tableau : `case_(js, h)`.
  const heures = heuresOuvertes(parametres.heureDebut, parametres.heureFin);
  const premiereHeure = heures.length > 0 ? heures[0] : 0;
  const parCase = new Array<CelluleGrille | undefined>(7 * heures.length);
  for (const c of cellules) parCase[c.jourSemaine * heures.length + (c.heure - premiereHeure)] = c;
  const case_ = (js: number, h: number): CelluleGrille | undefined => (h >= premiereHeure && h < premiereHeure + heures.length ? parCase[js * heures.length + (h - premiereHeure)] : undefined);
  const comptes = new Map<CelluleGrille, Compte>();
  const parSemaine = new Map<number, { ouverts: number; absent: number }>();
  const ouverts = new Set(parametres.joursOuverture);
  const jours: string[] = [];
  for (let jour = span.debut; jour <= span.fin; jour = ajouterJours(jour, 1)) jours.push(jour);
  // Une plage va d'un jour réel « AAAA-MM-JJ » à un autre, comme la période qu'admet le canal : le k-ième
  // jour de la boucle est celui du numéro du premier plus k.
  const premierJour = jours.length > 0 ? jourDuMorceau(jours[0], 0, jours[0].length) : JOUR_ILLISIBLE;
  const { debuts, fins, premieres, ordre } = seancesParJour(enColonnes(consultations), premierJour, premierJour === JOUR_ILLISIBLE ? 0 : jours.length);
  const ouverture = parametres.heureDebut * 60;
  const fermeture = parametres.heureFin * 60;

  for (let k = 0; k < jours.length; k += 1) {
    const jour = jours[k];
    const js = jourSemaine(jour);
    if (!ouverts.has(js)) continue;
    // Les séances du jour bornées aux heures d'ouverture et jointes, déjà rangées par début.
    const occupes: Intervalle[] = [];
    for (let r = premieres[k]; r < premieres[k + 1]; r += 1) {
      const i = ordre[r];
      const debut = Math.max(debuts[i], ouverture);
      const fin = Math.min(fins[i], fermeture);
      if (!(fin > debut)) continue;
      const dernier = occupes[occupes.length - 1];
      if (dernier !== undefined && debut <= dernier[1]) dernier[1] = Math.max(dernier[1], fin);
      else occupes.push([debut, fin]);
    }
    if (!avecPauses) {
      for (const h of heures) (case_(js, h) as CelluleGrille).joursOuverts += 1;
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
        const c = case_(js, h) as CelluleGrille;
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
        const c = case_(js, h);
        if (c) c.minutesOccupees += Math.min(q, 60 * h + 60) - Math.max(p, 60 * h);
      }
    }
    for (let r = premieres[k]; r < premieres[k + 1]; r += 1) {
      const c = case_(js, Math.floor(debuts[ordre[r]] / 60));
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
