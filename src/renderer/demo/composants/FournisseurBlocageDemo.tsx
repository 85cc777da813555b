// La garde de la démonstration autour de l'onglet « Bases de données » : dans la démonstration, une action
// de données ouvre « Reprise de données indisponible » au lieu d'agir. Le back end refuse les mêmes demandes
// de lui-même : la garde épargne seulement une demande vouée à l'échec.
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { texteProduit } from '../../client/produitActif';
import { ContexteBlocageDemo } from '../../commun/blocageDemo';
import { useDemoStore } from '../../commun/storeDemo';
import { Button } from '../../kit/Controles';
import { Modal } from '../../kit/Modal';
import { QUITTER_LA_DEMO, REPRISE_APRES_SORTIE, REPRISE_MELEE, TITRE_REPRISE_INDISPONIBLE } from '../textes';
import { useSortieDemo } from '../useSortieDemo';
import { AlerteDansLeChamp } from './AlerteDansLeChamp';

export function FournisseurBlocageDemo({ children }: { children: ReactNode }) {
  const [ouverte, setOuverte] = useState(false);
  const avant = useRef<HTMLElement | null>(null);
  const sortie = useSortieDemo();

  const bloquer = useCallback(() => {
    if (useDemoStore.getState().etat?.actif !== true) return false;
    const actif = document.activeElement;
    avant.current = actif instanceof HTMLElement && actif !== document.body ? actif : null;
    setOuverte(true);
    return true;
  }, []);

  const fermer = () => {
    setOuverte(false);
    const element = avant.current;
    // Après le démontage de la fenêtre, qui rend le focus à sa façon.
    requestAnimationFrame(() => {
      if (element?.isConnected) element.focus({ preventScroll: true });
    });
  };

  const quitter = () => {
    setOuverte(false);
    void sortie.sortir();
  };

  return (
    <ContexteBlocageDemo.Provider value={bloquer}>
      {children}
      <Modal
        open={ouverte}
        size="md"
        title={TITRE_REPRISE_INDISPONIBLE}
        ignorerFond
        onClose={fermer}
        footer={
          <>
            <Button variant="secondary" onClick={fermer}>
              Fermer
            </Button>
            <Button disabled={sortie.occupe} onClick={quitter}>
              {QUITTER_LA_DEMO}
            </Button>
          </>
        }
      >
        <p>{texteProduit(REPRISE_MELEE)}</p>
        <p>{REPRISE_APRES_SORTIE}</p>
      </Modal>
      {sortie.erreur ? <AlerteDansLeChamp message={sortie.erreur} /> : null}
      {sortie.ecran}
    </ContexteBlocageDemo.Provider>
  );
}
