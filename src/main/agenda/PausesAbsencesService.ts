/**
 * Service des pauses et des absences des praticiens, seul à écrire leurs quatre tables (par
 * son dépôt). Sa règle : le passé d'une série ne change jamais. Un changement ou une
 * suppression de toute la série vaut à partir d'aujourd'hui : une série commencée avant est
 * finie la veille et, pour un changement, continuée par une nouvelle série ; une série finie ne
 * change plus que jour par jour. Chaque écriture reçoit `maintenant` de son appelant et tient
 * dans une transaction : un refus n'écrit rien.
 */
import {
  controlerAbsence,
  controlerJour,
  controlerPause,
  controlerPeriode,
  estIdentifiant,
  estObjet,
  refuser,
} from '../../shared/agenda/controles';
import { enAbsence, enException, enExceptionAbsence, enPause } from '../../shared/agenda/enregistrements';
import {
  type Absence,
  type AbsenceControlee,
  type LignesPausesAbsences,
  type ModificationAbsence,
  type ModificationPause,
  type Pause,
  type PauseControlee,
  type PausesAbsencesSemaine,
  type Portee,
  type SaisieAbsence,
  type SaisiePause,
  type SuppressionAbsence,
  type SuppressionPause,
} from '../../shared/agenda/pausesAbsences';
import {
  developperPlages,
  enMinutes,
  estOccurrence,
  plageEnMinutes,
  premierJourNomme,
  premiereOccurrence,
  serieDeLAbsence,
  type Intervalle,
  type SerieRecurrente,
} from '../../shared/agenda/recurrence';
import { RYTHME_PAR_DEFAUT, aUnRythme, periodiciteDe, rythmeControle, rythmeNormalise } from '../../shared/agenda/rythme';
import type {
  CandidatRdvDejaPoses,
  JourGardeAbsence,
  JourGardePause,
  RdvDejaPose,
  ReponseModifierAbsence,
  ReponseModifierPause,
} from '../../shared/canaux/groupes/pausesAbsences';
import { ajouterJours, dateHeureLocale, dateLocale, nbJoursEntre } from '../../shared/utils/jours';
import type { Db } from '../db';
import { DepotPausesAbsences, type ChampsAbsence, type ChampsPause, type FiltrePraticiens } from './DepotPausesAbsences';
import { premiereOccurrenceDeCreation, rythmeAEcrire } from './reglesDeCreation';

export type DependancesPausesAbsences = {
  /** La base ouverte, demandée à chaque usage. */
  getDatabase: () => Db;
  /** Jours d'ouverture du réglage `jours_ouverture`, relus à chaque usage. */
  joursOuverture: () => readonly number[];
};

/** Horloge d'une écriture : aujourd'hui (jour local) et l'horodatage de toutes ses lignes. */
type Instant = { aujourdhui: string; stamp: string };

/** Une demande d'absence porte ses jours (`du`) ; une pause, son jour seul. */
function estDemandeDAbsence(demande: CandidatRdvDejaPoses): demande is SaisieAbsence & { id?: number } {
  return estObjet(demande) && Object.hasOwn(demande, 'du');
}

const instant = (maintenant: Date): Instant => ({ aujourdhui: dateLocale(maintenant), stamp: dateHeureLocale(maintenant) });

// Une demande de changement ne porte pas de rythme : des clés venues d'un appel direct sont ignorées.
const sansRythme = (demande: Record<string, unknown>): Record<string, unknown> => ({
  ...demande,
  periodiciteSemaines: undefined,
  joursSemaine: undefined,
});

const champsDePause = (e: PauseControlee, dateDebut: string, repetition = e.repetition): ChampsPause => ({
  praticienId: e.praticienId,
  intitule: e.intitule,
  debut: e.debut,
  fin: e.fin,
  repetition,
  dateDebut,
});

export class PausesAbsencesService {
  private readonly depot: DepotPausesAbsences;

  constructor(private readonly deps: DependancesPausesAbsences) {
    this.depot = new DepotPausesAbsences(deps.getDatabase);
  }

  // ————— Lectures —————

  /** Lignes jour par jour de tous les praticiens, archivés compris (les écrans filtrent). */
  semaine(du: string, au: string): PausesAbsencesSemaine {
    const p = controlerPeriode(du, au);
    return developperPlages(this.lignes('tous', p.du, p.au), p.du, p.au, this.deps.joursOuverture());
  }

