// Période des filtres : deux jours bornes et le menu des raccourcis. Les bornes ne sont jamais comparées
// entre elles : un début après la fin part tel quel.
import { aujourdhuiLocal, bornesRaccourci, raccourciCorrespondant, RACCOURCIS_PERIODE, type FiltresConsultations } from '../../commun/filtresSeances';
import { MenuFiltre } from './MenuFiltre';

/**
 * An empty string stands for a bound that is not set.
 */
type Bornes = Pick<FiltresConsultations, 'dateDebut' | 'dateFin'>;

/**
 * A matching shortcut wins. Failing that, two empty bounds read as all periods, and anything else
 * as a custom one: 2026-01-01 with no end, or 2020-01-01 to 2020-01-02.
 */
export function texteRaccourci(bornes: Bornes, aujourdhui: string): string {
  const cle = raccourciCorrespondant(bornes, aujourdhui);
  if (cle) return RACCOURCIS_PERIODE.find((r) => r.cle === cle)?.label ?? '';
  return bornes.dateDebut === '' && bornes.dateFin === '' ? 'Toutes les périodes' : 'Période personnalisée';
}

/**
 * A date field sends its own bound alone and a shortcut sends both, so the receiver must merge
 * what it gets into the current filters rather than replace them.
 */
export function SelecteurPeriode({ dateDebut, dateFin, onChange }: Bornes & { onChange: (bornes: Partial<Bornes>) => void }) {
  // Read once per render, so the button text, the selected option and the bounds sent on click all
  // rest on the same day.
  const aujourdhui = aujourdhuiLocal();
  const actif = raccourciCorrespondant({ dateDebut, dateFin }, aujourdhui);
  return (
    <div className="selecteur-periode">
      <fieldset className="filtre-groupe">
        <legend>Période</legend>
        <div className="filtre-bornes">
          <input type="date" className="input filtre-jour" aria-label="Date de début" value={dateDebut} onChange={(e) => onChange({ dateDebut: e.target.value })} />
          <span>au</span>
          <input type="date" className="input filtre-jour" aria-label="Date de fin" value={dateFin} onChange={(e) => onChange({ dateFin: e.target.value })} />
        </div>
      </fieldset>
      <MenuFiltre legende={'\u00a0'} texteBouton={texteRaccourci({ dateDebut, dateFin }, aujourdhui)} className="menu-raccourcis">
        {(fermer) => (
          <ul role="listbox" aria-label="Raccourcis de période" className="menu-filtre-options">
            {RACCOURCIS_PERIODE.map((r) => (
              <li
                key={r.cle}
                role="option"
                aria-selected={r.cle === actif}
                tabIndex={0}
                className="menu-filtre-option"
                onClick={() => {
                  // The bounds go out first, then the list closes and focus returns to the button.
                  onChange(bornesRaccourci(r.cle, aujourdhui));
                  fermer();
                }}
                onKeyDown={(e) => {
                  // A list item does not answer the keyboard by itself, so Enter and Space are
                  // handled here. Other keys pass through, which lets Escape reach the menu's
                  // listener on the document.
                  if (e.key !== 'Enter' && e.key !== ' ') return;
                  // Keeps Space from scrolling the page.
                  e.preventDefault();
                  onChange(bornesRaccourci(r.cle, aujourdhui));
                  fermer();
                }}
              >
                {r.label}
              </li>
            ))}
          </ul>
        )}
      </MenuFiltre>
    </div>
  );
}
