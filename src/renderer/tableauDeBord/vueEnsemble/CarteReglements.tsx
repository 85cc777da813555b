// Carte « Règlements en attente » de la vue d'ensemble : le compte, et pour le cabinet le reste dû par
// ancienneté ; un collaborateur n'en voit que les nombres.
import { Link } from 'react-router';
import type { AttenteCabinet, AttenteComptes, VueEnsemble } from '../../../shared/canaux/groupes/tableauDeBord';
import { euros, nombre, NBSP, pluriel } from '../../../shared/utils/nombres';
import { CarteTdb, VoirLesChiffres } from '../../kit/tableauDeBord/cartes';
import type { Perimetre } from '../../../shared/canaux';
import { MiniBarreSegmentee } from './jauges';

/**
 * Keyed by the `cle` of a tranche. A key missing from this table is displayed as it is, through
 * the `??` fallbacks below.
 */
export const LIBELLES_TRANCHES: Readonly<Record<string, string>> = Object.freeze({
  '0-30': '0 à 30 j',
  '31-60': '31 à 60 j',
  '61-90': '61 à 90 j',
  '90+': 'plus de 90 j',
});

const reglements = (n: number) => `${nombre(n)} ${pluriel(n, 'règlement', 'règlements')}`;

/** Les attentes que la carte garde : les montants seulement pour l'onglet du cabinet. */
export function attenteGardee(donnees: VueEnsemble, perimetre: Perimetre): AttenteComptes | AttenteCabinet {
  const a = donnees.attente;
  // The presence of `tranches` is what tells the two shapes apart, here and in `LigneAttente`.
  // Both conditions are needed: data with amounts viewed under another scope is cut down below.
  if (perimetre === 'cabinet' && 'tranches' in a) return a;
  // A new object is built with the two counts, instead of passing `a` on, so the amounts do not
  // reach the components that draw the card.
  return { nombre: a.nombre, depuisPlusDe7Jours: a.depuisPlusDe7Jours };
}

function LienReglements() {
  return (
    <Link className="tdb-lien" to={{ pathname: '/activite', hash: '#reg' }} replace>
      Ouvrir Règlements en attente
    </Link>
  );
}

/**
 * Version without amounts. The line about more than 7 days disappears when its count is zero.
 */
export function LigneAttenteComptes({ attente }: { attente: AttenteComptes }) {
  return (
    <div className="tdb-ligne-attente">
      <p className="tdb-ligne-titre">{reglements(attente.nombre)}</p>
      {attente.depuisPlusDe7Jours > 0 ? <p className="tdb-ligne-complement">dont {nombre(attente.depuisPlusDe7Jours)} depuis plus de 7 jours</p> : null}
      <LienReglements />
    </div>
  );
}

/**
 * Chooses the drawing from the shape of the data, not from the scope, so it relies on
 * `attenteGardee` having removed the amounts beforehand.
 */
export function LigneAttente({ attente }: { attente: AttenteComptes | AttenteCabinet }) {
  if (!('tranches' in attente)) return <LigneAttenteComptes attente={attente} />;
  // Zero entries become null and are filtered out, and the type predicate tells TypeScript that
  // strings remain. With 120 euros past 60 days and 3 payments past 7 days, the two parts are
  // joined by a comma; with neither, the paragraph is not drawn.
  const complements = [
    attente.resteDuPlusDe60Jours > 0 ? `dont ${euros(attente.resteDuPlusDe60Jours)} depuis plus de 60 jours` : null,
    attente.depuisPlusDe7Jours > 0 ? `dont ${nombre(attente.depuisPlusDe7Jours)} depuis plus de 7 jours` : null,
  ].filter((x): x is string => x !== null);
  return (
    <div className="tdb-ligne-attente">
      <p className="tdb-ligne-titre">
        {reglements(attente.nombre)} · {euros(attente.resteDu)}
      </p>
      <MiniBarreSegmentee
        aria={`${reglements(attente.nombre)} en attente, ${euros(attente.resteDu)}, par ancienneté`}
        segments={attente.tranches.map((t) => {
          // The same label serves the segment, its spoken text and its tooltip, so the three name
          // the tranche alike. The width follows the amount due, while the number of payments is
          // given in the texts.
          const libelle = LIBELLES_TRANCHES[t.cle] ?? t.cle;
          return {
            libelle,
            valeur: t.resteDu,
            affichage: euros(t.resteDu),
            aria: `${libelle}${NBSP}: ${euros(t.resteDu)}, ${reglements(t.nombre)}`,
            infobulle: {
              titre: libelle,
              lignes: [
                { libelle: 'reste dû', nature: 'serie', valeur: euros(t.resteDu) },
                { libelle: 'règlements', nature: 'aucune', valeur: nombre(t.nombre) },
              ],
            },
          };
        })}
      />
      {complements.length > 0 ? <p className="tdb-ligne-complement">{complements.join(', ')}</p> : null}
      <LienReglements />
      <VoirLesChiffres
        titre="Règlements en attente par ancienneté"
        colonnes={['Ancienneté', 'Règlements', 'Reste dû']}
        lignes={attente.tranches.map((t) => [LIBELLES_TRANCHES[t.cle] ?? t.cle, nombre(t.nombre), euros(t.resteDu)])}
      />
    </div>
  );
}

export function CarteReglements({ donnees, perimetre }: { donnees: VueEnsemble; perimetre: Perimetre }) {
  // The reduced value is used from here on, both for the zero test and for the line. The card
  // itself stays in place when nothing is waiting and shows a sentence instead, unlike the
  // "Franchise" card, which disappears.
  const attente = attenteGardee(donnees, perimetre);
  return (
    <CarteTdb id="V1" titre="Règlements en attente" niveau={3}>
      {attente.nombre === 0 ? <p className="tdb-texte-vide">Aucun règlement en attente</p> : <LigneAttente attente={attente} />}
    </CarteTdb>
  );
}
