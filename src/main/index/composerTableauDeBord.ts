/*
 * Gathers services already built by other domains into one context object, then builds the
 * dashboard services on top of it. Five of them receive that same context, which is also returned
 * to the caller, so they share the same neighbours and settings. The task service stands apart and
 * needs only the database getter. The analytics channels reuse the instance held in the context
 * instead of creating a second one.
 */
import type { PausesAbsencesService } from '../agenda/PausesAbsencesService';
import type { ConsultationService } from '../consultations';
import { ecrireFichierPrive } from '../db/fichiersPrives';
import type { CompteFinancierService, RetrocessionService } from '../finances';
import { buildAnalyticsDescriptors } from '../ipc/modules/analytics';
import { buildTableauDeBordDescriptors } from '../ipc/modules/tableauDeBord';
import { buildTachesDescriptors } from '../ipc/modules/taches';
import type { PatientService } from '../patients';
import type { PraticienService } from '../praticiens/PraticienService';
import {
  ExportFinances,
  FinancesService,
  PatienteleService,
  PratiqueService,
  TachesService,
  VueEnsembleService,
  type AnalyticsService,
  type ContexteTdb,
} from '../tableauDeBord';
import type { DomaineCompose, Socle } from './socle';

/**
 * These services must exist before the dashboard is composed; nothing here creates a fallback for
 * an absent one.
 */
export type VoisinsTableauDeBord = {
  analyticsService: AnalyticsService;
  consultationService: ConsultationService;
  patientService: PatientService;
  praticienService: PraticienService;
  pausesAbsencesService: PausesAbsencesService;
  compteFinancierService: CompteFinancierService;
  retrocessionService: RetrocessionService;
};

/**
 * Le tableau de bord d'activité : son contexte, bâti une fois, les services de ses onglets et des
 * tâches, et ses trois modules de canaux (« tableau-de-bord: », « taches: », « analytics: »).
 */
export function composerTableauDeBord(s: Socle, v: VoisinsTableauDeBord): DomaineCompose<{ contexte: ContexteTdb }> {
  // Holds the database getter rather than an open connection, so users of the context ask for the
  // database when they need it. Replacing a service after this point would not reach the context,
  // which keeps the references taken here.
  const contexte: ContexteTdb = {
    db: s.getDatabase,
    analytics: v.analyticsService,
    consultations: v.consultationService,
    patients: v.patientService,
    settings: s.settingsService,
    praticiens: v.praticienService,
    comptes: v.compteFinancierService,
    retrocessions: v.retrocessionService,
    pausesAbsences: v.pausesAbsencesService,
    produit: s.produit,
  };
  return {
    services: { contexte },
    modules: [
      buildTableauDeBordDescriptors({
        contexte,
        vueEnsemble: new VueEnsembleService(contexte),
        finances: new FinancesService(contexte),
        patientele: new PatienteleService(contexte),
        pratique: new PratiqueService(contexte),
        exportFinances: new ExportFinances({ contexte, verifierEnregistrement: s.verifierEnregistrement, versionApp: () => s.plateforme.version }),
        // Session scope and declared practitioner are two distinct lookups, both made at call
        // time. Calling them here and passing the results would leave the channels with the
        // session as it stood at startup.
        perimetre: () => s.session.perimetre(),
        portee: () => s.session.praticienCourant(),
        choisirDossier: () => s.dialogues.choisirDossier(),
        ouvrirChemin: (chemin) => s.plateforme.shell.ouvrirChemin(chemin),
        maintenant: s.maintenant,
      }),
      buildTachesDescriptors({ tachesService: new TachesService(s.getDatabase), maintenant: s.maintenant }),
      buildAnalyticsDescriptors({
        analyticsService: v.analyticsService,
        settingsService: s.settingsService,
        // les dialogues du socle : leur réponse passe la garde des fichiers de l'installation
        showSaveDialog: s.dialogues.showSaveDialog,
        writeFile: ecrireFichierPrive,
        produit: s.produit,
        maintenant: s.maintenant,
      }),
    ],
  };
}
