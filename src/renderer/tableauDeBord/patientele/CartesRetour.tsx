// Patientèle : le délai entre deux consultations sur la période (P6) et l'ancienneté de la dernière
// consultation de toute la patientèle (P7).
import { useState } from 'react';
import type { DonneesPatientele } from '../../../shared/canaux/groupes/tableauDeBord';
import { NBSP, nombre, plusFortReste, pourcent, pourcentPart } from '../../../shared/utils/nombres';
import { produitActif, texteAucuneConsultation, texteProduit } from '../../client/produitActif';
import { BarreEmpilee, type SegmentEmpile } from '../../kit/tableauDeBord/BarreEmpilee';
import { CarteTdb } from '../../kit/tableauDeBord/cartes';
import { Choix, Commandes, LienTexte } from '../../kit/tableauDeBord/controles';
import { AnneauRetour, type PartRetour } from '../../kit/tableauDeBord/graphiques/anneaux';
import type { NatureMarque } from '../../kit/tableauDeBord/natures';
import { fenetreSurLaPeriode } from '../../kit/tableauDeBord/textesCartes';
import {
  dureeRetour,
  effectifPatients,
  LIBELLES_RETOUR,
  libelleTrancheAnciennete,
  moisDeBase,
  motPatients,
  nomPatients,
  phraseNonComptesDeuxDernieres,
  phraseNonComptesPremiere,
  phraseTousRecents,
  selon,
} from './textes';

/**
 * The two literals double as the option values of the Choix control and as the state that selects
 * which half of the payload is read, so renaming one means changing both places.
 */
export type MesureRetour = 'deux-dernieres' | 'premiere-deuxieme';

/**
 * Both measures arrive in the same payload, so switching between them only re-renders and asks for
 * no new read. The empty state depends on vusDistinctsPeriode, not on the chosen measure: a period
 * with patients but no computable delay keeps its controls and shows a sentence in place of the
 * ring. Empty also wins over recalculating when both hold.
 */
