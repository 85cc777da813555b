// Onglet « Patientèle » : qui sont les patients du cabinet, combien viennent, combien sont nouveaux,
// quand ils reviennent et qui les adresse. Une lecture par période ; les cartes sans période gardent
// leurs chiffres pendant un recalcul, les deux qui la suivent s'estompent.
import { useState } from 'react';
import { useNavigate } from 'react-router';
import type { BornesTdb, DonneesPatientele } from '../../../shared/canaux/groupes/tableauDeBord';
import { Bande, Rangee } from '../../kit/tableauDeBord/cartes';
import { EtatOnglet } from '../../kit/tableauDeBord/EtatOnglet';
import { periodeInitiale } from '../../kit/tableauDeBord/periode';
import { RangeePeriode } from '../../kit/tableauDeBord/RangeePeriode';
import { ANTI_REBOND_PERIODE_MS } from '../../kit/tableauDeBord/periode';
import { CLE_SEANCE_PURGEE, QUOI } from '../../client/cles';
import { useLecture } from '../../utils/lecteurParCle';
import { lirePatientele } from '../lectures';
import { CarteAges, CarteRecommandation, CarteRubriques } from './CartesProfil';
import { CarteAnciennete, CartePremierRetour } from './CartesRetour';
import { BandeAuTotal, CarteParMois, CarteVusNouveaux } from './CartesVenues';
import './patientele.css';

/**
 * Holds the path, the query that selects the settings tab and the anchor of the block, in a single
 * string that the router splits on navigation.
 */
export const ADRESSE_SEUIL_INACTIVITE = '/settings?tab=cabinet#suivi-patientele';

/**
 * Owns the period and the single read that feeds the cards. Only CarteParMois and
 * CartePremierRetour receive enCours, which is why the others keep a steady look while a new
 * period loads.
 */
export function OngletPatientele({ bornes }: { bornes: BornesTdb }) {
  // The initialiser function runs on the first render only, so a later change of bornes does not
  // reset a period already chosen.
  const [periode, setPeriode] = useState(() => periodeInitiale(bornes));
  const naviguer = useNavigate();
  // The period is part of the key, so choosing another one leads to a new read, delayed by delaiMs
  // to absorb quick successive changes.
  const { donnees, enCours, echec: erreur, relire } = useLecture<DonneesPatientele>({
    cle: [QUOI.seances, 'tableau-de-bord', 'patientele', periode],
    // Must read the same periode as the key; otherwise a result would be filed under the wrong
    // period.
    lire: () => lirePatientele(periode),
    delaiMs: ANTI_REBOND_PERIODE_MS,
    relirePour: [CLE_SEANCE_PURGEE],
  });
  // The filter travels in the navigation state, not in the address, and as a string. Two callers
  // use it: an open-ended segment with its lower bound, and the link with the threshold.
  const ouvrirPatients = (n: number) => void naviguer('/patients', { state: { filtres: { inactifDepuisMois: String(n) } } });
  const modifierSeuil = () => void naviguer(ADRESSE_SEUIL_INACTIVITE);
  // The tab-level loading state is limited to the first read, when there is nothing to show yet.
  // After that, data already present stays on screen and the two cards signal the recalculation
  // themselves. RangeePeriode is placed after the yearly card, which does not react to it.
  return (
    <div className="tdb-onglet-periode tdb-compact">
      <EtatOnglet aDesDonnees={donnees !== undefined} enCours={enCours && donnees === undefined} erreur={erreur} onReessayer={relire}>
        {donnees ? (
          <>
            <BandeAuTotal totaux={donnees.totaux} />
            <Bande titre="Venues et retours">
              <Rangee>
                <CarteVusNouveaux donnees={donnees} />
              </Rangee>
              <RangeePeriode periode={periode} aujourdhui={bornes.aujourdhui} premierJour={bornes.premierJour} depuisLeDebut onChange={setPeriode} />
              <Rangee>
                <CarteParMois donnees={donnees} enCours={enCours} />
              </Rangee>
              <Rangee>
                <CartePremierRetour donnees={donnees} enCours={enCours} />
                <CarteAnciennete donnees={donnees} onOuvrirPatients={ouvrirPatients} onModifierSeuil={modifierSeuil} />
              </Rangee>
            </Bande>
            <Bande titre="Profil">
              <Rangee>
                <CarteAges donnees={donnees} />
                <CarteRubriques donnees={donnees} />
              </Rangee>
              <Rangee>
                <CarteRecommandation donnees={donnees} />
              </Rangee>
            </Bande>
          </>
        ) : null}
      </EtatOnglet>
    </div>
  );
}

export default OngletPatientele;
