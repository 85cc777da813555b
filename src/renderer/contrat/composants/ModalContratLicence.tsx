// Le contrat de licence en lecture seule (depuis « À propos »).
import { useEffect } from 'react';
import { Modal } from '../../kit/Modal';
import { useContratLicence } from '../store';
import { TexteContrat } from './TexteContrat';

export function ModalContratLicence({ open, onClose }: { open: boolean; onClose: () => void }) {
  const { texte, erreur, charger } = useContratLicence();
  // Each opening asks the store for the text again. The store defines charger once, so the effect
  // reruns only when open changes.
  useEffect(() => {
    if (open) void charger();
  }, [open, charger]);
  // A text already in the store stays on screen when a reload fails: erreur shows only while texte
  // is null.
  return (
    <Modal open={open} onClose={onClose} title="Contrat de licence" size="lg">
      <div className="ecran-contrat-texte ecran-contrat-texte-fenetre">
        {texte ? <TexteContrat texte={texte.texte} /> : <p>{erreur ?? 'Chargement du contrat…'}</p>}
      </div>
    </Modal>
  );
}
