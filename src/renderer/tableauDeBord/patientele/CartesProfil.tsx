// Patientèle, bande « Profil » : les âges en pyramide (P8), les professions, sports et villes (P9),
// la recommandation des nouveaux patients et les liens entre fiches (P10).
import { useState, type CSSProperties } from 'react';
import type { AgesPatientele, DonneesPatientele, RubriqueLibelles } from '../../../shared/canaux/groupes/tableauDeBord';
import { decimal1, NBSP, nombre, pourcent } from '../../../shared/utils/nombres';
import { label, produitActif, texteProduit } from '../../client/produitActif';
import { BarreEmpilee } from '../../kit/tableauDeBord/BarreEmpilee';
import { BarresH, type LigneBarresH } from '../../kit/tableauDeBord/BarresH';
import { CarteTdb, Tuile } from '../../kit/tableauDeBord/cartes';
import { Case, Choix, Commandes } from '../../kit/tableauDeBord/controles';
import { useLargeur } from '../../kit/tableauDeBord/useLargeur';
import { TYPES_LIEN_LABELS } from '../../patients';
import { effectifPatients, motPatients, nomPatients, nomSeances, partTexte, selon } from './textes';

// ————— Âges (P8) —————

export const NOM_TRANCHE: Readonly<Record<string, string>> = Object.freeze({
  '0-2': '0-2 ans',
  '3-11': '3-11 ans',
  '12-17': '12-17 ans',
  '18-29': '18-29 ans',
  '30-44': '30-44 ans',
  '45-59': '45-59 ans',
  '60-74': '60-74 ans',
  '75+': '75 ans et plus',
});
/**
 * Keys of the bands under 18. The grouped row, the hiding of empty bands and the totals of minors
 * in the note all depend on this list, so it must match the keys of the bands received.
 */
const ENFANTS = ['0-2', '3-11', '12-17'];

/**
 * One row of the pyramid, with patients on the left and consultations on the right. The aria text
 * is added by CarteAges once the grouping is settled, which is why lignesDe returns rows without
 * it; nonRenseigne turns both bars grey.
 */
export type LignePyramide = { cle: string; libelle: string; patients: number; consultations: number; nonRenseigne: boolean; aria: string };

/**
 * Has three outcomes. With avecEnfants and regroupe, the child bands merge into one row at the
 * top: 3, 5 and 4 patients become 12. With avecEnfants alone, the bands stay as received. Without
 * avecEnfants, regroupe is ignored and a child band is dropped unless it has a patient or a
 * consultation, so no counted figure disappears from the rows.
 */
export function lignesDe(ages: AgesPatientele, regroupe: boolean, avecEnfants: boolean): Omit<LignePyramide, 'aria'>[] {
  // A band key with no entry in NOM_TRANCHE is shown as it is. The map also makes a new array,
  // which the later push can extend without altering the data received.
  const bandes: Omit<LignePyramide, 'aria'>[] = ages.tranches.map((t) => ({ cle: t.cle as string, libelle: NOM_TRANCHE[t.cle] ?? t.cle, patients: t.patients, consultations: t.consultations, nonRenseigne: false }));
  let lignes: typeof bandes;
  if (avecEnfants && regroupe) {
    const enfants = bandes.filter((b) => ENFANTS.includes(b.cle));
    lignes = [
      { cle: 'enfants', libelle: 'Enfants et adolescents', patients: enfants.reduce((a, b) => a + b.patients, 0), consultations: enfants.reduce((a, b) => a + b.consultations, 0), nonRenseigne: false },
      ...bandes.filter((b) => !ENFANTS.includes(b.cle)),
    ];
  } else if (avecEnfants) lignes = bandes;
  else lignes = bandes.filter((b) => !ENFANTS.includes(b.cle) || b.patients > 0 || b.consultations > 0);
  // Either count is enough to keep this row. It comes last, after the age bands, and is absent
  // when both counts are zero.
  if (ages.nonRenseigne.patients > 0 || ages.nonRenseigne.consultations > 0) {
    lignes.push({ cle: 'non-renseigne', libelle: 'âge non renseigné', patients: ages.nonRenseigne.patients, consultations: ages.nonRenseigne.consultations, nonRenseigne: true });
  }
  return lignes;
}

