// Textes et petits calculs de l'onglet de la pratique : les phrases de l'édition, les noms des jours,
// la part occupée d'une case de la grille et son niveau de demande, les parts des techniques et les
// paires gauche-droite du corps.
import type { CelluleGrille } from '../../../shared/canaux/groupes/tableauDeBord';
import { ORDRE_SEMAINE } from '../../../shared/tableauDeBord/grille';
import { CATALOGUE, ZONES_CATALOGUE } from '../../../shared/squelette/catalogue';
import { libelleZone } from '../../../shared/squelette/noms';
import { NBSP, nombreJours, plusFortReste } from '../../../shared/utils/nombres';
import { label, texteProduit } from '../../client/produitActif';
import { fenetreSurLaPeriode } from '../../kit/tableauDeBord/textesCartes';

export { useStable } from '../../kit/tableauDeBord/useStable';
export { heuresOuvertes, joursOuvertsOrdonnes, ORDRE_SEMAINE } from '../../../shared/tableauDeBord/grille';

/**
 * These texts are functions rather than constants, so texteProduit runs at each call and not once
 * when the module loads.
 */
export const titreRythme = () => texteProduit('Consultations depuis le 1er janvier et rythme');
export const titreDouzeMois = () => texteProduit('Consultations, 12 derniers mois');
export const aucunJourSurLaPeriode = () => texteProduit("Aucun jour d'ouverture sur cette période, selon vos Paramètres.");
export const aideTempsOuvert = () => texteProduit("Seuls comptent vos jours et heures d'ouverture, moins vos pauses et vos absences.");
export const legendePauseSans = () => texteProduit('pause sans consultation (non comparée)');
export const legendePauseAvec = () => texteProduit(`pause avec consultations${NBSP}: colorée comme les autres`);
export const aucuneConsultation = () => texteProduit('aucune consultation');
export const savoirPlusDemande = () =>
  texteProduit(
    `Chaque case compare le temps de consultation de cette heure à celui du créneau le plus demandé de la période${NBSP}: plus la couleur est soutenue, plus elle s'en approche. Un rendez-vous annulé, non honoré ou sans consultation saisie ne compte pas. Avec peu de consultations, une seule heure peut ressortir comme la plus demandée.`,
  );
export const seances = () => label('seances');
export const rappelPeriode = (debut: string, fin: string) => fenetreSurLaPeriode(debut, fin);

/**
 * Ordered from level 1 to level 5: motDeCase reads index niveau - 1. Level 0 and the maximum
 * itself have their own words outside this list.
 */
export const NIVEAUX_DEMANDE: readonly string[] = Object.freeze(['très peu demandé', 'peu demandé', 'moyennement demandé', 'très demandé', 'parmi les plus demandés']);
export const LE_PLUS_DEMANDE = 'le plus demandé';
/**
 * Percentages of the busiest cell's share, not of open time. Four bounds make the five levels, so
 * this list and NIVEAUX_DEMANDE must change together.
 */
export const BORNES_DEMANDE: readonly number[] = Object.freeze([20, 40, 60, 80]);

export function phraseJourEnCours(finDePeriode: string, aujourdhui: string): string {
  // Compares dates as strings, which follows the calendar only when both are written YYYY-MM-DD.
  return finDePeriode >= aujourdhui ? 'Le jour en cours est compté une fois fini.' : '';
}

const NOMS_JOURS = ['dimanche', 'lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi'];
/** Nom du jour `jour` jours après le dimanche 7 janvier 2024. */
export const REFERENCE_DIMANCHE = '2024-01-07';
export function nomJour(jour: number): string {
  // The double modulo brings any whole number back to 0–6: -1 gives 6, samedi, and 7 gives 0,
  // dimanche. A single % would leave -1 negative and find no name.
  return NOMS_JOURS[((jour % 7) + 7) % 7];
}

/** « 3 lundis sur 4 », « 1,5 mardi sur 4 ». */
export function joursComptes(jourSemaine: number, comptes: number, total: number): string {
  // Rounds to the tenth before choosing the plural, so that the noun agrees with the figure
  // displayed: 1.96 becomes 2 and takes an s, 1.94 becomes 1.9 and does not.
  const pluriel = Math.round(comptes * 10) / 10 >= 2 ? 's' : '';
  return `${nombreJours(comptes)} ${nomJour(jourSemaine)}${pluriel} sur ${nombreJours(total)}`;
}

