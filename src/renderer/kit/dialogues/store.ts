// File des dialogues : une question ou un avis à la fois, dans l'ordre des appels.
import { create } from 'zustand';

export type LargeurDialogue = 'sm' | 'md' | 'lg' | 'xl';

export type OptionsDialogue = {
  titre?: string;
  message?: string;
  libelleConfirmer?: string;
  libelleAnnuler?: string;
  danger?: boolean;
  largeur?: LargeurDialogue;
};

/**
 * A confirmation shows two buttons, an alert only one. Both go through the same queue and the same
 * boolean answer.
 */
export type NatureDialogue = 'confirmation' | 'alerte';

export type DemandeDialogue = OptionsDialogue & {
  /**
   * Serves as the React key of the dialog and as the means of removing the request from the queue.
   */
  id: number;
  nature: NatureDialogue;
  /**
   * The page element to focus once the queue is empty, or null if nothing had the focus.
   */
  elementAvant: HTMLElement | null;
  /**
   * Can be called several times; only the first call counts.
   */
  repondre: (reponse: boolean) => void;
};

export type EtatDialogues = { file: DemandeDialogue[] };

/**
 * Holds nothing but the queue. The functions below change it through setState, so they can be
 * called outside any component.
 */
export const useDialogueStore = create<EtatDialogues>()(() => ({ file: [] }));

export const ATTENTE_REACTIVATION_MS = 2000;
export const SELECTEUR_CONFIRMER = '[data-dialogue-confirmer]';

/**
 * Never goes back, so an id is not reused after the queue has been emptied.
 */
let prochainId = 1;

/** Rend le focus à un élément, en attendant qu'il soit réactivé s'il est désactivé. */
export function rendreLeCurseur(element: HTMLElement | null): void {
  if (!element || !element.isConnected) return;
  element.focus({ preventScroll: true });
  const desactive = () => element.hasAttribute('disabled');
  // Stops here if the focus was taken, or if it was refused for a reason other than the disabled
  // attribute, since waiting would then bring nothing.
  if (document.activeElement === element || !desactive()) return;
  let fini = false;
  // Ends both the observer and the timer, whichever of the two called it. Both are declared
  // further down, which works because this only runs later, from their callbacks.
  const arreter = () => {
    if (fini) return;
    fini = true;
    observateur.disconnect();
    clearTimeout(minuteur);
  };
  const observateur = new MutationObserver(() => {
    if (!element.isConnected) {
      arreter();
      return;
    }
    if (desactive()) return;
    arreter();
    const actif = document.activeElement;
    // During the wait the user may have moved to another field: the focus is given only if nothing
    // else holds it.
    if (!actif || actif === document.body) element.focus({ preventScroll: true });
  });
  observateur.observe(element, { attributes: true, attributeFilter: ['disabled'] });
  // The attribute filter does not report a removal, so the body is watched too, in order to stop
  // as soon as the element leaves the document.
  if (element.parentNode) observateur.observe(element.ownerDocument.body, { childList: true, subtree: true });
  const minuteur = setTimeout(arreter, ATTENTE_REACTIVATION_MS);
}

export function ouvrir(nature: NatureDialogue, options: OptionsDialogue): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const id = prochainId++;
    const file = useDialogueStore.getState().file;
    let elementAvant: HTMLElement | null = null;
    // While a dialog is shown the active element belongs to it, so a later request inherits the
    // page element recorded by the head of the queue.
    if (file.length > 0) elementAvant = file[0].elementAvant;
    else {
      const actif = document.activeElement;
      if (actif instanceof HTMLElement && actif !== document.body) elementAvant = actif;
    }
    let repondu = false;
    const demande: DemandeDialogue = {
      ...options,
      id,
      nature,
      elementAvant,
      repondre: (reponse) => {
        if (repondu) return;
        repondu = true;
        // The queue is read again at the time of the answer, because other requests may have
        // joined since this one was created.
        const reste = useDialogueStore.getState().file.filter((d) => d.id !== id);
        // The order matters: the dialog pulls back any focus that leaves it while its request is
        // first, so the request must be out of the queue before the page element is focused. The
        // promise is resolved last.
        useDialogueStore.setState({ file: reste });
        if (reste.length === 0) rendreLeCurseur(elementAvant);
        resolve(reponse);
      },
    };
    // A new array and not a push, so that subscribers of the store see the change.
    useDialogueStore.setState({ file: [...file, demande] });
  });
}

