// Pratique : les jours et heures les plus demandés sur la période (PR6), chaque case comparée à la
// case la plus occupée, les pauses sans consultation hachées et mises à part.
import type { DonneesPratique } from '../../../shared/canaux/groupes/tableauDeBord';
import { majuscule } from '../../../shared/utils/joursEnLettres';
import { NBSP, nombre } from '../../../shared/utils/nombres';
import { CarteTdb } from '../../kit/tableauDeBord/cartes';
import { GrilleChaleur, LegendeEchelle, type CaseChaleur, type SupplementEchelle } from '../../kit/tableauDeBord/graphiques/GrilleChaleur';
import {
  aideTempsOuvert,
  aucuneConsultation,
  aucunJourSurLaPeriode,
  BORNES_DEMANDE,
  heuresOuvertes,
  joursComptes,
  joursOuvertsOrdonnes,
  legendePauseAvec,
  legendePauseSans,
  motDeCase,
  niveauDemande,
  NIVEAUX_DEMANDE,
  nomJour,
  partTempsOccupe,
  phraseJourEnCours,
  rappelPeriode,
  savoirPlusDemande,
  seances,
  sommetsGrille,
  type Sommet,
} from './textes';

/**
 * Written the same way for the busiest and the quietest slot, so the two halves of the closing
 * sentence match.
 */
const creneau = (s: Sommet) => `${nomJour(s.jourSemaine)} ${s.heure} h`;

/**
 * Cells are indexed once by day and hour, and that index feeds both the coloured grid and the
 * table of figures, so the two agree. With no day to show, the card is empty even while a
 * recalculation is under way.
 */
export function CarteGrilleHeures({ grille, joursAbsents, parametres, periode, aujourdhui, enCours = false }: Pick<DonneesPratique, 'grille' | 'joursAbsents' | 'parametres' | 'periode' | 'aujourdhui'> & { enCours?: boolean }) {
  const titre = 'Jours et heures les plus demandés';
  // The text key stands in for the pair, since a Map would compare arrays or objects by reference
  // and never find them again.
  const caseDe = new Map(grille.map((c) => [`${c.jourSemaine}-${c.heure}`, c]));
  // An opening day from the settings is kept only if at least one of its cells had an open day in
  // the period; a day that never came up would otherwise show as a row without demand.
  const jours = joursOuvertsOrdonnes(parametres.joursOuverture).filter((j) => grille.some((c) => c.jourSemaine === j && c.joursOuverts > 0));
  const heures = heuresOuvertes(parametres.heureDebut, parametres.heureFin);
  const { maximum, minimum } = sommetsGrille(grille);
  // 0 when no slot stands out; every cell is then judged against that same 0.
  const partMax = maximum?.part ?? 0;
  const jourEnCours = phraseJourEnCours(periode.fin, aujourdhui);
  const absents = new Map((joursAbsents ?? []).map((a) => [a.jourSemaine, a]));
  // A single day with absences is enough to widen the label column for the whole grid, as the
  // second line of its label needs the room.
  const avecSousLibelle = jours.some((j) => absents.has(j));
  // Rows follow `jours` and columns `heures`, the same lists that give the grid its labels.
  // Filtering or sorting one without the other would put cells under the wrong heading.
  const cellules: CaseChaleur[][] = jours.map((j) =>
    heures.map((h) => {
      const c = caseDe.get(`${j}-${h}`);
      const mot = motDeCase(c, partMax);
      const aria = `${nomJour(j)}, ${h} h${NBSP}: ${mot}`;
      // Tested before the level, so a pause without consultation is hatched and not shown as a
      // lack of demand.
      if (c?.pause === 'sans') return { valeur: null, etat: 'hachure', aria };
      // A slot missing from the data passes null, which keeps it apart from a measured share of 0.
      const niveau = niveauDemande(c ? partTempsOccupe(c) : null, partMax);
      if (niveau === 0) return { valeur: 0, etat: 'vide', aria };
      // Levels start at 1 and are placed on a scale in steps of 20: level 1 gives 0, level 3 gives
      // 40. Level 1 thus has the same value as an empty cell, and `etat` is what tells them apart.
      return { valeur: (niveau - 1) * 20, etat: 'ok', bordure: true, aria };
    }),
  );
  const supplements: SupplementEchelle[] = [{ motif: 'vide', libelle: aucuneConsultation() }];
  // The legend explains a pause pattern only when the data holds such a pause.
  if (grille.some((c) => c.pause === 'sans')) supplements.push({ motif: 'pause', libelle: legendePauseSans() });
  if (grille.some((c) => c.pause === 'avec')) supplements.push({ motif: 'pause-avec', libelle: legendePauseAvec() });
  // The quietest slot is named only if its share is strictly lower. When all are equal, the
  // sentence would otherwise call equally busy slots the most and the least in demand.
  const phrase = maximum
    ? `Le plus demandé${NBSP}: ${creneau(maximum)}${minimum && minimum.part < maximum.part ? `. Le moins demandé${NBSP}: ${creneau(minimum)}` : ''}.`
    : null;
  return (
    <CarteTdb
      id="PR6"
      titre={titre}
      fenetre={rappelPeriode(periode.debut, periode.fin)}
      surLaPeriode
      etat={jours.length === 0 ? 'vide' : enCours ? 'recalcul' : 'pret'}
      vide={{ titre: aucunJourSurLaPeriode(), detail: jourEnCours || undefined }}
      chiffres={{
        titre,
        colonnes: ['Jour', 'Heure', majuscule(seances()), 'Niveau de demande'],
        lignes: jours.flatMap((j) => heures.map((h) => [majuscule(nomJour(j)), `${h} h`, nombre(caseDe.get(`${j}-${h}`)?.consultations ?? 0), motDeCase(caseDe.get(`${j}-${h}`), partMax)])),
      }}
      savoirPlus={
        <>
          <p>{savoirPlusDemande()}</p>
          {jourEnCours ? <p>{jourEnCours}</p> : null}
        </>
      }
    >
      <GrilleChaleur
        lignes={jours.map((j) => ({ libelle: nomJour(j), sousLibelle: absents.has(j) ? joursComptes(j, absents.get(j)?.comptes ?? 0, absents.get(j)?.total ?? 0) : undefined }))}
        colonnes={heures.map((h) => ({ libelle: `${h} h` }))}
        cellules={cellules}
        bornes={BORNES_DEMANDE}
        largeurLibelle={avecSousLibelle ? 112 : 80}
        chiffresVisibles={false}
        decaler
        aria="Jours et heures, du moins au plus demandé, sur la période"
      />
      <LegendeEchelle bornes={BORNES_DEMANDE} noms={NIVEAUX_DEMANDE} libelle="Comparé au créneau le plus demandé" supplements={supplements} />
      {phrase ? <p className="tdb-note">{phrase}</p> : null}
      <p className="tdb-note">{aideTempsOuvert()}</p>
    </CarteTdb>
  );
}
