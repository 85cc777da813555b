// Cartes « Où j'en suis » de la vue d'ensemble : la semaine, le mois et les nouveaux patients du mois.
// Les écarts sont dits sur un ton neutre : la vue d'ensemble ne colore jamais un écart en bien ou en mal.
import type { ReactNode } from 'react';
import type { MoisVueEnsemble, NouveauxVueEnsemble, SemaineVueEnsemble } from '../../../shared/canaux/groupes/tableauDeBord';
import { composantes } from '../../../shared/utils/jours';
import { etiquettesMois, jourEnLettres, majuscule, moisLong, nomDuMois } from '../../../shared/utils/joursEnLettres';
import { decimal1, NBSP, nombre, pluriel } from '../../../shared/utils/nombres';
import { label, produitActif, texteEstimationTardive, texteProduit } from '../../client/produitActif';
import { BoutonInfo } from '../../kit/Infobulle';
import { CarteTdb, Legende, Tuile, type ItemLegende } from '../../kit/tableauDeBord/cartes';
import { FlecheEcart } from '../../kit/tableauDeBord/Ecart';
import { BarresV } from '../../kit/tableauDeBord/graphiques/BarresV';
import { echelleProgression, ecartTexte, infoEstimationMois, infoNouveaux, moisAffiche, nouveauxAffiches, pourcentEntier, semaineAffichee } from './calculs';
import { BarreProgression, type RepereProgression } from './jauges';

/** Phrase d'écart, neutre : une flèche qui suit le pour cent entier écrit, le texte, un bouton d'information. */
export function EcartPhrase({ pourcent, texte, info }: { pourcent: number; texte: ReactNode; info?: string }) {
  // The arrow is chosen from the whole number, not from the raw percentage. A gap small enough to
  // become 0 therefore gets the "egal" arrow instead of a rise or a fall beside a written zero.
  const entier = pourcentEntier(pourcent);
  return (
    <p className="tdb-ecart-phrase">
      <FlecheEcart sens={entier > 0 ? 'hausse' : entier < 0 ? 'baisse' : 'egal'} />
      <span>{texte}</span>
      {info ? <BoutonInfo texte={info} /> : null}
    </p>
  );
}

const faite = (n: number) => pluriel(n, 'faite', 'faites');
const attendue = (n: number) => pluriel(n, 'attendue', 'attendues');

/**
 * The word is looked up at call time, not stored when the module loads, so the title uses the
 * label in force when the card is drawn.
 */
export function titreSemaine(): string {
  return `${label('Seances')} de la semaine`;
}

/**
 * `moyenne` must be a number here; the card calls this just after checking that it is not null.
 */
export function infoSemaine(moyenne: number): string {
  return `Moyenne${NBSP}: ${decimal1(moyenne)} par semaine, arrondie à une décimale${NBSP}; l'écart est calculé sur ce nombre. Les rendez-vous au calendrier sont ceux déjà posés d'aujourd'hui à dimanche et pas encore comptés dans « faites »${NBSP}: de vrais rendez-vous, pas une estimation.`;
}

/**
 * Draws the week from the values prepared by `semaineAffichee`. A null average means there is
 * nothing to compare with, and it is then left out of the markers, the spoken text, the figures
 * table and the gap sentence alike.
 */
