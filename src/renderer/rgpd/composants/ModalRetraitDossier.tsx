// Fenêtre du retrait d'un dossier effacé : ce que le retrait emporte et fait baisser, en phrases, puis le mot
// « RETIRER » tapé. Le bouton reste cliquable même d'aspect inactif : c'est la confirmation qui teste le mot.
import { useEffect, useId, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { label } from '../../client/produitActif';
import { Button } from '../../kit/Controles';
import { Modal } from '../../kit/Modal';
import { IconeAvertissement } from '../../kit/icones';
import { phrasesRetrait, titreRetrait } from '../phrases';
import { creerStoreRetrait, MESSAGE_APERCU_CHANGE, MOT_RETRAIT } from '../store';
import '../rgpd.css';

export type ProprietesModalRetraitDossier = {
  open: boolean;
  patientId: number;
  nomComplet: string;
  onClose: () => void;
  /**
   * Called once the confirmation has succeeded; the window leaves its own closing to the parent.
   */
  onRetire: () => void;
};

export function ModalRetraitDossier({ open, patientId, nomComplet, onClose, onRetire }: ProprietesModalRetraitDossier) {
  // One store for the life of the component; the effect below opens and closes it as the window
  // does.
  const [store] = useState(creerStoreRetrait);
  const { apercu, etat, saisie, motVerifie, envoi, refus, avisChange } = useStore(store);
  const actes = store.getState();
  const champ = useRef<HTMLInputElement>(null);
  const ids = { paragraphes: useId(), consigne: useId() };

  useEffect(() => {
    // Opening loads the store for this patient. The cleanup runs on closing, on unmount, and
    // before reopening when patientId changes, so two patients do not share one session.
    if (!open) return undefined;
    store.getState().ouvrir(patientId);
    return () => store.getState().fermer();
  }, [open, patientId, store]);

  useEffect(() => {
    // The field is disabled in every state but 'pret', so focus can only be given from that point.
    if (etat === 'pret') champ.current?.focus({ preventScroll: true });
  }, [etat]);

  const confirmer = async () => {
    // The click and the Enter key both end here, and the parent is notified only if the store
    // reports success.
    if (await actes.confirmer(patientId)) onRetire();
  };
  const fermer = () => {
    if (!envoi) onClose();
  };

  // The wording for sessions comes from the active product's labels, and the current year is
  // passed in so that the sentences are built relative to today. Without a preview there are no
  // paragraphs.
  const paragraphes = apercu ? phrasesRetrait(apercu, { seance: label('seance'), seances: label('seances') }, new Date().getFullYear()) : [];
  // A refusal hides the notice that the preview has changed; the notice appears only when there is
  // no refusal.
  const alerte = refus ?? (avisChange ? MESSAGE_APERCU_CHANGE : null);

  // The last paragraph is set in bold: of three, the one at index 2. The order given by
  // phrasesRetrait therefore matters.
  return (
    <Modal
      open={open}
      onClose={fermer}
      size="md"
      title={titreRetrait(nomComplet)}
      ignorerFond
      ignorerEchapEtFond={envoi}
      croixDesactivee={envoi}
      footer={
        <div className="retrait-pied">
          <p id={ids.consigne} className="confirmation-consigne">
            <IconeAvertissement />
            <span>
              Pour confirmer, tapez <strong>{MOT_RETRAIT}</strong> ci-dessous.
            </span>
          </p>
          {alerte ? (
            <p role="alert" className="alerte">
              {alerte}
            </p>
          ) : null}
          <input
            ref={champ}
            className="input"
            aria-labelledby={ids.consigne}
            aria-describedby={`${ids.paragraphes} ${ids.consigne}`}
            autoComplete="off"
            spellCheck={false}
            value={saisie}
            disabled={etat !== 'pret'}
            onChange={(e) => actes.saisir(e.target.value)}
            onBlur={actes.verifierMot}
            onKeyDown={(e) => {
              if (e.key !== 'Enter') return;
              e.preventDefault();
              // Enter does not take focus out of the field, so the check normally made on blur has
              // to run here, before the confirmation.
              actes.verifierMot();
              void confirmer();
            }}
          />
          <div className="confirmation-boutons">
            <Button variant="danger" loading={envoi} className={motVerifie ? undefined : 'btn-inactif'} aria-disabled={!motVerifie} onClick={() => void confirmer()}>
              Confirmer le retrait
            </Button>
            <Button variant="secondary" disabled={envoi} onClick={fermer}>
              Annuler
            </Button>
          </div>
        </div>
      }
    >
      <div id={ids.paragraphes} className="retrait-paragraphes">
        {paragraphes.map((p, i) => (i === paragraphes.length - 1 ? <p key={i}><strong>{p}</strong></p> : <p key={i}>{p}</p>))}
      </div>
    </Modal>
  );
}
