// Pratique, bande « Mon rythme » : les consultations depuis le 1er janvier et les moyennes par mois
// et par semaine contre l'an dernier (PR1), les douze derniers mois (PR2). Ni l'une ni l'autre ne
// suit la période.
import { memo, useState } from 'react';
import type { DonneesPratique, RythmePratique } from '../../../shared/canaux/groupes/tableauDeBord';
import { formatDateFr } from '../../../shared/utils/jours';
import { majuscule, moisLong } from '../../../shared/utils/joursEnLettres';
import { decimal1, moyenneAffichee, NBSP, nombre, pluriel } from '../../../shared/utils/nombres';
import { label, produitActif, texteAucuneConsultation } from '../../client/produitActif';
import { BoutonInfo } from '../../kit/Infobulle';
import { CarteTdb, Tuile } from '../../kit/tableauDeBord/cartes';
import { Ecart } from '../../kit/tableauDeBord/Ecart';
import { GraphiqueDouzeMois } from '../../kit/tableauDeBord/graphiques/GraphiqueDouzeMois';
import { MiniBarreDouble } from '../../kit/tableauDeBord/MiniBarreDouble';
import { messageAucuneDonneeAnnee, messageAucuneDonneeAvant } from '../../kit/tableauDeBord/textesCartes';
import { titreDouzeMois, titreRythme } from './textes';

export const HAUTEUR_REDUITE = 210;

/** Pas de chiffre de l'an dernier quand la base commence après la même date l'an dernier. */
export function sansAnDernier(premierJour: string | null, aujourdhui: string): boolean {
  // Dates are compared as ISO text, so the year is padded to four digits to keep both strings
  // aligned. With today at 2026-03-15 the limit is 2025-03-15: a first day of 2025-06-01 gives
  // true, while 2025-03-15 itself gives false because the comparison is strict. On 29 February the
  // limit may be a day that does not exist, yet the text still sorts between 28 February and 1
  // March. A null first day counts as no data.
  const anDernier = Number(aujourdhui.slice(0, 4)) - 1;
  return premierJour === null || premierJour > `${String(anDernier).padStart(4, '0')}${aujourdhui.slice(4, 10)}`;
}

/**
 * One average, worded for each place that shows it: `libelle` heads the tile, `titre` names the
 * mini bar and serves as the React key, so it must stay unique, and `mots` opens the row in the
 * figures table. A null `valeur` means that no whole month or week has ended yet, and `vide` then
 * takes the place of the reference line.
 */
type Moyenne = { libelle: string; titre: string; valeur: number | null; reference: number | null; refMots: string; vide: string; info: string; aria: string; mots: string };

/**
 * `memo` compares props by reference, so this card skips a redraw only if the parent hands over
 * the same `rythme` object when its figures have not changed.
 */
