// Onglet « Praticiens » des paramètres : la liste des fiches, leur modification, l'ajout d'un
// collaborateur, le mot de passe de chaque fiche, les actes du principal (principal, archive, suppression)
// et, pour le principal du cabinet, les remplacements.
// Conteneur : il crée le store de l'onglet (storeOnglet.ts), suit le praticien déclaré et range les fiches.
import { useEffect, useRef, useState } from 'react';
import { texteProduit } from '../../client/produitActif';
import { InfobulleProvider } from '../../kit/Infobulle';
import { AjoutCollaborateur } from '../composants/AjoutCollaborateur';
import { CartePraticien } from '../composants/CartePraticien';
import { FenetresOnglet } from '../composants/FenetresOnglet';
import { LignePraticienRepliee } from '../composants/LignePraticienRepliee';
import { LienRemplacements, SectionRemplacements, useRetrocessionsStore } from '../../finances';
import { usePraticienStore } from '../../commun/storePraticiens';
import { ContexteOnglet, creerStoreOnglet, SEUIL_REPLI_FICHES } from '../storeOnglet';
import './ongletPraticiens.css';

export function OngletPraticiens() {
  const [store] = useState(creerStoreOnglet);
  return (
    <InfobulleProvider>
      <ContexteOnglet.Provider value={store}>
        <ContenuOngletPraticiens store={store} />
      </ContexteOnglet.Provider>
    </InfobulleProvider>
  );
}

function ContenuOngletPraticiens({ store }: { store: ReturnType<typeof creerStoreOnglet> }) {
  const praticiens = usePraticienStore((e) => e.praticiens);
  const actifs = usePraticienStore((e) => e.praticiensActifs);
  const declare = usePraticienStore((e) => e.praticienActif);
  const perimetre = usePraticienStore((e) => e.perimetre);
  const replie = actifs.length > SEUIL_REPLI_FICHES;

  // La liste des rétrocessions sert aux résumés et aux fenêtres d'archivage et d'effacement.
  const nombreFiches = praticiens.length;
  useEffect(() => {
    if (perimetre === null || !declare || nombreFiches < 2) return;
    void useRetrocessionsStore.getState().charger();
  }, [perimetre, declare?.id, declare?.is_principal, nombreFiches]); // eslint-disable-line react-hooks/exhaustive-deps

  // Changement de praticien déclaré (pas la première déclaration) : tout ce qui est en cours tombe.
  const declareAvant = useRef<number | null | undefined>(undefined);
  useEffect(() => {
    const id = declare?.id ?? null;
    const avant = declareAvant.current;
    declareAvant.current = id;
    if (avant === undefined || avant === null || avant === id) return;
    store.getState().abandonnerTout();
  }, [declare?.id, store]);

  // Repli pendant une édition : la fiche en édition devient la fiche ouverte choisie.
  useEffect(() => {
    const enEdition = store.getState().editingPraticien;
    if (replie && enEdition) store.getState().poser({ ficheOuverte: enEdition.id });
  }, [replie]); // eslint-disable-line react-hooks/exhaustive-deps

  const archives = praticiens.filter((p) => p.actif === 0);
  return (
    <div className="onglet-praticiens">
      <LienRemplacements />
      {replie ? <p>{texteProduit("{n} praticiens en activité. Chaque ligne s'ouvre pour voir la fiche.", { n: actifs.length })}</p> : null}
      {replie ? (
        <>
          {actifs.map((p) => (
            <LignePraticienRepliee key={p.id} praticien={p} />
          ))}
          {archives.length > 0 ? <h3>{texteProduit('Ne consultent plus')}</h3> : null}
          {archives.map((p) => (
            <LignePraticienRepliee key={p.id} praticien={p} />
          ))}
        </>
      ) : (
        praticiens.map((p) => <CartePraticien key={p.id} praticien={p} avecBadges />)
      )}

      <AjoutCollaborateur />
      <SectionRemplacements />
      <FenetresOnglet />
    </div>
  );
}
