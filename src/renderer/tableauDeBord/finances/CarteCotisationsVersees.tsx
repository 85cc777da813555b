// Carte des cotisations année par année (F11) : le calcul du logiciel contre ce qui a été versé,
// la phrase de l'année qui compte, le tableau des années et ce sur quoi le calcul repose. Tout ce qui
// se décide sur une année vient de l'enregistrement ; la carte choisit ses textes et ses liens.
import { memo } from 'react';
import { useNavigate } from 'react-router';
import { BAREME_COTISATIONS } from '../../../shared/finances/bareme';
import type { AnneeCotisations, CotisationsParAnnee } from '../../../shared/finances/chargeFinances';
import { mentionIndicative } from '../../../shared/finances/textesTaux';
import { formatDateFr } from '../../../shared/utils/jours';
import { produitActif } from '../../client/produitActif';
import { CarteTdb, Legende } from '../../kit/tableauDeBord/cartes';
import { LienTexte } from '../../kit/tableauDeBord/controles';
import {
  ADRESSE_AIDE_COTISATIONS,
  adresseCompte,
  ariaDessin,
  fin,
  hypoAutre,
  hypoAvant,
  hypoHt,
  hypoReel,
  lienAide,
  lienSaisir,
  pastille,
  phraseInvite,
  phrasesTitre,
  rangCalcul,
  rangVerse,
  titreCarte,
} from '../../finances';
import { phraseDeLAnnee, phrasesEnPlus, pourquoiMicro, pourquoiReel, type ContextePhrases } from './phrasesCotisations';
import { RangeesAnnees } from './RangeesAnnees';
import { dessinUtile, legendeDesRangees, rangeeDeLAnnee } from './rangeeDeLAnnee';
import { tableauCotisations } from './tableauCotisations';
import './cartesFinances.css';

/**
 * Destination of the entry link when the card shows the reader's own figures. For another
 * practitioner the link is built by adresseCompte instead, with the same cotisations-versees
 * target.
 */
export const ADRESSE_COTISATIONS_VERSEES = '/settings?tab=cabinet#cotisations-versees';
/** Première année du barème micro du logiciel. */
export const DEBUT_BAREME_MICRO = 2024;

export type ProprietesCarteCotisations = {
  donnees: CotisationsParAnnee;
  aujourdhui: string;
  ht: boolean;
  soi: boolean;
  nom: string;
  praticienId: number;
  taille?: 'pleine' | 'demi';
};

/** Ce sur quoi le calcul repose, phrases jointes par une espace. */
export function hypothesesDeLaCarte(annees: readonly AnneeCotisations[], moi: boolean, nom: string, ht: boolean): string {
  // Years without a mode are dropped here, so the tests below see declared modes and nothing else.
  const modes = annees.map((a) => a.mode).filter((m) => m !== null);
  // The length test matters because every() answers true on an empty list: without it, a card
  // whose years have no mode would claim to rest on percentages somebody entered.
  const autreSeul = modes.length > 0 && modes.every((m) => m === 'autre');
  const charges = moi ? "vos charges d'aujourd'hui" : "ses charges d'aujourd'hui";
  // The software's scale is cited as soon as one year does not use the 'autre' mode, or when no
  // mode is known. With modes autre and micro, autreSeul is false, so this sentence ends on the
  // scale and its reading date, and hypoAutre is added further down to cover the other year.
  const suite = autreSeul
    ? moi
      ? ' et les pourcentages que vous avez indiqués.'
      : ` et les pourcentages indiqués pour ${nom}.`
    : ` et les taux du barème du logiciel (relevés le ${formatDateFr(BAREME_COTISATIONS.releveLe)}).`;
  const phrases = [fin(`Calcul avec le profil de chaque année, ${charges}${suite}`)];
  // Added for a mixture of modes. When 'autre' stands alone, the first sentence has already
  // mentioned the percentages and this one would say it twice.
  if (modes.includes('autre') && !autreSeul) phrases.push(hypoAutre(moi, nom));
  if (modes.includes('reel')) phrases.push(hypoReel());
  // Strict comparison: a micro year 2023 adds the sentence, 2024 does not, being the first year of
  // the scale.
  if (annees.some((a) => a.mode === 'micro' && a.annee < DEBUT_BAREME_MICRO)) phrases.push(hypoAvant(DEBUT_BAREME_MICRO));
  if (ht) phrases.push(hypoHt(moi));
  return phrases.join(' ');
}

/**
 * memo compares props shallowly, so a parent that rebuilds donnees at each render loses the
 * benefit. The body first prepares the pieces common to both outcomes (title, drawing, help,
 * notice), then returns either an invitation to enter amounts or the full card.
 */
