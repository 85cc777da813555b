// Carte « Franchise en base » : les praticiens sous franchise dont l'encaissé, ou l'estimation de fin
// d'année, atteint le seuil d'alerte, chacun contre le seuil de l'année en cours.
import { Link } from 'react-router';
import type { FranchiseVueEnsemble, VueEnsemble } from '../../../shared/canaux/groupes/tableauDeBord';
import { encaisseDepuisLe1erJanvier, phrasesTroisChiffres } from '../../../shared/reglement/troisChiffres';
import { nomPraticienAffiche } from '../../../shared/utils/nomPraticienAffiche';
import { euros, NBSP } from '../../../shared/utils/nombres';
import { produitActif } from '../../client/produitActif';
import { usePraticienStore } from '../../commun/storePraticiens';
import { CarteTdb, VoirLesChiffres } from '../../kit/tableauDeBord/cartes';
import type { DemandeDefilement } from '../../kit/tableauDeBord/defilement';
import { ID_CARTE_FRANCHISE } from '../ancres';
import type { Perimetre } from '../../../shared/canaux';
import { franchisesEnAlerte, type LigneAlerteFranchise } from './calculs';
import { JaugeSeuils } from './jauges';

/**
 * Travels as router state with the link below, so that the page it opens receives the request to
 * scroll to the card with this id. Being one frozen object, it is shared by every line.
 */
export const DEMANDE: DemandeDefilement = Object.freeze({ defilerVers: ID_CARTE_FRANCHISE });

/**
 * One practitioner's receipts against the threshold. `nom` is null when no name needs to be shown,
 * and `phrase` is set to false by the card when it has already written the definition once above
 * the lines.
 */
export function LigneFranchise({ franchise, seuil, nom, phrase = true }: { franchise: LigneAlerteFranchise; seuil: number; nom: string | null; phrase?: boolean }) {
  // Strictly greater: receipts equal to the threshold are not an overrun, so the sentence below
  // does not announce an excess of zero.
  const depasse = franchise.encaisse > seuil;
  const definition = phrasesTroisChiffres(produitActif()).encaisseFranchise;
  // A null estimate is dropped in three places together: the gauge's written value, the year-end
  // sentence and the row in the figures table. An estimate of 0 is kept, because the tests compare
  // with null.
  return (
    <div className="tdb-ligne-franchise">
      <p className="tdb-ligne-titre">
        {euros(franchise.encaisse)} encaissés depuis le 1er janvier{nom ? ` (${nom})` : ''}
      </p>
      <JaugeSeuils
        valeur={franchise.encaisse}
        estimation={franchise.estimation}
        seuil={seuil}
        libelleSeuil={`seuil de l'année en cours${NBSP}: ${euros(seuil)}`}
        seuilEcrit={euros(seuil)}
        valeurEcrite={euros(franchise.encaisse)}
        estimationEcrite={franchise.estimation !== null ? euros(franchise.estimation) : undefined}
        aria={`Encaissements de l'année contre le seuil de l'année en cours${nom ? `, ${nom}` : ''}`}
        texteValeur={`${euros(franchise.encaisse)} encaissés, sur un seuil de ${euros(seuil)}`}
        depasse={depasse}
      />
      {phrase ? <p className="tdb-definition">{definition}</p> : null}
      {depasse ? <p className="tdb-alerte-texte">Seuil dépassé de {euros(franchise.encaisse - seuil)}.</p> : null}
      {franchise.estimation !== null ? (
        <p className="tdb-ligne-complement">
          {franchise.source === 'intervenant' ? `Au rythme de ses encaissements${NBSP}: ` : `Au rythme actuel${NBSP}: `}
          {euros(franchise.estimation)} en fin d'année.
        </p>
      ) : null}
      <Link className="tdb-lien" to={{ pathname: '/activite', hash: '#fin' }} replace state={DEMANDE}>
        Voir le détail de la franchise
      </Link>
      <VoirLesChiffres
        titre="Franchise en base"
        colonnes={['Repère', 'Montant']}
        lignes={[
          [encaisseDepuisLe1erJanvier(produitActif()), euros(franchise.encaisse)],
          ...(franchise.estimation !== null ? [["Estimation de fin d'année", euros(franchise.estimation)]] : []),
          ["Seuil de l'année en cours", euros(seuil)],
        ]}
      />
    </div>
  );
}

export function CarteFranchise({ donnees, perimetre }: { donnees: VueEnsemble; perimetre: Perimetre }) {
  // The hook has to run before the early returns, since React requires the same hooks in the same
  // order on each render.
  const praticiens = usePraticienStore((e) => e.praticiens);
  // Both scopes are checked: the one asked for and the one the data was built for. The second test
  // also lets TypeScript see the fields that belong to the practice's data, and the card stays
  // hidden while the two disagree.
  if (perimetre !== 'cabinet' || donnees.perimetre !== 'cabinet' || !donnees.franchise) return null;
  const franchise: FranchiseVueEnsemble = donnees.franchise;
  const lignes = franchisesEnAlerte(franchise, donnees.annee.joursOuvertsEcoules);
  if (lignes.length === 0) return null;
  // Counts the practitioners in the data, not the lines in alert. With two practitioners and one
  // in alert, the single line still carries a name, so the reader knows whose receipts they are.
  const plusieurs = franchise.intervenants.length > 1;
  const nomDe = (id: number) => {
    const p = praticiens.find((x) => x.id === id);
    // A practitioner absent from the store gives null, and the line is then shown without the
    // parentheses. The full list is passed along with the person to `nomPraticienAffiche`.
    return p ? nomPraticienAffiche(p, praticiens) : null;
  };
  // The definition appears once in either case: at the top of the card when there are several
  // practitioners, inside the line when there is one.
  return (
    <CarteTdb id="V5" titre="Franchise en base" niveau={3}>
      {plusieurs ? <p className="tdb-definition">{phrasesTroisChiffres(produitActif()).encaisseFranchise}</p> : null}
      {lignes.map((l) => (
        <LigneFranchise key={l.praticienId} franchise={l} seuil={franchise.seuilAnneeEnCours} nom={plusieurs ? nomDe(l.praticienId) : null} phrase={!plusieurs} />
      ))}
    </CarteTdb>
  );
}
