// La fenêtre d'un dépôt d'espèces ou de chèques : toutes les lignes de ce moyen, cochées à l'ouverture,
// le jour et les notes du bordereau, le total coché et ce qui empêche de l'enregistrer.
import { useMemo } from 'react';
import { MESSAGE_DEPOT_MELANGE, MESSAGE_DEPOT_NEGATIF, type LigneCaisse } from '../../../../shared/reglement/caisse';
import type { PraticienNomme } from '../../../../shared/utils/noms';
import { nomPraticienAffiche } from '../../../../shared/utils/nomPraticienAffiche';
import { formatCurrency } from '../../../../shared/utils/nombres';
import { texteProduit } from '../../../client/produitActif';
import { Button, Input } from '../../../kit/Controles';
import { Modal } from '../../../kit/Modal';
import { usePraticiens } from '../../../shell';
import { cleLigneCaisse, lireSelection, motDuMoyen } from '../../phrasesCaisse';
import { attributsDeRangee, useFenetreDeLignes } from '../../fenetreDeLignes';
import { lignesDuMoyen, useCaisse, type FenetreDepot } from '../../storeCaisse';
import { HAUTEUR_RANGEE_CAISSE, JoursDeLaLigne, nomDuPatient } from './LigneCaisseTextes';

/**
 * Displays the deposit window for one payment method: date, notes, tickable lines, total and the
 * reason a deposit is refused. The store owns the draft as fenetre, and edits go back through
 * poserFenetre and basculerLigne. On each change lireSelection turns the ticked keys into the
 * total and the flags that decide the message and whether saving is possible.
 */
const AUCUN: readonly PraticienNomme[] = [];

/**
 * Splitting the test from the content means FenetreDepotOuverte and its hooks run only while a
 * draft exists, so it never has to handle a null fenetre.
 */
export function ModalDepot() {
  const fenetre = useCaisse((e) => e.fenetre);
  return fenetre ? <FenetreDepotOuverte fenetre={fenetre} /> : null;
}

/**
 * Toutes les lignes du moyen, cochables ; seules celles qu'on voit sont dans la page (une caisse jamais
 * vidée en tient des dizaines de milliers), mais la sélection, son total et ses refus portent sur toutes.
 */
function CochesDuDepot({ lignes, selection }: { lignes: readonly LigneCaisse[]; selection: ReadonlySet<string> }) {
  const filtre = useCaisse((e) => e.filtre);
  const basculerLigne = useCaisse((e) => e.basculerLigne);
  const praticiens = usePraticiens((p) => p.praticiens ?? AUCUN);
  // The visible range is computed from a fixed row height, so the rendered rows must really
  // measure HAUTEUR_RANGEE_CAISSE; a style change that alters them has to update the constant too.
  const vue = useFenetreDeLignes<HTMLDivElement>(lignes.length, HAUTEUR_RANGEE_CAISSE);
  // The practitioner is named only when it helps to tell lines apart: several practitioners exist
  // and no filter is set.
  const nommer = praticiens.length > 1 && filtre === null;
  // A null id and an id absent from the list both end up with the "Sans praticien" label.
  const nomDuPraticien = (id: number | null) => {
    const p = id === null ? undefined : praticiens.find((x) => x.id === id);
    return p ? nomPraticienAffiche(p, praticiens) : texteProduit('Sans praticien');
  };
  return (
    <div className="caisse-coches-zone" ref={vue.attacher}>
      <ul className="caisse-coches" style={vue.style} onFocus={vue.onFocus} onBlur={vue.onBlur}>
      {lignes.slice(vue.debut, vue.fin).map((l, k) => {
        // The same key identifies the row for React and the line in the selection, so a tick
        // survives when scrolling removes the row from the page.
        const cle = cleLigneCaisse(l);
        const coche = selection.has(cle);
        // k counts from the start of the visible slice, so vue.debut is added to recover the
        // position in the full list: with debut at 120, the fourth row drawn has index 123.
        return (
          <li key={cle} {...attributsDeRangee(vue.debut + k, lignes.length)}>
            <label className={coche ? 'caisse-coche caisse-coche-active' : 'caisse-coche'}>
              <input type="checkbox" checked={coche} onChange={() => basculerLigne(cle)} />
              <JoursDeLaLigne ligne={l} />
              <span className="caisse-patient">
                <span>{nomDuPatient(l)}</span>
                {nommer ? <span className="caisse-sous">{nomDuPraticien(l.praticien_id)}</span> : null}
              </span>
              <span className="caisse-montant">{formatCurrency(l.tarif)}</span>
            </label>
          </li>
        );
      })}
      </ul>
    </div>
  );
}

function FenetreDepotOuverte({ fenetre }: { fenetre: FenetreDepot }) {
  const caisse = useCaisse((e) => e.caisse);
  const fermerFenetre = useCaisse((e) => e.fermerFenetre);
  const poserFenetre = useCaisse((e) => e.poserFenetre);
  const enregistrer = useCaisse((e) => e.enregistrer);
  const lignes = lignesDuMoyen(caisse, fenetre.moyen);
  // Recomputed only when the lines or the ticked keys change, so typing in the notes need not sum
  // a long list again, provided lignes keeps its reference.
  const selection = useMemo(() => lireSelection(lignes, fenetre.selection), [lignes, fenetre.selection]);
  const mot = motDuMoyen(fenetre.moyen);
  // One message at a time, by priority: a mixed selection hides a negative total, and both hide
  // the error stored in the draft.
  const message = selection.melange ? texteProduit(MESSAGE_DEPOT_MELANGE) : selection.negatif ? MESSAGE_DEPOT_NEGATIF : fenetre.erreur;
  // An empty selection or a missing date blocks saving without a message. A stored error is
  // deliberately absent from this test, so the user can try again after a failure.
  const bloque = selection.cochees.length === 0 || fenetre.jour === '' || selection.melange || selection.negatif;

  // While a save is running, the cancel button is disabled and the save button shows its loading
  // state.
  return (
    <Modal
      open
      onClose={fermerFenetre}
      title={`Enregistrer un dépôt ${mot}`}
      size="md"
      classe="caisse-fenetre-depot"
      footer={
        <>
          <Button variant="secondary" disabled={fenetre.enregistrement} onClick={fermerFenetre}>
            Annuler
          </Button>
          <Button loading={fenetre.enregistrement} disabled={bloque} onClick={() => void enregistrer()}>
            Enregistrer le dépôt
          </Button>
        </>
      }
    >
      <div className="caisse-champs">
        <Input type="date" label="Date du dépôt" required value={fenetre.jour} onChange={(e) => poserFenetre({ jour: e.target.value })} />
        <Input label="Notes" placeholder="Référence bordereau, agence…" value={fenetre.notes} onChange={(e) => poserFenetre({ notes: e.target.value })} />
      </div>
      <p className="caisse-consigne">Cochez les {mot} que vous déposez</p>
      <CochesDuDepot lignes={lignes} selection={fenetre.selection} />
      <p className="caisse-total-depot">
        <span>Total du dépôt</span>
        <strong>{formatCurrency(selection.total)}</strong>
      </p>
      {message ? (
        <p className="caisse-erreur" role="alert">
          {message}
        </p>
      ) : null}
    </Modal>
  );
}
