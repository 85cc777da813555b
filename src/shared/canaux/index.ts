/**
 * Toutes les déclarations de canaux, rangées sous les noms des groupes du pont.
 * C'est la seule liste : le pont en tire ses méthodes et le cadre la compare
 * aux canaux installés.
 */
import type { DeclarationGroupe, GroupePont } from './declarer';
import { canauxServis } from './declarer';
import { canauxAnalytics } from './analytics';
import { canauxAntecedents } from './antecedents';
import { canauxApp } from './app';
import { canauxBackup } from './backup';
import { canauxCaisse } from './caisse';
import { canauxCluf } from './cluf';
import { canauxComptesFinanciers } from './comptesFinanciers';
import { canauxConsultations } from './consultations';
import { canauxCotisationsVersees } from './cotisationsVersees';
import { canauxDemo } from './demo';
import { canauxDialog } from './dialog';
import { canauxDocuments } from './documents';
import { canauxImport } from './import';
import { canauxInvoice } from './invoice';
import { canauxJournal } from './journal';
import { canauxLiens } from './liens';
import { canauxNotesSuivi } from './notesSuivi';
import { canauxPatients } from './patients';
import { canauxPausesAbsences } from './pausesAbsences';
import { canauxPdf } from './pdf';
import { canauxPraticiens } from './praticiens';
import { canauxRappel } from './rappel';
import { canauxRappelsCrm } from './rappelsCrm';
import { canauxRdv } from './rdv';
import { canauxRdvImport } from './rdvImport';
import { canauxRemplacements } from './remplacements';
import { canauxRetrocessions } from './retrocessions';
import { canauxSession } from './session';
import { canauxSettings } from './settings';
import { canauxSignalement } from './signalement';
import { canauxTableauDeBord } from './tableauDeBord';
import { canauxTaches } from './taches';
import { canauxTags } from './tags';
import { canauxTva } from './tva';
import { canauxUpdate } from './update';
import { canauxWindow } from './window';
import { canauxWorkspace } from './workspace';
import { canauxZonesListes } from './zonesListes';

/** Groupes de `api`, sous leurs noms dans le pont. */
export const DECLARATION_API = {
  patients: canauxPatients,
  consultations: canauxConsultations,
  rendezVous: canauxRdv,
  settings: canauxSettings,
  invoice: canauxInvoice,
  antecedents: canauxAntecedents,
  rappelsCrm: canauxRappelsCrm,
  rappels: canauxRappel,
  caisse: canauxCaisse,
  liens: canauxLiens,
  analytics: canauxAnalytics,
  tags: canauxTags,
  praticiens: canauxPraticiens,
  tva: canauxTva,
  notesSuivi: canauxNotesSuivi,
  documents: canauxDocuments,
  rdvImport: canauxRdvImport,
  import: canauxImport,
  app: canauxApp,
  journal: canauxJournal,
  signalement: canauxSignalement,
  contratLicence: canauxCluf,
  tableauDeBord: canauxTableauDeBord,
  taches: canauxTaches,
  comptesFinanciers: canauxComptesFinanciers,
  cotisationsVersees: canauxCotisationsVersees,
  retrocessions: canauxRetrocessions,
  remplacements: canauxRemplacements,
  pausesAbsences: canauxPausesAbsences,
  session: canauxSession,
  workspace: canauxWorkspace,
  demo: canauxDemo,
  backup: canauxBackup,
  dialog: canauxDialog,
  zonesListes: canauxZonesListes,
  updater: canauxUpdate,
  windowControls: canauxWindow,
} as const;

/** Le seul groupe de `pdfViewerApi`. */
export const DECLARATION_VISIONNEUSE_PDF = canauxPdf;

export type DeclarationApi = typeof DECLARATION_API;
export type NomGroupePont = keyof DeclarationApi;

/** Méthodes de `api` dérivées des déclarations (sans les champs de données). */
export type GroupesApi = { readonly [G in NomGroupePont]: GroupePont<DeclarationApi[G]> };
export type PdfViewerApi = GroupePont<typeof canauxPdf>;

/**
 * Noms des canaux que le cadre doit servir : toutes les requêtes déclarées,
 * hors celles installées par le démarrage. `sansGroupes` retire des groupes
 * absents de l'édition (par exemple « zonesListes » sans squelette).
 */
export function nomsCanauxDeclares(options: { sansGroupes?: readonly NomGroupePont[] } = {}): string[] {
  const exclus = new Set<string>(options.sansGroupes ?? []);
  const groupes: DeclarationGroupe[] = Object.entries(DECLARATION_API)
    .filter(([nom]) => !exclus.has(nom))
    .map(([, g]) => g as DeclarationGroupe);
  groupes.push(DECLARATION_VISIONNEUSE_PDF);
  return groupes.flatMap(canauxServis).sort();
}

export * from './declarer';
export * from './enveloppe';
export type { EtatContratLicence, TexteContratLicence } from './cluf';
export type { StatutMiseAJour } from './update';
export type { EntreeJournalEcran } from './journal';
export type { EtatEnregistrement } from './window';
export type { ErreurEcouteAgenda } from './rdvImport';
