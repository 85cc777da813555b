// La pause d'un praticien : créée, changée ou supprimée, pour un jour, chaque jour travaillé ou en
// série hebdomadaire. Chaque phrase vient des libellés des pauses et absences ; les refus du service
// deviennent une seule phrase.
import { useEffect, useId, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { Pause, PlagePause, RepetitionPause, SaisiePause } from '../../../shared/agenda/pausesAbsences';
import { prochainesOccurrences } from '../../../shared/agenda/recurrence';
import { jourDeSemaine } from '../../../shared/agenda/rythme';
import type { JourGardePause, RdvDejaPose } from '../../../shared/canaux/groupes/pausesAbsences';
import type { RendezVous } from '../../../shared/agenda/rendezVous';
import type { IpcResult } from '../../../shared/canaux/enveloppe';
import { jourEnLettres } from '../../../shared/utils/joursEnLettres';
import { ajouterJours } from '../../../shared/utils/jours';
import { formatNomComplet } from '../../../shared/utils/noms';
import { nomPraticienAffiche } from '../../../shared/utils/nomPraticienAffiche';
import { appeler, codeRefus, estSucces } from '../../client/enveloppe';
import { texteProduit } from '../../client/produitActif';
import { Button, Input, Select } from '../../kit/Controles';
import { prevenir } from '../../kit/dialogues/store';
import { usePraticienStore } from '../../commun/storePraticiens';
import {
  avertissementPauseJour,
  avertissementPauseRepetee,
  avertissementPauseRythme,
  choixQuand,
  complementRepetition,
  corpsSuppressionPause,
  erreurHeuresAbsence,
  messageJoursGardes,
  phrasePorteeModification,
  phraseJourSeulement,
  phraseRepetition,
  phraseSerieFinie,
  titreSuppressionPause,
  TITRE_JOURS_GARDES,
  TITRE_MODIFIER_PAUSE,
  TITRE_NOUVELLE_PAUSE,
  type Rythme,
} from '../libellesPausesAbsences';
import { aujourdhui } from '../../commun/maintenant';
import { creerPause, lireSemaine, modifierPause, supprimerPause } from '../lecturesPlages';
import { ChoixRepetitionSemaines, joursApres } from './ChoixRepetitionSemaines';
import type { Integre } from './integre';
import { phraseRefus, plusUneHeure, type ActionPlage } from './phraseRefus';
import { CadreFenetre, ChampsHeures, CorpsPhrase, LigneAlerte, LigneAvertissement, lignePhrase, PiedPorteeSuppression, PiedSaisie, useRapportsHote, useRdvDejaPoses } from './PiecesPlage';
import './fenetres.css';

export type InstantanePause = {
  intitule: string;
  jourSaisi: string;
  dernierJour: string;
  debut: string;
  fin: string;
  repetition: RepetitionPause;
  praticienId: number;
  joursGardes: JourGardePause[];
  periodiciteSemaines: number;
  joursSemaine: number[];
  joursTouches: boolean;
};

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

type Etape = 'saisie' | 'portee' | 'suppression';

/** Les praticiens de la liste : les actifs, ou tous quand aucun ne l'est. */
export function usePraticiensDeLaListe() {
  const actifs = usePraticienStore((e) => e.praticiensActifs);
  const tous = usePraticienStore((e) => e.praticiens);
  const acteur = usePraticienStore((e) => e.praticienActif?.id ?? null);
  const liste = actifs.length > 0 ? actifs : tous;
  const options = liste.map((p) => ({ value: String(p.id), label: nomPraticienAffiche(p, tous.length > 0 ? tous : liste) }));
  const parDefaut = acteur ?? actifs[0]?.id ?? 0;
  return { options, parDefaut };
}

export function ModalPause({ open, date, heureDebut, plage = null, demanderJour = false, rdvsDuJour, joursOuverture, onClose, onEnregistre, integre }: ProprietesModalPause) {
  const { options, parDefaut } = usePraticiensDeLaListe();
  const nomRadio = useId();
  const [intitule, setIntitule] = useState('');
  const [jourSaisi, setJourSaisi] = useState(date);
  const [dernierJour, setDernierJour] = useState(date);
  const [debut, setDebut] = useState('12:00');
  const [fin, setFin] = useState('13:00');
  const [repetition, setRepetition] = useState<RepetitionPause>('jour');
  const [praticienId, setPraticienId] = useState(0);
  const [periodicite, setPeriodicite] = useState(1);
  const [joursChoisis, setJoursChoisis] = useState<number[]>([]);
  const [joursTouches, setJoursTouches] = useState(false);
  const [etape, setEtape] = useState<Etape>('saisie');
  const [enCours, setEnCours] = useState(false);
  const [refus, setRefus] = useState<string | null>(null);
  const [erreurVue, setErreurVue] = useState(false);
  const [dejaPoses, setDejaPoses] = useState<RdvDejaPose[]>([]);
  const [joursGardes, setJoursGardes] = useState<JourGardePause[]>([]);
  const champDebut = useRef<HTMLInputElement>(null);
  const champFin = useRef<HTMLInputElement>(null);
  const restaure = useRef(false);
  const hote = useRef(integre);
  hote.current = integre;
  const ouverture = useRef(0);

  const modification = plage !== null;
  const jour = plage ? plage.date : jourSaisi;
  const dateRepetition = plage ? plage.date : dernierJour;
  const jourDepart = jourDeSemaine(dateRepetition);
  const joursEffectifs = joursTouches ? joursChoisis : [jourDepart];
  const today = aujourdhui();
  const finie = plage !== null && plage.repetition !== 'jour' && plage.serie.dateFin != null && plage.serie.dateFin < today;
  const rythmeSerie: Rythme | undefined =
    plage?.repetition === 'hebdomadaire'
      ? { periodiciteSemaines: plage.serie.periodiciteSemaines, joursSemaine: plage.serie.joursSemaine, dateDebut: plage.serie.dateDebut }
      : undefined;

  // Ouverture : une nouvelle saisie, ou celle que l'hôte a gardée.
  useLayoutEffect(() => {
    if (!open) return;
    ouverture.current += 1;
    setEtape('saisie');
    setRefus(null);
    setDejaPoses([]);
    const inst = hote.current?.instantane;
    if (inst) {
      restaure.current = true;
      setIntitule(inst.intitule);
      setJourSaisi(inst.jourSaisi);
      setDernierJour(inst.dernierJour);
      setDebut(inst.debut);
      setFin(inst.fin);
      setRepetition(inst.repetition);
      setPraticienId(inst.praticienId);
      setJoursGardes(inst.joursGardes);
      setPeriodicite(inst.periodiciteSemaines ?? 1);
      setJoursChoisis(inst.joursSemaine ?? []);
      setJoursTouches(inst.joursTouches ?? false);
      setErreurVue(erreurHeuresAbsence(inst.debut, inst.fin) !== null);
      return;
    }
    setErreurVue(false);
    setJoursGardes([]);
    setJourSaisi(date);
    setDernierJour(date);
    setPeriodicite(1);
    setJoursChoisis([]);
    setJoursTouches(false);
    if (plage) {
      setIntitule(plage.intitule ?? '');
      setDebut(plage.debut);
      setFin(plage.fin);
      setRepetition(plage.repetition);
      setPraticienId(plage.praticienId);
    } else {
      const depart = heureDebut ?? '12:00';
      setIntitule('');
      setDebut(depart);
      setFin(plusUneHeure(depart));
      setRepetition('jour');
      setPraticienId(parDefaut);
    }
    // Le praticien par défaut n'est lu qu'à l'ouverture.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open, plage, date, heureDebut]);

  // Jours gardés de la série, lus une fois à l'ouverture d'une occurrence de série.
  useEffect(() => {
    if (!open || !plage || plage.repetition === 'jour') return;
    const numero = ouverture.current;
    let vivant = true;
    void lireSemaine({ du: ajouterJours(plage.date, -30), au: ajouterJours(plage.date, 30) }).then((semaine) => {
      if (!vivant || numero !== ouverture.current || !semaine) return;
      const debutJour = aujourdhui();
      setJoursGardes(
        semaine.pauses
          .filter((p) => p.pauseId === plage.pauseId && p.changeeCeJour && p.date !== plage.date && p.date >= debutJour)
          .map((p) => ({ date: p.date, debut: p.debut, fin: p.fin })),
      );
    });
    return () => {
      vivant = false;
    };
  }, [open, plage]);

  const erreurHeure = erreurHeuresAbsence(debut, fin);

  const saisie = (): SaisiePause => {
    const s: SaisiePause = { praticienId, intitule: intitule.trim() === '' ? null : intitule.trim(), debut, fin, repetition, date: plage ? plage.date : jourSaisi };
    if (!modification && repetition === 'hebdomadaire') {
      if (periodicite > 1) s.periodiciteSemaines = periodicite;
      if (!(joursEffectifs.length === 1 && joursEffectifs[0] === jourDepart)) s.joursSemaine = [...joursEffectifs].sort((a, b) => a - b);
    }
    return s;
  };

  // Rendez-vous déjà posés : seule la dernière demande compte.
  const demande = useMemo(() => {
    if (!open || erreurHeure !== null || praticienId === 0) return null;
    const s: SaisiePause = { ...saisie(), intitule: null, date: jour };
    if (plage?.repetition === 'hebdomadaire') {
      delete s.periodiciteSemaines;
      delete s.joursSemaine;
      if (plage.serie.periodiciteSemaines !== undefined) s.periodiciteSemaines = plage.serie.periodiciteSemaines;
      if (plage.serie.joursSemaine !== undefined) s.joursSemaine = plage.serie.joursSemaine;
    }
    return JSON.stringify(s);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open, erreurHeure, praticienId, debut, fin, repetition, jour, periodicite, joursEffectifs.join(','), plage]);
  useRdvDejaPoses(open, demande, setDejaPoses);

  const avertissement = useMemo((): string | null => {
    if (dejaPoses.length === 0) return null;
    if (repetition === 'jour') {
      return avertissementPauseJour(
        dejaPoses.map((d) => {
          const r = rdvsDuJour.find((x) => x.date_heure.slice(0, 10) === d.date && x.date_heure.slice(11, 16) === d.heure && x.statut !== 'annule');
          return { ...d, nom: r && r.patient_nom ? formatNomComplet(r.patient_prenom, r.patient_nom) : null };
        }),
      );
    }
    const depart = jour > today ? jour : today;
    const rythme = plage ? (plage.serie.periodiciteSemaines ?? 1) : periodicite;
    if (repetition === 'hebdomadaire' && rythme > 1) {
      const serie = plage
        ? { repetition: 'hebdomadaire', dateDebut: plage.serie.dateDebut, dateFin: plage.serie.dateFin, periodiciteSemaines: rythme, joursSemaine: plage.serie.joursSemaine }
        : { repetition: 'hebdomadaire', dateDebut: dateRepetition, dateFin: null, periodiciteSemaines: periodicite, joursSemaine: joursEffectifs };
      const prochaines = prochainesOccurrences(serie, depart, 4);
      const touches = dejaPoses.filter((d) => prochaines.includes(d.date));
      return touches.length > 0 ? avertissementPauseRythme(touches, prochaines) : null;
    }
    const limite = ajouterJours(depart, 27);
    const touches = dejaPoses.filter((d) => d.date >= depart && d.date <= limite);
    return touches.length > 0 ? avertissementPauseRepetee(touches) : null;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dejaPoses, repetition, rdvsDuJour, jour, today, plage, periodicite, dateRepetition, joursEffectifs.join(',')]);

  // Rapports à l'hôte.
  const instantane: InstantanePause = {
    intitule,
    jourSaisi,
    dernierJour,
    debut,
    fin,
    repetition,
    praticienId,
    joursGardes,
    periodiciteSemaines: periodicite,
    joursSemaine: joursEffectifs,
    joursTouches,
  };
  useRapportsHote(open, hote, restaure, instantane, enCours);

  const changerJourSaisi = (valeur: string) => {
    setJourSaisi(valeur);
    if (valeur !== '') setDernierJour(valeur);
  };

  const choisirSerie = () => {
    if (repetition !== 'hebdomadaire') setRepetition('hebdomadaire');
  };

  const changerJour = (numero: number, coche: boolean) => {
    if (!coche && joursEffectifs.length === 1 && joursEffectifs[0] === numero) return;
    setJoursChoisis(joursApres(joursEffectifs, numero, coche));
    setJoursTouches(true);
  };

  const envoyer = async (appel: () => Promise<IpcResult<{ joursGardes: JourGardePause[] } | Pause | void>>, action: ActionPlage) => {
    setEnCours(true);
    setRefus(null);
    const r = await appeler(appel);
    if (!estSucces(r)) {
      setRefus(phraseRefus(codeRefus(r), 'pause', action));
      setEtape('saisie');
    } else {
      onEnregistre();
      onClose();
      const recus = r.data && 'joursGardes' in r.data ? r.data.joursGardes : [];
      const nouveaux = recus.filter((j) => !joursGardes.some((g) => g.date === j.date));
      if (nouveaux.length > 0) void prevenir({ titre: TITRE_JOURS_GARDES, message: messageJoursGardes(nouveaux) });
    }
    setEnCours(false);
  };

  const modifierAvecPortee = (portee: 'jour' | 'serie') => {
    if (!plage) return;
    const { periodiciteSemaines: _p, joursSemaine: _j, ...reste } = saisie();
    void envoyer(() => modifierPause({ ...reste, id: plage.pauseId, portee }), 'enregistrement');
  };

  const enregistrer = () => {
    if (erreurHeure !== null) {
      setErreurVue(true);
      (debut === '' ? champDebut : champFin).current?.focus();
      return;
    }
    if (!plage) return void envoyer(() => creerPause(saisie()), 'enregistrement');
    if (plage.repetition === 'jour') return modifierAvecPortee('serie');
    if (finie) return modifierAvecPortee('jour');
    setEtape('portee');
  };

  const supprimerAvecPortee = (portee: 'jour' | 'serie') => {
    if (!plage) return;
    const demandeSuppression = portee === 'jour' ? { id: plage.pauseId, portee, date: plage.date } : { id: plage.pauseId, portee };
    void envoyer(() => supprimerPause(demandeSuppression), 'suppression');
  };

  const supprimer = () => {
    if (!plage) return;
    if (plage.repetition === 'jour') return supprimerAvecPortee('serie');
    if (finie) return supprimerAvecPortee('jour');
    setEtape('suppression');
  };

  if (!open) return null;

  let corps: ReactNode;
  let pied: ReactNode;
  if (etape === 'saisie') {
    corps = (
      <div className="fenetre-plage">
        <Input label="Intitulé" maxLength={80} placeholder="Déjeuner" value={intitule} onChange={(e) => setIntitule(e.target.value)} />
        {!modification && demanderJour ? <Input label="Jour" type="date" value={jourSaisi} onChange={(e) => changerJourSaisi(e.target.value)} /> : null}
        <ChampsHeures
          debut={debut}
          fin={fin}
          erreur={erreurHeure}
          erreurVue={erreurVue}
          champDebut={champDebut}
          champFin={champFin}
          onDebut={setDebut}
          onFin={setFin}
          onErreurVue={setErreurVue}
        />
        {plage && plage.repetition !== 'jour' ? (
          finie ? (
            <>
              {lignePhrase(phraseSerieFinie(plage.repetition, plage.date, plage.serie.dateFin as string, joursOuverture, rythmeSerie))}
              {lignePhrase(phraseJourSeulement(plage.date))}
            </>
          ) : (
            lignePhrase(phraseRepetition(plage.repetition, plage.date, rythmeSerie))
          )
        ) : null}
        {!plage ? (
          <fieldset className="fenetre-plage-quand">
            <legend>Quand</legend>
            <label>
              <input type="radio" name={nomRadio} checked={repetition === 'jour'} onChange={() => setRepetition('jour')} />
              {choixQuand('jour', dateRepetition)}
            </label>
            <label>
              <input type="radio" name={nomRadio} checked={repetition === 'jours_travailles'} onChange={() => setRepetition('jours_travailles')} />
              {choixQuand('jours_travailles', dateRepetition)}
            </label>
            <ChoixRepetitionSemaines
              nomRadio={nomRadio}
              libelle={choixQuand('hebdomadaire', dateRepetition, { joursSemaine: joursEffectifs })}
              coche={repetition === 'hebdomadaire'}
              periodicite={periodicite}
              jours={joursEffectifs}
              onChoisir={choisirSerie}
              onPeriodicite={setPeriodicite}
              onJour={changerJour}
            />
          </fieldset>
        ) : null}
        <LigneAvertissement texte={avertissement} />
        {joursGardes.length > 0 ? lignePhrase(messageJoursGardes(joursGardes)) : null}
        <Select label={texteProduit('Praticien')} options={options} value={String(praticienId)} onChange={(e) => setPraticienId(Number(e.target.value))} />
        <LigneAlerte texte={refus} />
      </div>
    );
    pied = <PiedSaisie modification={modification} enCours={enCours} integree={Boolean(integre)} onSupprimer={supprimer} onAnnuler={onClose} onEnregistrer={enregistrer} />;
  } else if (etape === 'portee' && plage) {
    corps = <CorpsPhrase phrase={`${phraseRepetition(plage.repetition, plage.date, rythmeSerie)} ${phrasePorteeModification()}`} refus={refus} />;
    pied = (
      <div className="fenetre-plage-portee">
        <Button variant="secondary" disabled={enCours} onClick={() => modifierAvecPortee('jour')}>
          {`Ce jour seulement (${jourEnLettres(plage.date, { semaine: 'long' })})`}
        </Button>
        <Button disabled={enCours} onClick={() => modifierAvecPortee('serie')}>
          {`Toute la série (${complementRepetition(plage.repetition, plage.date, rythmeSerie)})`}
        </Button>
      </div>
    );
  } else if (plage) {
    corps = <CorpsPhrase phrase={corpsSuppressionPause(plage.repetition, plage.date, rythmeSerie)} refus={refus} />;
    pied = <PiedPorteeSuppression enCours={enCours} onPortee={supprimerAvecPortee} />;
  }

  const titre = etape === 'suppression' && plage ? titreSuppressionPause(plage.intitule) : modification ? TITRE_MODIFIER_PAUSE : TITRE_NOUVELLE_PAUSE;
  return <CadreFenetre integre={integre} titre={titre} onClose={onClose} corps={corps} pied={pied} />;
}
