import { isAbsolute } from 'node:path';
import { EXTENSIONS_IMPORTABLES, FICHIERS_IMPORTABLES } from '../../../shared/agenda/importAgenda';
import { canauxRdvImport, type EntreeImportRdv, type EtatEcouteAgenda, type LectureAgenda } from '../../../shared/canaux/groupes/rdvImport';
import {
  LIBELLE_FILTRE_IMPORT,
  LIBELLE_TOUS_FICHIERS,
  MSG_FICHIER_NON_RECONNU,
  MSG_TYPE_NON_RECONNU,
  TITRE_CHOIX_AGENDA,
  TITRE_CHOIX_DOSSIER_AGENDA,
  lireFichierImport,
  type LecteurFichier,
  type OrigineScan,
} from '../../importAgenda';
import type { OptionsOuverture } from '../../plateforme/types';
import { descripteursDuGroupe } from '../descripteursDuGroupe';
import { echecDErreur } from '../enveloppe';
import type { IpcDescriptor } from '../types';
import { echecIpc, succesIpc } from '../../../shared/canaux/enveloppe';

/** Ce que les canaux demandent à l'écoute du dossier d'import. */
export interface EcouteRdvDesCanaux {
  scanNow(origine?: OrigineScan): number;
  getStatus(): EtatEcouteAgenda;
}

export type DependancesModuleRdvImport = {
  processPayload: (payload: unknown) => EntreeImportRdv[];
  /** Absente dans une édition sans import d'agenda. */
  watcherService: EcouteRdvDesCanaux | null;
  /** Dialogue d'ouverture : les chemins choisis, ou rien quand il est annulé. */
  ouvrirDialogue: (options: OptionsOuverture) => Promise<string[] | undefined>;
  lireFichier: LecteurFichier;
  /** Jour local « YYYY-MM-DD ». */
  aujourdhui: () => string;
};

/**
 * Les six canaux « rdv-import: » du cadre ; la vidange est posée par le
 * démarrage, à côté de la file. Aucun n'exige un praticien déclaré.
 */
export function buildRdvImportDescriptors(deps: DependancesModuleRdvImport): IpcDescriptor[] {
  const lire = (chemin: string): LectureAgenda => lireFichierImport(chemin, deps.lireFichier, deps.aujourdhui());
  return descripteursDuGroupe(canauxRdvImport, {
    processPayload: (payload) => deps.processPayload(payload),
    openFile: async () => {
      let chemins: string[] | undefined;
      try {
        chemins = await deps.ouvrirDialogue({
          title: TITRE_CHOIX_AGENDA,
          filters: [
            { name: LIBELLE_FILTRE_IMPORT, extensions: [...EXTENSIONS_IMPORTABLES] },
            { name: LIBELLE_TOUS_FICHIERS, extensions: ['*'] },
          ],
          properties: ['openFile'],
        });
      } catch (e) {
        // Un dialogue qui n'a pas pu s'ouvrir : sa phrase dans l'enveloppe, que l'écran montre.
        return echecDErreur(e);
      }
      const chemin = chemins?.[0];
      return typeof chemin === 'string' ? lire(chemin) : succesIpc(null);
    },
    // Le chemin vient des écrans : il est éprouvé avant toute lecture (un fichier ordinaire seulement, voir le lecteur).
    importFile: (filePath) => {
      const chemin: unknown = filePath;
      if (typeof chemin !== 'string' || chemin.trim() === '' || !isAbsolute(chemin)) return echecIpc(MSG_FICHIER_NON_RECONNU);
      if (!FICHIERS_IMPORTABLES.test(chemin)) return echecIpc(MSG_TYPE_NON_RECONNU);
      return lire(chemin);
    },
    pickWatchFolder: async () => {
      const chemins = await deps.ouvrirDialogue({ title: TITRE_CHOIX_DOSSIER_AGENDA, properties: ['openDirectory', 'createDirectory'] });
      const dossier = chemins?.[0];
      return typeof dossier === 'string' ? dossier : null;
    },
    watchStatus: () => deps.watcherService?.getStatus() ?? null,
    scanNow: () => {
      try {
        return succesIpc({ processed: deps.watcherService?.scanNow('manuel') ?? 0 });
      } catch (e) {
        return echecDErreur(e);
      }
    },
  });
}
