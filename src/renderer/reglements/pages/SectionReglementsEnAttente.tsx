// Les règlements en attente du tableau de bord (« /activite#reg ») : les séances qui attendent leur
// argent, les plus anciennes d'abord, 100 à la fois ; une séance ou un lot marqués réglés, un rappel
// de paiement rédigé. L'état vit dans storePageAttente.ts, la sélection du lot dans son propre store.
import { useEffect, useMemo } from 'react';
import { LIBELLE_ATTENDU, LIBELLE_NON_PRECISE, LIBELLE_TOUS } from '../../../shared/reglement/paiementPrevu';
import { label, texteProduit } from '../../client/produitActif';
import { maintenant } from '../../commun/maintenant';
import { useShortcutsHelpStore } from '../../commun/storeHistorique';
import { CadreTableau, useCadreTableau } from '../../kit/CadreTableau';
import { Button, EmptyState, Spinner } from '../../kit/Controles';
import { IconeAvertissement, IconeCocheLongue, IconeRestaurer } from '../../kit/icones';
import { PanneauFiltresConsultations } from '../../listesSeances';
import { useKeyboardShortcuts, usePraticiens } from '../../shell';
import { useListe } from '../../utils/lecteurParCle';
import type { PageEnAttente, SeanceEnAttente } from '../../../shared/reglement';
import { filtreOuRechercheActifs, phraseAlerte, phraseCompte } from '../attente';
import { BarreLot } from '../composants/BarreLot';
import { FenetreAdresseRappel } from '../composants/FenetreAdresseRappel';
import { TableauAttente } from '../composants/TableauAttente';
import { moyenDuLot, useLotReglementsStore } from '../storeLotReglements';
import { cleDemande, listeAttente, usePageAttenteStore } from '../storePageAttente';
import './attente.css';

/**
 * Shared by the help panel and the key binding below, so both show the same label. Being a
 * constant, it also keeps the same identity between renders.
 */
const AIDE_F5 = [{ keys: 'F5', label: 'Rafraîchir les règlements en attente' }];

/**
 * Joins three sources: the page store for filters, messages and the open form, the lot store for
 * ticked ids, and the list reader for rows. Actions go to the stores, and the new state comes back
 * through a render; the component keeps no copy of its own.
 */
