/**
 * Les calculs des finances que les services appellent : ceux du module partagé, le même dans les
 * deux processus (arrondi au centime, jours couverts par une rétrocession, dû d'un mois, rétrocession
 * ouverte un jour), et le mois qui précède un jour.
 */
import { centimes } from '../../shared/finances/centimes';
import { duDuMois, entameLeMois, joursCouverts, retrocessionOuverte } from '../../shared/finances/conventions';
import { decalerMois, moisEntier, type MorceauMois } from '../../shared/finances/mois';

export { centimes, duDuMois, entameLeMois, joursCouverts, moisEntier, retrocessionOuverte, type MorceauMois };

/** Le mois entier qui précède celui du jour (janvier donne décembre de l'année d'avant). */
export function moisPrecedent(jour: string): MorceauMois {
  return moisEntier(decalerMois(jour.slice(0, 7), -1));
}