  /** Lignes brutes d'une période, chaque liste par `id` croissant. */
  lignes(praticiens: FiltrePraticiens, du: string, au: string): LignesPausesAbsences {
    const pauses = this.depot.pausesDeLaPeriode(praticiens, du, au).map(enPause);
    const absences = this.depot.absencesDeLaPeriode(praticiens, du, au).map(enAbsence);
    return {
      pauses,
      exceptions: pauses.length === 0 ? [] : this.depot.exceptionsPausesDeLaPeriode(praticiens, du, au).map(enException),
      absences,
      exceptionsAbsences:
        absences.length === 0 ? [] : this.depot.exceptionsAbsencesDeLaPeriode(praticiens, du, au).map(enExceptionAbsence),
    };
  }

  /**
   * Suites de découpages faits avant le jour de référence dont le premier jour est encore à
   * venir : sans elles, une pause changée un vendredi manquerait jusqu'au lundi suivant.
   * Reconnues à leur marque (l'ancienne série finie la veille du jour de l'horodatage commun).
   */
  suitesDeDecoupage(reference: string): Pause[] {
    // La plus longue fenêtre : 7 × 8 − 1 jours ; chaque série est jugée sur sa propre période.
    const candidates = this.depot.suitesCandidates(reference, ajouterJours(reference, 7 * 8 - 1));
    return candidates
      .filter((s) => {
        const n = periodiciteDe({ periodiciteSemaines: s.periodicite_semaines });
        if (nbJoursEntre(reference, s.date_debut) > 7 * n - 1) return false;
        const jourEcrit = s.cree_le.slice(0, 10);
        return this.depot.serieTermineeA(s.id, s.praticien_id, s.cree_le, ajouterJours(jourEcrit, -1));
      })
      .map(enPause);
  }

  /** Rendez-vous déjà posés dans la pause ou l'absence saisie ; n'écrit rien. */
  rdvDejaPoses(demande: CandidatRdvDejaPoses): RdvDejaPose[] {
    const ouverture = this.deps.joursOuverture();
    let praticienId: number;
    let depuis: string;
    let avant: string | null;
    let plageDuJour: (jour: string) => Intervalle | null;
    if (estDemandeDAbsence(demande)) {
      const e = controlerAbsence(demande);
      const serie: SerieRecurrente = { repetition: e.repetition, dateDebut: e.du, dateFin: e.au, ...rythmeControle(e) };
      const exceptions = new Map(
        estIdentifiant(demande.id) ? this.depot.exceptionsDeLAbsence(demande.id).map((x) => [x.date, enExceptionAbsence(x)]) : [],
      );
      praticienId = e.praticienId;
      depuis = e.du;
      avant = e.au === null ? null : ajouterJours(e.au, 1);
      plageDuJour = (jour) => {
        if (!estOccurrence(serie, jour, ouverture)) return null;
        const x = exceptions.get(jour);
        if (x?.supprimee) return null;
        return x?.duree ? plageEnMinutes(x.duree, x.debut, x.fin) : plageEnMinutes(e.duree, e.debut, e.fin);
      };
    } else {
      const e = controlerPause(demande);
      const serie: SerieRecurrente = { repetition: e.repetition, dateDebut: e.date, dateFin: null, ...rythmeControle(e) };
      const plage: Intervalle = [enMinutes(e.debut), enMinutes(e.fin)];
      praticienId = e.praticienId;
      depuis = e.date;
      avant = e.repetition === 'jour' ? ajouterJours(e.date, 1) : null;
      plageDuJour = (jour) => (estOccurrence(serie, jour, ouverture) ? plage : null);
    }
    const poses: RdvDejaPose[] = [];
    for (const rdv of this.depot.rdvDuPraticien(praticienId, depuis, avant)) {
      // Un moment mal écrit ne compte pour aucun jour : la lecture ne tombe pas pour autant.
      if (typeof rdv.date_heure !== 'string') continue;
      const jour = rdv.date_heure.slice(0, 10);
      const heure = rdv.date_heure.slice(11, 16);
      const debut = enMinutes(heure);
      if (Number.isNaN(debut)) continue;
      const duree = typeof rdv.duree_minutes === 'number' && Number.isFinite(rdv.duree_minutes) ? rdv.duree_minutes : 0;
      const plage = plageDuJour(jour);
      // Se toucher ne compte pas.
      if (plage !== null && debut < plage[1] && debut + duree > plage[0]) poses.push({ date: jour, heure });
    }
    return poses;
  }

  // ————— Règles communes des écritures (dans la transaction de l'appelant) —————

  private praticienActif(id: number): void {
    const p = this.depot.praticien(id);
    if (!p) refuser('PRATICIEN_INTROUVABLE');
    if (p.actif !== 1) refuser('PRATICIEN_ARCHIVE');
  }

