// Carte « Ce qu'il me reste » : du chiffre d'affaires réglé de la période à ce qui reste avant impôt,
// par les rétrocessions, les cotisations et les charges, comparé à la même période l'an dernier.
// Tout se calcule ici, depuis la charge de l'onglet et les réglages du compte vu.
import { useMemo, useState, type ReactNode } from 'react';
import { Link } from 'react-router';
import { calculerCascade } from '../../../shared/finances/cascade';
import type { ChiffresPeriode, DonneesFinances } from '../../../shared/finances/chargeFinances';
import type { HypothesesCascade } from '../../../shared/finances/comptes';
import { mentionIndicative } from '../../../shared/finances/textesTaux';
import { nomChiffreDAffairesRegle, nomMonChiffreDAffairesRegle } from '../../../shared/reglement/troisChiffres';
import { majuscule } from '../../../shared/utils/joursEnLettres';
import { deNom, queNom } from '../../../shared/utils/noms';
import { euros, MOINS, NBSP } from '../../../shared/utils/nombres';
import { nomPraticienAffiche } from '../../../shared/utils/nomPraticienAffiche';
import { label, produitActif, texteProduit } from '../../client/produitActif';
import { usePraticienStore } from '../../commun/storePraticiens';
import { Badge } from '../../kit/Controles';
import { CarteTdb, Legende, TuileHero } from '../../kit/tableauDeBord/cartes';
import { Case, Commandes } from '../../kit/tableauDeBord/controles';
import { Cascade } from '../../kit/tableauDeBord/graphiques/Cascade';
import { adresseDesReglages } from './InviteProfil';
import { lignesDuGraphique, notesCascade, texteCotisations, texteReste, type EtatCases } from './modeleCascade';
import { fixesSaisies, methodesCascade, periodeSansReglement, phraseMoisEntames, reglageDifferentDuJour, renvoiRetrocessions, resumeHypotheses, variablesSaisies, type NomDe } from './textesCascade';
import { datesFr, nombreDeSeancesReglees, rappelPeriode } from './textesFinances';

/**
 * Sums up the settings behind the result and links to where they are changed. With the defaults it
 * addresses the reader; for someone else, soi must be false and nom and praticienId given, since
 * the wording and the link depend on them.
 */
export function RenvoiParametres({ hypotheses, soi = true, nom = '', praticienId = 0, mois, plusieursTaux = false }: { hypotheses: HypothesesCascade; soi?: boolean; nom?: string; praticienId?: number; mois: string; plusieursTaux?: boolean }) {
  const r = resumeHypotheses(hypotheses, { soi, mois, plusieursTaux });
  return (
    <p className="tdb-renvoi-parametres">
      <strong>{soi ? 'Selon vos Paramètres' : `Selon les Paramètres ${deNom(nom)}`}</strong>
      {`${NBSP}: ${r.profil} · ${r.taux} · ${r.charges} · `}
      <Link className="tdb-lien" to={adresseDesReglages(soi, praticienId)}>
        Modifier
      </Link>
    </p>
  );
}

/**
 * Rendered when the hypotheses hold no charge, to explain why the cascade goes down by
 * contributions alone.
 */
export function AucuneChargeSaisie({ soi = true, nom = '' }: { soi?: boolean; nom?: string }) {
  return (
    <p className="tdb-aucune-charge">
      <strong>{`Aucune charge saisie${NBSP}: `}</strong>
      {soi ? 'ajoutez-les' : `ajoutez celles ${deNom(nom)}`} dans les Paramètres. Pour l'instant, seules les cotisations sont retirées.
    </p>
  );
}

export type ProprietesCarteCascade = {
  donnees: DonneesFinances;
  hypotheses: HypothesesCascade;
  ht: boolean;
  enCours?: boolean;
  praticienId: number;
  soi: boolean;
  nom: string;
  /**
   * Turnover of the whole cabinet, left undefined when there is no cabinet. Zero is a real value
   * and is still quoted next to the reader's own turnover.
   */
  caCabinet?: number;
};

/**
 * Both periods go through this one call with the same hypotheses, so the gap with last year comes
 * from the activity and not from different settings.
 */
const cascadeDe = (periode: { debut: string; fin: string }, c: ChiffresPeriode, h: HypothesesCascade, parAnnee: DonneesFinances['hypothesesParAnnee']) =>
  calculerCascade({ debut: periode.debut, fin: periode.fin, parMois: c.parMois, nbReglees: c.nbReglees, hypotheses: h, hypothesesParAnnee: parAnnee });

/**
 * One calculation feeds the headline, the chart, the explanations, the table and the spoken label,
 * so they can't disagree on an amount. The checkboxes change only what is shown: the result
 * doesn't depend on them.
 */
