// Ce qu'il me reste sur 12 mois glissants (F6) : le réglé et ce qu'il reste avant impôt, mois par
// mois, avec le point mort et la moyenne ; et la carte qui la remplace quand les réglages du compte
// ont été effacés (F5-efface).
import { memo, useMemo, useState } from 'react';
import type { HypothesesCascade, ProfilAnnee } from '../../../shared/finances/comptes';
import type { LigneDouzeMois } from '../../../shared/finances/douzeMois';
import { mentionIndicative } from '../../../shared/finances/textesTaux';
import { nomsTroisChiffres } from '../../../shared/reglement/troisChiffres';
import { etiquettesMois, moisLong } from '../../../shared/utils/joursEnLettres';
import { euros, eurosRetranches, NBSP } from '../../../shared/utils/nombres';
import { deNom } from '../../../shared/utils/noms';
import { produitActif, texteProduit } from '../../client/produitActif';
import type { ContenuInfobulle, LigneInfobulle } from '../../kit/Infobulle';
import { CarteTdb, Legende, type ItemLegende } from '../../kit/tableauDeBord/cartes';
import { Case, Commandes } from '../../kit/tableauDeBord/controles';
import { BarresV } from '../../kit/tableauDeBord/graphiques/BarresV';
import { useLargeur } from '../../kit/tableauDeBord/useLargeur';
import { AucuneChargeSaisie, RenvoiParametres } from './CarteCascade';
import { modeleMoisParMois, noteLecture, notePointMort, resteCourt, resteDuMois, selonParametres, texteMoyenne } from './modeleMoisParMois';
import { phraseMoisEntames, reglageDifferentDuJour } from './textesCascade';
import { moisEtAnnee } from './textesFinances';
import './cartesFinances.css';

/**
 * soi picks the wording in the first person ("il me reste") or the third ("il lui reste").
 * hypotheses and hypothesesParAnnee both feed the model, and both are read again to decide whether
 * the months rest on more than one setting. aujourdhui must be a date written year first, as in
 * 2026-06-15, because its first seven characters are taken as the month.
 */
export type ProprietesCarteMoisParMois = {
  douzeMois: readonly LigneDouzeMois[];
  aujourdhui: string;
  hypotheses: HypothesesCascade;
  hypothesesParAnnee: readonly ProfilAnnee[];
  ht: boolean;
  praticienId: number;
  soi: boolean;
  nom: string;
  taille?: 'pleine' | 'demi';
};

/**
 * The twelve months pass once through modeleMoisParMois, and the bars, tooltips, legend, notes and
 * table all read that one result, so they agree on the same amounts. The three checkboxes change
 * what is drawn but never the model. The table of figures ignores them too and keeps its content
 * whatever is ticked.
 */
