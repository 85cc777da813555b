// Rétrocessions (RE) : les accords de la vue qui ont un dû sur la période, leur calcul et leurs six
// mois, les totaux, puis le suivi des versements de chaque couple.
import { useEffect, useState } from 'react';
import { Link } from 'react-router';
import type { FichePraticien } from '../../../shared/canaux/groupes/praticiens';
import type { DonneesFinances, LigneRetrocessionTdb, RetrocessionsTdb, VueFinances } from '../../../shared/finances/chargeFinances';
import { retrocessionOuverte } from '../../../shared/finances/conventions';
import { mentionIndicative } from '../../../shared/finances/textesTaux';
import { euros, NBSP } from '../../../shared/utils/nombres';
import { nomPraticienAffiche } from '../../../shared/utils/nomPraticienAffiche';
import { produitActif, texteProduit } from '../../client/produitActif';
import { Badge } from '../../kit/Controles';
import { CarteTdb } from '../../kit/tableauDeBord/cartes';
import { Avertissement } from '../../finances';
import { Couple, type Nommer } from './Couple';
import { MiniBarres } from './MiniBarres';
import { ADRESSE_RETROCESSIONS, calculDeLaLigne, formeDeLaLigne, groupesDeLaCarte, liaisonDuCalcul, LIGNES_MAXIMUM, noteHorsPeriode, type Groupe, type VersementHorsPeriode } from './modeleRetrocessions';
import { SuiviVersements } from './SuiviVersements';
import { dateFr, rappelPeriode } from './textesFinances';
import { carteRetrocessionsVisible, cleReponse } from './vueOnglet';
import './cartesFinances.css';

/**
 * The parent supplies data already read for one period and one view, and the card turns it into
 * text without fetching anything. onEcrit is handed on untouched to SuiviVersements.
 */
export type ProprietesCarteRetrocessions = {
  retrocessions: RetrocessionsTdb;
  vue: VueFinances;
  praticiens: FichePraticien[];
  periode: DonneesFinances['periode'];
  aujourdhui: string;
  estPrincipal: boolean;
  soi: boolean;
  cascadeSurLaPage: boolean;
  ht: boolean;
  enCours: boolean;
  onEcrit: () => void;
  /**
   * Goes with onVersementHorsPeriode. The callback decides who owns the note: when it is passed,
   * this value is the one shown and undefined counts as null; without it this value is ignored and
   * the card keeps its own note.
   */
  versementHorsPeriode?: VersementHorsPeriode | null;
  onVersementHorsPeriode?: (note: VersementHorsPeriode | null) => void;
};

/**
 * One archived party of one line. The line is kept by reference and later compared with ===, so
 * the lines given to bloc and tableau must be the very objects of r.lignes; a copy would lose its
 * warning.
 */
type Archive = { ligne: LigneRetrocessionTdb; id: number };

