// Jours « YYYY-MM-DD » et moments « YYYY-MM-DD HH:MM:SS » en heure locale.
// L'arithmétique porte sur les jours du calendrier : un jour devient le minuit UTC de ce jour,
// se décale par multiples de 86 400 000 ms et se relit en UTC ; un changement d'heure ne déplace rien.

export const DUREE_JOUR_MS = 86_400_000;

/** Un jour entier, et rien d'autre. */
export const RE_DATE_ISO = /^\d{4}-\d{2}-\d{2}$/;

/** Un jour en texte (seuls les dix premiers caractères comptent) ou une date de la plateforme. */
export type JourEntree = string | Date;

export type Composantes = { readonly annee: number; readonly mois: number; readonly jour: number };

const deux = (n: number): string => String(n).padStart(2, '0');
const quatre = (n: number): string => String(n).padStart(4, '0');

/** Le chiffre du caractère `i`, ou -1. */
function chiffre(texte: string, i: number): number {
  const c = texte.charCodeAt(i) - 48;
  return c >= 0 && c <= 9 ? c : -1;
}

/**
 * Année, mois et jour d'un texte « AAAA-MM-JJ… » lus chiffre à chiffre, ou null pour toute autre forme.
 * Un tableau de bord en lit des dizaines de milliers par lecture : le découpage général en crée autant
 * de listes.
 */
function composantesSimples(texte: string): Composantes | null {
  if (texte.length < 10 || texte.charCodeAt(4) !== 45 || texte.charCodeAt(7) !== 45) return null;
  let annee = 0;
  for (const i of [0, 1, 2, 3]) {
    const c = chiffre(texte, i);
    if (c < 0) return null;
    annee = annee * 10 + c;
  }
  const m1 = chiffre(texte, 5);
  const m2 = chiffre(texte, 6);
  const j1 = chiffre(texte, 8);
  const j2 = chiffre(texte, 9);
  if (m1 < 0 || m2 < 0 || j1 < 0 || j2 < 0) return null;
  return { annee, mois: m1 * 10 + m2, jour: j1 * 10 + j2 };
}

/** Année, mois (1 à 12) et jour : locaux pour une date, ceux des dix premiers caractères pour un texte. */
export function composantes(entree: JourEntree): Composantes {
  if (entree instanceof Date) {
    return { annee: entree.getFullYear(), mois: entree.getMonth() + 1, jour: entree.getDate() };
  }
  const simples = composantesSimples(entree);
  if (simples) return simples;
  const [a, m, j] = entree.slice(0, 10).split('-').map(Number);
  return { annee: a, mois: m, jour: j };
}

// Date.UTC ramène les années 0 à 99 au XXe siècle : on corrige l'année après coup.
function msUtc(annee: number, mois: number, jour: number): number {
  const d = new Date(Date.UTC(annee, mois - 1, jour));
  if (annee >= 0 && annee < 100) d.setUTCFullYear(annee, mois - 1, jour);
  return d.getTime();
}

/** Minuit UTC du jour du calendrier, en millisecondes. */
export function minuitUtc(entree: JourEntree): number {
  const { annee, mois, jour } = composantes(entree);
  return msUtc(annee, mois, jour);
}

/**
 * La borne exclue des textes de date de l'année `annee` (de 0 à 9999) : ses quatre chiffres au dernier monté
 * d'un cran (« 2026 » donne « 2027 », « 9999 » donne « 999: »). Le 1er janvier suivant écrit en chiffres ne
 * convient pas à la dernière : après 9999 vient « 10000 », plus petit que « 9999 » en texte.
 */
export function finExclueDeLAnnee(annee: number): string {
  const prefixe = quatre(annee);
  return prefixe.slice(0, -1) + String.fromCharCode(prefixe.charCodeAt(prefixe.length - 1) + 1);
}

export function ecrireIso(annee: number, mois: number, jour: number): string {
  return `${quatre(annee)}-${deux(mois)}-${deux(jour)}`;
}

function isoDepuisUtc(ms: number): string {
  const d = new Date(ms);
  return ecrireIso(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate());
}