// ————— Grille des jours et heures —————

/** Part occupée d'une case en pour cent, null sans capacité. */
export function partTempsOccupe(c: CelluleGrille): number | null {
  // Without minutesOuvertes, the hour counts as fully open on each open day. The ?? keeps an
  // explicit 0, which means no capacity, where || would fall back to full hours.
  const capacite = c.minutesOuvertes ?? 60 * c.joursOuverts;
  // The negated comparisons also catch NaN, which a test such as <= 0 would let through to the
  // division.
  if (!(c.joursOuverts > 0) || !(capacite > 0)) return null;
  // The result is neither rounded nor capped: more occupied than open minutes gives over 100.
  return (c.minutesOccupees / capacite) * 100;
}

export type Sommet = { jourSemaine: number; heure: number; part: number; consultations: number };

/**
 * Finds the busiest and the least busy cells among those with some consultation time. Empty or
 * capacity-less cells are left out, so the minimum is never 0; with one remaining cell, both ends
 * are that cell.
 */
export function sommetsGrille(grille: readonly CelluleGrille[]): { maximum: Sommet | null; minimum: Sommet | null } {
  // The rank follows ORDRE_SEMAINE, since the raw day number would put Sunday, 0, before Monday.
  const rang = (j: number) => ORDRE_SEMAINE.indexOf(j);
  const cases = grille
    .map((c) => ({ c, part: partTempsOccupe(c) }))
    .filter((x): x is { c: CelluleGrille; part: number } => x.part !== null && x.part > 0)
    .sort((a, b) => rang(a.c.jourSemaine) - rang(b.c.jourSemaine) || a.c.heure - b.c.heure);
  if (cases.length === 0) return { maximum: null, minimum: null };
  const sommet = (x: { c: CelluleGrille; part: number }): Sommet => ({ jourSemaine: x.c.jourSemaine, heure: x.c.heure, part: x.part, consultations: x.c.consultations });
  // Both comparisons are strict, so a tie keeps the earlier cell of the sorted list; >= would
  // return the last one instead.
  const max = cases.reduce((a, x) => (x.part > a.part ? x : a));
  const min = cases.reduce((a, x) => (x.part < a.part ? x : a));
  return { maximum: sommet(max), minimum: sommet(min) };
}

/** Niveau de demande de 0 (aucune consultation) à 5, comparé à la case la plus demandée. */
export function niveauDemande(part: number | null, partMax: number): number {
  const p = part ?? 0;
  // A null share was turned into 0 above and ends here, as does a maximum that is not positive.
  if (!(p > 0) || !(partMax > 0)) return 0;
  // Counts the bounds reached, comparing products rather than dividing. With a share of 10 and a
  // maximum of 50, 1000 ≥ 20 × 50 holds and 1000 ≥ 40 × 50 does not, so the level is 1 + 1 = 2.
  return 1 + BORNES_DEMANDE.filter((b) => p * 100 >= b * partMax).length;
}

/** Mot d'une case : pause sans consultation, aucune consultation, le plus demandé, ou son niveau. */
export function motDeCase(c: CelluleGrille | undefined, partMax: number): string {
  // Tested first, because a break without consultation must not read as an ordinary empty hour.
  if (c?.pause === 'sans') return legendePauseSans();
  const part = c ? partTempsOccupe(c) : null;
  const niveau = niveauDemande(part, partMax);
  // Leaving here on level 0 also keeps the index below from becoming -1. An undefined cell comes
  // out this way.
  if (niveau === 0) return aucuneConsultation();
  // Exact equality needs an unrounded partMax, such as the part given by sommetsGrille, which
  // comes from the same calculation. Tied cells all get this word; a level 5 cell just under it
  // gets the last word of the list.
  if (part === partMax) return LE_PLUS_DEMANDE;
  return NIVEAUX_DEMANDE[niveau - 1];
}

// ————— Techniques et zones —————

const collation = new Intl.Collator('fr');

export type PartTechnique = { type: string; zones: number; part: number };

/**
 * Keeps the three most used techniques and merges the rest into autres, with whole percentages
 * worked out together.
 */