/**
 * Draws one side of a row. The bar length is the side's share divided by the largest share of the
 * pyramid: 30 out of 120 is 0.25, and with a reference of 0.5 the bar gets 0.5.
 */
function Cote({ n, total, cote, gris, reference, etroite }: { n: number; total: number; cote: 'gauche' | 'droite'; gris: boolean; reference: number; etroite: boolean }) {
  // The bar uses the exact share, while the text beside it goes through partTexte. A zero total
  // gives 0 here rather than NaN.
  const partExacte = total > 0 ? n / total : 0;
  // The ratio reaches the stylesheet as a custom property, which CSSProperties does not list,
  // hence the cast. The reference must not be zero; PyramideAges guarantees it with a floor.
  const style = { '--tdb-p': partExacte / reference } as CSSProperties;
  return (
    <div className={`tdb-pyramide-cote tdb-pyramide-cote--${cote}`} style={style}>
      <span className={gris ? 'tdb-pyramide-barre tdb-pyramide-barre--gris' : 'tdb-pyramide-barre'} />
      <span className="tdb-pyramide-valeur">
        {etroite ? (
          <>
            <span>{partTexte(n, total)}</span>
            <span>{nombre(n)}</span>
          </>
        ) : (
          <>
            {partTexte(n, total)}
            <span aria-hidden="true"> · </span>
            {nombre(n)}
          </>
        )}
      </span>
    </div>
  );
}

/**
 * Both sides share one scale but have separate totals, so a band's share of patients can be
 * compared directly with its share of consultations, even when there are far more consultations
 * than patients.
 */
