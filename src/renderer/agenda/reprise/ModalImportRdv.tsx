// La fenêtre de revue d'un fichier d'agenda, au-dessus de toutes les pages : elle fait analyser la charge,
// montre une ligne par rendez-vous lu et reprend les lignes une à une ou toutes ensemble. Conteneur : il
// crée le store de la fenêtre (storeRevue.ts), lance l'analyse à chaque charge et range les pièces.
import { useEffect, useId, useMemo, useRef, useState } from 'react';
import type { PayloadAgenda } from '../../../shared/canaux/groupes/rdvImport';
import { Button, Spinner } from '../../kit/Controles';
import { IconeAvertissement } from '../../kit/icones';
import { useFermetureSurFond } from '../../kit/Modal';
import { DetailPanel } from './composants/DetailPanel';
import { EnteteRevue } from './composants/EnteteRevue';
import { ListPanel } from './composants/ListPanel';
import { dateIncertaine, indexVisibles, positionTenue, semaineDeLaCharge } from './reglesRevue';
import { ContexteRevue, creerStoreRevue, useRevue } from './storeRevue';
import {
  ANALYSE_EN_COURS,
  AUCUN_RDV_POUR_CE_FILTRE,
  LIBELLE_FERMER,
  LIBELLE_PRECEDENT,
  LIBELLE_REVENIR_A_LA_LISTE,
  LIBELLE_SUIVANT,
  TEXTES_REPRISE_RDV as T,
  positionSurTotal,
} from './textesReprise';
import { useClavierRevue } from './useClavierRevue';
import './reprise.css';

/**
 * With `open` true and `payload` null the window still shows, but no analysis is started for it. A
 * new `payload` object counts as a new file even if its content is the same, since the effect
 * below compares it by reference.
 */
export type ProprietesModalImportRdv = { open: boolean; payload: PayloadAgenda | null; onClose: () => void };

/**
 * Owns the store and hands it down through the context, so that the window, the header and the
 * keyboard hook can work on the same lines without passing them as props. The parent decides on
 * opening and closing; this component only relays `onClose`.
 */
export function ModalImportRdv({ open, payload, onClose }: ProprietesModalImportRdv) {
  // The function itself is passed, not its result, so React calls it once at mount. The same store
  // then lives through closings and reopenings, which is why the effect below has a cleanup for
  // each analysis.
  const [store] = useState(creerStoreRevue);
  // Chaque ouverture et chaque charge nouvelle repartent d'une analyse ; la précédente ne pose plus rien.
  useEffect(() => {
    if (!open || !payload) return;
    // The promise is not awaited: progress and failure are read back from the store, through
    // `loading` and `error`.
    void store.getState().analyser(payload);
    // React runs this before the next analysis when `payload` changes, and also on closing and on
    // unmount. The order matters: the old analysis is dropped first, then the new one starts.
    return () => store.getState().oublier();
  }, [open, payload, store]);
  // This return must stay below the hooks, because React needs the same hooks in the same order on
  // each render, open or closed.
  if (!open) return null;
  return (
    <ContexteRevue.Provider value={store}>
      <FenetreRevue payload={payload} onClose={onClose} />
    </ContexteRevue.Provider>
  );
}

/**
 * Mounted only while the window is open, so its refs and hooks start afresh at each opening. It
 * must be rendered under the provider, from which `useRevue` takes its store.
 */
