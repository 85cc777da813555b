// Pratique, « Ce que je traite » : les zones traitées sur les silhouettes de face et de dos (PR10),
// la bulle des techniques d'une zone, les sous-zones, et les parties du corps traitées à gauche et à
// droite.
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import type { DonneesPratique, PeriodeCalculee } from '../../../shared/canaux/groupes/tableauDeBord';
import { CATALOGUE, ZONES_CATALOGUE } from '../../../shared/squelette/catalogue';
import { compareZones, nomDeSousZone, nomDeZone, nomDeZoneAvecVue } from '../../../shared/squelette/noms';
import { libelleTechnique } from '../../../shared/squelette/techniques';
import { bornesQuantiles } from '../../../shared/tableauDeBord/echelles';
import { NBSP, nombre, pourcent } from '../../../shared/utils/nombres';
import { SkeletonZoneHeatmap, type SignalZone } from '../../dossierClinique';
import { placerBulle } from '../../kit/Infobulle';
import { enPixelsDeLaPage, zoneSousLaBarre } from '../../kit/placement';
import { BarresH } from '../../kit/tableauDeBord/BarresH';
import { CarteTdb, EnSavoirPlus, Legende, VoirLesChiffres } from '../../kit/tableauDeBord/cartes';
import { Case, Choix, Commandes } from '../../kit/tableauDeBord/controles';
import { LegendeEchelle } from '../../kit/tableauDeBord/graphiques/GrilleChaleur';
import { pasDuRang, PetitAnneau } from '../../kit/tableauDeBord/graphiques/anneaux';
import { ordonnerPaires, paires, partsTechniquesZone, rappelPeriode, type PartZone } from './textes';

/**
 * Changes how values are written, on labels, legend and sub-zones. The colours stay based on the
 * number of consultations in both cases.
 */
type Mesure = 'nombre' | 'part';
/**
 * The null case is excluded from the type, so the caller must have dealt with it before displaying
 * the card.
 */
type Zones = NonNullable<DonneesPratique['zones']>;
const NB_ETIQUETTES = 3;
/**
 * Built once for the module, since creating a collator at each comparison is costly. It settles
 * ties so that equal counts come out in the same order each time.
 */
const collation = new Intl.Collator('fr');
const REPERE_GAUCHERS = `Ce repère concerne la main dominante des personnes. Vos barres montrent le côté du corps traité, qui dépend surtout de ce pour quoi la personne vient vous voir${NBSP}: le logiciel n'enregistre pas la main dominante de vos patients, les deux ne se comparent donc pas directement. Selon la façon de définir un gaucher, la part dans le monde va d'environ ${pourcent(9)} à ${pourcent(18)}, et nous n'avons pas trouvé de mesure nationale représentative publiée pour la France, c'est pourquoi aucun pourcentage français n'est affiché.`;
// La synthèse d'où viennent les 10,6 % et la fourchette de 9 à 18 %.
const SOURCE_GAUCHERS = `Source${NBSP}: Papadatou-Pastou M., Ntolka E., Schmitz J. et al., «${NBSP}Human handedness: a meta-analysis${NBSP}», Psychological Bulletin, vol. 146, n° 6, 2020.`;
const consultationsMot = (n: number) => `${nombre(n)} ${n >= 2 ? 'consultations' : 'consultation'}`;

/** Ordre de la tête aux pieds pour deux clés du catalogue ; les autres par clé. */
function teteAuxPieds(a: string, b: string): number {
  // Both keys must be in the catalogue for the anatomical order to apply; one missing entry is
  // enough to compare the keys as text.
  const za = CATALOGUE.get(a);
  const zb = CATALOGUE.get(b);
  return za && zb ? compareZones(za, zb) : collation.compare(a, b);
}

/**
 * The bubble works in two steps: events update the pointer position, then a layout effect measures
 * the box and works out where it goes. It is hidden from screen readers because the silhouette
 * already gives the same content through its own label.
 */
