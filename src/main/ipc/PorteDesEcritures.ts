/**
 * La porte des écritures du cadre des canaux. Pendant un remplacement de base (restauration, chargement à la place
 * de la base active), du registre posé au registre retiré, chaque canal qui écrit et chaque canal qui relance le
 * programme est refusé, jamais mis en attente : une écriture préparée contre la base d'avant tomberait sur la
 * nouvelle, où un identifiant peut nommer un autre patient, et le retour en arrière d'un remplacement coupé
 * emporterait ce qu'elle aurait écrit. Le remplacement attend d'abord la fin des écritures qui courent.
 */
import type { OptionsCanal } from '../../shared/canaux';

export const MESSAGE_REMPLACEMENT_EN_COURS =
  'Une restauration ou un chargement de base est en cours\u00a0: rien n’a été enregistré. Recommencez une fois l’opération finie.';
export const MESSAGE_REMPLACEMENT_INACHEVE =
  'Le remplacement de votre base n’a pas abouti\u00a0: rien ne peut être enregistré avant le redémarrage du logiciel. Fermez-le, puis rouvrez-le.';

/** Les canaux qui relancent le programme ou changent de base : refusés comme les écritures. */
const CANAUX_DE_RELANCE: ReadonlySet<string> = new Set(['workspace:relaunch', 'workspace:activate', 'demo:entrer', 'demo:quitter']);

/**
 * Les écritures jamais refusées ni attendues : le journal des actions ; les remplacements eux-mêmes, qui attendent
 * leur tour l'un après l'autre ; la sauvegarde, qui attend la fin du remplacement (l'attendre, elle, les bloquerait
 * l'un l'autre).
 */
const PAR_LEUR_TOUR: ReadonlySet<string> = new Set(['journal:action', 'backup:restore', 'workspace:import-db', 'backup:create']);

function estPromesse(v: unknown): v is PromiseLike<unknown> {
  return (typeof v === 'object' || typeof v === 'function') && v !== null && typeof (v as PromiseLike<unknown>).then === 'function';
}

export class PorteDesEcritures {
  private etat: 'ouverte' | 'remplacement' | 'inachevee' = 'ouverte';
  private readonly enCours = new Set<PromiseLike<unknown>>();

  /** Vrai pour un canal que la porte garde : une écriture, ou une relance. */
  private garde(canal: string, options: OptionsCanal): boolean {
    return !PAR_LEUR_TOUR.has(canal) && (options.ecrit === true || CANAUX_DE_RELANCE.has(canal));
  }

  /** La phrase du refus de ce canal, ou null quand il passe. */
  refus(canal: string, options: OptionsCanal): string | null {
    if (this.etat === 'ouverte' || !this.garde(canal, options)) return null;
    return this.etat === 'remplacement' ? MESSAGE_REMPLACEMENT_EN_COURS : MESSAGE_REMPLACEMENT_INACHEVE;
  }

  /** Appelle un gestionnaire ; une écriture qui rend la main (une reprise qui avance par tranches) est suivie jusqu'à sa fin. */
  suivre<T>(canal: string, options: OptionsCanal, appel: () => T): T {
    const resultat = appel();
    if (this.garde(canal, options) && estPromesse(resultat)) {
      this.enCours.add(resultat);
      const fin = () => this.enCours.delete(resultat);
      resultat.then(fin, fin);
    }
    return resultat;
  }

  /** Refuse les écritures nouvelles, puis attend la fin de celles qui courent. */
  async fermer(): Promise<void> {
    if (this.etat === 'ouverte') this.etat = 'remplacement';
    while (this.enCours.size > 0) await Promise.allSettled([...this.enCours]);
  }

  ouvrir(): void {
    this.etat = 'ouverte';
  }

  /** Un registre qui reste : les écritures restent refusées jusqu'au redémarrage, qui le défait. */
  laisserFermee(): void {
    this.etat = 'inachevee';
  }
}
