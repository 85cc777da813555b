// Champ de montant : n'accepte que ce qui peut appartenir à un montant et valide sur Entrée et en sortie.
import {
  useEffect,
  useRef,
  useState,
  type ComponentPropsWithRef,
  type FocusEvent,
  type KeyboardEvent,
  type MouseEvent,
} from 'react';
import { Input, type ProprietesInput } from './Controles';
import { formaterMontantSaisie } from '../../shared/utils/montant';
import {
  LONGUEUR_MAX_MONTANT,
  MESSAGE_COLLAGE,
  caractereAccepte,
  collerMontant,
  compterSignes,
  estSigneMoins,
  nettoyerTexte,
  texteApresFleche,
  validerMontant,
  type RegleMontant,
  type ValidationMontant,
} from './montant';

/**
 * Keys that type nothing by themselves; pressing one leaves a paste message on screen.
 */
const TOUCHES_MODIFICATRICES = new Set(['Shift', 'Control', 'Alt', 'AltGraph', 'Meta', 'CapsLock', 'OS']);

/**
 * The input's own value, change and error props are replaced by texte, onTexte and erreur, so a
 * caller deals in text and validation results, not in raw change events.
 */
export type ProprietesChampMontant = Omit<ProprietesInput, 'value' | 'onChange' | 'error' | 'onBlur' | 'onKeyDown'> & {
  texte: string;
  regle: RegleMontant;
  erreur?: string | null;
  onTexte: (texte: string) => void;
  onValidation?: (resultat: ValidationMontant) => void;
  onBlur?: (e: FocusEvent<HTMLInputElement>) => void;
  onKeyDown?: (e: KeyboardEvent<HTMLInputElement>) => void;
};

/**
 * Controlled amount input. Edits are filtered at keydown, beforeinput, paste, drop and
 * composition, then reach the parent through onTexte; validation runs on Enter and on blur and
 * hands its result to onValidation. The parent must feed texte back, and erreur if it wants a
 * refusal shown.
 */
