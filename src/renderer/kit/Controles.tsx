// Contrôles du kit : boutons, champs libellés, place d'un avis, badges, cartes, états vides, recherche de liste.
import {
  useId,
  useLayoutEffect,
  useRef,
  type ComponentPropsWithRef,
  type CSSProperties,
  type ReactNode,
  type Ref,
} from 'react';
import { IconeLoupe } from './icones';

/**
 * Joins the names that are truthy, so conditions can be written inline: classes('btn', false,
 * undefined) gives 'btn'.
 */
function classes(...noms: (string | false | null | undefined)[]): string {
  return noms.filter(Boolean).join(' ');
}

/** Relie une référence de l'appelant et une référence interne au même élément natif. */
function lierRefs<T>(...refs: (Ref<T> | undefined)[]) {
  // Returns a new callback on each call. Used during render, it makes React detach the old one
  // with null and attach the new one with the element, before layout effects run.
  return (el: T | null) => {
    for (const r of refs) {
      if (typeof r === 'function') r(el);
      else if (r && typeof r === 'object') (r as { current: T | null }).current = el;
    }
  };
}

export type ProprietesSpinner = { size?: number; color?: string; className?: string };

export function Spinner({ size = 16, color = 'currentColor', className }: ProprietesSpinner) {
  // Cercle ouvert de 288 degrés : 80 % de la circonférence tracée.
  const r = 9;
  // With r = 9 the circumference is about 56.5, so the dash is about 45.2 long. The gap is a full
  // circumference, longer than what remains, so a single arc shows.
  const circonference = 2 * Math.PI * r;
  return (
    <svg
      className={classes('spinner', className)}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
    >
      <circle
        cx="12"
        cy="12"
        r={r}
        fill="none"
        stroke={color}
        strokeWidth="2.5"
        strokeLinecap="round"
        strokeDasharray={`${circonference * 0.8} ${circonference}`}
      />
    </svg>
  );
}

export type VarianteBouton = 'primary' | 'secondary' | 'danger' | 'danger-contour' | 'ghost';

/**
 * The native type is narrowed to the three valid button values; the other button attributes, ref
 * included, pass through.
 */
export type ProprietesBouton = Omit<ComponentPropsWithRef<'button'>, 'type'> & {
  variant?: VarianteBouton;
  size?: 'sm' | 'md' | 'lg';
  loading?: boolean;
  icon?: ReactNode;
  iconOnly?: boolean;
  type?: 'button' | 'submit' | 'reset';
};

/**
 * Type defaults to 'button' because a bare HTML button inside a form submits it. While loading,
 * the button is disabled as well as marked busy, so a second click does nothing. With iconOnly the
 * children aren't rendered, so the caller has to give an accessible name such as aria-label.
 */
export function Button({
  variant = 'primary',
  size = 'md',
  loading = false,
  icon,
  iconOnly = false,
  disabled = false,
  type = 'button',
  className,
  children,
  ...reste
}: ProprietesBouton) {
  const tailleSpinner = size === 'sm' ? 13 : size === 'lg' ? 17 : 15;
  // The spinner takes the icon's slot; a button without an icon gains that slot while loading.
  const marque = loading ? <Spinner size={tailleSpinner} /> : icon;
  return (
    <button
      {...reste}
      type={type}
      disabled={disabled || loading}
      aria-busy={loading || undefined}
      className={classes('btn', `btn-${variant}`, `btn-${size}`, iconOnly && 'btn-icone', className)}
    >
      {marque ? (
        <span className="btn-marque" aria-hidden="true">
          {marque}
        </span>
      ) : null}
      {iconOnly ? null : children !== undefined && children !== null ? <span className="btn-libelle">{children}</span> : null}
    </button>
  );
}

type ProprietesMessages = { error?: ReactNode; hint?: ReactNode; reserverMessage?: boolean; idChamp: string };

/**
 * Shows one message at a time, the error before the hint. Without either it renders nothing,
 * unless reserverMessage asks for the empty space to be kept.
 */
