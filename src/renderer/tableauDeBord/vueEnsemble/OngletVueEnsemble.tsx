// Onglet « Vue d'ensemble » : ce qui demande d'agir (tâches, règlements en attente, franchise), puis,
// pour le cabinet, où en sont la semaine, le mois et les nouveaux patients. Une lecture, sans période.
import { Bande } from '../../kit/tableauDeBord/cartes';
import { EtatOnglet } from '../../kit/tableauDeBord/EtatOnglet';
import { CLE_SEANCE_PURGEE, QUOI } from '../../client/cles';
import { useLecture } from '../../utils/lecteurParCle';
import { MesTaches } from '../composants/MesTaches';
import { lireVueEnsemble } from '../lectures';
import type { Perimetre } from '../../../shared/canaux';
import { CarteFranchise } from './CarteFranchise';
import { CarteReglements } from './CarteReglements';
import { CarteMois, CarteNouveaux, CarteSemaine } from './CartesActivite';
import './vueEnsemble.css';

/**
 * Two scopes are compared before the second band: the one the tab was opened with and the one the
 * payload declares. Both must be `cabinet`, so a `comptes` tab that receives a full payload still
 * shows only « À faire », and the week, month and new-patient data are read only from a payload
 * that declares them. The two cards of the first band receive the scope as well, since what they
 * show depends on it.
 */
export function OngletVueEnsemble({ perimetre }: { perimetre: Perimetre }) {
  // The key does not contain `perimetre`: tabs of either scope ask for the same entry, and the
  // payload says which scope it holds. `relirePour` names the additional key tied to a new
  // reading.
  const { donnees, enCours, echec: erreur, relire } = useLecture({ cle: [QUOI.seances, 'tableau-de-bord', 'vue'], lire: lireVueEnsemble, relirePour: [CLE_SEANCE_PURGEE] });
  // `EtatOnglet` receives its children already built, so the `donnees` test inside it is needed:
  // without it, the first render would read fields of undefined.
  return (
    <div className="tdb-onglet-vue">
      <EtatOnglet aDesDonnees={donnees !== undefined} enCours={enCours} erreur={erreur} onReessayer={relire}>
        {donnees ? (
          <>
            <Bande titre="À faire">
              <div className="tdb-colonnes">
                <div className="tdb-colonne">
                  <MesTaches />
                </div>
                <div className="tdb-colonne">
                  <CarteReglements donnees={donnees} perimetre={perimetre} />
                  <CarteFranchise donnees={donnees} perimetre={perimetre} />
                </div>
              </div>
            </Bande>
            {perimetre === 'cabinet' && donnees.perimetre === 'cabinet' ? (
              <Bande titre="Où j'en suis">
                <div className="tdb-colonnes">
                  <section className="tdb-colonne" aria-labelledby="tdb-titre-semaine">
                    <h3 id="tdb-titre-semaine" className="tdb-colonne-titre">
                      Cette semaine
                    </h3>
                    <CarteSemaine semaine={donnees.semaine} />
                  </section>
                  <section className="tdb-colonne" aria-labelledby="tdb-titre-mois">
                    <h3 id="tdb-titre-mois" className="tdb-colonne-titre">
                      Ce mois-ci
                    </h3>
                    <CarteMois mois={donnees.mois} aujourdhui={donnees.aujourdhui} />
                    <CarteNouveaux nouveaux={donnees.nouveaux} />
                  </section>
                </div>
              </Bande>
            ) : null}
          </>
        ) : null}
      </EtatOnglet>
    </div>
  );
}

export default OngletVueEnsemble;
