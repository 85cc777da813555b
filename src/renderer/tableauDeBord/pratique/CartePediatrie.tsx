// Pratique : la part des consultations en mode pédiatrique sur la période (PR8), et sur la même
// période l'an dernier quand la comparaison se fait.
import type { ModesConsultation, PeriodeCalculee } from '../../../shared/canaux/groupes/tableauDeBord';
import { decimal1, nombre } from '../../../shared/utils/nombres';
import { BarreEmpilee, type SegmentEmpile } from '../../kit/tableauDeBord/BarreEmpilee';
import { CarteTdb } from '../../kit/tableauDeBord/cartes';
import { rappelPeriode } from './textes';

/**
 * French plural: 0 and 1 take the singular.
 */
const consultations = (n: number) => `${nombre(n)} ${n >= 2 ? 'consultations' : 'consultation'}`;
/**
 * The three modes together are the base for every percentage on the card, so free mode weighs on
 * the paediatric share even when it is not displayed separately.
 */
const totalDe = (m: ModesConsultation) => m.pediatrique + m.adulte + m.libre;
/**
 * An empty total gives 0 and not NaN. With 3 out of 12 the share is 25.
 */
const part = (n: number, total: number) => `${decimal1(total > 0 ? (n / total) * 100 : 0)} %`;

/**
 * Also used for last year's bar, with a prefix added by the caller. Free mode is mentioned only
 * when it was used, matching the segments drawn.
 */
export function nomAria(m: ModesConsultation): string {
  const base = `${consultations(totalDe(m))} sur la période\u00a0: ${nombre(m.pediatrique)} en mode pédiatrique, ${nombre(m.adulte)} en mode adulte`;
  return m.libre > 0 ? `${base}, ${nombre(m.libre)} en mode libre` : base;
}

/**
 * Free mode gets a segment only when it has consultations: 3 paediatric, 7 adult and 0 free make
 * two segments. The `as const` keeps the literal type of `nature` inside the spread array, where
 * it could widen to string.
 */
function segments(m: ModesConsultation): SegmentEmpile[] {
  return [
    { valeur: m.pediatrique, libelle: 'pédiatrique', affichage: nombre(m.pediatrique), nature: 'serie' },
    { valeur: m.adulte, libelle: 'adulte', affichage: nombre(m.adulte), nature: 'gris2' },
    ...(m.libre > 0 ? [{ valeur: m.libre, libelle: 'libre', affichage: nombre(m.libre), nature: 'gris3' as const }] : []),
  ];
}

/**
 * The current period decides the state of the card: without consultations it is empty, even if
 * last year had some. Both bars and the table draw on the same helpers, so the current and
 * reference figures are computed alike.
 */
export function CartePediatrie({ pediatrie, periode, enCours = false }: { pediatrie: ModesConsultation & { reference: ModesConsultation | null }; periode: PeriodeCalculee; enCours?: boolean }) {
  const titre = 'Consultations en mode pédiatrique';
  const total = totalDe(pediatrie);
  const ref = pediatrie.reference;
  // 0 stands both for no comparison and for a comparison period without consultations. Last year's
  // bar is hidden in both cases, while the table column depends on `ref` alone and can show zeros.
  const refTotal = ref ? totalDe(ref) : 0;
  // Either period is enough to bring in the free mode row. With 0 now and 2 last year, leaving it
  // out would make last year's column fall short of its total.
  const avecLibre = pediatrie.libre > 0 || (ref?.libre ?? 0) > 0;
  // The selector `n` reads the same mode from both periods. The last cell is added under the same
  // condition as the "L'an dernier" heading, so rows and headings keep the same length; the share
  // concerns the current period only.
  const ligne = (mode: string, n: (m: ModesConsultation) => number) => [mode, nombre(n(pediatrie)), part(n(pediatrie), total), ...(ref ? [nombre(n(ref))] : [])];
  return (
    <CarteTdb
      id="PR8"
      titre={titre}
      taille="demi"
      fenetre={rappelPeriode(periode.debut, periode.fin)}
      surLaPeriode
      etat={total === 0 ? 'vide' : enCours ? 'recalcul' : 'pret'}
      vide={{ titre: 'Aucune consultation sur cette période.' }}
      chiffres={{
        titre,
        colonnes: ['Mode', 'Consultations', 'Part', ...(ref ? ["L'an dernier"] : [])],
        lignes: [ligne('Pédiatrique', (m) => m.pediatrique), ligne('Adulte', (m) => m.adulte), ...(avecLibre ? [ligne('Libre', (m) => m.libre)] : [])],
      }}
      savoirPlus={<p>Le mode pédiatrique est celui choisi à la saisie de la consultation (tarif et techniques pédiatriques). Les âges des patients se lisent dans l'onglet Patientèle.</p>}
    >
      <p className="tdb-note">
        {pediatrie.pediatrique === 0
          ? 'Aucune consultation en mode pédiatrique sur cette période.'
          : `${nombre(pediatrie.pediatrique)} ${pediatrie.pediatrique >= 2 ? 'consultations' : 'consultation'} en mode pédiatrique sur ${nombre(total)} (${part(pediatrie.pediatrique, total)}).`}
      </p>
      <BarreEmpilee segments={segments(pediatrie)} total={total} hauteur={32} totalLibelle={consultations(total)} aria={nomAria(pediatrie)} />
      {ref && refTotal > 0 ? (
        <>
          <p className="tdb-note">
            Même période l'an dernier{'\u00a0'}: {nombre(ref.pediatrique)} en mode pédiatrique sur {nombre(refTotal)} ({part(ref.pediatrique, refTotal)}).
          </p>
          <BarreEmpilee segments={segments(ref)} total={refTotal} hauteur={18} legende={false} aria={`Même période l'an dernier, ${nomAria(ref)}`} />
        </>
      ) : null}
    </CarteTdb>
  );
}