export function CarteSemaine({ semaine }: { semaine: SemaineVueEnsemble }) {
  const s = semaineAffichee(semaine);
  const titre = titreSemaine();
  // The scale is computed from the expected total and both markers, so that the bar and the
  // markers can share one axis. A missing average is passed as 0, since it has no marker to make
  // room for.
  const echelle = echelleProgression(s.attendues, s.semaineDerniere, s.moyenne ?? 0);
  // Last week keeps glyph 1 and the average glyph 2, whether or not the second is present, so a
  // symbol does not change meaning; `CarteMois` follows the same numbering.
  const reperes: RepereProgression[] = [{ libelle: 'semaine dernière', valeur: s.semaineDerniere, affichage: nombre(s.semaineDerniere), glyphe: 1 }];
  if (s.moyenne !== null) reperes.push({ libelle: 'ma moyenne', valeur: s.moyenne, affichage: decimal1(s.moyenne), glyphe: 2 });
  // Repeats in one sentence what the bar and its markers show, for readers who cannot see the
  // drawing. Each noun is given its own number so that singular and plural agree.
  const aria = `${titre}${NBSP}: ${nombre(s.faites)} ${faite(s.faites)}, ${nombre(s.auCalendrier)} au calendrier, ${nombre(s.attendues)} ${attendue(s.attendues)}, semaine dernière ${nombre(s.semaineDerniere)}${s.moyenne !== null ? `, ma moyenne ${decimal1(s.moyenne)}` : ''}`;
  return (
    <CarteTdb
      id="V6"
      titre={titre}
      niveau={4}
      chiffres={{
        titre,
        colonnes: ['Repère', 'Nombre'],
        lignes: [
          ['Faites', nombre(s.faites)],
          ['Au calendrier', nombre(s.auCalendrier)],
          ['Attendues', nombre(s.attendues)],
          ['Semaine dernière', nombre(s.semaineDerniere)],
          ...(s.moyenne !== null ? [['Ma moyenne', decimal1(s.moyenne)]] : []),
        ],
      }}
    >
      <p className="tdb-titre-chiffre">
        {nombre(s.faites)} {faite(s.faites)} et {nombre(s.auCalendrier)} au calendrier
      </p>
      <BarreProgression
        max={echelle.max}
        pas={echelle.pas}
        fait={s.faites}
        prevu={s.auCalendrier}
        enCours
        dessus={[[{ valeur: s.faites, texte: nombre(s.faites), sous: faite(s.faites) }]]}
        dessous={[[{ valeur: s.attendues, texte: nombre(s.attendues), sous: attendue(s.attendues) }]]}
        reperes={reperes}
        aria={aria}
      />
      {s.moyenne !== null && s.ecartMoyenne !== null ? (
        <EcartPhrase
          pourcent={s.ecartMoyenne}
          texte={`${nombre(s.attendues)} ${attendue(s.attendues)} contre ${decimal1(s.moyenne)} de moyenne, ${ecartTexte(s.ecartMoyenne)}`}
          info={infoSemaine(s.moyenne)}
        />
      ) : null}
    </CarteTdb>
  );
}

/** Le mois d'avant « YYYY-MM » (janvier donne décembre de l'année d'avant). */
export function precedent(mois: string): string {
  // Reads the year and the month by position, so the text must have four digits, a separator and
  // two digits.
  const a = Number(mois.slice(0, 4));
  const m = Number(mois.slice(5, 7));
  // January steps back a year: "2026-01" gives "2025-12". Other months keep the year, and the
  // padding restores the leading zero, so "2026-03" gives "2026-02" and not "2026-2".
  return m === 1 ? `${String(a - 1).padStart(4, '0')}-12` : `${mois.slice(0, 4)}-${String(m - 1).padStart(2, '0')}`;
}

/**
 * Draws the month from the values prepared by `moisAffiche`. When `m.total` is null there is no
 * month-end figure yet: the bar shows what is done, a notice explains the absence, and neither gap
 * sentence is drawn, since both compare that total.
 */
