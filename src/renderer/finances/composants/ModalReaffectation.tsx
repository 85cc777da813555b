// La fenêtre de réaffectation des rendez-vous d'un remplacé : la question, les cinq premiers
// rendez-vous et le compte des autres, ceux qui restent. Elle prend la main sur le clavier tant
// qu'aucune autre fenêtre n'est au-dessus, et n'envoie qu'une fois.
import { useEffect, useId, useRef } from 'react';
import type { ApercuReaffectation } from '../../../shared/finances/remplacements';
import { produitActif } from '../../client/produitActif';
import { useRdvImportStore } from '../../commun/storeRdvImport';
import { Button } from '../../kit/Controles';
import { useDialogueStore } from '../../kit/dialogues/store';
import { annulationHorsFenetre, cibleDuTab, elementsFocalisables, estBouton } from '../../kit/focus';
import { Modal } from '../../kit/Modal';
import { MESSAGE_LISTE_CHANGEE } from '../storeRemplacements';
import {
  AVERTISSEMENT_REAFFECTATION,
  LIBELLE_REAFFECTER,
  MAX_LIGNES_REAFFECTATION,
  TITRE_REAFFECTATION,
  ligneRendezVousReaffecte,
  periodeDuRemplacement,
  questionReaffectation,
  resteDeLaListe,
  texteDesLaisses,
} from '../textesRemplacements';

export type SaisieReaffectation = { remplace: string; remplacant: string; debut: string; fin: string };

/**
 * refus means that the list changed since the last preview: the message appears above the new list
 * and the user has to confirm again. envoi blocks every way out while the request runs.
 */
export type ProprietesModalReaffectation = {
  saisie: SaisieReaffectation;
  apercu: ApercuReaffectation;
  refus: boolean;
  envoi: boolean;
  onAnnuler: () => void;
  onReaffecter: () => void;
};

/**
 * Serves both as the style class and as the selector by which the key handlers find the window in
 * the page.
 */
const CLASSE = 'fenetre-reaffectation';

/** Une autre fenêtre au-dessus : le focus dans une autre fenêtre, un dialogue en file, un agenda à revoir. */
function autreFenetreAuDessus(boite: Element | null): boolean {
  const actif = document.activeElement;
  const fenetre = actif instanceof Element ? actif.closest('[role="dialog"]') : null;
  // Two dialogs nested in one another count as the same window; only a separate one takes the
  // keyboard away from this one.
  if (fenetre && boite && !fenetre.contains(boite) && !boite.contains(fenetre)) return true;
  if (useDialogueStore.getState().file.length > 0) return true;
  // The import store is consulted only when the product has that feature.
  return produitActif().features.importAgenda && useRdvImportStore.getState().payload !== null;
}