export const CarteCotisationsVersees = memo(function CarteCotisationsVersees({ donnees, aujourdhui, ht, soi, nom, praticienId, taille = 'pleine' }: ProprietesCarteCotisations) {
  const naviguer = useNavigate();
  const { annees, sansUrssaf } = donnees;
  const dessinees = annees.filter((a) => a.dessinee);
  // Wider than dessinees: a year that has a table row but no drawing still counts for the table,
  // the hypotheses and the sentences on other years. Using dessinees there would silently drop it.
  const duTableau = annees.filter((a) => a.dessinee || a.ligne !== null);
  // The complete results are kept beside the bare rows, because the legend is worked out from
  // construites while the chart takes rangees.
  const construites = dessinees.map((a) => rangeeDeLAnnee(a, sansUrssaf));
  const rangees = construites.map((c) => c.rangee);
  const titre = titreCarte(sansUrssaf, soi, nom);
  const contexte: ContextePhrases = { moi: soi, nom, aujourdhui, annees };
  const hypotheses = <p>{hypothesesDeLaCarte(duTableau, soi, nom, ht)}</p>;

  // The length test also protects the reads of dessinees[0] and of the last element, which give
  // the years named in the accessible label. Nothing is sorted here, so that label follows the
  // order in which annees arrives.
  const dessin =
    dessinees.length > 0 && dessinUtile(rangees) ? (
      <>
        <Legende items={legendeDesRangees(construites, sansUrssaf, dessinees.some((a) => a.ligne !== null))} />
        <RangeesAnnees rangees={rangees} aria={ariaDessin(sansUrssaf, dessinees[0].annee, dessinees[dessinees.length - 1].annee)} libelleCalcul={rangCalcul()} libelleVerse={rangVerse()} />
      </>
    ) : null;
  const aide = (
    <p className="fin-cotisations-aide">
      <LienTexte onClick={() => void naviguer(ADRESSE_AIDE_COTISATIONS)}>{lienAide(soi)}</LienTexte>
    </p>
  );
  const mention = <p className="tdb-mention">{mentionIndicative(produitActif())}</p>;

  // A year that is null and a year absent from annees both end as undefined, and so both lead to
  // the invitation below rather than to an error.
  const qui = donnees.anneeQuiCompte === null ? undefined : annees.find((a) => a.annee === donnees.anneeQuiCompte);
  if (!qui) {
    const saisir = () => void naviguer(soi ? ADRESSE_COTISATIONS_VERSEES : adresseCompte(praticienId, 'cotisations-versees'));
    return (
      <CarteTdb id="F11" titre={titre} taille={taille} savoirPlus={hypotheses}>
        {dessin}
        <p>{phraseInvite(soi, nom, sansUrssaf)}</p>
        <p>
          <LienTexte onClick={saisir}>{lienSaisir(soi)}</LienTexte>
        </p>
        {aide}
        {mention}
      </CarteTdb>
    );
  }

  // Optional second year: when it is missing the card simply loses one paragraph. Its presence is
  // also enough to show the badge, even if the main year does not ask for it.
  const avant = donnees.anneeAvant === null ? undefined : annees.find((a) => a.annee === donnees.anneeAvant);
  const enPlus = phrasesEnPlus(qui, soi);
  // No reason is given for a micro year whose case is 'micro-apres-reel', nor for the 'autre' mode
  // or a missing mode; the paragraph is then left out of the "savoir plus" part.
  const pourquoi = qui.mode === 'reel' ? pourquoiReel(soi) : qui.mode === 'micro' && qui.cas !== 'micro-apres-reel' ? pourquoiMicro(soi, qui) : null;
  // Removes the main year and no other. The earlier year shown on the card therefore stays in this
  // list, if it belongs to duTableau, and its sentence is repeated in the figures view.
  const autres = duTableau.filter((a) => a.annee !== qui.annee);
  const tableau = tableauCotisations(duTableau);
  return (
    <CarteTdb
      id="F11"
      titre={titre}
      taille={taille}
      pastille={qui.pastille || avant ? pastille() : undefined}
      chiffres={{
        titre,
        colonnes: tableau.colonnes,
        lignes: tableau.lignes,
        apres:
          autres.length > 0 ? (
            <div className="fin-cotisations-autres">
              <h4>{phrasesTitre()}</h4>
              {autres.map((a) => {
                // Kept in a variable so that it can be tested before joining; an empty addition
                // would otherwise leave a trailing space or the word "null" after the sentence.
                const plus = phrasesEnPlus(a, soi);
                return <p key={a.annee}>{plus ? `${phraseDeLAnnee(a, contexte)} ${plus}` : phraseDeLAnnee(a, contexte)}</p>;
              })}
            </div>
          ) : null,
      }}
      savoirPlus={
        <>
          {hypotheses}
          {pourquoi ? <p>{pourquoi}</p> : null}
        </>
      }
    >
      {dessin}
      <p className="fin-cotisations-phrase">{phraseDeLAnnee(qui, contexte)}</p>
      {enPlus ? <p>{enPlus}</p> : null}
      {avant ? <p>{phraseDeLAnnee(avant, contexte)}</p> : null}
      {aide}
      {mention}
    </CarteTdb>
  );
});