export function BulleZone({ nom, consultations, parts, point, onFermer }: { nom: string; consultations: number; parts: readonly PartZone[]; point: { x: number; y: number; souris: boolean }; onFermer: () => void }) {
  const boite = useRef<HTMLDivElement>(null);
  const [pointeur, setPointeur] = useState({ x: point.x, y: point.y });
  // A first guess beside the pointer, replaced by the measured placement before the browser
  // paints.
  const [position, setPosition] = useState({ gauche: point.x + 14, haut: point.y + 14 });
  // useState reads its initial value only on mount. When the bubble stays open and moves to
  // another zone, this brings it to the new point.
  useEffect(() => setPointeur({ x: point.x, y: point.y }), [point.x, point.y]);
  useEffect(() => {
    // Listening on the document lets Escape close the bubble wherever the focus is, as the bubble
    // itself never receives it.
    const echap = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onFermer();
    };
    const suivre = (e: PointerEvent) => setPointeur({ x: e.clientX, y: e.clientY });
    document.addEventListener('keydown', echap);
    // When the signal does not come from the mouse, the bubble stays at the given point and
    // ignores a pointer moving elsewhere on the page.
    if (point.souris) window.addEventListener('pointermove', suivre);
    // Both listeners are removed without testing `souris`: removing one that was never added does
    // nothing.
    return () => {
      document.removeEventListener('keydown', echap);
      window.removeEventListener('pointermove', suivre);
    };
  }, [onFermer, point.souris]);
  // A layout effect runs after the DOM is updated and before painting, so the box can be measured
  // without being seen in the wrong place. The number of techniques is a dependency because it
  // changes the height. Without an element to measure, the size is taken as 0.
  useLayoutEffect(() => {
    const r = boite.current?.getBoundingClientRect();
    setPosition(placerBulle(pointeur.x, pointeur.y, r?.width ?? 0, r?.height ?? 0, zoneSousLaBarre()));
  }, [pointeur.x, pointeur.y, parts.length]);
  // Rendered under the body, outside the card, so that the card's own clipping and stacking do not
  // apply. The coordinates come from the viewport and are converted just before being used as
  // styles.
  return createPortal(
    <div ref={boite} className="tdb-bulle-zone" aria-hidden="true" style={{ left: enPixelsDeLaPage(position.gauche), top: enPixelsDeLaPage(position.haut) }}>
      <p className="tdb-bulle-zone-nom">{nom}</p>
      <p>{consultationsMot(consultations)}</p>
      {parts.length === 0 ? (
        <p>Aucune technique saisie sur cette zone.</p>
      ) : (
        <>
          <p>Techniques employées sur cette zone</p>
          <div className="tdb-bulle-zone-techniques">
            <PetitAnneau valeurs={parts.map((p) => p.nombre)} />
            <ul>
              {parts.map((p, i) => (
                <li key={p.type}>
                  <span className="tdb-point-rampe" style={{ background: `var(--tdb-rampe-${pasDuRang(i)})` }} />
                  {libelleTechnique(p.type)} <strong>{pourcent(p.part)}</strong> ({nombre(p.nombre)} fois)
                </li>
              ))}
            </ul>
          </div>
        </>
      )}
    </div>,
    document.body,
  );
}

/**
 * Everything derived from the data is prepared in one memoised block. The three states only affect
 * display: the unit, the sub-zone list and the zone under the bubble. The bubble's content is
 * looked up by the active zone's key, so it follows new data without being stored.
 */