export function confirmer(options: OptionsDialogue): Promise<boolean> {
  return ouvrir('confirmation', options);
}

/**
 * Waits for the dialog to be closed and drops the answer, since an alert has only one outcome for
 * its caller.
 */
export async function prevenir(options: OptionsDialogue): Promise<void> {
  await ouvrir('alerte', options);
}

/** Répond non à toutes les demandes en attente, dans l'ordre de la file. */
export function abandonnerDialogues(): void {
  // Works on a copy of the queue as it stands at the call, while each answer replaces the queue in
  // the store. The focus goes back to the page with the answer that leaves it empty.
  for (const demande of [...useDialogueStore.getState().file]) demande.repondre(false);
}

/**
 * The message is left out because it depends on the case at hand: callers spread one of these
 * texts and add their own.
 */
type TexteDialogue = Pick<OptionsDialogue, 'titre' | 'libelleConfirmer' | 'libelleAnnuler' | 'danger' | 'largeur'>;

/**
 * The satisfies clause checks the shape of each entry while as const keeps the literal values, so
 * a misspelt option is caught by the compiler.
 */
export const textesDialogues = {
  DIALOGUE_RDV_NON_MODIFIE: { titre: 'Rendez-vous non modifié' },
  DIALOGUE_RDV_NON_CREE: { titre: 'Rendez-vous non créé' },
  DIALOGUE_SUPPRESSION_RDV: {
    titre: 'Suppression du rendez-vous',
    libelleConfirmer: 'Supprimer',
    libelleAnnuler: 'Conserver le rendez-vous',
    danger: true,
  },
  DIALOGUE_SUPPRESSION_RDV_IMPOSSIBLE: { titre: 'Suppression impossible' },
  DIALOGUE_NON_HONORE_IMPOSSIBLE: { titre: 'Passage en non honoré impossible' },
  DIALOGUE_ANNULATION_DEPOT: {
    titre: 'Annulation du dépôt',
    libelleConfirmer: 'Annuler le dépôt',
    libelleAnnuler: 'Conserver le dépôt',
    danger: true,
  },
  DIALOGUE_ANNULATION_FACTURE: {
    titre: 'Annulation de la facture',
    libelleConfirmer: 'Annuler la facture',
    libelleAnnuler: 'Conserver la facture',
    danger: true,
  },
  DIALOGUE_FICHE_NON_ENREGISTREE: { titre: 'Fiche non enregistrée' },
  DIALOGUE_REGIME_TVA_NON_ENREGISTRE: {
    titre: 'Régime de TVA non enregistré',
    libelleConfirmer: 'Continuer sans enregistrer',
    libelleAnnuler: 'Rester sur la fiche',
    danger: true,
  },
  DIALOGUE_FICHE_ABANDON_SAISIE: {
    titre: 'Modifications non enregistrées',
    libelleConfirmer: 'Continuer sans enregistrer',
    libelleAnnuler: 'Rester sur la fiche',
    danger: true,
  },
  DIALOGUE_FICHE_INTERVENANT_NON_ENREGISTREE: {
    titre: 'Autres informations non enregistrées',
    libelleConfirmer: 'Enregistrer le régime',
    libelleAnnuler: 'Annuler',
  },
  DIALOGUE_PASSAGE_PEDIATRIQUE: {
    titre: 'Passer en pédiatrique ?',
    libelleConfirmer: 'Passer en pédiatrique',
    libelleAnnuler: 'Garder le mode adulte',
    largeur: 'md',
  },
} as const satisfies Record<string, TexteDialogue>;

/**
 * With the age '3 ans et 2 mois' and the session 'consultation', the first line ends with 'a 3 ans
 * et 2 mois à la date de cette consultation.' The session word also appears in the section title
 * of the second line, and it must be feminine to agree with 'cette'.
 */
export function messagePassagePediatrique(p: { nom: string; age: string; seance: string; aReporter: boolean }): string {
  const lignes = [`${p.nom} a ${p.age} à la date de cette ${p.seance}.`];
  if (p.aReporter) {
    lignes.push(
      `Ce qui est déjà écrit dans l'anamnèse est gardé\u00a0: chaque rubrique passe, avec son titre, dans « Motif de ${p.seance} (parents) ».`,
    );
  }
  // Without anything to carry over there is one line and no trailing line break.
  return lignes.join('\n');
}
