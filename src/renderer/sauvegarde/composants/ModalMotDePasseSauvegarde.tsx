// Fenêtre du mot de passe d'une seule sauvegarde : il chiffre cette copie et n'est ni gardé ni tenu
// aux six caractères du mot de passe de chiffrement.
import { useEffect, useRef, useState } from 'react';
import { Button, Input } from '../../kit/Controles';
import { Modal } from '../../kit/Modal';

export type ProprietesModalMotDePasseSauvegarde = {
  open: boolean;
  onClose: () => void;
  onValider: (motDePasse: string) => void;
};

export function ModalMotDePasseSauvegarde(props: ProprietesModalMotDePasseSauvegarde) {
  if (!props.open) return null;
  return <FenetreMotDePasse {...props} />;
}

function FenetreMotDePasse({ onClose, onValider }: ProprietesModalMotDePasseSauvegarde) {
  // Monté à l'ouverture seulement : le champ repart vide à chaque fois.
  const [motDePasse, setMotDePasse] = useState('');
  const champ = useRef<HTMLInputElement>(null);
  useEffect(() => {
    champ.current?.focus();
  }, []);
  const fermer = () => {
    setMotDePasse('');
    onClose();
  };
  const valider = () => {
    if (motDePasse === '') return;
    const choisi = motDePasse;
    setMotDePasse('');
    onValider(choisi);
  };
  return (
    <Modal
      open
      onClose={fermer}
      size="sm"
      title="Mot de passe de sauvegarde"
      footer={
        <>
          <Button variant="secondary" onClick={fermer}>
            Annuler
          </Button>
          <Button disabled={motDePasse === ''} onClick={valider}>
            Sauvegarder
          </Button>
        </>
      }
    >
      <Input
        ref={champ}
        type="password"
        label="Mot de passe"
        hint="Il chiffre cette copie et n'est pas mémorisé."
        value={motDePasse}
        onChange={(e) => setMotDePasse(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            valider();
          }
        }}
      />
    </Modal>
  );
}
