// Ce mois-ci jour par jour : positions, étiquettes des jours, graduations et lignes du tableau.
// Le mois d'avant peut être plus long : ses jours de trop portent leur propre date (« 31 mai »).
import type { MoisEnCoursFinances } from '../../../shared/finances/chargeFinances';
import { joursDuMois } from '../../../shared/finances/mois';
import { estimationVisible } from '../../../shared/utils/jours';
import { euros, nombre } from '../../../shared/utils/nombres';
import { moisEtAnnee, nomDuMois, SANS_VALEUR } from './textesFinances';

export const A_VENIR = 'à venir';

export type JoursDuMois = {
  position: number;
  longueur: number;
  totalJour: number;
  totalPrecedent: number;
  estimation: { x: number; y: number; texte: string } | null;
  courante: { x: number; y: number }[];
  precedente: { x: number; y: number }[];
  positions: number[];
};

export function joursDuMoisEnCours(m: MoisEnCoursFinances, comparer: boolean): JoursDuMois {
  const longueur = joursDuMois(m.mois);
  const courante = m.cumulJours.map((y, i) => ({ x: i + 1, y }));
  const precedente = comparer ? m.cumulJoursPrecedent.map((y, i) => ({ x: i + 1, y })) : [];
  const estimation = estimationVisible(m.joursOuvertsEcoules) ? { x: longueur, y: m.estimation, texte: `estimation ${euros(m.estimation)}` } : null;
  const positions = [...new Set([...courante.map((p) => p.x), ...precedente.map((p) => p.x), longueur])].sort((a, b) => a - b);
  return {
    position: m.cumulJours.length,
    longueur,
    totalJour: m.cumulJours[m.cumulJours.length - 1] ?? 0,
    totalPrecedent: m.cumulJoursPrecedent[m.cumulJoursPrecedent.length - 1] ?? 0,
    estimation,
    courante,
    precedente,
    positions,
  };
}

/** Un jour au-delà de la fin du mois en cours est un jour du mois d'avant : il porte sa date à lui. */
export function auDelaDuMois(x: number, m: Pick<MoisEnCoursFinances, 'mois'>): boolean {
  return x > joursDuMois(m.mois);
}

export function libelleJour(x: number, m: Pick<MoisEnCoursFinances, 'mois' | 'moisPrecedent'>): string {
  return `${x} ${nomDuMois(auDelaDuMois(x, m) ? m.moisPrecedent : m.mois)}`;
}

/** 1, 5, 10, 15, 20 et 25 tant qu'ils laissent trois jours avant la fin, puis le dernier jour. */
export function graduationsJours(longueur: number): number[] {
  return [...[1, 5, 10, 15, 20, 25].filter((d) => d <= longueur - 3), longueur];
}

export function lignesTableauMois(m: MoisEnCoursFinances, j: JoursDuMois, comparer: boolean): string[][] {
  return j.positions.map((x) => {
    const courant = m.cumulJours[x - 1];
    const cellule = auDelaDuMois(x, m)
      ? SANS_VALEUR
      : courant !== undefined
        ? euros(courant)
        : x === j.longueur && j.estimation
          ? `${A_VENIR}, estimation ${euros(j.estimation.y)}`
          : A_VENIR;
    const precedent = m.cumulJoursPrecedent[x - 1];
    return comparer ? [libelleJour(x, m), cellule, precedent !== undefined ? euros(precedent) : SANS_VALEUR] : [libelleJour(x, m), cellule];
  });
}

export function titreColonneMois(m: Pick<MoisEnCoursFinances, 'mois'>): string {
  return moisEtAnnee(m.mois);
}

/** La phrase des règlements en attente : « 1 règlement … n'est pas compté », « 2 règlements … ne sont pas comptés ». */
export function phraseEnAttente(tete: string, n: number, montant: number): string {
  return n >= 2
    ? `${tete}\u00a0: ${nombre(n)} règlements en attente (${euros(montant)}) ne sont pas comptés.`
    : `${tete}\u00a0: ${nombre(n)} règlement en attente (${euros(montant)}) n'est pas compté.`;
}