export function SectionReglementsEnAttente() {
  const e = usePageAttenteStore();
  const lot = useLotReglementsStore();
  const praticiens = usePraticiens((p) => p.praticiens ?? []);
  const cadre = useCadreTableau({ serrable: true });
  // The key is computed from the page state, so a change of filter or search moves the reader to
  // another list without an explicit call here.
  const lus = useListe<SeanceEnAttente, PageEnAttente>(listeAttente, { cle: cleDemande(e) });
  // Follows the applied search, not the text being typed, so the empty-list wording matches the
  // rows actually requested.
  const filtreActif = filtreOuRechercheActifs(e.filtres, e.recherche);

  // Runs once per mount and reads the stores through `getState`, so it has no dependency to
  // follow. On leaving, the page state is closed and the help entry removed, but the lot store is
  // left alone: that is what lets a selection survive navigation.
  useEffect(() => {
    useShortcutsHelpStore.getState().setPageShortcuts(AIDE_F5);
    return () => {
      useShortcutsHelpStore.getState().setPageShortcuts([]);
      usePageAttenteStore.getState().fermer();
    };
  }, []);
  // Memoised so the same array is handed over at each render. `skipInInputs: false` keeps F5
  // working while the cursor is in the search field.
  const raccourcis = useMemo(() => [{ key: 'F5', label: AIDE_F5[0].label, skipInInputs: false, action: () => usePageAttenteStore.getState().actualiser() }], []);
  useKeyboardShortcuts(raccourcis);

  // Le paiement prévu de chaque ligne lue, pour proposer le moyen du lot ; la phrase du lot part dès qu'une séance est choisie.
  useEffect(() => useLotReglementsStore.getState().noterPrevus(Object.fromEntries(lus.rows.map((r) => [r.id, r.paiement_prevu]))), [lus.rows]);
  // A validated lot empties the selection and may leave a sentence behind. With no id selected
  // this effect does nothing, so the sentence stays; the next tick makes the length 1 and clears
  // it. The null test avoids a pointless store update.
  useEffect(() => {
    if (lot.ids.length > 0 && usePageAttenteStore.getState().infoLot !== null) usePageAttenteStore.setState({ infoLot: null });
  }, [lot.ids]);

  const sansLigne = lus.rows.length === 0;
  let corps;
  // The full spinner is for a list with nothing to show yet. During a later read the old rows stay
  // in place with a small « Actualisation… » line. Testing this before the zero total also avoids
  // announcing that all is settled while the answer is awaited.
  if (lus.enCours && sansLigne) {
    corps = (
      <div className="liste-chargement">
        <Spinner size={20} /> Chargement...
      </div>
    );
  } else if (lus.total === 0) {
    // An empty result under a filter says nothing about the other sessions, so « à jour » is kept
    // for the unfiltered list.
    corps = filtreActif ? (
      <p className="attente-aucun">Aucun résultat</p>
    ) : (
      <EmptyState icon={<IconeCocheLongue />} title="Tous les règlements sont à jour" description={`Aucune ${label('seance').toLocaleLowerCase('fr-FR')} en attente de paiement.`} />
    );
  } else {
    // The select-all box acts on the loaded rows only: with 100 rows read out of 130, it ticks
    // 100. The last block carries the marker that triggers the next page when it becomes visible,
    // so it must stay below the table and exist only while more can come.
    corps = (
      <>
        {/* La place du lot est tenue, rien de choisi compris : cocher une séance ne pousse pas le tableau. */}
        <div className="attente-place-lot">
          {e.infoLot && lot.ids.length === 0 ? (
            <p className="attente-info" role="status">
              <IconeAvertissement /> {e.infoLot}
            </p>
          ) : null}
          {lot.ids.length > 0 ? (
            <BarreLot nombre={lot.ids.length} moyen={moyenDuLot(lot)} enCours={e.lotEnCours} erreur={e.erreurLot} onMoyen={e.choisirMoyenLot} onValider={() => void e.validerLot()} onAnnuler={e.annulerLot} />
          ) : null}
        </div>
        <CadreTableau cadre={cadre} nom="Tableau des règlements en attente">
          <TableauAttente
            rows={lus.rows}
            serre={cadre.serre}
            praticiens={praticiens}
            selection={lot.ids}
            lotEnCours={e.lotEnCours}
            maintenant={maintenant()}
            onBasculer={lot.basculer}
            onToutCocher={(cocher) => (cocher ? lot.cocher : lot.decocher)(lus.rows.map((r) => r.id))}
            action={{
              ouverte: e.ouverte,
              enregistrement: e.enregistrement,
              envoiRappel: e.envoiRappel,
              onRappel: e.cliquerRappel,
              onOuvrir: e.ouvrirMarquage,
              onMoyen: e.choisirMoyenMarquage,
              // The promise is dropped on purpose: a refusal comes back through `erreurMarquage`,
              // shown under the table.
              onValider: () => void e.validerMarquage(),
              onFermer: e.fermerMarquage,
            }}
          />
        </CadreTableau>
        {[e.erreurMarquage, e.echecRappel].map((m, i) =>
          m ? (
            <p key={i} className="attente-erreur" role="alert">
              {m}
            </p>
          ) : null,
        )}
        {lus.enCours ? (
          <p className="attente-relecture">
            <Spinner size={12} /> Actualisation…
          </p>
        ) : null}
        {lus.suitePossible || lus.suiteEnCours ? (
          <div ref={lus.repere} className="repere-suite">
            {lus.suiteEnCours ? (
              <>
                <Spinner size={12} /> Chargement…
              </>
            ) : null}
          </div>
        ) : null}
      </>
    );
  }

  // The filters sit outside `corps`, so they stay reachable when a search finds nothing. The count
  // uses `lus.total` and not the number of rows, which may be just the first 100. Payment status
  // is hidden from the filters because the list holds only sessions still awaiting payment.
  return (
    <section className="page-attente">
      <h1>Règlements en attente</h1>
      <div className="attente-outils">
        <p className="attente-compte" aria-live="polite">
          {phraseCompte(lus.total, e.totalMontant, filtreActif)}
        </p>
        {e.nbAlertes > 0 ? (
          <span className="attente-alerte">
            <IconeAvertissement /> {phraseAlerte(e.nbAlertes)}
          </span>
        ) : null}
        <Button variant="secondary" size="sm" icon={<IconeRestaurer taille={14} />} onClick={e.actualiser}>
          Actualiser
        </Button>
      </div>
      <PanneauFiltresConsultations
        filtres={e.filtres}
        praticiens={praticiens}
        onChange={e.changerFiltres}
        onReset={e.reinitialiser}
        recherche={e.saisie}
        onRechercheChange={e.saisir}
        placeholderRecherche={texteProduit('Patient, téléphone…')}
        champsMasques={['statutReglement']}
        avecMoyenNonRenseigne
        libellesMoyen={{ legende: LIBELLE_ATTENDU, tous: LIBELLE_TOUS, nonRenseigne: LIBELLE_NON_PRECISE }}
      />
      <div className="attente-liste">{corps}</div>
      <FenetreAdresseRappel
        fenetre={e.fenetreAdresse}
        envoi={e.envoiRappel !== null}
        onEmail={e.saisirAdresse}
        onGarder={e.basculerGarder}
        onEnvoyer={() => void e.envoyerDepuisFenetre()}
        onFermer={e.fermerAdresse}
      />
    </section>
  );
}
