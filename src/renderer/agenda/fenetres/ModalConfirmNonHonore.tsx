// Passage en non honoré d'un rendez-vous dont la séance est déjà préparée : la garder ou la supprimer,
// en montrant ce que la suppression détruirait. La fenêtre n'écrit rien.
import { label } from '../../client/produitActif';
import { Button, PhraseRendue } from '../../kit/Controles';
import { Modal } from '../../kit/Modal';
import { phrasesNonHonore, type SeanceASupprimer } from '../../consultations';
import type { FactureNonHonore } from '../fenetres';
import './fenetres.css';

/**
 * The caller supplies everything shown and receives only the answer. The two texts that depend on
 * these values are independent: `reglementEnAttente` chooses the explanatory sentence, while the
 * session and invoices feed the alert.
 */
export type ProprietesModalConfirmNonHonore = {
  open: boolean;
  reglementEnAttente: boolean;
  factures?: readonly FactureNonHonore[];
  /** La séance liée telle que lue ; rien quand sa lecture a échoué. */
  consultation?: unknown;
  /**
   * `true` means delete the session and `false` keep it. Both answers confirm the no-show; giving
   * up goes through `onCancel`, as does closing the window.
   */
  onConfirm: (supprimerConsultation: boolean) => void;
  onCancel: () => void;
};

/**
 * Omitted invoices become an empty list and an omitted session becomes null, so a failed read
 * still leaves the choice available. The alert is drawn only if `phrasesNonHonore` returns at
 * least one sentence.
 */
export function ModalConfirmNonHonore({ open, reglementEnAttente, factures = [], consultation = null, onConfirm, onCancel }: ProprietesModalConfirmNonHonore) {
  if (!open) return null;
  const s = label('seance').toLocaleLowerCase('fr-FR');
  // `typeof null` is also `'object'`, hence the separate null test. A value that is not an object
  // is treated as a session that could not be read.
  const lue = typeof consultation === 'object' && consultation !== null ? (consultation as SeanceASupprimer) : null;
  // Invoices are reduced to the three fields the sentences need, and a `pdf` that is absent or
  // anything but `true` counts as false.
  const phrases = phrasesNonHonore(lue, factures.map((f) => ({ numero: f.numero, statut: f.statut, pdf: f.pdf === true })));
  return (
    <Modal
      open
      size="sm"
      title="Rendez-vous non honoré"
      onClose={onCancel}
      footer={
        <div className="non-honore-pied">
          <Button onClick={() => onConfirm(false)}>{`Conserver la ${s}`}</Button>
          <Button variant="danger" onClick={() => onConfirm(true)}>{`Supprimer la ${s}`}</Button>
          <Button variant="secondary" onClick={onCancel}>
            Annuler
          </Button>
        </div>
      }
    >
      <p>{`Une ${s} a déjà été préparée pour ce rendez-vous. Le rendez-vous sera marqué non honoré\u00a0: que faut-il faire de cette ${s} ?`}</p>
      <p className="non-honore-discret">
        {reglementEnAttente
          ? `La conserver garde son règlement en attente, visible en caisse et dans les relances. La supprimer efface la ${s} et ce règlement en attente.`
          : `La conserver préserve la traçabilité comptable. La supprimer efface la ${s} et les règlements déjà enregistrés.`}
      </p>
      {phrases.length > 0 ? (
        <div className="non-honore-alerte" role="alert">
          <p>{`Si vous supprimez la ${s}\u00a0:`}</p>
          {phrases.map((p, i) => (
            <PhraseRendue key={i} phrase={typeof p === 'string' ? [p] : p} />
          ))}
        </div>
      ) : null}
    </Modal>
  );
}
