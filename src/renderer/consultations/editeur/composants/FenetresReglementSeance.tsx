// Les fenêtres ouvertes depuis la carte « Règlement », placées par l'éditeur après ses autres fenêtres.
import type { FichePatient } from '../../../../shared/canaux/groupes/patients';
import { ModalEditionFacture, ModalEmailManquant } from '../../../facturation';
import { ModalRemboursement } from '../../composants/ModalRemboursement';
import type { ReglementSeance } from '../useReglementSeance';

/**
 * Every open flag, input and error comes from `reglement`, so closing a window means asking that
 * object to change. The invoice window mounts only when its flag, a patient and a prepared input
 * are all present, and the refund window only while `remboursement` is set. The missing e-mail
 * window stays mounted, is driven by `open` and receives `patient` even when it is null. The
 * `void` calls are not waited for: an outcome shows through the progress and error fields of
 * `reglement`.
 */
export function FenetresReglementSeance({ reglement: r, patient }: { reglement: ReglementSeance; patient: FichePatient | null }) {
  return (
    <>
      {r.modalFacture && patient && r.invoiceInput ? (
        <ModalEditionFacture
          open
          input={r.invoiceInput}
          erreur={r.erreurFacture}
          enCours={r.generating}
          onClose={() => r.setModalFacture(false)}
          onValider={(resultat) => void r.handleValiderModalFacture(resultat)}
        />
      ) : null}
      {r.remboursement ? (
        <ModalRemboursement
          tropPercu={r.remboursement.tropPercu}
          tarif={r.remboursement.tarif}
          envoi={r.envoiRemboursement}
          erreur={r.erreurRemboursement}
          onFermer={r.fermerRemboursement}
          onConfirmer={(d) => void r.confirmerRemboursement(d)}
        />
      ) : null}
      <ModalEmailManquant
        open={r.mailModal}
        mailInput={r.mailInput}
        mailSending={r.mailSending}
        mailError={r.mailError}
        patient={patient}
        onClose={() => r.setMailModal(false)}
        onMailInputChange={r.setMailInput}
        onEnvoyer={(adresse, options) => void r.envoyerMailFacture(adresse, options)}
      />
    </>
  );
}
