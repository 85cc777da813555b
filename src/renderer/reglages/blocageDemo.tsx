// Forme minimale de la garde de la démonstration autour de l'onglet « Bases de données », en attendant
// celle des sauvegardes et de la démonstration qui la remplace : dans la base de démonstration, une
// reprise de données ouvre la fenêtre qui le dit et n'agit pas ; ailleurs, rien ne change.
import { useCallback, useState, type ReactNode } from 'react';
import { ContexteBlocageDemo } from '../commun/blocageDemo';
import { quitterDemonstration, useDemoStore } from '../commun/storeDemo';
import { Button } from '../kit/Controles';
import { Modal } from '../kit/Modal';

export const TITRE_REPRISE_INDISPONIBLE = 'Reprise de données indisponible';
export const PHRASE_REPRISE_INDISPONIBLE = 'Vous êtes dans la démonstration\u00a0: ses données sont fictives et rien ne peut y être repris. Quittez la démonstration pour reprendre vos propres données.';
export const LIBELLE_QUITTER_DEMO = 'Quitter la démonstration';

export function FournisseurBlocageDemo({ children }: { children: ReactNode }) {
  const [ouverte, setOuverte] = useState(false);
  const [attente, setAttente] = useState(false);
  const [echec, setEchec] = useState<string | null>(null);
  const bloquer = useCallback(() => {
    if (useDemoStore.getState().etat?.actif !== true) return false;
    setEchec(null);
    setOuverte(true);
    return true;
  }, []);

  const quitter = () =>
    void quitterDemonstration(
      { titre: LIBELLE_QUITTER_DEMO, message: 'La démonstration se ferme et vos propres données reviennent.', libelleConfirmer: LIBELLE_QUITTER_DEMO },
      { effacerAlerte: () => setEchec(null), attente: setAttente, echec: setEchec },
    );

  return (
    <ContexteBlocageDemo.Provider value={bloquer}>
      {children}
      <Modal
        open={ouverte}
        size="sm"
        title={TITRE_REPRISE_INDISPONIBLE}
        onClose={() => setOuverte(false)}
        footer={
          <>
            <Button variant="secondary" disabled={attente} onClick={() => setOuverte(false)}>
              Fermer
            </Button>
            <Button loading={attente} onClick={quitter}>
              {LIBELLE_QUITTER_DEMO}
            </Button>
          </>
        }
      >
        <p>{PHRASE_REPRISE_INDISPONIBLE}</p>
        {echec ? (
          <p className="champ-erreur" role="alert">
            {echec}
          </p>
        ) : null}
      </Modal>
    </ContexteBlocageDemo.Provider>
  );
}
