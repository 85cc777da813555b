// La question posée quand un rendez-vous tomberait dans une pause de son praticien.
import type { PlagePause } from '../../../shared/agenda/pausesAbsences';
import { Button } from '../../kit/Controles';
import { Modal } from '../../kit/Modal';
import { corpsCreneauPause, TITRE_CRENEAU_PAUSE } from '../libellesPausesAbsences';
import './fenetres.css';

/**
 * `plage` doubles as the open state: null means no question to ask, so the page clears it to close
 * the window.
 */
export type ProprietesModalCreneauPause = {
  plage: PlagePause | null;
  onAutreHoraire: () => void;
  onPoserQuandMeme: () => void;
};

/**
 * Closing the window counts as choosing another time, so dismissing it never places the
 * appointment. Only the main button calls `onPoserQuandMeme`, and the window itself does not close
 * after either answer.
 */
export function ModalCreneauPause({ plage, onAutreHoraire, onPoserQuandMeme }: ProprietesModalCreneauPause) {
  if (!plage) return null;
  return (
    <Modal
      open
      size="sm"
      title={TITRE_CRENEAU_PAUSE}
      onClose={onAutreHoraire}
      footer={
        <div className="creneau-pause-pied">
          <Button variant="secondary" onClick={onAutreHoraire}>
            Choisir un autre horaire
          </Button>
          <Button onClick={onPoserQuandMeme}>Poser le rendez-vous quand même</Button>
        </div>
      }
    >
      <p>{corpsCreneauPause(plage)}</p>
    </Modal>
  );
}
