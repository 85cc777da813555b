// Onglet « Pratique du cabinet » : le rythme depuis le 1er janvier et sur douze mois, les jours et
// heures les plus demandés sur la période, et ce qui est traité. Une lecture par période ; les cartes
// du rythme ne suivent pas la période et ne se redessinent que si leurs chiffres changent.
import { lazy, Suspense, useState } from 'react';
import type { BornesTdb, DonneesPratique, PeriodeDemandee } from '../../../shared/canaux/groupes/tableauDeBord';
import { Bande, Rangee } from '../../kit/tableauDeBord/cartes';
import { EtatOnglet } from '../../kit/tableauDeBord/EtatOnglet';
import { periodeInitiale } from '../../kit/tableauDeBord/periode';
import { RangeePeriode } from '../../kit/tableauDeBord/RangeePeriode';
import { ANTI_REBOND_PERIODE_MS } from '../../kit/tableauDeBord/periode';
import { CLE_SEANCE_PURGEE, QUOI } from '../../client/cles';
import { useLecture } from '../../utils/lecteurParCle';
import { lirePratique } from '../lectures';
import { CarteGrilleHeures } from './CarteGrilleHeures';
import { CartePediatrie } from './CartePediatrie';
import { CarteDouzeMois, CarteRythme } from './CartesRythme';
import { useStable } from './textes';
import './pratique.css';

// Les deux cartes du squelette ne servent qu'aux éditions qui l'ont : leur code vient à leur premier affichage.
export const LazyCarteTechniquesTdb = lazy(() => import('./CarteTechniques'));
/**
 * `lazy` takes the module's default export, which must therefore remain next to the named one.
 * Both constants stay outside the components: created during a render, they would be new types
 * each time and the cards would lose their state.
 */
export const LazyCarteZonesTdb = lazy(() => import('./CarteZonesTraitees'));

function Contenu({ donnees, enCours }: { donnees: DonneesPratique; enCours: boolean }) {
  // The rhythm cards are wrapped in `memo`, which compares references, and a new reading brings
  // new objects even when the figures are equal. `useStable` is there to keep the previous
  // reference in that case; `enCours` is not passed to these two cards either, as it would redraw
  // them at each change of period.
  const rythme = useStable(donnees.rythme);
  const douzeMois = useStable(donnees.douzeMois);
  // This is the period the figures were read for, not the one just chosen in the tab, so titles
  // and figures stay in agreement while another reading is under way.
  const { techniques, pediatrie, zones, periode } = donnees;
  // A null block removes its card, and the band goes when all three are null. A block that is
  // present but holds no entries still shows its card, which then displays its own empty message.
  return (
    <>
      <Bande titre="Mon rythme">
        <Rangee>
          <CarteRythme rythme={rythme} aujourdhui={donnees.aujourdhui} premierJour={donnees.premierJour} />
          <CarteDouzeMois douzeMois={douzeMois} moyenneMensuelle={donnees.moyenneMensuelle} premierJour={donnees.premierJour} />
        </Rangee>
      </Bande>
      <Bande>
        <Rangee>
          <CarteGrilleHeures grille={donnees.grille} joursAbsents={donnees.joursAbsents} parametres={donnees.parametres} periode={periode} aujourdhui={donnees.aujourdhui} enCours={enCours} />
        </Rangee>
      </Bande>
      {techniques || pediatrie || zones ? (
        <Bande titre="Ce que je traite">
          {techniques || pediatrie ? (
            <Rangee>
              {techniques ? (
                <Suspense fallback={null}>
                  <LazyCarteTechniquesTdb donnees={techniques} periode={periode} enCours={enCours} />
                </Suspense>
              ) : null}
              {pediatrie ? <CartePediatrie pediatrie={pediatrie} periode={periode} enCours={enCours} /> : null}
            </Rangee>
          ) : null}
          {zones ? (
            <Rangee>
              <Suspense fallback={null}>
                <LazyCarteZonesTdb donnees={zones} periode={periode} enCours={enCours} />
              </Suspense>
            </Rangee>
          ) : null}
        </Bande>
      ) : null}
    </>
  );
}

export function OngletPratique({ bornes }: { bornes: BornesTdb }) {
  // The function runs on the first render only: later changes to `bornes` do not reset a period
  // the reader has chosen.
  const [periode, setPeriode] = useState<PeriodeDemandee>(() => periodeInitiale(bornes));
  // The period is part of the key, so choosing another one asks for another reading, and the delay
  // groups changes made in quick succession.
  const { donnees, enCours, echec: erreur, relire } = useLecture<DonneesPratique>({
    cle: [QUOI.seances, 'tableau-de-bord', 'pratique', periode],
    // Must read the same `periode` as the key, otherwise one period's figures would be filed under
    // another.
    lire: () => lirePratique(periode),
    delaiMs: ANTI_REBOND_PERIODE_MS,
    relirePour: [CLE_SEANCE_PURGEE],
  });
  // The waiting state is shown only while there is no data at all. Once there is some, the cards
  // stay on screen during a new reading and `enCours` is passed down to those that follow the
  // period.
  return (
    <div className="tdb-onglet-periode tdb-compact">
      <RangeePeriode periode={periode} aujourdhui={bornes.aujourdhui} premierJour={bornes.premierJour} depuisLeDebut onChange={setPeriode} />
      <EtatOnglet aDesDonnees={donnees !== undefined} enCours={enCours && donnees === undefined} erreur={erreur} onReessayer={relire}>
        {donnees ? <Contenu donnees={donnees} enCours={enCours} /> : null}
      </EtatOnglet>
    </div>
  );
}

export default OngletPratique;
