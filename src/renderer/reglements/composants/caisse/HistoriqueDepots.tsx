// L'historique des dépôts, replié à l'ouverture : une rangée par dépôt (jour, montant, résumé, praticien,
// notes, modifier, annuler) et, sous la rangée dépliée, le détail de ses lignes, lu une fois.
import { useNavigate } from 'react-router';
import { jourDeCaisse } from '../../../../shared/reglement/troisChiffres';
import type { DepotHistorique, LigneCaisse } from '../../../../shared/reglement/caisse';
import type { PraticienNomme } from '../../../../shared/utils/noms';
import { formatCurrency } from '../../../../shared/utils/nombres';
import { Button, Spinner } from '../../../kit/Controles';
import { IconeChevronBas, IconeChevronDroite, IconeCorbeille, IconeCrayon } from '../../../kit/icones';
import { usePraticiens } from '../../../shell';
import { formatDate } from '../../../utils/dates';
import { cleLigneCaisse, nomDuDepot, resumeDepot } from '../../phrasesCaisse';
import { useCaisse } from '../../storeCaisse';
import { RangeeCaisse } from './SectionListeCaisse';

/**
 * Shows the deposit history as a collapsible card whose rows can unfold to list the lines of a
 * deposit. Everything that changes, from the open flag and loading flag to the unfolded deposit
 * and the fetched details, lives in the useCaisse store; the components read it and call its
 * actions. A click on a row goes through basculerDetail, and DetailDuDepot shows a spinner until
 * lines for that deposit id appear in the store.
 */
const AUCUN: readonly PraticienNomme[] = [];

/**
 * A withdrawn line stays listed with its amount struck through, so the reader can see what left
 * the deposit. The withdrawal day is added only when one is recorded.
 */
function FinDeLigneDuDetail({ ligne }: { ligne: LigneCaisse }) {
  const retiree = ligne.annule === 1;
  return (
    <span className="caisse-montant">
      {retiree ? <span className="caisse-retire">{ligne.retire_le ? `retiré le ${jourDeCaisse(ligne.retire_le)}` : 'retiré'}</span> : null}
      {retiree ? <s>{formatCurrency(ligne.tarif)}</s> : formatCurrency(ligne.tarif)}
    </span>
  );
}

function DetailDuDepot({ lignes }: { lignes: LigneCaisse[] | undefined }) {
  const navigate = useNavigate();
  // Undefined means the lines have not arrived yet, which differs from an empty array: the latter
  // would render an empty list rather than a spinner.
  if (!lignes) {
    return (
      <div className="caisse-detail-attente">
        <Spinner size={12} />
      </div>
    );
  }
  const ouvrir = (id: number) => void navigate(`/consultations/${id}`);
  return (
    <ul className="caisse-detail">
      {lignes.map((l) => (
        <li key={cleLigneCaisse(l)}>
          <RangeeCaisse ligne={l} onOuvrir={ouvrir} fin={<FinDeLigneDuDetail ligne={l} />} />
        </li>
      ))}
    </ul>
  );
}

function RangeeDepot({ depot, praticiens }: { depot: DepotHistorique; praticiens: readonly PraticienNomme[] }) {
  // The store holds a single unfolded id, so unfolding one deposit folds the previous one.
  const deplie = useCaisse((e) => e.depotDeplie === depot.id);
  const detail = useCaisse((e) => e.details[depot.id]);
  const { basculerDetail, ouvrirEdition, annuler } = useCaisse((e) => e);
  const nom = nomDuDepot(depot, praticiens);
  // Missing parts and empty notes are filtered out before joining, so no separator is left
  // dangling: a summary "A", no name and notes "B" give "A · B".
  const resume = [resumeDepot(depot), nom, depot.notes || null].filter((t): t is string => Boolean(t)).join(' · ');
  // The summary button has no handler of its own: its click, including one triggered from the
  // keyboard, bubbles to the surrounding div, which toggles the detail. Adding a handler to the
  // button as well would toggle twice. The actions span stops propagation so that editing or
  // cancelling does not also unfold the row.
  return (
    <li>
      {/* La rangée entière déplie le détail ; ses deux boutons n'y touchent pas. */}
      <div className="caisse-depot" onClick={() => void basculerDetail(depot.id)}>
        <button type="button" className="caisse-depot-resume" aria-expanded={deplie}>
          <span className="caisse-chevron">{deplie ? <IconeChevronBas taille={14} trait={1.8} /> : <IconeChevronDroite taille={14} trait={1.8} />}</span>
          <span className="caisse-depot-jour">{formatDate(depot.date_depot)}</span>
          <span className="caisse-depot-montant">{formatCurrency(depot.montant)}</span>
          <span className="caisse-sous caisse-depot-texte">{resume}</span>
        </button>
        <span className="caisse-depot-actions" onClick={(e) => e.stopPropagation()}>
          <Button variant="ghost" size="sm" iconOnly icon={<IconeCrayon taille={16} />} title="Modifier ce dépôt" aria-label="Modifier ce dépôt" onClick={() => ouvrirEdition(depot)} />
          <Button
            variant="ghost"
            size="sm"
            iconOnly
            className="caisse-bouton-danger"
            icon={<IconeCorbeille taille={16} />}
            title="Annuler ce dépôt"
            aria-label="Annuler ce dépôt"
            onClick={() => void annuler(depot)}
          />
        </span>
      </div>
      {deplie ? <DetailDuDepot lignes={detail} /> : null}
    </li>
  );
}

export function HistoriqueDepots() {
  const ouvert = useCaisse((e) => e.historiqueOuvert);
  const lecture = useCaisse((e) => e.lectureHistorique);
  const historique = useCaisse((e) => e.historique);
  const refus = useCaisse((e) => e.refusAnnulation);
  const basculer = useCaisse((e) => e.basculerHistorique);
  // The fallback is a module constant because a literal [] in the selector would be a new array on
  // each read, and would look like a change each time.
  const praticiens = usePraticiens((p) => p.praticiens ?? AUCUN);
  let corps = null;
  // While folded, corps stays null and no row is mounted. The refusal message is rendered outside
  // corps, so it remains visible even when the history is closed.
  if (ouvert) {
    // Loading is tested before emptiness; otherwise a history not yet read would be announced as
    // having no deposits.
    if (lecture) {
      corps = (
        <div className="caisse-chargement-petit">
          <Spinner size={16} />
        </div>
      );
    } else if (historique.length === 0) corps = <p className="caisse-vide">Aucun dépôt enregistré.</p>;
    else {
      corps = (
        <ul className="caisse-depots">
          {historique.map((d) => (
            <RangeeDepot key={d.id} depot={d} praticiens={praticiens} />
          ))}
        </ul>
      );
    }
  }
  return (
    <section className="card caisse-historique">
      <h2 className="caisse-historique-titre">
        <button type="button" aria-expanded={ouvert} onClick={basculer}>
          <span className="caisse-chevron">{ouvert ? <IconeChevronBas taille={14} trait={1.8} /> : <IconeChevronDroite taille={14} trait={1.8} />}</span>
          Historique des dépôts
        </button>
      </h2>
      {/* Une annulation refusée se dit ici, plutôt que de ne rien changer en silence. */}
      {refus ? (
        <p className="caisse-erreur" role="alert">
          {refus}
        </p>
      ) : null}
      {corps}
    </section>
  );
}