export function CarteCascade({ donnees, hypotheses, ht, enCours = false, praticienId, soi, nom, caCabinet }: ProprietesCarteCascade) {
  const praticiens = usePraticienStore((e) => e.praticiens);
  // The range starts ticked, but this has an effect only when the result has one; the box itself
  // is hidden otherwise.
  const [cases, setCases] = useState<EtatCases>({ detailCotisations: false, detailCharges: false, attente: false, fourchette: true });
  const { periode, hypothesesParAnnee, aujourdhui } = donnees;
  // The viewed account's figures come first; the general ones serve when no account is singled
  // out.
  const chiffres: ChiffresPeriode = donnees.compteVu?.surPeriode ?? donnees.surPeriode;
  const chiffresRef: ChiffresPeriode | null = donnees.compteVu ? donnees.compteVu.surReference : donnees.surReference;
  // Ticking a box renders the card again without redoing the calculation. This holds as long as
  // the caller keeps the identity of the hypotheses and of the data.
  const res = useMemo(() => cascadeDe(periode, chiffres, hypotheses, hypothesesParAnnee), [periode, chiffres, hypotheses, hypothesesParAnnee]);
  // Last year needs both its dates and its figures; if either is missing there is no comparison at
  // all, rather than one against zero.
  const reference = useMemo(
    () => (periode.reference && chiffresRef ? cascadeDe(periode.reference, chiffresRef, hypotheses, hypothesesParAnnee) : null),
    [periode.reference, chiffresRef, hypotheses, hypothesesParAnnee],
  );

  const produit = produitActif();
  // Decides whether retrocessions enter the drawing, the table and the first sentence. Without
  // them, the amounts are mentioned in a separate sentence as neither added nor removed.
  const avecFlux = produit.slug !== 'liberal';
  const citeLeCabinet = soi && caCabinet !== undefined;
  const seances = label('seances');
  const dates = datesFr(periode.debut, periode.fin);
  const titre = soi ? "Ce qu'il me reste" : `Ce qu'il reste à ${nom}`;
  // Shared by the empty card and the full one, so the title and the period reminder stay the same
  // when the figures disappear.
  const cadre = { id: 'F5', titre, ht, fenetre: rappelPeriode(periode.debut, periode.fin), surLaPeriode: true };

  // A period with no settlement can still have retrocessions received or paid, and these are worth
  // a cascade, so all three must be absent. The test comes after the hooks, which React needs to
  // meet in the same order on each render.
  if (periodeSansReglement(chiffres) && res.redR === 0 && res.redV === 0) {
    // If the cabinet was paid 4,000 euros and the reader nothing, saying that nothing was settled
    // would be false: the message then speaks only of the reader's own sessions.
    const vide =
      citeLeCabinet && (caCabinet ?? 0) > 0
        ? { titre: `Aucun règlement pour vos ${seances} sur cette période`, detail: `${majuscule(dates)}, aucune de vos ${seances} n'a été réglée.` }
        : { titre: 'Aucun règlement sur cette période', detail: `${majuscule(dates)}, rien n'a été réglé. Choisissez une autre période dans la rangée du haut.` };
    return <CarteTdb {...cadre} etat="vide" vide={vide} />;
  }

  // The full list goes along with the person found, as the displayed name is worked out against
  // the others. An id absent from the store gets a generic label.
  const nomDe: NomDe = (id) => {
    const p = praticiens.find((x) => x.id === id);
    return p ? nomPraticienAffiche(p, praticiens) : texteProduit('Praticien sans nom');
  };
  const bornes = res.fourchette;
  // The range is shown only if it exists, its box is ticked and both ends are known. Otherwise the
  // headline and the chart are told to do without it.
  const montrerBornes = bornes && cases.fourchette && res.netBas !== null && res.netHaut !== null;
  // A reference with no turnover gives no marker: a line at zero would suggest a comparison where
  // there was no activity.
  const repereVisible = reference !== null && reference.ca > 0;
  const libelleReste = soi ? 'il me reste avant impôt sur le revenu' : `il reste à ${nom} avant impôt sur le revenu`;
  const libelleCA = citeLeCabinet ? nomMonChiffreDAffairesRegle(produit) : nomChiffreDAffairesRegle(produit);
  const sousLibelle = citeLeCabinet
    ? texteProduit(`{reglees} · cabinet${NBSP}: {montant}`, { reglees: nombreDeSeancesReglees(res.nbReglees), montant: euros(caCabinet ?? 0) })
    : nombreDeSeancesReglees(res.nbReglees);
  const lignes = lignesDuGraphique({
    res,
    reference,
    hypotheses,
    cases,
    montrerBornes,
    avecFlux,
    libelleCA,
    libelleDepart: (
      <>
        <span>{libelleCA}</span>
        <small>{sousLibelle}</small>
      </>
    ),
    libelleReste,
    enAttente: chiffres.enAttente.montant,
    nomDe,
  });
  const reste = texteReste(res, montrerBornes);
  const cotisations = texteCotisations(res);
  const entreeMethodes = { res, hypotheses, ht, libelleReste, nomDe, avecFlux };
  // The explanations under the card follow the boxes: detailed charges and pending settlements are
  // described only while they are displayed.
  const methodes = methodesCascade({ ...entreeMethodes, detailCharges: cases.detailCharges, attente: cases.attente ? chiffres.enAttente : null });
  // The table has its own set with the options off, so ticking a box doesn't change its lines, and
  // the keys looked up below don't depend on the display.
  const methodesTableau = methodesCascade({ ...entreeMethodes, detailCharges: false, attente: null });
  const methode = (cle: string) => methodesTableau.find((m) => m.cle === cle)?.texte ?? '';
  const datesRef = periode.reference ? datesFr(periode.reference.debut, periode.reference.fin) : '';
  // Puts the chart into one sentence for screen readers. The amount for last year is read out
  // under the same condition as its marker.
  const aria = `Du chiffre d'affaires à ${soi ? "ce qu'il me reste" : `ce qu'il reste à ${nom}`}${NBSP}: chiffre d'affaires ${euros(res.ca)}, cotisations ${cotisations}, charges ${euros(res.charges)}, ${soi ? 'il me reste' : `il reste à ${nom}`} ${reste} avant impôt sur le revenu${repereVisible && reference ? `, la même période l'an dernier ${euros(reference.net)}` : ''}`;
  // Keeps the year and month of an ISO date: "2025-03-14" becomes "2025-03".
  const moisDuJour = aujourdhui.slice(0, 7);
  // Any one of these is enough for the settings summary to warn that a single rate doesn't tell
  // the whole story, including a past month whose settings differ from the current ones.
  const plusieursTaux = res.mixte || res.plusieursReglages || res.tauxMicro.length > 1 || reglageDifferentDuJour(res.mois, hypotheses, moisDuJour, hypothesesParAnnee);
  const lignesRetro = donnees.retrocessions?.lignes ?? [];

  // The pieces form one sentence and their order is its grammar: the turnover, what is received,
  // what is paid, then contributions and charges. A zero flow adds no piece. The badge is an
  // element inside an array, hence its key.
  const ligneUn: ReactNode[] = [`avant impôt sur le revenu, sur ${euros(res.ca)} réglés`];
  if (avecFlux && res.redR > 0) ligneUn.push(texteProduit(', plus {m} de rétrocessions reçues', { m: euros(res.redR) }));
  if (avecFlux && res.redV > 0) ligneUn.push(texteProduit(', moins {m} de rétrocessions versées', { m: euros(res.redV) }));
  ligneUn.push(`, après ${cotisations} de cotisations et ${euros(res.charges)} de charges estimées, `, <Badge key="b">{soi ? 'selon vos Paramètres' : 'selon ses Paramètres'}</Badge>);
  const total = donnees.retrocessions?.totalPeriode;
  // The counterpart of the flows above: when they stay out of the calculation, the reader is told
  // so with the amounts, but only for those above zero.
  const ligneLiberale = avecFlux
    ? []
    : [
        ...(total && total.verse > 0 ? [`Les redevances versées à d'autres intervenants (${euros(total.verse)} sur la période) ne sont pas retirées de ce montant.`] : []),
        ...(total && total.recoit > 0 ? [`Les redevances reçues d'autres intervenants (${euros(total.recoit)} sur la période) ne sont pas ajoutées à ce montant.`] : []),
      ];

  // The notes appear in the order they are added, after the explanations, so the general ones come
  // first and the reference to the retrocessions last.
  const notes = notesCascade(res, { soi, queNomDe: queNom(nom), avecFlux });
  // A month only partly covered matters here through the fixed charges, so the remark is left out
  // when there are none.
  if (res.moisPartiels.length > 0 && res.lignesFixes.length > 0) notes.push(phraseMoisEntames(res.moisPartiels));
  // Year-month strings of equal length compare in date order: "2024-11" comes before "2025-02".
  // The note is useful only if the period starts before the current month.
  if (res.charges > 0 && periode.debut.slice(0, 7) < moisDuJour) notes.push("Les charges saisies s'appliquent à tous les mois, y compris les mois déjà passés.");
  const renvoi = avecFlux ? renvoiRetrocessions(lignesRetro, praticienId, nomDe) : null;
  if (renvoi) notes.push(renvoi);

  const lignesTableau: ReactNode[][] = [[libelleCA, `${nombreDeSeancesReglees(res.nbReglees)}, ${dates}`, euros(res.ca)]];
  if (avecFlux) {
    // The text and the amount come from two lists matched by position: the second 'recue' entry
    // takes the second item of redevancesRecues. Both must keep the same order and the same number
    // of items.
    methodesTableau.filter((m) => m.cle === 'recue').forEach((m, i) => lignesTableau.push([m.libelle, m.texte, `+${euros(res.redevancesRecues[i].montant)}`]));
    methodesTableau.filter((m) => m.cle === 'versee').forEach((m, i) => lignesTableau.push([m.libelle, m.texte, `${MOINS}${euros(res.redevancesVersees[i].montant)}`]));
  }
  lignesTableau.push(['Cotisations et contributions', methode('cotisations'), `${MOINS}${euros(res.cotisations)}`]);
  // Fixed and variable charges get a line only when some were entered, whereas contributions
  // always have theirs, even at zero.
  if (fixesSaisies(res)) lignesTableau.push(['Charges fixes', methode('fixes'), `${MOINS}${euros(res.fixes)}`]);
  if (variablesSaisies(res, hypotheses)) lignesTableau.push(['Charges variables', methode('variables'), `${MOINS}${euros(res.variables)}`]);
  // Relies on the range itself and not on its box: the table keeps "entre 1 800 € et 2 100 €" even
  // when the chart shows a single amount.
  lignesTableau.push([majuscule(libelleReste), methode('reste'), bornes && res.netBas !== null && res.netHaut !== null ? `entre ${euros(res.netBas)} et ${euros(res.netHaut)}` : euros(res.net)]);
  if (repereVisible && reference) lignesTableau.push(["La même période l'an dernier", `${datesRef}, mêmes réglages`, euros(reference.net)]);

  // Called with a key, returns the handler for that box. Starting from the previous state keeps
  // the other boxes as they are, even if two changes come close together.
  const basculer = (cle: keyof EtatCases) => (coche: boolean) => setCases((c) => ({ ...c, [cle]: coche }));
  // While a new reading is under way, the card changes state but keeps its figures on screen. The
  // legend takes its items from the first chart line that has segments, so it follows the order of
  // the bar, which its introduction promises.
  return (
    <CarteTdb
      {...cadre}
      etat={enCours ? 'recalcul' : 'pret'}
      chiffres={{ titre: soi ? "Du chiffre d'affaires à ce qu'il me reste" : `Du chiffre d'affaires à ce qu'il reste à ${nom}`, colonnes: ['Ligne', 'Détail', 'Montant'], lignes: lignesTableau }}
      savoirPlus={
        <>
          {methodes.map((m, i) => (
            <p key={`m${i}`}>
              <strong>{m.libelle}</strong>
              {`${NBSP}: ${m.texte}`}
            </p>
          ))}
          {notes.map((n, i) => (
            <p key={`n${i}`}>{n}</p>
          ))}
        </>
      }
    >
      <TuileHero
        libelle={soi ? 'Il me reste' : `Il reste à ${nom}`}
        valeur={<span className={bornes ? 'tdb-reste tdb-reste--fourchette' : 'tdb-reste'}>{reste}</span>}
        sousLigne={[<span key="1">{ligneUn}</span>, ...(ligneLiberale.length > 0 ? [ligneLiberale.join(' ')] : [])]}
      />
      <Commandes>
        {res.postes.length > 0 ? <Case label="Détail des cotisations" coche={cases.detailCotisations} onChange={basculer('detailCotisations')} /> : null}
        <Case label="Détail des charges" coche={cases.detailCharges} onChange={basculer('detailCharges')} />
        <Case label="Inclure les règlements en attente" coche={cases.attente} onChange={basculer('attente')} />
        {bornes ? <Case label="Afficher la fourchette" coche={cases.fourchette} onChange={basculer('fourchette')} /> : null}
      </Commandes>
      <Cascade lignes={lignes} aria={aria} />
      {cases.detailCotisations && res.postes.length > 0 ? (
        <div className="tdb-legende-postes">
          <p>{`Détail des cotisations, dans l'ordre de la barre, de gauche à droite${NBSP}:`}</p>
          <Legende items={lignes.find((l) => l.segments)?.segments?.map((s) => ({ motif: s.nature, libelle: s.libelle, affichage: s.affichage })) ?? []} />
        </div>
      ) : null}
      {repereVisible && reference ? <p className="tdb-ligne-secondaire">{`Le trait vertical marque la même période l'an dernier (${datesRef}, mêmes réglages)${NBSP}: ${euros(reference.net)}.`}</p> : null}
      <p className="tdb-mention">{mentionIndicative(produit)}</p>
      {hypotheses.charges.length === 0 ? <AucuneChargeSaisie soi={soi} nom={nom} /> : null}
      <RenvoiParametres hypotheses={hypotheses} soi={soi} nom={nom} praticienId={praticienId} mois={moisDuJour} plusieursTaux={plusieursTaux} />
    </CarteTdb>
  );
}
