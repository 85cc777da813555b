// L'absence d'un praticien : une période de jours qui se suivent ou une série hebdomadaire, la journée,
// le matin, l'après-midi ou des heures choisies. La configuration « absence » de la fenêtre des plages
// (FenetrePeriode.tsx).
import type { DureeAbsence, ModificationAbsence, PlageAbsence, RepetitionAbsence, SaisieAbsence } from '../../../shared/agenda/pausesAbsences';
import { enMinutes } from '../../../shared/agenda/recurrence';
import type { JourGardeAbsence } from '../../../shared/canaux/groupes/pausesAbsences';
import { Input, Select } from '../../kit/Controles';
import {
  avertissementAbsence,
  avertissementAbsenceRepetee,
  avertissementAbsenceRythme,
  complementRepetition,
  corpsSuppressionAbsence,
  erreurFinDate,
  erreurFinSerie,
  erreurHeuresAbsence,
  LIBELLE_DUREE,
  messageJoursGardesAbsence,
  phraseRepetitionAbsence,
  phraseSerieFinieAbsence,
  titreSuppressionAbsence,
  TITRE_JOURS_GARDES_ABSENCE,
  TITRE_MODIFIER_ABSENCE,
  TITRE_NOUVELLE_ABSENCE,
} from '../libellesPausesAbsences';
import { creerAbsence, modifierAbsence, supprimerAbsence } from '../lecturesPlages';
import { FenetrePeriode, rythmeVierge, type ConfigPeriode, type SaisiePeriode } from './FenetrePeriode';
import type { Integre } from './integre';
import { plusUneHeure } from './phraseRefus';
import { LigneAlerte } from './PiecesPlage';

/**
 * State of the form while it is edited. Dates and times stay strings, and an empty au stands for a
 * series without end; charge turns such empty values into null when the payload is built.
 */
export type InstantaneAbsence = SaisiePeriode & { repetition: RepetitionAbsence; du: string; au: string; duree: DureeAbsence };

type Habituelles = { debut: number; fin: number };

/**
 * With absence null or left out the window creates; otherwise it changes that absence. heureDebut
 * is the clicked slot and serves new absences, while an existing one ignores it.
 */
export type ProprietesModalAbsence = {
  open: boolean;
  date: string;
  heureDebut?: string;
  heuresHabituellesDebut: number;
  heuresHabituellesFin: number;
  absence?: PlageAbsence | null;
  onClose: () => void;
  onEnregistre: () => void;
  integre?: Integre<InstantaneAbsence>;
};

const DUREES: readonly DureeAbsence[] = ['journee', 'matin', 'apres_midi', 'heures'];
const deuxChiffres = (n: number): string => String(Math.trunc(n)).padStart(2, '0');

/** Heures proposées pour une durée, d'après les heures habituelles et le créneau cliqué. */
export function proposer(duree: DureeAbsence, habituelles: Habituelles, heureDebut?: string): { debut: string; fin: string } {
  let debut = `${deuxChiffres(habituelles.debut)}:00`;
  // A usual end of 24 becomes 23:59, because 24:00 is not a value that a time field accepts.
  let fin = habituelles.fin >= 24 ? '23:59' : `${deuxChiffres(habituelles.fin)}:00`;
  if (duree === 'matin') fin = '12:00';
  else if (duree === 'apres_midi') debut = '12:00';
  else if (heureDebut) debut = heureDebut;
  // Keeps the end after the start. A morning with a usual start of 13 first gives 13:00 to 12:00,
  // then 13:00 to 14:00.
  if (enMinutes(fin) <= enMinutes(debut)) fin = plusUneHeure(debut);
  return { debut, fin };
}

/**
 * Everything FenetrePeriode needs to know about absences. nouvelle or depuisPlage fills the form,
 * the error functions judge it, charge builds the payload, and demandeModification completes that
 * payload for an existing absence. The functions keep no state of their own, so what they need
 * comes in as arguments.
 */
