// La pause d'un praticien : un jour, chaque jour travaillé ou une série hebdomadaire, sur des heures
// choisies. La configuration « pause » de la fenêtre des plages (FenetrePeriode.tsx).
import type { ModificationPause, PlagePause, RepetitionPause, SaisiePause } from '../../../shared/agenda/pausesAbsences';
import type { JourGardePause } from '../../../shared/canaux/groupes/pausesAbsences';
import type { RendezVous } from '../../../shared/agenda/rendezVous';
import { formatNomComplet } from '../../../shared/utils/noms';
import { Input } from '../../kit/Controles';
import {
  avertissementPauseJour,
  avertissementPauseRepetee,
  avertissementPauseRythme,
  complementRepetition,
  corpsSuppressionPause,
  erreurHeuresAbsence,
  messageJoursGardes,
  phraseRepetition,
  phraseSerieFinie,
  titreSuppressionPause,
  TITRE_JOURS_GARDES,
  TITRE_MODIFIER_PAUSE,
  TITRE_NOUVELLE_PAUSE,
} from '../libellesPausesAbsences';
import { creerPause, modifierPause, supprimerPause } from '../lecturesPlages';
import { FenetrePeriode, rythmeVierge, type ConfigPeriode, type SaisiePeriode } from './FenetrePeriode';
import type { Integre } from './integre';
import { plusUneHeure } from './phraseRefus';

/**
 * Adds to the values shared by the period windows the two that a pause needs: how it repeats and
 * the day picked for it.
 */
export type InstantanePause = SaisiePeriode & { repetition: RepetitionPause; jour: string };

type OptionsPause = { demanderJour: boolean; rdvsDuJour: readonly RendezVous[]; joursOuverture: readonly number[] };

export type ProprietesModalPause = {
  open: boolean;
  date: string;
  heureDebut?: string;
  plage?: PlagePause | null;
  demanderJour?: boolean;
  rdvsDuJour: readonly RendezVous[];
  joursOuverture: readonly number[];
  onClose: () => void;
  onEnregistre: () => void;
  integre?: Integre<InstantanePause>;
};

/**
 * Holds what is particular to pauses, while `FenetrePeriode` runs the form. In these functions `s`
 * is the current input and `p` the occurrence being changed. Input becomes a request in `charge`,
 * which `demandeModification` completes with the identifier and the scope when the pause already
 * exists.
 */
