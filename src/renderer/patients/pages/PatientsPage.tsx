// Liste des patients (« /patients ») : une page de 100 fiches à la fois, recherche et filtres, tri sur
// trois colonnes, fiches cochées pour les actions groupées, et la vue des patients inactifs.
// La demande vit dans storeListe.ts (gardée d'une visite à l'autre), ce que la visite lit et ouvre dans
// storePagePatients.ts ; la page les lit et dessine.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { nombre } from '../../../shared/utils/nombres';
import type { FichePatientChiffree, ResultatListePatients } from '../../../shared/canaux/groupes/patients';
import { texteProduit } from '../../client/produitActif';
import { Button, EmptyState, Spinner } from '../../kit/Controles';
import { useSettingsStore } from '../../commun/storeReglages';
import { useKeyboardShortcuts, type RaccourciPage, usePeutVoirChiffresCabinet } from '../../shell';
import { useShortcutsHelpStore } from '../../commun/storeHistorique';
import { useListe } from '../../utils/lecteurParCle';
import { TEXTE_CHARGEMENT_PATIENTS } from '../composants/ComboboxPatient';
import { useCreationPatient } from '../composants/FenetreCreationPatient';
import { FenetresActionsGroupees } from '../composants/FenetresActionsGroupees';
import { FenetreSuppressionPatient } from '../composants/FenetreSuppressionPatient';
import { GESTE_EXPORT, INFO_EXPORT_RESERVE } from '../composants/FenetreExportPatients';
import { ID_BOUTON_SUPPRIMER_SELECTION } from '../composants/FenetreSuppressionSelection';
import { PanneauFiltresPatients } from '../composants/PanneauFiltresPatients';
import { cleDeListe, useListePatientsStore } from '../storeListe';
import { listePatients, usePagePatientsStore } from '../storePagePatients';
import { IconeCorbeilleLisse, IconeTelechargement } from '../../kit/icones';
import { Bandeau, TableauPatients, VueInactifs } from './TableauxPatients';
import '../patients.css';

const TEXTE_F5 = 'Rafraîchir la liste des patients';

/** Compte de la liste : « 100 / 250 patients », « 1 patient ». */
export function sousTitreListe(montres: number, total: number): string {
  // The plural follows total, not the number of rows shown, and only a total of exactly 1 drops
  // the s: an empty list reads « 0 patients », and one row loaded out of 250 reads « 1 / 250
  // patients ».
  const mot = `${texteProduit('patient')}${total === 1 ? '' : 's'}`;
  // Once montres reaches total the left-hand count is dropped, so the slash itself tells the user
  // that more rows remain to be loaded.
  return montres < total ? `${nombre(montres)} / ${nombre(total)} ${mot}` : `${nombre(total)} ${mot}`;
}

/**
 * Fetches the store state at call time and lives outside the component, so its identity is the
 * same on each render. That is what lets the shortcut list below be memoised with no dependencies
 * and still act on the current state.
 */
const relire = () => usePagePatientsStore.getState().relire();
const relireProfessions = () => usePagePatientsStore.getState().relireProfessions();

/**
 * Joins two stores: the demand (search, filters, sort, checked ids) decides what is read, and the
 * visit store holds the windows, banners and inactive view. User gestures go to one store or the
 * other, and the page redraws from the result. It keeps no list data in state of its own.
 */