function MessageChamp({ error, hint, reserverMessage, idChamp }: ProprietesMessages) {
  // Written out instead of a truthiness test, so a value such as 0 still counts as a message.
  // descriptionDe must apply the same conditions.
  const aErreur = error !== undefined && error !== null && error !== '' && error !== false;
  const aideDonnee = hint !== undefined && hint !== null && hint !== '' && hint !== false;
  const aAide = !aErreur && aideDonnee;
  if (!aErreur && !aAide && !reserverMessage) return null;
  // Here the hint stays in the layout even under an error, hidden from assistive technology and
  // without its id. Its height therefore holds the space.
  if (reserverMessage && aideDonnee) {
    // La place réservée est celle de l'aide : le message d'erreur s'y pose par-dessus, et taper (qui
    // l'efface) ou un caractère refusé ne change pas la hauteur de ce qui suit.
    return (
      <div className="champ-message champ-message-reserve champ-message-pile">
        <p id={aErreur ? undefined : `${idChamp}-hint`} className={classes('champ-aide', aErreur && 'champ-aide-couverte')} aria-hidden={aErreur || undefined}>
          {hint}
        </p>
        {aErreur ? (
          <p id={`${idChamp}-error`} role="alert" className="champ-erreur">
            {error}
          </p>
        ) : null}
      </div>
    );
  }
  return (
    <div className={classes('champ-message', reserverMessage && 'champ-message-reserve')}>
      {aErreur ? (
        <p id={`${idChamp}-error`} role="alert" className="champ-erreur">
          {error}
        </p>
      ) : aAide ? (
        <p id={`${idChamp}-hint`} className="champ-aide">
          {hint}
        </p>
      ) : null}
    </div>
  );
}

/**
 * Gives the id of the paragraph MessageChamp renders for the same error and hint. If the two
 * disagreed, aria-describedby would point to an element that doesn't exist.
 */
function descriptionDe(idChamp: string, error: unknown, hint: unknown): string | undefined {
  if (error !== undefined && error !== null && error !== '' && error !== false) return `${idChamp}-error`;
  if (hint !== undefined && hint !== null && hint !== '' && hint !== false) return `${idChamp}-hint`;
  return undefined;
}

/**
 * The star is hidden from assistive technology because the control carries the required attribute
 * itself.
 */
function Libelle({ htmlFor, label, required }: { htmlFor: string; label?: ReactNode; required?: boolean }) {
  if (label === undefined || label === null) return null;
  return (
    <label htmlFor={htmlFor} className="champ-libelle">
      {label}
      {required ? <span aria-hidden="true"> *</span> : null}
    </label>
  );
}

/**
 * The native prefix attribute is a string, so it is removed to make room for a rendered node.
 */
export type ProprietesInput = Omit<ComponentPropsWithRef<'input'>, 'prefix'> & {
  label?: ReactNode;
  error?: ReactNode;
  hint?: ReactNode;
  prefix?: ReactNode;
  suffix?: ReactNode;
  reserverMessage?: boolean;
  apresChamp?: ReactNode;
};

/**
 * Label, framed input and message tied together by one id. Remaining props, ref included, go to
 * the native input, but id, required and the aria attributes are set after them and win.
 */
export function Input({
  label,
  required,
  error,
  hint,
  prefix,
  suffix,
  reserverMessage = false,
  apresChamp,
  id,
  className,
  ...reste
}: ProprietesInput) {
  // Hooks must run on each render in the same order, so an id is generated even when the caller
  // supplies one.
  const genere = useId();
  const idChamp = id ?? genere;
  // Default for aria-invalid. A caller that passes its own aria-invalid overrides it, even with
  // false: the amount field does so to show a paste message without marking its value as invalid.
  const aErreur = descriptionDe(idChamp, error, undefined) !== undefined;
  return (
    <div className="champ">
      <Libelle htmlFor={idChamp} label={label} required={required} />
      <div className={classes('champ-cadre', prefix !== undefined && 'avec-prefixe', suffix !== undefined && 'avec-suffixe')}>
        {prefix !== undefined ? (
          <span className="champ-prefixe" aria-hidden="true">
            {prefix}
          </span>
        ) : null}
        <input
          autoComplete="off"
          {...reste}
          id={idChamp}
          required={required}
          aria-invalid={'aria-invalid' in reste ? reste['aria-invalid'] || undefined : aErreur || undefined}
          aria-describedby={descriptionDe(idChamp, error, hint)}
          className={classes('input', className)}
        />
        {suffix !== undefined ? (
          <span className="champ-suffixe" aria-hidden="true">
            {suffix}
          </span>
        ) : null}
        {apresChamp}
      </div>
      <MessageChamp error={error} hint={hint} reserverMessage={reserverMessage} idChamp={idChamp} />
    </div>
  );
}

export type ProprietesTextarea = ComponentPropsWithRef<'textarea'> & {
  label?: ReactNode;
  error?: ReactNode;
  hint?: ReactNode;
  /**
   * When set, rows becomes a minimum height and the area grows with its text instead of scrolling.
   */
  autoGrow?: boolean;
};

