// Fenêtre « Archiver {nom} » quand le praticien a des rétrocessions en cours ou à venir.
import { texteProduit } from '../../client/produitActif';
import { nomPraticienAffiche } from '../../../shared/utils/nomPraticienAffiche';
import { Button } from '../../kit/Controles';
import { Modal } from '../../kit/Modal';
import { formatDate } from '../../utils/dates';
import { IconeAvertissementPointAllonge } from '../../kit/icones';
import { usePraticienStore, type FichePraticien } from '../../commun/storePraticiens';

/**
 * Everything shown comes from the parent, which also does the archiving: the window only reports
 * the choice through onChoisir.
 */
export type ProprietesModalArchiverRetrocessions = {
  praticien: FichePraticien | null;
  /** Accords arrêtables aujourd'hui. */
  n: number;
  /**
   * Agreements that have not started yet. They get their own sentence and do not affect which
   * buttons are offered.
   */
  aVenir: number;
  /**
   * Start date of the earliest upcoming agreement, read only when aVenir is above 0.
   */
  premierAVenir: string | null;
  erreur: string | null;
  /**
   * True while the parent works: it disables the cancel button, the cross and the plain archive
   * choice, and puts the main button in its loading state.
   */
  enCours: boolean;
  /** Vrai : arrêter les accords en cours à la date du jour, puis archiver. */
  onChoisir: (arreter: boolean) => void;
  onClose: () => void;
};

/**
 * The count n picks the footer. With n = 2 there are two choices, archive only (false) or stop
 * then archive (true). With n = 0 and aVenir = 1 a single button sends false, and the text says
 * the upcoming agreement is not stopped.
 */
export function ModalArchiverRetrocessions({ praticien, n, aVenir, premierAVenir, erreur, enCours, onChoisir, onClose }: ProprietesModalArchiverRetrocessions) {
  const praticiens = usePraticienStore((e) => e.praticiens);
  // A null practitioner is how the parent keeps the window closed, since Modal is otherwise
  // rendered with open set.
  if (!praticien) return null;
  const nom = nomPraticienAffiche(praticien, praticiens);
  // Used by both the cancel button and Modal, so no way of closing gets past the enCours test
  // while an archive is running.
  const fermer = () => {
    if (!enCours) onClose();
  };
  return (
    <Modal
      open
      onClose={fermer}
      ignorerFond
      croixDesactivee={enCours}
      classe="fenetre-praticiens"
      title={texteProduit('Archiver {nom}', { nom })}
      footer={
        <>
          <Button variant="secondary" disabled={enCours} onClick={fermer}>
            Annuler
          </Button>
          {n > 0 ? (
            <>
              <Button variant="secondary" disabled={enCours} onClick={() => onChoisir(false)}>
                Archiver sans arrêter
              </Button>
              <Button loading={enCours} onClick={() => onChoisir(true)}>
                Arrêter puis archiver
              </Button>
            </>
          ) : (
            <Button loading={enCours} onClick={() => onChoisir(false)}>
              Archiver
            </Button>
          )}
        </>
      }
    >
      {n > 0 ? (
        <p className="avertissement" role="note">
          <IconeAvertissementPointAllonge />{' '}
          {n > 1
            ? texteProduit('{nom} a encore {n} rétrocessions en cours.', { nom, n })
            : texteProduit('{nom} a encore 1 rétrocession en cours.', { nom })}{' '}
          {texteProduit('«\u00a0Arrêter puis archiver\u00a0» les arrête à la date d’aujourd’hui.')}
        </p>
      ) : null}
      {aVenir > 0 ? (
        <p>
          {aVenir > 1
            ? texteProduit('{n} rétrocessions sont à venir, la première à partir du {jour}. L’archivage ne les arrête pas.', {
                n: aVenir,
                jour: formatDate(premierAVenir),
              })
            : texteProduit('Une rétrocession est à venir, à partir du {jour}. L’archivage ne l’arrête pas.', { jour: formatDate(premierAVenir) })}
        </p>
      ) : null}
      {erreur ? (
        <p role="alert" className="champ-erreur">
          {erreur}
        </p>
      ) : null}
    </Modal>
  );
}
