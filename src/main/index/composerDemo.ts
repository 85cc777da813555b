import { PausesAbsencesService } from '../agenda/PausesAbsencesService';
import type { RendezVousService } from '../agenda/RendezVousService';
import type { AntecedentService } from '../antecedents';
import type { ConsultationService } from '../consultations';
import { entreeDemoAutorisee, type Db } from '../db';
import { relancerApp, type ServicesSemis } from '../demo';
import type { OperationsDemo } from '../demarrage';
import { baseEstVide } from '../instantanes';
import { buildDemoDescriptors } from '../ipc/modules/demo';
import { LiensFamiliauxService, NotesSuiviService, type PatientService } from '../patients';
import type { PraticienService } from '../praticiens';
import type { DomaineCompose, Socle } from './socle';

/** Les services des domaines par lesquels le semis de la démonstration écrit. */
export type ServicesDesDomaines = {
  praticienService: PraticienService;
  patientService: PatientService;
  antecedentService: AntecedentService;
  rdvService: RendezVousService;
  consultationService: ConsultationService;
};

/**
 * Ce que le semis demande : les services déjà composés, plus les notes de suivi et les liens familiaux (sans
 * état), et, comme le semis le veut, un service des pauses et absences fait sur la base semée.
 */
export function servicesDuSemis(s: Pick<Socle, 'getDatabase' | 'produit'>, d: ServicesDesDomaines): ServicesSemis {
  return {
    praticiens: d.praticienService,
    patients: d.patientService,
    notesSuivi: new NotesSuiviService(s.getDatabase),
    antecedents: d.antecedentService,
    liens: new LiensFamiliauxService(s.getDatabase, s.produit),
    rendezVous: d.rdvService,
    seances: d.consultationService,
    pausesAbsences: (joursOuverture) => {
      const db = s.getDatabase();
      return new PausesAbsencesService({ getDatabase: (): Db => db, joursOuverture: () => joursOuverture });
    },
  };
}

/** Les canaux « demo: », sur les opérations de bascule que la séquence de démarrage a préparées. */
export function composerDemo(s: Socle, operations: OperationsDemo, env: Readonly<Record<string, string | undefined>>): DomaineCompose {
  const p = s.plateforme;
  return {
    services: {},
    modules: [
      buildDemoDescriptors({
        workspaceService: s.workspaceService,
        isPackaged: p.estEmpaquete,
        relancerApp: () => relancerApp({ relaunch: (demande) => p.cycle.relancer(demande), env }),
        exitApp: (code) => p.cycle.sortir(code),
        // Le praticien déclaré est oublié avant que la base ne ferme.
        closeDatabase: () => {
          s.session.oublier();
          s.base.closeDatabase();
        },
        reloadWindows: async () => {
          await Promise.all(p.fenetres.fenetres().map((f) => f.recharger()));
        },
        rechargerDev: operations.rechargerDev,
        arreterEcouteAgenda: operations.arreterEcouteAgenda,
        relancerEcouteAgenda: operations.relancerEcouteAgenda,
        baseUtilisee: () => !baseEstVide(s.getDatabase()),
        entreeAutorisee: () => {
          const c = p.chemins.lire();
          return entreeDemoAutorisee(p.estEmpaquete, c.userData, c.application, c.appData);
        },
        echecEntree: operations.echecEntree,
        maintenant: s.maintenant,
        praticienCourant: () => s.session.praticienCourant(),
        journal: s.journalLigne,
      }),
    ],
  };
}
