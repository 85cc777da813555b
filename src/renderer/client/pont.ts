// Seul module des écrans qui touche `window.api` : les composants passent par lui ou par les stores.
// Le type vient d'une interface locale des seules méthodes appelées ici, en attendant celui du pont.
import type { ProductManifest } from '../../shared/produits/ecrans';

/** Enveloppe de réponse d'un canal (succès avec `data`, ou refus avec `error`). */
export type IpcResult<T = unknown> =
  | { success: true; data?: T; error?: undefined }
  | { success: false; error?: string; data?: undefined };

type Appel = (...args: never[]) => Promise<unknown>;
type Desabonner = () => void;

/** Méthodes du pont que les écrans du socle appellent (forme lâche, chaque groupe facultatif). */
export type PontEcrans = {
  readonly product?: ProductManifest | null;
  readonly platform?: string;
  readonly skipSplash?: boolean;
  readonly workspace?: {
    getStatus?: () => Promise<unknown>;
    create?: (name: string) => Promise<unknown>;
    activate?: (id: string) => Promise<unknown>;
  };
  readonly settings?: {
    get?: () => Promise<unknown>;
    set?: (cle: string, valeur: unknown) => Promise<unknown>;
  };
  readonly app?: {
    getVersion?: () => Promise<unknown>;
    showContextMenu?: (texteSelectionne: boolean) => Promise<unknown>;
  };
  readonly journal?: { action?: (entree: EntreeJournalEcran) => Promise<unknown> };
  readonly contratLicence?: { etat?: () => Promise<unknown> };
  readonly consultations?: { enAttente?: (params?: unknown) => Promise<unknown> };
  readonly demo?: {
    etat?: () => Promise<unknown>;
    repondreAccueil?: (choix: string) => Promise<unknown>;
    entrer?: () => Promise<unknown>;
    quitter?: () => Promise<unknown>;
  };
  readonly rendezVous?: {
    list?: (filtres: unknown) => Promise<unknown>;
    get?: (id: number) => Promise<unknown>;
    create?: (data: unknown) => Promise<unknown>;
    update?: (id: number, data: unknown) => Promise<unknown>;
    delete?: (id: number) => Promise<unknown>;
  };
  readonly rdvImport?: {
    onReceived?: (rappel: (charge: unknown) => void) => Desabonner;
    drainPending?: () => Promise<unknown>;
  };
  readonly updater?: {
    onStatus?: (rappel: (statut: unknown) => void) => Desabonner;
    pause?: Appel;
    resume?: Appel;
    install?: Appel;
  };
  readonly windowControls?: {
    minimize?: Appel;
    toggleMaximize?: Appel;
    close?: Appel;
    isMaximized?: () => Promise<unknown>;
    onFinirEnregistrement?: (rappel: (jeton: unknown) => void) => Desabonner;
    enregistrementFini?: (jeton: number, etat: string) => Promise<unknown>;
    onMaximizeChange?: (rappel: (maximisee: unknown) => void) => Desabonner;
  };
  readonly taches?: { compter?: () => Promise<unknown> };
  readonly praticiens?: {
    list?: () => Promise<unknown>;
    verifyPassword?: (id: number, motDePasse: string) => Promise<unknown>;
  };
  readonly session?: { declarerPraticien?: (id: number | null) => Promise<unknown> };
};

/** Entrée du journal des actions envoyée par les écrans. */
export type EntreeJournalEcran = {
  type: 'navigation' | 'erreur' | 'action';
  libelle: string;
  detail?: string;
};

/** Le pont publié par le back end, ou null hors de l'application (page seule, tests). */
export function lirePont(): PontEcrans | null {
  const api = (globalThis as { api?: unknown }).api;
  return api && typeof api === 'object' ? (api as PontEcrans) : null;
}

/** Pont manquant ou méthode absente : l'appel est rejeté, comme un canal inconnu du back end. */
export function methodeAbsente(nom: string): Promise<never> {
  return Promise.reject(new Error(`Canal indisponible : ${nom}`));
}

/** Lance une méthode du pont si elle existe, sinon un rejet (le chemin d'échec de l'appelant s'applique). */
function lancer<R>(nom: string, methode: ((...a: never[]) => Promise<R>) | undefined, ...args: unknown[]): Promise<R> {
  if (typeof methode !== 'function') return methodeAbsente(nom);
  try {
    return (methode as (...a: unknown[]) => Promise<R>)(...args);
  } catch (erreur) {
    return Promise.reject(erreur);
  }
}

function abonner(methode: ((rappel: (c: unknown) => void) => Desabonner) | undefined, rappel: (c: unknown) => void): Desabonner {
  if (typeof methode !== 'function') return () => {};
  try {
    const fin = methode(rappel);
    return typeof fin === 'function' ? fin : () => {};
  } catch {
    return () => {};
  }
}

