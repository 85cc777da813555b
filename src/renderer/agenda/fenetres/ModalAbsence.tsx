// L'absence d'un praticien : une période de jours qui se suivent ou une série hebdomadaire, la journée,
// le matin, l'après-midi ou des heures choisies. Les phrases viennent des libellés des pauses et
// absences ; les refus du service deviennent une seule phrase.
import { useEffect, useId, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { Absence, DureeAbsence, ModificationAbsence, PlageAbsence, RepetitionAbsence, SaisieAbsence } from '../../../shared/agenda/pausesAbsences';
import { enMinutes, prochainesOccurrences } from '../../../shared/agenda/recurrence';
import { jourDeSemaine } from '../../../shared/agenda/rythme';
import type { JourGardeAbsence, RdvDejaPose } from '../../../shared/canaux/groupes/pausesAbsences';
import type { IpcResult } from '../../../shared/canaux/enveloppe';
import { jourEnLettres } from '../../../shared/utils/joursEnLettres';
import { ajouterJours } from '../../../shared/utils/jours';
import { appeler, codeRefus, estSucces } from '../../client/enveloppe';
import { texteProduit } from '../../client/produitActif';
import { Button, Input, Select } from '../../kit/Controles';
import { prevenir } from '../../kit/dialogues/store';
import {
  avertissementAbsence,
  avertissementAbsenceRepetee,
  avertissementAbsenceRythme,
  choixQuand,
  complementRepetition,
  corpsSuppressionAbsence,
  erreurFinDate,
  erreurFinSerie,
  erreurHeuresAbsence,
  LIBELLE_DUREE,
  messageJoursGardesAbsence,
  phraseJourSeulement,
  phrasePorteeModification,
  phraseRepetitionAbsence,
  phraseSerieFinieAbsence,
  titreSuppressionAbsence,
  TITRE_JOURS_GARDES_ABSENCE,
  TITRE_MODIFIER_ABSENCE,
  TITRE_NOUVELLE_ABSENCE,
  type Rythme,
} from '../libellesPausesAbsences';
import { aujourdhui } from '../../commun/maintenant';
import { creerAbsence, lireSemaine, modifierAbsence, supprimerAbsence } from '../lecturesPlages';
import { ChoixRepetitionSemaines, joursApres } from './ChoixRepetitionSemaines';
import type { Integre } from './integre';
import { usePraticiensDeLaListe } from './ModalPause';
import { phraseRefus, plusUneHeure, type ActionPlage } from './phraseRefus';
import { CadreFenetre, ChampsHeures, CorpsPhrase, LigneAlerte, LigneAvertissement, lignePhrase, PiedPorteeSuppression, PiedSaisie, useRapportsHote, useRdvDejaPoses } from './PiecesPlage';
import './fenetres.css';

export type InstantaneAbsence = {
  motif: string;
  du: string;
  au: string;
  derniereDu: string;
  duree: DureeAbsence;
  debut: string;
  fin: string;
  repetition: RepetitionAbsence;
  praticienId: number;
  periodiciteSemaines: number;
  joursSemaine: number[];
  joursTouches: boolean;
};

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

type Etape = 'saisie' | 'portee' | 'suppression';
const DUREES: readonly DureeAbsence[] = ['journee', 'matin', 'apres_midi', 'heures'];
const deuxChiffres = (n: number): string => String(Math.trunc(n)).padStart(2, '0');

/** Heures proposées pour une durée, d'après les heures habituelles et le créneau cliqué. */
export function proposer(duree: DureeAbsence, habituelles: { debut: number; fin: number }, heureDebut?: string): { debut: string; fin: string } {
  let debut = `${deuxChiffres(habituelles.debut)}:00`;
  let fin = habituelles.fin >= 24 ? '23:59' : `${deuxChiffres(habituelles.fin)}:00`;
  if (duree === 'matin') fin = '12:00';
  else if (duree === 'apres_midi') debut = '12:00';
  else if (heureDebut) debut = heureDebut;
  if (enMinutes(fin) <= enMinutes(debut)) fin = plusUneHeure(debut);
  return { debut, fin };
}

export function ModalAbsence({ open, date, heureDebut, heuresHabituellesDebut, heuresHabituellesFin, absence = null, onClose, onEnregistre, integre }: ProprietesModalAbsence) {
  const { options, parDefaut } = usePraticiensDeLaListe();
  const nomRadio = useId();
  const habituelles = { debut: heuresHabituellesDebut, fin: heuresHabituellesFin };
  const [motif, setMotif] = useState('');
  const [du, setDu] = useState(date);
  const [au, setAu] = useState(date);
  const [derniereDu, setDerniereDu] = useState(date);
  const [duree, setDuree] = useState<DureeAbsence>('journee');
  const [debut, setDebut] = useState('');
  const [fin, setFin] = useState('');
  const [repetition, setRepetition] = useState<RepetitionAbsence>('periode');
  const [praticienId, setPraticienId] = useState(0);
  const [periodicite, setPeriodicite] = useState(1);
  const [joursChoisis, setJoursChoisis] = useState<number[]>([]);
  const [joursTouches, setJoursTouches] = useState(false);
  const [etape, setEtape] = useState<Etape>('saisie');
  const [enCours, setEnCours] = useState(false);
  const [refus, setRefus] = useState<string | null>(null);
  const [erreurVue, setErreurVue] = useState(false);
  const [erreurHeureVue, setErreurHeureVue] = useState(false);
  const [dejaPoses, setDejaPoses] = useState<RdvDejaPose[]>([]);
  const [joursGardes, setJoursGardes] = useState<JourGardeAbsence[]>([]);
  const [depart, setDepart] = useState({ motif: '', au: '', duree: 'journee' as DureeAbsence, debut: '', fin: '', praticienId: 0 });
  const champAu = useRef<HTMLInputElement>(null);
  const champDebut = useRef<HTMLInputElement>(null);
  const champFin = useRef<HTMLInputElement>(null);
  const restaure = useRef(false);
  const hote = useRef(integre);
  hote.current = integre;
  const ouverture = useRef(0);

  const modification = absence !== null;
  const enSerie = absence?.repetition === 'hebdomadaire';
  const today = aujourdhui();
  const finie = enSerie && absence.serie.au != null && absence.serie.au !== '' && absence.serie.au < today;
  const dateSerie = absence ? absence.date : derniereDu;
  const joursEffectifs = joursTouches ? joursChoisis : [jourDeSemaine(dateSerie)];
  const rythmeSerie: Rythme | undefined = enSerie
    ? { periodiciteSemaines: absence.serie.periodiciteSemaines, joursSemaine: absence.serie.joursSemaine, dateDebut: absence.serie.du }
    : undefined;

  const erreurDateDe = (r: RepetitionAbsence, d: string, a: string): string | null => {
    if (finie) return null;
    if (enSerie && absence) return erreurFinSerie(a, today) ?? (a !== '' ? erreurFinDate(absence.serie.du, a) : null);
    if (r === 'hebdomadaire' && a === '') return null;
    return erreurFinDate(d, a);
  };

  useLayoutEffect(() => {
    if (!open) return;
    ouverture.current += 1;
    setEtape('saisie');
    setRefus(null);
    setDejaPoses([]);
    setJoursGardes([]);
    const inst = hote.current?.instantane;
    if (inst) {
      restaure.current = true;
      setMotif(inst.motif);
      setDu(inst.du);
      setAu(inst.au);
      setDerniereDu(inst.derniereDu);
      setDuree(inst.duree);
      setDebut(inst.debut);
      setFin(inst.fin);
      setRepetition(inst.repetition);
      setPraticienId(inst.praticienId);
      setPeriodicite(inst.periodiciteSemaines ?? 1);
      setJoursChoisis(inst.joursSemaine ?? []);
      setJoursTouches(inst.joursTouches ?? false);
      setErreurVue(erreurDateDe(inst.repetition, inst.du, inst.au) !== null);
      setErreurHeureVue(inst.duree === 'heures' && erreurHeuresAbsence(inst.debut, inst.fin) !== null);
      return;
    }
    setErreurVue(false);
    setErreurHeureVue(false);
    setPeriodicite(1);
    setJoursChoisis([]);
    setJoursTouches(false);
    if (absence) {
      const serie = absence.repetition === 'hebdomadaire';
      const d = serie ? absence.serie.du : absence.du;
      const a = serie ? (absence.serie.au ?? '') : (absence.au ?? absence.du);
      const heures = absence.duree === 'heures' ? { debut: absence.debut ?? '', fin: absence.fin ?? '' } : proposer(absence.duree, habituelles);
      setMotif(absence.motif ?? '');
      setDu(d);
      setAu(a);
      setDerniereDu(d);
      setDuree(absence.duree);
      setDebut(heures.debut);
      setFin(heures.fin);
      setRepetition(absence.repetition);
      setPraticienId(absence.praticienId);
      setDepart({ motif: absence.motif ?? '', au: a, duree: absence.duree, debut: heures.debut, fin: heures.fin, praticienId: absence.praticienId });
    } else {
      const heures = proposer('journee', habituelles, heureDebut);
      setMotif('');
      setDu(date);
      setAu(date);
      setDerniereDu(date);
      setDuree('journee');
      setDebut(heures.debut);
      setFin(heures.fin);
      setRepetition('periode');
      setPraticienId(parDefaut);
      setDepart({ motif: '', au: date, duree: 'journee', debut: heures.debut, fin: heures.fin, praticienId: parDefaut });
    }
    // Les heures habituelles et le praticien par défaut ne sont lus qu'à l'ouverture.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open, absence, date, heureDebut]);

  // Jours gardés d'une série en cours, lus une fois à l'ouverture.
  useEffect(() => {
    if (!open || !absence || absence.repetition !== 'hebdomadaire' || finie) return;
    const numero = ouverture.current;
    let vivant = true;
    void lireSemaine({ du: ajouterJours(absence.date, -30), au: ajouterJours(absence.date, 30) }).then((semaine) => {
      if (!vivant || numero !== ouverture.current || !semaine) return;
      const debutJour = aujourdhui();
      setJoursGardes(
        semaine.absences
          .filter((a) => a.absenceId === absence.absenceId && a.changeeCeJour && a.date !== absence.date && a.date >= debutJour)
          .map((a) => ({ date: a.date, duree: a.duree, debut: a.debut ?? null, fin: a.fin ?? null })),
      );
    });
    return () => {
      vivant = false;
    };
  }, [open, absence, finie]);

  const erreurDate = erreurDateDe(repetition, du, au);
  const erreurHeure = duree === 'heures' ? erreurHeuresAbsence(debut, fin) : null;

  const saisie = (): SaisieAbsence => {
    const s: SaisieAbsence = {
      praticienId,
      motif: motif.trim() === '' ? null : motif.trim(),
      du,
      au: repetition === 'hebdomadaire' && au === '' ? null : au,
      duree,
      debut: duree === 'heures' ? debut : null,
      fin: duree === 'heures' ? fin : null,
      repetition,
    };
    if (!modification && repetition === 'hebdomadaire') {
      if (periodicite > 1) s.periodiciteSemaines = periodicite;
      if (!(joursEffectifs.length === 1 && joursEffectifs[0] === jourDeSemaine(dateSerie))) s.joursSemaine = [...joursEffectifs].sort((a, b) => a - b);
    }
    return s;
  };

  // Rendez-vous déjà posés : seule la dernière demande compte.
  const demande = useMemo(() => {
    if (!open || erreurDate !== null || erreurHeure !== null || finie || praticienId === 0 || du === '' || (repetition === 'periode' && au === '')) return null;
    const s: SaisieAbsence & { id?: number } = { ...saisie(), motif: null };
    if (enSerie && absence) {
      s.id = absence.absenceId;
      delete s.periodiciteSemaines;
      delete s.joursSemaine;
      if (absence.serie.periodiciteSemaines !== undefined) s.periodiciteSemaines = absence.serie.periodiciteSemaines;
      if (absence.serie.joursSemaine !== undefined) s.joursSemaine = absence.serie.joursSemaine;
    }
    return JSON.stringify(s);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open, erreurDate, erreurHeure, finie, praticienId, du, au, duree, debut, fin, repetition, periodicite, joursEffectifs.join(','), absence]);
  useRdvDejaPoses(open, demande, setDejaPoses);

  const avertissement = useMemo((): string | null => {
    if (dejaPoses.length === 0 || finie) return null;
    if (repetition === 'periode') return avertissementAbsence(dejaPoses, du !== au);
    const debutFenetre = du > today ? du : today;
    const rythme = absence ? (absence.serie.periodiciteSemaines ?? 1) : periodicite;
    if (rythme > 1) {
      const serie = absence
        ? { repetition: 'hebdomadaire', dateDebut: absence.serie.du, dateFin: absence.serie.au, periodiciteSemaines: rythme, joursSemaine: absence.serie.joursSemaine }
        : { repetition: 'hebdomadaire', dateDebut: du, dateFin: au === '' ? null : au, periodiciteSemaines: periodicite, joursSemaine: joursEffectifs };
      const prochaines = prochainesOccurrences(serie, debutFenetre, 4);
      const touches = dejaPoses.filter((d) => prochaines.includes(d.date));
      return touches.length > 0 ? avertissementAbsenceRythme(touches, prochaines) : null;
    }
    const limite = ajouterJours(debutFenetre, 27);
    const touches = dejaPoses.filter((d) => d.date >= debutFenetre && d.date <= limite);
    return touches.length > 0 ? avertissementAbsenceRepetee(touches) : null;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dejaPoses, finie, repetition, du, au, today, absence, periodicite, joursEffectifs.join(',')]);

  const instantane: InstantaneAbsence = {
    motif,
    du,
    au,
    derniereDu,
    duree,
    debut,
    fin,
    repetition,
    praticienId,
    periodiciteSemaines: periodicite,
    joursSemaine: joursEffectifs,
    joursTouches,
  };
  useRapportsHote(open, hote, restaure, instantane, enCours);

  const changerDuree = (nouvelle: DureeAbsence) => {
    if (nouvelle === 'heures' && duree !== 'heures') {
      const p = proposer(duree, habituelles, absence ? undefined : heureDebut);
      setDebut(p.debut);
      setFin(p.fin);
    }
    setDuree(nouvelle);
    setErreurHeureVue(false);
  };

  const changerDu = (valeur: string) => {
    setDu(valeur);
    if (valeur !== '') setDerniereDu(valeur);
    setErreurVue(false);
  };

  const choisirQuand = () => {
    setRepetition('periode');
    setAu(du);
    setErreurVue(false);
  };

  const choisirSerie = () => {
    if (repetition === 'hebdomadaire') return;
    setRepetition('hebdomadaire');
    setAu('');
    setErreurVue(false);
  };

  const changerJour = (numero: number, coche: boolean) => {
    if (!coche && joursEffectifs.length === 1 && joursEffectifs[0] === numero) return;
    setJoursChoisis(joursApres(joursEffectifs, numero, coche));
    setJoursTouches(true);
  };

  const envoyer = async (appel: () => Promise<IpcResult<{ joursGardes: JourGardeAbsence[] } | Absence | void>>, action: ActionPlage, dureeEnvoyee?: DureeAbsence) => {
    setEnCours(true);
    setRefus(null);
    const r = await appeler(appel);
    if (!estSucces(r)) {
      setRefus(phraseRefus(codeRefus(r), 'absence', action, dureeEnvoyee));
      setEtape('saisie');
    } else {
      onEnregistre();
      onClose();
      const recus = r.data && 'joursGardes' in r.data ? r.data.joursGardes : [];
      const nouveaux = recus.filter((j) => !joursGardes.some((g) => g.date === j.date));
      if (nouveaux.length > 0) void prevenir({ titre: TITRE_JOURS_GARDES_ABSENCE, message: messageJoursGardesAbsence(nouveaux) });
    }
    setEnCours(false);
  };

  /** La demande de changement ; la variante de série reprend le motif, la durée et les heures de la série. */
  const modifier = (portee: 'jour' | 'serie' | null, varianteSerie = false) => {
    if (!absence) return;
    const { periodiciteSemaines: _p, joursSemaine: _j, ...base } = saisie();
    let demandeChangement: ModificationAbsence = { ...base, id: absence.absenceId };
    if (varianteSerie) {
      const s = absence.serie;
      demandeChangement = { ...demandeChangement, motif: s.motif, duree: s.duree, debut: s.duree === 'heures' ? s.debut : null, fin: s.duree === 'heures' ? s.fin : null };
    }
    if (absence.repetition === 'hebdomadaire' && portee) demandeChangement = { ...demandeChangement, portee, date: absence.date, du: absence.serie.du };
    void envoyer(() => modifierAbsence(demandeChangement), 'enregistrement', demandeChangement.duree);
  };

  const enregistrer = () => {
    if (erreurDate !== null) {
      setErreurVue(true);
      champAu.current?.focus();
      return;
    }
    if (erreurHeure !== null) {
      setErreurHeureVue(true);
      (debut === '' ? champDebut : champFin).current?.focus();
      return;
    }
    if (!absence) return void envoyer(() => creerAbsence(saisie()), 'enregistrement', duree);
    if (!enSerie) return modifier(null);
    if (finie) return modifier('jour');
    const memes =
      motif.trim() === depart.motif.trim() &&
      duree === depart.duree &&
      praticienId === depart.praticienId &&
      (duree !== 'heures' || (debut === depart.debut && fin === depart.fin));
    if (memes) return modifier('serie', true);
    setEtape('portee');
  };

  const supprimerAvecPortee = (portee: 'jour' | 'serie') => {
    if (!absence) return;
    const d = portee === 'jour' ? { id: absence.absenceId, portee, date: absence.date } : { id: absence.absenceId, portee };
    void envoyer(() => supprimerAbsence(d), 'suppression');
  };

  const supprimer = () => {
    if (!absence) return;
    if (!enSerie) return void envoyer(() => supprimerAbsence({ id: absence.absenceId }), 'suppression');
    if (finie) return supprimerAvecPortee('jour');
    setEtape('suppression');
  };

  if (!open) return null;

  const hebdo = repetition === 'hebdomadaire';
  const quandOffert = !modification && (du === au || hebdo);
  const champDate = (libelle: string, valeur: string, changer: (v: string) => void, refChamp?: typeof champAu) => (
    <Input
      ref={refChamp}
      label={libelle}
      type="date"
      value={valeur}
      aria-invalid={refChamp === champAu && erreurVue && erreurDate !== null}
      onChange={(e) => changer(e.target.value)}
      onBlur={() => setErreurVue(true)}
    />
  );
  const changerAu = (v: string) => {
    setAu(v);
    setErreurVue(false);
  };

  let corps: ReactNode;
  let pied: ReactNode;
  if (etape === 'saisie') {
    corps = (
      <div className="fenetre-plage">
        <Input label="Motif" maxLength={80} placeholder="Formation" value={motif} onChange={(e) => setMotif(e.target.value)} />
        {!modification || !enSerie ? (
          <div className="fenetre-plage-heures">
            {champDate(hebdo ? 'À partir du' : 'Du', du, changerDu)}
            {champDate(hebdo ? "Jusqu'au (facultatif)" : 'Au', au, changerAu, champAu)}
          </div>
        ) : !finie ? (
          champDate("Jusqu'au (facultatif)", au, changerAu, champAu)
        ) : null}
        {erreurVue ? <LigneAlerte texte={erreurDate} /> : null}
        <Select label="Durée" options={DUREES.map((d) => ({ value: d, label: LIBELLE_DUREE[d] }))} value={duree} onChange={(e) => changerDuree(e.target.value as DureeAbsence)} />
        {duree === 'heures' ? (
          <ChampsHeures
            debut={debut}
            fin={fin}
            erreur={erreurHeure}
            erreurVue={erreurHeureVue}
            champDebut={champDebut}
            champFin={champFin}
            onDebut={setDebut}
            onFin={setFin}
            onErreurVue={setErreurHeureVue}
          />
        ) : null}
        {quandOffert ? (
          <fieldset className="fenetre-plage-quand">
            <legend>Quand</legend>
            <label>
              <input type="radio" name={nomRadio} checked={repetition === 'periode'} onChange={choisirQuand} />
              {choixQuand('jour', dateSerie)}
            </label>
            <ChoixRepetitionSemaines
              nomRadio={nomRadio}
              libelle={choixQuand('hebdomadaire', dateSerie, { joursSemaine: joursEffectifs })}
              coche={hebdo}
              periodicite={periodicite}
              jours={joursEffectifs}
              onChoisir={choisirSerie}
              onPeriodicite={setPeriodicite}
              onJour={changerJour}
            />
          </fieldset>
        ) : null}
        {enSerie && absence
          ? finie
            ? (
                <>
                  {lignePhrase(phraseSerieFinieAbsence(absence.date, absence.serie.au as string, rythmeSerie))}
                  {lignePhrase(phraseJourSeulement(absence.date))}
                </>
              )
            : lignePhrase(phraseRepetitionAbsence(absence.date, absence.serie.au, rythmeSerie))
          : null}
        <LigneAvertissement texte={avertissement} />
        {joursGardes.length > 0 ? lignePhrase(messageJoursGardesAbsence(joursGardes)) : null}
        <Select label={texteProduit('Praticien')} options={options} value={String(praticienId)} onChange={(e) => setPraticienId(Number(e.target.value))} />
        <LigneAlerte texte={refus} />
      </div>
    );
    pied = <PiedSaisie modification={modification} enCours={enCours} integree={Boolean(integre)} onSupprimer={supprimer} onAnnuler={onClose} onEnregistrer={enregistrer} />;
  } else if (etape === 'portee' && absence) {
    const jourSeulOffert = au === depart.au;
    corps = <CorpsPhrase phrase={`${phraseRepetitionAbsence(absence.date, null, rythmeSerie)} ${phrasePorteeModification()}`} refus={refus} />;
    pied = (
      <div className={`fenetre-plage-portee${jourSeulOffert ? '' : ' naturelle'}`}>
        {jourSeulOffert ? (
          <Button variant="secondary" disabled={enCours} onClick={() => modifier('jour')}>
            {`Ce jour seulement (${jourEnLettres(absence.date, { semaine: 'long' })})`}
          </Button>
        ) : null}
        <Button disabled={enCours} onClick={() => modifier('serie')}>
          {`Toute la série (${complementRepetition('hebdomadaire', absence.date, rythmeSerie)})`}
        </Button>
      </div>
    );
  } else if (absence) {
    corps = <CorpsPhrase phrase={corpsSuppressionAbsence(absence.date, rythmeSerie)} refus={refus} />;
    pied = <PiedPorteeSuppression enCours={enCours} onPortee={supprimerAvecPortee} />;
  }

  const titre = etape === 'suppression' && absence ? titreSuppressionAbsence(absence.motif) : modification ? TITRE_MODIFIER_ABSENCE : TITRE_NOUVELLE_ABSENCE;
  return <CadreFenetre integre={integre} titre={titre} onClose={onClose} corps={corps} pied={pied} />;
}
