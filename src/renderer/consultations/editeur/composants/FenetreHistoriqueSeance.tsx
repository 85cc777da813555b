// La fenêtre d'historique de l'éditeur : une autre séance du patient, titrée de sa date en lettres et de son motif.
import type { LigneSeanceListe } from '../../../../shared/reglement';
import { Modal } from '../../../kit/Modal';
import { formatDateTimeLong } from '../../../utils/dates';
import { ModalHistoriqueContent } from '../../composants/ModalHistoriqueContent';
import type { BasculeSeance } from '../useBasculeSeance';
import '../../composants/historique.css';

export function FenetreHistoriqueSeance({ bascule, consultsPrecedentes }: { bascule: BasculeSeance; consultsPrecedentes: readonly LigneSeanceListe[] }) {
  const c = bascule.fenetre;
  // bascule.fenetre is the open state itself: a null value unmounts the window, which is why Modal
  // can receive a constant open. Closing therefore has to go through fermerHistorique, used both
  // by the modal and by the return action.
  if (!c) return null;
  return (
    <Modal open size="xl" onClose={bascule.fermerHistorique} title={`${formatDateTimeLong(c.date_heure)} · ${c.motif_principal}`}>
      <ModalHistoriqueContent
        consultation={c}
        consultsPrecedentes={consultsPrecedentes}
        onRetour={bascule.fermerHistorique}
        onSelect={(s) => {
          // The selected session is looked up again by id, so the window always receives a row of
          // the list it was given; an id absent from that list is ignored.
          const suivante = consultsPrecedentes.find((x) => x.id === s.id);
          // Replaces the session shown in the same window instead of stacking a second one, as
          // fenetre holds one session at a time.
          if (suivante) bascule.ouvrirHistorique(suivante);
        }}
        onModifier={(s) => void bascule.allerModifierSeance(s.id)}
        basculeEnCours={bascule.basculeEnCours}
      />
    </Modal>
  );
}
