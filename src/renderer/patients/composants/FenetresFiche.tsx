// Les fenêtres du dossier d'un patient : rattachement d'un rendez-vous du jour, nouvelle séance, nouveau
// rendez-vous, modification de la fiche, actions RGPD et fusion. Leur état vit dans le store du dossier.
import type { FichePatient } from '../../../shared/canaux/groupes/patients';
import { formatNomComplet } from '../../../shared/utils/noms';
import { usePeutVoirChiffresCabinet } from '../../commun/storePraticiens';
import { ModalActionsRgpd, ModalFusionPatients } from '../../rgpd';
import { useFiche } from '../storeFiche';
import { ModalNouveauRdvPatient, ModalNouvelleSeance, ModalRattachementRdv } from './FenetresSeanceRdv';
import { ModalEditionPatient } from './ModalEditionPatient';

/**
 * Keeps the six windows in the tree together and lets each one's open flag decide whether it
 * shows. The attachment window and the new session window share creationSeance,
 * erreurCreationSeance and annulerFenetreSeance, so one save in progress or one error is seen by
 * both. They also end in the same creerSeanceEtOuvrirEditeur call; the new session window passes
 * null as the appointment id because it has none to attach.
 */
export function FenetresFiche({ patient }: { patient: FichePatient }) {
  // Takes the whole state, so flags, form data and actions are all read from the same object e.
  const e = useFiche((s) => s);
  const peutVoirChiffresCabinet = usePeutVoirChiffresCabinet();
  const id = patient.id;
  // Moving from the RGPD actions to the merge sets actionsOuvertes to false and fusionOuverte to
  // true in a single poser call. Splitting it in two would allow a state with both windows open,
  // or neither.
  return (
    <>
      <ModalRattachementRdv
        open={e.rattachementOuvert}
        rdvs={e.rdvsRattachables}
        saving={e.creationSeance}
        error={e.erreurCreationSeance}
        onAnnuler={e.annulerFenetreSeance}
        onValider={(rdvId, praticienId) => void e.creerSeanceEtOuvrirEditeur(rdvId, praticienId)}
      />
      <ModalNouvelleSeance
        open={e.nouvelleSeanceOuverte}
        saving={e.creationSeance}
        error={e.erreurCreationSeance}
        onAnnuler={e.annulerFenetreSeance}
        onCreer={(praticienId) => void e.creerSeanceEtOuvrirEditeur(null, praticienId)}
      />
      <ModalNouveauRdvPatient
        open={e.rdvOuvert}
        patient={patient}
        form={e.rdvForm}
        saving={e.rdvSaving}
        error={e.rdvError}
        onClose={e.fermerRdv}
        onFormChange={e.changerRdvForm}
        onCreer={(praticienId) => void e.creerRdv(praticienId)}
      />
      <ModalEditionPatient
        open={e.editionOuverte}
        form={e.formDepart}
        formErrors={e.formErrors}
        saving={e.saving}
        onClose={() => e.poser({ editionOuverte: false })}
        patientId={id}
        onSave={e.sauvegarder}
        onClearError={e.effacerErreur}
      />
      <ModalActionsRgpd
        open={e.actionsOuvertes}
        patientId={id}
        nomComplet={formatNomComplet(patient.prenom, patient.nom)}
        onClose={() => e.poser({ actionsOuvertes: false })}
        onPatientSupprime={e.apresEffacementRgpd}
        onOuvrirFusion={() => e.poser({ actionsOuvertes: false, fusionOuverte: true })}
        peutVoirChiffresCabinet={peutVoirChiffresCabinet}
      />
      <ModalFusionPatients open={e.fusionOuverte} patient={patient} onClose={() => e.poser({ fusionOuverte: false })} onFusionne={e.apresFusion} />
    </>
  );
}
