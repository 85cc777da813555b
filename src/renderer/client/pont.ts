// Seul module des écrans qui touche `window.api` : les composants passent par lui ou par les stores.
import type { Api } from '../../bridge/api';
import type { EntreeJournalEcran } from '../../shared/canaux/journal';

/** Enveloppe de réponse d'un canal (succès avec `data`, ou refus avec `error`). */
export type IpcResult<T = unknown> =
  | { success: true; data?: T; error?: undefined }
  | { success: false; error?: string; data?: undefined };

type Desabonner = () => void;

/** Le pont tel que les écrans le lisent : chaque groupe et chaque méthode peut manquer (page seule, essais, canal à venir). */
export type PontEcrans = {
  readonly [G in keyof Api]?: Api[G] extends (...args: never[]) => unknown
    ? Api[G]
    : Api[G] extends string | boolean
      ? Api[G]
      : { readonly [M in keyof Api[G]]?: Api[G][M] };
};

export type { EntreeJournalEcran };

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
    texte: () => lancer('cluf:texte', lirePont()?.contratLicence?.texte),
    accepter: (empreinte: string) => lancer('cluf:accepter', lirePont()?.contratLicence?.accepter, empreinte),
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