const ABSENCE: ConfigPeriode<InstantaneAbsence, PlageAbsence, SaisieAbsence, ModificationAbsence, JourGardeAbsence, { habituelles: Habituelles }> = {
  objet: 'absence',
  nom: { libelle: 'Motif', exemple: 'Formation' },
  titres: { nouveau: TITRE_NOUVELLE_ABSENCE, modifier: TITRE_MODIFIER_ABSENCE, suppression: (a) => titreSuppressionAbsence(a.motif) },
  gardes: {
    titre: TITRE_JOURS_GARDES_ABSENCE,
    message: messageJoursGardesAbsence,
    occurrences: (semaine, absence) => semaine.absences.filter((a) => a.absenceId === absence.absenceId),
    jour: (a) => ({ date: a.date, duree: a.duree, debut: a.debut ?? null, fin: a.fin ?? null }),
  },
  vierge: (date) => ({ ...rythmeVierge(date), libelle: '', du: date, au: date, duree: 'journee', debut: '', fin: '', repetition: 'periode', praticienId: 0 }),
  // The times are filled in even for a whole day, ready for a switch to chosen hours; charge
  // leaves them out until then.
  nouvelle: ({ date, heureDebut, parDefaut, options }) => ({
    ...rythmeVierge(date),
    ...proposer('journee', options.habituelles, heureDebut),
    libelle: '',
    du: date,
    au: date,
    duree: 'journee',
    repetition: 'periode',
    praticienId: parDefaut,
  }),
  // For a series the dates come from the series, but the motive, duration and times come from the
  // opened day, which may differ. A series without end gives an empty au, while a period without
  // end falls back on its first day.
  depuisPlage: (a, { options }) => {
    const serie = a.repetition === 'hebdomadaire';
    const du = serie ? a.serie.du : a.du;
    const heures = a.duree === 'heures' ? { debut: a.debut ?? '', fin: a.fin ?? '' } : proposer(a.duree, options.habituelles);
    return {
      ...rythmeVierge(du),
      ...heures,
      libelle: a.motif ?? '',
      du,
      au: serie ? (a.serie.au ?? '') : (a.au ?? a.du),
      duree: a.duree,
      repetition: a.repetition,
      praticienId: a.praticienId,
    };
  },
  enSerie: (a) => a.repetition === 'hebdomadaire',
  debutSerie: (a) => a.serie.du,
  finSerie: (a) => a.serie.au,
  // A finished series shows no date field, so it has no date error. For an existing series the end
  // is checked against today first, then against the series start. A new series may leave the end
  // empty; a period may not.
  erreurDate: (s, { plage, enSerie, finie, today }) => {
    if (finie) return null;
    if (enSerie && plage) return erreurFinSerie(s.au, today) ?? (s.au !== '' ? erreurFinDate(plage.serie.du, s.au) : null);
    if (s.repetition === 'hebdomadaire' && s.au === '') return null;
    return erreurFinDate(s.du, s.au);
  },
  // Times left over from an earlier choice must not block another duration, so they are checked
  // for chosen hours alone.
  erreurHeure: (s) => (s.duree === 'heures' ? erreurHeuresAbsence(s.debut, s.fin) : null),
  charge: (s) => ({
    praticienId: s.praticienId,
    motif: s.libelle.trim() === '' ? null : s.libelle.trim(),
    du: s.du,
    au: s.repetition === 'hebdomadaire' && s.au === '' ? null : s.au,
    duree: s.duree,
    debut: s.duree === 'heures' ? s.debut : null,
    fin: s.duree === 'heures' ? s.fin : null,
    repetition: s.repetition,
  }),
  demandePossible: (s, { finie }) => !finie && s.du !== '' && !(s.repetition === 'periode' && s.au === ''),
  // The motive is blanked so that retyping it leaves the candidate unchanged. An existing series
  // also gives its id.
  candidat: (charge, { plage, enSerie }) => (enSerie && plage ? { ...charge, motif: null, id: plage.absenceId } : { ...charge, motif: null }),
  // null means no warning. A series that is still running gets undefined instead, which leaves the
  // wording to phrasesSerie.
  avertissement: (dejaPoses, s, { finie }) => {
    if (finie) return null;
    return s.repetition === 'periode' ? avertissementAbsence(dejaPoses, s.du !== s.au) : undefined;
  },
  premierJour: (s) => s.du,
  nouvelleSerie: (s) => ({ dateDebut: s.du, dateFin: s.au === '' ? null : s.au }),
  phrasesSerie: { rythme: avertissementAbsenceRythme, repetee: avertissementAbsenceRepetee },
  creer: creerAbsence,
  // La variante de série reprend le motif, la durée et les heures de la série.
  demandeModification: (a, base, portee, variante) => {
    let demande: ModificationAbsence = { ...base, id: a.absenceId };
    if (variante) {
      const s = a.serie;
      demande = { ...demande, motif: s.motif, duree: s.duree, debut: s.duree === 'heures' ? s.debut : null, fin: s.duree === 'heures' ? s.fin : null };
    }
    // date names the opened day, and du is put back to the series start so that the form cannot
    // move it. A period goes without these additions.
    if (a.repetition === 'hebdomadaire' && portee) demande = { ...demande, portee, date: a.date, du: a.serie.du };
    return demande;
  },
  modifier: modifierAbsence,
  supprimer: (a, portee) => supprimerAbsence(portee === 'jour' ? { id: a.absenceId, portee, date: a.date } : portee ? { id: a.absenceId, portee } : { id: a.absenceId }),
  duree: (envoi) => envoi.duree,
  porteeHorsSerie: null,
  // au is not compared, so the result is also true when nothing changed. Times count for chosen
  // hours alone, since the other durations do not send them.
  seuleLaFinChange: (s, depart) =>
    s.libelle.trim() === depart.libelle.trim() &&
    s.duree === depart.duree &&
    s.praticienId === depart.praticienId &&
    (s.duree !== 'heures' || (s.debut === depart.debut && s.fin === depart.fin)),
  // A new end concerns the whole series, so the single day is offered as long as au is unchanged.
  jourSeulOffert: (s, depart) => s.au === depart.au,
  phraseSerie: (a, rythme, avecFin) => phraseRepetitionAbsence(a.date, avecFin ? a.serie.au : null, rythme),
  phraseSerieFinie: (a, rythme) => phraseSerieFinieAbsence(a.date, a.serie.au as string, rythme),
  complement: (a, rythme) => complementRepetition('hebdomadaire', a.date, rythme),
  corpsSuppression: (a, rythme) => corpsSuppressionAbsence(a.date, rythme),
  choixSimples: [{ repetition: 'periode', quand: 'jour' }],
  versSimple: (s) => ({ au: s.du }),
  versSerie: { au: '' },
  quandOffert: (s) => s.du === s.au || s.repetition === 'hebdomadaire',
  heuresMontrees: (s) => s.duree === 'heures',
  champs: (s, { plage, modification, enSerie, finie, heureDebut, options }, { changer, vues, voir, erreurDate, champFinDate }) => {
    const hebdo = s.repetition === 'hebdomadaire';
    const changerDu = (du: string) => {
      // Clearing the field leaves derniereDate on the last date that was filled in.
      changer(du !== '' ? { du, derniereDate: du } : { du });
      voir('date', false);
    };
    const changerAu = (au: string) => {
      changer({ au });
      voir('date', false);
    };
    const changerDuree = (duree: DureeAbsence) => {
      // Must run before the duration changes, because the proposal starts from the old one:
      // leaving matin with usual hours of 7 to 19 gives 07:00 to 12:00. Times already typed under
      // chosen hours are kept.
      if (duree === 'heures' && s.duree !== 'heures') changer(proposer(s.duree, options.habituelles, plage ? undefined : heureDebut));
      changer({ duree });
      voir('heures', false);
    };
    const champDate = (libelle: string, valeur: string, changerDate: (v: string) => void, fin = false) => (
      <Input
        ref={fin ? champFinDate : undefined}
        label={libelle}
        type="date"
        value={valeur}
        aria-invalid={fin && vues.date && erreurDate !== null}
        onChange={(e) => changerDate(e.target.value)}
        onBlur={() => voir('date', true)}
      />
    );
    // The start of an existing series cannot be edited, so its end stands alone, and once the
    // series is finished no date is shown.
    return (
      <>
        {!modification || !enSerie ? (
          <div className="fenetre-plage-heures">
            {champDate(hebdo ? 'À partir du' : 'Du', s.du, changerDu)}
            {champDate(hebdo ? "Jusqu'au (facultatif)" : 'Au', s.au, changerAu, true)}
          </div>
        ) : !finie ? (
          champDate("Jusqu'au (facultatif)", s.au, changerAu, true)
        ) : null}
        {vues.date ? <LigneAlerte texte={erreurDate} /> : null}
        <Select label="Durée" options={DUREES.map((d) => ({ value: d, label: LIBELLE_DUREE[d] }))} value={s.duree} onChange={(e) => changerDuree(e.target.value as DureeAbsence)} />
      </>
    );
  },
};

/**
 * The usual hours travel inside options, where the configuration reads them; the remaining
 * properties pass through as they are.
 */
export function ModalAbsence({ absence = null, heuresHabituellesDebut, heuresHabituellesFin, ...fenetre }: ProprietesModalAbsence) {
  return <FenetrePeriode config={ABSENCE} plage={absence} options={{ habituelles: { debut: heuresHabituellesDebut, fin: heuresHabituellesFin } }} {...fenetre} />;
}