export function CarteMois({ mois, aujourdhui }: { mois: MoisVueEnsemble; aujourdhui: string }) {
  const m = moisAffiche(mois);
  const titre = texteProduit('En consultations');
  const nom = nomDuMois(mois.mois);
  // `mois.mois` holds a year and a month; a first day is added because `composantes` is given a
  // full date.
  const annee = composantes(`${mois.mois}-01`).annee;
  // "auMoins" marks a floor made of consultations done and appointments already booked, not a
  // projection. With a null total this falls to "estimation", but the places that write it are
  // guarded by the total.
  const lead = m.total?.nature === 'auMoins' ? 'au moins' : 'estimation';
  const jour = jourEnLettres(aujourdhui);
  const texteJour = `en cours, au ${jour}`;
  const nomSeances = label('Seances');
  // Includes the total as well as the number done, so the estimated part of the bar has room on
  // the axis. Missing values count as 0.
  const echelle = echelleProgression(m.total?.valeur ?? 0, m.faites, m.moisDernier, m.moyenne ?? 0);
  // The explanation has to match the word chosen in `lead`: a floor is explained by what it
  // counts, an estimate by the working days elapsed and the working days of the month. Comparing
  // with `true` makes an absent flag count as false.
  const infoTotal =
    m.total?.nature === 'auMoins'
      ? texteProduit(`Au moins ce nombre${NBSP}: les consultations faites et les rendez-vous déjà au calendrier d'ici la fin du mois.`)
      : infoEstimationMois(m.faites, mois.joursOuvertsEcoules, mois.joursOuvertsMois, mois.absencesRetirees === true);
  // Last month's marker is present even at zero, while the average needs a value.
  const reperes: RepereProgression[] = [{ libelle: 'mois dernier', valeur: m.moisDernier, affichage: nombre(m.moisDernier), glyphe: 1 }];
  if (m.moyenne !== null) reperes.push({ libelle: 'ma moyenne', valeur: m.moyenne, affichage: decimal1(m.moyenne), glyphe: 2 });
  // The total is announced with the same word as on screen, so a floor is not read out as an
  // estimate.
  const aria = `${nomSeances} du mois${NBSP}: ${nombre(m.faites)} au ${jour}${m.total ? `, ${lead} ${nombre(m.total.valeur)}` : ''}, mois dernier ${nombre(m.moisDernier)}${m.moyenne !== null ? `, ma moyenne ${decimal1(m.moyenne)}` : ''}`;
  const Nom = majuscule(nom);
  // The table gives last year's same month as a full month, next to a current month that is still
  // partial; the labels say so, so that the two are not compared as equals. The previous month's
  // name comes from `precedent`, which keeps it right in January.
  return (
    <CarteTdb
      id="V7"
      titre={titre}
      niveau={4}
      chiffres={{
        titre: `${nomSeances} du mois`,
        colonnes: ['Repère', 'Nombre'],
        lignes: [
          [`${Nom} ${annee} (${texteJour})`, nombre(m.faites)],
          ...(m.total ? [[`${Nom} ${annee}, ${lead}`, nombre(m.total.valeur)]] : []),
          [`${majuscule(nomDuMois(precedent(mois.mois)))} (mois dernier)`, nombre(m.moisDernier)],
          ...(m.moyenne !== null ? [[`Moyenne ${annee}`, decimal1(m.moyenne)]] : []),
          [`${Nom} ${annee - 1} (mois entier)`, nombre(m.memeMoisAnDernier)],
        ],
      }}
    >
      <Tuile libelle="Ce mois-ci" valeur={nombre(m.faites)} sousLigne={Nom} />
      <BarreProgression
        max={echelle.max}
        pas={echelle.pas}
        fait={m.faites}
        estimation={m.total?.valeur ?? null}
        enCours
        dessus={[[{ valeur: m.faites, texte: nombre(m.faites), sous: texteJour }]]}
        dessous={m.total ? [[{ valeur: m.total.valeur, texte: nombre(m.total.valeur), sous: lead, info: infoTotal }]] : []}
        reperes={reperes}
        aria={aria}
      />
      {m.total === null ? <p className="tdb-avis">{texteEstimationTardive(produitActif(), 'mois')}</p> : null}
      {m.total !== null && m.ecartMoisDernier !== null ? (
        <EcartPhrase pourcent={m.ecartMoisDernier} texte={`${lead} ${nombre(m.total.valeur)} contre ${nombre(m.moisDernier)} le mois dernier, ${ecartTexte(m.ecartMoisDernier)}`} />
      ) : null}
      {m.total !== null && m.ecartMoyenne !== null && m.moyenne !== null ? (
        <EcartPhrase
          pourcent={m.ecartMoyenne}
          texte={`${lead} ${nombre(m.total.valeur)} contre ${decimal1(m.moyenne)} de moyenne, ${ecartTexte(m.ecartMoyenne)}`}
          info={`Moyenne${NBSP}: ${decimal1(m.moyenne)} par mois, arrondie à une décimale${NBSP}; l'écart est calculé sur ce nombre.`}
        />
      ) : null}
    </CarteTdb>
  );
}

/**
 * Draws monthly counts whose last entry is taken as the current month. The estimate, when there is
 * one, extends that last bar; when it is null a notice takes the place of the sentence about the
 * current pace.
 */