export function partsTechniques(parTechnique: readonly { type: string; zones: number }[]): { total: number; top: PartTechnique[]; autres: { zones: number; part: number } } {
  // filter makes a new array, so the sort leaves the caller's list alone. Equal counts fall back
  // to French alphabetical order, which keeps the ranking stable whatever the input order.
  const gardees = parTechnique.filter((t) => t.zones > 0).sort((a, b) => b.zones - a.zones || collation.compare(a.type, b.type));
  const total = gardees.reduce((a, t) => a + t.zones, 0);
  if (total === 0) return { total: 0, top: [], autres: { zones: 0, part: 0 } };
  const top3 = gardees.slice(0, 3);
  const autres = total - top3.reduce((a, t) => a + t.zones, 0);
  // The remainder is rounded in the same call as the top three so that the whole makes 100. For
  // 10, 10, 7 and 6 out of 33, rounding down would give 30 + 30 + 21 + 18 = 99.
  const parts = plusFortReste([...top3.map((t) => t.zones), autres]);
  // autres was passed last, so its share is at index top3.length even when fewer than three
  // techniques exist.
  return { total, top: top3.map((t, i) => ({ type: t.type, zones: t.zones, part: parts[i] })), autres: { zones: autres, part: parts[top3.length] } };
}

export type PartZone = { type: string; nombre: number; part: number };

/**
 * Same filter, order and rounding as partsTechniques, but without grouping: counts of 2 and 1 give
 * 67 and 33.
 */
export function partsTechniquesZone(lignes: readonly { type: string; nombre: number }[]): { total: number; parts: PartZone[] } {
  const gardees = lignes.filter((l) => l.nombre > 0).sort((a, b) => b.nombre - a.nombre || collation.compare(a.type, b.type));
  const total = gardees.reduce((a, l) => a + l.nombre, 0);
  if (total === 0) return { total: 0, parts: [] };
  const parts = plusFortReste(gardees.map((l) => l.nombre));
  return { total, parts: gardees.map((l, i) => ({ type: l.type, nombre: l.nombre, part: parts[i] })) };
}

export type Paire = { libelle: string; gauche: number; droite: number };

/** Les parties du corps traitées à gauche ou à droite, dans l'ordre de la tête aux pieds. */
export function paires(comptes: ReadonlyMap<string, number>): Paire[] {
  const prises: { vue: string; zone: string; ordre: number; gauche: number; droite: number; rang: number }[] = [];
  // Holds the view and zone pairs already handled; despite its name, it is not a list of views.
  const vues = new Set<string>();
  ZONES_CATALOGUE.forEach((z, rang) => {
    // Central zones have no left or right to compare.
    if (z.side === 'center') return;
    const partie = `${z.vue}::${z.zone}`;
    // The first entry met for a part reads both sides below, so its other side must be skipped or
    // the pair would appear twice.
    if (vues.has(partie)) return;
    vues.add(partie);
    const gauche = comptes.get(`${partie}::left`) ?? 0;
    const droite = comptes.get(`${partie}::right`) ?? 0;
    // One treated side is enough to keep the part, the other showing 0.
    if (gauche + droite > 0) prises.push({ vue: z.vue, zone: z.zone, ordre: z.ordre ?? 0, gauche, droite, rang });
  });
  // rang, the position in the catalogue, settles equal ordre values.
  prises.sort((a, b) => a.ordre - b.ordre || a.rang - b.rang);
  const libelles = prises.map((p) => libelleZone(p));
  // The same label can come from two views. Only then does the back one get a suffix, and the
  // comparison covers treated parts alone: a back zone whose namesake has no count keeps its bare
  // label.
  return prises.map((p, i) => ({
    libelle: libelles.filter((l) => l === libelles[i]).length > 1 && p.vue === 'dos' ? `${libelles[i]} (dos)` : libelles[i],
    gauche: p.gauche,
    droite: p.droite,
  }));
}

/** Les paires par total décroissant ; à égalité, l'ordre de la tête aux pieds. */
export function ordonnerPaires(liste: readonly Paire[]): Paire[] {
  // The index records the incoming order to settle ties, so the list must arrive from paires for
  // that order to be head to feet. map also spares the caller's array from the sort.
  return liste
    .map((p, i) => ({ p, i }))
    .sort((a, b) => b.p.gauche + b.p.droite - (a.p.gauche + a.p.droite) || a.i - b.i)
    .map((x) => x.p);
}

/** Une zone de la clé connue du catalogue. */
export const zoneConnue = (cle: string): boolean => CATALOGUE.has(cle);

