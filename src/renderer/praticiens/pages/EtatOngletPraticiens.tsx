// Ce que la page des paramètres tient pour l'onglet « Praticiens » : le store de l'onglet, créé une fois
// par visite de la page, pour qu'une édition, un formulaire ou une confirmation survive à un autre
// onglet ; puis, sous l'onglet montré quel qu'il soit, les fenêtres de l'onglet.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { usePraticienStore } from '../../commun/storePraticiens';
import { InfobulleProvider } from '../../kit/Infobulle';
import { FenetresOnglet } from '../composants/FenetresOnglet';
import { ContexteOnglet, creerStoreOnglet, SEUIL_REPLI_FICHES, type StoreOnglet } from '../storeOnglet';

/** Changement de praticien déclaré (pas la première déclaration) : tout ce qui est en cours tombe. */
function useAbandonAuChangementDeDeclare(store: StoreOnglet): void {
  const declareId = usePraticienStore((e) => e.praticienActif?.id ?? null);
  const avant = useRef<number | null | undefined>(undefined);
  useEffect(() => {
    const precedent = avant.current;
    avant.current = declareId;
    if (precedent === undefined || precedent === null || precedent === declareId) return;
    store.getState().abandonnerTout();
  }, [declareId, store]);
}

/** Les fiches se replient pendant une édition : la fiche en édition devient la fiche ouverte choisie. */
function useRepliPendantEdition(store: StoreOnglet): void {
  const replie = usePraticienStore((e) => e.praticiensActifs.length > SEUIL_REPLI_FICHES);
  useEffect(() => {
    const enEdition = store.getState().editingPraticien;
    if (replie && enEdition) store.getState().poser({ ficheOuverte: enEdition.id });
  }, [replie, store]);
}

export function EtatOngletPraticiens({ children }: { children?: ReactNode }) {
  const [store] = useState(creerStoreOnglet);
  useAbandonAuChangementDeDeclare(store);
  useRepliPendantEdition(store);
  return (
    <ContexteOnglet.Provider value={store}>
      {children}
      <InfobulleProvider>
        <FenetresOnglet />
      </InfobulleProvider>
    </ContexteOnglet.Provider>
  );
}