export function CartePremierRetour({ donnees, enCours }: { donnees: DonneesPatientele; enCours: boolean }) {
  const [mesure, setMesure] = useState<MesureRetour>('deux-dernieres');
  const titre = texteProduit('Délai entre deux consultations sur la période');
  const deux = mesure === 'deux-dernieres';
  // Everything below except the quartiles reads from m, so the ring, the legend, the table and the
  // note on uncounted patients switch together.
  const m = deux ? donnees.retourDeuxDernieres : donnees.premierRetour;
  // T is the denominator of the shares. The nonCalcules patients are reported beside it, with a
  // dash instead of a percentage.
  const T = m.patients;
  // The cast gives the tranches of both measures one common shape with a plain string key, which
  // lets the lookups in LIBELLES_RETOUR accept a key without a label.
  const tranches = m.tranches as { cle: string; patients: number }[];
  // With nothing to share out, the list is filled with zeros, one per tranche, so that parts[i]
  // stays defined for the labels built below.
  const parts = T > 0 ? plusFortReste(tranches.map((t) => t.patients)) : tranches.map(() => 0);
  // Unrounded percentage, guarded against a division by zero: 10 patients out of 40 give 25. The
  // table prints it with one decimal, while the ring and legend hand it to pourcentPart together
  // with the rounded share of the same index.
  const exacte = (n: number) => (T > 0 ? (n / T) * 100 : 0);
  // Order matters here: index i ties a tranche to its entry in parts and to its tint. Tints start
  // at 1 and follow the position in the array, except for "pas-encore", which takes the separate
  // "attente" tint. A key without a label is shown as it is rather than as undefined.
  const partsAnneau: PartRetour[] = tranches.map((t, i) => ({
    cle: t.cle,
    libelle: LIBELLES_RETOUR[t.cle] ?? t.cle,
    valeur: t.patients,
    teinte: t.cle === 'pas-encore' ? 'attente' : i + 1,
    aria: `${LIBELLES_RETOUR[t.cle] ?? t.cle}${NBSP}: ${effectifPatients(t.patients)}, ${pourcentPart(parts[i], exacte(t.patients))}`,
  }));
  // May be absent, hence the test before the block is drawn. The quartiles are shown only with the
  // "deux-dernieres" measure and cover the whole follow-up of these patients, so they carry their
  // own counts of returns and patients instead of reusing T.
  const q = donnees.quartilesRetour;
  return (
    <CarteTdb
      id="P6"
      titre={titre}
      taille="demi"
      fenetre={fenetreSurLaPeriode(donnees.periode.debut, donnees.periode.fin)}
      surLaPeriode
      etat={donnees.vusDistinctsPeriode === 0 ? 'vide' : enCours ? 'recalcul' : 'pret'}
      vide={{ titre: texteAucuneConsultation(produitActif()) }}
      chiffres={{
        titre: deux ? texteProduit('Patients selon le délai entre leurs deux dernières consultations') : texteProduit('Patients selon le délai entre leur 1re et leur 2e consultation'),
        colonnes: ['Délai', motPatients(), 'Part'],
        lignes: [
          ...tranches.map((t) => [LIBELLES_RETOUR[t.cle] ?? t.cle, nombre(t.patients), T > 0 ? pourcent(exacte(t.patients), 1) : '-']),
          ...(m.nonCalcules > 0 ? [['Non comptés', nombre(m.nonCalcules), '-']] : []),
        ],
      }}
      savoirPlus={
        <p>
          {deux
            ? texteProduit('Le délai se compte entre la dernière consultation de la période et la précédente, même antérieure à la période.')
            : texteProduit('Un patient arrivé récemment compte dans « pas encore revenu ».')}
        </p>
      }
    >
      <Commandes>
        <Choix
          aria="Mesure du délai"
          valeur={mesure}
          onChange={setMesure}
          options={[
            { valeur: 'deux-dernieres', libelle: texteProduit('Deux dernières consultations') },
            { valeur: 'premiere-deuxieme', libelle: texteProduit('1re et 2e consultation') },
          ]}
        />
      </Commandes>
      <p className="tdb-note">
        {deux
          ? texteProduit(`Patients vus sur la période${NBSP}: délai entre leur dernière consultation de la période et la précédente.`)
          : texteProduit(`Patients arrivés sur la période${NBSP}: délai jusqu'à leur 2e consultation.`)}
      </p>
      {T > 0 ? (
        <div className="tdb-anneau-et-legende">
          <AnneauRetour
            parts={partsAnneau}
            total={T}
            centre={{ valeur: nombre(T), libelle: nomPatients(T) }}
            aria={
              deux
                ? texteProduit('Délai entre les deux dernières consultations de {effectif}', { effectif: effectifPatients(T) })
                : texteProduit('Délai entre la 1re et la 2e consultation de {effectif}', { effectif: effectifPatients(T) })
            }
          />
          <ul className="tdb-legende tdb-legende-colonne">
            {partsAnneau.map((p, i) => (
              <li key={p.cle}>
                <span className={`tdb-pastille tdb-pastille-teinte tdb-pastille-teinte-${p.teinte}`} aria-hidden="true" />
                {p.libelle} <strong>{pourcentPart(parts[i], exacte(p.valeur))}</strong>
              </li>
            ))}
          </ul>
        </div>
      ) : (
        <p className="tdb-note">Aucun délai calculable sur cette période avec cette mesure.</p>
      )}
      {deux && q ? (
        <div className="tdb-quartiles">
          <p className="tdb-quartiles-titre">{texteProduit('Délai entre deux consultations, sur tout le suivi de ces patients')}</p>
          <ul>
            <li>{texteProduit(`1 retour sur 4${NBSP}: {duree} ou moins`, { duree: dureeRetour(q.q1) })}</li>
            <li>{texteProduit(`La moitié des retours${NBSP}: {duree} ou moins`, { duree: dureeRetour(q.mediane) })}</li>
            <li>{texteProduit(`3 retours sur 4${NBSP}: {duree} ou moins`, { duree: dureeRetour(q.q3) })}</li>
          </ul>
          <p className="tdb-note">
            Sur {nombre(q.intervalles)} {selon(q.intervalles, 'retour', 'retours')}, {effectifPatients(q.patients)}
          </p>
        </div>
      ) : null}
      {m.nonCalcules > 0 ? (
        <p className="tdb-note">
          {deux ? phraseNonComptesDeuxDernieres(m.nonCalcules) : `${phraseNonComptesPremiere(m.nonCalcules)} ${texteProduit('« Deux dernières consultations » couvre tous les patients vus sur la période.')}`}
        </p>
      ) : null}
    </CarteTdb>
  );
}

