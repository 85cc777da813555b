// La fenêtre « Adresse email manquante » d'un rappel de paiement : l'adresse tapée, et la case qui la
// garde aussi dans la fiche du patient.
import { EXEMPLE_EMAIL_RELANCE } from '../../../shared/produits';
import { formatNomComplet } from '../../../shared/utils/noms';
import { texteProduit } from '../../client/produitActif';
import { Button, Input } from '../../kit/Controles';
import { Modal } from '../../kit/Modal';
import { IconeEnveloppePlate } from '../../kit/icones';
import { CaseEnregistrerEmailDossier } from '../../patients';
import type { FenetreAdresse } from '../storePageAttente';

/**
 * `fenetre` carries both the content and the open state: null means closed. `envoi` is kept apart
 * and tells that a send is under way.
 */
export type ProprietesFenetreAdresseRappel = {
  fenetre: FenetreAdresse | null;
  envoi: boolean;
  onEmail: (email: string) => void;
  onGarder: (garder: boolean) => void;
  onEnvoyer: () => void;
  onFermer: () => void;
};

/**
 * Holds no state of its own: each keystroke leaves through onEmail and comes back in
 * `fenetre.email`, so a parent that does not store it would freeze the field.
 */
export function FenetreAdresseRappel({ fenetre, envoi, onEmail, onGarder, onEnvoyer, onFermer }: ProprietesFenetreAdresseRappel) {
  // Closing removes the whole window, which is why Modal below is given a constant `open`.
  if (!fenetre) return null;
  const { seance, email, garder, erreur } = fenetre;
  // « Envoyer » stays disabled while the address is empty or made of spaces. The trim serves that
  // test alone: onEmail receives the text exactly as typed.
  return (
    <Modal
      open
      size="sm"
      title="Adresse email manquante"
      onClose={onFermer}
      footer={
        <>
          <Button variant="secondary" onClick={onFermer}>
            Annuler
          </Button>
          <Button icon={<IconeEnveloppePlate trait={1.8} />} loading={envoi} disabled={email.trim() === ''} onClick={onEnvoyer}>
            Envoyer
          </Button>
        </>
      }
    >
      <p>{`Aucun email enregistré pour ${formatNomComplet(seance.patient_prenom, seance.patient_nom)}.`}</p>
      <Input type="email" label="Email" value={email} placeholder={texteProduit(EXEMPLE_EMAIL_RELANCE)} onChange={(e) => onEmail(e.currentTarget.value)} />
      <CaseEnregistrerEmailDossier checked={garder} onChange={onGarder} disabled={envoi} />
      {erreur ? (
        <p className="attente-erreur" role="alert">
          {erreur}
        </p>
      ) : null}
    </Modal>
  );
}
