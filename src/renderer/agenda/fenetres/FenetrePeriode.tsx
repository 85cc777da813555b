// La fenêtre d'une plage d'un praticien, pause ou absence : créée, changée ou supprimée, pour un jour,
// une période ou une série. Une seule fenêtre et deux configurations (ModalPause.tsx, ModalAbsence.tsx),
// qui disent leurs champs propres, leurs phrases et leurs écritures ; le reste est commun : ouverture,
// saisie rendue à l'hôte, rendez-vous déjà posés, jours gardés, étapes de portée et refus.
import { useEffect, useId, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { DureeAbsence, PausesAbsencesSemaine, Portee, RepetitionPause, RythmeSerie } from '../../../shared/agenda/pausesAbsences';
import { prochainesOccurrences } from '../../../shared/agenda/recurrence';
import { jourDeSemaine } from '../../../shared/agenda/rythme';
import type { CandidatRdvDejaPoses, RdvDejaPose } from '../../../shared/canaux/groupes/pausesAbsences';
import { jourEnLettres } from '../../../shared/utils/joursEnLettres';
import { ajouterJours } from '../../../shared/utils/jours';
import { nomPraticienAffiche } from '../../../shared/utils/nomPraticienAffiche';
import type { Issue } from '../../client/issue';
import { texteProduit } from '../../client/produitActif';
import { aujourdhui } from '../../commun/maintenant';
import { usePraticienStore } from '../../commun/storePraticiens';
import { Button, Input, Select } from '../../kit/Controles';
import { prevenir } from '../../kit/dialogues/store';
import { choixQuand, phraseJourSeulement, phrasePorteeModification, type Rythme } from '../libellesPausesAbsences';
import { lireSemaine } from '../lecturesPlages';
import { ChoixRepetitionSemaines, joursApres } from './ChoixRepetitionSemaines';
import type { Integre } from './integre';
import { phraseRefus, type ActionPlage, type ObjetPlage } from './phraseRefus';
import { CadreFenetre, ChampsHeures, CorpsPhrase, LigneAlerte, LigneAvertissement, lignePhrase, PiedPorteeSuppression, PiedSaisie, useRapportsHote, useRdvDejaPoses } from './PiecesPlage';
import './fenetres.css';

/** La saisie commune aux deux fenêtres ; c'est aussi ce que l'hôte garde d'un onglet à l'autre. */
export type SaisiePeriode = {
  /** L'intitulé d'une pause, le motif d'une absence. */
  libelle: string;
  /**
   * An empty string means not filled in; saving then sends the focus to this field rather than to
   * the end.
   */
  debut: string;
  fin: string;
  /**
   * The value 'hebdomadaire' is the one that brings the rhythm and the days into play; the other
   * values come from the configuration's choixSimples.
   */
  repetition: string;
  /**
   * 0 stands for no practitioner, and no search for appointments already set is made with it.
   */
  praticienId: number;
  periodiciteSemaines: number;
  /** Les jours cochés de la série, lus seulement une fois touchés. */
  joursSemaine: number[];
  /**
   * While false, the series falls on the weekday of derniereDate and follows it when the date
   * changes; once true, the ticked days stand on their own.
   */
  joursTouches: boolean;
  /** Le dernier jour saisi non vide : il nomme le jour de la série. */
  derniereDate: string;
};

/**
 * The least the common window needs from a pause or an absence. changeeCeJour marks an occurrence
 * changed for its day alone, which the list of kept days relies on.
 */
export type PlagePeriode = { date: string; praticienId: number; repetition: string; changeeCeJour: boolean; serie: RythmeSerie };

/** Ce que la plage ouverte dit de la saisie, quelle qu'elle soit. */
export type CadrePeriode<P, O> = { plage: P | null; options: O; heureDebut?: string; modification: boolean; enSerie: boolean; finie: boolean; today: string };

/**
 * Whether each error may be shown. The errors themselves are worked out at every render, and these
 * flags keep them quiet until the user has had a chance to type.
 */
type Vues = { date: boolean; heures: boolean };

/** Ce que les champs propres d'une configuration reçoivent pour changer la saisie. */
export type OutilsPeriode<S> = {
  changer: (partiel: Partial<SaisiePeriode> | Partial<S>) => void;
  vues: Vues;
  voir: (cle: keyof Vues, vue: boolean) => void;
  erreurDate: string | null;
  champFinDate: RefObject<HTMLInputElement | null>;
};

/**
 * rythme words the warning for a series that skips weeks and receives its next dates; repetee
 * words the other repetitions.
 */
type Phrases = { rythme: (rdvs: RdvDejaPose[], prochaines: string[]) => string; repetee: (rdvs: RdvDejaPose[]) => string };

/**
 * What sets a pause apart from an absence. S is the input, P the opened range, C the creation
 * request, M the change request, JG a kept day and O the options. FenetrePeriode holds the state
 * and the order of steps, and asks this object for the rest.
 */
export type ConfigPeriode<S extends SaisiePeriode, P extends PlagePeriode, C extends RythmeSerie, M, JG extends { date: string }, O> = {
  objet: ObjetPlage;
  nom: { libelle: string; exemple: string };
  titres: { nouveau: string; modifier: string; suppression: (plage: P) => string };
  gardes: { titre: string; message: (jours: JG[]) => string; occurrences: (semaine: PausesAbsencesSemaine, plage: P) => P[]; jour: (occurrence: P) => JG };
  /** Avant la première ouverture. */
  vierge: (date: string) => S;
  nouvelle: (ouverture: { date: string; heureDebut?: string; parDefaut: number; options: O }) => S;
  depuisPlage: (plage: P, ouverture: { date: string; options: O }) => S;
  enSerie: (plage: P) => boolean;
  debutSerie: (plage: P) => string;
  finSerie: (plage: P) => string | null;
  /**
   * Null means valid. Any text blocks saving and also stops the search for appointments already
   * set.
   */
  erreurDate: (s: S, cadre: CadrePeriode<P, O>) => string | null;
  erreurHeure: (s: S) => string | null;
  /** La demande d'écriture, sans le rythme d'une nouvelle série. */
  charge: (s: S, cadre: CadrePeriode<P, O>) => C;
  demandePossible: (s: S, cadre: CadrePeriode<P, O>) => boolean;
  candidat: (charge: C, cadre: CadrePeriode<P, O>) => CandidatRdvDejaPoses;
  /** L'avertissement propre à la configuration ; undefined laisse la série en juger. */
  avertissement: (dejaPoses: RdvDejaPose[], s: S, cadre: CadrePeriode<P, O>) => string | null | undefined;
  premierJour: (s: S, plage: P | null) => string;
  nouvelleSerie: (s: S, dateSerie: string) => { dateDebut: string; dateFin: string | null };
  phrasesSerie: Phrases;
  creer: (charge: C) => Promise<Issue<unknown>>;
  /**
   * The base comes without rhythm fields: changing an opened range never sends a new rhythm
   * through it. The variante flag is true only when the end of the series alone has changed.
   */
  demandeModification: (plage: P, base: Omit<C, 'periodiciteSemaines' | 'joursSemaine'>, portee: Portee | null, variante: boolean) => M;
  modifier: (demande: M) => Promise<Issue<{ joursGardes: JG[] }>>;
  supprimer: (plage: P, portee: Portee | null) => Promise<Issue<unknown>>;
  /** La durée envoyée, qui choisit la phrase d'un refus. */
  duree?: (envoi: C | M) => DureeAbsence;
  /** La portée d'une écriture hors série. */
  porteeHorsSerie: Portee | null;
  /** Vrai quand seule la fin de la série a changé : elle s'écrit sans question. */
  seuleLaFinChange?: (s: S, depart: S) => boolean;
  /**
   * When absent, the choice of this day alone is offered.
   */
  jourSeulOffert?: (s: S, depart: S) => boolean;
  phraseSerie: (plage: P, rythme: Rythme | undefined, avecFin: boolean) => string;
  phraseSerieFinie: (plage: P, rythme: Rythme | undefined, options: O) => string;
  complement: (plage: P, rythme: Rythme | undefined) => string;
  corpsSuppression: (plage: P, rythme: Rythme | undefined) => string;
  choixSimples: ReadonlyArray<{ repetition: string; quand: RepetitionPause }>;
  /**
   * Fields to reset when leaving the series for a simple choice; versSerie does the same in the
   * other direction.
   */
  versSimple?: (s: S) => Partial<S>;
  versSerie?: Partial<S>;
  quandOffert: (s: S) => boolean;
  heuresMontrees: (s: S) => boolean;
  champs: (s: S, cadre: CadrePeriode<P, O>, outils: OutilsPeriode<S>) => ReactNode;
};

export type ProprietesFenetrePeriode<S extends SaisiePeriode, P extends PlagePeriode, O> = {
  open: boolean;
  date: string;
  heureDebut?: string;
  plage: P | null;
  options: O;
  onClose: () => void;
  onEnregistre: () => void;
  integre?: Integre<S>;
};

/**
 * Opens on 'saisie'. 'portee' asks how far a change to a running series goes, and 'suppression'
 * asks the same for a deletion; a refusal returns to 'saisie'.
 */
type Etape = 'saisie' | 'portee' | 'suppression';

/** Les praticiens de la liste : les actifs, ou tous quand aucun ne l'est. */
function usePraticiensDeLaListe() {
  const actifs = usePraticienStore((e) => e.praticiensActifs);
  const tous = usePraticienStore((e) => e.praticiens);
  const acteur = usePraticienStore((e) => e.praticienActif?.id ?? null);
  const liste = actifs.length > 0 ? actifs : tous;
  // Names are worked out against all practitioners, not just the listed ones, so the display does
  // not depend on who is active.
  const options = liste.map((p) => ({ value: String(p.id), label: nomPraticienAffiche(p, tous.length > 0 ? tous : liste) }));
  // The current practitioner, else the first active one, else 0, which counts as nobody chosen.
  const parDefaut = acteur ?? actifs[0]?.id ?? 0;
  return { options, parDefaut };
}

/** Le rythme d'une saisie neuve : chaque semaine, sur le jour donné. */
export function rythmeVierge(date: string): Pick<SaisiePeriode, 'periodiciteSemaines' | 'joursSemaine' | 'joursTouches' | 'derniereDate'> {
  // The empty day list is not a series without days: with joursTouches false, the weekday of
  // derniereDate is used.
  return { periodiciteSemaines: 1, joursSemaine: [], joursTouches: false, derniereDate: date };
}

/** Le rythme d'une série hebdomadaire ouverte. */
function rythmeDe<P extends PlagePeriode>(plage: P | null, debutSerie: (p: P) => string): Rythme | undefined {
  // Undefined for a new input and for any repetition other than weekly; the phrases and the
  // appointment search both rely on that.
  if (plage?.repetition !== 'hebdomadaire') return undefined;
  return { periodiciteSemaines: plage.serie.periodiciteSemaines, joursSemaine: plage.serie.joursSemaine, dateDebut: debutSerie(plage) };
}

export function FenetrePeriode<S extends SaisiePeriode, P extends PlagePeriode, C extends RythmeSerie, M, JG extends { date: string }, O>({
  config,
  open,
  date,
  heureDebut,
  plage,
  options,
  onClose,
  onEnregistre,
  integre,
}: ProprietesFenetrePeriode<S, P, O> & { config: ConfigPeriode<S, P, C, M, JG, O> }) {
  const { options: praticiens, parDefaut } = usePraticiensDeLaListe();
  const nomRadio = useId();
  const [s, setS] = useState<S>(() => config.vierge(date));
  // The input as it was filled at opening, kept to tell what the user has changed since.
  const [depart, setDepart] = useState<S>(s);
  const [etape, setEtape] = useState<Etape>('saisie');
  const [enCours, setEnCours] = useState(false);
  const [refus, setRefus] = useState<string | null>(null);
  const [vues, setVues] = useState<Vues>({ date: false, heures: false });
  const [dejaPoses, setDejaPoses] = useState<RdvDejaPose[]>([]);
  const [joursGardes, setJoursGardes] = useState<JG[]>([]);
  const champFinDate = useRef<HTMLInputElement>(null);
  const champDebut = useRef<HTMLInputElement>(null);
  const champFin = useRef<HTMLInputElement>(null);
  // Set when the input comes from the host rather than from the range, and handed to
  // useRapportsHote with the host.
  const restaure = useRef(false);
  const hote = useRef(integre);
  // Kept current so that the opening effect reads the latest host without depending on it; as a
  // dependency, a new integre object would restart the input midway.
  hote.current = integre;
  // Numbers the openings, so that a reading started for one opening cannot fill the next.
  const ouverture = useRef(0);

  // Merges into the latest state, not the rendered one: picking a rhythm calls choisirSerie and
  // then sets the number in the same event, and both changes must survive.
  const changer = (partiel: Partial<SaisiePeriode> | Partial<S>) => setS((avant) => ({ ...avant, ...partiel }));
  const voir = (cle: keyof Vues, vue: boolean) => setVues((avant) => ({ ...avant, [cle]: vue }));

  const today = aujourdhui();
  const enSerie = plage !== null && config.enSerie(plage);
  const finSerie = plage && enSerie ? config.finSerie(plage) : null;
  // Strictly before today: a series whose last day is today still counts as running, and one
  // without an end is never finished.
  const finie = enSerie && !!finSerie && finSerie < today;
  const cadre: CadrePeriode<P, O> = { plage, options, heureDebut, modification: plage !== null, enSerie, finie, today };
  const rythme = rythmeDe(plage, config.debutSerie);
  // An opened range keeps its own date; a new one follows the last date typed, so clearing the
  // field does not lose the weekday.
  const dateSerie = plage ? plage.date : s.derniereDate;
  const jourDepart = jourDeSemaine(dateSerie);
  // For a new input dated on a Wednesday this is [3] until a day box is touched, then exactly the
  // ticked days.
  const joursEffectifs = s.joursTouches ? s.joursSemaine : [jourDepart];

  // Ouverture : une nouvelle saisie, ou celle que l'hôte a gardée.
  useLayoutEffect(() => {
    // Runs as a layout effect so that the previous input is not painted when the window opens
    // again.
    if (!open) return;
    ouverture.current += 1;
    setEtape('saisie');
    setRefus(null);
    setDejaPoses([]);
    setJoursGardes([]);
    const inst = hote.current?.instantane;
    // The host's input wins over the range: it holds what the user had already typed. Its errors
    // are shown at once, since that input is not a fresh one.
    if (inst) {
      restaure.current = true;
      setS(inst);
      setVues({ date: config.erreurDate(inst, cadre) !== null, heures: config.erreurHeure(inst) !== null });
      return;
    }
    const saisie = plage ? config.depuisPlage(plage, { date, options }) : config.nouvelle({ date, heureDebut, parDefaut, options });
    setS(saisie);
    setDepart(saisie);
    setVues({ date: false, heures: false });
    // Le praticien par défaut et les réglages ne sont lus qu'à l'ouverture.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open, plage, date, heureDebut]);

  // Jours gardés d'une série en cours, lus une fois à l'ouverture.
  const litGardes = enSerie && !finie;
  useEffect(() => {
    if (!open || !plage || !litGardes) return;
    // The reply is used only if the effect is still alive and the opening is the same; otherwise
    // days from another range could appear here.
    const numero = ouverture.current;
    let vivant = true;
    // Looks 30 days either side of the opened date. The filter then keeps the occurrences changed
    // for their day alone, from today on, leaving out the opened day itself.
    void lireSemaine({ du: ajouterJours(plage.date, -30), au: ajouterJours(plage.date, 30) }).then((lue) => {
      const semaine = lue.ok ? lue.data : null;
      if (!vivant || numero !== ouverture.current || !semaine) return;
      const debutJour = aujourdhui();
      setJoursGardes(
        config.gardes
          .occurrences(semaine, plage)
          .filter((o) => o.changeeCeJour && o.date !== plage.date && o.date >= debutJour)
          .map(config.gardes.jour),
      );
    });
    return () => {
      vivant = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open, plage, litGardes]);

  const erreurDate = config.erreurDate(s, cadre);
  const erreurHeure = config.erreurHeure(s);

  // The single source of the request, used for saving as well as for the appointment search, so
  // the warning concerns what would really be written.
  const charge = (): C => {
    const c = config.charge(s, cadre);
    // Only a new weekly series gets a rhythm here; for an opened range, the search below puts back
    // the one the series already has.
    if (!cadre.modification && s.repetition === 'hebdomadaire') {
      // Every week is the default and is left out; only 2 or more is written.
      if (s.periodiciteSemaines > 1) c.periodiciteSemaines = s.periodiciteSemaines;
      // A single day equal to the weekday of the date is implied and left out. From a Wednesday,
      // [3] sends nothing, while [3, 1] sends [1, 3].
      if (!(joursEffectifs.length === 1 && joursEffectifs[0] === jourDepart)) c.joursSemaine = [...joursEffectifs].sort((a, b) => a - b);
    }
    return c;
  };

  // Rendez-vous déjà posés : seule la dernière demande compte ; une série ouverte garde son rythme.
  let demande: string | null = null;
  // Stays null while the window is closed, the input has an error or no practitioner is chosen.
  if (open && erreurDate === null && erreurHeure === null && s.praticienId !== 0 && config.demandePossible(s, cadre)) {
    const candidat = config.candidat(charge(), cadre);
    if (plage && rythme) {
      // Both fields are removed first and copied only when defined, so the search follows the
      // stored rhythm and not one left in the input.
      delete candidat.periodiciteSemaines;
      delete candidat.joursSemaine;
      if (plage.serie.periodiciteSemaines !== undefined) candidat.periodiciteSemaines = plage.serie.periodiciteSemaines;
      if (plage.serie.joursSemaine !== undefined) candidat.joursSemaine = plage.serie.joursSemaine;
    }
    // A string compares by content, whereas an object rebuilt at each render would look new each
    // time.
    demande = JSON.stringify(candidat);
  }
  useRdvDejaPoses(open, demande, setDejaPoses);

  /** Les rendez-vous que la série touche : ses quatre prochaines fois quand elle saute des semaines, sinon les 28 jours qui viennent. */
  const avertir = (): string | null => {
    if (dejaPoses.length === 0) return null;
    // Three answers are possible: a text to show, null for nothing to say, and undefined to go on
    // with the series rules below.
    const propre = config.avertissement(dejaPoses, s, cadre);
    if (propre !== undefined) return propre;
    const premier = config.premierJour(s, plage);
    // Days already gone are never reported: the window starts at the later of the first day and
    // today.
    const debutFenetre = premier > today ? premier : today;
    // The opened range's own rhythm counts, with 1 when it has none; the input's rhythm serves
    // only for a creation.
    const pas = plage ? (plage.serie.periodiciteSemaines ?? 1) : s.periodiciteSemaines;
    if (s.repetition === 'hebdomadaire' && pas > 1) {
      const bornes = plage ? { dateDebut: config.debutSerie(plage), dateFin: config.finSerie(plage) } : config.nouvelleSerie(s, dateSerie);
      const jours = plage ? plage.serie.joursSemaine : joursEffectifs;
      // At four-week intervals a 28-day window would hold about one occurrence, hence four dates
      // counted in occurrences instead.
      const prochaines = prochainesOccurrences({ repetition: 'hebdomadaire', ...bornes, periodiciteSemaines: pas, joursSemaine: jours }, debutFenetre, 4);
      const touches = dejaPoses.filter((d) => prochaines.includes(d.date));
      return touches.length > 0 ? config.phrasesSerie.rythme(touches, prochaines) : null;
    }
    // Both ends are included, so adding 27 covers 28 days.
    const limite = ajouterJours(debutFenetre, 27);
    const touches = dejaPoses.filter((d) => d.date >= debutFenetre && d.date <= limite);
    return touches.length > 0 ? config.phrasesSerie.repetee(touches) : null;
  };
  const avertissement = avertir();

  useRapportsHote(open, hote, restaure, s, enCours);

  const choisirSimple = (repetition: string) => {
    // The configuration's reset comes last and may override the fields before it. The date error
    // is hidden again, since the choice can change what is expected of the dates.
    changer({ repetition, ...config.versSimple?.(s) });
    voir('date', false);
  };

  const choisirSerie = () => {
    // The select calls this on press, on key and on change. Without this exit, each call would
    // apply versSerie again and hide a date error already shown.
    if (s.repetition === 'hebdomadaire') return;
    changer({ repetition: 'hebdomadaire', ...config.versSerie });
    voir('date', false);
  };

  const changerJour = (numero: number, coche: boolean) => {
    // joursApres would also keep the last day, but joursTouches would turn true and the series
    // would stop following the date.
    if (!coche && joursEffectifs.length === 1 && joursEffectifs[0] === numero) return;
    // Starts from the effective days, so the first touch keeps the weekday already shown as
    // ticked: ticking 5 on a Wednesday gives [3, 5].
    changer({ joursSemaine: joursApres(joursEffectifs, numero, coche), joursTouches: true });
  };

  // Common path of creation, change and deletion. The buttons are held while it runs; a refusal
  // leaves the window open with its phrase, and a success closes it.
  const envoyer = async <T,>(appel: () => Promise<Issue<T>>, action: ActionPlage, duree?: DureeAbsence, gardesRecus?: (data: T) => JG[]) => {
    setEnCours(true);
    setRefus(null);
    const r = await appel();
    if (!r.ok) {
      setRefus(phraseRefus(r.code, config.objet, action, duree));
      // Back to the input after a refusal, even when the request came from a scope step, so the
      // user can correct what was typed.
      setEtape('saisie');
    } else {
      // The host is told of the write before the window closes.
      onEnregistre();
      onClose();
      const recus = r.data !== undefined && gardesRecus ? gardesRecus(r.data) : [];
      // Only the days not already listed in the window are announced: if it showed one kept day
      // and the reply brings two, the message names the second alone.
      const nouveaux = recus.filter((j) => !joursGardes.some((g) => g.date === j.date));
      if (nouveaux.length > 0) void prevenir({ titre: config.gardes.titre, message: config.gardes.message(nouveaux) });
    }
    setEnCours(false);
  };

  const modifier = (portee: Portee | null, variante = false) => {
    if (!plage) return;
    // The rhythm is taken out of the base, which leaves the configuration to build the change
    // without it.
    const { periodiciteSemaines: _p, joursSemaine: _j, ...base } = charge();
    const demandeChangement = config.demandeModification(plage, base, portee, variante);
    void envoyer(() => config.modifier(demandeChangement), 'enregistrement', config.duree?.(demandeChangement), (d) => d.joursGardes);
  };

  // Date first, then hours, then the scope: an input with an error never reaches a write. The
  // error is made visible and the focus goes to the field concerned.
  const enregistrer = () => {
    if (erreurDate !== null) {
      voir('date', true);
      champFinDate.current?.focus();
      return;
    }
    if (erreurHeure !== null) {
      voir('heures', true);
      // An empty start gets the focus; in the other cases the end is the field to correct.
      (s.debut === '' ? champDebut : champFin).current?.focus();
      return;
    }
    if (!plage) {
      const nouvelle = charge();
      return void envoyer(() => config.creer(nouvelle), 'enregistrement', config.duree?.(nouvelle));
    }
    if (!enSerie) return modifier(config.porteeHorsSerie);
    // For a finished series, only the opened day is changed, as the phrase shown in the window
    // says.
    if (finie) return modifier('jour');
    // A change to the end alone concerns the whole series by nature, so the scope question is
    // skipped.
    if (config.seuleLaFinChange?.(s, depart)) return modifier('serie', true);
    setEtape('portee');
  };

  const supprimerAvecPortee = (portee: Portee | null) => {
    if (!plage) return;
    void envoyer(() => config.supprimer(plage, portee), 'suppression');
  };

  // Same branches as for saving: outside a series or on a finished one the deletion goes out
  // directly, and a running series first asks for its scope.
  const supprimer = () => {
    if (!plage) return;
    if (!enSerie) return supprimerAvecPortee(config.porteeHorsSerie);
    if (finie) return supprimerAvecPortee('jour');
    setEtape('suppression');
  };

  // Placed after all the hooks, which React requires in the same order at each render, whether the
  // window is open or closed.
  if (!open) return null;

  let corps: ReactNode;
  let pied: ReactNode;
  if (etape === 'saisie') {
    corps = (
      <div className="fenetre-plage">
        <Input label={config.nom.libelle} maxLength={80} placeholder={config.nom.exemple} value={s.libelle} onChange={(e) => changer({ libelle: e.target.value })} />
        {config.champs(s, cadre, { changer, vues, voir, erreurDate, champFinDate })}
        {config.heuresMontrees(s) ? (
          <ChampsHeures
            debut={s.debut}
            fin={s.fin}
            erreur={erreurHeure}
            erreurVue={vues.heures}
            champDebut={champDebut}
            champFin={champFin}
            onDebut={(debut) => changer({ debut })}
            onFin={(fin) => changer({ fin })}
            onErreurVue={(vue) => voir('heures', vue)}
          />
        ) : null}
        {plage && enSerie ? (
          finie ? (
            <>
              {lignePhrase(config.phraseSerieFinie(plage, rythme, options))}
              {lignePhrase(phraseJourSeulement(plage.date))}
            </>
          ) : (
            lignePhrase(config.phraseSerie(plage, rythme, true))
          )
        ) : null}
        {!plage && config.quandOffert(s) ? (
          <fieldset className="fenetre-plage-quand">
            <legend>Quand</legend>
            {config.choixSimples.map((choix) => (
              <label key={choix.repetition}>
                <input type="radio" name={nomRadio} checked={s.repetition === choix.repetition} onChange={() => choisirSimple(choix.repetition)} />
                {choixQuand(choix.quand, dateSerie)}
              </label>
            ))}
            <ChoixRepetitionSemaines
              nomRadio={nomRadio}
              libelle={choixQuand('hebdomadaire', dateSerie, { joursSemaine: joursEffectifs })}
              coche={s.repetition === 'hebdomadaire'}
              periodicite={s.periodiciteSemaines}
              jours={joursEffectifs}
              onChoisir={choisirSerie}
              onPeriodicite={(n) => changer({ periodiciteSemaines: n })}
              onJour={changerJour}
            />
          </fieldset>
        ) : null}
        <LigneAvertissement texte={avertissement} />
        {joursGardes.length > 0 ? lignePhrase(config.gardes.message(joursGardes)) : null}
        <Select label={texteProduit('Praticien')} options={praticiens} value={String(s.praticienId)} onChange={(e) => changer({ praticienId: Number(e.target.value) })} />
        <LigneAlerte texte={refus} />
      </div>
    );
    pied = <PiedSaisie modification={cadre.modification} enCours={enCours} integree={Boolean(integre)} onSupprimer={supprimer} onAnnuler={onClose} onEnregistrer={enregistrer} />;
  } else if (etape === 'portee' && plage) {
    // Without an opinion from the configuration, both scopes are offered; when it says no, only
    // the whole series remains.
    const jourSeul = config.jourSeulOffert?.(s, depart) ?? true;
    corps = <CorpsPhrase phrase={`${config.phraseSerie(plage, rythme, false)} ${phrasePorteeModification()}`} refus={refus} />;
    pied = (
      <div className={`fenetre-plage-portee${jourSeul ? '' : ' naturelle'}`}>
        {jourSeul ? (
          <Button variant="secondary" disabled={enCours} onClick={() => modifier('jour')}>
            {`Ce jour seulement (${jourEnLettres(plage.date, { semaine: 'long' })})`}
          </Button>
        ) : null}
        <Button disabled={enCours} onClick={() => modifier('serie')}>
          {`Toute la série (${config.complement(plage, rythme)})`}
        </Button>
      </div>
    );
  } else if (plage) {
    corps = <CorpsPhrase phrase={config.corpsSuppression(plage, rythme)} refus={refus} />;
    pied = <PiedPorteeSuppression enCours={enCours} onPortee={supprimerAvecPortee} />;
  }

  // The scope step keeps the title of a change; only the deletion step has its own, built from the
  // range.
  const titre = etape === 'suppression' && plage ? config.titres.suppression(plage) : cadre.modification ? config.titres.modifier : config.titres.nouveau;
  return <CadreFenetre integre={integre} titre={titre} onClose={onClose} corps={corps} pied={pied} />;
}
