// Carte de l'historique des séances d'un patient : cinq lignes repliées, toutes une fois dépliée.
import { useNavigate } from 'react-router';
import { formatCurrency } from '../../../shared/utils/nombres';
import { label } from '../../client/produitActif';
import { Badge, Button, Card, Spinner } from '../../kit/Controles';
import { formatDateTime } from '../../utils/dates';
import {
  badgeStatutReglement,
  estEnAttente,
  LIGNES_HISTORIQUE_REPLIE,
  texteAttendu,
  texteSupplementaires,
  type SeanceFiche,
} from '../derivesFiche';
import { IconeChevronDroite, IconePlus } from '../../kit/icones';

/**
 * The folded state belongs to the parent: the card reports a click through onDeplier and waits for
 * deplie to change. creationEnCours affects the « Nouvelle » button alone, and the list stays
 * usable.
 */
export type ProprietesHistoriqueSeances = {
  seances: readonly SeanceFiche[];
  chargement: boolean;
  deplie: boolean;
  onDeplier: () => void;
  onNouvelle: () => void;
  creationEnCours: boolean;
};

function LigneSeance({ seance }: { seance: SeanceFiche }) {
  const navigate = useNavigate();
  const badge = badgeStatutReglement(seance.statut_reglement);
  // The expected payment text is worked out for statuses still waiting for payment. Otherwise it
  // is an empty string, which keeps the element out of the row.
  const attendu = estEnAttente(seance.statut_reglement) ? texteAttendu(seance.paiement_prevu) : '';
  // navigate may return a promise, and void states that its result is deliberately not awaited.
  const ouvrir = () => void navigate(`/consultations/${seance.id}`);
  return (
    <li>
      <button type="button" className="historique-ligne" onClick={ouvrir}>
        <span className="historique-gauche">
          <span className="historique-date">{formatDateTime(seance.date_heure)}</span>
          <span className="historique-motif">
            {seance.motif_principal}
            {seance.motif_secondaire ? ` · ${seance.motif_secondaire}` : ''}
          </span>
        </span>
        <span className="historique-droite">
          <span className="historique-tarif">{formatCurrency(seance.tarif)}</span>
          <Badge variant={badge.variant}>{badge.texte}</Badge>
          {attendu !== '' ? <span className="historique-attendu">{attendu}</span> : null}
          <span className="historique-chevron" aria-hidden="true">
            <IconeChevronDroite trait={1.8} />
          </span>
        </span>
      </button>
    </li>
  );
}

export function HistoriqueSeances({ seances, chargement, deplie, onDeplier, onNouvelle, creationEnCours }: ProprietesHistoriqueSeances) {
  // slice copies, so the read-only array received is left untouched, and a list shorter than the
  // limit comes out whole. Rows keep the order given by the caller.
  const montrees = deplie ? seances : seances.slice(0, LIGNES_HISTORIQUE_REPLIE);
  // May be zero or negative, hence the test above zero before the button is drawn. With a limit of
  // 5, 8 sessions leave 3 to announce, while 4 give -1 and no button.
  const reste = seances.length - LIGNES_HISTORIQUE_REPLIE;
  // Loading is tested before emptiness, so a list that has not arrived yet shows the spinner and
  // not the sentence saying nothing is recorded. Once unfolded, the card offers no button to fold
  // it again.
  return (
    <Card className="carte-fiche historique" padding={16}>
      <div className="carte-entete">
        <h2 className="carte-titre">
          {`Historique des ${label('seances')}`}
          {seances.length > 0 ? ` (${seances.length})` : ''}
        </h2>
        <Button variant="ghost" size="sm" icon={<IconePlus trait={1.8} />} loading={creationEnCours} onClick={onNouvelle}>
          Nouvelle
        </Button>
      </div>
      {chargement ? (
        <div className="historique-attente">
          <Spinner size={20} />
        </div>
      ) : seances.length === 0 ? (
        <p className="texte-vide">{`Aucune ${label('seance')} enregistrée.`}</p>
      ) : (
        <>
          <ul className="historique-liste">
            {montrees.map((s) => (
              <LigneSeance key={s.id} seance={s} />
            ))}
          </ul>
          {!deplie && reste > 0 ? (
            <button type="button" className="bouton-texte historique-deplier" onClick={onDeplier}>
              {texteSupplementaires(reste, label('seance'), label('seances'))}
            </button>
          ) : null}
        </>
      )}
    </Card>
  );
}
