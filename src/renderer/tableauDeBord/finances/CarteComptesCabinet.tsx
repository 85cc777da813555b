// Carte « Les chiffres de chaque praticien » : une ligne par praticien de la période (chiffre
// d'affaires, rétrocessions, charges, cotisations, reste) avec sa barre à une échelle commune, et le
// total du cabinet, où les rétrocessions entre praticiens s'annulent. Un clic ouvre le compte.
import { Fragment, type ReactNode } from 'react';
import { Link, useNavigate } from 'react-router';
import type { FichePraticien } from '../../../shared/canaux/groupes/praticiens';
import type { ComptesDuCabinet, LigneCompteTdb } from '../../../shared/finances/chargeFinances';
import { mentionIndicative } from '../../../shared/finances/textesTaux';
import { nomsTroisChiffres, phrasesTroisChiffres } from '../../../shared/reglement/troisChiffres';
import { deNom, enumererNoms } from '../../../shared/utils/noms';
import { euros, eurosRonds, nombre, NBSP } from '../../../shared/utils/nombres';
import { nomPraticienAffiche } from '../../../shared/utils/nomPraticienAffiche';
import { produitActif, texteProduit } from '../../client/produitActif';
import { useConsultationsStore } from '../../commun/storeConsultations';
import { adresseCompte } from '../../finances';
import { Badge } from '../../kit/Controles';
import { BarreEmpilee, type SegmentEmpile } from '../../kit/tableauDeBord/BarreEmpilee';
import { CarteTdb, Legende } from '../../kit/tableauDeBord/cartes';
import { Pastille } from './SelecteurCompte';
import { rappelPeriode } from './textesFinances';

/**
 * Exported as a constant so that the thrown text can be matched exactly; the escape is the
 * no-break space that French puts before a colon.
 */
export const MESSAGE_REPONSE_INCOMPLETE = 'réponse incomplète\u00a0: un montant manque à une ligne calculée';

/**
 * `periode` is used for the reminder of dates and for the filter set before going to the
 * consultations; the amounts in `cabinet` arrive already computed. `onOuvrir` receives the
 * practitioner's id, even for one who is absent from `praticiens`.
 */
export type ProprietesCarteComptesCabinet = {
  cabinet: ComptesDuCabinet;
  praticiens: readonly FichePraticien[];
  periode: { debut: string; fin: string };
  ht?: boolean;
  enCours?: boolean;
  onOuvrir: (id: number) => void;
};

/** Les lignes dans l'ordre de la liste des praticiens ; celles d'un praticien absent de la liste à la fin. */
export function ordonnerComptes(comptes: readonly LigneCompteTdb[], praticiens: readonly Pick<FichePraticien, 'id'>[]): LigneCompteTdb[] {
  // An id that is not found gets a rank just past the last index: with three practitioners the
  // known ranks are 0 to 2 and an unknown id gets 3, which puts it at the end.
  const rang = (id: number) => {
    const i = praticiens.findIndex((p) => p.id === id);
    return i < 0 ? praticiens.length : i;
  };
  // Each row is paired with its original index, so rows of equal rank, such as two unknown
  // practitioners, keep the order in which they came. `map` builds a new array first, which leaves
  // the received `comptes` unsorted.
  return comptes.map((c, i) => ({ c, i })).sort((a, b) => rang(a.c.praticienId) - rang(b.c.praticienId) || a.i - b.i).map((x) => x.c);
}

/**
 * A range is written only when both bounds are there; otherwise the single amount is used. Called
 * for rows in the 'calcule' state, whose `cotisations` the card has already checked, so `?? 0`
 * never hides a missing amount there.
 */
const texteCotisationsLigne = (c: LigneCompteTdb) => (c.fourchette && c.cotisationsBas !== null && c.cotisationsHaut !== null ? `entre ${eurosRonds(c.cotisationsBas)} et ${eurosRonds(c.cotisationsHaut)}` : euros(c.cotisations ?? 0));
/**
 * When contributions are a range, what is left can only be approximate: it is rounded and preceded
 * by "environ" instead of being given to the cent.
 */
const texteResteLigne = (c: LigneCompteTdb) => (c.fourchette ? `environ ${eurosRonds(c.net ?? 0)}` : euros(c.net ?? 0));

/** Largeur du bloc d'une barre : ses encaissements sur ceux de la plus grande ligne, au moins 6 %. */
export function largeurBloc(recettes: number, plusGrande: number): number {
  // Multiplying by 1000, rounding, then dividing by 10 keeps one decimal: 2,500 out of 8,000 gives
  // 312.5, then 313, then 31.3 %. The floor keeps small rows visible: 100 out of 8,000 would be
  // 1.3 % and becomes 6. `plusGrande` must be above zero, which the caller ensures.
  return Math.max(6, Math.round((recettes / plusGrande) * 1000) / 10);
}

