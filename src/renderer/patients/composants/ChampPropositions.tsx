// Champ de texte avec une liste de propositions comptées par usage (profession de la fiche, filtre
// de la liste). Le pliage des accents décide des correspondances ; le texte libre reste permis.
import {
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentPropsWithoutRef,
  type CSSProperties,
  type FocusEvent,
  type KeyboardEvent,
} from 'react';
import { foldAccents } from '../../../shared/utils/foldAccents';
import { Input } from '../../kit/Controles';
import { ATTRIBUT_LISTE_OUVERTE } from '../../kit/focus';

/**
 * The label also serves as the React key of its row, so the labels in one list must be distinct.
 * nb ranks the matches and is printed beside the label.
 */
export type Proposition = { libelle: string; nb: number };

export const LIGNES_VISIBLES = 8;
/**
 * A minimum for each row and the unit for the list's cap: 8 × 34 + 2 = 274 px before it scrolls. A
 * taller row simply leaves room for fewer.
 */
export const HAUTEUR_LIGNE = 34;

/**
 * Decides what a search without matches shows: a row that picks the typed text, or a status line
 * that cannot be picked.
 */
export type SansCorrespondance = { mode: 'ajout' } | { mode: 'message'; texte: string };

export type ProprietesChampPropositions = Omit<
  ComponentPropsWithoutRef<'input'>,
  'value' | 'onChange' | 'onBlur' | 'onFocus' | 'onKeyDown' | 'id'
> & {
  value: string;
  onChange: (texte: string) => void;
  propositions: readonly Proposition[];
  mot: { singulier: string; pluriel: string };
  sansCorrespondance: SansCorrespondance;
  largeurListeMin?: number;
  /**
   * Called right after onChange with the same text, when a row is picked by mouse or Enter; plain
   * typing does not trigger it.
   */
  onChoix?: (texte: string) => void;
  onBlur?: (e: FocusEvent<HTMLInputElement>) => void;
  onFocus?: (e: FocusEvent<HTMLInputElement>) => void;
  onKeyDown?: (e: KeyboardEvent<HTMLInputElement>) => void;
  id?: string;
  label?: string;
  styleHote?: CSSProperties;
};

const collation = new Intl.Collator('fr');

/** Propositions dont le libellé plié contient le texte plié, les plus comptées d'abord puis par ordre français. */
export function correspondances(propositions: readonly Proposition[], texte: string): Proposition[] {
  // Both sides are folded, so accents typed or left out do not matter. Blank text stops here,
  // because an empty string is contained in every label and would match them all.
  const cherche = foldAccents(texte.trim());
  if (cherche === '') return [];
  // filter returns a new array, so the in-place sort leaves the caller's propositions untouched.
  // Counts 2, 5, 5 come out as 5, 5, 2, the two equal ones in French order.
  return propositions
    .filter((p) => foldAccents(p.libelle).includes(cherche))
    .sort((a, b) => b.nb - a.nb || collation.compare(a.libelle, b.libelle));
}

