// Les dus des six mois d'une rétrocession en petites colonnes placées : le plus grand fait 30 px.
import type { MoisRetrocessionTdb } from '../../../shared/finances/chargeFinances';
import { useInfobulle } from '../../kit/Infobulle';
import { classeMarque } from '../../kit/tableauDeBord/natures';
import { miniBarres, type Barre } from './modeleRetrocessions';

/**
 * A component of its own because useInfobulle is a hook: each column needs its own call, which the
 * map in MiniBarres could not make directly.
 */
function Colonne({ b }: { b: Barre }) {
  const lier = useInfobulle();
  return (
    <span className="fin-mini-colonne" {...lier({ titre: b.titre })}>
      <span className="fin-mini-valeur">{b.etiquette}</span>
      <span className={`${classeMarque(b.dansLaPeriode ? 'serie' : 'anDernier')} fin-mini-barre`} style={{ height: b.hauteur }} />
      <span className="fin-mini-mois">{b.court}</span>
    </span>
  );
}

/**
 * The role "img" makes assistive technology read the single aria sentence instead of the separate
 * columns. Heights and labels come ready from miniBarres, and mois serves as the key, so it must
 * be unique.
 */
export function MiniBarres({ parMois }: { parMois: readonly MoisRetrocessionTdb[] }) {
  const { barres, aria } = miniBarres(parMois);
  return (
    <div className="fin-mini" role="img" aria-label={aria}>
      {barres.map((b) => (
        <Colonne key={b.mois} b={b} />
      ))}
    </div>
  );
}