export const CarteMoisParMois = memo(function CarteMoisParMois({ douzeMois, aujourdhui, hypotheses, hypothesesParAnnee, ht, praticienId, soi, nom, taille = 'pleine' }: ProprietesCarteMoisParMois) {
  const [pointMortCoche, setPointMortCoche] = useState(true);
  const [moyenneCochee, setMoyenneCochee] = useState(false);
  const [detail, setDetail] = useState(true);
  // largeur serves to pick the chart height: 190 below 600, 250 from 600 up. The ref has to stay
  // on the element around BarresV, since that is the width being measured.
  const { ref, largeur } = useLargeur<HTMLDivElement>(700);
  // React compares these dependencies by identity for the arrays and the settings object. A parent
  // that builds a new array at each render makes the model run again each time, while ticking a
  // box does not.
  const m = useMemo(() => modeleMoisParMois(douzeMois, hypotheses, aujourdhui, hypothesesParAnnee), [douzeMois, hypotheses, aujourdhui, hypothesesParAnnee]);
  const { lignes } = m;
  const ca = nomsTroisChiffres(produitActif()).chiffreDAffaires;
  // "2026-06-15" gives "2026-06", the same form as the mois of a line. It also stands in for the
  // first and last month when there are no lines.
  const moisDuJour = aujourdhui.slice(0, 7);
  // The legend entry and the dashes on the chart both hang on this flag, so one can't appear
  // without the other. A null amount means the break-even can't be computed; a note under the
  // chart then says so, provided fixed charges were entered.
  const pointMortTrace = m.fixeSaisie && pointMortCoche && m.pointMort.montant !== null;
  const moyenne = texteMoyenne(m.moyenne, m.fourchette, soi);
  const reste = soi ? 'il me reste' : 'il lui reste';
  const selon = selonParametres(soi, nom);
  // Built in the order of lignes and read back by the same index in the chart categories, so
  // neither list may be sorted or filtered alone.
  const etiquettes = etiquettesMois(lignes.map((l) => l.mois));

  // Handed to the chart as a function per month, so the text is put together when the chart asks
  // for it. It closes over detail, and therefore follows the checkbox.
  const infobulle = (i: number): ContenuInfobulle => {
    const l = lignes[i];
    const lignesBulle: LigneInfobulle[] = [{ libelle: "chiffre d'affaires", valeur: euros(l.ca), nature: 'anDernier' }];
    if (detail) {
      // Retrocession rows appear in the tooltip just when the month has some. The plus sign is
      // written by hand here, whereas amounts taken away go through eurosRetranches, which deals
      // with the sign and with zero.
      if (l.redR !== 0) lignesBulle.push({ libelle: texteProduit('rétrocessions reçues'), valeur: `+${euros(l.redR)}`, nature: 'aucune' });
      // Ce qui est retranché s'écrit « 0,00 € » quand il n'y a rien : un zéro ne porte pas de signe.
      if (l.redV !== 0) lignesBulle.push({ libelle: texteProduit('rétrocessions versées'), valeur: eurosRetranches(l.redV), nature: 'aucune' });
      lignesBulle.push(
        { libelle: 'cotisations et contributions', valeur: eurosRetranches(l.cotisations), nature: 'aucune' },
        { libelle: 'charges fixes', valeur: eurosRetranches(l.fixes), nature: 'aucune' },
        { libelle: 'charges variables', valeur: eurosRetranches(l.variables), nature: 'aucune' },
      );
    }
    // Pushed outside the detail block: what remains closes the list even when the detail is
    // unticked, right after the turnover in that case.
    lignesBulle.push({ libelle: reste, valeur: resteDuMois(l), nature: l.enCours ? 'accent' : 'serie' });
    // The month in progress states how many days it covers: 1 gives "du premier jour", 12 gives
    // "des 12 premiers jours". A finished month keeps the mention about tax and settings alone.
    const texte = l.enCours
      ? `Mois en cours${NBSP}: chiffre d'affaires ${l.jours === 1 ? 'du premier jour' : `des ${l.jours} premiers jours`}. Avant impôt sur le revenu, ${selon}.`
      : `Avant impôt sur le revenu, ${selon}.`;
    return { titre: `${moisEtAnnee(l.mois)}${l.enCours ? ' (en cours)' : ''}`, lignes: lignesBulle, texte };
  };

  // The last two entries come and go with their lines on the chart. The fallback to 0 in the
  // break-even label satisfies the type checker: pointMortTrace already rules out null, so that 0
  // is never displayed.
  const legende: ItemLegende[] = [
    { motif: 'anDernier', libelle: "chiffre d'affaires" },
    { motif: 'serie', libelle: `${reste} avant impôt sur le revenu` },
    { motif: 'cerne', libelle: 'mois en cours' },
    ...(pointMortTrace ? [{ motif: 'traitEstimation' as const, libelle: `point mort (${euros(m.pointMort.montant ?? 0)} par mois)` }] : []),
    ...(moyenneCochee ? [{ motif: 'traitMoyenne' as const, libelle: moyenne }] : []),
  ];
  // A negative index means there is no such month and must not reach lignes. When the best month
  // is also the one in progress, say both at index 11, a single label is written, so two texts
  // don't land on the same bar.
  const directes = [
    ...(m.meilleur >= 0 ? [{ i: m.meilleur, texte: `il reste ${resteCourt(lignes[m.meilleur])}` }] : []),
    ...(m.enCours >= 0 && m.enCours !== m.meilleur ? [{ i: m.enCours, texte: `en cours${NBSP}: il reste ${resteCourt(lignes[m.enCours])}` }] : []),
  ];
  const courant = m.enCours >= 0 ? lignes[m.enCours] : null;
  // Any one of four signs is enough: a mixed profile, several settings, more than one micro rate,
  // or a setting unlike today's. The comparison with today's setting comes last and is skipped
  // once an earlier sign holds. The result goes to RenvoiParametres.
  const plusieursTaux = m.resume.mixte || m.resume.plusieursReglages || m.resume.tauxMicro.length > 1 || reglageDifferentDuJour(lignes, hypotheses, moisDuJour, hypothesesParAnnee);
  const premier = lignes[0]?.mois ?? moisDuJour;
  const dernier = lignes[lignes.length - 1]?.mois ?? moisDuJour;
  const pointMort = notePointMort(m);
  // The two headings and the two cells in each row depend on the same avecRetrocessions flag.
  // Changing one side alone would shift the columns that follow.
  const entetesRetro = m.avecRetrocessions ? [texteProduit('Rétrocessions reçues'), texteProduit('Rétrocessions versées')] : [];

  // The table joins the charges in one column, where the tooltip splits them into fixed and
  // variable. The note on a started month needs three things at once: a month in progress, charges
  // counted in it, and fixed charges entered.
  return (
    <CarteTdb
      id="F6"
      titre={soi ? "Ce qu'il me reste sur 12 mois glissants" : `Ce qu'il reste à ${nom} sur 12 mois glissants`}
      ht={ht}
      taille={taille}
      chiffres={{
        titre: 'Mois par mois',
        colonnes: ['Mois', 'Réglé', ...entetesRetro, 'Cotisations', 'Charges', soi ? 'Il me reste' : 'Il lui reste'],
        lignes: lignes.map((l) => [
          `${moisEtAnnee(l.mois)}${l.enCours ? ' (en cours)' : ''}`,
          euros(l.ca),
          ...(m.avecRetrocessions ? [euros(l.redR), euros(l.redV)] : []),
          euros(l.cotisations),
          euros(l.charges),
          resteDuMois(l),
        ]),
      }}
      savoirPlus={
        <>
          <p>{noteLecture(m)}</p>
          {m.resume.mixte ? (
            <p>
              {m.resume.avecAutre
                ? `Sur cette période, le profil change${NBSP}: les mois à montant exact comptent pour leur montant, les mois en fourchette pour un ordre de grandeur.`
                : `Sur cette période, le profil change${NBSP}: les mois au micro-BNC comptent pour leur montant exact, les mois au réel pour un ordre de grandeur.`}
            </p>
          ) : null}
          {pointMort ? <p>{pointMort}</p> : null}
          {courant && courant.chargesComptees && m.fixeSaisie ? <p>{phraseMoisEntames([courant.mois])}</p> : null}
        </>
      }
    >
      <Commandes>
        {m.fixeSaisie ? <Case label="Afficher le point mort" coche={pointMortCoche} onChange={setPointMortCoche} /> : null}
        <Case label={soi ? 'Afficher ma moyenne' : 'Afficher sa moyenne'} coche={moyenneCochee} onChange={setMoyenneCochee} />
        <Case label="Afficher le détail de chaque mois" coche={detail} onChange={setDetail} />
      </Commandes>
      <Legende items={legende} />
      <div ref={ref}>
        <BarresV
          categories={lignes.map((l, i) => ({ etiquette: etiquettes[i].court, annee: etiquettes[i].annee, aria: `${moisEtAnnee(l.mois)}${NBSP}: réglé ${euros(l.ca)}, il reste ${resteDuMois(l)}`, infobulle: () => infobulle(i) }))}
          series={[
            { nature: 'anDernier', valeurs: lignes.map((l) => l.ca) },
            { nature: 'serie', valeurs: lignes.map((l) => l.net) },
          ]}
          unite="eur"
          enCours={m.enCours >= 0 ? m.enCours : undefined}
          hauteur={largeur < 600 ? 190 : 250}
          tirets={pointMortTrace ? [{ serie: 0, valeurs: lignes.map(() => m.pointMort.montant) }] : undefined}
          lignesH={moyenneCochee ? [{ valeur: m.moyenne, libelle: moyenne }] : undefined}
          etiquettes={directes}
          aria={`${ca} et ${soi ? "ce qu'il me reste" : `ce qu'il reste à ${nom}`}, mois par mois, de ${moisLong(premier)} à ${moisLong(dernier)}`}
        />
      </div>
      {m.fixeSaisie && m.pointMort.montant === null ? <p className="fin-note">{`Point mort${NBSP}: non calculable avec ${soi ? 'vos' : 'ses'} Paramètres.`}</p> : null}
      <p className="tdb-mention">{mentionIndicative(produitActif())}</p>
      {hypotheses.charges.length === 0 ? <AucuneChargeSaisie soi={soi} nom={nom} /> : null}
      <RenvoiParametres hypotheses={hypotheses} soi={soi} nom={nom} praticienId={praticienId} mois={moisDuJour} plusieursTaux={plusieursTaux} />
    </CarteTdb>
  );
});

/**
 * ca is the one amount this card still shows once the settings are gone; no remaining amount is
 * passed in.
 */
export type ProprietesCarteReglagesEfface = { ht: boolean; soi?: boolean; nom: string; ca: number };

/**
 * Uses the empty state of CarteTdb, with no chart or table of figures. The sentence carries the
 * markers {deNom} and {ca}, whose values are given beside it, so a marker renamed in the text must
 * be renamed in that object too.
 */
export function CarteReglagesEfface({ ht, soi = false, nom, ca }: ProprietesCarteReglagesEfface) {
  return (
    <CarteTdb
      id="F5-efface"
      titre={soi ? "Ce qu'il me reste" : `Ce qu'il reste à ${nom}`}
      ht={ht}
      fenetre={`selon les Paramètres ${deNom(nom)}`}
      etat="vide"
      vide={{
        titre: 'Réglages effacés',
        detail: texteProduit(`Les réglages financiers {deNom} ont été effacés par le praticien principal. Son chiffre d'affaires sur la période${NBSP}: {ca}. Ce qu'il lui reste n'est plus estimé.`, {
          deNom: deNom(nom),
          ca: euros(ca),
        }),
      }}
    />
  );
}