export const CarteRythme = memo(function CarteRythme({ rythme, aujourdhui, premierJour }: { rythme: RythmePratique; aujourdhui: string; premierJour: string | null }) {
  const titre = titreRythme();
  const annee = Number(aujourdhui.slice(0, 4));
  const anDernier = annee - 1;
  // This one flag governs the table, the reference lines, the gaps and the mini bars, so last
  // year's figures disappear from all of them together and a missing history is not shown as a
  // real zero.
  const sans = sansAnDernier(premierJour, aujourdhui);
  const aucune = messageAucuneDonneeAnnee(anDernier);
  const Nom = majuscule(label('seances'));
  // Each average goes through `moyenneAffichee` before it is stored, and both the printed text and
  // `Ecart` start from that stored number, which is what the `info` text promises. The count of
  // whole months or weeks is tested first: at 0 the value becomes null, not an average of 0, and
  // the tile says « pas encore ».
  const moyennes: Moyenne[] = [
    {
      libelle: `Par mois en ${annee}`,
      titre: 'Par mois',
      valeur: rythme.moisEntiers > 0 ? moyenneAffichee(rythme.moyenneMois) : null,
      reference: moyenneAffichee(rythme.moyenneMoisAnDernier),
      refMots: 'sur les mêmes mois',
      vide: 'aucun mois entier écoulé',
      info: `Moyenne des ${nombre(rythme.moisEntiers)} mois entiers de l'année, arrondie à une décimale${NBSP}; l'écart est calculé sur ce nombre.`,
      aria: `Par mois en ${annee}`,
      mots: `Par mois (${nombre(rythme.moisEntiers)} ${pluriel(rythme.moisEntiers, 'mois entier', 'mois entiers')})`,
    },
    {
      libelle: `Par semaine en ${annee}`,
      titre: 'Par semaine',
      valeur: rythme.semainesEntieres > 0 ? moyenneAffichee(rythme.moyenneSemaine) : null,
      reference: moyenneAffichee(rythme.moyenneSemaineAnDernier),
      refMots: 'sur les mêmes semaines',
      vide: 'aucune semaine terminée',
      info: `Moyenne des ${nombre(rythme.semainesEntieres)} semaines terminées de l'année, arrondie à une décimale${NBSP}; l'écart est calculé sur ce nombre.`,
      aria: `Par semaine en ${annee}`,
      mots: `Par semaine (${nombre(rythme.semainesEntieres)} ${pluriel(rythme.semainesEntieres, 'semaine terminée', 'semaines terminées')})`,
    },
  ];
  const texteEcart = `par rapport à ${anDernier}`;
  // For the averages a null value is tested before `sans`: with no whole month ended, the tile
  // shows `vide` even if last year is also missing, and it draws neither gap nor bar. The count
  // since 1 January has no such state, since 0 is a valid figure there. When `sans` is true the
  // bars receive a null reference and no reference label.
  return (
    <CarteTdb
      id="PR1"
      titre={titre}
      taille="demi"
      chiffres={{
        titre,
        colonnes: ['Mesure', String(annee), String(anDernier)],
        lignes: [
          ['Depuis le 1er janvier', nombre(rythme.aDate), sans ? 'aucune donnée' : nombre(rythme.anDernierMemeDate)],
          ...moyennes.map((m) => [m.mots, m.valeur === null ? 'pas encore' : decimal1(m.valeur), m.valeur === null || sans ? 'aucune donnée' : decimal1(m.reference ?? 0)]),
        ],
      }}
    >
      <div className="tdb-tuiles-rythme">
        <Tuile
          libelle="Depuis le 1er janvier"
          valeur={nombre(rythme.aDate)}
          reference={sans ? aucune : `${nombre(rythme.anDernierMemeDate)} à la même date en ${anDernier}`}
          ecart={sans ? null : <Ecart valeur={rythme.aDate} reference={rythme.anDernierMemeDate} texte={texteEcart} />}
        >
          <MiniBarreDouble
            valeur={rythme.aDate}
            reference={sans ? null : rythme.anDernierMemeDate}
            affichageValeur={nombre(rythme.aDate)}
            affichageReference={sans ? undefined : nombre(rythme.anDernierMemeDate)}
            libelleValeur={String(annee)}
            libelleReference={String(anDernier)}
            titre="Depuis le 1er janvier"
            aria={`${Nom} depuis le 1er janvier${NBSP}: ${nombre(rythme.aDate)}${sans ? '' : `, ${nombre(rythme.anDernierMemeDate)} à la même date en ${anDernier}`}`}
          />
        </Tuile>
        {moyennes.map((m) => (
          <Tuile
            key={m.titre}
            libelle={m.libelle}
            valeur={m.valeur === null ? 'pas encore' : decimal1(m.valeur)}
            reference={m.valeur === null ? m.vide : sans ? aucune : `${decimal1(m.reference ?? 0)} en ${anDernier} ${m.refMots}`}
            ecart={m.valeur === null || sans ? null : <Ecart valeur={m.valeur} reference={m.reference} pourcentSeul texte={texteEcart} info={<BoutonInfo texte={m.info} />} />}
          >
            {m.valeur !== null ? (
              <MiniBarreDouble
                valeur={m.valeur}
                reference={sans ? null : m.reference}
                affichageValeur={decimal1(m.valeur)}
                affichageReference={sans ? undefined : decimal1(m.reference ?? 0)}
                libelleValeur={String(annee)}
                libelleReference={String(anDernier)}
                titre={m.titre}
                aria={`${m.aria}${NBSP}: ${decimal1(m.valeur)}${sans ? '' : `, ${decimal1(m.reference ?? 0)} en ${anDernier} ${m.refMots}`}`}
              />
            ) : null}
          </Tuile>
        ))}
      </div>
    </CarteTdb>
  );
});

