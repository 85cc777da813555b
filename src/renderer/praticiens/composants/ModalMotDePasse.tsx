// Demande du mot de passe d'un praticien : connexion, changement de profil, confirmations des réglages.
import { useState } from 'react';
import { texteProduit } from '../../client/produitActif';
import { Button, Input } from '../../kit/Controles';
import { Modal } from '../../kit/Modal';
import { donneeOu } from '../../client/issue';
import { motDePasseAccepte } from '../lectures';

/**
 * The parent holds open and decides what success means: onSuccess does not close the window by
 * itself, so the parent has to do it.
 */
export type ProprietesModalMotDePasse = {
  open: boolean;
  praticienId: number;
  praticienNom: string;
  onSuccess: () => void;
  onClose: () => void;
};

/**
 * Both messages are exported because the window that changes the principal shows the same ones.
 */
export const MESSAGE_MOT_DE_PASSE_REQUIS = 'Mot de passe requis';
export const MESSAGE_MOT_DE_PASSE_INCORRECT = 'Mot de passe incorrect';

export function ModalMotDePasse({ open, praticienId, praticienNom, onSuccess, onClose }: ProprietesModalMotDePasse) {
  const [motDePasse, setMotDePasse] = useState('');
  const [erreur, setErreur] = useState<string | null>(null);
  const [verification, setVerification] = useState(false);

  // Empties the field and the error, since the component may stay mounted with open at false and
  // would show them again at the next opening.
  const fermer = () => {
    setMotDePasse('');
    setErreur(null);
    onClose();
  };

  // Reached by the button and by Enter. An empty entry stops before the call; a refused one keeps
  // what was typed, so that it can be corrected.
  const confirmer = async () => {
    // Enter does not pass through the button, so its loading state would not prevent a second
    // check during the first.
    if (verification) return;
    if (motDePasse === '') {
      setErreur(MESSAGE_MOT_DE_PASSE_REQUIS);
      return;
    }
    setErreur(null);
    setVerification(true);
    // The false is the fallback handed to donneeOu, so a check that yields no data is handled like
    // a refusal.
    const ok = donneeOu(await motDePasseAccepte(praticienId, motDePasse), false);
    setVerification(false);
    if (!ok) {
      setErreur(MESSAGE_MOT_DE_PASSE_INCORRECT);
      return;
    }
    // Cleared before onSuccess, which may unmount this window or hide it while its state lives on.
    setMotDePasse('');
    onSuccess();
  };

  return (
    <Modal
      open={open}
      onClose={fermer}
      size="sm"
      title={texteProduit('Connexion\u00a0: {nom}', { nom: praticienNom })}
      footer={
        <>
          <Button variant="secondary" onClick={fermer}>
            Annuler
          </Button>
          <Button onClick={() => void confirmer()} loading={verification}>
            Confirmer
          </Button>
        </>
      }
    >
      <p>Entrez le mot de passe pour accéder à ce profil.</p>
      <Input
        type="password"
        label="Mot de passe"
        autoComplete="current-password"
        autoFocus
        value={motDePasse}
        error={erreur ?? undefined}
        onChange={(e) => setMotDePasse(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            void confirmer();
          }
        }}
      />
    </Modal>
  );
}
