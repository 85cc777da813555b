// La fenêtre « Signaler un problème », ouverte depuis le menu : le formulaire et l'aperçu du journal
// joint, puis le chemin du rapport écrit. Elle repart vide à chaque ouverture et à chaque fermeture.
import { useEffect } from 'react';
import { Button } from '../../kit/Controles';
import { Modal } from '../../kit/Modal';
import { FormulaireSignalement } from './composants/FormulaireSignalement';
import { ResultatSignalement } from './composants/ResultatSignalement';
import { construireContexte } from './contexteSignalement';
import { useSignalementStore } from './storeSignalement';
import './signalement.css';

/**
 * The parent owns open, and the store owns everything typed or received. A null path means the
 * form is shown, any other value the result.
 */
export function ModalSignalement({ open, onClose }: { open: boolean; onClose: () => void }) {
  const s = useSignalementStore();
  // Taken out of s so that the effect can depend on the two actions alone. Depending on s, which
  // changes with each keystroke, would run fermer and wipe the form while the user types.
  const { ouvrir, fermer } = s;

  useEffect(() => {
    if (!open) return;
    void ouvrir(construireContexte());
    // Runs when open turns false and also on unmount, so no way of closing leaves old text behind.
    return fermer;
  }, [open, ouvrir, fermer]);

  // Tests the same path as the body, so buttons and content change together. The context is built
  // again at sending time.
  const pied =
    s.chemin === null ? (
      <>
        <Button variant="secondary" onClick={onClose}>
          Annuler
        </Button>
        <Button disabled={s.champs.passe.trim() === ''} loading={s.envoi} onClick={() => void s.envoyer(construireContexte())}>
          Préparer l'email
        </Button>
      </>
    ) : (
      <Button onClick={onClose}>Fermer</Button>
    );

  return (
    <Modal open={open} onClose={onClose} title="Signaler un problème" size="md" footer={pied}>
      {s.chemin === null ? (
        <FormulaireSignalement
          champs={s.champs}
          onSaisie={s.saisir}
          apercu={s.apercu}
          journalVisible={s.journalVisible}
          onBasculerJournal={s.basculerJournal}
          erreur={s.erreur}
        />
      ) : (
        <ResultatSignalement chemin={s.chemin} erreur={s.erreur} onOuvrirDossier={() => void s.ouvrirDossier()} />
      )}
    </Modal>
  );
}