/**
 * A zero or negative amount is written as zero with its own class, whatever `libre` says. `libre`
 * only softens the style of a positive amount, for the product where these flows do not enter the
 * bars.
 */
function Flux({ montant, libre }: { montant: number; libre: boolean }) {
  const classe = montant > 0 ? (libre ? 'tdb-cc-flux tdb-cc-flux--discret' : 'tdb-cc-flux') : 'tdb-cc-flux tdb-cc-flux--zero';
  return <span className={classe}>{euros(montant > 0 ? montant : 0)}</span>;
}

/**
 * Orders the rows, refuses an incomplete answer, derives the common bar scale, then builds the
 * table. The three states of a row steer the display: 'calcule' shows amounts and a bar, 'efface'
 * says the settings were erased, and the remaining case offers a link to complete the social
 * profile.
 */
export function CarteComptesCabinet({ cabinet, praticiens, periode, ht = false, enCours = false, onOuvrir }: ProprietesCarteComptesCabinet) {
  const naviguer = useNavigate();
  const produit = produitActif();
  // For the 'liberal' product, fees passed between practitioners stay visible in their two columns
  // but are left out of the bar scale, the segments and the legend. These places must keep
  // following the same flag, or bar and legend would disagree.
  const fluxComptes = produit.slug !== 'liberal';
  const titre = texteProduit('Les chiffres de chaque praticien');
  const nomCA = nomsTroisChiffres(produit).chiffreDAffaires;
  // A row may belong to a practitioner who is not in the list. An empty record carrying only the
  // id is then passed, so the naming function still decides what to display.
  const nomDe = (id: number) => {
    const p = praticiens.find((x) => x.id === id);
    return p ? nomPraticienAffiche(p, praticiens) : nomPraticienAffiche({ id, prenom: '', nom: '' }, praticiens);
  };
  const comptes = ordonnerComptes(cabinet.comptes, praticiens);
  // The type allows null amounts, and further down `?? 0` would draw them as a real zero. Throwing
  // during render stops the card before a false figure appears. Rows in the other states may hold
  // null, since their amounts are not written.
  for (const c of comptes) if (c.etat === 'calcule' && (c.cotisations === null || c.net === null)) throw new Error(MESSAGE_REPONSE_INCOMPLETE);
  // What a bar stands for. With `ca` at 5,000 and `redR` at 800, the row counts for 5,800 when the
  // flows are included and for 5,000 otherwise.
  const recettes = (c: LigneCompteTdb) => c.ca + (fluxComptes ? c.redR : 0);
  // The minimum of 1 avoids a division by zero when no row has takings, and also covers an empty
  // list. Rows without a bar still take part in the maximum, so the scale does not depend on their
  // state.
  const plusGrande = Math.max(1, ...comptes.map(recettes));
  const principal = praticiens.find((p) => p.is_principal === 1);
  const { total } = cabinet;
  // A single practitioner with an incomplete profile is enough to withhold the totals for
  // contributions and for what is left. Those in `total.exclus` do not block them; a note under
  // the table names them instead.
  const totalEcrit = total.sansProfil.length === 0;
  // The checks go from strongest to weakest: no total at all, then a range if both bounds exist,
  // then the exact amount. Takings and charges do not go through here, as they are written
  // whatever the state of the profiles.
  const texteTotal = (v: number | null, bas: number | null, haut: number | null): ReactNode => {
    if (!totalEcrit || v === null) return <span className="tdb-avertissement-texte">non calculé</span>;
    if (total.fourchette && bas !== null && haut !== null) return `entre ${eurosRonds(bas)} et ${eurosRonds(haut)}`;
    return euros(v);
  };
  // The filter is put in the store before navigating, so the consultations page finds it as soon
  // as it opens. `getState()` reaches the action without subscribing this card to the store.
  const voirSansPraticien = () => {
    useConsultationsStore.getState().poserFiltreSansPraticien({ debut: periode.debut, fin: periode.fin });
    void naviguer('/consultations');
  };
  // Cut around the placeholder so the amount can sit in a <strong> between the two halves. This
  // relies on `texteProduit` giving `{montant}` back intact when no value is supplied: a product
  // wording that dropped it would leave `apres` undefined.
  const [avant, apres] = texteProduit(`Rétrocessions entre praticiens${NBSP}: {montant}. Elles s'annulent dans le total.`).split('{montant}');

  const lignes = comptes.map((c) => {
    const fiche = praticiens.find((p) => p.id === c.praticienId);
    const nom = nomDe(c.praticienId);
    // Lengths are floored at zero because a bar cannot show a negative part, but the text keeps
    // the real amount: with `net` at -300, the segment has length 0 while its label still states
    // the loss. The aria text is added afterwards from the same label and display text, so the two
    // cannot drift apart. A row that is not calculated gets no segments.
    const segments: SegmentEmpile[] =
      c.etat === 'calcule'
        ? ([
            { libelle: 'il lui reste', valeur: Math.max(0, c.net ?? 0), affichage: texteResteLigne(c), nature: 'serie', dansSegment: false },
            { libelle: 'cotisations', valeur: Math.max(0, c.cotisations ?? 0), affichage: texteCotisationsLigne(c), nature: 'gris1', dansSegment: false },
            { libelle: 'charges', valeur: Math.max(0, c.charges), affichage: euros(c.charges), nature: 'gris2', dansSegment: false },
            ...(fluxComptes ? [{ libelle: texteProduit('rétrocessions versées'), valeur: Math.max(0, c.redV), affichage: euros(c.redV), nature: 'gris3' as const, dansSegment: false as const }] : []),
          ] as SegmentEmpile[]).map((s) => ({ ...s, aria: `${s.libelle}${NBSP}: ${s.affichage}` }))
        : [];
    // Each practitioner takes two table rows, figures then bar, so the key has to sit on a named
    // Fragment: the short `<>` form accepts none. The whole first row reacts to a click, and the
    // button on the name gives the same action to keyboard and screen reader users. The bar cell
    // spans the seven columns of the header.
    return (
      <Fragment key={c.praticienId}>
        <tr className="tdb-cc-ligne" onClick={() => onOuvrir(c.praticienId)}>
          <th scope="row">
            {fiche ? <Pastille couleur={fiche.couleur} /> : null}
            <button
              type="button"
              className="tdb-lien tdb-cc-nom"
              title={texteProduit('Voir les chiffres {deNom}', { deNom: deNom(nom) })}
              aria-label={texteProduit('Voir les chiffres {deNom}', { deNom: deNom(nom) })}
              onClick={(e) => {
                // Without this, the click would bubble up to the row and call `onOuvrir` a second
                // time. The "Compléter" link stops it for a similar reason: the row would
                // otherwise open the account while the link navigates elsewhere.
                e.stopPropagation();
                onOuvrir(c.praticienId);
              }}
            >
              {nom}
            </button>
            {fiche?.is_principal === 1 ? <> <Badge variant="info">Principal</Badge></> : null}
            {fiche && fiche.actif === 0 ? <> <Badge>{texteProduit('Ne consulte plus')}</Badge></> : null}
            {c.nbConsultations === 0 ? (
              <>
                {' '}
                <small>{c.charges > 0 && c.etat !== 'efface' ? texteProduit('aucune consultation sur la période, ses charges sont comptées') : texteProduit('aucune consultation sur la période')}</small>
              </>
            ) : null}
          </th>
          <td>{euros(c.ca)}</td>
          <td>
            <Flux montant={c.redR} libre={!fluxComptes} />
          </td>
          <td>
            <Flux montant={c.redV} libre={!fluxComptes} />
          </td>
          <td>{euros(c.charges)}</td>
          <td className={c.etat === 'calcule' ? undefined : 'tdb-cc-profil'}>
            {c.etat === 'calcule' ? (
              texteCotisationsLigne(c)
            ) : c.etat === 'efface' ? (
              <em className="tdb-avertissement-texte">réglages effacés</em>
            ) : (
              <>
                <span className="tdb-avertissement-texte">profil social à compléter</span>{' '}
                <Link className="tdb-lien" to={adresseCompte(c.praticienId)} onClick={(e) => e.stopPropagation()}>
                  Compléter
                </Link>
              </>
            )}
          </td>
          <td>
            <strong>{c.etat === 'calcule' ? texteResteLigne(c) : <span className="tdb-avertissement-texte">non estimé</span>}</strong>
          </td>
        </tr>
        <tr className="tdb-cc-barre">
          <td colSpan={7}>
            {c.etat === 'calcule' ? (
              <div style={{ width: `${largeurBloc(recettes(c), plusGrande)}%` }}>
                <BarreEmpilee segments={segments} hauteur={12} legende={false} aria={`${nom}${NBSP}: ${segments.map((s) => `${s.libelle} ${s.affichage}`).join(', ')}`} />
              </div>
            ) : c.etat === 'efface' ? (
              'Cotisations et reste non estimés.'
            ) : (
              "Cotisations et reste non estimés tant que le profil social n'est pas complété."
            )}
          </td>
        </tr>
      </Fragment>
    );
  });

  // The figures table handed to the card holds five columns only, without contributions or what is
  // left. In the total row, the received and due columns are merged, since summing flows between
  // practitioners would count money that stays inside the practice. The notes below appear only
  // when they apply; the one on consultations without a practitioner also needs a principal,
  // because its sentence names the person they are counted for.
  return (
    <CarteTdb
      id="CC"
      titre={titre}
      ht={ht}
      fenetre={rappelPeriode(periode.debut, periode.fin)}
      surLaPeriode
      etat={enCours ? 'recalcul' : 'pret'}
      chiffres={{ titre, colonnes: ['Praticien', nomCA, 'Reçu', 'Dû', 'Charges'], lignes: comptes.map((c) => [nomDe(c.praticienId), euros(c.ca), euros(c.redR), euros(c.redV), euros(c.charges)]) }}
    >
      <Legende
        items={[
          { motif: 'serie', libelle: 'il lui reste' },
          { motif: 'gris1', libelle: 'cotisations' },
          { motif: 'gris2', libelle: 'charges' },
          ...(fluxComptes ? [{ motif: 'gris3' as const, libelle: texteProduit('rétrocessions versées') }] : []),
        ]}
      />
      <div className="tdb-tableau-defile tdb-cc-defile">
        <table className="tdb-tableau tdb-cc">
          <caption className="masque-visuel">{titre}</caption>
          <thead>
            <tr>
              <th scope="col">Praticien</th>
              <th scope="col">{nomCA}</th>
              <th scope="col">{texteProduit('Rétrocessions reçues')}</th>
              <th scope="col">{texteProduit('Rétrocessions dues')}</th>
              <th scope="col">Charges</th>
              <th scope="col">Cotisations</th>
              <th scope="col">Il lui reste avant impôt sur le revenu</th>
            </tr>
          </thead>
          <tbody>
            {lignes}
            <tr className="tdb-cc-total">
              <th scope="row">{texteProduit('Le cabinet')}</th>
              <td>{euros(total.ca)}</td>
              <td colSpan={2} className="tdb-cc-flux--discret">
                {texteProduit("s'annulent dans le total")}
              </td>
              <td>{euros(total.charges)}</td>
              <td>{texteTotal(total.cotisations, total.cotisationsBas, total.cotisationsHaut)}</td>
              <td>
                <strong>{texteTotal(total.net, total.netBas, total.netHaut)}</strong>
              </td>
            </tr>
          </tbody>
        </table>
      </div>
      <p className="tdb-definition">{phrasesTroisChiffres(produit).chiffreDAffaires}</p>
      {total.exclus.length > 0 ? <p className="tdb-ligne-secondaire">{`Total des cotisations et de ce qu'il reste${NBSP}: hors ${enumererNoms(total.exclus.map(nomDe))}, réglages effacés.`}</p> : null}
      <blockquote className="tdb-mention">{mentionIndicative(produit)}</blockquote>
      {cabinet.redevancesInternes > 0 ? (
        <p className="tdb-ligne-secondaire">
          {avant}
          <strong>{euros(cabinet.redevancesInternes)}</strong>
          {apres}
        </p>
      ) : null}
      {total.sansProfil.length > 0 ? (
        <p className="tdb-ligne-secondaire">{`Total des cotisations et de ce qu'il reste non calculé${NBSP}: le profil social ${deNom(enumererNoms(total.sansProfil.map(nomDe)))} reste à compléter.`}</p>
      ) : null}
      {cabinet.sansPraticien > 0 && principal ? (
        <p className="tdb-ligne-secondaire">
          {cabinet.sansPraticien === 1
            ? texteProduit(`1 consultation n'a pas de praticien indiqué${NBSP}: elle est comptée pour {principal}.`, { principal: nomDe(principal.id) })
            : texteProduit(`{n} consultations n'ont pas de praticien indiqué${NBSP}: elles sont comptées pour {principal}.`, { n: nombre(cabinet.sansPraticien), principal: nomDe(principal.id) })}{' '}
          <button type="button" className="tdb-lien" onClick={voirSansPraticien}>
            {cabinet.sansPraticien === 1 ? texteProduit('Voir cette consultation') : texteProduit('Voir ces consultations')}
          </button>
        </p>
      ) : null}
    </CarteTdb>
  );
}
