// La fenêtre « Archiver {nom} » d'un praticien qui a encore des rétrocessions en cours ou à venir :
// arrêter celles en cours à la date du jour puis archiver, ou archiver sans arrêter. Celles à venir
// ne sont jamais arrêtées d'ici : elles s'appliquent à leur début, même après l'archivage.
import { formatDateFr } from '../../../shared/utils/jours';
import { nomPraticienAffiche } from '../../../shared/utils/nomPraticienAffiche';
import { texteProduit } from '../../client/produitActif';
import { aujourdhui } from '../../commun/maintenant';
import { usePraticienStore, type FichePraticien } from '../../commun/storePraticiens';
import { Button } from '../../kit/Controles';
import { Modal } from '../../kit/Modal';
import { Refus } from './Refus';

/**
 * The parent holds the state: the counts, the refusal and the progress come in as props, and the
 * window reports only a closing or a choice.
 */
export type ProprietesModalArchiverRetrocessions = {
  cible: FichePraticien | null;
  /** Accords arrêtables aujourd'hui (commencés et encore ouverts). */
  nombre: number;
  /**
   * Agreements not yet started, counted apart from nombre; neither button stops them.
   */
  aVenir: number;
  /**
   * Start of the earliest coming agreement as a year-month-day string, '2026-09-01' being shown as
   * 01/09/2026. Null when there is none.
   */
  premierAVenir: string | null;
  erreur: string | null;
  /**
   * True while the archiving runs: closing is then blocked and the main button shows its progress.
   */
  enCours: boolean;
  onClose: () => void;
  /** Vrai : arrêter puis archiver ; faux : archiver sans rien arrêter. */
  onChoix: (arreter: boolean) => void;
};

export function ModalArchiverRetrocessions({ cible, nombre, aVenir, premierAVenir, erreur, enCours, onClose, onChoix }: ProprietesModalArchiverRetrocessions) {
  const praticiens = usePraticienStore((e) => e.praticiens);
  // A null target means a closed window. The return comes after the store hook, because React
  // needs the same hooks on every render.
  if (!cible) return null;
  const nom = nomPraticienAffiche(cible, praticiens);
  // Selects the short form of the window: no question about stopping, and one "Archiver" button
  // that reports false. With nombre at 0 and aVenir at 2, that is the case; with 1 and 2, both
  // subjects are shown.
  const seulementAVenir = nombre === 0 && aVenir > 0;
  const jour = formatDateFr(aujourdhui());
  // The empty string is not displayed as long as premierAVenir is given whenever aVenir is above
  // 0, which the caller must ensure.
  const date = premierAVenir ? formatDateFr(premierAVenir) : '';
  // Every way out goes through this guard, "Annuler" as well as the window's own closing, so the
  // window cannot vanish while the archiving is under way.
  const fermer = () => {
    if (!enCours) onClose();
  };
  // The texts for one and for several are written out in full, since verbs and pronouns change
  // along with the noun. The paragraph on current agreements and the one on coming agreements are
  // chosen separately, so both can appear together, followed by any refusal.
  return (
    <Modal
      open
      size="md"
      onClose={fermer}
      ignorerFond
      croixDesactivee={enCours}
      title={texteProduit('Archiver {nom}', { nom })}
      footer={
        <>
          <Button variant="secondary" disabled={enCours} onClick={fermer}>
            Annuler
          </Button>
          {seulementAVenir ? (
            <Button loading={enCours} onClick={() => onChoix(false)}>
              Archiver
            </Button>
          ) : (
            <>
              <Button variant="secondary" disabled={enCours} onClick={() => onChoix(false)}>
                Archiver sans arrêter
              </Button>
              <Button loading={enCours} onClick={() => onChoix(true)}>
                Arrêter puis archiver
              </Button>
            </>
          )}
        </>
      }
    >
      {seulementAVenir ? null : nombre > 1 ? (
        <>
          <p>{texteProduit('{nom} a {n} rétrocessions en cours.', { nom, n: nombre })}</p>
          <p>
            {`Voulez-vous les arrêter à la date du jour (${jour}) ? Sans arrêt, elles continuent de s'appliquer\u00a0: un montant par mois reste dû pour chaque mois commencé, et la ligne garde un avertissement.`}
          </p>
        </>
      ) : (
        <>
          <p>{texteProduit('{nom} a {n} rétrocession en cours.', { nom, n: nombre })}</p>
          <p>
            {`Voulez-vous l'arrêter à la date du jour (${jour}) ? Sans arrêt, elle continue de s'appliquer\u00a0: un montant par mois reste dû pour chaque mois commencé, et la ligne garde un avertissement.`}
          </p>
        </>
      )}
      {aVenir > 1 ? (
        <p>
          {texteProduit(
            "{nom} a {n} rétrocessions à venir, la première à partir du {date}. Elles s'appliqueront à leur début, même après l'archivage. Pour les enlever, supprimez-les dans la section « Rétrocessions ».",
            { nom, n: aVenir, date },
          )}
        </p>
      ) : aVenir === 1 ? (
        <p>
          {texteProduit(
            "{nom} a 1 rétrocession à venir, à partir du {date}. Elle s'appliquera à cette date, même après l'archivage. Pour l'enlever, supprimez-la dans la section « Rétrocessions ».",
            { nom, date },
          )}
        </p>
      ) : null}
      <Refus message={erreur} />
    </Modal>
  );
}