/**
 * Ordered from the most recent inactive tranche to the oldest. Its length is tied to the cap of 4
 * applied where the segments are built: change one and the other must follow.
 */
const GRIS_INACTIFS: readonly NatureMarque[] = ['gris1', 'anDernier2', 'gris2', 'gris3', 'gris4'];

/**
 * Splits the patients who have had a consultation into recent and inactive ones around the
 * threshold S, then feeds the same segments to the table, the bar and its accessible name. It
 * takes no enCours, so a change of period does not dim it. Navigation is left to the parent
 * through the two callbacks.
 */
export function CarteAnciennete({ donnees, onOuvrirPatients, onModifierSeuil }: { donnees: DonneesPatientele; onOuvrirPatients: (n: number) => void; onModifierSeuil: () => void }) {
  const titre = texteProduit('Ancienneté de la dernière consultation, toute la patientèle');
  const { anciennete } = donnees;
  // Threshold in months. It words the recent segment, labels the mark on the bar and is the value
  // passed on by the link to the patient list.
  const S = donnees.seuilInactiviteMois;
  // Starts from 0, so a payload without inactive tranches gives 0 and leads to the sentence about
  // everyone being recent.
  const inactifs = anciennete.inactifs.reduce((a, b) => a + b.patients, 0);
  // Files without any consultation stay out of N. A base holding only such files therefore has N =
  // 0 and shows the empty state.
  const N = anciennete.recents + inactifs;
  // Share of N with one decimal: 10 out of 150 gives 6.7 %. A dash replaces it when N is 0.
  const part = (n: number) => (N > 0 ? pourcent((n / N) * 100, 1) : '-');
  // The recent segment must come first, because the threshold mark is placed at recents / N along
  // the bar. With 120 recent out of 150 it falls at 0.8, exactly where the first segment ends.
  const segments = [
    { long: `vus depuis moins de ${nombre(S)} mois`, court: `moins de ${nombre(S)} mois`, patients: anciennete.recents, nature: 'serie' as NatureMarque, depuis: null as number | null },
    ...anciennete.inactifs.map((b, k) => {
      // A null aMois means the tranche has no upper bound, as with "plus de 5 ans".
      const mot = libelleTrancheAnciennete(b.deMois, b.aMois);
      // Index 4 is the last grey, so a sixth tranche would reuse it instead of reading past the
      // array. The field depuis is filled only for an open-ended tranche: the list is opened with
      // a single minimum age, which cannot express a tranche that also has a maximum.
      return { long: `inactifs depuis ${mot}`, court: mot, patients: b.patients, nature: GRIS_INACTIFS[Math.min(k, 4)], depuis: b.aMois === null ? b.deMois : null };
    }),
  ];
  // A segment becomes clickable only when it has a starting month and at least one patient. The
  // cast inside the callback is needed because TypeScript does not carry the null check on a
  // mutable property into a function that runs later.
  const barre: SegmentEmpile[] = segments.map((s) => ({
    valeur: s.patients,
    libelle: s.court,
    affichage: nombre(s.patients),
    nature: s.nature,
    aria: `${s.long}${NBSP}: ${nombre(s.patients)}, ${part(s.patients)}`,
    infobulle: { titre: s.long, lignes: [{ nature: 'serie', libelle: motPatients(), valeur: nombre(s.patients) }], texte: part(s.patients) },
    onClic: s.depuis !== null && s.patients > 0 ? () => onOuvrirPatients(s.depuis as number) : undefined,
  }));
  // Only NBSP is interpolated by the template literal. The names in plain braces reach
  // texteProduit untouched and are filled from the object passed as second argument, so putting a
  // dollar sign before them would break the sentence.
  const nomBarre = texteProduit(`{effectif} selon l'ancienneté de la dernière consultation${NBSP}: {segments}${NBSP}; seuil des Paramètres {seuil} mois`, {
    effectif: effectifPatients(N),
    segments: segments.map((s) => `${s.long} ${nombre(s.patients)}`).join(', '),
    seuil: nombre(S),
  });
  // Age of the base in months, undefined when it has no first day. It is passed to
  // phraseTousRecents only if it is below S, the case where the base is too young for anyone to
  // have reached the threshold.
  const mois = donnees.premierJour !== null ? moisDeBase(donnees.premierJour, donnees.aujourdhui) : undefined;
  // The wording switches to the plural from 2, so 0 takes the singular, as French requires. The
  // closing note appears only next to the link to the list, since it explains why that list holds
  // more entries than the inactive count.
  return (
    <CarteTdb
      id="P7"
      titre={titre}
      taille="demi"
      etat={N === 0 ? 'vide' : 'pret'}
      vide={{ titre: texteProduit("Aucune consultation saisie pour l'instant.") }}
      chiffres={{
        titre,
        colonnes: ['Ancienneté', motPatients(), 'Part'],
        lignes: [
          ...segments.map((s) => [s.long, nombre(s.patients), part(s.patients)]),
          ...(anciennete.fichesSansConsultation > 0 ? [[texteProduit('Fiches sans consultation, hors de la barre'), nombre(anciennete.fichesSansConsultation), '-']] : []),
        ],
      }}
      savoirPlus={<p>{texteProduit(`Une patientèle se renouvelle${NBSP}: tous les motifs n'appellent pas de nouvelle consultation.`)}</p>}
      classe="tdb-carte-p7"
    >
      <p className="tdb-ligne-titre">
        {anciennete.recents >= 2
          ? texteProduit('{n} patients vus depuis moins de {seuil} mois.', { n: nombre(anciennete.recents), seuil: nombre(S) })
          : texteProduit('{n} patient vu depuis moins de {seuil} mois.', { n: nombre(anciennete.recents), seuil: nombre(S) })}
      </p>
      <BarreEmpilee segments={barre} total={N} hauteur={32} totalLibelle={effectifPatients(N)} trait={{ position: N > 0 ? anciennete.recents / N : 0, libelle: `seuil des Paramètres${NBSP}: ${nombre(S)} mois` }} aria={nomBarre} />
      <p className="tdb-liens">
        {inactifs > 0 ? (
          <>
            <span>
              {inactifs >= 2
                ? texteProduit('{n} patients inactifs depuis plus de {seuil} mois (seuil de vos Paramètres)', { n: nombre(inactifs), seuil: nombre(S) })
                : texteProduit('{n} patient inactif depuis plus de {seuil} mois (seuil de vos Paramètres)', { n: nombre(inactifs), seuil: nombre(S) })}
            </span>
            {' · '}
            <LienTexte onClick={() => onOuvrirPatients(S)}>Voir la liste dans {texteProduit('Patients')}</LienTexte>
          </>
        ) : (
          <span>{phraseTousRecents(S, mois !== undefined && mois < S ? mois : undefined)}</span>
        )}
        {' · '}
        <LienTexte onClick={onModifierSeuil}>Modifier le seuil</LienTexte>
      </p>
      {inactifs > 0 && anciennete.fichesSansConsultation > 0 ? (
        <p className="tdb-note">
          {anciennete.fichesSansConsultation >= 2
            ? texteProduit('La liste compte aussi {n} fiches sans consultation.', { n: nombre(anciennete.fichesSansConsultation) })
            : texteProduit('La liste compte aussi {n} fiche sans consultation.', { n: nombre(anciennete.fichesSansConsultation) })}
        </p>
      ) : null}
    </CarteTdb>
  );
}
