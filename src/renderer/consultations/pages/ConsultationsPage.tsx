// Liste de toutes les séances (« /consultations ») : la plus récente d'abord, 100 lignes à la fois,
// recherche, filtres partagés, export CSV de ce qui est listé, et le volet de la séance choisie.
// L'état de la page vit dans son store (storePageSeances.ts) ; elle le lit et dessine.
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import type { LigneSeanceAvecPatient, PageConsultations } from '../../../shared/reglement';
import { formatCurrency, nombre } from '../../../shared/utils/nombres';
import { formatNomComplet } from '../../../shared/utils/noms';
import { label, texteProduit } from '../../client/produitActif';
import { Button, EmptyState, Spinner } from '../../kit/Controles';
import { IconeDocument, IconeTelechargement } from '../../kit/icones';
import { useKeyboardShortcuts, type RaccourciPage, usePeutVoirChiffresCabinet, usePraticiens } from '../../shell';
import { useShortcutsHelpStore } from '../../commun/storeHistorique';
import { formatDate } from '../../utils/dates';
import { useListe } from '../../utils/lecteurParCle';
import { BadgeStatut, ConsultationDetail } from '../composants/ConsultationDetail';
import { INFO_EXPORT_SEANCES_RESERVE, PanneauFiltresConsultations } from '../../listesSeances';
import { useConsultationsStore } from '../../commun/storeConsultations';
import { cleDeLaDemande, listeSeances, usePageSeancesStore } from '../storePageSeances';
import './listeSeances.css';

/** Ligne de compte : « 100 / 250 consultations », « 1 consultation ». */
export function compteListe(charges: number, total: number): string {
  // The total picks the word, not the number loaded, and the plural starts at 2: 0 gives the
  // singular, as French has it.
  const mot = total > 1 ? label('seances') : label('seance');
  return charges < total ? `${nombre(charges)} / ${nombre(total)} ${mot}` : `${nombre(total)} ${mot}`;
}

/** Les flèches ne déplacent pas le choix quand le focus est dans une liste de choix ou une zone éditable. */
function dansUneListe(cible: EventTarget | null): boolean {
  // closest also tests the target itself and then its ancestors, so focus on an option inside a
  // list box counts. A target that is not an Element, such as the document, has no closest and
  // gives false. Ordinary input fields are left to skipInInputs.
  return cible instanceof Element && cible.closest('[role="listbox"], [role="combobox"], [contenteditable=""], [contenteditable="true"]') !== null;
}

/** Une ligne de la liste ; mémorisée : ajouter une page ou changer de choix ne redessine que ce qui change. */
const LigneSeance = memo(function LigneSeance({ seance: r, choisie, onChoisir }: { seance: LigneSeanceAvecPatient; choisie: boolean; onChoisir: (id: number) => void }) {
  // Memoisation compares props by identity, so it only pays off while the row objects and
  // onChoisir stay the same between renders. Moving the choice then redraws two rows: the one left
  // and the one reached. The data-seance-id attribute is what the scroll effect of the page
  // searches for.
  return (
    <button type="button" data-seance-id={r.id} className={choisie ? 'ligne-seance ligne-seance-choisie' : 'ligne-seance'} aria-pressed={choisie} onClick={() => onChoisir(r.id)}>
      <span className="ligne-seance-texte">
        <span className="ligne-seance-patient">{formatNomComplet(r.patient_prenom, r.patient_nom)}</span>
        <span className="ligne-seance-sous">{`${formatDate(r.date_heure)} · ${r.motif_principal ?? ''}`}</span>
      </span>
      <span className="ligne-seance-droite">
        <span className="ligne-seance-tarif">{formatCurrency(r.tarif)}</span>
        <BadgeStatut statut={r.statut_reglement} />
      </span>
    </button>
  );
});

