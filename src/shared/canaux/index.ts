/**
 * Toutes les déclarations de canaux, rangées sous les noms des groupes du pont.
 * C'est la seule liste : le pont en tire ses méthodes et le cadre la compare
 * aux canaux installés.
 */
import type { DeclarationGroupe, GroupePont } from './declarer';
import { canauxServis, estRequete } from './declarer';
import { canauxAnalytics } from './groupes/analytics';
import { canauxAntecedents } from './groupes/antecedents';
import { canauxApp } from './groupes/app';
import { canauxBackup } from './groupes/backup';
import { canauxCaisse } from './groupes/caisse';
import { canauxCluf } from './groupes/cluf';
import { canauxComptesFinanciers } from './groupes/comptesFinanciers';
import { canauxConsultations } from './groupes/consultations';
import { canauxCotisationsVersees } from './groupes/cotisationsVersees';
import { canauxDemo } from './groupes/demo';
import { canauxDialog } from './groupes/dialog';
import { canauxDocuments } from './groupes/documents';
import { canauxImport } from './groupes/import';
import { canauxInvoice } from './groupes/invoice';
import { canauxJournal } from './groupes/journal';
import { canauxLiens } from './groupes/liens';
import { canauxNotesSuivi } from './groupes/notesSuivi';
import { canauxPatients } from './groupes/patients';
import { canauxPausesAbsences } from './groupes/pausesAbsences';
import { canauxPdf } from './groupes/pdf';
import { canauxPraticiens } from './groupes/praticiens';
import { canauxRappel } from './groupes/rappel';
import { canauxRappelsCrm } from './groupes/rappelsCrm';
import { canauxRdv } from './groupes/rdv';
import { canauxRdvImport } from './groupes/rdvImport';
import { canauxRemplacements } from './groupes/remplacements';
import { canauxRetrocessions } from './groupes/retrocessions';
import { canauxSession } from './groupes/session';
import { canauxSettings } from './groupes/settings';
import { canauxSignalement } from './groupes/signalement';
import { canauxTableauDeBord } from './groupes/tableauDeBord';
import { canauxTaches } from './groupes/taches';
import { canauxTags } from './groupes/tags';
import { canauxTva } from './groupes/tva';
import { canauxUpdate } from './groupes/update';
import { canauxWindow } from './groupes/window';
import { canauxWorkspace } from './groupes/workspace';
import { canauxZonesListes } from './groupes/zonesListes';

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

/**
 * Les méthodes du client des écrans qui écrivent (option `ecrit` de leur déclaration), par groupe du pont.
 * La règle `maison/ecritures` lit cette liste-ci : elle ne se tient pas à la main.
 */
export function ecrituresDuClient(): Record<string, string[]> {
  const ecritures: Record<string, string[]> = {};
  for (const [nom, groupe] of Object.entries(DECLARATION_API) as [string, DeclarationGroupe][]) {
    const methodes = Object.entries(groupe)
      .filter(([, e]) => estRequete(e) && !e.horsPont && e.options.ecrit === true)
      .map(([m]) => m);
    if (methodes.length > 0) ecritures[nom] = methodes;
  }
  return ecritures;
}

export * from './declarer';
export * from './enveloppe';
export type { EtatContratLicence, TexteContratLicence } from './groupes/cluf';
export type { StatutMiseAJour } from './groupes/update';
export type { EntreeJournalEcran } from './groupes/journal';
export type { EtatEnregistrement } from './groupes/window';
export type { ErreurEcouteAgenda } from './groupes/rdvImport';