export function CarteNouveaux({ nouveaux }: { nouveaux: NouveauxVueEnsemble }) {
  const n = nouveauxAffiches(nouveaux);
  const titre = texteProduit('Nouveaux patients du mois');
  const serie = texteProduit('nouveaux patients');
  // Equals -1 for an empty list. The name of the month then stays empty and the chart is not
  // drawn, which keeps the index from being used on a missing entry.
  const dernier = n.mois.length - 1;
  const moisCourant = dernier >= 0 ? n.mois[dernier].mois : '';
  const nom = moisCourant ? nomDuMois(moisCourant) : '';
  // The bar is extended just when the estimate goes beyond the count so far. An equal or lower
  // estimate would give a zero or negative extension; it is still written in the legend and under
  // the chart.
  const prolonge = n.estimation !== null && n.estimation > n.courant;
  // French keeps the singular for 0 as well as 1, hence the limit at 2. The two templates are
  // whole sentences because both the adjective and the noun change.
  const phrase =
    n.courant >= 2
      ? texteProduit('{n} nouveaux patients en {mois}, mois en cours', { n: nombre(n.courant), mois: nom })
      : texteProduit('{n} nouveau patient en {mois}, mois en cours', { n: nombre(n.courant), mois: nom });
  const legende: ItemLegende[] = [{ motif: 'serie', libelle: serie }];
  if (n.estimation !== null) legende.push({ motif: 'estimation', libelle: `estimation${NBSP}: ${nombre(n.estimation)}` });
  // Same condition as the horizontal line in the chart, so the legend does not name a line that is
  // not drawn.
  if (n.moyenne > 0) legende.push({ motif: 'traitMoyenne', libelle: `ma moyenne ${decimal1(n.moyenne)}` });
  // Matched to `n.mois` by index: entry `i` labels the bar of month `i`, so both must keep the
  // same order and length.
  const etiquettes = etiquettesMois(n.mois.map((m) => m.mois));
  // Shared by the table, the spoken text and the tooltips, so the month in progress is marked the
  // same way in the three.
  const libelleMois = (i: number) => `${majuscule(moisLong(n.mois[i].mois))}${i === dernier ? ' (en cours)' : ''}`;
  // With 6 new patients so far and an estimate of 9, the last bar is 6 high, its extension is 3
  // and its label reads 9, placed at height 9. With no estimate, or one of 6 or less, there is no
  // extension and the label reads 6. The month before gets its own count as a label, provided
  // there are at least two months.
  return (
    <CarteTdb
      id="V11"
      titre={titre}
      niveau={4}
      chiffres={{
        titre: texteProduit('Nouveaux patients par mois'),
        colonnes: ['Mois', 'Nombre'],
        lignes: [
          ...n.mois.map((m, i) => [libelleMois(i), nombre(m.nombre)]),
          ...(n.estimation !== null && moisCourant ? [[`${majuscule(moisLong(moisCourant))}, estimation`, nombre(n.estimation)]] : []),
        ],
      }}
    >
      <p className="tdb-titre-chiffre">{phrase}</p>
      <Legende items={legende} />
      {n.mois.length > 0 ? (
        <BarresV
          mode="empile"
          hauteur={170}
          maxBarre={26}
          enCours={dernier}
          categories={n.mois.map((m, i) => ({
            etiquette: etiquettes[i].court,
            annee: etiquettes[i].annee,
            aria: `${libelleMois(i)}${NBSP}: ${nombre(m.nombre)}${i === dernier && prolonge && n.estimation !== null ? `, estimation ${nombre(n.estimation)}` : ''}`,
            infobulle: {
              titre: libelleMois(i),
              lignes: [
                { nature: 'serie', libelle: serie, valeur: nombre(m.nombre) },
                ...(i === dernier && prolonge && n.estimation !== null ? [{ nature: 'estimation' as const, libelle: 'estimation de fin de mois', valeur: nombre(n.estimation) }] : []),
              ],
            },
          }))}
          series={[{ nature: 'serie', valeurs: n.mois.map((m) => m.nombre) }]}
          prolongement={n.mois.map((_, i) => (i === dernier && prolonge && n.estimation !== null ? n.estimation - n.courant : null))}
          lignesH={n.moyenne > 0 ? [{ valeur: n.moyenne }] : undefined}
          etiquettes={[
            { i: dernier, texte: nombre(prolonge && n.estimation !== null ? n.estimation : n.courant), valeur: prolonge && n.estimation !== null ? n.estimation : n.courant },
            ...(dernier >= 1 ? [{ i: dernier - 1, texte: String(n.mois[dernier - 1].nombre) }] : []),
          ]}
          aria={`${majuscule(serie)}${NBSP}: six mois complets et ${nom} en cours (${nombre(n.courant)})${prolonge && n.estimation !== null ? `, prolongé par l'estimation ${nombre(n.estimation)}` : ''}`}
        />
      ) : null}
      {n.estimation !== null ? (
        <p className="tdb-ligne-complement">
          au rythme actuel{NBSP}: environ {nombre(n.estimation)}
          <BoutonInfo texte={infoNouveaux(n.courant, nouveaux.joursOuvertsEcoules, nouveaux.joursOuvertsMois, decimal1(n.moyenne), nouveaux.absencesRetirees === true)} />
        </p>
      ) : (
        <p className="tdb-avis">{texteEstimationTardive(produitActif(), 'mois')}</p>
      )}
    </CarteTdb>
  );
}