  private lirePause(id: number): Pause {
    const ligne = this.depot.lirePause(id);
    if (!ligne) refuser('PAUSE_INTROUVABLE');
    return enPause(ligne);
  }

  private lireAbsence(id: number): Absence {
    const ligne = this.depot.lireAbsence(id);
    if (!ligne) refuser('ABSENCE_INTROUVABLE');
    return enAbsence(ligne);
  }

  /** Un jour réel, occurrence de la série et pas retiré ; une série finie accepte ses jours passés. */
  private jourDeLaSerie(p: Pause, date: unknown): string {
    const jour = controlerJour(date);
    if (!estOccurrence(p, jour, this.deps.joursOuverture())) refuser('PAS_UN_JOUR_DE_LA_SERIE');
    if (this.depot.exceptionPause(p.id, jour)?.supprimee === 1) refuser('PAS_UN_JOUR_DE_LA_SERIE');
    return jour;
  }

  private jourDeLaSerieAbsence(a: Absence, date: unknown): string {
    const jour = controlerJour(date);
    if (!estOccurrence(serieDeLAbsence(a), jour, this.deps.joursOuverture())) refuser('PAS_UN_JOUR_DE_LA_SERIE');
    if (this.depot.exceptionAbsence(a.id, jour)?.supprimee === 1) refuser('PAS_UN_JOUR_DE_LA_SERIE');
    return jour;
  }

  /** Le jour devient retiré (sans valeurs), à la place d'un changement de ce jour. */
  private retirerLeJour(pauseId: number, jour: string): void {
    this.depot.ecrireJourPause(pauseId, jour, null);
  }

  private retirerLeJourAbsence(absenceId: number, jour: string): void {
    this.depot.ecrireJourAbsence(absenceId, jour, null);
  }

  /** Jours changés de la série (pas retirés) qui en sont encore des occurrences, par jour croissant. */
  private joursGardesPause(id: number): JourGardePause[] {
    const p = this.lirePause(id);
    const ouverture = this.deps.joursOuverture();
    return this.depot
      .exceptionsDeLaPause(id)
      .map(enException)
      .filter((x) => !x.supprimee && x.debut !== null && x.fin !== null && estOccurrence(p, x.date, ouverture))
      .map((x) => ({ date: x.date, debut: x.debut as string, fin: x.fin as string }));
  }

  private avecJoursGardes(id: number): ReponseModifierAbsence {
    const a = this.lireAbsence(id);
    const serie = serieDeLAbsence(a);
    const ouverture = this.deps.joursOuverture();
    const joursGardes: JourGardeAbsence[] = this.depot
      .exceptionsDeLAbsence(id)
      .map(enExceptionAbsence)
      .filter((x) => !x.supprimee && x.duree !== null && estOccurrence(serie, x.date, ouverture))
      .map((x) => ({ date: x.date, duree: x.duree as JourGardeAbsence['duree'], debut: x.debut, fin: x.fin }));
    return { ...a, joursGardes };
  }

  private sansJoursGardes(id: number): ReponseModifierAbsence {
    return { ...this.lireAbsence(id), joursGardes: [] };
  }

  // ————— Pauses —————

  creerPause(saisie: SaisiePause, maintenant: Date): Pause {
    const e = controlerPause(saisie);
    const { stamp } = instant(maintenant);
    return this.depot.enTransaction(() => {
      this.praticienActif(e.praticienId);
      const premier = premiereOccurrenceDeCreation(e.date, e.repetition, e);
      const id = this.depot.insererPause(champsDePause(e, premier), rythmeAEcrire(premier, e.repetition, e), stamp);
      return this.lirePause(id);
    });
  }