const PAUSE: ConfigPeriode<InstantanePause, PlagePause, SaisiePause, ModificationPause, JourGardePause, OptionsPause> = {
  objet: 'pause',
  nom: { libelle: 'Intitulé', exemple: 'Déjeuner' },
  titres: { nouveau: TITRE_NOUVELLE_PAUSE, modifier: TITRE_MODIFIER_PAUSE, suppression: (p) => titreSuppressionPause(p.intitule) },
  gardes: {
    titre: TITRE_JOURS_GARDES,
    message: messageJoursGardes,
    // The week contains the pauses of other series too; the shared `pauseId` picks out the days
    // that belong to this one.
    occurrences: (semaine, plage) => semaine.pauses.filter((p) => p.pauseId === plage.pauseId),
    jour: (p) => ({ date: p.date, debut: p.debut, fin: p.fin }),
  },
  vierge: (date) => ({ ...rythmeVierge(date), libelle: '', jour: date, debut: '12:00', fin: '13:00', repetition: 'jour', praticienId: 0 }),
  // A clicked slot sets the start and the end follows one hour later: 18:30 gives 19:30, and 23:15
  // gives 23:59 rather than a time on the next day.
  nouvelle: ({ date, heureDebut, parDefaut }) => {
    const depart = heureDebut ?? '12:00';
    return { ...rythmeVierge(date), libelle: '', jour: date, debut: depart, fin: plusUneHeure(depart), repetition: 'jour', praticienId: parDefaut };
  },
  // The hours are those of the occurrence, not of `p.serie`, so a day changed on its own opens
  // with its own hours.
  depuisPlage: (p, { date }) => ({ ...rythmeVierge(date), libelle: p.intitule ?? '', jour: date, debut: p.debut, fin: p.fin, repetition: p.repetition, praticienId: p.praticienId }),
  enSerie: (p) => p.repetition !== 'jour',
  debutSerie: (p) => p.serie.dateDebut,
  finSerie: (p) => p.serie.dateFin,
  erreurDate: () => null,
  erreurHeure: (s) => erreurHeuresAbsence(s.debut, s.fin),
  // A title made of spaces becomes null, and « Sport » typed with spaces around it goes out
  // without them. An existing pause keeps the date of its occurrence whatever `jour` holds.
  charge: (s, { plage }) => ({
    praticienId: s.praticienId,
    intitule: s.libelle.trim() === '' ? null : s.libelle.trim(),
    debut: s.debut,
    fin: s.fin,
    repetition: s.repetition,
    date: plage ? plage.date : s.jour,
  }),
  demandePossible: () => true,
  // With the title blanked, two inputs that differ just by their title make the same lookup of
  // booked appointments.
  candidat: (charge) => ({ ...charge, intitule: null }),
  avertissement: (dejaPoses, s, { options }) => {
    // The one-day sentence does not suit a repeated pause, whose wordings are given in
    // `phrasesSerie`.
    if (s.repetition !== 'jour') return undefined;
    return avertissementPauseJour(
      dejaPoses.map((d) => {
        // From « 2027-03-03 12:15:00 », characters 0 to 9 give the day and 11 to 15 give « 12:15
        // ». A cancelled appointment, or one absent from the loaded list, leaves `nom` null and
        // the time is quoted alone.
        const r = options.rdvsDuJour.find((x) => x.date_heure.slice(0, 10) === d.date && x.date_heure.slice(11, 16) === d.heure && x.statut !== 'annule');
        return { ...d, nom: r && r.patient_nom ? formatNomComplet(r.patient_prenom, r.patient_nom) : null };
      }),
    );
  },
  premierJour: (s, plage) => (plage ? plage.date : s.jour),
  nouvelleSerie: (_s, dateSerie) => ({ dateDebut: dateSerie, dateFin: null }),
  phrasesSerie: { rythme: avertissementPauseRythme, repetee: avertissementPauseRepetee },
  creer: creerPause,
  // Une pause porte toujours sa portée : hors série, c'est la série d'un seul jour.
  demandeModification: (p, base, portee) => ({ ...base, id: p.pauseId, portee: portee ?? 'serie' }),
  modifier: modifierPause,
  // Only the scope « jour » sends a date. An absent scope and « serie » both delete the whole
  // pause.
  supprimer: (p, portee) => supprimerPause(portee === 'jour' ? { id: p.pauseId, portee, date: p.date } : { id: p.pauseId, portee: 'serie' }),
  porteeHorsSerie: 'serie',
  phraseSerie: (p, rythme) => phraseRepetition(p.repetition, p.date, rythme),
  // The cast requires a series with an end date, so this sentence may be asked for just when
  // `dateFin` is set.
  phraseSerieFinie: (p, rythme, { joursOuverture }) => phraseSerieFinie(p.repetition, p.date, p.serie.dateFin as string, joursOuverture, rythme),
  complement: (p, rythme) => complementRepetition(p.repetition, p.date, rythme),
  corpsSuppression: (p, rythme) => corpsSuppressionPause(p.repetition, p.date, rythme),
  choixSimples: [
    { repetition: 'jour', quand: 'jour' },
    { repetition: 'jours_travailles', quand: 'jours_travailles' },
  ],
  quandOffert: () => true,
  heuresMontrees: () => true,
  // The day can be picked only for a new pause, and only when the host asks for it.
  champs: (s, { modification, options }, { changer }) =>
    !modification && options.demanderJour ? (
      <Input
        label="Jour"
        type="date"
        value={s.jour}
        onChange={(e) => {
          const jour = e.target.value;
          // Clearing the field sends an empty string. `derniereDate` is then left alone and still
          // holds the last full day: after 3 March and a clearing, `jour` is empty and
          // `derniereDate` is still 3 March.
          changer(jour !== '' ? { jour, derniereDate: jour } : { jour });
        }}
      />
    ) : null,
};

/**
 * Sets apart the three properties that the configuration reads as `options`; the rest goes to the
 * shared window unchanged.
 */
export function ModalPause({ plage = null, demanderJour = false, rdvsDuJour, joursOuverture, ...fenetre }: ProprietesModalPause) {
  return <FenetrePeriode config={PAUSE} plage={plage} options={{ demanderJour, rdvsDuJour, joursOuverture }} {...fenetre} />;
}
