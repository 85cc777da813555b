// Petits textes que plusieurs cartes de l'onglet des finances partagent : dates, mois et comptes.
import { fenetreSurLaPeriode } from '../../kit/tableauDeBord/textesCartes';
import { majuscule, moisLong, numeroDuJour } from '../../../shared/utils/joursEnLettres';
import { nombre } from '../../../shared/utils/nombres';
import { label } from '../../client/produitActif';

/** JJ/MM/AAAA des dix premiers caractères d'un jour ISO. */
export function dateFr(iso: string): string {
  const j = iso.slice(0, 10);
  return `${j.slice(8, 10)}/${j.slice(5, 7)}/${j.slice(0, 4)}`;
}

export function datesFr(debut: string, fin: string): string {
  return `du ${dateFr(debut)} au ${dateFr(fin)}`;
}

export function rappelPeriode(debut: string, fin: string): string {
  return fenetreSurLaPeriode(debut, fin);
}

/** Le nom du mois seul, en minuscules (« décembre »). */
export function nomDuMois(mois: string): string {
  return moisLong(mois).split(' ')[0];
}

/** « Décembre 2026 ». */
export function moisEtAnnee(mois: string): string {
  return majuscule(moisLong(mois));
}

export function nombreDeSeances(n: number): string {
  return `${nombre(n)} ${Math.abs(n) >= 2 ? label('seances') : label('seance')}`;
}

export function nombreDeSeancesReglees(n: number): string {
  return `${nombreDeSeances(n)} ${Math.abs(n) >= 2 ? 'réglées' : 'réglée'}`;
}

export function nombreDeMois(n: number): string {
  return `${nombre(n)} mois`;
}

/** « 1er juin », « 15 mars » : le jour et le nom de son mois. */
export function jourEtMois(jour: string): string {
  return `${numeroDuJour(Number(jour.slice(8, 10)))} ${nomDuMois(jour.slice(0, 7))}`;
}
