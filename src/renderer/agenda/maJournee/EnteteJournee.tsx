// L'en-tête de « Ma journée » : le jour affiché et ses flèches, le retour à aujourd'hui, le filtre
// « Mes rendez-vous uniquement », les annulés, le compte des rendez-vous et la relecture.
import { Button } from '../../kit/Controles';
import { IconeChevronDroite, IconeChevronGauche, IconeOeil, IconeOeilBarre } from '../../kit/icones';
import { dateLongueAvecMajuscule } from '../../utils/dates';

/** La case du filtre : les touches de la page restent actives quand elle a le focus. */
export const ID_FILTRE = 'ma-journee-filtre';

/**
 * The parent owns all of these values; the header only displays them and reports clicks, so
 * nothing changes on screen until new props come back.
 */
export type ProprietesEnteteJournee = {
  jour: string;
  /**
   * True removes the button that returns to today, as there is nowhere to return to.
   */
  aujourdhui: boolean;
  /**
   * False removes the checkbox altogether, but leaves the value of `mesRdvSeuls` untouched.
   */
  filtreMontre: boolean;
  mesRdvSeuls: boolean;
  /**
   * At 0 the toggle disappears, whatever `afficherAnnules` says. With 3 and `afficherAnnules`
   * false, the button reads "Afficher les annulés (3)".
   */
  nbAnnules: number;
  afficherAnnules: boolean;
  /**
   * Shown as given, for example "8 RDV"; at 0 the counter is omitted.
   */
  nbComptes: number;
  /**
   * Signed offset in days: the left arrow sends -1 and the right arrow 1.
   */
  onDecaler: (jours: number) => void;
  onAujourdhui: () => void;
  /**
   * Receives the new state of the checkbox, so the parent stores it as it comes, unlike
   * `onAnnules`, which carries no value and leaves the inversion to the parent.
   */
  onFiltre: (mesRdvSeuls: boolean) => void;
  onAnnules: () => void;
  /**
   * Handed to the button unwrapped. A function with an optional parameter, such as the store's
   * `charger`, should be wrapped by the parent, or a click event could end up in that parameter.
   */
  onActualiser: () => void;
};

export function EnteteJournee(p: ProprietesEnteteJournee) {
  return (
    <header className="ma-journee-entete">
      <h1>Ma journée</h1>
      <div className="ma-journee-jour">
        <Button variant="ghost" size="sm" iconOnly icon={<IconeChevronGauche trait={1.9} />} aria-label="Jour précédent" onClick={() => p.onDecaler(-1)} />
        <span className="ma-journee-date">{dateLongueAvecMajuscule(p.jour)}</span>
        <Button variant="ghost" size="sm" iconOnly icon={<IconeChevronDroite trait={1.9} />} aria-label="Jour suivant" onClick={() => p.onDecaler(1)} />
        {!p.aujourdhui ? (
          <Button variant="secondary" size="sm" onClick={p.onAujourdhui}>
            Aujourd'hui
          </Button>
        ) : null}
      </div>
      <div className="ma-journee-outils">
        {p.filtreMontre ? (
          <label className="ma-journee-filtre">
            <input id={ID_FILTRE} type="checkbox" checked={p.mesRdvSeuls} onChange={(e) => p.onFiltre(e.target.checked)} />
            Mes rendez-vous uniquement
          </label>
        ) : null}
        {p.nbAnnules > 0 ? (
          <Button variant="ghost" size="sm" icon={p.afficherAnnules ? <IconeOeil trait={1.9} /> : <IconeOeilBarre trait={1.9} />} onClick={p.onAnnules}>
            {`${p.afficherAnnules ? 'Masquer' : 'Afficher'} les annulés (${p.nbAnnules})`}
          </Button>
        ) : null}
        {p.nbComptes > 0 ? <span className="ma-journee-compte">{`${p.nbComptes} RDV`}</span> : null}
        <Button variant="secondary" size="sm" onClick={p.onActualiser}>
          Actualiser
        </Button>
      </div>
    </header>
  );
}
