import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { basename } from 'node:path';
import { canauxDialog } from '../../../shared/canaux/groupes/dialog';
import { canauxPdf, type CopieEnregistree, type ReponseChargementPdf, type ScriptsVisionneuse } from '../../../shared/canaux/groupes/pdf';
import type { OptionsEnregistrement, OptionsOuverture, ResultatEnregistrement, ResultatOuverture, SourcePage } from '../../plateforme/types';
import type { IpcResult } from '../../../shared/canaux';
import { descripteursDuGroupe } from '../descripteursDuGroupe';
import { echecDErreur } from '../enveloppe';
import type { IpcDescriptor } from '../types';
import { echecIpc, succesIpc } from '../../../shared/canaux/enveloppe';
import { EXTENSION_PDF, numeroDuNomFichierFacture } from '../../../shared/facture/numeros';

export const MESSAGE_PDF_NON_TROUVE = 'Fichier PDF non trouvé';
export const TITRE_ENREGISTRER_COPIE = 'Enregistrer une copie de la facture';
export const FILTRE_PDF = { name: 'Document PDF', extensions: ['pdf'] };

export type DependancesModulePdf = {
  /** Le PDF enregistré pour la fenêtre d'aperçu qui demande. */
  getPdfPreviewPath: (pageId: number) => Promise<string | undefined>;
  /** Les scripts de la visionneuse, lus une fois par processus. */
  lireScripts: () => ScriptsVisionneuse;
  ouvrirDialogue: (options: OptionsOuverture) => Promise<ResultatOuverture>;
  /**
   * Le dialogue d'enregistrement, modal à la fenêtre d'aperçu de cette page, dont la réponse a passé la garde
   * des fichiers de l'installation (qui lève son refus).
   */
  enregistrerDialogue: (options: OptionsEnregistrement, pageId: number) => Promise<ResultatEnregistrement>;
  /** Écrit le fichier choisi en entier, ou rien. */
  ecrire: (chemin: string, donnees: Uint8Array) => Promise<void>;
  /** Ferme la fenêtre d'aperçu de cette page. */
  fermerApercu: (pageId: number) => Promise<void>;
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

/**
 * Le nom proposé pour la copie : le numéro de la facture (« F-2027-001.pdf »), sans l'espace de travail que
 * le nom du fichier gardé porte pour le distinguer de ceux des autres espaces.
 */
export function nomDeLaCopie(chemin: string): string {
  return `${numeroDuNomFichierFacture(basename(chemin))}${EXTENSION_PDF}`;
}

/** La visionneuse de l'aperçu (son PDF, sa copie, sa fermeture) et le dialogue d'ouverture. */
export function buildPdfDialogDescriptors(deps: DependancesModulePdf): IpcDescriptor[] {
  const charger = async (source: SourcePage): Promise<ReponseChargementPdf> => {
    const chemin = await deps.getPdfPreviewPath(source.pageId);
    if (!chemin || !existsSync(chemin)) return echecIpc(MESSAGE_PDF_NON_TROUVE);
    try {
      const scripts = deps.lireScripts();
      const pdfData = new Uint8Array(await readFile(chemin));
      return succesIpc({ ...scripts, pdfData });
    } catch (e) {
      return echecIpc(e instanceof Error ? e.message : String(e));
    }
  };
  // La page ne donne aucun chemin : la copie est celle du fichier que montre sa fenêtre.
  const copier = async (source: SourcePage): Promise<CopieEnregistree> => {
    const chemin = await deps.getPdfPreviewPath(source.pageId);
    if (!chemin || !existsSync(chemin)) throw new Error(MESSAGE_PDF_NON_TROUVE);
    const choix = await deps.enregistrerDialogue({ title: TITRE_ENREGISTRER_COPIE, defaultPath: nomDeLaCopie(chemin), filters: [FILTRE_PDF] }, source.pageId);
    if (choix.canceled || !choix.filePath) return null;
    // Lu après le choix : la copie est le fichier tel qu'il est au moment d'écrire.
    const donnees = await readFile(chemin).catch(() => {
      throw new Error(MESSAGE_PDF_NON_TROUVE);
    });
    await deps.ecrire(choix.filePath, new Uint8Array(donnees));
    return { nom: basename(choix.filePath) };
  };
  // Un refus (garde des emplacements, écriture) devient une phrase française dans l'enveloppe.
  const enregistrerCopie = (source: SourcePage): Promise<IpcResult<CopieEnregistree>> =>
    copier(source).then((data) => succesIpc(data), echecDErreur);
  return [
    ...descripteursDuGroupe(canauxPdf, {
      load: charger,
      enregistrerCopie,
      fermer: (source) => deps.fermerApercu(source.pageId),
    }),
    ...descripteursDuGroupe(canauxDialog, {
      showOpenDialog: (options) => deps.ouvrirDialogue(optionsOuvertureRetenues(options)),
    }),
  ];
}