  modifierPause(demande: ModificationPause, maintenant: Date): ReponseModifierPause {
    const { id, portee } = demande;
    const e = controlerPause(sansRythme(demande));
    const t = instant(maintenant);
    return this.depot.enTransaction(() => {
      const p = this.lirePause(id);
      if (e.praticienId !== p.praticienId) this.praticienActif(e.praticienId);

      if (p.repetition === 'jour') {
        // Le rythme reste celui par défaut : devenue hebdomadaire, elle tombe le jour de semaine de son nouveau jour.
        this.depot.changerPause(p.id, champsDePause(e, e.date), null, t.stamp);
        return { joursGardes: [] };
      }

      if (portee === 'jour') {
        const jour = this.jourDeLaSerie(p, e.date);
        if (e.praticienId === p.praticienId) {
          this.depot.ecrireJourPause(p.id, jour, { intitule: e.intitule, debut: e.debut, fin: e.fin });
        } else {
          this.retirerLeJour(p.id, jour);
          this.depot.insererPause(champsDePause(e, jour, 'jour'), RYTHME_PAR_DEFAUT, t.stamp);
        }
        return { joursGardes: [] };
      }

      if (e.repetition === 'jour') refuser('PAUSE_D_UN_JOUR');
      if (p.dateFin !== null) refuser('SERIE_TERMINEE');
      if (p.dateDebut < t.aujourdhui) return this.decouperEtModifier(p, e, t);

      const garde = e.repetition === 'hebdomadaire' && aUnRythme(p);
      // Le jour de semaine du jour cliqué devient celui de la série, sans avancer son premier jour.
      const premier = garde || e.repetition === 'jours_travailles' ? p.dateDebut : premierJourNomme(p.dateDebut, e.date);
      const rythme = garde ? rythmeNormalise(premier, periodiciteDe(p), p.joursSemaine) : RYTHME_PAR_DEFAUT;
      this.depot.changerPause(p.id, champsDePause(e, premier), rythme, t.stamp);
      return { joursGardes: this.joursGardesPause(p.id) };
    });
  }

  /** Série commencée avant aujourd'hui et sans fin : finie la veille, continuée par une nouvelle. */
  private decouperEtModifier(p: Pause, e: PauseControlee, t: Instant): ReponseModifierPause {
    this.depot.terminerPause(p.id, ajouterJours(t.aujourdhui, -1), t.stamp);
    const garde = e.repetition === 'hebdomadaire' && aUnRythme(p);
    let premier: string;
    if (garde) {
      // L'alignement sur N semaines de l'ancienne série se poursuit.
      premier = premiereOccurrence(t.aujourdhui, p) ?? premierJourNomme(t.aujourdhui, e.date);
    } else if (e.repetition === 'hebdomadaire') {
      premier = premierJourNomme(t.aujourdhui, e.date);
    } else {
      premier = t.aujourdhui;
    }
    const rythme = garde ? rythmeNormalise(premier, periodiciteDe(p), p.joursSemaine) : RYTHME_PAR_DEFAUT;
    const suite = this.depot.insererPause(champsDePause(e, premier), rythme, t.stamp);
    this.depot.deplacerExceptionsPause(p.id, suite, premier);
    this.depot.supprimerExceptionsPauseDes(p.id, t.aujourdhui);
    return { joursGardes: this.joursGardesPause(suite) };
  }

  supprimerPause(demande: SuppressionPause, maintenant: Date): void {
    const { id, portee, date } = demande;
    const t = instant(maintenant);
    this.depot.enTransaction(() => {
      const p = this.lirePause(id);
      if (portee === 'serie' || p.repetition === 'jour') {
        if (p.repetition === 'jour' || p.dateDebut >= t.aujourdhui) {
          this.depot.supprimerPause(p.id);
          return;
        }
        if (p.dateFin !== null) refuser('SERIE_TERMINEE');
        this.depot.terminerPause(p.id, ajouterJours(t.aujourdhui, -1), t.stamp);
        this.depot.supprimerExceptionsPauseDes(p.id, t.aujourdhui);
        return;
      }
      this.retirerLeJour(p.id, this.jourDeLaSerie(p, date));
    });
  }

  // ————— Absences —————

  creerAbsence(saisie: SaisieAbsence, maintenant: Date): Absence {
    const e = controlerAbsence(saisie);
    const { stamp } = instant(maintenant);
    return this.depot.enTransaction(() => {
      this.praticienActif(e.praticienId);
      const premier = premiereOccurrenceDeCreation(e.du, e.repetition, e);
      if (e.au !== null && premier > e.au) refuser('FIN_AVANT_DEBUT');
      const id = this.depot.insererAbsence(champsDAbsence(e, premier), rythmeAEcrire(premier, e.repetition, e), stamp);
      return this.lireAbsence(id);
    });
  }

