// Les années des cotisations en rangées de deux barres (le calcul, le versé) sur une même échelle,
// la plus récente en haut : des blocs placés, chacun avec sa bulle, la rangée lue d'un seul tenant.
import { useInfobulle } from '../../kit/Infobulle';
import { classeMarque, type NatureMarque } from '../../kit/tableauDeBord/natures';
import { estTexteSeul, maximumDesRangees, part, type Rangee } from './rangeeDeLAnnee';
import './cartesFinances.css';

/**
 * In a row, calcul.prolongement.valeur is a total and not an addition: with 800 calculated and
 * 1000 for the extension, the second block is drawn for 200, right after the first. The versé side
 * works differently, each segment carrying its own amount. reserve is a number of pixels.
 */
export type ProprietesRangees = { rangees: readonly Rangee[]; aria: string; libelleCalcul: string; libelleVerse: string; reserve?: number; classe?: string };

/**
 * One component per block because useInfobulle is a hook and cannot be called inside the loops
 * that draw the blocks. A value of zero or less takes the empty class but keeps its tooltip. The
 * block is hidden from screen readers, as the label of the whole row already speaks for it.
 */
function Bloc({ nature, valeur, largeur, titre, vide = false, suite = false }: { nature: NatureMarque; valeur: number; largeur: string; titre: string; vide?: boolean; suite?: boolean }) {
  const lier = useInfobulle();
  const noms = [classeMarque(nature), 'fin-rangee-bloc', vide || valeur <= 0 ? 'fin-rangee-bloc--vide' : null, suite ? 'fin-rangee-bloc--suite' : null].filter(Boolean).join(' ');
  return <span className={noms} aria-hidden="true" style={{ width: largeur }} {...lier({ titre })} />;
}

export function RangeesAnnees({ rangees, aria, libelleCalcul, libelleVerse, reserve = 210, classe }: ProprietesRangees) {
  // One maximum for all the rows, so that a given amount has the same length whatever the year.
  // Taking it row by row would make the years impossible to compare.
  const maximum = maximumDesRangees(rangees);
  const largeur = (v: number) => `calc((100% - ${reserve}px) * ${part(v, maximum)})`;
  // Sorting happens on a copy, because sort changes its array in place and rangees belongs to the
  // caller. 2023, 2025, 2024 comes out as 2025, 2024, 2023.
  const ordre = [...rangees].sort((a, b) => b.annee - a.annee);
  return (
    <ul className={classe ? `fin-rangees ${classe}` : 'fin-rangees'} aria-label={aria}>
      {ordre.map((r) => (
        <li key={r.annee} className={r.actuel ? 'fin-rangee fin-rangee--actuelle' : 'fin-rangee'} tabIndex={0} aria-label={r.aria} data-annee={r.annee}>
          <div className="fin-rangee-annee" aria-hidden="true">
            <strong>{r.annee}</strong>
            {r.etat ? <small>{r.etat}</small> : null}
          </div>
          <div className="fin-rangee-lignes" aria-hidden="true">
            <div className="fin-rangee-ligne">
              <span className="fin-rangee-libelle">{libelleCalcul}</span>
              {estTexteSeul(r.calcul) ? (
                <span className="fin-rangee-texte-seul">{r.calcul.texteSeul}</span>
              ) : (
                <>
                  <Bloc nature={r.calcul.contour ? 'contour' : 'anDernier'} valeur={r.calcul.valeur} largeur={largeur(r.calcul.valeur)} titre={r.calcul.titre} />
                  {r.calcul.prolongement ? (
                    <Bloc
                      nature="estimation"
                      valeur={r.calcul.prolongement.valeur - r.calcul.valeur}
                      largeur={largeur(r.calcul.prolongement.valeur - r.calcul.valeur)}
                      titre={r.calcul.prolongement.titre}
                      suite
                    />
                  ) : null}
                  <span className="fin-rangee-texte">{r.calcul.texte}</span>
                </>
              )}
            </div>
            <div className="fin-rangee-ligne">
              <span className="fin-rangee-libelle">{libelleVerse}</span>
              {estTexteSeul(r.verse) ? (
                <span className="fin-rangee-texte-seul">{r.verse.texteSeul}</span>
              ) : (
                <>
                  {r.verse.segments.map((s, i) => (
                    <Bloc key={i} nature={s.hachure ? 'hachure' : 'serie'} valeur={s.valeur} largeur={largeur(s.valeur)} titre={s.titre} suite={i > 0} />
                  ))}
                  <span className="fin-rangee-texte">{r.verse.texte}</span>
                </>
              )}
            </div>
            {r.ecart ? <p className="fin-rangee-ecart">{r.ecart}</p> : null}
          </div>
        </li>
      ))}
    </ul>
  );
}
