import { canauxSettings } from '../../../shared/canaux/groupes/settings';
import { ecrireReglageDepuisEcran, messageCleInvalide, reglagesPourLeRenderer, type SettingsService } from '../../reglages';
import { descripteursDuGroupe } from '../descripteursDuGroupe';
import type { IpcDescriptor } from '../types';
import { echecIpc } from '../../../shared/canaux/enveloppe';

/** Ce que les canaux des réglages demandent à la surveillance du dossier d'import d'agenda. */
export interface SurveillanceDossierAgenda {
  start(dossier: string): unknown;
  stop(): unknown;
}

export type DependancesModuleSettings = {
  settingsService: SettingsService;
  /** Surveillance du dossier d'import d'agenda ; sans elle, rien n'est démarré ni arrêté. */
  watcherService?: SurveillanceDossierAgenda;
  /** Vrai quand l'espace de démonstration est actif. */
  demoActive: () => boolean;
  /** Édition. */
  produit: { readonly features: { readonly importAgenda: boolean } };
  /** Ligne du journal de l'application (échec de la surveillance). */
  journal?: (ligne: string) => void;
};

/** Les quatre canaux « settings: » : lecture des réglages et écriture d'une clé à la fois. */
export function buildSettingsDescriptors(deps: DependancesModuleSettings): IpcDescriptor[] {
  const service = deps.settingsService;
  const importAgendaActif = deps.produit.features.importAgenda;

  const noter = (ligne: string) => {
    try {
      deps.journal?.(ligne);
    } catch {
      // le journal ne change jamais la réponse
    }
  };
  // Le réglage est déjà enregistré quand la surveillance est touchée : son échec ne change pas la réponse.
  const sansEchec = (action: string, fn: () => unknown) => {
    const echec = (e: unknown) =>
      noter(`[settings] surveillance du dossier d'import : ${action} en échec (${e instanceof Error ? e.name : typeof e})`);
    try {
      Promise.resolve(fn()).catch(echec);
    } catch (e) {
      echec(e);
    }
  };
  const watcher = deps.watcherService;
  const surveillance = watcher
    ? {
        start: (dossier: string) => sansEchec('démarrage', () => watcher.start(dossier)),
        stop: () => sansEchec('arrêt', () => watcher.stop()),
      }
    : undefined;

  return descripteursDuGroupe(canauxSettings, {
    get: () => reglagesPourLeRenderer(service),
    set: (key, value) => {
      // Une clé qui n'est pas un texte n'est jamais valide ; l'écrire ne doit pas faire lever.
      if (typeof key !== 'string') return echecIpc(messageCleInvalide(apercuCle(key)));
      return ecrireReglageDepuisEcran(
        { reglages: service, demoActive: () => deps.demoActive() === true, importAgendaActif, surveillance },
        key,
        value,
      );
    },
    resetZonesAdulte: () => service.resetZonesAdulte(),
    resetZonesPediatrique: () => service.resetZonesPediatrique(),
  });
}

/** Forme écrite d'une clé reçue qui n'est pas un texte (jamais une clé valide) ; rien de technique à l'écran. */
export const CLE_ILLISIBLE = '(illisible)';

function apercuCle(v: unknown): string {
  if (v === undefined || v === null) return CLE_ILLISIBLE;
  try {
    const texte = String(v);
    return texte.includes('[object ') ? CLE_ILLISIBLE : texte;
  } catch {
    return CLE_ILLISIBLE;
  }
}
