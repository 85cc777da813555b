// Patientèle : la bande « Au total », les patients vus et nouveaux depuis le 1er janvier (P1P2) et les
// patients uniques vus par mois de la période (P3).
import type { DonneesPatientele } from '../../../shared/canaux/groupes/tableauDeBord';
import { composantes } from '../../../shared/utils/jours';
import { etiquettesMois } from '../../../shared/utils/joursEnLettres';
import { decimal1, NBSP, nombre } from '../../../shared/utils/nombres';
import { label, produitActif, texteAucuneConsultation, texteEstimationTardive, texteProduit } from '../../client/produitActif';
import type { ContenuInfobulle } from '../../kit/Infobulle';
import { BarresH, type LigneBarresH } from '../../kit/tableauDeBord/BarresH';
import { Bande, CarteTdb, Legende, Tuile, type ItemLegende } from '../../kit/tableauDeBord/cartes';
import { Ecart } from '../../kit/tableauDeBord/Ecart';
import { BarresV } from '../../kit/tableauDeBord/graphiques/BarresV';
import { fenetreSurLaPeriode, messageAucuneDonneeAnnee } from '../../kit/tableauDeBord/textesCartes';
import {
  anDernierAbsent,
  compositionsAnnee,
  effectifPatients,
  estimerAnnee,
  finAxeAnnee,
  nomDuMoisLong,
  nomPatients,
  nomSeances,
  partDesNouveaux,
  phrasePartDesNouveaux,
  selon,
  syntheseParMois,
  titreAnDernier,
  totalComposition,
  type Composition,
} from './textes';

/**
 * These figures do not depend on the selected period. The average is guarded: 1234 consultations
 * for 100 patients show 12,3, while a base without patients shows a dash instead of dividing by
 * zero.
 */
export function BandeAuTotal({ totaux }: { totaux: DonneesPatientele['totaux'] }) {
  return (
    <Bande titre="Au total">
      <div className="tdb-tuiles-totaux" data-carte="TOTAUX">
        <Tuile libelle={texteProduit('Patients')} valeur={nombre(totaux.patientele)} />
        <Tuile libelle={label('Seances')} valeur={nombre(totaux.consultations)} />
        <Tuile libelle={texteProduit('Consultations par patient')} valeur={totaux.patientele > 0 ? decimal1(totaux.consultations / totaux.patientele) : '-'} />
      </div>
      <p className="tdb-note">Total depuis le début, sans comparaison.</p>
    </Bande>
  );
}

/**
 * Shared by the small text beside each bar and by its accessible label, which keeps the two
 * wordings identical.
 */
const dontNouveaux = (n: number) => `dont ${nombre(n)} ${selon(n, 'nouveau', 'nouveaux')}`;

/**
 * Compares the current year with the previous one, on rows that each split into new and already
 * known patients. The bars, the scale and the table all derive from rangs, so a row added there
 * appears in each of them. The card ignores the selected period and takes no enCours.
 */
