/*
 * Builds the patient service and its channel module. Erasure, withdrawal and merging are not built
 * here: they come in through `rgpd`, which must therefore be composed first. The service receives
 * erasure and withdrawal as preview-and-act pairs, while merging goes directly to the channels.
 */
import { buildPatientsDescriptors } from '../ipc/modules/patients';
import { PatientService } from '../patients';
import { ecrireFichierPrive } from '../db/fichiersPrives';
import type { ServicesRgpd } from './composerRgpd';
import type { DomaineCompose, Socle } from './socle';

/** La fiche patient et ses canaux « patients: ». */
export function composerPatients(s: Socle, rgpd: ServicesRgpd): DomaineCompose<{ patientService: PatientService }> {
  const patientService = new PatientService({
    getDatabase: s.getDatabase,
    espaces: s.espacesDocuments,
    produit: s.produit,
    maintenant: s.maintenant,
    // une fiche qui part emporte les instantanés qui la ramèneraient
    oublierInstantanesDesPatients: (db, ids) => s.instantanes.oublierInstantanesDesPatients(db, ids),
    // et les copies d'avant fusion de l'espace des documents qui peuvent la contenir
    retirerCopiesAvantFusionDesPatients: rgpd.retirerCopiesAvantFusionDesPatients,
    effacement: { apercu: (id) => rgpd.effacementService.apercu(id), effacer: (id) => rgpd.effacementService.effacer(id) },
    retrait: { apercu: (id) => rgpd.retraitService.apercu(id), retirer: (demande) => rgpd.retraitService.retirer(demande) },
  });
  // Passed as a function, so a changed setting applies at the next call without a restart.
  const seuilInactiviteMois = () => {
    const v = s.settingsService.get('seuil_inactivite_mois');
    // Accepts only a number above zero: 3 gives 3, while 0, -2, NaN, the string "12" or a missing
    // setting gives 6. Fractions such as 0.5 pass unchanged.
    return typeof v === 'number' && v > 0 ? v : 6;
  };
  return {
    services: { patientService },
    modules: [
      buildPatientsDescriptors({
        patientService,
        getSeuilInactiviteMois: seuilInactiviteMois,
        showSaveDialog: s.dialogues.showSaveDialog,
        writeFile: ecrireFichierPrive,
        maintenant: s.maintenant,
        produit: s.produit,
        fusionService: rgpd.fusionService,
      }),
    ],
  };
}