/**
 * Same assembly as Input, plus automatic height. The ref is taken out of the props because the
 * component needs the element too and both references must be filled.
 */
export function Textarea({
  label,
  required,
  error,
  hint,
  id,
  rows = 4,
  autoGrow = false,
  style,
  className,
  ref,
  onInput,
  ...reste
}: ProprietesTextarea) {
  const genere = useId();
  const idChamp = id ?? genere;
  const interne = useRef<HTMLTextAreaElement | null>(null);
  const ajuster = () => {
    const el = interne.current;
    if (!el || !autoGrow) return;
    // The height is released first, since scrollHeight never falls below the current height and
    // the area could otherwise grow but not shrink.
    el.style.height = 'auto';
    const taillePolice = Number.parseFloat(getComputedStyle(el).fontSize) || 14;
    // Line height is taken as 1.5 times the font size, plus 16 px: 4 rows at 14 px give 4 * 14 *
    // 1.5 + 16 = 100 px. Longer text uses its scrollHeight.
    const minimum = rows * taillePolice * 1.5 + 16;
    el.style.height = `${Math.max(minimum, el.scrollHeight)}px`;
  };
  // No dependency list: the height is measured after each render, so a value changed by the parent
  // is followed too, and before paint, so no jump shows.
  useLayoutEffect(ajuster);
  // The caller's style comes last and can override the resize and overflow choices, though the
  // height is set directly on the element.
  const styleAuto: CSSProperties = autoGrow ? { resize: 'none', overflow: 'hidden', ...style } : { resize: 'vertical', ...style };
  return (
    <div className="champ">
      <Libelle htmlFor={idChamp} label={label} required={required} />
      <textarea
        autoComplete="off"
        {...reste}
        ref={lierRefs(ref, interne)}
        id={idChamp}
        rows={rows}
        required={required}
        style={styleAuto}
        onInput={(e) => {
          // Typing in an uncontrolled area may cause no render, so the height is also adjusted
          // here, before the caller's handler.
          ajuster();
          onInput?.(e);
        }}
        aria-invalid={descriptionDe(idChamp, error, undefined) ? true : undefined}
        aria-describedby={descriptionDe(idChamp, error, hint)}
        className={classes('textarea', className)}
      />
      <MessageChamp error={error} hint={hint} idChamp={idChamp} />
    </div>
  );
}

export type OptionSelect = { value: string; label: string };

export type ProprietesSelect = ComponentPropsWithRef<'select'> & {
  label?: ReactNode;
  error?: ReactNode;
  options: readonly OptionSelect[];
  /**
   * Rendered as a disabled, hidden option with an empty value: it shows while the select's value
   * is '' and can't be chosen from the list.
   */
  placeholder?: string;
};

/**
 * Values serve as option keys, so they must be unique within options. There is no hint here, and
 * no space is reserved for the error.
 */
export function Select({ label, required, error, options, placeholder, id, className, ...reste }: ProprietesSelect) {
  const genere = useId();
  const idChamp = id ?? genere;
  // Defined exactly when there is an error, so it serves both as the description id and as the
  // invalid flag.
  const description = descriptionDe(idChamp, error, undefined);
  return (
    <div className="champ">
      <Libelle htmlFor={idChamp} label={label} required={required} />
      <select
        {...reste}
        id={idChamp}
        required={required}
        aria-invalid={description ? true : undefined}
        aria-describedby={description}
        className={classes('select', className)}
      >
        {placeholder !== undefined ? (
          <option value="" disabled hidden>
            {placeholder}
          </option>
        ) : null}
        {options.map((o) => (
          <option key={o.value} value={o.value}>
            {o.label}
          </option>
        ))}
      </select>
      <MessageChamp error={error} idChamp={idChamp} />
    </div>
  );
}

/**
 * La place d'un avis, tenue même vide : l'avis qui y paraît (un échec, un fichier écrit) ne pousse ni ne
 * déplace aucun contrôle. Elle tient `lignes` lignes de son texte, plus le cadre que l'écran lui donne
 * (`--place-avis-cadre`) ; un avis plus long qu'elle la grandit.
 */
export function PlaceAvis({ lignes, className, children }: { lignes: number; className?: string; children?: ReactNode }) {
  // The line count reaches the stylesheet as a custom property; the cast is needed because
  // CSSProperties doesn't list such names.
  return (
    <div className={classes('place-avis', className)} style={{ '--place-avis-lignes': lignes } as CSSProperties}>
      {children}
    </div>
  );
}