export function ChampPropositions({
  value,
  onChange,
  propositions,
  mot,
  sansCorrespondance,
  largeurListeMin = 0,
  onChoix,
  onBlur,
  onFocus,
  onKeyDown,
  id,
  label,
  styleHote,
  ...reste
}: ProprietesChampPropositions) {
  const genere = useId();
  const idChamp = id ?? `${genere}-champ`;
  // List and option ids derive from useId even when the caller supplies an id, which then names
  // the input alone.
  const idListe = `${genere}-liste`;
  const [ouverte, setOuverte] = useState(false);
  const [indexActif, setIndexActif] = useState(0);
  const [aDroite, setADroite] = useState(false);
  const champ = useRef<HTMLInputElement | null>(null);
  const liste = useRef<HTMLDivElement | null>(null);

  const trouvees = useMemo(() => correspondances(propositions, value), [propositions, value]);
  const texteRogne = value.trim();
  // Typing is what sets ouverte, so focus alone shows nothing; text made only of spaces keeps the
  // list hidden too.
  const visible = ouverte && texteRogne !== '';
  const ajout = trouvees.length === 0 && sansCorrespondance.mode === 'ajout';
  // Three matches give 3, no match gives 1 in 'ajout' mode (the add row) and 0 in 'message' mode.
  const nbChoisissables = trouvees.length > 0 ? trouvees.length : ajout ? 1 : 0;
  // Clamped because the matches can shrink under a kept index: index 4 with 3 rows left becomes 2.
  // null means there is nothing to highlight or confirm.
  const actif = nbChoisissables === 0 ? null : Math.min(indexActif, nbChoisissables - 1);
  const idOption = (i: number) => `${genere}-option-${i}`;

  // Alignement à gauche, sauf si la liste passerait le bord droit de sa limite : alors à droite.
  useLayoutEffect(() => {
    if (!visible || !champ.current) return;
    const cadre = champ.current.getBoundingClientRect();
    const limite = champ.current.closest('[data-limite-propositions]');
    const bordDroit = limite ? limite.getBoundingClientRect().right : window.innerWidth;
    // The future width is computed rather than measured. A field starting at 300 and 200 wide,
    // with a minimum of 320, would end at 620: past a limit of 600, so the list is anchored on the
    // right.
    const largeur = Math.max(cadre.width, largeurListeMin);
    setADroite(cadre.left + largeur > bordDroit);
  }, [visible, nbChoisissables, largeurListeMin]);

  useLayoutEffect(() => {
    if (!visible || actif === null) return;
    // useId values can hold characters that are not valid in a selector, hence CSS.escape.
    // 'nearest' scrolls only when the active row is not fully in view.
    liste.current?.querySelector(`#${CSS.escape(idOption(actif))}`)?.scrollIntoView?.({ block: 'nearest' });
    // idOption ne dépend que de l'identifiant stable
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, actif]);

  const choisir = (i: number) => {
    // With no match, the one row that can be picked is the add row, so the index is ignored and
    // the trimmed text is used.
    const texte = trouvees.length > 0 ? trouvees[i].libelle : texteRogne;
    onChange(texte);
    onChoix?.(texte);
    setOuverte(false);
  };

  const surTouche = (e: KeyboardEvent<HTMLInputElement>) => {
    if (visible) {
      // The first Escape closes the list and goes no further, so an enclosing handler does not act
      // on it too. Once the list is closed, Escape reaches onKeyDown like other keys.
      if (e.key === 'Escape') {
        e.preventDefault();
        e.stopPropagation();
        e.nativeEvent.stopPropagation();
        setOuverte(false);
        return;
      }
      if ((e.key === 'ArrowDown' || e.key === 'ArrowUp') && nbChoisissables > 0) {
        e.preventDefault();
        const pas = e.key === 'ArrowDown' ? 1 : -1;
        // Adding the count before the modulo keeps the result positive: with 3 rows, up from 0
        // gives (0 - 1 + 3) % 3 = 2, and down from 2 gives 0.
        setIndexActif(((actif ?? 0) + pas + nbChoisissables) % nbChoisissables);
        return;
      }
      // With a message instead of rows, actif is null and Enter falls through to the caller's
      // onKeyDown.
      if (e.key === 'Enter' && actif !== null) {
        e.preventDefault();
        e.stopPropagation();
        choisir(actif);
        return;
      }
    }
    onKeyDown?.(e);
  };

  // Lue seulement liste ouverte : lue à chaque rendu, la largeur forcerait la mise en page de toute la page
  // (la liste des patients entière) à chaque frappe de la recherche.
  const largeurListe = visible ? Math.max(champ.current?.offsetWidth ?? 0, largeurListeMin) : 0;
  const styleListe: CSSProperties = {
    minWidth: largeurListe || undefined,
    maxHeight: LIGNES_VISIBLES * HAUTEUR_LIGNE + 2,
    ...(aDroite ? { right: 0 } : { left: 0 }),
  };

  const listeDessinee = visible ? (
    <div
      ref={liste}
      id={idListe}
      className="propositions-liste"
      role={nbChoisissables > 0 ? 'listbox' : undefined}
      aria-label={nbChoisissables > 0 ? 'Propositions' : undefined}
      style={styleListe}
    >
      {trouvees.map((p, i) => (
        <div
          key={p.libelle}
          id={idOption(i)}
          role="option"
          aria-selected={i === actif}
          className={i === actif ? 'proposition proposition-active' : 'proposition'}
          style={{ minHeight: HAUTEUR_LIGNE }}
          onMouseDown={(e) => {
            // Keeps the focus in the input; without it the press would blur the field and run the
            // caller's onBlur in the middle of a choice.
            e.preventDefault();
            choisir(i);
          }}
          onMouseEnter={() => setIndexActif(i)}
        >
          <span>{p.libelle}</span>
          <span className="proposition-compte">{`${p.nb} ${p.nb > 1 ? mot.pluriel : mot.singulier}`}</span>
        </div>
      ))}
      {ajout ? (
        <div
          id={idOption(0)}
          role="option"
          aria-selected="true"
          className="proposition proposition-active"
          style={{ minHeight: HAUTEUR_LIGNE }}
          onMouseDown={(e) => {
            e.preventDefault();
            choisir(0);
          }}
        >
          <span aria-hidden="true">+ </span>
          <span>{`Ajouter «\u00a0${texteRogne}\u00a0»`}</span>
        </div>
      ) : null}
      {trouvees.length === 0 && sansCorrespondance.mode === 'message' ? (
        <div role="status" className="proposition proposition-message">
          {sansCorrespondance.texte}
        </div>
      ) : null}
    </div>
  ) : null;

  // reste is spread first so that the combobox attributes below win over the caller's. A message
  // makes the list visible without aria-expanded, since it offers no option.
  const proprietesChamp = {
    ...reste,
    ref: champ,
    id: idChamp,
    value,
    role: 'combobox',
    autoComplete: 'off',
    'aria-autocomplete': 'list' as const,
    'aria-expanded': visible && nbChoisissables > 0,
    'aria-controls': visible && nbChoisissables > 0 ? idListe : undefined,
    'aria-activedescendant': visible && actif !== null ? idOption(actif) : undefined,
    [ATTRIBUT_LISTE_OUVERTE]: visible ? 'true' : undefined,
    onChange: (e: { target: { value: string } }) => {
      onChange(e.target.value);
      setOuverte(true);
      // Each keystroke changes the matches, so the highlight goes back to the best ranked one.
      setIndexActif(0);
    },
    onBlur: (e: FocusEvent<HTMLInputElement>) => {
      setOuverte(false);
      onBlur?.(e);
    },
    onFocus,
    onKeyDown: surTouche,
  };

  // With a label, the kit's Input receives the list through apresChamp. Otherwise the relative
  // wrapper below anchors the list, and styleHote applies to that wrapper.
  if (label !== undefined) return <Input {...proprietesChamp} label={label} apresChamp={listeDessinee} />;
  return (
    <div className="propositions-hote" style={{ position: 'relative', ...styleHote }}>
      <input {...proprietesChamp} className={['input', reste.className].filter(Boolean).join(' ')} />
      {listeDessinee}
    </div>
  );
}
