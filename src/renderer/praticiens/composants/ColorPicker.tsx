// Choix de la couleur d'un praticien parmi la palette ; sans état propre, il suit `value`.
import { PRATICIEN_COLOR_PALETTE } from '../palette';
import { IconeCoche } from '../../kit/icones';

/**
 * Draws the palette as a group of round radio buttons and reports the chosen hex code through
 * onChange. The selection is derived from value at each render, so a click shows only if the
 * parent passes the new colour back.
 */
export type ProprietesColorPicker = {
  value: string;
  onChange: (couleur: string) => void;
  size?: 'sm' | 'md';
  ariaLabel?: string;
};

/**
 * Dark colours that get a pale border to keep their outline visible. Entries must be in upper
 * case, as the lookup converts the hex first.
 */
const SOMBRES = new Set(['#0F1B2D', '#1E3A5F']);

export function ColorPicker({ value, onChange, size = 'md', ariaLabel = 'Choisir une couleur' }: ProprietesColorPicker) {
  const courante = (value ?? '').toUpperCase();
  // Only value is put in upper case, so the palette's own codes have to be in upper case for this
  // match to work.
  const dansPalette = PRATICIEN_COLOR_PALETTE.some((c) => c.hex === courante);
  // A colour outside the palette is added in front, so the current choice stays visible and
  // checked. With such a value there is one more swatch than the palette has; an empty value adds
  // none.
  const items = [
    ...(value && !dansPalette ? [{ hex: value, label: 'Couleur actuelle' }] : []),
    ...PRATICIEN_COLOR_PALETTE,
  ];
  const diametre = size === 'sm' ? 24 : 32;
  return (
    <div role="radiogroup" aria-label={ariaLabel} style={{ display: 'grid', gridTemplateColumns: `repeat(5, ${diametre}px)`, gap: 8 }}>
      {items.map((item) => {
        // Both sides are compared in upper case, so '#aabbcc' matches '#AABBCC'. An empty value
        // checks nothing.
        const coche = value !== '' && item.hex.toUpperCase() === courante;
        const nom = `${item.label} (${item.hex})`;
        return (
          <button
            key={`${item.label}-${item.hex}`}
            type="button"
            role="radio"
            aria-checked={coche}
            aria-label={nom}
            title={nom}
            onClick={() => onChange(item.hex)}
            style={{
              width: diametre,
              height: diametre,
              borderRadius: '50%',
              padding: 0,
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: item.hex,
              border: SOMBRES.has(item.hex.toUpperCase()) ? '2px solid rgba(255,255,255,0.6)' : '2px solid transparent',
              boxShadow: coche ? `0 0 0 2px var(--fond, #fff), 0 0 0 4px ${item.hex}` : undefined,
              cursor: 'pointer',
            }}
          >
            {coche ? <IconeCoche taille={14} trait={3} couleur="#fff" /> : null}
          </button>
        );
      })}
    </div>
  );
}
