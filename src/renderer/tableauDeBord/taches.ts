// Règles d'affichage de la liste des tâches : les groupes par échéance, les textes des échéances et
// des jours faits, les lots des envois. Les règles du texte et de l'échéance sont celles du service.
import type { Tache } from '../../shared/canaux/groupes/taches';
import { nbJoursEntre } from '../../shared/utils/jours';
import { dateCourte, jourEnLettres } from '../../shared/utils/joursEnLettres';
import { NBSP } from '../../shared/utils/nombres';
import { aujourdhui } from '../commun/maintenant';

export { TEXTE_TACHE_MAX } from '../../shared/tableauDeBord/taches';
export { nomAccessiblePastille, nomAccessibleRaccourciTaches, nomAccessibleTdbReplie, PLAFOND_PASTILLE_TACHES } from '../../shared/tableauDeBord/nomsTaches';
export type { Tache };

export const TACHES_VISIBLES = 8;
export const TAILLE_LOT_TACHES = 500;
export const INTERVALLE_COMPTE_MS = 5 * 60_000;
export const MESSAGE_ECHEC = `L'action n'a pas abouti${NBSP}: réessayez.`;

export type CleGroupe = 'retard' | 'jour' | 'venir' | 'sans';
/**
 * The order of this array is the display order, because `grouper` walks it to build its result.
 */
export const TITRES_GROUPES: readonly { cle: CleGroupe; titre: string }[] = Object.freeze([
  { cle: 'retard', titre: 'En retard' },
  { cle: 'jour', titre: "Aujourd'hui" },
  { cle: 'venir', titre: 'À venir' },
  { cle: 'sans', titre: 'Sans date' },
]);

export type GroupeTaches = { cle: CleGroupe; titre: string; taches: Tache[] };

export const aujourdhuiLocal = aujourdhui;

export function parId(a: Tache, b: Tache): number {
  return a.id - b.id;
}

/**
 * ISO days compare correctly as plain strings. A missing date becomes an empty string and would
 * sort first, but `grouper` uses this order just for the two groups whose tasks have a date.
 */
export function parEcheanceEtOrdre(a: Tache, b: Tache): number {
  const ea = a.echeance ?? '';
  const eb = b.echeance ?? '';
  return ea < eb ? -1 : ea > eb ? 1 : parId(a, b);
}

export function groupeDe(tache: Tache, jour: string): CleGroupe {
  // Catches an empty string as well as null, before the string comparisons that would class an
  // empty one as late.
  if (!tache.echeance) return 'sans';
  if (tache.echeance < jour) return 'retard';
  if (tache.echeance === jour) return 'jour';
  return 'venir';
}

/**
 * `grouper` treats any status other than this one as done.
 */
const aFaire = (t: Tache) => t.statut === 'a_faire';

/** Tâches à faire dues aujourd'hui ou avant : le compte de la pastille. */
export function comptePastille(taches: readonly Tache[], jour: string): number {
  // The null test must come before the comparison, and `<=` includes tasks due on the day itself.
  return taches.filter((t) => aFaire(t) && t.echeance !== null && t.echeance <= jour).length;
}

export function compteATraiter(taches: readonly Tache[]): number {
  return taches.filter(aFaire).length;
}

// Les faites, la plus récemment faite d'abord (sans jour en dernier), puis l'identifiant le plus haut.
function parFaiteRecente(a: Tache, b: Tache): number {
  const fa = a.date_fait ?? '';
  const fb = b.date_fait ?? '';
  if (fa !== fb) {
    // An empty day would otherwise just be the smallest string; these two tests state outright
    // that undated rows go last.
    if (!fa) return 1;
    if (!fb) return -1;
    return fa < fb ? 1 : -1;
  }
  return b.id - a.id;
}

export function grouper(taches: readonly Tache[], jour: string): { groupes: GroupeTaches[]; faites: Tache[]; aFaire: number } {
  // Each call starts from fresh arrays, so the in-place sort below does not disturb the caller's
  // list.
  const parGroupe = new Map<CleGroupe, Tache[]>(TITRES_GROUPES.map((g) => [g.cle, []]));
  for (const t of taches) if (aFaire(t)) parGroupe.get(groupeDe(t, jour))?.push(t);
  const groupes = TITRES_GROUPES.flatMap(({ cle, titre }) => {
    const liste = parGroupe.get(cle) ?? [];
    // Returning an empty array to `flatMap` drops the group, so an empty group gets no heading.
    if (liste.length === 0) return [];
    // Tasks in the other two groups share one date or have none, which leaves the id as the sole
    // useful key.
    liste.sort(cle === 'retard' || cle === 'venir' ? parEcheanceEtOrdre : parId);
    return [{ cle, titre, taches: liste }];
  });
  const faites = taches.filter((t) => !aFaire(t)).sort(parFaiteRecente);
  return { groupes, faites, aFaire: compteATraiter(taches) };
}

export type NatureEcheance = 'retard' | 'jour' | 'demain' | 'avenir';

export function natureEcheance(iso: string, jour: string): NatureEcheance {
  // Positive when the due day lies after `jour`. Seen from 15 March, the 14th gives -1, the 16th
  // gives 1 and the 18th gives 3, hence "avenir".
  const n = nbJoursEntre(jour, iso);
  if (n < 0) return 'retard';
  if (n === 0) return 'jour';
  if (n === 1) return 'demain';
  return 'avenir';
}

export function texteEcheance(iso: string, jour: string): string {
  const n = nbJoursEntre(jour, iso);
  // `n` is negative here, so the sign is turned round for the text: 13 March seen from the 15th
  // gives -2 and reads "2 jours".
  if (n < 0) return `en retard depuis ${-n} ${-n === 1 ? 'jour' : 'jours'}`;
  if (n === 0) return "aujourd'hui";
  if (n === 1) return 'demain';
  const texte = jourEnLettres(iso, { semaine: 'court', mois: 'court' });
  // The year is written just when it differs from that of `jour`: from March 2026, 5 January 2027
  // gets "2027" at its end.
  return iso.slice(0, 4) === jour.slice(0, 4) ? texte : `${texte} ${iso.slice(0, 4)}`;
}

export function texteFaite(iso: string, jour: string): string {
  // The arguments are in the opposite order to `texteEcheance`, so a past day gives a positive
  // number and yesterday is 1. The slice keeps the ten characters of the day, as the value may
  // carry a time.
  const n = nbJoursEntre(iso.slice(0, 10), jour);
  if (n === 0) return "faite aujourd'hui";
  if (n === 1) return 'faite hier';
  return `faite le ${dateCourte(iso.slice(0, 10), jour)}`;
}

/** Découpe une liste en lots d'au plus 500. */
export function lots<T>(liste: readonly T[]): T[][] {
  const resultat: T[][] = [];
  // `slice` stops at the end of the list, so the last lot may be shorter, and an empty list yields
  // no lot and therefore no call from the store's loops.
  for (let i = 0; i < liste.length; i += TAILLE_LOT_TACHES) resultat.push(liste.slice(i, i + TAILLE_LOT_TACHES));
  return resultat;
}
