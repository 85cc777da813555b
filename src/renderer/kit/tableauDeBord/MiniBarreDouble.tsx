// Deux barres fines sous une tuile : la valeur et sa référence (l'an dernier), avec une bulle.
import { useInfobulle, type ContenuInfobulle } from '../Infobulle';
import { classeMarque, type NatureMarque } from './natures';
import './tableauDeBord.css';

export type ProprietesMiniBarreDouble = {
  valeur: number;
  /**
   * Null or omitted removes the second bar, whereas 0 keeps it with a computed width of 0%.
   */
  reference?: number | null;
  max?: number;
  nature?: NatureMarque;
  affichageValeur?: string;
  affichageReference?: string;
  libelleValeur?: string;
  libelleReference?: string;
  titre?: string;
  aria: string;
};

/** Échelle : `max`, sinon la plus grande des deux valeurs, et au moins 1. */
export function echelleMiniBarre(valeur: number, reference: number | null, max?: number): number {
  // The floor of 1 prevents a division by zero when both values are 0, and it applies to a given
  // max too. An explicit max wins even when it is smaller than the value: 30 against 8 with max 10
  // gives 10, and the value's bar is then capped at 100%.
  return Math.max(1, max ?? Math.max(valeur, reference ?? 0));
}

// Au moins 2 px (tableauDeBord.css).
const longueur = (v: number, echelle: number) => `${Math.min(100, Math.max(0, (v / echelle) * 100))}%`;

export function MiniBarreDouble({ valeur, reference = null, max, nature = 'serie', affichageValeur, affichageReference, libelleValeur = 'cette période', libelleReference = "l'an dernier", titre, aria }: ProprietesMiniBarreDouble) {
  const lier = useInfobulle();
  // Both bars share one scale so that their lengths can be compared: 3 against 8 gives 37.5% and
  // 100%.
  const echelle = echelleMiniBarre(valeur, reference, max);
  const lignes: NonNullable<ContenuInfobulle['lignes']> = [{ nature: nature === 'estimation' ? 'estimation' : 'serie', libelle: libelleValeur, valeur: affichageValeur }];
  // The bubble line needs both the number and its display text, while the second bar needs only
  // the number.
  if (reference !== null && affichageReference !== undefined) lignes.push({ nature: 'anDernier', libelle: libelleReference, valeur: affichageReference });
  return (
    <div className="tdb-mini-double" role="img" tabIndex={0} aria-label={aria} {...lier({ titre, lignes })}>
      <div className="tdb-mini-double-rang">
        <span className={`tdb-mini-double-barre ${classeMarque(nature)}`} style={{ width: longueur(valeur, echelle) }} />
      </div>
      {reference !== null ? (
        <div className="tdb-mini-double-rang">
          <span className={`tdb-mini-double-barre ${classeMarque('anDernier')}`} style={{ width: longueur(reference, echelle) }} />
        </div>
      ) : null}
    </div>
  );
}
