// Pratique, « Ce que je traite » : les techniques employées sur la période (PR9), comptées en zones
// traitées ; les trois plus employées en anneau, ou en barres quand moins de trois ont servi.
import type { DonneesPratique, PeriodeCalculee } from '../../../shared/canaux/groupes/tableauDeBord';
import { libelleTechnique } from '../../../shared/squelette/techniques';
import { NBSP, nombre, pourcent } from '../../../shared/utils/nombres';
import { BarresH } from '../../kit/tableauDeBord/BarresH';
import { CarteTdb } from '../../kit/tableauDeBord/cartes';
import { Anneau } from '../../kit/tableauDeBord/graphiques/anneaux';
import { partsTechniques, rappelPeriode } from './textes';

/**
 * The plural carries both the noun and the participle, so the whole group is switched at 2.
 */
const zonesTraitees = (n: number) => `${nombre(n)} ${n >= 2 ? 'zones traitées' : 'zone traitée'}`;

/**
 * One calculation of shares feeds the chart, the note on the other techniques and the table. A
 * recalculation is shown only when there are zones to display; otherwise the empty message stays.
 */
export function CarteTechniques({ donnees, periode, enCours = false }: { donnees: NonNullable<DonneesPratique['techniques']>; periode: PeriodeCalculee; enCours?: boolean }) {
  const titre = 'Techniques employées';
  // The total counts treated zones, not consultations: it is the base of the shares, and a total
  // of 0 makes the card empty.
  const p = partsTechniques(donnees.parTechnique);
  // A technique listed with 0 zones does not count, so three rows with one at zero still give bars
  // and not a ring.
  const employees = donnees.parTechnique.filter((t) => t.zones > 0).length;
  const nom = (type: string) => libelleTechnique(type);
  // Shared by the ring and the bars, so a screen reader hears the same wording whichever chart is
  // chosen. The share is written as in the chart, while the table asks for one decimal.
  const aria = (type: string, part: number, zones: number) => `${nom(type)}${NBSP}: ${pourcent(part)}, ${zonesTraitees(zones)}`;
  // The copy matters because sort works in place and would reorder the data received as a prop.
  // Most zones come first; equal counts are ordered by the technique's key, not by its displayed
  // label, which keeps the table stable from one display to the next.
  const tous = [...donnees.parTechnique].sort((a, b) => b.zones - a.zones || new Intl.Collator('fr').compare(a.type, b.type));
  return (
    <CarteTdb
      id="PR9"
      titre={titre}
      taille="demi"
      fenetre={rappelPeriode(periode.debut, periode.fin)}
      surLaPeriode
      etat={p.total === 0 ? 'vide' : enCours ? 'recalcul' : 'pret'}
      vide={{ titre: `Aucune technique saisie sur cette période${NBSP}: elles se choisissent sur le squelette d'une consultation.` }}
      chiffres={{
        titre,
        colonnes: ['Technique', 'Zones traitées', 'Part des zones', 'Consultations'],
        lignes: tous.map((t) => [nom(t.type), nombre(t.zones), pourcent(p.total > 0 ? (t.zones / p.total) * 100 : 0, 1), nombre(t.consultations)]),
      }}
      savoirPlus={<p>Parts comptées en zones traitées{NBSP}: une zone d'une consultation compte une fois, pour sa technique.</p>}
    >
      {employees >= 3 ? (
        <Anneau
          total={p.total}
          centre={{ valeur: nombre(p.total), libelle: 'zones traitées' }}
          aria={`Anneau des trois techniques les plus employées, en zones traitées${NBSP}: ${p.top.map((t) => `${nom(t.type)} ${pourcent(t.part)}`).join(', ')}`}
          parts={p.top.map((t) => ({ libelle: nom(t.type), valeur: t.zones, part: t.part, detail: nombre(t.zones), aria: aria(t.type, t.part, t.zones) }))}
        />
      ) : (
        <BarresH
          lignes={p.top.map((t) => ({ libelle: nom(t.type), valeur: t.zones, affichage: `${pourcent(t.part)} · ${nombre(t.zones)}`, aria: aria(t.type, t.part, t.zones) }))}
          largeurReserve={116}
          aria="Techniques employées, en zones traitées"
        />
      )}
      {p.autres.zones > 0 ? (
        <p className="tdb-note">
          autres techniques{NBSP}: {pourcent(p.autres.part)} ({nombre(p.autres.zones)} {p.autres.zones >= 2 ? 'zones' : 'zone'}), détail dans « Voir les chiffres »
        </p>
      ) : null}
    </CarteTdb>
  );
}

/**
 * The same component is available as a default and as a named export; renaming it means updating
 * both kinds of import.
 */
export default CarteTechniques;
