import { ConsultationService } from '../consultations';
import { STATISTIQUES_INDISPONIBLES } from '../consultations/voisins/statistiques';
import { creerCheminPdfFactureAffiche } from '../facturation/cheminsPdf';
import { verrousDesFactures } from '../facturation/VerrousFactures';
import { buildConsultationsDescriptors } from '../ipc/modules/consultations';
import { safeLog } from '../journalApplication';
import { ecrireFichierPrive } from '../db/fichiersPrives';
import type { DomaineCompose, Socle } from './socle';

/**
 * Les séances. Composées pendant la séquence de démarrage (liaison des séances
 * aux rendez-vous), avant l'installation de leurs canaux : un seul service.
 */
export function composerConsultations(s: Socle): DomaineCompose<{ consultationService: ConsultationService }> {
  const consultationService = new ConsultationService({
    getDatabase: s.getDatabase,
    produit: s.produit,
    maintenant: s.maintenant,
    journal: safeLog,
    cheminPdfFactureAffiche: creerCheminPdfFactureAffiche(s.userData(), () => s.workspaceService.espaceActifSansEffet()),
    sousVerrousDesFactures: verrousDesFactures(s.verrousFactures, () => s.workspaceService.espaceActifSansEffet()),
  });
  return {
    services: { consultationService },
    modules: [
      buildConsultationsDescriptors({
        consultationService,
        // les statistiques du tableau de bord arrivent avec leur propre service
        analyticsService: STATISTIQUES_INDISPONIBLES,
        settingsService: s.settingsService,
        // les dialogues du socle : leur réponse passe la garde des fichiers de l'installation
        showSaveDialog: s.dialogues.showSaveDialog,
        writeFile: ecrireFichierPrive,
        now: s.maintenant,
      }),
    ],
  };
}
