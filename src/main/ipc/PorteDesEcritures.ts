/**
 * La porte des écritures. Pendant un remplacement de base (restauration, chargement à la place de la base active),
 * du registre posé au registre retiré, chaque canal qui écrit et chaque canal qui relance le programme est refusé,
 * jamais mis en attente : une écriture préparée contre la base d'avant tomberait sur la nouvelle, où un identifiant
 * peut nommer un autre patient, et le retour en arrière d'un remplacement coupé emporterait ce qu'elle aurait écrit.
 * Les écritures qui ne sont pas un canal la prennent aussi : le rendu d'un PDF manquant à son ouverture et la
 * reprise des factures du démarrage sont refusés porte fermée, une sauvegarde attend la fin du remplacement. Le
 * remplacement attend d'abord la fin de toutes celles qui courent. Tant que le registre d'un remplacement dont le
 * retour en arrière a échoué reste, tout est refusé, sauvegardes et nouveaux remplacements compris.
 */
import type { OptionsCanal } from '../../shared/canaux';
import { MESSAGE_REMPLACEMENT_EN_COURS, MESSAGE_REMPLACEMENT_INACHEVE } from '../../shared/canaux/messages';

export { MESSAGE_REMPLACEMENT_EN_COURS, MESSAGE_REMPLACEMENT_INACHEVE };

/** Les canaux qui relancent le programme ou changent de base : refusés comme les écritures. */
const CANAUX_DE_RELANCE: ReadonlySet<string> = new Set(['workspace:relaunch', 'workspace:activate', 'demo:entrer', 'demo:quitter']);

/** Le journal des actions : jamais refusé ni attendu. */
const JOURNAL_DES_ACTIONS = 'journal:action';

/**
 * Ni refusées ni suivies pendant un remplacement : les remplacements eux-mêmes, qui attendent leur tour l'un après
 * l'autre ; la sauvegarde, qui attend la fin du remplacement (l'attendre, elle, les bloquerait l'un l'autre). Un
 * registre resté les refuse : la base est fermée, et le redémarrage défait le remplacement d'après lui.
 */
const PAR_LEUR_TOUR: ReadonlySet<string> = new Set(['backup:restore', 'workspace:import-db', 'backup:create']);

function estPromesse(v: unknown): v is PromiseLike<unknown> {
  return (typeof v === 'object' || typeof v === 'function') && v !== null && typeof (v as PromiseLike<unknown>).then === 'function';
}

export class PorteDesEcritures {
  private etat: 'ouverte' | 'remplacement' | 'inachevee' = 'ouverte';
  private readonly enCours = new Set<PromiseLike<unknown>>();
  /** Les sauvegardes qui attendent la fin du remplacement qui court. */
  private attentes: Array<() => void> = [];

  /** Vrai pour un canal que la porte garde : une écriture, ou une relance. */
  private garde(canal: string, options: OptionsCanal): boolean {
    if (canal === JOURNAL_DES_ACTIONS) return false;
    if (PAR_LEUR_TOUR.has(canal)) return this.etat === 'inachevee';
    return options.ecrit === true || CANAUX_DE_RELANCE.has(canal);
  }

  /** La phrase du refus de ce canal, ou null quand il passe. */
  refus(canal: string, options: OptionsCanal): string | null {
    return this.garde(canal, options) ? this.refusDUneEcriture() : null;
  }

  /** La phrase du refus d'une écriture demandée maintenant, ou null quand la porte est ouverte. */
  refusDUneEcriture(): string | null {
    if (this.etat === 'ouverte') return null;
    return this.etat === 'remplacement' ? MESSAGE_REMPLACEMENT_EN_COURS : MESSAGE_REMPLACEMENT_INACHEVE;
  }

  private suivrePromesse(p: PromiseLike<unknown>): void {
    this.enCours.add(p);
    const fin = () => this.enCours.delete(p);
    p.then(fin, fin);
  }

  /** Appelle un gestionnaire ; une écriture qui rend la main (une reprise qui avance par tranches) est suivie jusqu'à sa fin. */
  suivre<T>(canal: string, options: OptionsCanal, appel: () => T): T {
    const resultat = appel();
    if (this.garde(canal, options) && estPromesse(resultat)) this.suivrePromesse(resultat);
    return resultat;
  }

  /**
   * Une écriture qui n'est pas un canal qui écrit (le rendu d'un PDF manquant à son ouverture, une facture de la
   * reprise du démarrage) : refusée de la phrase de la porte quand elle est fermée, suivie sinon jusqu'à sa fin.
   */
  prendre<T>(travail: () => Promise<T>): Promise<T> {
    const refus = this.refusDUneEcriture();
    if (refus !== null) return Promise.reject(new Error(refus));
    const resultat = travail();
    this.suivrePromesse(resultat);
    return resultat;
  }

  /**
   * Une écriture qui peut attendre (une sauvegarde) : elle attend la fin du remplacement qui court, puis prend la
   * porte. Un registre resté la refuse : `refusee` reçoit la phrase, et elle échoue de cette phrase sans rien lancer.
   */
  async prendreApresLeRemplacement<T>(travail: () => Promise<T>, refusee: (phrase: string) => void): Promise<T> {
    while (this.etat === 'remplacement') await new Promise<void>((r) => this.attentes.push(r));
    const refus = this.refusDUneEcriture();
    if (refus !== null) {
      refusee(refus);
      throw new Error(refus);
    }
    return this.prendre(travail);
  }

  /** Refuse les écritures nouvelles, puis attend la fin de celles qui courent. */
  async fermer(): Promise<void> {
    if (this.etat === 'ouverte') this.etat = 'remplacement';
    while (this.enCours.size > 0) await Promise.allSettled([...this.enCours]);
  }

  private changer(etat: 'ouverte' | 'inachevee'): void {
    this.etat = etat;
    const attentes = this.attentes;
    this.attentes = [];
    for (const r of attentes) r();
  }

  ouvrir(): void {
    this.changer('ouverte');
  }

  /** Un registre qui reste : les écritures restent refusées jusqu'au redémarrage, qui le défait. */
  laisserFermee(): void {
    this.changer('inachevee');
  }
}
