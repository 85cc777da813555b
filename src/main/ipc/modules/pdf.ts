import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { canauxDialog } from '../../../shared/canaux/groupes/dialog';
import { canauxPdf, type ReponseChargementPdf, type ScriptsVisionneuse } from '../../../shared/canaux/groupes/pdf';
import type { OptionsOuverture, ResultatOuverture, SourcePage } from '../../plateforme/types';
import { descripteursDuGroupe } from '../descripteursDuGroupe';
import type { IpcDescriptor } from '../types';

export const MESSAGE_PDF_NON_TROUVE = 'Fichier PDF non trouvé';

export type DependancesModulePdf = {
  /** Le PDF enregistré pour la fenêtre d'aperçu qui demande. */
  getPdfPreviewPath: (pageId: number) => Promise<string | undefined>;
  /** Les scripts de la visionneuse, lus une fois par processus. */
  lireScripts: () => ScriptsVisionneuse;
  ouvrirDialogue: (options: OptionsOuverture) => Promise<ResultatOuverture>;
};

const PROPRIETES_PERMISES = ['openFile', 'openDirectory', 'createDirectory', 'showHiddenFiles'] as const;
type ProprietePermise = (typeof PROPRIETES_PERMISES)[number];

/** Seuls le titre et quatre propriétés passent : ni filtre, ni chemin par défaut, ni sélection multiple. */
export function optionsOuvertureRetenues(brut: unknown): OptionsOuverture {
  const o = brut && typeof brut === 'object' ? (brut as Record<string, unknown>) : {};
  const retenues: OptionsOuverture = {};
  if (typeof o.title === 'string') retenues.title = o.title;
  if (Array.isArray(o.properties)) {
    retenues.properties = o.properties.filter((p): p is ProprietePermise => PROPRIETES_PERMISES.includes(p as ProprietePermise));
  }
  return retenues;
}

/** La visionneuse de l'aperçu et le dialogue d'ouverture : deux canaux qui répondent sans enveloppe. */
export function buildPdfDialogDescriptors(deps: DependancesModulePdf): IpcDescriptor[] {
  const charger = async (source: SourcePage): Promise<ReponseChargementPdf> => {
    const chemin = await deps.getPdfPreviewPath(source.pageId);
    if (!chemin || !existsSync(chemin)) return { success: false, error: MESSAGE_PDF_NON_TROUVE };
    try {
      const scripts = deps.lireScripts();
      const pdfData = new Uint8Array(await readFile(chemin));
      return { success: true, data: { ...scripts, pdfData } };
    } catch (e) {
      return { success: false, error: e instanceof Error ? e.message : String(e) };
    }
  };
  return [
    ...descripteursDuGroupe(canauxPdf, { load: charger }),
    ...descripteursDuGroupe(canauxDialog, {
      showOpenDialog: (options) => deps.ouvrirDialogue(optionsOuvertureRetenues(options)),
    }),
  ];
}