export function CarteVusNouveaux({ donnees }: { donnees: DonneesPatientele }) {
  const titre = texteProduit('Patients vus et nouveaux patients');
  // Judged on the whole base, not on the year: early in January a base with patients shows bars at
  // 0 rather than the empty message.
  const vide = donnees.totaux.patientele === 0;
  const Y = donnees.vus.annee;
  // True when the base has no usable figures for the previous year at the same date. With a first
  // day of 2025-06-02 and today at 2026-03-15, the card replaces the comparisons with a sentence
  // giving that first day.
  const absent = anDernierAbsent(donnees.premierJour, donnees.aujourdhui);
  const c = compositionsAnnee(donnees.vus, donnees.nouveaux);
  const zero: Composition = { nouveaux: 0, connus: 0 };
  // Without a previous year the two comparison rows stay, at 0, instead of vanishing; the sentence
  // below the bars explains the zeros.
  const memeDate = absent ? zero : c.memeDate;
  const entier = absent ? zero : c.entier;
  // Can be empty, in which case its row, its legend entry and its explanation disappear together.
  // The tests expect 160 for 40 patients to date, against 50 at the same date and 200 over the
  // whole of last year, which is 40 × 200 / 50.
  const estimation = estimerAnnee(c, donnees.joursOuvertsAnnee, absent);
  // Array order is display order. There are four rows with an estimate and three without.
  const rangs: { libelle: string; comp: Composition; courant?: boolean; estimation?: boolean }[] = [
    { libelle: `${Y} à ce jour`, comp: c.aDate, courant: true },
    ...(estimation ? [{ libelle: `${Y}, estimation`, comp: estimation, estimation: true }] : []),
    { libelle: `${Y - 1} à la même date`, comp: memeDate },
    { libelle: `${Y - 1} entière`, comp: entier },
  ];
  // Estimated rows use their own natures for both segments, so a projection cannot be mistaken for
  // counted patients. The axis maximum is computed afterwards from the totals of these rows, the
  // estimate included.
  const lignes: LigneBarresH[] = rangs.map((r) => {
    const total = totalComposition(r.comp);
    return {
      libelle: r.libelle,
      sousLibelle: r.courant ? 'en cours' : undefined,
      valeur: total,
      affichage: nombre(total),
      petit: dontNouveaux(r.comp.nouveaux),
      actuel: r.courant,
      segments: [
        { valeur: r.comp.nouveaux, nature: r.estimation ? 'estimation' : 'serie' },
        { valeur: r.comp.connus, nature: r.estimation ? 'vide' : 'anDernier' },
      ],
      aria: `${r.libelle}${NBSP}: ${effectifPatients(total)}, ${dontNouveaux(r.comp.nouveaux)}`,
    };
  });
  const legende: ItemLegende[] = [
    { motif: 'serie', libelle: 'nouveaux' },
    { motif: 'anDernier', libelle: 'déjà connus' },
    ...(estimation ? [{ motif: 'estimation' as const, libelle: 'estimation' }] : []),
  ];
  const patients = texteProduit('patients');
  // The gaps are computed only when last year exists. The note on a missing estimate then has two
  // causes to tell apart: fewer than 2 open days this year, or otherwise nobody seen at the same
  // date last year. It stays hidden when last year is absent, since another sentence already
  // covers that case.
  return (
    <CarteTdb
      id="P1P2"
      titre={titre}
      etat={vide ? 'vide' : 'pret'}
      vide={{ titre: texteProduit("Aucune consultation saisie pour l'instant.") }}
      chiffres={{
        titre,
        colonnes: ['Période', 'Nouveaux', 'Déjà connus', 'Total'],
        lignes: rangs.map((r) => [`${r.libelle}${r.courant ? ' (en cours)' : ''}`, nombre(r.comp.nouveaux), nombre(r.comp.connus), nombre(totalComposition(r.comp))]),
      }}
      savoirPlus={estimation ? <p>Estimation{NBSP}: ce qui est compté à ce jour, au rythme de l'an dernier.</p> : null}
      classe="tdb-carte-p1p2"
    >
      <Legende items={legende} />
      <BarresH lignes={lignes} max={finAxeAnnee(lignes.map((l) => l.valeur))} largeurLibelle={170} largeurReserve={150} aria={texteProduit('Patients vus, nouveaux et déjà connus, depuis le 1er janvier')} />
      {absent ? (
        <p className="tdb-note">{messageAucuneDonneeAnnee(Y - 1, donnees.premierJour)}</p>
      ) : (
        <div className="tdb-ecarts">
          <Ecart valeur={totalComposition(c.aDate)} reference={totalComposition(c.memeDate)} texte={`${patients} vus par rapport à la même date en ${Y - 1}`} />
          <Ecart valeur={c.aDate.nouveaux} reference={c.memeDate.nouveaux} texte={`nouveaux ${patients} par rapport à la même date en ${Y - 1}`} />
        </div>
      )}
      {!estimation && !absent ? (
        <p className="tdb-note">
          {donnees.joursOuvertsAnnee < 2 ? texteEstimationTardive(produitActif(), 'annee') : `Pas d'estimation${NBSP}: personne n'a été vu à la même date l'an dernier.`}
        </p>
      ) : null}
    </CarteTdb>
  );
}

/**
 * Draws one stacked bar per month, new patients and already known ones, with last year's figures
 * as dashes. The arrays given to the chart are all built from parMois in its own order, so an
 * index means the same month throughout.
 */
export function CarteParMois({ donnees, enCours }: { donnees: DonneesPatientele; enCours: boolean }) {
  const titre = texteProduit('Patients uniques vus par mois');
  const { parMois } = donnees;
  // Keeps the year and month of an ISO date: "2026-03-15" becomes "2026-03", the format of the
  // mois field it is compared with.
  const moisCourant = donnees.aujourdhui.slice(0, 7);
  // Equals -1 when the period does not include the current month; the uses below test for that
  // before highlighting or labelling a bar.
  const indexCourant = parMois.findIndex((m) => m.mois === moisCourant);
  // A single month with last year's figure is enough to add the dashes, the legend entry and the
  // table column. Months without one then show a dash in the table.
  const comparaison = parMois.some((m) => m.vusAnDernier !== null);
  const synthese = syntheseParMois(parMois, moisCourant);
  // The strict comparison keeps the first month in case of a tie. An empty list gives 0, which
  // points at nothing, hence the length test before the label is read.
  const maximum = parMois.reduce((a, m, i) => (m.vus > parMois[a].vus ? i : a), 0);
  const etiquettes = etiquettesMois(parMois.map((m) => m.mois));
  const jourDuJour = composantes(donnees.aujourdhui).jour;
  // Known patients are obtained by subtraction, which relies on nouveaux being included in vus: 20
  // seen with 4 new leaves 16. Stacking the two series therefore gives back the month's total.
  const connus = (m: (typeof parMois)[number]) => m.vus - m.nouveaux;
  const ligneDifferents = (n: number) => ({ nature: 'aucune' as const, libelle: `${nomPatients(n)} ${selon(n, 'différent', 'différents')}`, valeur: nombre(n) });
  const lignePassages = (n: number) => ({ nature: 'aucune' as const, libelle: `${nomSeances(n)} du mois`, valeur: nombre(n) });
  // The block for last year is added only when its figure is not null, a count of 0 being kept as
  // real data. For the current month the day is passed to the heading, since the comparison stops
  // at the same day; other months pass null.
  const bulle = (m: (typeof parMois)[number]): ContenuInfobulle => ({
    titre: nomDuMoisLong(m.mois, moisCourant),
    lignes: [
      { nature: 'serie', libelle: 'nouveaux', valeur: nombre(m.nouveaux) },
      { nature: 'anDernier', libelle: 'déjà connus', valeur: nombre(connus(m)) },
      { nature: 'aucune', libelle: 'part des nouveaux', valeur: partDesNouveaux(m) },
      ligneDifferents(m.vus),
      lignePassages(m.passages),
      ...(m.vusAnDernier !== null
        ? [{ intertitre: true as const, libelle: titreAnDernier(m.mois, m.mois === moisCourant ? jourDuJour : null) }, ligneDifferents(m.vusAnDernier), lignePassages(m.passagesAnDernier ?? 0)]
        : []),
    ],
  });
  const legende: ItemLegende[] = [
    { motif: 'serie', libelle: 'nouveaux' },
    { motif: 'anDernier', libelle: 'déjà connus' },
    ...(comparaison ? [{ motif: 'repere' as const, libelle: 'même période un an plus tôt' }] : []),
    ...(indexCourant >= 0 ? [{ motif: 'cerne' as const, libelle: 'mois en cours' }] : []),
  ];
  // A patient seen in March and in April counts twice in the sum of months but once in the period,
  // and the first note appears only when this makes the two figures differ. The second needs at
  // least two months and a real spread. The type guard in the filter narrows the result to
  // strings, which also serve as React keys.
  const notes = [
    synthese.somme > donnees.vusDistinctsPeriode
      ? texteProduit(`La somme des mois ({somme}) dépasse les {differents} patients différents de la période${NBSP}: un patient compte dans chaque mois où il vient.`, {
          somme: nombre(synthese.somme),
          differents: nombre(donnees.vusDistinctsPeriode),
        })
      : null,
    parMois.length >= 2 && synthese.minNouveaux !== synthese.maxNouveaux
      ? texteProduit(`Entre {min} et {max} nouveaux selon les mois${NBSP}: un écart de quelques patients d'un mois à l'autre ne fait pas une tendance.`, {
          min: nombre(synthese.minNouveaux),
          max: nombre(synthese.maxNouveaux),
        })
      : null,
  ].filter((x): x is string => x !== null);
  const phrase = phrasePartDesNouveaux(parMois);
  // The extra header and the extra cell depend on the same flag, which keeps the table columns
  // aligned. On the chart, the highest bar and the current month are labelled; when they are the
  // same month, only the first label is kept so that two texts do not overlap.
  return (
    <CarteTdb
      id="P3"
      titre={titre}
      fenetre={fenetreSurLaPeriode(donnees.periode.debut, donnees.periode.fin)}
      surLaPeriode
      etat={donnees.vusDistinctsPeriode === 0 ? 'vide' : enCours ? 'recalcul' : 'pret'}
      vide={{ titre: texteAucuneConsultation(produitActif()) }}
      chiffres={{
        titre,
        colonnes: ['Mois', texteProduit('Patients uniques'), 'Nouveaux', 'Déjà connus', 'Part des nouveaux', label('Seances'), ...(comparaison ? ['Même période un an plus tôt'] : [])],
        lignes: parMois.map((m) => [
          nomDuMoisLong(m.mois, moisCourant),
          nombre(m.vus),
          nombre(m.nouveaux),
          nombre(connus(m)),
          partDesNouveaux(m),
          nombre(m.passages),
          ...(comparaison ? [m.vusAnDernier === null ? '-' : nombre(m.vusAnDernier)] : []),
        ]),
      }}
      savoirPlus={notes.length > 0 ? notes.map((n) => <p key={n}>{n}</p>) : null}
    >
      <Legende items={legende} />
      <BarresV
        mode="empile"
        hauteur={250}
        maxBarre={22}
        enCours={indexCourant >= 0 ? indexCourant : undefined}
        categories={parMois.map((m, i) => ({
          etiquette: etiquettes[i].court,
          annee: etiquettes[i].annee,
          aria: `${nomDuMoisLong(m.mois, moisCourant)}${NBSP}: ${effectifPatients(m.vus)} ${selon(m.vus, 'vu', 'vus')}, ${nombre(m.nouveaux)} ${selon(m.nouveaux, 'nouveau', 'nouveaux')}, ${nombre(connus(m))} ${selon(connus(m), 'déjà connu', 'déjà connus')}`,
          // Passed as a function, so the content of a tooltip is built when the chart asks for it
          // and not for each month at render.
          infobulle: () => bulle(m),
        }))}
        series={[
          { nature: 'serie', valeurs: parMois.map((m) => m.nouveaux) },
          { nature: 'anDernier', valeurs: parMois.map(connus) },
        ]}
        tirets={comparaison ? [{ serie: 0, valeurs: parMois.map((m) => m.vusAnDernier) }] : undefined}
        etiquettes={[
          ...(parMois.length > 0 ? [{ i: maximum, texte: String(parMois[maximum].vus) }] : []),
          ...(indexCourant >= 0 && indexCourant !== maximum ? [{ i: indexCourant, texte: `en cours${NBSP}: ${nombre(parMois[indexCourant].vus)}` }] : []),
        ]}
        aria={`${titre}, nouveaux et déjà connus, sur la période`}
      />
      {phrase ? <p className="tdb-note">{phrase}</p> : null}
    </CarteTdb>
  );
}