export function PatientsPage() {
  const navigate = useNavigate();
  const location = useLocation();
  // Décidé une fois, avant la première lecture : une arrivée filtrée par un autre écran remplace la demande gardée.
  useState(() => useListePatientsStore.getState().entrer(location.state, location.key));
  // Read after entrer has run in the initialiser above, so the very first render, and the key
  // built from it below, already use the demand that entrer settled on. Swapping the two lines
  // would start from the previous demand.
  const demande = useListePatientsStore();
  const e = usePagePatientsStore();
  const { ids, search } = demande;
  // The array keeps the order in which boxes were ticked, which the selection export sends on; the
  // set only serves the per-row lookup in the table. It is rebuilt when ids changes and not on
  // other renders.
  const coches = useMemo(() => new Set(ids), [ids]);
  const seuil = useSettingsStore((s) => s.settings.seuil_inactivite_mois);
  const principal = usePeutVoirChiffresCabinet();

  const lus = useListe<FichePatientChiffree, ResultatListePatients>(listePatients, { cle: cleDeListe(demande) });
  // rows holds what has been loaded so far, total the size of the whole list for this demand. The
  // two differ until the last page has arrived, so neither can replace the other below.
  const { rows, total } = lus;
  // Opening and closing go in pairs around the life of the page: the cleanup closes the visit that
  // the effect opened. The empty dependency list keeps a redraw from restarting it.
  useEffect(() => {
    usePagePatientsStore.getState().ouvrir();
    return () => usePagePatientsStore.getState().fermer();
  }, []);

  const raccourcis = useMemo<RaccourciPage[]>(() => [{ key: 'F5', label: texteProduit(TEXTE_F5), skipInInputs: false, action: relire }], []);
  useKeyboardShortcuts(raccourcis);
  // The help window has its own list of page shortcuts, separate from the handler registered
  // above, so both must change together. Emptying it on the way out stops F5 from being listed
  // under another screen.
  useEffect(() => {
    useShortcutsHelpStore.getState().setPageShortcuts([{ keys: 'F5', label: texteProduit(TEXTE_F5) }]);
    return () => useShortcutsHelpStore.getState().setPageShortcuts([]);
  }, []);

  const creation = useCreationPatient(relireProfessions);
  // One flag freezes everything that could alter the selection while it is being deleted: the row
  // boxes, the header box and « Annuler ». It also disables the export and delete buttons of the
  // bar.
  const enSuppression = e.suppressionEnCours;
  // Stable : les lignes du tableau ne se redessinent pas à chaque rendu de la page.
  const ouvrir = useCallback((id: number) => void navigate(`/patients/${id}`), [navigate]);
  // Compared with total, not with the loaded rows: 100 ids ticked out of 250 is still a partial
  // selection even if all 100 visible boxes are checked. The total > 0 test matters because 0 ===
  // 0 would otherwise make an empty list count as fully checked.
  const toutCoche = total > 0 && ids.length === total;

  let corpsListe;
  // The spinner is only for a read that has nothing to show yet. When rows are already present, a
  // new read leaves the table in place and only the subtitle changes to « Chargement... ».
  if (lus.enCours && rows.length === 0) {
    corpsListe = (
      <div className="liste-chargement">
        <Spinner size={22} />
        <span>{texteProduit(TEXTE_CHARGEMENT_PATIENTS)}</span>
      </div>
    );
  } else if (rows.length === 0) {
    // The order of the cases picks the most specific reason. With both a search and a filter
    // active, the search message wins; the invitation to add a first patient appears only when
    // neither can explain the empty list.
    corpsListe =
      search !== '' ? (
        <EmptyState title={texteProduit('Aucun patient trouvé')} description={`Aucun résultat pour "${search}". Essayez une autre recherche.`} />
      ) : e.filtre ? (
        <EmptyState title={texteProduit('Aucun patient ne correspond à ces filtres.')} />
      ) : (
        <EmptyState
          title={texteProduit('Aucun patient enregistré')}
          description={texteProduit('Commencez par ajouter votre premier patient.')}
          action={<Button onClick={creation.ouvrir}>{texteProduit('Nouveau patient')}</Button>}
        />
      );
  } else {
    // The bar is rendered even with nothing ticked, because a screen reader announces changes
    // inside a live region that already exists. Mounting it along with its first text could leave
    // « 1 patient sélectionné » unspoken.
    corpsListe = (
      <>
        <div className={ids.length > 0 ? 'barre-coches colle-en-haut barre-coches-active' : 'barre-coches colle-en-haut'}>
          <span aria-live="polite" role="status">
            {ids.length === 0 ? '' : ids.length === 1 ? texteProduit('1 patient sélectionné') : texteProduit('{n} patients sélectionnés', { n: nombre(ids.length) })}
          </span>
          {ids.length > 0 ? (
            <div className="barre-coches-actions">
              <Button
                variant="secondary"
                size="sm"
                icon={<IconeTelechargement taille={15} />}
                disabled={!principal || enSuppression || e.exportEnCours}
                title={principal ? undefined : texteProduit(INFO_EXPORT_RESERVE)}
                onClick={() => e.ouvrirExport('selection')}
              >
                {texteProduit('Exporter la sélection')}
              </Button>
              <Button id={ID_BOUTON_SUPPRIMER_SELECTION} variant="danger" size="sm" icon={<IconeCorbeilleLisse taille={15} />} disabled={enSuppression} onClick={() => void e.demanderSuppression()}>
                Supprimer la sélection
              </Button>
              <Button variant="secondary" size="sm" onClick={demande.vider} disabled={enSuppression}>
                Annuler
              </Button>
            </div>
          ) : null}
          {ids.length > 0 && e.erreurApercu ? (
            <p role="alert" className="erreur-creation barre-coches-erreur">
              {e.erreurApercu}
            </p>
          ) : null}
        </div>
        <TableauPatients
          rows={rows}
          coches={coches}
          toutCoche={toutCoche}
          enPartie={ids.length > 0 && !toutCoche}
          figees={enSuppression}
          tri={{ champ: demande.sortKey, croissant: demande.sortAsc }}
          onTrier={demande.trier}
          onBasculer={demande.basculer}
          onBasculerTout={() => (toutCoche ? demande.vider() : void demande.toutCocher())}
          onOuvrir={ouvrir}
          onSupprimer={e.demanderSuppressionFiche}
        />
        {rows.length < total ? (
          <div ref={lus.repere} className="repere-suite" aria-live="polite">
            {lus.suiteEnCours ? 'Chargement…' : ''}
          </div>
        ) : null}
      </>
    );
  }

  // The creation, grouped action and deletion windows sit outside the choice between the two
  // views, so switching views does not unmount them. The banners belong to the list branch and are
  // not drawn in the inactive view.
  return (
    <section className="page-patients">
      <header className="page-entete">
        <div>
          <p className="page-sous-titre">{lus.enCours ? 'Chargement...' : sousTitreListe(rows.length, total)}</p>
        </div>
        <div className="page-actions">
          <Button variant={e.vueInactifs ? 'primary' : 'secondary'} onClick={() => void e.basculerVue()} aria-pressed={e.vueInactifs}>
            {e.vueInactifs ? texteProduit('Tous les patients') : texteProduit('Patients inactifs')}
          </Button>
          {e.vueInactifs ? null : (
            <Button
              variant="secondary"
              icon={<IconeTelechargement taille={15} />}
              disabled={!principal}
              title={principal ? undefined : texteProduit(INFO_EXPORT_RESERVE)}
              onClick={() => e.ouvrirExport('liste')}
            >
              {GESTE_EXPORT}
            </Button>
          )}
          <Button onClick={creation.ouvrir}>{texteProduit('Nouveau patient')}</Button>
        </div>
      </header>
      {e.vueInactifs ? (
        <VueInactifs inactifs={e.inactifs} seuil={seuil} onOuvrir={ouvrir} />
      ) : (
        <>
          <PanneauFiltresPatients
            filtres={demande.filtres}
            search={search}
            tags={e.etiquettes}
            professions={e.professions}
            onFiltres={demande.changerFiltres}
            onSearch={demande.saisir}
            onReset={e.reinitialiser}
          />
          {e.bandeauSuppression ? <Bandeau texte={e.bandeauSuppression} classe="bandeau-suppression" /> : null}
          {e.bandeauExport ? <Bandeau texte={e.bandeauExport.texte} echec={e.bandeauExport.echec} classe="bandeau-export" /> : null}
          {corpsListe}
        </>
      )}
      {creation.fenetre}
      <FenetresActionsGroupees />
      <FenetreSuppressionPatient fiche={e.aSupprimer} erreur={e.erreurSuppression} onAnnuler={e.abandonnerSuppressionFiche} onSupprimer={(f) => void e.supprimerFiche(f)} />
    </section>
  );
}

export default PatientsPage;
