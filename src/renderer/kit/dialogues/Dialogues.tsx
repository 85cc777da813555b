// Hôte de la file des dialogues : montre la première demande, garde le clavier et le focus pendant qu'elle est là.
import { useEffect, useId, useLayoutEffect, useRef, type MouseEvent } from 'react';
import { abandonnerDialogues, useDialogueStore, type DemandeDialogue } from './store';
import { Button } from '../Controles';
import { annulationHorsFenetre, cibleDuTab, elementsFocalisables, estBouton } from '../focus';
import { Modal } from '../Modal';

/**
 * Number of hosts currently mounted, shared by all instances of the host.
 */
let hotesPlaces = 0;

export function HoteDialogues() {
  // Only the head of the queue is selected, so adding a request behind it does not render the host
  // again.
  const premiere = useDialogueStore((e) => e.file[0]);
  useEffect(() => {
    // A host removed and put back at once takes the count from 1 to 0 and back to 1, and the
    // microtask then reads 1 and leaves the queue alone.
    hotesPlaces += 1;
    return () => {
      hotesPlaces -= 1;
      // Après les tâches immédiates : un hôte replacé entre-temps garde les demandes.
      queueMicrotask(() => {
        if (hotesPlaces === 0) abandonnerDialogues();
      });
    };
  }, []);
  if (!premiere) return null;
  // The key remounts the dialog for each request, so the focus effects run again and the window
  // opens anew even when one question directly follows another.
  return <DialogueEnCours key={premiere.id} demande={premiere} />;
}

/**
 * Reads the store directly and not the last render: an answered dialog can keep its listeners
 * until React removes it, and this check makes them inactive from the moment of the answer.
 */
function estPremiere(demande: DemandeDialogue): boolean {
  return useDialogueStore.getState().file[0]?.id === demande.id;
}

export function DialogueEnCours({ demande }: { demande: DemandeDialogue }) {
  const messageId = useId();
  const confirmerRef = useRef<HTMLButtonElement>(null);
  // The box is found by climbing from the confirm button, since Modal gives no access to its own
  // element. It is null while the button is not mounted.
  const boiteDe = () => confirmerRef.current?.closest<HTMLElement>('.modal') ?? null;
  const focaliserConfirmer = () => confirmerRef.current?.focus({ preventScroll: true });

  // Une fois avant que la fenêtre ne donne le focus à sa croix, une fois après.
  useLayoutEffect(() => {
    focaliserConfirmer();
  }, []);
  useEffect(() => {
    focaliserConfirmer();
  }, []);

  useEffect(() => {
    // Giving the focus back fires focusin again, synchronously. The flag stops that nested event
    // from being handled in turn.
    let retourEnCours = false;
    const surFocus = (e: FocusEvent) => {
      if (retourEnCours || !estPremiere(demande)) return;
      const boite = boiteDe();
      if (boite && e.target instanceof Node && !boite.contains(e.target)) {
        retourEnCours = true;
        focaliserConfirmer();
        retourEnCours = false;
      }
    };
    const surTouche = (e: KeyboardEvent) => {
      if (!estPremiere(demande)) return;
      const boite = boiteDe();
      if (!boite) return;
      // Aucune autre écoute de la page ne voit une touche pendant qu'un dialogue est montré.
      e.stopImmediatePropagation();
      e.stopPropagation();
      const actif = document.activeElement;
      const focusDedans = actif instanceof Node && boite.contains(actif);
      switch (e.key) {
        case 'Tab': {
          if (e.ctrlKey || e.metaKey || e.altKey) return;
          // Modal has its own Tab handling, but it never receives the key once propagation is
          // stopped here, so the loop through the box has to be done again.
          const cible = cibleDuTab(e.shiftKey, actif, elementsFocalisables(boite), boite);
          if (cible) {
            e.preventDefault();
            cible.focus({ preventScroll: true });
          }
          return;
        }
        case 'Escape':
          e.preventDefault();
          demande.repondre(false);
          return;
        case 'Enter':
          // An Enter held since the previous dialog arrives as a repeat: it is swallowed, so one
          // long press answers one question.
          if (e.repeat) {
            e.preventDefault();
            return;
          }
          // On a button the browser turns Enter into a click, so the cancel button and the cross
          // answer no. Confirming here would override that choice.
          if (focusDedans && estBouton(actif as Element)) return;
          e.preventDefault();
          demande.repondre(true);
          return;
        default:
          // The focus returns to the dialog, but the key keeps its default action: typing and
          // scrolling inside the box are not blocked.
          if (!focusDedans) focaliserConfirmer();
      }
    };
    // An undo can change a page field even when the focus is in the dialog, so it is judged by the
    // target of the input event and not by the active element.
    const surSaisie = (e: InputEvent) => {
      if (!estPremiere(demande)) return;
      if (annulationHorsFenetre(e.inputType, e.target, boiteDe())) {
        e.preventDefault();
        e.stopImmediatePropagation();
      }
    };
    // Capture on window runs before the listeners Modal places on document, which is how Escape
    // answers the dialog without also closing a window underneath. The removals must pass the same
    // capture flag, or the listeners would stay.
    window.addEventListener('keydown', surTouche, true);
    window.addEventListener('beforeinput', surSaisie as EventListener, true);
    document.addEventListener('focusin', surFocus, true);
    return () => {
      window.removeEventListener('keydown', surTouche, true);
      window.removeEventListener('beforeinput', surSaisie as EventListener, true);
      document.removeEventListener('focusin', surFocus, true);
    };
  }, [demande]);

  // A mouse click has detail 1 and a click made from the keyboard has 0, so both pass.
  const clic = (reponse: boolean) => (e: MouseEvent<HTMLButtonElement>) => {
    // Le second clic d'un double clic ne répond jamais au dialogue suivant.
    if (e.detail > 1) return;
    demande.repondre(reponse);
  };

  const confirmation = demande.nature === 'confirmation';
  // A caller's label wins. Otherwise a confirmation shows 'Continuer' and an alert, which has a
  // single button, shows 'Fermer'.
  const libelleConfirmer = demande.libelleConfirmer ?? (confirmation ? 'Continuer' : 'Fermer');
  return (
    <Modal
      open
      onClose={() => demande.repondre(false)}
      title={demande.titre}
      size={demande.largeur ?? 'sm'}
      ignorerFond
      descriptionId={messageId}
      classe="dialogue"
      footer={
        <div className="pied-boutons-empilables">
          {confirmation ? (
            <Button variant="secondary" onClick={clic(false)}>
              {demande.libelleAnnuler ?? 'Annuler'}
            </Button>
          ) : null}
          <Button
            ref={confirmerRef}
            variant={demande.danger ? 'danger' : 'primary'}
            data-dialogue-confirmer=""
            onClick={clic(true)}
          >
            {libelleConfirmer}
          </Button>
        </div>
      }
    >
      <p id={messageId} className="dialogue-message">
        {demande.message}
      </p>
    </Modal>
  );
}