export function ConsultationsPage() {
  // L'état de la page vit dans son store ; les filtres laissés par un autre écran servent à cette ouverture.
  useState(() => usePageSeancesStore.getState().ouvrir());
  // Read after the initialiser above has run ouvrir(), so the first render, and the first request
  // with it, already sees the filters left by another screen. Swapping the two would start from
  // the state before opening.
  const e = usePageSeancesStore();
  const { filtres, choisieId: selectedId } = e;
  // Une visite suivante part sans eux.
  useEffect(() => {
    // Done in an effect, after the first render, because opening the page needs these filters
    // first. The test on a second visit relies on them being gone by then.
    if (useConsultationsStore.getState().filtresDemandes) useConsultationsStore.getState().effacerFiltresDemandes();
    // Leaving the page closes its store state, the counterpart of ouvrir() at the top.
    return () => usePageSeancesStore.getState().fermer();
  }, []);
  const praticiens = usePraticiens((p) => p.praticiens ?? []);
  const principal = usePeutVoirChiffresCabinet();
  // The key is worked out from the page state, so a change of filter designates another list. An
  // answer to an earlier request must not replace the current rows.
  const liste = useListe<LigneSeanceAvecPatient, PageConsultations>(listeSeances, { cle: cleDeLaDemande(e) });
  // rows holds what has been loaded so far and total the full count: 100 and 250 after the first
  // page of a list of 250.
  const { rows, total, nbSansPraticien } = liste;
  // Jusqu'à une première lecture réussie, la page entière attend ; ensuite, seule la ligne de compte.
  const loading = liste.enCours && !liste.dejaLue;
  const searching = liste.enCours && liste.dejaLue;

  const Seance = label('Seance');
  // Kept between renders while the word for a session is the same, so the shortcut hook receives
  // the same array instead of a new one at each redraw.
  const raccourcis = useMemo<RaccourciPage[]>(
    () =>
      (
        [
          ['ArrowDown', 1],
          ['ArrowRight', 1],
          ['ArrowUp', -1],
          ['ArrowLeft', -1],
        ] as const
      ).map(([key, pas]) => ({
        key,
        label: pas === 1 ? `${Seance} suivante` : `${Seance} précédente`,
        skipInInputs: true,
        ignorerSi: dansUneListe,
        // The store is read when the key is pressed, not when the array is built; otherwise the
        // memoised action could work from an old state.
        action: () => usePageSeancesStore.getState().deplacer(pas),
      })),
    [Seance],
  );
  useKeyboardShortcuts(raccourcis);
  useEffect(() => {
    useShortcutsHelpStore.getState().setPageShortcuts([
      { keys: '↓ →', label: `${Seance} suivante` },
      { keys: '↑ ←', label: `${Seance} précédente` },
    ]);
    // Clears the help entries on leaving, so that the next screen does not list arrows that no
    // longer act.
    return () => useShortcutsHelpStore.getState().setPageShortcuts([]);
  }, [Seance]);

  // La ligne choisie est ramenée en vue, du strict nécessaire.
  const listeRef = useRef<HTMLDivElement>(null);
  // Depends on the chosen id alone: loading another page does not pull the list back to the chosen
  // row while the user scrolls.
  useEffect(() => {
    if (selectedId === null) return;
    // The call on scrollIntoView is optional because some DOM implementations, jsdom among them,
    // do not provide it.
    listeRef.current?.querySelector<HTMLElement>(`[data-seance-id="${selectedId}"]`)?.scrollIntoView?.({ block: 'nearest' });
  }, [selectedId]);

  // The choice is stored as an id and looked up in the loaded rows. When it is null or absent from
  // them, the panel shows its invitation to select instead of a session.
  const choisie = rows.find((r) => r.id === selectedId) ?? null;
  const seance = label('seance');
  const panneau = (
    <PanneauFiltresConsultations
      filtres={filtres}
      praticiens={praticiens}
      onChange={e.changerFiltres}
      onReset={e.reinitialiser}
      recherche={e.saisie}
      onRechercheChange={e.saisir}
      placeholderRecherche={texteProduit('Patient, motif, téléphone…')}
      nbSansPraticien={nbSansPraticien}
    />
  );

  // This early return has to stay below the hooks, since React needs them called in the same order
  // at each render. The filter panel is not drawn either until the first read ends.
  if (loading) {
    return (
      <section className="page-seances">
        <div className="liste-chargement">
          <Spinner size={20} /> Chargement...
        </div>
      </section>
    );
  }

  // Export needs both the principal and a non-empty list, but the tooltip explains only the first
  // condition. The end marker exists only while rows are missing, and bringing it into view loads
  // the next page. Keying the detail panel by session id gives each session a fresh one, so local
  // state does not pass from one to the next.
  return (
    <section className="page-seances">
      <header className="page-seances-entete">
        <Button
          variant="secondary"
          icon={<IconeTelechargement taille={15} />}
          loading={e.exportEnCours}
          disabled={!principal || total === 0}
          title={principal ? undefined : texteProduit(INFO_EXPORT_SEANCES_RESERVE)}
          onClick={() => void e.exporter()}
        >
          Exporter CSV
        </Button>
      </header>
      {e.echecExport ? (
        <p role="alert" className="page-seances-echec">
          {e.echecExport}
        </p>
      ) : null}
      {panneau}
      <div className="page-seances-corps">
        <div className="liste-seances" ref={listeRef}>
          <p className="liste-seances-compte" aria-live="polite">
            {searching ? 'Recherche…' : compteListe(rows.length, total)}
          </p>
          {rows.length === 0 ? (
            <p className="liste-seances-vide">Aucun résultat</p>
          ) : (
            <div className="liste-seances-lignes">
              {rows.map((r) => (
                <LigneSeance key={r.id} seance={r} choisie={r.id === selectedId} onChoisir={e.choisir} />
              ))}
              {rows.length < total ? (
                <div ref={liste.repere} className="repere-suite">
                  {liste.suiteEnCours ? 'Chargement…' : ''}
                </div>
              ) : null}
            </div>
          )}
        </div>
        <div className="volet-seance">
          {choisie ? (
            <ConsultationDetail key={choisie.id} seance={choisie} />
          ) : (
            <EmptyState icon={<IconeDocument taille={28} />} title={`Sélectionnez une ${seance}`} description={`Cliquez sur une ${seance} dans la liste à gauche.`} />
          )}
        </div>
      </div>
    </section>
  );
}

export default ConsultationsPage;