export function CarteZonesTraitees({ donnees, periode, enCours = false }: { donnees: Zones; periode: PeriodeCalculee; enCours?: boolean }) {
  const [mesure, setMesure] = useState<Mesure>('nombre');
  const [sousZones, setSousZones] = useState(false);
  const [active, setActive] = useState<SignalZone | null>(null);
  const titre = 'Zones traitées';

  // Recomputed only when the data changes; hovering a zone or switching the unit reuses the same
  // maps and sorted lists.
  const calcul = useMemo(() => {
    // A "#" in the identifier marks a sub-zone. Whole zones alone feed the silhouette, the scale,
    // the labels and the left and right pairs; mixing in sub-zones would alter the maximum and the
    // count of treated zones.
    const entieres = donnees.parZone.filter((z) => !z.id.includes('#'));
    // filter returns a new array, so sorting it leaves the received data in its order.
    const sous = donnees.parZone.filter((z) => z.id.includes('#')).sort((a, b) => b.consultations - a.consultations || collation.compare(a.id, b.id));
    const comptes = new Map(entieres.map((z) => [z.id, z.consultations]));
    const plusHaut = entieres.reduce((m, z) => Math.max(m, z.consultations), 0);
    // With no zone the maximum is 0; the floor at 1 still gives the scale a usable range, and the
    // silhouette below receives the same floor.
    const bornes = bornesQuantiles(Math.max(1, plusHaut));
    const techniques = new Map<string, PartZone[]>();
    const parZone = new Map<string, { type: string; nombre: number }[]>();
    // Rows arrive one per zone and technique, and are gathered here by zone. Shares can be worked
    // out only afterwards, once every row of a zone is known, hence the second loop.
    for (const t of donnees.techniques) parZone.set(t.zone, [...(parZone.get(t.zone) ?? []), { type: t.type, nombre: t.nombre }]);
    for (const [zone, lignes] of parZone) techniques.set(zone, partsTechniquesZone(lignes).parts);
    // Copied first because sort would otherwise reorder `entieres`. Fewer than three zones simply
    // give fewer labels.
    const trois = [...entieres].sort((a, b) => b.consultations - a.consultations || collation.compare(a.id, b.id)).slice(0, NB_ETIQUETTES);
    return { entieres, sous, comptes, plusHaut, bornes, techniques, trois, paires: ordonnerPaires(paires(comptes)) };
  }, [donnees]);

  // The share is of consultations, not of zones, so the percentages of several zones need not add
  // up to 100. It is rounded to a whole number: 1 out of 3 gives 33. Without consultations it is 0
  // and not NaN.
  const ecrire = (n: number) => (mesure === 'nombre' ? nombre(n) : pourcent(donnees.nbConsultations > 0 ? Math.round((n / donnees.nbConsultations) * 100) : 0));
  // `ecrire` is a new function at each render, so listing it would defeat the memo. What it reads
  // is covered: `mesure` is listed, and `calcul` changes whenever `donnees` does. Any other value
  // read by `ecrire` would have to be added here.
  const etiquettes = useMemo(() => Object.fromEntries(calcul.trois.map((z) => [z.id, `${nomDeZone(z.id)} ${ecrire(z.consultations)}`])), [calcul, mesure]); // eslint-disable-line react-hooks/exhaustive-deps
  const freq = useMemo(() => Object.fromEntries(calcul.entieres.filter((z) => CATALOGUE.has(z.id)).map((z) => [z.id, z.consultations])), [calcul]);
  // Keeps the same object until the data changes, so hovering does not hand new callbacks to the
  // silhouette. setActive is left out of the dependencies because React guarantees it is stable.
  const survol = useMemo(
    () => ({
      // Puts into words what the bubble shows: the zone, its consultations, then its techniques.
      // It gives the count even when the silhouette displays shares. A zone never treated is
      // absent from the maps and reads as 0 consultations with no technique.
      aria: (cle: string) => {
        const parts = calcul.techniques.get(cle) ?? [];
        const n = calcul.comptes.get(cle) ?? 0;
        const suite = parts.length === 0 ? 'Aucune technique saisie sur cette zone' : `Techniques${NBSP}: ${parts.map((p) => `${libelleTechnique(p.type)} ${pourcent(p.part)} (${nombre(p.nombre)} fois)`).join(', ')}`;
        return `${nomDeZone(cle)}${NBSP}: ${consultationsMot(n)}. ${suite}`;
      },
      // A null signal closes the bubble; any other replaces the active zone.
      onZone: (signal: SignalZone | null) => setActive(signal),
    }),
    [calcul],
  );
  // The function must keep its identity: the bubble's listener effect depends on it and would
  // otherwise unsubscribe and subscribe again at each render of the card.
  const fermer = useMemo(() => () => setActive(null), []);
  // Counts distinct whole zones, not consultations. It decides whether the card is empty and
  // appears in the sentence under the silhouette.
  const n = calcul.entieres.length;

  return (
    <CarteTdb
      id="PR10"
      titre={titre}
      fenetre={rappelPeriode(periode.debut, periode.fin)}
      surLaPeriode
      etat={n === 0 ? 'vide' : enCours ? 'recalcul' : 'pret'}
      vide={{ titre: `Aucune zone saisie sur cette période${NBSP}: elles se choisissent sur le squelette d'une consultation.` }}
      chiffres={{
        titre: 'Zones, de la tête aux pieds',
        colonnes: ['Zone', 'Consultations', 'Part', 'Techniques'],
        lignes: [...calcul.entieres]
          .sort((a, b) => teteAuxPieds(a.id, b.id))
          .map((z) => {
            // A zone treated without any technique entered has no entry in the map; its last
            // column then shows a dash.
            const t = calcul.techniques.get(z.id) ?? [];
            // The table gives count and share side by side, whatever unit is chosen for the
            // silhouette, and with one decimal where the silhouette rounds to a whole percent.
            return [
              nomDeZoneAvecVue(z.id),
              nombre(z.consultations),
              pourcent(donnees.nbConsultations > 0 ? (z.consultations / donnees.nbConsultations) * 100 : 0, 1),
              t.length > 0 ? t.map((p) => `${libelleTechnique(p.type)} ${nombre(p.nombre)}`).join(', ') : '-',
            ];
          }),
      }}
      savoirPlus={<p>Les nombres sont écrits sur les trois zones les plus traitées et dans « Voir les chiffres ».</p>}
    >
      <div className="tdb-zones-corps">
        <section className="tdb-zones-schema">
          <Commandes>
            <Choix
              aria="Mesure du schéma du corps"
              valeur={mesure}
              onChange={setMesure}
              options={[
                { valeur: 'nombre', libelle: 'Nombre de consultations' },
                { valeur: 'part', libelle: 'Part des consultations' },
              ]}
            />
            <Case label="Afficher les sous-zones" coche={sousZones} onChange={setSousZones} />
          </Commandes>
          <div role="group" aria-label="Zones traitées sur la silhouette de face et de dos">
            <SkeletonZoneHeatmap freqByZone={freq} maxFreq={Math.max(1, calcul.plusHaut)} maxWidth={260} pas={5} bornes={calcul.bornes} etiquettes={etiquettes} reperesCotes survol={survol} />
          </div>
          {active ? <BulleZone nom={nomDeZone(active.cle)} consultations={calcul.comptes.get(active.cle) ?? 0} parts={calcul.techniques.get(active.cle) ?? []} point={active} onFermer={fermer} /> : null}
          <LegendeEchelle bornes={calcul.bornes} format={ecrire} libelle="Consultations par zone" supplements={[{ motif: 'vide', libelle: 'zone jamais traitée (surface vide)' }]} />
          <p className="tdb-note">Survolez une zone pour voir ses techniques.</p>
          {sousZones ? (
            <div className="tdb-sous-zones">
              <p className="tdb-sous-titre">Sous-zones</p>
              {calcul.sous.length === 0 ? (
                <p className="tdb-note">Aucune sous-zone saisie.</p>
              ) : (
                <ul>
                  {calcul.sous.map((z) => (
                    <li key={z.id}>
                      {nomDeSousZone(z.id)}
                      {NBSP}: {ecrire(z.consultations)}
                    </li>
                  ))}
                </ul>
              )}
            </div>
          ) : null}
          <p className="tdb-note">
            {nombre(n)} {n >= 2 ? 'zones traitées' : 'zone traitée'} sur les {ZONES_CATALOGUE.length} de la silhouette.
          </p>
        </section>
        <GaucheDroite paires={calcul.paires} />
      </div>
    </CarteTdb>
  );
}

