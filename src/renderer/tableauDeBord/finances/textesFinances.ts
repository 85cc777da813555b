// Petits textes partagés par les cartes de l'onglet des finances : dates, mois, nombres de séances
// et de mois, le rappel de la période.
import { formatDateFr } from '../../../shared/utils/jours';
import { majuscule, moisLong, nomDuMois, numeroDuJour } from '../../../shared/utils/joursEnLettres';
import { nombre } from '../../../shared/utils/nombres';
import { label } from '../../client/produitActif';
import { fenetreSurLaPeriode } from '../../kit/tableauDeBord/textesCartes';

export { useStable } from '../../kit/tableauDeBord/useStable';

export { nomDuMois };

/** Une cellule sans valeur des tableaux de l'onglet. */
export const SANS_VALEUR = '-';

/** « JJ/MM/AAAA » d'une date ISO, coupée à ses dix premiers caractères. */
export const dateFr = (iso: string): string => formatDateFr(iso);

export const datesFr = (debut: string, fin: string): string => `du ${dateFr(debut)} au ${dateFr(fin)}`;

export const rappelPeriode = (debut: string, fin: string): string => fenetreSurLaPeriode(debut, fin);

/** « Janvier 2026 ». */
export const moisEtAnnee = (mois: string): string => majuscule(moisLong(mois));

/** « 1 séance », « 12 séances » : singulier sous 2. */
export const nombreDeSeances = (n: number): string => `${nombre(n)} ${label(Math.abs(n) >= 2 ? 'seances' : 'seance')}`;

export const nombreDeSeancesReglees = (n: number): string => `${nombreDeSeances(n)} ${Math.abs(n) >= 2 ? 'réglées' : 'réglée'}`;

export const nombreDeMois = (n: number): string => `${nombre(n)} mois`;

/** « 1er juin », « 15 mars » : le jour et le nom de son mois. */
export function jourEtMois(jour: string): string {
  return `${numeroDuJour(Number(jour.slice(8, 10)))} ${nomDuMois(jour.slice(0, 7))}`;
}