export function CarteRetrocessions(p: ProprietesCarteRetrocessions) {
  const { retrocessions: r, vue, praticiens, periode, aujourdhui, estPrincipal, soi } = p;
  // Identifies the answer on screen by its period and its view. It resets the local note below and
  // is passed on to SuiviVersements.
  const cle = cleReponse({ periode, vue });
  const [notePropre, setNotePropre] = useState<VersementHorsPeriode | null>(null);
  // A note speaks of one period and one view, so the card's own note is dropped as soon as either
  // changes. A note held by the parent is not touched here; clearing that one is up to the parent.
  useEffect(() => setNotePropre(null), [cle]);
  const note = p.onVersementHorsPeriode ? (p.versementHorsPeriode ?? null) : notePropre;
  // Same test as the line above, so reading and writing stay on the same owner. Splitting them
  // would let a note be written in one place and read from the other.
  const poserNote = p.onVersementHorsPeriode ?? setNotePropre;
  // This return has to stay below useState and useEffect, because React needs the same hooks in
  // the same order on each render. A pending note takes part in the decision, since it is
  // displayed inside the card.
  if (!carteRetrocessionsVisible(r, vue, note !== null)) return null;

  const fiche = (id: number) => praticiens.find((x) => x.id === id);
  // The whole list goes along with the fiche, so the displayed name can depend on the other
  // practitioners. An id without a fiche gets empty names rather than an exception, and the helper
  // decides what to print.
  const nomDe = (id: number) => {
    const f = fiche(id);
    return f ? nomPraticienAffiche(f, praticiens) : nomPraticienAffiche({ id, prenom: '', nom: '' }, praticiens);
  };
  // An unknown practitioner or one without a colour yields null, which Couple replaces with the
  // discreet text colour.
  const nommer: Nommer = (id) => ({ nom: nomDe(id), couleur: fiche(id)?.couleur ?? null });
  const titre = texteProduit('Rétrocessions');
  const liberal = produitActif().slug === 'liberal';
  const groupes = groupesDeLaCarte(r, vue);
  // Only decides whether the help text explains the table. The choice itself is made group by
  // group in contenu, with the same strict comparison: a group of exactly LIGNES_MAXIMUM lines
  // keeps its blocks. The help sentence spells the limit out as six, so it has to follow that
  // constant.
  const enTableau = groupes.some((g) => g.lignes.length > LIGNES_MAXIMUM);
  // Keeps the lines still open today and yields one entry per party whose fiche has actif at 0.
  // With an active payer 1 and an archived beneficiary 3 the line gives one entry, id 3; with both
  // archived it gives two. A missing fiche gives undefined, which is not 0, so it raises no
  // warning.
  const archives: Archive[] = r.lignes.flatMap((l) =>
    retrocessionOuverte(l, aujourdhui) ? [l.payeurId, l.beneficiaireId].filter((id) => fiche(id)?.actif === 0).map((id) => ({ ligne: l, id })) : [],
  );
  // Sur son propre compte, qui regarde est le titulaire du compte : il note là où il verse.
  const declareId = soi && vue.type === 'compte' ? vue.praticienId : null;
  const qui = { declareId, estPrincipal, soi, vue };
  const nomCompte = vue.type === 'compte' ? nomDe(vue.praticienId) : '';
  // Drives three things together: the follow-up block, its paragraph in the help text, and where
  // the note appears, inside SuiviVersements or directly in the card.
  const suiviVisible = r.suivi.length > 0;

  // Filters by line but counts over the whole card: as soon as there are two warnings, several
  // links would all read "Arrêter", so each gets a label naming its couple. Viewers other than the
  // principal see the warning without the link.
  const avertissements = (l: LigneRetrocessionTdb) =>
    archives
      .filter((a) => a.ligne === l)
      .map((a) => (
        <Avertissement
          key={a.id}
          message={texteProduit(`{nom} ne consulte plus${NBSP}: cette rétrocession continue de s'appliquer.`, { nom: nomDe(a.id) })}
          action={
            estPrincipal ? (
              <Link className="tdb-lien" to={ADRESSE_RETROCESSIONS} aria-label={archives.length > 1 ? `Arrêter${NBSP}: ${nomDe(l.payeurId)} verse à ${nomDe(l.beneficiaireId)}` : undefined}>
                Arrêter
              </Link>
            ) : undefined
          }
        />
      ));

  // The full form of a line, used while its group is short enough. It carries the six-month bars,
  // the origin of the entry and the warning with its link, which tableau does not show in that
  // form.
  const bloc = (l: LigneRetrocessionTdb) => {
    // A null author and an author without a fiche both end as undefined, so the text goes straight
    // from "saisie" to the date instead of naming nobody.
    const createur = l.creePar !== null ? fiche(l.creePar) : undefined;
    const meta = [`Depuis le 1er janvier${NBSP}: ${euros(l.depuisLe1erJanvier)}`, `saisie${createur ? ` par ${nomDe(createur.id)}` : ''} le ${dateFr(l.creeLe)}`, ...(l.note ? [l.note] : [])];
    return (
      <div key={l.id} className="fin-retro-ligne">
        <Couple payeurId={l.payeurId} beneficiaireId={l.beneficiaireId} nommer={nommer} />
        <p className="fin-retro-calcul">
          {calculDeLaLigne(l)}
          {liaisonDuCalcul(l)}
          <strong>{euros(l.du)}</strong>
        </p>
        <MiniBarres parMois={l.parMois} />
        <p className="fin-discret">{meta.join(' · ')}</p>
        {avertissements(l)}
      </div>
    );
  };

  // The compact form for long groups. The warning shrinks to a badge beside the couple, with no
  // link to stop the agreement. The footer prints the group's own total, not one summed again
  // here.
  const tableau = (g: Groupe) => (
    <table className="tdb-tableau fin-retro-tableau">
      <caption className="masque-visuel">{titre}</caption>
      <thead>
        <tr>
          <th scope="col">{texteProduit('Rétrocession')}</th>
          <th scope="col">Calcul</th>
          <th scope="col">Dû sur la période</th>
        </tr>
      </thead>
      <tbody>
        {g.lignes.map((l) => (
          <tr key={l.id}>
            <th scope="row">
              <Couple payeurId={l.payeurId} beneficiaireId={l.beneficiaireId} nommer={nommer} />
              {archives.some((a) => a.ligne === l) ? <Badge variant="warning">continue de s'appliquer</Badge> : null}
            </th>
            <td>{calculDeLaLigne(l)}</td>
            <td>
              <strong>{euros(l.du)}</strong>
            </td>
          </tr>
        ))}
      </tbody>
      <tfoot>
        <tr>
          <th scope="row">Total</th>
          <td />
          <td>
            <strong>{euros(g.total)}</strong>
          </td>
        </tr>
      </tfoot>
    </table>
  );

  // Any key other than "recoit" falls on the "verse" side, including "tous"; contenu therefore
  // tests for "tous" before using this title.
  const titreGroupe = (g: Groupe) => (g.cle === 'recoit' ? (soi ? 'Je reçois' : `${nomCompte} reçoit`) : soi ? 'Je verse' : `${nomCompte} verse`);
  // The cumulative amount is tested against null, so a cumul of zero is still printed. The
  // sentence about horsPeriode explains why that amount can exceed what the listed lines add up
  // to.
  const contenu = (g: Groupe) => (
    <section key={g.cle} className="fin-retro-groupe" aria-label={g.cle === 'tous' ? undefined : titreGroupe(g)}>
      {g.cle !== 'tous' ? <h4>{titreGroupe(g)}</h4> : null}
      <p>
        {`Total sur la période${NBSP}: `}
        <strong>{euros(g.total)}</strong>
        {g.cumul !== null ? (
          <>
            {` · depuis le 1er janvier${NBSP}: `}
            <strong>{euros(g.cumul)}</strong>
          </>
        ) : null}
      </p>
      {g.horsPeriode ? <p className="fin-discret">{texteProduit("Le cumul depuis le 1er janvier comprend aussi les rétrocessions de l'année qui ne sont pas sur cette période.")}</p> : null}
      {g.lignes.length > LIGNES_MAXIMUM ? tableau(g) : g.lignes.map(bloc)}
    </section>
  );

  // Concerns the lines only. An empty card offers no figures table to CarteTdb, yet the follow-up
  // or the note can still appear beneath the empty message.
  const vide = r.lignes.length === 0;
  return (
    <CarteTdb
      id="RE"
      titre={titre}
      ht={p.ht}
      fenetre={rappelPeriode(periode.debut, periode.fin)}
      surLaPeriode
      etat={p.enCours ? 'recalcul' : 'pret'}
      chiffres={
        vide
          ? undefined
          : {
              titre,
              colonnes: [texteProduit('Rétrocession'), 'Dû sur la période'],
              lignes: r.lignes.map((l) => [`${nomDe(l.payeurId)} à ${nomDe(l.beneficiaireId)}, ${formeDeLaLigne(l)}`, euros(l.du)]),
            }
      }
      savoirPlus={
        <>
          <p>{texteProduit("Calculé d'après le praticien indiqué sur chaque consultation.")}</p>
          {enTableau ? <p>{texteProduit(`Au-delà de six rétrocessions, un tableau remplace les lignes${NBSP}: le calcul de chacune reste écrit.`)}</p> : null}
          {suiviVisible ? (
            <p>
              {texteProduit(
                `Le reste à verser tient compte de tous les mois depuis le début de la rétrocession. Un versement fait en mars pour février compte dans le «${NBSP}Versé${NBSP}» de mars et réduit le reste à verser à partir de mars.`,
              )}
            </p>
          ) : null}
          {liberal ? <p>{`Le traitement fiscal de ces redevances dépend de votre situation${NBSP}: voyez votre comptable.`}</p> : null}
          <p>{texteProduit(`Ces montants sont calculés d'après la rétrocession saisie dans le logiciel. Ils ne remplacent pas ce que vous avez convenu entre vous${NBSP}: le contrat fait foi.`)}</p>
        </>
      }
    >
      {vide ? (
        <div className="tdb-vide">
          <p className="tdb-vide-titre">{texteProduit('Aucune rétrocession sur cette période.')}</p>
          <p className="tdb-vide-detail">
            {estPrincipal ? (
              <>
                <Link className="tdb-lien" to={ADRESSE_RETROCESSIONS}>
                  {texteProduit('Ajouter une rétrocession')}
                </Link>
                {' dans les Paramètres.'}
              </>
            ) : (
              texteProduit("Une rétrocession qui vous concerne apparaît ici pour les périodes qu'elle couvre.")
            )}
          </p>
        </div>
      ) : (
        groupes.map(contenu)
      )}
      {suiviVisible ? (
        <SuiviVersements suivi={r.suivi} periode={periode} aujourdhui={aujourdhui} nommer={nommer} qui={qui} cle={cle} onEcrit={p.onEcrit} note={note} onNote={poserNote} />
      ) : note ? (
        <p className="fin-note" role="status">
          {noteHorsPeriode(note, dateFr)}
        </p>
      ) : null}
      {liberal ? <p className="fin-note">{`Ces redevances ne sont comptées ni dans les cotisations ni dans ce qu'il reste${NBSP}: leur traitement dépend de la situation de chacun.`}</p> : null}
      {!p.cascadeSurLaPage ? <p className="tdb-mention">{mentionIndicative(produitActif())}</p> : null}
    </CarteTdb>
  );
}
