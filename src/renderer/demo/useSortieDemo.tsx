// La sortie de la démonstration, la même pour le bandeau, la carte de l'aide et la fenêtre de la garde :
// une seule à la fois dans la page, confirmée, puis l'écran d'attente jusqu'au redémarrage.
import { useCallback, useEffect, useRef, useState, type ReactElement, type RefObject } from 'react';
import { texteProduit } from '../client/produitActif';
import { quitterDemonstration, relacherSortieDemo, sortieDemoEnCours, useDemoStore } from '../commun/storeDemo';
import { EcranAttenteDemo } from './composants/EcranAttenteDemo';
import { ANNULER_SORTIE, CONFIRMER_SORTIE, DETAIL_ATTENTE_SORTIE, MESSAGE_SORTIE_BASE, MESSAGE_SORTIE_SAISIES, TITRE_ATTENTE_SORTIE, TITRE_CONFIRMER_SORTIE } from './textes';

export type SortieDemo = {
  /** Vrai quand le back end a accepté la sortie ; l'écran d'attente reste alors jusqu'au redémarrage. */
  sortir: () => Promise<boolean>;
  /** Une sortie demandée par ce contrôle est en cours. */
  occupe: boolean;
  ecran: ReactElement | null;
  erreur: string | null;
  /** L'élément qui tient le bouton de sortie : son premier bouton reprend le focus après un refus. */
  conteneurBouton: RefObject<HTMLDivElement | null>;
};

export function questionSortie() {
  return {
    titre: TITRE_CONFIRMER_SORTIE,
    message: `${texteProduit(MESSAGE_SORTIE_SAISIES)}\n\n${MESSAGE_SORTIE_BASE}`,
    libelleConfirmer: CONFIRMER_SORTIE,
    libelleAnnuler: ANNULER_SORTIE,
  };
}

export function useSortieDemo(): SortieDemo {
  const [occupe, setOccupe] = useState(false);
  const [erreur, setErreur] = useState<string | null>(null);
  const conteneurBouton = useRef<HTMLDivElement>(null);
  const tient = useRef(false);
  const erreurDuStore = useDemoStore((e) => e.erreur);
  // Après un refus, le premier bouton du contrôle reprend le focus, au rendu qui le réactive.
  const [focusARendre, setFocusARendre] = useState(0);
  useEffect(() => {
    if (focusARendre > 0) conteneurBouton.current?.querySelector<HTMLButtonElement>('button')?.focus();
  }, [focusARendre]);

  // Une autre action qui part efface la phrase du store, et avec elle celle de ce contrôle.
  useEffect(() => {
    if (erreurDuStore === null) setErreur(null);
  }, [erreurDuStore]);
  // Un contrôle qui s'en va en tenant la sortie la rend.
  useEffect(
    () => () => {
      if (tient.current) relacherSortieDemo();
    },
    [],
  );

  const sortir = useCallback(async () => {
    if (sortieDemoEnCours()) return false;
    tient.current = true;
    const ok = await quitterDemonstration(questionSortie(), {
      effacerAlerte: () => setErreur(null),
      attente: setOccupe,
      echec: (phrase) => {
        setErreur(phrase);
        setFocusARendre((n) => n + 1);
      },
    });
    // Réussie, la sortie reste tenue jusqu'au redémarrage ; sinon le drapeau est déjà retombé.
    if (!ok) tient.current = false;
    return ok;
  }, []);

  const ecran = occupe ? <EcranAttenteDemo titre={TITRE_ATTENTE_SORTIE} detail={DETAIL_ATTENTE_SORTIE} /> : null;
  return { sortir, occupe, ecran, erreur, conteneurBouton };
}