export function ChampMontant({ texte, regle, erreur, onTexte, onValidation, onBlur, onKeyDown, ref, ...reste }: ProprietesChampMontant) {
  const champ = useRef<HTMLInputElement | null>(null);
  const [messageCollage, setMessageCollage] = useState<string | null>(null);
  // Text and selection from before an input method composition, kept so a refused result can be
  // undone. Non-null also means a composition is running.
  const composition = useRef<{ texte: string; debut: number | null; fin: number | null } | null>(null);
  const signesAvant = useRef(compterSignes(texte));
  // Rewritten on each render, so surChangement hands nettoyerTexte the count for the text before
  // the edit along with the edited value.
  signesAvant.current = compterSignes(texte);
  const texteCourant = useRef(texte);
  texteCourant.current = texte;

  // The component needs the element for its native listener and caret, so it keeps its own
  // reference and passes the element on to the caller's.
  const lier = (el: HTMLInputElement | null) => {
    champ.current = el;
    if (typeof ref === 'function') ref(el);
    else if (ref && typeof ref === 'object') (ref as { current: HTMLInputElement | null }).current = el;
  };

  const remplacer = (nouveau: string) => {
    const el = champ.current;
    if (el) {
      // The DOM is written before the parent renders so the caret can be put at the end at once;
      // React then finds the value already equal and leaves the caret alone.
      el.value = nouveau;
      el.setSelectionRange?.(nouveau.length, nouveau.length);
    }
    setMessageCollage(null);
    onTexte(nouveau);
  };

  /** Collage, dépôt ou insertion de plusieurs caractères : le montant seul remplace tout le contenu. */
  const coller = (brut: string): boolean => {
    // A null result means no usable amount: the message shows and the text stays. Pasting '-30'
    // over '12' leaves '12', while 'EUR 1 234,5' gives '1 234,5'.
    const montant = collerMontant(brut);
    if (montant === null) {
      setMessageCollage(MESSAGE_COLLAGE);
      return false;
    }
    remplacer(montant);
    return true;
  };

  // Les insertions arrivent aussi des méthodes de saisie et des claviers virtuels.
  useEffect(() => {
    const el = champ.current;
    if (!el) return;
    const surAvantSaisie = (e: InputEvent) => {
      if (e.isComposing || composition.current) return;
      // Replacements such as spelling corrections are treated like a paste. When the event can't
      // be cancelled, the browser inserts the text and surChangement cleans it afterwards.
      if (e.inputType === 'insertReplacementText') {
        const remplacement = e.dataTransfer?.getData('text/plain') ?? e.data ?? '';
        if (e.cancelable) {
          e.preventDefault();
          coller(remplacement);
        }
        return;
      }
      // Deletions pass untouched, and paste and drop have their own handlers on the input.
      if (!e.inputType.startsWith('insert') || e.inputType === 'insertFromPaste' || e.inputType === 'insertFromDrop') return;
      const donnees = e.data ?? '';
      if (donnees.length <= 1) {
        // Insertions without data and accepted single characters go on to the normal change event.
        if (donnees === '' || caractereAccepte(donnees)) return;
        e.preventDefault();
        // A refused minus sign gets an explanation, other refused characters vanish silently. A
        // '-' already cancelled at keydown doesn't get this far.
        if (estSigneMoins(donnees)) setMessageCollage(MESSAGE_COLLAGE);
        return;
      }
      e.preventDefault();
      coller(donnees);
    };
    // The effect has no dependency list, so the listener is replaced after each render and coller
    // keeps calling the current onTexte.
    el.addEventListener('beforeinput', surAvantSaisie);
    return () => el.removeEventListener('beforeinput', surAvantSaisie);
  });

  const surChangement = (e: React.ChangeEvent<HTMLInputElement>) => {
    const el = e.currentTarget;
    // Rewriting the value in the middle of a composition would disturb the input method, so the
    // raw text goes through and is judged when the composition ends.
    if (composition.current) {
      onTexte(el.value);
      return;
    }
    const { texte: propre, caret } = nettoyerTexte(el.value, signesAvant.current, el.selectionStart);
    // The caret moves only when cleaning changed something; otherwise the browser's own position
    // is already right.
    if (propre !== el.value) {
      el.value = propre;
      if (caret !== null) el.setSelectionRange?.(caret, caret);
    }
    setMessageCollage(null);
    onTexte(propre);
  };

  const surTouche = (e: KeyboardEvent<HTMLInputElement>) => {
    onKeyDown?.(e);
    // Ctrl and Meta shortcuts keep the message too, so it isn't wiped by the keys of a new paste
    // attempt.
    if (!TOUCHES_MODIFICATRICES.has(e.key) && !e.ctrlKey && !e.metaKey) setMessageCollage(null);
    // During a composition, Enter and the arrows belong to the input method, for instance to pick
    // a candidate.
    if (e.nativeEvent.isComposing || composition.current) return;
    if (e.key === 'Enter') {
      // Without this, Enter in a single-line input could submit the surrounding form.
      e.preventDefault();
      onValidation?.(validerMontant(texteCourant.current, regle));
      return;
    }
    if ((e.key === 'ArrowUp' || e.key === 'ArrowDown') && !e.shiftKey && !e.ctrlKey && !e.metaKey && !e.altKey) {
      e.preventDefault();
      const suivant = texteApresFleche(texteCourant.current, e.key === 'ArrowUp' ? 1 : -1);
      // An arrow that changes nothing reports nothing, so a bound field isn't marked as having a
      // pending edit. From '0,40', down gives '0' and up then gives '1'.
      if (suivant !== texteCourant.current) onTexte(suivant);
      return;
    }
    // Printable keys have a one-character name; 'Backspace' or 'Tab' are longer and pass, as do
    // Ctrl and Meta shortcuts.
    if (e.key.length === 1 && !e.ctrlKey && !e.metaKey && !caractereAccepte(e.key)) e.preventDefault();
  };

  return (
    <Input
      {...reste}
      ref={lier}
      type="text"
      inputMode="decimal"
      autoComplete="off"
      maxLength={LONGUEUR_MAX_MONTANT}
      data-champ-montant=""
      reserverMessage
      value={texte}
      error={messageCollage ?? erreur ?? undefined}
      aria-invalid={Boolean(erreur)}
      onChange={surChangement}
      onKeyDown={surTouche}
      onPaste={(e) => {
        // The browser's insertion at the caret is cancelled even for a refused paste, since an
        // accepted amount replaces the whole text.
        e.preventDefault();
        coller(e.clipboardData.getData('text/plain'));
      }}
      onDragStart={(e) => {
        // The custom type marks a drag that started in an amount field, so that the drop handler
        // can recognise it.
        e.dataTransfer.setData('application/x-champ-montant', '1');
      }}
      onDrop={(e) => {
        e.preventDefault();
        // Un texte tiré du même champ ne fait rien.
        if (e.dataTransfer.types.includes('application/x-champ-montant')) return;
        coller(e.dataTransfer.getData('text/plain'));
      }}
      onCompositionStart={(e) => {
        const el = e.currentTarget;
        composition.current = { texte: el.value, debut: el.selectionStart, fin: el.selectionEnd };
      }}
      onCompositionEnd={(e) => {
        const avant = composition.current;
        // Cleared before the result is judged, so that later changes and keys are no longer taken
        // for part of the composition.
        composition.current = null;
        const resultat = e.data ?? '';
        const retablir = () => {
          if (!avant) return;
          const el = e.currentTarget;
          el.value = avant.texte;
          if (avant.debut !== null && avant.fin !== null) el.setSelectionRange?.(avant.debut, avant.fin);
          onTexte(avant.texte);
        };
        if (resultat.length > 1) {
          // Tested before coller is called because the composed text is already in the input: a
          // refusal has to put the old text back, which coller doesn't do.
          if (collerMontant(resultat) === null) {
            retablir();
            setMessageCollage(MESSAGE_COLLAGE);
          } else coller(resultat);
        } else if (resultat.length === 1 && !caractereAccepte(resultat)) {
          retablir();
          if (estSigneMoins(resultat)) setMessageCollage(MESSAGE_COLLAGE);
        }
      }}
      onBlur={(e) => {
        // The paste message takes precedence over erreur in the display, so it must go for the
        // validation message to be seen.
        setMessageCollage(null);
        onValidation?.(validerMontant(texteCourant.current, regle));
        onBlur?.(e);
      }}
    />
  );
}

