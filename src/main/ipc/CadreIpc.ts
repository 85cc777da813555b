import {
  CODE_DEMO_BLOQUEE,
  CODE_RESERVE_PRATICIEN,
  CODE_RESERVE_PRINCIPAL,
  echecIpc,
  type OptionsCanal,
  type Portee,
} from '../../shared/canaux';
import { estCanalJournalise } from '../journalActions/JournalActionsService';
import type { EntreeJournalSaisie, JournalAppels } from '../journalActions/types';
import type { GestionnaireRequetes, SourcePage } from '../plateforme/types';
import type { CanauxDesPages } from './canauxDesPages';
import { erreurOriginale, estRefusRaw, wrap, wrapAsync, type FinAppel } from './enveloppe';
import type { PorteDesEcritures } from './PorteDesEcritures';
import type { IpcDescriptor } from './types';
import { validateOrError } from '../../shared/canaux/validation';

/** Répondeur installé hors du cadre : ni contrôle, ni enveloppe, ni journal. */
export type RepondeurHorsCadre = (source: SourcePage, args: unknown[]) => unknown;

/**
 * Collaborateurs du cadre, fournis par la composition. Les lecteurs sont
 * relus à chaque appel gardé ; une valeur inattendue ou un lecteur qui lève
 * vaut « démo inactive », « pas cabinet », « aucun praticien ».
 */
export type DependancesCadre = {
  journal?: JournalAppels;
  demoActive?: () => unknown;
  perimetre?: () => unknown;
  portee?: () => unknown;
  /** Horloge monotone, en millisecondes (la durée des appels journalisés). */
  horloge: () => number;
  /** Date courante (l'horodatage des appels journalisés). */
  maintenant: () => Date;
  /**
   * Les canaux offerts par l'objet du pont de chaque page : une requête d'une
   * page qui n'offre pas ce canal (ou qui n'a pas d'objet du pont) reçoit la
   * réponse d'un canal inconnu. Absent : pas de tri par page (essais d'un module).
   */
  canauxDesPages?: CanauxDesPages;
  /** La porte des écritures : fermée pendant un remplacement de base. Absente : rien n'est refusé (essais d'un module). */
  porte?: PorteDesEcritures;
};

const FORME_CANAL = /^[a-z][a-z0-9-]*:[a-z][a-z0-9-]*$/;

function apercuNom(canal: string): string {
  return canal.length > 80 ? `${canal.slice(0, 80)}…` : canal;
}

/**
 * Le cadre des canaux : seule porte des pages vers le back end. Chaque appel
 * passe, dans cet ordre, la porte des écritures (fermée pendant un remplacement
 * de base), le blocage de démo, la réserve au principal, la portée du
 * praticien, le schéma du premier argument ; puis le gestionnaire est appelé,
 * l'appel journalisé avec sa durée et la réponse enveloppée.
 */
export class CadreIpc {
  private readonly canaux = new Map<string, IpcDescriptor>();
  private readonly horsCadre = new Map<string, RepondeurHorsCadre>();
  private readonly horloge: () => number;
  private readonly maintenant: () => Date;

  constructor(private readonly deps: DependancesCadre) {
    this.horloge = deps.horloge;
    this.maintenant = deps.maintenant;
  }

  /** Installe les descripteurs d'un module ; tout est contrôlé avant que rien ne soit installé. */
  installer(descripteurs: readonly IpcDescriptor[]): void {
    const vus = new Set<string>();
    for (const d of descripteurs) {
      if (typeof d.canal !== 'string' || !FORME_CANAL.test(d.canal)) {
        throw new Error(`Nom de canal mal formé : « ${String(d.canal)} ».`);
      }
      if (typeof d.handler !== 'function') throw new Error(`Canal « ${d.canal} » sans gestionnaire.`);
      if (d.options?.raw && d.options?.async) throw new Error(`Canal « ${d.canal} » à la fois raw et async.`);
      if (vus.has(d.canal) || this.canaux.has(d.canal) || this.horsCadre.has(d.canal)) {
        throw new Error(`Canal « ${d.canal} » déjà installé.`);
      }
      vus.add(d.canal);
    }
    for (const d of descripteurs) this.canaux.set(d.canal, d);
  }

  /** Installe un canal servi sans le cadre (la vidange des rendez-vous importés au démarrage). */
  installerHorsCadre(canal: string, repondeur: RepondeurHorsCadre): void {
    if (this.canaux.has(canal) || this.horsCadre.has(canal)) throw new Error(`Canal « ${canal} » déjà installé.`);
    this.horsCadre.set(canal, repondeur);
  }

  /** Noms des canaux servis par le cadre, triés. */
  noms(): string[] {
    return [...this.canaux.keys()].sort();
  }

  /** Options d'un canal installé, ou rien. */
  optionsDe(canal: string): OptionsCanal | undefined {
    const d = this.canaux.get(canal);
    return d ? { ...(d.options ?? {}) } : undefined;
  }

  nomsHorsCadre(): string[] {
    return [...this.horsCadre.keys()].sort();
  }

