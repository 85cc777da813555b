// Fenêtre qui demande une adresse quand le patient n'en a pas, pour envoyer sa facture.
import { useEffect, useRef, useState } from 'react';
import { Link } from 'react-router';
import type { FichePatient } from '../../../shared/canaux/groupes/patients';
import { EXEMPLE_EMAIL_FACTURE, texteProduit } from '../../client/produitActif';
import { Button, Input } from '../../kit/Controles';
import { Modal } from '../../kit/Modal';
import { AvisBrouillonNonRemis } from '../../commun/AvisBrouillonNonRemis';
import { CaseEnregistrerEmailDossier } from '../../patients';
import { estBrouillonNonRemis } from '../../../shared/remiseCourriel';
import { IconeCourriel } from '../../kit/icones';

/**
 * The typed address, the sending flag and the error belong to the parent; the window itself holds
 * just the checkbox. mailError may carry either an ordinary refusal or the undelivered-draft
 * phrase, told apart below.
 */
export type ProprietesModalEmailManquant = {
  open: boolean;
  mailInput: string;
  mailSending: boolean;
  mailError: string | null;
  patient: Pick<FichePatient, 'id' | 'efface_le'> | null;
  onClose: () => void;
  onMailInputChange: (texte: string) => void;
  onEnvoyer: (adresse: string, options: { garderAuDossier: boolean }) => void;
};

export function ModalEmailManquant(props: ProprietesModalEmailManquant) {
  if (!props.open) return null;
  return <FenetreEmailManquant {...props} />;
}

function FenetreEmailManquant({ mailInput, mailSending, mailError, patient, onClose, onMailInputChange, onEnvoyer }: ProprietesModalEmailManquant) {
  // Cochée à chaque ouverture : la fenêtre n'est montée que lorsqu'elle est ouverte.
  const [garder, setGarder] = useState(true);
  const champ = useRef<HTMLInputElement>(null);
  // Runs once per mount, hence at each opening, and puts the cursor in the address field.
  useEffect(() => {
    champ.current?.focus();
  }, []);
  // With an erased record the checkbox is hidden and garderAuDossier is forced to false, although
  // garder still starts at true. A null patient does not count as erased.
  const efface = Boolean(patient?.efface_le);
  // An undelivered draft gets its own notice instead of the red message under the field, so the
  // same text is not shown twice.
  const nonRemis = mailError !== null && estBrouillonNonRemis(mailError);
  const adresse = mailInput.trim();
  // A light check, not full validation: « a@ » passes, « a.fr » does not. Blank text is refused
  // because the address is trimmed first, and the trimmed form is what onEnvoyer receives.
  const envoyable = adresse !== '' && adresse.includes('@') && !mailSending;
  // Ignores a close request while a message is being sent, in addition to the disabled cross,
  // Escape key and backdrop.
  const fermer = () => {
    if (!mailSending) onClose();
  };
  return (
    <Modal
      open
      onClose={fermer}
      size="sm"
      title="Adresse email manquante"
      croixDesactivee={mailSending}
      ignorerEchapEtFond={mailSending}
      footer={
        <>
          <Button variant="secondary" disabled={mailSending} onClick={fermer}>
            Annuler
          </Button>
          <Button icon={<IconeCourriel taille={15} />} loading={mailSending} disabled={!envoyable} onClick={() => onEnvoyer(adresse, { garderAuDossier: garder && !efface })}>
            Envoyer
          </Button>
        </>
      }
    >
      <p>{texteProduit("Ce patient n'a pas d'adresse email renseignée. Saisissez une adresse pour ouvrir votre messagerie.")}</p>
      <Input
        ref={champ}
        type="email"
        label="Adresse email"
        placeholder={EXEMPLE_EMAIL_FACTURE}
        value={mailInput}
        onChange={(e) => onMailInputChange(e.currentTarget.value)}
        error={mailError && !nonRemis ? mailError : undefined}
      />
      {mailError && nonRemis ? <AvisBrouillonNonRemis phrase={mailError} /> : null}
      {efface ? null : <CaseEnregistrerEmailDossier checked={garder} onChange={setGarder} />}
      {patient ? (
        <Link to={`/patients/${patient.id}`} onClick={onClose}>
          Aller au dossier patient
        </Link>
      ) : null}
    </Modal>
  );
}