export function ModalReaffectation({ saisie, apercu, refus, envoi, onAnnuler, onReaffecter }: ProprietesModalReaffectation) {
  const annuler = useRef<HTMLButtonElement>(null);
  const alerte = useRef<HTMLParagraphElement>(null);
  // A ref and not state, because it must change at once: a second click before the next render
  // would still see envoi at false.
  const envoye = useRef(false);
  const idQuestion = useId();
  const idAvertissement = useId();
  // The key listeners are installed once and would keep the props of the first render. They read
  // this ref, refreshed on every render.
  const etat = useRef({ envoi, onAnnuler });
  etat.current = { envoi, onAnnuler };

  // Un nouvel aperçu, ou la fin de l'envoi, rend le bouton utilisable une fois de plus.
  useEffect(() => {
    // The apercu dependency matters: a refused send can bring a new list, and the button must then
    // work again.
    if (!envoi) envoye.current = false;
  }, [envoi, apercu]);
  useEffect(() => {
    // The focus starts on "Annuler", so pressing Enter straight away does not reassign anything.
    annuler.current?.focus({ preventScroll: true });
  }, []);
  useEffect(() => {
    if (refus) alerte.current?.scrollIntoView?.({ block: 'nearest' });
  }, [refus, apercu]);

  useEffect(() => {
    const boite = () => document.querySelector(`.${CLASSE}`);
    // Stopping propagation does not cancel what the browser does by default. Tab, Escape and Enter
    // therefore each decide below whether to call preventDefault.
    const surTouche = (e: KeyboardEvent) => {
      const el = boite();
      if (!el || autreFenetreAuDessus(el)) return;
      // La page derrière ne reçoit aucune touche.
      e.stopPropagation();
      const dedans = document.activeElement instanceof Node && el.contains(document.activeElement);
      if (e.key === 'Tab') {
        // Le tour revient au début ou à la fin ; entre les deux, le déplacement ordinaire reste dedans.
        const cible = cibleDuTab(e.shiftKey, document.activeElement, elementsFocalisables(el as HTMLElement), el as HTMLElement);
        if (cible) {
          e.preventDefault();
          cible.focus({ preventScroll: true });
        }
        return;
      }
      if (e.key === 'Escape') {
        e.preventDefault();
        // Escape is swallowed even during a send, but then cancels nothing.
        if (!etat.current.envoi) etat.current.onAnnuler();
        return;
      }
      // If the focus has slipped out of the window, the key is spent on bringing it back to
      // "Annuler" and has no other effect.
      if (!dedans) {
        e.preventDefault();
        annuler.current?.focus({ preventScroll: true });
        return;
      }
      // A held Enter repeats and could confirm without a new press, so repeats are refused, as is
      // Enter outside a button. A first press on a button keeps its ordinary effect.
      if (e.key === 'Enter' && (e.repeat || !estBouton(document.activeElement))) e.preventDefault();
    };
    // Undo and redo can act on a field of the page behind without a keydown passing through here,
    // hence this second listener.
    const surSaisie = (e: InputEvent) => {
      if (annulationHorsFenetre(e.inputType, e.target, boite())) e.preventDefault();
    };
    // Listening in the capture phase on the document puts this handler ahead of those of the
    // elements below. Removal must pass the same true, or the listener would stay.
    document.addEventListener('keydown', surTouche, true);
    document.addEventListener('beforeinput', surSaisie, true);
    return () => {
      document.removeEventListener('keydown', surTouche, true);
      document.removeEventListener('beforeinput', surSaisie, true);
    };
  }, []);

  const periode = periodeDuRemplacement(saisie.debut, saisie.fin);
  // With 8 appointments and a limit of 5, five lines are shown and reste is 3; with 5 or fewer,
  // reste is 0 and its line disappears.
  const montres = apercu.rendezVous.slice(0, MAX_LIGNES_REAFFECTATION);
  const reste = apercu.rendezVous.length - montres.length;
  const fermer = () => {
    if (!envoi) onAnnuler();
  };
  // The alert's key is built from the appointment ids, so a different list creates a new element,
  // which screen readers can announce again even though its text is the same.
  return (
    <Modal
      open
      size="sm"
      classe={CLASSE}
      title={TITRE_REAFFECTATION}
      onClose={fermer}
      ignorerFond
      croixDesactivee={envoi}
      descriptionId={`${idQuestion} ${idAvertissement}`}
      footer={
        <>
          <strong id={idAvertissement} className="fin-avertissement-geste">
            {AVERTISSEMENT_REAFFECTATION}
          </strong>
          <Button ref={annuler} variant="secondary" disabled={envoi} onClick={fermer}>
            Annuler
          </Button>
          <Button
            loading={envoi}
            onClick={() => {
              // The flag is set before the call, so a double click sends once. The effect above
              // lowers it when the send ends or a new preview arrives.
              if (envoye.current) return;
              envoye.current = true;
              onReaffecter();
            }}
          >
            {LIBELLE_REAFFECTER}
          </Button>
        </>
      }
    >
      {refus ? (
        <p ref={alerte} role="alert" key={apercu.rendezVous.map((r) => r.id).join(',')} className="champ-erreur">
          {MESSAGE_LISTE_CHANGEE}
        </p>
      ) : null}
      <p id={idQuestion}>{questionReaffectation(apercu.concernes, saisie.remplace, periode, saisie.remplacant)}</p>
      <ul className="fin-rendez-vous">
        {montres.map((r) => (
          <li key={r.id}>{ligneRendezVousReaffecte(r)}</li>
        ))}
      </ul>
      {reste > 0 ? <p className="fin-discret">{resteDeLaListe(reste)}</p> : null}
      {apercu.laisses > 0 ? <p>{texteDesLaisses(apercu.laisses, saisie.remplace)}</p> : null}
    </Modal>
  );
}