/** Jour local d'une date. */
export function dateLocale(date: Date): string {
  return ecrireIso(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/** Moment local d'une date, sur 24 heures. */
export function dateHeureLocale(date: Date): string {
  return `${dateLocale(date)} ${deux(date.getHours())}:${deux(date.getMinutes())}:${deux(date.getSeconds())}`;
}

/** Date au minuit local du jour nommé par les dix premiers caractères. */
export function jourLocal(texte: string): Date {
  const { annee, mois, jour } = composantes(texte);
  const d = new Date(annee, mois - 1, jour);
  if (annee >= 0 && annee < 100) d.setFullYear(annee, mois - 1, jour);
  return d;
}

export const RE_JOUR = /^\d{4}-\d{2}-\d{2}$/;

/** Jour AAAA-MM-JJ qui existe au calendrier (grégorien proleptique). */
export function estJourReel(texte: string): boolean {
  if (!RE_JOUR.test(texte)) return false;
  const [a, m, j] = texte.split('-').map(Number);
  if (m < 1 || m > 12 || j < 1) return false;
  return j <= joursDansMois(a, m);
}

/** Vrai pour un texte qui est exactement un jour existant (les années 0000 à 0099 sont refusées). */
export function estDateIsoReelle(texte: unknown): boolean {
  if (typeof texte !== 'string' || !RE_DATE_ISO.test(texte)) return false;
  const { annee, mois, jour } = composantes(texte);
  if (annee < 100) return false;
  const d = new Date(Date.UTC(annee, mois - 1, jour));
  return d.getUTCFullYear() === annee && d.getUTCMonth() === mois - 1 && d.getUTCDate() === jour;
}

/** Nombre de jours du calendrier de début à fin, négatif quand la fin vient avant. */
export function nbJoursEntre(debut: JourEntree, fin: JourEntree): number {
  return nbJoursJusquA(debut, minuitUtc(fin));
}

/** `nbJoursEntre` jusqu'à un minuit déjà lu (`minuitUtc`), pour compter beaucoup de dates jusqu'au même jour. */
export function nbJoursJusquA(debut: JourEntree, minuitFin: number): number {
  return Math.round((minuitFin - minuitUtc(debut)) / DUREE_JOUR_MS);
}

export function ajouterJours(jour: JourEntree, n: number): string {
  return isoDepuisUtc(minuitUtc(jour) + n * DUREE_JOUR_MS);
}

/** Lundi de la semaine (du lundi au dimanche). */
export function lundiDe(jour: JourEntree): string {
  const ms = minuitUtc(jour);
  const joursemaine = new Date(ms).getUTCDay();
  return isoDepuisUtc(ms + (joursemaine === 0 ? -6 : 1 - joursemaine) * DUREE_JOUR_MS);
}

/** Jours de début à fin inclus dont le jour de semaine (0 dimanche à 6 samedi) est ouvert. */
export function joursOuvertsEntre(debut: JourEntree, fin: JourEntree, joursOuverts: readonly number[]): number {
  const ouverts = new Set(joursOuverts);
  const dernier = minuitUtc(fin);
  let compte = 0;
  for (let ms = minuitUtc(debut); ms <= dernier; ms += DUREE_JOUR_MS) {
    if (ouverts.has(new Date(ms).getUTCDay())) compte += 1;
  }
  return compte;
}

const JOURS_DES_MOIS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** Jours du mois (1 à 12) de l'année, au calendrier grégorien prolongé. */
export function joursDansMois(annee: number, mois: number): number {
  // Le calendrier grégorien prolongé, comme celui des dates de la plateforme ; toute autre entrée passe par elles.
  if (Number.isInteger(annee) && Number.isInteger(mois) && mois >= 1 && mois <= 12) {
    const bissextile = (annee % 4 === 0 && annee % 100 !== 0) || annee % 400 === 0;
    return mois === 2 && bissextile ? 29 : JOURS_DES_MOIS[mois - 1];
  }
  return new Date(msUtc(annee, mois + 1, 0)).getUTCDate();
}

/**
 * Jours depuis le 1er janvier 1970 du calendrier grégorien prolongé, pour un mois de 1 à 12, calculé
 * sans date de la plateforme ; un jour au-delà du mois se reporte sur le suivant.
 */
export function jourDepuis1970(annee: number, mois: number, jour: number): number {
  const an = mois <= 2 ? annee - 1 : annee;
  const ere = Math.floor(an / 400);
  const anDeLEre = an - ere * 400;
  const jourDeLAn = Math.floor((153 * ((mois + 9) % 12) + 2) / 5) + jour - 1;
  return ere * 146_097 + anDeLEre * 365 + Math.floor(anDeLEre / 4) - Math.floor(anDeLEre / 100) + jourDeLAn - 719_468;
}

/** Même jour un an plus tôt, ramené au dernier jour du mois s'il n'existe pas (29 février → 28). */
export function decalerUnAn(jour: JourEntree): string {
  const { annee, mois, jour: j } = composantes(jour);
  return ecrireIso(annee - 1, mois, Math.min(j, joursDansMois(annee - 1, mois)));
}

export type Periode = { readonly debut: JourEntree; readonly fin: JourEntree };

/** Période de comparaison : la même, un an plus tôt. */
export function periodeReference(periode: Periode): { debut: string; fin: string } {
  return { debut: decalerUnAn(periode.debut), fin: decalerUnAn(periode.fin) };
}

/** Une estimation s'affiche à partir du deuxième jour ouvert écoulé. */
export function estimationVisible(joursOuvertsEcoules: number): boolean {
  return joursOuvertsEcoules >= 2;
}

/** Mois « YYYY-MM » du mois de début à celui de fin, inclus ; vide quand la fin vient avant. */
export function moisTouches(debut: JourEntree, fin: JourEntree): string[] {
  const a = composantes(debut);
  const b = composantes(fin);
  const liste: string[] = [];
  let annee = a.annee;
  let mois = a.mois;
  while (annee < b.annee || (annee === b.annee && mois <= b.mois)) {
    liste.push(`${quatre(annee)}-${deux(mois)}`);
    mois += 1;
    if (mois > 12) {
      mois = 1;
      annee += 1;
    }
  }
  return liste;
}

/** Année de numérotation ISO : celle du jeudi de la semaine du jour local. */
export function getISOWeekYear(date: Date): number {
  const ms = minuitUtc(date);
  const numero = new Date(ms).getUTCDay() || 7;
  return new Date(ms + (4 - numero) * DUREE_JOUR_MS).getUTCFullYear();
}

/** Minuit local du lundi de la semaine ISO 1, celle qui contient le 4 janvier. */
export function getMondayOfISOWeek1(annee: number): Date {
  const quatreJanvier = msUtc(annee, 1, 4);
  const numero = new Date(quatreJanvier).getUTCDay() || 7;
  return jourLocal(isoDepuisUtc(quatreJanvier - (numero - 1) * DUREE_JOUR_MS));
}

/** Du lundi au dimanche : l'ordre des jours de semaine (0 dimanche à 6 samedi) de toute vue de la semaine. */
export const ORDRE_SEMAINE: readonly number[] = Object.freeze([1, 2, 3, 4, 5, 6, 0]);

/** Numéro de la semaine ISO (1 à 53) du jour local : celle de son jeudi, comptée depuis le 1er janvier de l'année de ce jeudi. */
export function getWeekNumber(date: Date): number {
  const ms = minuitUtc(date);
  const numero = new Date(ms).getUTCDay() || 7;
  const jeudi = ms + (4 - numero) * DUREE_JOUR_MS;
  const premierJanvier = msUtc(new Date(jeudi).getUTCFullYear(), 1, 1);
  return Math.ceil(((jeudi - premierJanvier) / DUREE_JOUR_MS + 1) / 7);
}

/**
 * Mois et semaines ISO de l'année déjà finis : `moisEntiers` 0 en janvier ; `semainesEntieres`
 * est le numéro de la semaine du dimanche d'avant la semaine en cours quand ce dimanche compte
 * dans l'année civile en cours, 0 sinon (semaine 1, ou premiers jours de janvier encore dans la
 * dernière semaine de l'année ISO précédente).
 */
export function periodesCompletes(maintenant: Date): { moisEntiers: number; semainesEntieres: number } {
  const dimanche = jourLocal(ajouterJours(lundiDe(maintenant), -1));
  const semainesEntieres = getISOWeekYear(dimanche) === maintenant.getFullYear() ? getWeekNumber(dimanche) : 0;
  return { moisEntiers: maintenant.getMonth(), semainesEntieres };
}

/** Même jour m mois plus tard (années reportées), ramené au dernier jour du mois d'arrivée. */
export function ajouterMois(jour: JourEntree, m: number): string {
  const { annee, mois, jour: j } = composantes(jour);
  const rang = annee * 12 + (mois - 1) + m;
  const a = Math.floor(rang / 12);
  const mm = rang - a * 12 + 1;
  return ecrireIso(a, mm, Math.min(j, joursDansMois(a, mm)));
}

/** Même mois et même jour n années plus tard (plus tôt pour n négatif), le 29 février ramené au 28. */
export function decalerAnnees(jour: JourEntree, n: number): string {
  const { annee, mois, jour: j } = composantes(jour);
  return ecrireIso(annee + n, mois, Math.min(j, joursDansMois(annee + n, mois)));
}

/**
 * Le jour local d'il y a N ans et M mois (un jour absent du mois d'arrivée déborde sur le suivant) :
 * la date limite du filtre d'inactivité de la liste des patients, que la patientèle reprend.
 */
export function jourIlYA(maintenant: Date, annees: number, mois: number): string {
  const d = new Date(maintenant.getTime());
  if (annees !== 0) d.setFullYear(d.getFullYear() - annees);
  if (mois !== 0) d.setMonth(d.getMonth() - mois);
  return dateLocale(d);
}

// ————— Jours ouverts nets des absences —————
// Une carte d'absences d'un praticien : jour « YYYY-MM-DD » → part du jour ouvert où il est absent
// (au-dessus de 0, au plus 1) ; un jour sans absence n'y est pas. Les résultats peuvent être fractionnaires.
export type CarteAbsences = ReadonlyMap<string, number>;

/** Jour de semaine d'un jour, lu à midi UTC : celui du calendrier. */
function jourDeSemaineUtc(ms: number): number {
  return new Date(ms + DUREE_JOUR_MS / 2).getUTCDay();
}

/** `entiers` moins la somme des parts des jours ouverts de `du` à `au` compris. */
export function retirer(du: JourEntree, au: JourEntree, joursOuverture: readonly number[], entiers: number, part: (jour: string) => number): number {
  const ouverts = new Set(joursOuverture);
  const dernier = minuitUtc(au);
  let retire = 0;
  for (let ms = minuitUtc(du); ms <= dernier; ms += DUREE_JOUR_MS) {
    if (ouverts.has(jourDeSemaineUtc(ms))) retire += part(isoDepuisUtc(ms));
  }
  return entiers - retire;
}

/** Jours ouverts de la période, moins la part absente de chacun ; sans absences, les jours entiers. */
export function joursOuvertsNets(du: JourEntree, au: JourEntree, joursOuverture: readonly number[], absences?: CarteAbsences): number {
  const entiers = joursOuvertsEntre(du, au, joursOuverture);
  if (!absences || absences.size === 0) return entiers;
  return retirer(du, au, joursOuverture, entiers, (j) => absences.get(j) ?? 0);
}

/** Jours nets écoulés et totaux du mois d'un praticien ; rien sans absence (l'appelant garde les jours bruts). */
export function joursNetsDuMois(
  debutMois: JourEntree,
  jour: JourEntree,
  finMois: JourEntree,
  joursOuverture: readonly number[],
  absences?: CarteAbsences,
): { ecoules: number; totaux: number } | undefined {
  if (!absences || absences.size === 0) return undefined;
  return { ecoules: joursOuvertsNets(debutMois, jour, joursOuverture, absences), totaux: joursOuvertsNets(debutMois, finMois, joursOuverture, absences) };
}

/**
 * Jours ouverts du cabinet : un jour n'est retiré que dans la mesure où tous les praticiens actifs
 * sont absents, soit la plus petite part absente parmi eux (0 pour un praticien sans carte ce jour-là).
 * Un praticien hors de la liste des actifs ne compte pas.
 */
export function joursOuvertsNetsCabinet(
  du: JourEntree,
  au: JourEntree,
  joursOuverture: readonly number[],
  absences: ReadonlyMap<number, CarteAbsences>,
  actifs: readonly number[],
): number {
  const entiers = joursOuvertsEntre(du, au, joursOuverture);
  if (actifs.length === 0 || absences.size === 0) return entiers;
  const cartes = actifs.map((id) => absences.get(id));
  return retirer(du, au, joursOuverture, entiers, (j) => Math.min(...cartes.map((c) => c?.get(j) ?? 0)));
}

/** Jour d'un texte saisi : début « YYYY-MM-DD », ou exactement « DD/MM/YYYY » ; null sinon. */
export function versIsoDate(texte: string | null | undefined): string | null {
  if (typeof texte !== 'string') return null;
  const t = texte.trim();
  if (/^\d{4}-\d{2}-\d{2}/.test(t)) return t.slice(0, 10);
  const fr = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(t);
  return fr ? `${fr[3]}-${fr[2]}-${fr[1]}` : null;
}

export function dateDuJourIso(maintenant: Date = new Date()): string {
  return dateLocale(maintenant);
}

/** « YYYY-MM-DD » réécrit « DD/MM/YYYY », sans contrôle du jour. */
export function formatDateFr(jour: string): string {
  const [a, m, j] = jour.slice(0, 10).split('-');
  if (a === undefined || m === undefined || j === undefined) return jour;
  return `${j}/${m}/${a}`;
}
