/**
 * Les quelques calculs des finances que les services appellent (arrondi au
 * centime, jours couverts par une rétrocession, dû d'un mois, rétrocession
 * ouverte un jour), derrière une seule porte : le module de calcul partagé
 * les porte sous les mêmes noms, et ces fonctions s'y brancheront.
 */
import { ajouterJours, nbJoursEntre } from '../../shared/utils/jours';

/** L'accord tel que le calcul le lit. */
export type ConventionCalcul = { mode: 'pourcentage' | 'forfait'; montant: number; debut: string; fin: string | null };

/** Un morceau de mois d'une période : le mois, ses jours dans la période. */
export type MorceauMois = { mois: string; debut: string; fin: string; jours: number; plein: boolean };

/** Arrondi au centime : 12 chiffres significatifs, demis loin de zéro, jamais −0. */
export function centimes(v: number): number {
  if (!Number.isFinite(v)) return v;
  const c = Math.round(Number((Math.abs(v) * 100).toPrecision(12)));
  const r = (Math.sign(v) * c) / 100;
  return r === 0 ? 0 : r;
}

export function joursDuMois(mois: string): number {
  const [a, m] = mois.split('-').map(Number);
  return new Date(Date.UTC(a, m, 0)).getUTCDate();
}

/** Le mois entier, en un morceau. */
export function moisEntier(mois: string): MorceauMois {
  const fin = `${mois}-${String(joursDuMois(mois)).padStart(2, '0')}`;
  return { mois, debut: `${mois}-01`, fin, jours: nbJoursEntre(`${mois}-01`, fin) + 1, plein: true };
}

/** Les jours des bornes que l'accord couvre, ou null quand il n'en couvre aucun. */
export function joursCouverts(c: Pick<ConventionCalcul, 'debut' | 'fin'>, bornes: { debut: string; fin: string }): { debut: string; fin: string } | null {
  const debut = c.debut > bornes.debut ? c.debut : bornes.debut;
  const fin = c.fin !== null && c.fin < bornes.fin ? c.fin : bornes.fin;
  return debut <= fin ? { debut, fin } : null;
}

/** L'accord couvre-t-il au moins un jour du mois ? */
export function entameLeMois(c: Pick<ConventionCalcul, 'debut' | 'fin'>, mois: string): boolean {
  return joursCouverts(c, moisEntier(mois)) !== null;
}

/** Le dû d'un morceau : le forfait entier pour tout mois touché ; un pourcentage du chiffre d'affaires des jours couverts. */
export function duDuMois(c: ConventionCalcul, morceau: MorceauMois, ca: number): number {
  if (!entameLeMois(c, morceau.mois)) return 0;
  if (c.mode === 'forfait') return c.montant;
  return joursCouverts(c, morceau) === null ? 0 : (c.montant * ca) / 100;
}

/** Ouverte ce jour : sans fin, ou finissant après ce jour (arrêtée ce jour, elle ne l'est plus). */
export function retrocessionOuverte(r: { fin: string | null }, jour: string): boolean {
  return r.fin === null || r.fin > jour;
}

/** Le mois entier qui précède celui du jour (janvier donne décembre de l'année d'avant). */
export function moisPrecedent(jour: string): MorceauMois {
  return moisEntier(ajouterJours(`${jour.slice(0, 7)}-01`, -1).slice(0, 7));
}