export const CarteDouzeMois = memo(function CarteDouzeMois({ douzeMois, moyenneMensuelle, premierJour }: { douzeMois: DonneesPratique['douzeMois']; moyenneMensuelle: number; premierJour: string | null }) {
  // Holds the reader's wish only. The chart receives `possible && comparer`, so the choice
  // survives a spell without last year's data and applies again once such data arrives.
  const [comparer, setComparer] = useState(true);
  const titre = titreDouzeMois();
  // Last year's counts matter too: twelve months at zero this year still draw the chart if one
  // month of last year has consultations. `every` is true on an empty list, so a list without
  // months also gives the empty card.
  const vide = douzeMois.every((m) => m.consultations === 0 && m.consultationsAnDernier === 0);
  // A single month with consultations last year is enough to allow the comparison. The other
  // months then print their 0 in the table, and « aucune donnée » appears only when all of them
  // are at zero.
  const possible = douzeMois.some((m) => m.consultationsAnDernier > 0);
  // The list must run from the oldest month to the current one: the last entry gives the year of
  // the average's label and, just below, the row marked « (en cours) ». The clock is used only
  // when the list is empty.
  const annee = douzeMois.length > 0 ? douzeMois[douzeMois.length - 1].mois.slice(0, 4) : String(new Date().getFullYear());
  const dernier = douzeMois.length - 1;
  // The two notes are independent and can appear together. The second compares year and month
  // only: if the list starts at 2025-04, a first day of 2025-06-02 shows it, while 2025-04-20 does
  // not, because the first month drawn already holds data.
  return (
    <CarteTdb
      id="PR2"
      titre={titre}
      taille="demi"
      etat={vide ? 'vide' : 'pret'}
      vide={{ titre: texteAucuneConsultation(produitActif()) }}
      chiffres={{
        titre,
        colonnes: ['Mois', 'Cette année', "L'an dernier"],
        lignes: douzeMois.map((m, i) => [`${majuscule(moisLong(m.mois))}${i === dernier ? ' (en cours)' : ''}`, nombre(m.consultations), possible ? nombre(m.consultationsAnDernier) : 'aucune donnée']),
      }}
    >
      <GraphiqueDouzeMois
        donnees={douzeMois.map((m) => ({ mois: m.mois, valeur: m.consultations, valeurAnDernier: m.consultationsAnDernier }))}
        mesure="consultations"
        comparer={possible && comparer}
        onComparer={setComparer}
        comparaisonDesactivee={!possible}
        moyenne={{ valeur: moyenneMensuelle, libelle: `ma moyenne ${annee}` }}
        hauteurReduite={HAUTEUR_REDUITE}
      />
      {!possible && premierJour ? <p className="tdb-note">{messageAucuneDonneeAvant(premierJour)}</p> : null}
      {premierJour && douzeMois.length > 0 && premierJour.slice(0, 7) > douzeMois[0].mois ? <p className="tdb-note">Votre historique commence le {formatDateFr(premierJour)}.</p> : null}
    </CarteTdb>
  );
});