export function PyramideAges({ lignes, totalPatients, totalConsultations, entetePatients, enteteConsultations, aria }: { lignes: readonly LignePyramide[]; totalPatients: number; totalConsultations: number; entetePatients: string; enteteConsultations: string; aria: string }) {
  const { ref, largeur } = useLargeur<HTMLDivElement>();
  // At 520 or less, the percentage and the count go into two separate spans and the dot between
  // them disappears.
  const etroite = largeur <= 520;
  const part = (n: number, t: number) => (t > 0 ? n / t : 0);
  // Largest share over both sides. With 30 of 100 patients and 90 of 200 consultations, the shares
  // are 0.3 and 0.45, so L is 0.45: the right bar is full and the left one reaches two thirds. The
  // floor of 0.0001 avoids dividing by zero when the shares are all 0, and covers an empty list,
  // for which Math.max would give minus infinity.
  const L = Math.max(0.0001, ...lignes.flatMap((l) => [part(l.patients, totalPatients), part(l.consultations, totalConsultations)]));
  return (
    <div ref={ref} className={etroite ? 'tdb-pyramide tdb-pyramide--etroite' : 'tdb-pyramide'}>
      <div className="tdb-pyramide-entete" aria-hidden="true">
        <span>
          {entetePatients} <small>{nombre(totalPatients)}</small>
        </span>
        <span>
          {enteteConsultations} <small>{nombre(totalConsultations)}</small>
        </span>
      </div>
      <ul role="list" aria-label={aria} className="tdb-pyramide-liste">
        {lignes.map((l) => (
          <li key={l.cle} tabIndex={0} aria-label={l.aria} className="tdb-pyramide-ligne">
            <Cote n={l.patients} total={totalPatients} cote="gauche" gris={l.nonRenseigne} reference={L} etroite={etroite} />
            <span className="tdb-pyramide-libelle" aria-hidden="true">
              {l.libelle}
            </span>
            <Cote n={l.consultations} total={totalConsultations} cote="droite" gris={l.nonRenseigne} reference={L} etroite={etroite} />
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * The totals, the rows and the note all come from the same ages object, but the note does not go
 * through the grouping. The checkbox therefore changes the pyramid and the figures table together
 * and leaves the sentence about minors as it was.
 */
export function CarteAges({ donnees }: { donnees: DonneesPatientele }) {
  const [regroupe, setRegroupe] = useState(false);
  const { ages } = donnees;
  // When this feature is off, the checkbox is not rendered, so regroupe keeps its initial false.
  const avecEnfants = produitActif().features.dossierSoin;
  // People without a known age count in the denominator. With 90 dated patients and 10 undated, a
  // band of 45 is 45 out of 100, not 45 out of 90, and the shares shown cover the whole pyramid
  // including its last row.
  const TP = ages.tranches.reduce((a, t) => a + t.patients, 0) + ages.nonRenseigne.patients;
  const TC = ages.tranches.reduce((a, t) => a + t.consultations, 0) + ages.nonRenseigne.consultations;
  const titre = texteProduit('Âges de ma patientèle');
  // The spoken text is built after the grouping, so the merged row announces its summed counts and
  // shares.
  const lignes: LignePyramide[] = lignesDe(ages, regroupe, avecEnfants).map((l) => ({
    ...l,
    aria: `${l.libelle}${NBSP}: ${nombre(l.patients)} ${nomPatients(l.patients)} (${partTexte(l.patients, TP)}), ${nombre(l.consultations)} ${nomSeances(l.consultations)} (${partTexte(l.consultations, TC)})`,
  }));
  // Taken from the raw bands rather than from the rows, where the child bands may have been merged
  // or dropped.
  const mineurs = ages.tranches.filter((t) => ENFANTS.includes(t.cle));
  const m = mineurs.reduce((a, t) => a + t.patients, 0);
  // Can be positive while m is zero: consultations are classed by age on the day, patients by age
  // today, so someone now 19 who was seen at 17 counts here alone. That is why the note tests m +
  // c and not m.
  const c = mineurs.reduce((a, t) => a + t.consultations, 0);
  // Looks at patients in the dated bands alone. When true, the note asks for birth dates instead
  // of giving figures about minors.
  const sansAge = ages.tranches.every((t) => t.patients === 0);
  const plurielPatients = texteProduit('patients');
  const plurielSeances = label('seances');
  // The card is empty when there are no patients at all. Patients without a birth date are part of
  // TP, so they are enough to show the pyramid with its grey row.
  return (
    <CarteTdb
      id="P8"
      titre={titre}
      taille="demi"
      etat={TP === 0 ? 'vide' : 'pret'}
      vide={{ titre: texteProduit("Aucune consultation saisie pour l'instant.") }}
      chiffres={{
        titre: texteProduit("Patients et consultations par tranche d'âge"),
        colonnes: ['Tranche', motPatients(), `Part des ${plurielPatients}`, label('Seances'), `Part des ${plurielSeances}`],
        lignes: lignes.map((l) => [l.libelle, nombre(l.patients), partTexte(l.patients, TP), nombre(l.consultations), partTexte(l.consultations, TC)]),
      }}
      savoirPlus={
        <>
          <p>{texteProduit("Les patients sont classés selon leur âge d'aujourd'hui, les consultations selon l'âge du patient le jour de la consultation.")}</p>
          <p>{texteProduit(`Les tranches sont inégales${NBSP}: une barre courte ne veut pas dire peu de patients.`)}</p>
        </>
      }
    >
      {avecEnfants ? (
        <Commandes>
          <Case label="Regrouper les moins de 18 ans" coche={regroupe} onChange={setRegroupe} />
        </Commandes>
      ) : null}
      <p className="tdb-note">
        {sansAge ? (
          texteProduit('Renseignez la date de naissance dans la fiche patient pour voir les âges.')
        ) : (
          <>
            {m + c > 0
              ? `Moins de 18 ans${NBSP}: ${effectifPatients(m)} (${partTexte(m, TP)}), ${nombre(c)} ${nomSeances(c)} (${partTexte(c, TC)}).`
              : texteProduit('Aucun patient de moins de 18 ans.')}
            {ages.ageMoyen !== null ? (
              <>
                {' '}
                <small>Âge moyen{NBSP}: {decimal1(ages.ageMoyen)} ans.</small>
              </>
            ) : null}
          </>
        )}
      </p>
      <PyramideAges
        lignes={lignes}
        totalPatients={TP}
        totalConsultations={TC}
        entetePatients={texteProduit('Patients')}
        enteteConsultations={label('Seances')}
        aria={texteProduit("Patients et consultations par tranche d'âge, toute la patientèle")}
      />
      <p className="tdb-note tdb-note--petite">{texteProduit(`La liste des patients inclut aussi les fiches sans consultation${NBSP}: cet encadré ne s'ouvre pas en liste.`)}</p>
    </CarteTdb>
  );
}

// ————— Professions, sports et villes (P9) —————

type Rubrique = 'profession' | 'sport' | 'ville';
/**
 * Wording that depends on the chosen heading. The pair in autre is the singular and plural used
 * for the row of remaining labels; pluriel and fin join into the name of the bar list, such as «
 * Professions, dix premières ». The Record type forces an entry for each Rubrique.
 */
const RUBRIQUES: Readonly<Record<Rubrique, { option: string; pluriel: string; legende: string; vide: string; autre: [string, string]; fin: string }>> = Object.freeze({
  profession: { option: 'Profession', pluriel: 'Professions', legende: 'Toutes les professions', vide: "Aucune profession renseignée pour l'instant.", autre: ['profession', 'professions'], fin: 'dix premières' },
  sport: { option: 'Sport', pluriel: 'Sports', legende: 'Tous les sports', vide: "Aucun sport renseigné pour l'instant.", autre: ['sport', 'sports'], fin: 'dix premiers' },
  ville: { option: 'Ville', pluriel: 'Villes', legende: 'Toutes les villes', vide: "Aucune ville renseignée pour l'instant.", autre: ['ville', 'villes'], fin: 'dix premières' },
});

/**
 * The chosen heading selects both a list and its wording. The list is cut into ten bars and a
 * remainder, and the remainder is added to what the data already reports as others.
 */
export function CarteRubriques({ donnees }: { donnees: DonneesPatientele }) {
  const [choisie, setChoisie] = useState<Rubrique>('profession');
  // Null and empty differ: null removes the sport option and the word from the title, while an
  // empty list keeps the option and shows its empty message.
  const avecSports = donnees.rubriques.sports !== null;
  // Derived at each render instead of correcting the state. If sports become null while chosen,
  // professions are shown, and the choice comes back if sports do.
  const rubrique: Rubrique = choisie === 'sport' && !avecSports ? 'profession' : choisie;
  const r = RUBRIQUES[rubrique];
  // The fallback satisfies the nullable type of sports; the line that derives rubrique already
  // keeps a null list from being selected.
  const liste: RubriqueLibelles = (rubrique === 'profession' ? donnees.rubriques.professions : rubrique === 'sport' ? donnees.rubriques.sports : donnees.rubriques.villes) ?? { libelles: [], autres: { libelles: 0, nombre: 0 } };
  // Nothing is sorted here, so the bars follow the order of the list received.
  const dix = liste.libelles.slice(0, 10);
  const reste = liste.libelles.slice(10);
  // Number of labels without a bar of their own. With 50 labels listed and 8 more in autres, 40
  // remain after the first ten and K is 48.
  const K = reste.length + liste.autres.libelles;
  // Matches K for the counts: the patients of the labels after the tenth plus those already
  // gathered in autres.
  const P = reste.reduce((a, l) => a + l.nombre, 0) + liste.autres.nombre;
  const autreMot = (k: number) => selon(k, r.autre[0], r.autre[1]);
  const lignes: LigneBarresH[] = dix.map((l) => ({
    libelle: l.libelle,
    valeur: l.nombre,
    affichage: nombre(l.nombre),
    aria: `${l.libelle}${NBSP}: ${effectifPatients(l.nombre)}`,
    infobulle: { titre: l.libelle, lignes: [{ nature: 'serie', libelle: motPatients(), valeur: nombre(l.nombre) }] },
  }));
  // This row shows a number without a bar, and the scale passed to BarresH is computed from the
  // ten first labels, so a large remainder cannot flatten them.
  if (K > 0) lignes.push({ libelle: `autres (${nombre(K)} ${autreMot(K)})`, valeur: P, affichage: nombre(P), sansBarre: true, nature: 'gris2', aria: `autres, ${nombre(K)} ${autreMot(K)}${NBSP}: ${effectifPatients(P)}` });
  const titre = avecSports ? texteProduit('Professions, sports et villes, toute la patientèle') : texteProduit('Professions et villes, toute la patientèle');
  // The const assertions keep the literal types, so the value handed back to setChoisie is a
  // Rubrique and not a plain string.
  const options = [
    { valeur: 'profession' as const, libelle: 'Profession' },
    ...(avecSports ? [{ valeur: 'sport' as const, libelle: 'Sport' }] : []),
    { valeur: 'ville' as const, libelle: 'Ville' },
  ];
  // The figures table goes further than the bars, naming up to 50 labels. Its own « autres » row
  // therefore uses liste.autres directly and not K and P, which would count labels 11 to 50 a
  // second time.
  return (
    <CarteTdb
      id="P9"
      titre={titre}
      taille="demi"
      chiffres={{
        titre: r.legende,
        colonnes: [r.option, motPatients()],
        lignes: [
          ...liste.libelles.slice(0, 50).map((l) => [l.libelle, nombre(l.nombre)]),
          ...(liste.autres.libelles > 0 ? [[`autres (${nombre(liste.autres.libelles)} ${autreMot(liste.autres.libelles)})`, nombre(liste.autres.nombre)]] : []),
        ],
      }}
      savoirPlus={
        <p>
          {rubrique === 'sport'
            ? texteProduit(`La somme des barres peut dépasser le nombre de fiches renseignées${NBSP}: un patient pratique parfois plusieurs sports.`)
            : `Les textes sont regroupés sans tenir compte des majuscules ni des accents${NBSP}: « Infirmier(ère) » et « infirmière » restent deux barres.`}
        </p>
      }
    >
      <Commandes>
        <Choix aria="Ce que les barres montrent" valeur={rubrique} onChange={setChoisie} options={options} />
      </Commandes>
      {liste.libelles.length === 0 ? (
        <p className="tdb-texte-vide">{r.vide}</p>
      ) : (
        <BarresH lignes={lignes} max={Math.max(1, ...dix.map((l) => l.nombre))} largeurLibelle={150} aria={`${r.pluriel}, ${r.fin}`} />
      )}
    </CarteTdb>
  );
}

// ————— Recommandation et proches (P10) —————

const MOTS_LIEN: Readonly<Record<string, [string, string]>> = Object.freeze({
  conjoint: ['son conjoint', 'leur conjoint'],
  parent: ['un parent', 'un parent'],
  enfant: ['un enfant', 'un enfant'],
  fratrie: ['un frère ou une sœur', 'un frère ou une sœur'],
  collegue: ['un collègue', 'un collègue'],
  grand_parent: ['un grand-parent', 'un grand-parent'],
  petit_enfant: ['un petit-enfant', 'un petit-enfant'],
  autre: ['un autre lien', 'un autre lien'],
});

/**
 * The verb appears in the first item alone and the others rely on it: 3 for conjoint then 1 for
 * enfant reads « 3 ont leur conjoint, 1 un enfant ». An empty list gives an empty string.
 */
export function phraseTypes(parType: readonly { type: string; patients: number }[]): string {
  return parType
    .map((e, i) => {
      // A type missing from the table is quoted under its raw key instead of breaking the
      // sentence.
      const mots = MOTS_LIEN[e.type];
      const mot = mots ? selon(e.patients, mots[0], mots[1]) : `un lien « ${e.type} »`;
      return `${nombre(e.patients)} ${i === 0 ? `${selon(e.patients, 'a', 'ont')} ` : ''}${mot}`;
    })
    .join(', ');
}

/** Pour cent entier arrondi, 0 sans total. */
export function partEntiere(valeur: number, total: number): number {
  // Each share is rounded on its own, so a split need not add up to 100: three parts of 1 out of 3
  // give 33 each.
  return total > 0 ? Math.round((valeur / total) * 100) : 0;
}

/**
 * The two sections count different populations: recommendations concern new patients since 1
 * January, links the whole patient base. Their percentages have different denominators and cannot
 * be compared with each other.
 */
export function CarteRecommandation({ donnees }: { donnees: DonneesPatientele }) {
  // Switches the tile between a count and a percentage; the stacked bar and the sentence below
  // stay the same.
  const [enPart, setEnPart] = useState(false);
  const { recommandation: rec, liens } = donnees;
  const patientele = donnees.totaux.patientele;
  // Used to tell apart new patients with no recommendation filled in from the case where there are
  // no new patients, which is tested first.
  const R = rec.parUnPatient + rec.parUneAutrePersonne;
  // Kept unrounded, unlike partEntiere, because the tile asks pourcent for a decimal: 25 of 200 is
  // 12.5, which partEntiere would turn into 13. An empty patient base gives 0.
  const partLies = patientele > 0 ? (liens.patientsLies / patientele) * 100 : 0;
  const titre = texteProduit('Recommandation et proches');
  const titreSection1 = texteProduit('Recommandé par, nouveaux patients depuis le 1er janvier');
  const titreSection2 = texteProduit('Liés à un proche, toute la patientèle');
  const nomListe = texteProduit('Origine des recommandations, nouveaux patients depuis le 1er janvier');
  const libelleUnPatient = texteProduit('par un patient');
  const tuile = texteProduit('Patients liés à un proche');
  // The bar length is the raw count and the list's max is rec.nouveaux, so a full bar means all
  // new patients and agrees with the printed percentage: 12 out of 48 fills a quarter and reads
  // 25.
  const ligneRec = (libelle: string, n: number, nature: 'serie' | 'gris2'): LigneBarresH => {
    const pct = pourcent(partEntiere(n, rec.nouveaux));
    return { libelle, valeur: n, affichage: pct, petit: effectifPatients(n), nature, aria: `${libelle}${NBSP}: ${pct}, ${effectifPatients(n)}` };
  };
  // Two whole templates instead of a patched one, because the noun, the verb and the participle
  // all change with the number. Zero takes the singular form.
  const phraseLies =
    liens.patientsLies >= 2
      ? texteProduit('{n} patients sur {total} sont liés à un proche qui a aussi sa fiche', { n: nombre(liens.patientsLies), total: nombre(patientele) })
      : texteProduit('{n} patient sur {total} est lié à un proche qui a aussi sa fiche', { n: nombre(liens.patientsLies), total: nombre(patientele) });
  // The same facts without the verb, since this text names the stacked bar for assistive
  // technology and is not a sentence on the page.
  const nomBarre =
    liens.patientsLies >= 2
      ? texteProduit('{n} patients sur {total} liés à un proche qui a aussi sa fiche', { n: nombre(liens.patientsLies), total: nombre(patientele) })
      : texteProduit('{n} patient sur {total} lié à un proche qui a aussi sa fiche', { n: nombre(liens.patientsLies), total: nombre(patientele) });
  // The first section has three states, tested in order: no new patients, none with a
  // recommendation, then the real split. The middle one draws a single grey bar at 100 percent,
  // since nobody has an origin filled in. In the second section, the stacked bar needs a non-empty
  // patient base, and its remainder is clamped at zero so that a segment cannot be negative.
  return (
    <CarteTdb
      id="P10"
      titre={titre}
      chiffres={{
        titre,
        colonnes: ['Origine ou lien', motPatients()],
        lignes: [
          [`Recommandé${NBSP}: ${libelleUnPatient}`, nombre(rec.parUnPatient)],
          [`Recommandé${NBSP}: par une autre personne`, nombre(rec.parUneAutrePersonne)],
          [`Recommandé${NBSP}: non renseigné`, nombre(rec.nonRenseigne)],
          ...liens.parType.map((e) => [`Lien${NBSP}: ${(TYPES_LIEN_LABELS as Record<string, string>)[e.type] ?? e.type}`, nombre(e.patients)]),
          [`${tuile}, au total`, nombre(liens.patientsLies)],
        ],
      }}
      savoirPlus={<p>Un lien entre deux fiches n'est ni une recommandation ni la preuve d'une venue ensemble.</p>}
    >
      <div className="tdb-p10-sections">
        <section aria-label={titreSection1} className="tdb-p10-section">
          <h4 className="tdb-sous-titre">{titreSection1}</h4>
          {rec.nouveaux === 0 ? (
            <p className="tdb-texte-vide">{texteProduit('Aucun nouveau patient depuis le 1er janvier.')}</p>
          ) : R === 0 ? (
            <>
              <div className="tdb-vide">
                <p className="tdb-vide-titre">
                  {rec.nouveaux >= 2
                    ? texteProduit('Aucune recommandation renseignée sur {n} nouveaux patients depuis le 1er janvier', { n: nombre(rec.nouveaux) })
                    : texteProduit('Aucune recommandation renseignée sur {n} nouveau patient depuis le 1er janvier', { n: nombre(rec.nouveaux) })}
                </p>
                <p className="tdb-vide-detail">{texteProduit('Renseignez « Recommandé par » dans la fiche patient pour suivre le bouche-à-oreille.')}</p>
              </div>
              <BarresH
                lignes={[{ libelle: 'non renseigné', valeur: rec.nouveaux, affichage: pourcent(100), petit: effectifPatients(rec.nouveaux), nature: 'gris2', aria: `non renseigné${NBSP}: ${pourcent(100)}, ${effectifPatients(rec.nouveaux)}` }]}
                max={rec.nouveaux}
                largeurLibelle={170}
                aria={nomListe}
              />
            </>
          ) : (
            <BarresH
              lignes={[ligneRec(libelleUnPatient, rec.parUnPatient, 'serie'), ligneRec('par une autre personne', rec.parUneAutrePersonne, 'serie'), ligneRec('non renseigné', rec.nonRenseigne, 'gris2')]}
              max={rec.nouveaux}
              largeurLibelle={170}
              aria={nomListe}
            />
          )}
        </section>
        <section aria-label={titreSection2} className="tdb-p10-section">
          <h4 className="tdb-sous-titre">{titreSection2}</h4>
          <Tuile
            libelle={tuile}
            valeur={enPart ? pourcent(partLies, 1) : nombre(liens.patientsLies)}
            sousLigne={liens.patientsLies > 0 ? `${phraseLies}${NBSP}: ${phraseTypes(liens.parType)}.` : "Aucun lien entre fiches pour l'instant."}
            carte
          >
            {patientele > 0 ? (
              <BarreEmpilee
                hauteur={14}
                legende={false}
                aria={nomBarre}
                segments={[
                  { valeur: liens.patientsLies, libelle: 'liés à un proche', affichage: nombre(liens.patientsLies), nature: 'serie', dansSegment: false },
                  { valeur: Math.max(0, patientele - liens.patientsLies), libelle: 'autres', affichage: nombre(Math.max(0, patientele - liens.patientsLies)), nature: 'gris3', dansSegment: false },
                ]}
              />
            ) : null}
          </Tuile>
          <Commandes>
            <Case label={texteProduit('Afficher en part de la patientèle')} coche={enPart} onChange={setEnPart} />
          </Commandes>
        </section>
      </div>
    </CarteTdb>
  );
}