export type VarianteBadge = 'default' | 'success' | 'danger' | 'warning' | 'info' | 'primary';

/**
 * The variant is used as is in the class name, so a new one needs a matching badge- style.
 */
export function Badge({ variant = 'default', className, children }: { variant?: VarianteBadge; className?: string; children?: ReactNode }) {
  return <span className={classes('badge', `badge-${variant}`, className)}>{children}</span>;
}

export type ProprietesCard = ComponentPropsWithRef<'div'> & { padding?: number | string };

/**
 * A plain container that turns into a keyboard-operable button when given onClick: it takes the
 * button role, joins the tab order and answers Enter and Space. Without onClick, the caller's role
 * and tabIndex are kept.
 */
export function Card({ padding, style, className, onClick, onKeyDown, children, ...reste }: ProprietesCard) {
  const cliquable = typeof onClick === 'function';
  return (
    <div
      {...reste}
      className={classes('card', cliquable && 'card-cliquable', className)}
      style={{ ...(padding !== undefined ? { padding } : {}), ...style }}
      onClick={onClick}
      role={cliquable ? 'button' : reste.role}
      tabIndex={cliquable ? 0 : reste.tabIndex}
      onKeyDown={(e) => {
        // The caller's handler goes first and can call preventDefault to keep the key from
        // activating the card.
        onKeyDown?.(e);
        // Comparing target with currentTarget leaves alone the keys pressed in a control inside
        // the card; Enter on an inner button must not also trigger the card.
        if (cliquable && !e.defaultPrevented && (e.key === 'Enter' || e.key === ' ') && e.target === e.currentTarget) {
          // Space would otherwise scroll the page.
          e.preventDefault();
          // A real click is dispatched, so keyboard and mouse go through the same onClick and it
          // bubbles like any other.
          e.currentTarget.click();
        }
      }}
    >
      {children}
    </div>
  );
}

export type ProprietesEmptyState = {
  icon?: ReactNode;
  title: ReactNode;
  description?: ReactNode;
  action?: ReactNode;
  className?: string;
};

/**
 * The polite status role lets a screen reader announce the empty state when the content changes,
 * without interrupting.
 */
export function EmptyState({ icon, title, description, action, className }: ProprietesEmptyState) {
  return (
    <div className={classes('etat-vide', className)} role="status" aria-live="polite">
      {icon ? (
        <div className="etat-vide-icone" aria-hidden="true">
          {icon}
        </div>
      ) : null}
      <p className="etat-vide-titre">{title}</p>
      {description ? <p className="etat-vide-description">{description}</p> : null}
      {action ? <div className="etat-vide-action">{action}</div> : null}
    </div>
  );
}

/** Un morceau de phrase : du texte, ou un passage en gras, précédé au besoin d'une marque (une pastille). */
export type PartiePhrase = string | { gras: string; marque?: ReactNode };

/**
 * Parts are set side by side with no separator, so any space between them must be in the strings
 * themselves. Index keys suit parts that hold no state of their own.
 */
export function PhraseRendue({ phrase, className }: { phrase: readonly PartiePhrase[]; className?: string }) {
  return (
    <p className={classes('phrase-rendue', className)}>
      {phrase.map((partie, i) =>
        typeof partie === 'string' ? (
          <span key={i}>{partie}</span>
        ) : partie.marque ? (
          <span key={i}>
            {partie.marque}
            <strong>{partie.gras}</strong>
          </span>
        ) : (
          <strong key={i}>{partie.gras}</strong>
        ),
      )}
    </p>
  );
}

/**
 * Controlled search box: the parent holds valeur and receives the new text, not the event. The
 * label is tied to the input by a generated id, so several boxes can share a page.
 */
export function ChampRecherche({ valeur, onChange, placeholder }: { valeur: string; onChange: (texte: string) => void; placeholder?: string }) {
  const id = useId();
  return (
    <div className="champ-recherche">
      <label htmlFor={id} className="champ-recherche-libelle">
        Recherche
      </label>
      <div className="champ-recherche-cadre">
        <span className="champ-recherche-loupe" aria-hidden="true">
          <IconeLoupe />
        </span>
        <input id={id} type="search" autoComplete="off" className="input" value={valeur} placeholder={placeholder} onChange={(e) => onChange(e.target.value)} />
      </div>
    </div>
  );
}