/** État d'un champ lié à une valeur enregistrée : écrit la nouvelle valeur une fois valide. */
export function useChampMontantReglage(valeur: number | null | undefined, regle: RegleMontant, onValide: (montant: number) => void) {
  // Null means the field shows the stored value; a string, even an empty one, is what was typed
  // and wins over it.
  const [tape, setTape] = useState<string | null>(null);
  const [erreur, setErreur] = useState<string | null>(null);
  // True from the first edit until a valid result is written. It guards against writes without an
  // edit and against outside values overwriting one.
  const enAttente = useRef(false);
  // The unmount cleanup is created once, so it reads the latest text, rule and callback from here
  // instead of those of the first render.
  const dernier = useRef({ tape, regle, onValide });
  dernier.current = { tape, regle, onValide };
  const texteStocke = valeur === null || valeur === undefined || !Number.isFinite(valeur) ? '' : formaterMontantSaisie(valeur);

  // Valeur changée du dehors sans saisie en cours : le texte tapé ne reste que s'il vaut autant de centimes.
  useEffect(() => {
    if (enAttente.current || tape === null) return;
    const r = validerMontant(tape, regle);
    // Comparing whole cents absorbs floating-point noise: 0.1 + 0.2 and 0.3 both give 30. A
    // missing amount counts as 0, so an emptied field stays empty when 0 comes back as the stored
    // value.
    const centimes = (n: number | null | undefined) => (n === null || n === undefined ? null : Math.round(n * 100));
    if (!(r.ok && centimes(r.montant ?? 0) === centimes(valeur ?? 0))) setTape(null);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [valeur]);

  // Départ de la page avec un changement en attente : écrit s'il est valide, sinon abandonné sans un mot.
  useEffect(
    () => () => {
      if (!enAttente.current || dernier.current.tape === null) return;
      const r = validerMontant(dernier.current.tape, dernier.current.regle);
      if (r.ok) dernier.current.onValide(r.montant ?? 0);
    },
    [],
  );

  return {
    texte: tape ?? texteStocke,
    erreur,
    onTexte: (t: string) => {
      setTape(t);
      enAttente.current = true;
    },
    onValidation: (r: ValidationMontant) => {
      // On a refusal the edit stays pending, so a corrected text is still written by the next
      // validation.
      if (!r.ok) {
        setErreur(r.message);
        return;
      }
      setErreur(null);
      if (!enAttente.current) return;
      // Lowered before the write, so Enter followed by leaving the field writes once.
      enAttente.current = false;
      setTape(r.texte);
      onValide(r.montant ?? 0);
    },
  };
}

export type ProprietesChampMontantReglage = Omit<ProprietesChampMontant, 'texte' | 'erreur' | 'onTexte' | 'onValidation'> & {
  valeur: number | null | undefined;
  onValide: (montant: number) => void;
};

/**
 * Amount field for a stored number: the hook turns valeur into text and calls onValide with a
 * number, 0 when an optional field was emptied.
 */
export function ChampMontantReglage({ valeur, regle, onValide, ...reste }: ProprietesChampMontantReglage) {
  const etat = useChampMontantReglage(valeur, regle, onValide);
  return <ChampMontant {...reste} regle={regle} texte={etat.texte} erreur={etat.erreur} onTexte={etat.onTexte} onValidation={etat.onValidation} />;
}

const SELECTEUR_CONTROLE = 'button, a[href], a[data-adresse], [role="button"]';

/** Garde cliquable un bouton sous un champ de montant pendant que le message du champ apparaît. */
export function useClicStable() {
  // Control pressed while an amount field had focus, held from press to release.
  const retenu = useRef<HTMLElement | null>(null);
  return {
    onMouseDown: (e: MouseEvent<HTMLElement>) => {
      retenu.current = null;
      if (e.button !== 0) return;
      const actif = document.activeElement;
      if (!(actif instanceof HTMLElement) || !actif.hasAttribute('data-champ-montant')) return;
      // The press may land on an icon or a label inside the button, so the search climbs to the
      // nearest control.
      const controle = (e.target as Element).closest?.<HTMLElement>(SELECTEUR_CONTROLE);
      if (!controle || controle.hasAttribute('disabled') || controle.getAttribute('aria-disabled') === 'true') return;
      // Cancelling the press keeps the focus in the field. Otherwise its blur could show a message
      // that shifts the button before release, and the click would miss it.
      e.preventDefault();
      retenu.current = controle;
    },
    onMouseUp: (e: MouseEvent<HTMLElement>) => {
      const controle = retenu.current;
      retenu.current = null;
      if (!controle || !controle.isConnected) return;
      // Focusing the control here blurs the field, so validation runs before the click that
      // follows. A release elsewhere leaves the focus in the field.
      if (e.target instanceof Node && controle.contains(e.target)) controle.focus({ preventScroll: true, focusVisible: false } as FocusOptions);
    },
  };
}

export function ZoneClicStable(props: ComponentPropsWithRef<'div'>) {
  const clic = useClicStable();
  return (
    <div
      {...props}
      onMouseDown={(e) => {
        // The stabilising handler runs before the caller's own, on press as on release; spreading
        // props first lets these two replace the originals.
        clic.onMouseDown(e);
        props.onMouseDown?.(e);
      }}
      onMouseUp={(e) => {
        clic.onMouseUp(e);
        props.onMouseUp?.(e);
      }}
    />
  );
}

/** Après un envoi refusé : au tour suivant, focus sur le premier élément invalide de la page, sinon sur le repli. */
export function focaliserPremierChampEnErreur(repli?: () => HTMLElement | null | undefined): void {
  // The delay lets React render the refused state first, since the search relies on aria-invalid
  // being in the DOM.
  setTimeout(() => {
    const cible = document.querySelector<HTMLElement>('[aria-invalid="true"]') ?? repli?.() ?? null;
    if (!cible) return;
    cible.scrollIntoView?.({ block: 'center' });
    // The element has just been centred, so the focus must not scroll the page a second time.
    cible.focus({ preventScroll: true });
  }, 0);
}