  modifierAbsence(demande: ModificationAbsence, maintenant: Date): ReponseModifierAbsence {
    const { id, date } = demande;
    const portee: Portee = demande.portee ?? 'serie';
    const t = instant(maintenant);
    return this.depot.enTransaction(() => {
      // Une période ne devient jamais une série, ni l'inverse : la répétition lue l'emporte.
      const repetition = this.depot.repetitionAbsence(id);
      const e = controlerAbsence(repetition === undefined ? sansRythme(demande) : { ...sansRythme(demande), repetition });
      const a = this.lireAbsence(id);
      if (e.praticienId !== a.praticienId) this.praticienActif(e.praticienId);

      if (a.repetition === 'periode') {
        this.depot.changerAbsence(a.id, champsDAbsence(e, e.du), { premierJour: true }, t.stamp);
        return this.sansJoursGardes(a.id);
      }

      if (portee === 'jour') {
        const jour = this.jourDeLaSerieAbsence(a, date);
        if (e.praticienId === a.praticienId) {
          this.depot.ecrireJourAbsence(a.id, jour, { motif: e.motif, duree: e.duree, debut: e.debut, fin: e.fin });
        } else {
          this.retirerLeJourAbsence(a.id, jour);
          this.depot.insererAbsence({ ...champsDAbsence(e, jour), au: jour, repetition: 'periode' }, RYTHME_PAR_DEFAUT, t.stamp);
        }
        return this.sansJoursGardes(a.id);
      }

      if (a.au !== null && a.au < t.aujourdhui) refuser('SERIE_TERMINEE');
      const plancher = a.du > t.aujourdhui ? a.du : t.aujourdhui;
      if (e.au !== null && e.au < plancher) refuser('FIN_AVANT_DEBUT');

      const memesValeurs =
        e.praticienId === a.praticienId && e.motif === a.motif && e.duree === a.duree && e.debut === a.debut && e.fin === a.fin;
      if (memesValeurs) {
        // Seule la fin change : une série en cours n'est pas découpée pour si peu.
        this.depot.finirAbsence(a.id, e.au, t.stamp);
        if (e.au !== null) this.depot.supprimerExceptionsAbsenceApres(a.id, e.au);
        return this.sansJoursGardes(a.id);
      }
      if (a.du < t.aujourdhui) return this.decouperAbsence(a, e, t);

      // Le premier jour saisi ne s'applique jamais à une série : premier jour et rythme restent.
      this.depot.changerAbsence(a.id, champsDAbsence(e, a.du), { premierJour: false }, t.stamp);
      if (e.au !== null) this.depot.supprimerExceptionsAbsenceApres(a.id, e.au);
      return this.avecJoursGardes(a.id);
    });
  }

  /** Série commencée avant aujourd'hui et pas finie : finie la veille, continuée sur son propre jour de semaine. */
  private decouperAbsence(a: Absence, e: AbsenceControlee, t: Instant): ReponseModifierAbsence {
    this.depot.finirAbsence(a.id, ajouterJours(t.aujourdhui, -1), t.stamp);
    const rythmePropre = aUnRythme(a);
    const premier =
      (rythmePropre ? premiereOccurrence(t.aujourdhui, serieDeLAbsence(a)) : null) ?? premierJourNomme(t.aujourdhui, a.du);
    if (e.au !== null && premier > e.au) {
      // Aucun jour à changer avant la fin saisie : rien de nouveau.
      this.depot.supprimerExceptionsAbsenceDes(a.id, t.aujourdhui);
      return this.sansJoursGardes(a.id);
    }
    const rythme = rythmePropre ? rythmeNormalise(premier, periodiciteDe(a), a.joursSemaine) : RYTHME_PAR_DEFAUT;
    const suite = this.depot.insererAbsence({ ...champsDAbsence(e, premier), repetition: 'hebdomadaire' }, rythme, t.stamp);
    this.depot.deplacerExceptionsAbsence(a.id, suite, premier);
    this.depot.supprimerExceptionsAbsenceDes(a.id, t.aujourdhui);
    if (e.au !== null) this.depot.supprimerExceptionsAbsenceApres(suite, e.au);
    return this.avecJoursGardes(suite);
  }

  supprimerAbsence(demande: SuppressionAbsence, maintenant: Date): void {
    const { id, date } = demande;
    const portee: Portee = demande.portee ?? 'serie';
    const t = instant(maintenant);
    this.depot.enTransaction(() => {
      const a = this.lireAbsence(id);
      if (a.repetition === 'periode') {
        this.depot.supprimerAbsence(a.id);
        return;
      }
      if (portee === 'jour') {
        this.retirerLeJourAbsence(a.id, this.jourDeLaSerieAbsence(a, date));
        return;
      }
      if (a.du >= t.aujourdhui) {
        this.depot.supprimerAbsence(a.id);
        return;
      }
      if (a.au !== null && a.au < t.aujourdhui) refuser('SERIE_TERMINEE');
      this.depot.finirAbsence(a.id, ajouterJours(t.aujourdhui, -1), t.stamp);
      this.depot.supprimerExceptionsAbsenceDes(a.id, t.aujourdhui);
    });
  }
}

function champsDAbsence(e: AbsenceControlee, du: string): ChampsAbsence {
  return { praticienId: e.praticienId, motif: e.motif, du, au: e.au, duree: e.duree, debut: e.debut, fin: e.fin, repetition: e.repetition };
}