/**
 * Receives pairs that are already grouped and ordered, and uses that order for both the bars and
 * the table. The prop is renamed `liste` because `paires` is also the imported function that
 * builds them.
 */
function GaucheDroite({ paires: liste }: { paires: ReturnType<typeof ordonnerPaires> }) {
  // Used for the small text beside the bar and for its accessible label, so both give the same
  // split.
  const cotes = (g: number, d: number) => `${nombre(g)} à gauche, ${nombre(d)} à droite`;
  return (
    <section className="tdb-zones-cotes">
      <h4 className="tdb-sous-titre">Gauche et droite</h4>
      {liste.length === 0 ? (
        <p className="tdb-note">Aucune zone paire saisie sur cette période.</p>
      ) : (
        <>
          <p className="tdb-note">Pour information{NBSP}: environ une personne sur dix est gauchère dans le monde ({pourcent(10.6, 1)} selon une synthèse de 2020).</p>
          <BarresH
            largeurReserve={176}
            aria="Gauche et droite par partie du corps"
            lignes={liste.map((p) => {
              // The bar's length is the sum of its two segments, so 7 on the left and 5 on the
              // right make a bar of 12; the table derives the same total and a gap of 2. The gap
              // is absolute, and the side that leads is read from the other columns.
              const total = p.gauche + p.droite;
              return {
                libelle: p.libelle,
                valeur: total,
                affichage: nombre(total),
                petit: cotes(p.gauche, p.droite),
                segments: [
                  { valeur: p.gauche, nature: 'serie' },
                  { valeur: p.droite, nature: 'accent' },
                ],
                aria: `${p.libelle}${NBSP}: ${nombre(total)} ${total >= 2 ? 'traitements' : 'traitement'}, ${cotes(p.gauche, p.droite)}`,
              };
            })}
          />
          <Legende
            items={[
              { motif: 'gauche', libelle: 'gauche' },
              { motif: 'droite', libelle: 'droite' },
            ]}
          />
        </>
      )}
      <VoirLesChiffres
        titre="Gauche et droite par partie du corps"
        colonnes={['Partie du corps', 'Gauche', 'Droite', 'Total', 'Écart']}
        lignes={liste.map((p) => [p.libelle, nombre(p.gauche), nombre(p.droite), nombre(p.gauche + p.droite), nombre(Math.abs(p.gauche - p.droite))])}
      />
      <EnSavoirPlus>
        <p>Parties du corps du plus au moins traité, gauche et droite ensemble.</p>
        <p>Sur de petits effectifs (main, poignet), un écart de quelques traitements ne fait pas une tendance.</p>
        <p>{REPERE_GAUCHERS}</p>
        <p>{SOURCE_GAUCHERS}</p>
      </EnSavoirPlus>
    </section>
  );
}

/**
 * The default export is the card alone; BulleZone is available by name only, and the left and
 * right section stays private to this module.
 */
export default CarteZonesTraitees;
