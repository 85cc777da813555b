// Fenêtre de la garde de saisie : fermer la fenêtre vaut « Rester sur la page ».
import { Button } from '../../kit/Controles';
import { Modal } from '../../kit/Modal';

/**
 * Renders a fully controlled confirmation dialog shown before unsaved input is lost. It keeps no
 * state and performs no navigation: the parent drives visibility through open, and the buttons
 * merely report the choice, so the parent must hide the dialog and leave the page.
 */
export type ProprietesModalUnsavedChanges = { open: boolean; onConfirm: () => void; onCancel: () => void };

export function ModalUnsavedChanges({ open, onConfirm, onCancel }: ProprietesModalUnsavedChanges) {
  return (
    <Modal
      open={open}
      onClose={onCancel}
      size="sm"
      title="Modifications non enregistrées"
      footer={
        <>
          <Button variant="secondary" onClick={onCancel}>
            Rester sur la page
          </Button>
          <Button variant="danger" onClick={onConfirm}>
            Quitter sans enregistrer
          </Button>
        </>
      }
    >
      <p>Ce que vous venez de saisir n'est pas enregistré. Si vous quittez cette page, cette saisie sera perdue.</p>
    </Modal>
  );
}
