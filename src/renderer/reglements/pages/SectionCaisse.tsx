// La caisse du tableau de bord (« /activite#cai ») : espèces et chèques pas encore remis en banque,
// leurs dépôts et leur historique. Conteneur : il crée le store de la page (storeCaisse.ts), lit la
// caisse à l'ouverture et sur F5, et range ses pièces ; le graphique du chiffre d'affaires vient de
// l'hôte, qui le charge à son premier dessin.
import { useEffect, useMemo, useState, type ComponentType } from 'react';
import type { PraticienNomme } from '../../../shared/utils/noms';
import { nomPraticienAffiche } from '../../../shared/utils/nomPraticienAffiche';
import { texteProduit } from '../../client/produitActif';
import { useShortcutsHelpStore } from '../../commun/storeHistorique';
import { Select, Spinner } from '../../kit/Controles';
import { useKeyboardShortcuts, usePraticiens, type RaccourciPage } from '../../shell';
import { CarteChiffreDAffaires, CarteEspecesNonDeposees } from '../composants/caisse/CartesCaisse';
import { HistoriqueDepots } from '../composants/caisse/HistoriqueDepots';
import { ModalDepot } from '../composants/caisse/ModalDepot';
import { ModalModifierDepot } from '../composants/caisse/ModalModifierDepot';
import { SectionListeCaisse } from '../composants/caisse/SectionListeCaisse';
import { ContexteCaisse, creerStoreCaisse, useCaisse } from '../storeCaisse';
import '../caisse.css';

/**
 * Shared constant, so that the selector below returns the same reference each time; a new `[]` per
 * call would look like a change to a store that compares by reference.
 */
const AUCUN: readonly PraticienNomme[] = [];
/**
 * Used for both the shortcut and its line in the help, which keeps the two wordings the same.
 */
export const LIBELLE_F5_CAISSE = 'Rafraîchir la caisse';

export type ProprietesSectionCaisse = { graphique?: ComponentType };

export function SectionCaisse({ graphique }: ProprietesSectionCaisse) {
  // The function is passed, not called: React runs it once when the page mounts. Each mounted page
  // thus has its own store, and filter, selection and edits start afresh on the next visit.
  const [store] = useState(creerStoreCaisse);
  return (
    <ContexteCaisse.Provider value={store}>
      <ContenuCaisse graphique={graphique} />
    </ContexteCaisse.Provider>
  );
}

function FiltrePraticien({ praticiens }: { praticiens: readonly PraticienNomme[] }) {
  const filtre = useCaisse((e) => e.filtre);
  const choisir = useCaisse((e) => e.choisirFiltre);
  // A select only carries strings, so '' stands for the null filter (everyone) and ids go through
  // String here and Number on the way back.
  const options = [{ value: '', label: texteProduit('Tous les praticiens') }, ...praticiens.map((p) => ({ value: String(p.id), label: nomPraticienAffiche(p, praticiens) }))];
  return (
    <div className="caisse-outils">
      <Select label={texteProduit('Praticien')} options={options} value={filtre === null ? '' : String(filtre)} onChange={(e) => choisir(e.target.value === '' ? null : Number(e.target.value))} />
    </div>
  );
}

/**
 * Kept apart from SectionCaisse because `useCaisse` needs the provider above the component that
 * calls it.
 */
function ContenuCaisse({ graphique }: ProprietesSectionCaisse) {
  // While this is true the spinner replaces the cards, lists and history, which are unmounted and
  // lose their local state; the lists then restart at ten rows. The two modals sit outside that
  // switch, so F5 does not unmount a deposit being entered.
  const lecture = useCaisse((e) => e.lectureCaisse);
  const lireTout = useCaisse((e) => e.lireTout);
  const praticiens = usePraticiens((p) => p.praticiens ?? AUCUN);

  useEffect(() => {
    void lireTout();
  }, [lireTout]);
  // Memoised so that the array changes only if `lireTout` does. `skipInInputs: false` keeps F5
  // working while the user types in a field.
  const raccourcis = useMemo<RaccourciPage[]>(() => [{ key: 'F5', label: LIBELLE_F5_CAISSE, skipInInputs: false, action: () => void lireTout() }], [lireTout]);
  useKeyboardShortcuts(raccourcis);
  useEffect(() => {
    useShortcutsHelpStore.getState().setPageShortcuts([{ keys: 'F5', label: LIBELLE_F5_CAISSE }]);
    // Puts back an empty list, not the previous one: the page's shortcuts are replaced as a whole.
    return () => useShortcutsHelpStore.getState().setPageShortcuts([]);
  }, []);

  return (
    <section className="page-caisse" aria-label={texteProduit('Caisse')}>
      {praticiens.length > 1 ? <FiltrePraticien praticiens={praticiens} /> : null}
      {lecture ? (
        <div className="caisse-chargement">
          <Spinner size={20} />
        </div>
      ) : (
        <>
          <div className="caisse-cartes">
            <CarteEspecesNonDeposees />
            <CarteChiffreDAffaires graphique={graphique} />
          </div>
          <div className="caisse-sections">
            <SectionListeCaisse moyen="especes" />
            <SectionListeCaisse moyen="cheque" />
          </div>
          <HistoriqueDepots />
        </>
      )}
      <ModalDepot />
      <ModalModifierDepot />
    </section>
  );
}
