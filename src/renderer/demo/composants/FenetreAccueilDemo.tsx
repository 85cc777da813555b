// La fenêtre du premier démarrage : découvrir le logiciel sur des patients fictifs, ou commencer sur une base vide.
// Une fois montrée, elle reste jusqu'à ce qu'elle demande à se fermer : l'attente et un refus s'y lisent.
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { produitActif, texteProduit } from '../../client/produitActif';
import { ADRESSE_CONTACT, useDemoStore } from '../../commun/storeDemo';
import { IconeBase, IconeFiole } from '../../kit/icones';
import { Modal } from '../../kit/Modal';
import { ecrireA } from '../lectures';
import { lienMessagerie } from '../messagerie';
import {
  CHOIX_BASE_VIDE,
  CHOIX_DECOUVRIR,
  CONTACT_APRES,
  CONTACT_AVANT,
  DETAIL_ATTENTE_ENTREE,
  DETAIL_BASE_VIDE,
  DETAIL_DECOUVRIR,
  NOTE_FICTIFS,
  NOTE_UNE_FOIS,
  QUESTION_ACCUEIL,
  TITRE_ACCUEIL,
  TITRE_ATTENTE_ENTREE,
} from '../textes';
import { EcranAttenteDemo } from './EcranAttenteDemo';

/**
 * Both choices go through commencer, which takes the lock. Only a refused entry gives it back,
 * through rendre; the empty-base choice ends with onFermer, and a successful entry ends with the
 * page being replaced.
 */
export function FenetreAccueilDemo({ onFermer }: { onFermer: () => void }) {
  const [enCours, setEnCours] = useState(false);
  // The error comes from a store shared with other screens; it is shown only once a choice has
  // been made here, so one left from before does not greet the user.
  const [choisi, setChoisi] = useState(false);
  const [entree, setEntree] = useState(false);
  const erreur = useDemoStore((e) => e.erreur);
  // The ref locks at once, whereas enCours disables the buttons only at the next render. It also
  // covers the closing of the Modal, which no disabled button holds back.
  const occupe = useRef(false);
  const boutonDecouvrir = useRef<HTMLButtonElement>(null);
  // Rendu au bouton une fois réactivé : après le rendu qui lève la désactivation.
  const [focusARendre, setFocusARendre] = useState(0);
  // A disabled button cannot take the focus, hence the wait for the render. The counter goes 0, 1,
  // 2, so a second refusal fires the effect again, and 0 leaves the focus alone on mounting.
  useEffect(() => {
    if (focusARendre > 0) boutonDecouvrir.current?.focus();
  }, [focusARendre]);

  const commencer = (): boolean => {
    if (occupe.current) return false;
    occupe.current = true;
    setEnCours(true);
    setChoisi(true);
    return true;
  };
  // Leaves choisi true, because the refusal message must stay readable once the buttons are back.
  const rendre = () => {
    occupe.current = false;
    setEnCours(false);
    setEntree(false);
    setFocusARendre((n) => n + 1);
  };

  const decouvrir = async () => {
    if (!commencer()) return;
    const store = useDemoStore.getState();
    // The answer is recorded before entering; if that fails, the entry is not attempted and the
    // wait screen never appears.
    if (!(await store.repondreAccueil('decouvrir'))) return rendre();
    setEntree(true);
    // Réussie, l'entrée redémarre le logiciel : l'attente reste jusqu'au remplacement de la page.
    if (!(await store.entrer())) rendre();
  };

  const baseVide = async () => {
    if (!commencer()) return;
    await useDemoStore.getState().repondreAccueil('base-vide');
    onFermer();
  };

  const ouvrirContact = (e: MouseEvent<HTMLAnchorElement>) => {
    // The href keeps the link a real one, but following it is left to ecrireA instead of the page.
    e.preventDefault();
    void ecrireA(ADRESSE_CONTACT);
  };

  // Closing the window counts as choosing the empty base. While a choice is in progress, commencer
  // returns false and the close request does nothing.
  return (
    <Modal open size="md" title={`${TITRE_ACCUEIL}${produitActif().name}`} ignorerFond onClose={() => void baseVide()}>
      <div className="accueil-demo">
        <p className="accueil-demo-question">{texteProduit(QUESTION_ACCUEIL)}</p>
        <div className="accueil-demo-choix">
          <button ref={boutonDecouvrir} type="button" className="accueil-demo-option accueil-demo-option-vedette" disabled={enCours} onClick={() => void decouvrir()}>
            <IconeFiole taille={22} />
            <span>
              <strong>{texteProduit(CHOIX_DECOUVRIR)}</strong>
              <span>{texteProduit(DETAIL_DECOUVRIR)}</span>
            </span>
          </button>
          <button type="button" className="accueil-demo-option" disabled={enCours} onClick={() => void baseVide()}>
            <IconeBase taille={22} />
            <span>
              <strong>{texteProduit(CHOIX_BASE_VIDE)}</strong>
              <span>{texteProduit(DETAIL_BASE_VIDE)}</span>
            </span>
          </button>
        </div>
        <p>
          {CONTACT_AVANT}
          <a href={lienMessagerie(ADRESSE_CONTACT)} onClick={ouvrirContact}>
            {ADRESSE_CONTACT}
          </a>
          {CONTACT_APRES}
        </p>
        <p className="accueil-demo-note">{texteProduit(NOTE_FICTIFS)}</p>
        <p className="accueil-demo-note">{NOTE_UNE_FOIS}</p>
        {choisi && erreur ? (
          <p className="alerte demo-alerte" role="alert">
            {erreur}
          </p>
        ) : null}
        {entree ? <EcranAttenteDemo titre={TITRE_ATTENTE_ENTREE} detail={DETAIL_ATTENTE_ENTREE} dansFenetre /> : null}
      </div>
    </Modal>
  );
}
