import { DepotRendezVous } from '../agenda/DepotRendezVous';
import { ConsultationService, type DependancesConsultations } from '../consultations';
import type { ServiceStatistiques } from '../consultations/voisins/statistiques';
import { DepotFactures } from '../facturation/DepotFactures';
import { creerCheminPdfFactureAffiche } from '../facturesCommunes/cheminsPdf';
import { verrousDesFactures } from '../facturesCommunes/VerrousFactures';
import { buildConsultationsDescriptors } from '../ipc/modules/consultations';
import { safeLog } from '../journalApplication';
import { ecrireFichierPrive } from '../db/fichiersPrives';
import type { DomaineCompose, Socle } from './socle';

/**
 * Les dépôts des domaines voisins que les séances reçoivent : l'agenda et la
 * facturation dépendent des séances, qui n'importent ni l'un ni l'autre.
 */
export const depotsVoisinsDesSeances: Pick<DependancesConsultations, 'rendezVous' | 'factures'> = {
  rendezVous: (getDatabase) => new DepotRendezVous(getDatabase),
  factures: (getDatabase) => new DepotFactures(getDatabase),
};

/**
 * Les séances. Composées pendant la séquence de démarrage (liaison des séances
 * aux rendez-vous), avant l'installation de leurs canaux : un seul service.
 * Le service des statistiques, composé plus tard avec le tableau de bord, est
 * demandé à chaque appel de leurs deux canaux de chiffres.
 */
export function composerConsultations(s: Socle, statistiques: () => ServiceStatistiques): DomaineCompose<{ consultationService: ConsultationService }> {
  const consultationService = new ConsultationService({
    getDatabase: s.getDatabase,
    produit: s.produit,
    maintenant: s.maintenant,
    journal: safeLog,
    cheminPdfFactureAffiche: creerCheminPdfFactureAffiche(s.userData(), () => s.workspaceService.espaceActifSansEffet()),
    sousVerrousDesFactures: verrousDesFactures(s.verrousFactures, () => s.workspaceService.espaceActifSansEffet()),
    ...depotsVoisinsDesSeances,
  });
  return {
    services: { consultationService },
    modules: [
      buildConsultationsDescriptors({
        consultationService,
        analyticsService: {
          dashboardStats: (...a) => statistiques().dashboardStats(...a),
          statsForPeriod: (...a) => statistiques().statsForPeriod(...a),
        },
        settingsService: s.settingsService,
        // les dialogues du socle : leur réponse passe la garde des fichiers de l'installation
        showSaveDialog: s.dialogues.showSaveDialog,
        writeFile: ecrireFichierPrive,
        now: s.maintenant,
      }),
    ],
  };
}