  /** Répondeur des requêtes des pages, à brancher sur le gestionnaire des fenêtres. */
  readonly traiter: GestionnaireRequetes = async (source, canal, args) => {
    if (typeof canal !== 'string') throw new Error('Requête mal formée : nom de canal attendu.');
    if (!Array.isArray(args)) throw new Error('Requête mal formée : liste d’arguments attendue.');
    // Même réponse qu'un canal inconnu : la page n'apprend pas ce qui existe ailleurs.
    if (!this.pageOffre(source, canal)) throw new Error(`Canal de requête inconnu : « ${apercuNom(canal)} ».`);
    const descripteur = this.canaux.get(canal);
    if (descripteur) return this.invokeDescriptor(descripteur, args, source);
    const repondeur = this.horsCadre.get(canal);
    if (repondeur) return repondeur(source, args);
    throw new Error(`Canal de requête inconnu : « ${apercuNom(canal)} ».`);
  };

  private pageOffre(source: SourcePage, canal: string): boolean {
    const pages = this.deps.canauxDesPages;
    if (!pages) return true;
    const pont = typeof source === 'object' && source !== null ? source.pont : undefined;
    return (pont === 'api' || pont === 'pdfViewerApi') && pages[pont].has(canal);
  }

  /** Un appel, dans l'ordre fixe des contrôles ; ne rejette que si un gestionnaire `raw` échoue. */
  async invokeDescriptor(descripteur: IpcDescriptor, args: readonly unknown[], origine: SourcePage): Promise<unknown> {
    const options = descripteur.options ?? {};
    const refusDeLaPorte = this.deps.porte?.refus(descripteur.canal, options) ?? null;
    if (refusDeLaPorte !== null) return echecIpc(refusDeLaPorte);
    if (options.bloqueEnDemo && this.demoEstActive()) return echecIpc(CODE_DEMO_BLOQUEE);
    if (options.principalSeul && !this.perimetreEstCabinet()) return echecIpc(CODE_RESERVE_PRINCIPAL);
    let portee: Portee | undefined;
    if (options.porteeFinanciere) {
      portee = this.lirePortee();
      if (!portee) return echecIpc(CODE_RESERVE_PRATICIEN);
    }
    if (descripteur.schema) {
      // Le premier argument de l'écran, même quand le gestionnaire le reçoit plus loin ;
      // la valeur validée n'est pas transmise : le gestionnaire reçoit les arguments tels quels.
      const refus = validateOrError(descripteur.schema, args[0]);
      if (refus) return refus;
    }
    const appel: unknown[] = [];
    if (options.withEvent) appel.push(origine);
    if (options.porteeFinanciere) appel.push(portee);
    appel.push(...args);
    const brut = descripteur.handler as (...a: unknown[]) => unknown;
    const porte = this.deps.porte;
    // une écriture qui court est suivie : un remplacement attend qu'elle finisse
    const gestionnaire = porte ? (...a: unknown[]) => porte.suivre(descripteur.canal, options, () => brut(...a)) : brut;
    const debut = this.horloge();
    const fin: FinAppel = (ok, ...erreur) => this.journaliser(descripteur.canal, debut, ok, ...erreur);

    if (options.raw) {
      let resultat: unknown;
      try {
        resultat = await gestionnaire(...appel);
      } catch (e) {
        fin(false, e);
        throw e;
      }
      fin(!estRefusRaw(resultat), ...erreurOriginale(resultat));
      return resultat;
    }
    if (options.async) return wrapAsync(() => gestionnaire(...appel), fin);
    return wrap(() => gestionnaire(...appel), fin);
  }

  demoEstActive(): boolean {
    try {
      return this.deps.demoActive?.() === true;
    } catch {
      return false;
    }
  }

  perimetreEstCabinet(): boolean {
    try {
      return this.deps.perimetre?.() === 'cabinet';
    } catch {
      return false;
    }
  }

  lirePortee(): Portee | undefined {
    try {
      const p = this.deps.portee?.();
      if (typeof p !== 'object' || p === null) return undefined;
      const { id, principal } = p as { id?: unknown; principal?: unknown };
      if (typeof id !== 'number' || !Number.isFinite(id) || typeof principal !== 'boolean') return undefined;
      return { id, principal };
    } catch {
      return undefined;
    }
  }

  /** Une entrée par appel exécuté ; un échec d'écriture ne change jamais la réponse. */
  journaliser(canal: string, debut: number, ok: boolean, ...erreur: [e?: unknown]): void {
    const journal = this.deps.journal;
    if (!journal || !estCanalJournalise(canal)) return;
    try {
      const entree: EntreeJournalSaisie = {
        t: this.maintenant().toISOString(),
        source: 'ipc',
        type: 'appel',
        libelle: canal,
        dureeMs: Math.round(this.horloge() - debut),
        ok,
      };
      if (erreur.length > 0) entree.detail = journal.resumerErreur(erreur[0]);
      journal.enregistrer(entree);
    } catch {
      // entrée perdue, réponse intacte
    }
  }
}