// Les appels sont regroupés par domaine, dans l'ordre des groupes du pont.
export const client = {
  valeurs: {
    plateforme(): string {
      return lirePont()?.platform ?? '';
    },
    sansEcranDAccueil(): boolean {
      return lirePont()?.skipSplash === true;
    },
  },
  espaces: {
    statut: () => lancer('workspace:get-status', lirePont()?.workspace?.getStatus),
    creer: (nom: string) => lancer('workspace:create', lirePont()?.workspace?.create, nom),
    activer: (id: string) => lancer('workspace:activate', lirePont()?.workspace?.activate, id),
  },
  reglages: {
    lire: () => lancer('settings:get', lirePont()?.settings?.get),
    ecrire: (cle: string, valeur: unknown) => lancer('settings:set', lirePont()?.settings?.set, cle, valeur),
  },
  app: {
    version: () => lancer('app:get-version', lirePont()?.app?.getVersion),
    menuEdition: (texteSelectionne: boolean) =>
      lancer('app:show-context-menu', lirePont()?.app?.showContextMenu, texteSelectionne),
  },
  journal: {
    /** Jamais attendu ni signalé : l'écriture du journal ne fait échouer aucune action. */
    noter(entree: EntreeJournalEcran): void {
      try {
        void lancer('journal:action', lirePont()?.journal?.action, entree).catch(() => {});
      } catch {
        // Pont absent ou cassé : rien à montrer.
      }
    },
  },
  contratLicence: {
    etat: () => lancer('cluf:etat', lirePont()?.contratLicence?.etat),
  },
  consultations: {
    enAttente: () => lancer('consultations:en-attente', lirePont()?.consultations?.enAttente),
  },
  demo: {
    disponible: () => Boolean(lirePont()?.demo),
    etat: () => lancer('demo:etat', lirePont()?.demo?.etat),
    repondreAccueil: (choix: string) => lancer('demo:repondre-accueil', lirePont()?.demo?.repondreAccueil, choix),
    entrer: () => lancer('demo:entrer', lirePont()?.demo?.entrer),
    quitter: () => lancer('demo:quitter', lirePont()?.demo?.quitter),
  },
  rendezVous: {
    lister: (filtres: unknown) => lancer('rdv:list', lirePont()?.rendezVous?.list, filtres),
    lire: (id: number) => lancer('rdv:get', lirePont()?.rendezVous?.get, id),
    creer: (data: unknown) => lancer('rdv:create', lirePont()?.rendezVous?.create, data),
    modifier: (id: number, data: unknown) => lancer('rdv:update', lirePont()?.rendezVous?.update, id, data),
    supprimer: (id: number) => lancer('rdv:delete', lirePont()?.rendezVous?.delete, id),
  },
  importAgenda: {
    surReception: (rappel: (charge: unknown) => void) => abonner(lirePont()?.rdvImport?.onReceived, rappel),
    viderEnAttente: () => lancer('rdv-import:drain-pending', lirePont()?.rdvImport?.drainPending),
  },
  miseAJour: {
    surStatut: (rappel: (statut: unknown) => void) => abonner(lirePont()?.updater?.onStatus, rappel),
    pause: () => lancer('update:pause', lirePont()?.updater?.pause),
    reprendre: () => lancer('update:resume', lirePont()?.updater?.resume),
    installer: () => lancer('update:install', lirePont()?.updater?.install),
  },
  fenetre: {
    reduire: () => lancer('window:minimize', lirePont()?.windowControls?.minimize),
    basculerAgrandie: () => lancer('window:toggle-maximize', lirePont()?.windowControls?.toggleMaximize),
    fermer: () => lancer('window:close', lirePont()?.windowControls?.close),
    estAgrandie: () => lancer('window:is-maximized', lirePont()?.windowControls?.isMaximized),
    surAgrandissement: (rappel: (maximisee: unknown) => void) =>
      abonner(lirePont()?.windowControls?.onMaximizeChange, rappel),
    surDemandeFinir: (rappel: (jeton: unknown) => void) =>
      abonner(lirePont()?.windowControls?.onFinirEnregistrement, rappel),
    enregistrementFini: (jeton: number, etat: string) =>
      lancer('window:enregistrement-fini', lirePont()?.windowControls?.enregistrementFini, jeton, etat),
  },
  taches: {
    compter: () => lancer('taches:compter', lirePont()?.taches?.compter),
  },
  praticiens: {
    lister: () => lancer('praticiens:list', lirePont()?.praticiens?.list),
    verifierMotDePasse: (id: number, motDePasse: string) =>
      lancer('praticiens:verify-password', lirePont()?.praticiens?.verifyPassword, id, motDePasse),
    declarer: (id: number | null) => lancer('session:declarer-praticien', lirePont()?.session?.declarerPraticien, id),
    declarationDisponible: () => typeof lirePont()?.session?.declarerPraticien === 'function',
  },
};

export type ClientEcrans = typeof client;