function FenetreRevue({ payload, onClose }: { payload: PayloadAgenda | null; onClose: () => void }) {
  const boite = useRef<HTMLDivElement>(null);
  const titreId = useId();
  const fermer = useRef(onClose);
  // Refreshed at each render, so the two callbacks below call the latest `onClose` even if a hook
  // has kept the function from an earlier render.
  fermer.current = onClose;
  const gestesFond = useFermetureSurFond(() => fermer.current());
  useClavierRevue(boite, () => fermer.current());

  const e = useRevue((s) => s);
  const visibles = useMemo(() => indexVisibles(e.lignes, e.filterMode), [e.lignes, e.filterMode]);
  const position = positionTenue(e.selectedIndex, visibles.length);
  // When the filter keeps nothing, `visibles` is empty and `index` is undefined whatever the
  // position; the empty message below relies on it.
  const index = visibles[position];
  const ligne = index === undefined ? undefined : e.lignes[index];

  let corps;
  // The tests go from the most pressing state down: a running analysis hides an error, and an
  // error hides the lines.
  if (e.loading) {
    corps = (
      <div className="revue-attente" role="status">
        <Spinner size={22} />
        <span>{ANALYSE_EN_COURS}</span>
      </div>
    );
  } else if (e.error !== null) {
    // The way back to the list is offered only when `erreurDeReprise` is set; for other errors,
    // closing is the one choice.
    corps = (
      <div className="revue-erreur" role="alert">
        <IconeAvertissement taille={22} className="revue-erreur-icone" />
        <p>{e.error}</p>
        <div className="revue-boutons">
          {e.erreurDeReprise ? (
            <Button variant="secondary" onClick={e.revenirALaListe}>
              {LIBELLE_REVENIR_A_LA_LISTE}
            </Button>
          ) : null}
          <Button onClick={onClose}>{LIBELLE_FERMER}</Button>
        </div>
      </div>
    );
  } else if (!ligne || index === undefined) {
    corps = <p className="revue-vide">{AUCUN_RDV_POUR_CE_FILTRE}</p>;
  } else {
    // The two panels count differently: the list takes and returns positions among the visible
    // lines, while the detail acts on the index in `e.lignes`. Swapping them would change the
    // wrong line as soon as a filter hides one. The `key` remounts the detail when another line is
    // chosen, so no field state passes from one patient to the next.
    corps = (
      <div className="revue-panneaux">
        <ListPanel locals={visibles.map((i) => e.lignes[i])} selectedIndex={position} onSelect={e.selectionner} />
        <DetailPanel
          key={index}
          local={ligne}
          patients={e.patients}
          patientsEnChargement={e.fichesEnLecture}
          onImporter={() => void e.importer(index)}
          onIgnorer={() => e.ignorer(index)}
          onResetIgnore={() => e.inclureANouveau(index)}
          onSelectCandidat={(c) => e.choisirCandidat(index, c)}
          onUpdateNewPatientData={(changement) => e.modifierFormulaire(index, changement)}
          onToggleMettreAJour={(coche) => e.basculerMiseAJour(index, coche)}
          onChangeStatut={(statut) => e.changerStatut(index, statut)}
          loadingAction={e.loadingAction}
        />
      </div>
    );
  }

  // `boite` and `titreId` tie the parts together: the keyboard hook gets the dialog element, and
  // the header puts the id on its title so that `aria-labelledby` finds it. Positions start at 0
  // but are shown from 1: with three visible lines, position 2 reads as 3 out of 3 and disables
  // the next button.
  return (
    <div className="modal-overlay revue-fond" {...gestesFond}>
      <div ref={boite} className="revue" role="dialog" aria-modal="true" aria-labelledby={titreId} tabIndex={-1}>
        <EnteteRevue titreId={titreId} titre={T.titre(semaineDeLaCharge(payload))} incertaine={dateIncertaine(payload)} onClose={onClose} />
        <div className="revue-corps">{corps}</div>
        {!e.loading && visibles.length > 0 ? (
          <footer className="revue-pied">
            <Button variant="secondary" size="sm" disabled={position === 0} onClick={() => e.deplacer(-1)}>
              {LIBELLE_PRECEDENT}
            </Button>
            <span className="revue-position">{positionSurTotal(position + 1, visibles.length)}</span>
            <Button variant="secondary" size="sm" disabled={position >= visibles.length - 1} onClick={() => e.deplacer(1)}>
              {LIBELLE_SUIVANT}
            </Button>
          </footer>
        ) : null}
      </div>
    </div>
  );
}
