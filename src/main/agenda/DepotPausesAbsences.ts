/**
 * Dépôt des pauses et des absences : le seul à écrire `pauses`, `pauses_exceptions`,
 * `absences` et `absences_exceptions`. Il lit aussi, sans les écrire, les praticiens et les
 * rendez-vous dont le service a besoin. Il demande la base à chaque appel et ne la garde jamais ;
 * ses écritures rejoignent la transaction ouverte par le service.
 */
import {
  COLONNES_ABSENCE,
  COLONNES_EXCEPTION_ABSENCE,
  COLONNES_EXCEPTION_PAUSE,
  COLONNES_PAUSE,
  type LigneAbsence,
  type LigneExceptionAbsence,
  type LigneExceptionPause,
  type LignePause,
} from '../../shared/agenda/enregistrements';
import type { Absence, DureeAbsence, Pause, RythmeSerie, RythmeStocke } from '../../shared/agenda/pausesAbsences';
import type { Db } from '../db';
import { RIEN, enTransaction, executer, identifiantSql, joindre, liste, sql, tous, un, valeur, type FragmentSql } from '../db';

const colonnes = (noms: readonly string[], prefixe: FragmentSql = RIEN): FragmentSql =>
  joindre(noms.map((n) => sql`${prefixe}${identifiantSql(n, noms)}`), ', ');

const SELECTION_PAUSE = colonnes(COLONNES_PAUSE);
const SELECTION_PAUSE_S = colonnes(COLONNES_PAUSE, sql`s.`);
const SELECTION_EXCEPTION_PAUSE = colonnes(COLONNES_EXCEPTION_PAUSE);
const SELECTION_ABSENCE = colonnes(COLONNES_ABSENCE);
const SELECTION_EXCEPTION_ABSENCE = colonnes(COLONNES_EXCEPTION_ABSENCE);

/** Praticiens retenus : tous, ou une liste d'identifiants. */
export type FiltrePraticiens = 'tous' | readonly number[];

/** Ce qu'une création de pause écrit : la pause sans son id, sa fin de série ni son rythme. */
export type ChampsPause = Omit<Pause, 'id' | 'dateFin' | keyof RythmeSerie>;

/** Ce qu'une création d'absence écrit : l'absence sans son id ni son rythme. */
export type ChampsAbsence = Omit<Absence, 'id' | keyof RythmeSerie>;

export type ValeursJourPause = { intitule: string | null; debut: string; fin: string } | null;
export type ValeursJourAbsence = { motif: string | null; duree: DureeAbsence; debut: string | null; fin: string | null } | null;

/** Rendez-vous tel que la vérification des rendez-vous déjà posés le lit. */
export type RdvPose = { date_heure: unknown; duree_minutes: unknown };

export class DepotPausesAbsences {
  constructor(private readonly getDatabase: () => Db) {}

  /** Une transaction, ou un point de sauvegarde dans celle de l'appelant. */
  enTransaction<T>(travail: () => T): T {
    return enTransaction(this.getDatabase(), travail);
  }

  // ————— Lectures —————

  praticien(id: number): { actif: number } | undefined {
    return un<{ actif: number }>(this.getDatabase(), sql`SELECT actif FROM praticiens WHERE id = ${id}`);
  }

  lirePause(id: number): LignePause | undefined {
    return un<LignePause>(this.getDatabase(), sql`SELECT ${SELECTION_PAUSE} FROM pauses WHERE id = ${id}`);
  }

  lireAbsence(id: number): LigneAbsence | undefined {
    return un<LigneAbsence>(this.getDatabase(), sql`SELECT ${SELECTION_ABSENCE} FROM absences WHERE id = ${id}`);
  }

  repetitionAbsence(id: number): string | undefined {
    return valeur<string>(this.getDatabase(), sql`SELECT repetition FROM absences WHERE id = ${id}`);
  }

  exceptionPause(pauseId: number, date: string): LigneExceptionPause | undefined {
    return un<LigneExceptionPause>(
      this.getDatabase(),
      sql`SELECT ${SELECTION_EXCEPTION_PAUSE} FROM pauses_exceptions WHERE pause_id = ${pauseId} AND date = ${date}`,
    );
  }

  exceptionAbsence(absenceId: number, date: string): LigneExceptionAbsence | undefined {
    return un<LigneExceptionAbsence>(
      this.getDatabase(),
      sql`SELECT ${SELECTION_EXCEPTION_ABSENCE} FROM absences_exceptions WHERE absence_id = ${absenceId} AND date = ${date}`,
    );
  }

  exceptionsDeLaPause(pauseId: number): LigneExceptionPause[] {
    return tous<LigneExceptionPause>(
      this.getDatabase(),
      sql`SELECT ${SELECTION_EXCEPTION_PAUSE} FROM pauses_exceptions WHERE pause_id = ${pauseId} ORDER BY date, id`,
    );
  }

  exceptionsDeLAbsence(absenceId: number): LigneExceptionAbsence[] {
    return tous<LigneExceptionAbsence>(
      this.getDatabase(),
      sql`SELECT ${SELECTION_EXCEPTION_ABSENCE} FROM absences_exceptions WHERE absence_id = ${absenceId} ORDER BY date, id`,
    );
  }

  private static filtre(praticiens: FiltrePraticiens): FragmentSql {
    return praticiens === 'tous' ? RIEN : sql` AND praticien_id IN (${liste(praticiens)})`;
  }

  // Une série sans fin ou qui finit dans la période ; une pause d'un jour, son jour dans la période.
  private static pausesDeLaPeriode(praticiens: FiltrePraticiens, du: string, au: string): FragmentSql {
    return sql`date_debut <= ${au} AND (repetition <> 'jour' OR date_debut >= ${du}) AND (date_fin IS NULL OR date_fin >= ${du})${DepotPausesAbsences.filtre(praticiens)}`;
  }

  private static absencesDeLaPeriode(praticiens: FiltrePraticiens, du: string, au: string): FragmentSql {
    return sql`date_debut <= ${au} AND (date_fin IS NULL OR date_fin >= ${du})${DepotPausesAbsences.filtre(praticiens)}`;
  }

  pausesDeLaPeriode(praticiens: FiltrePraticiens, du: string, au: string): LignePause[] {
    return tous<LignePause>(
      this.getDatabase(),
      sql`SELECT ${SELECTION_PAUSE} FROM pauses WHERE ${DepotPausesAbsences.pausesDeLaPeriode(praticiens, du, au)} ORDER BY id`,
    );
  }

  exceptionsPausesDeLaPeriode(praticiens: FiltrePraticiens, du: string, au: string): LigneExceptionPause[] {
    return tous<LigneExceptionPause>(
      this.getDatabase(),
      sql`SELECT ${SELECTION_EXCEPTION_PAUSE} FROM pauses_exceptions WHERE date >= ${du} AND date <= ${au} AND pause_id IN (SELECT id FROM pauses WHERE ${DepotPausesAbsences.pausesDeLaPeriode(praticiens, du, au)}) ORDER BY id`,
    );
  }

  absencesDeLaPeriode(praticiens: FiltrePraticiens, du: string, au: string): LigneAbsence[] {
    return tous<LigneAbsence>(
      this.getDatabase(),
      sql`SELECT ${SELECTION_ABSENCE} FROM absences WHERE ${DepotPausesAbsences.absencesDeLaPeriode(praticiens, du, au)} ORDER BY id`,
    );
  }

  exceptionsAbsencesDeLaPeriode(praticiens: FiltrePraticiens, du: string, au: string): LigneExceptionAbsence[] {
    return tous<LigneExceptionAbsence>(
      this.getDatabase(),
      sql`SELECT ${SELECTION_EXCEPTION_ABSENCE} FROM absences_exceptions WHERE date >= ${du} AND date <= ${au} AND absence_id IN (SELECT id FROM absences WHERE ${DepotPausesAbsences.absencesDeLaPeriode(praticiens, du, au)}) ORDER BY id`,
    );
  }

  /**
   * Séries candidates à être la suite d'un découpage : premier jour dans les `jusquA` jours
   * qui suivent la référence, pas finies avant elle, écrites au plus tard ce jour-là. Le
   * service juge la fenêtre propre à chaque période et la série terminée qui les lie.
   */
  suitesCandidates(reference: string, jusquA: string): (LignePause & { cree_le: string })[] {
    return tous<LignePause & { cree_le: string }>(
      this.getDatabase(),
      sql`SELECT ${SELECTION_PAUSE_S}, s.cree_le AS cree_le FROM pauses s WHERE s.repetition <> 'jour' AND s.date_debut > ${reference} AND s.date_debut <= ${jusquA} AND (s.date_fin IS NULL OR s.date_fin >= ${reference}) AND substr(s.cree_le, 1, 10) <= ${reference} ORDER BY s.id`,
    );
  }

  /** Une autre série du praticien, changée à cet instant et finie ce jour-là. */
  serieTermineeA(serieId: number, praticienId: number, modifieLe: string, dateFin: string): boolean {
    return (
      valeur(
        this.getDatabase(),
        sql`SELECT 1 FROM pauses WHERE id <> ${serieId} AND praticien_id = ${praticienId} AND repetition <> 'jour' AND modifie_le = ${modifieLe} AND date_fin = ${dateFin} LIMIT 1`,
      ) !== undefined
    );
  }

  /**
   * Rendez-vous non annulés du praticien (le principal pour ceux qui n'en ont pas), à partir
   * d'un jour et, quand il est donné, avant un autre ; par moment puis par id. Lecture seule
   * d'une table que le domaine des rendez-vous écrit.
   */
  rdvDuPraticien(praticienId: number, depuis: string, avant: string | null): RdvPose[] {
    const fin = avant === null ? RIEN : sql` AND date_heure < ${avant}`;
    return tous<RdvPose>(
      this.getDatabase(),
      sql`SELECT date_heure, duree_minutes FROM rendez_vous WHERE statut IS NOT 'annule' AND COALESCE(praticien_id, (SELECT p.id FROM praticiens p WHERE p.is_principal = 1 ORDER BY p.id LIMIT 1)) = ${praticienId} AND date_heure >= ${depuis}${fin} ORDER BY date_heure, id`,
    );
  }

  // ————— Écritures des pauses —————

  insererPause(c: ChampsPause, rythme: RythmeStocke, stamp: string): number {
    const info = executer(
      this.getDatabase(),
      sql`INSERT INTO pauses (praticien_id, intitule, heure_debut, heure_fin, repetition, date_debut, periodicite_semaines, jours_semaine, cree_le) VALUES (${c.praticienId}, ${c.intitule}, ${c.debut}, ${c.fin}, ${c.repetition}, ${c.dateDebut}, ${rythme.periodicite_semaines}, ${rythme.jours_semaine}, ${stamp})`,
    );
    return Number(info.lastInsertRowid);
  }

  /** Change une pause sur place ; le rythme n'est écrit que quand il est donné. */
  changerPause(id: number, c: ChampsPause, rythme: RythmeStocke | null, stamp: string): void {
    const r = rythme === null ? RIEN : sql`, periodicite_semaines = ${rythme.periodicite_semaines}, jours_semaine = ${rythme.jours_semaine}`;
    executer(
      this.getDatabase(),
      sql`UPDATE pauses SET praticien_id = ${c.praticienId}, intitule = ${c.intitule}, heure_debut = ${c.debut}, heure_fin = ${c.fin}, repetition = ${c.repetition}, date_debut = ${c.dateDebut}${r}, modifie_le = ${stamp} WHERE id = ${id}`,
    );
  }

  terminerPause(id: number, dateFin: string, stamp: string): void {
    executer(this.getDatabase(), sql`UPDATE pauses SET date_fin = ${dateFin}, modifie_le = ${stamp} WHERE id = ${id}`);
  }

  supprimerPause(id: number): void {
    executer(this.getDatabase(), sql`DELETE FROM pauses_exceptions WHERE pause_id = ${id}`);
    executer(this.getDatabase(), sql`DELETE FROM pauses WHERE id = ${id}`);
  }

  /** Écrit le jour d'une série, changé (valeurs) ou retiré (null), à la place d'une exception de ce jour. */
  ecrireJourPause(pauseId: number, date: string, v: ValeursJourPause): void {
    const supprimee = v === null ? 1 : 0;
    executer(
      this.getDatabase(),
      sql`INSERT INTO pauses_exceptions (pause_id, date, supprimee, intitule, heure_debut, heure_fin) VALUES (${pauseId}, ${date}, ${supprimee}, ${v?.intitule ?? null}, ${v?.debut ?? null}, ${v?.fin ?? null}) ON CONFLICT (pause_id, date) DO UPDATE SET supprimee = excluded.supprimee, intitule = excluded.intitule, heure_debut = excluded.heure_debut, heure_fin = excluded.heure_fin`,
    );
  }

  deplacerExceptionsPause(de: number, vers: number, aPartirDu: string): void {
    executer(this.getDatabase(), sql`UPDATE pauses_exceptions SET pause_id = ${vers} WHERE pause_id = ${de} AND date >= ${aPartirDu}`);
  }

  supprimerExceptionsPauseDes(pauseId: number, aPartirDu: string): void {
    executer(this.getDatabase(), sql`DELETE FROM pauses_exceptions WHERE pause_id = ${pauseId} AND date >= ${aPartirDu}`);
  }

  // ————— Écritures des absences —————

  insererAbsence(c: ChampsAbsence, rythme: RythmeStocke, stamp: string): number {
    const info = executer(
      this.getDatabase(),
      sql`INSERT INTO absences (praticien_id, motif, date_debut, date_fin, duree, heure_debut, heure_fin, repetition, periodicite_semaines, jours_semaine, cree_le) VALUES (${c.praticienId}, ${c.motif}, ${c.du}, ${c.au}, ${c.duree}, ${c.debut}, ${c.fin}, ${c.repetition}, ${rythme.periodicite_semaines}, ${rythme.jours_semaine}, ${stamp})`,
    );
    return Number(info.lastInsertRowid);
  }

  /** Change une absence sur place ; la répétition et le rythme restent, le premier jour aussi sauf demande. */
  changerAbsence(id: number, c: ChampsAbsence, o: { premierJour: boolean }, stamp: string): void {
    const du = o.premierJour ? sql`date_debut = ${c.du}, ` : RIEN;
    executer(
      this.getDatabase(),
      sql`UPDATE absences SET ${du}praticien_id = ${c.praticienId}, motif = ${c.motif}, date_fin = ${c.au}, duree = ${c.duree}, heure_debut = ${c.debut}, heure_fin = ${c.fin}, modifie_le = ${stamp} WHERE id = ${id}`,
    );
  }

  finirAbsence(id: number, dateFin: string | null, stamp: string): void {
    executer(this.getDatabase(), sql`UPDATE absences SET date_fin = ${dateFin}, modifie_le = ${stamp} WHERE id = ${id}`);
  }

  supprimerAbsence(id: number): void {
    executer(this.getDatabase(), sql`DELETE FROM absences_exceptions WHERE absence_id = ${id}`);
    executer(this.getDatabase(), sql`DELETE FROM absences WHERE id = ${id}`);
  }

  ecrireJourAbsence(absenceId: number, date: string, v: ValeursJourAbsence): void {
    const supprimee = v === null ? 1 : 0;
    executer(
      this.getDatabase(),
      sql`INSERT INTO absences_exceptions (absence_id, date, supprimee, motif, duree, heure_debut, heure_fin) VALUES (${absenceId}, ${date}, ${supprimee}, ${v?.motif ?? null}, ${v?.duree ?? null}, ${v?.debut ?? null}, ${v?.fin ?? null}) ON CONFLICT (absence_id, date) DO UPDATE SET supprimee = excluded.supprimee, motif = excluded.motif, duree = excluded.duree, heure_debut = excluded.heure_debut, heure_fin = excluded.heure_fin`,
    );
  }

  deplacerExceptionsAbsence(de: number, vers: number, aPartirDu: string): void {
    executer(this.getDatabase(), sql`UPDATE absences_exceptions SET absence_id = ${vers} WHERE absence_id = ${de} AND date >= ${aPartirDu}`);
  }

  supprimerExceptionsAbsenceDes(absenceId: number, aPartirDu: string): void {
    executer(this.getDatabase(), sql`DELETE FROM absences_exceptions WHERE absence_id = ${absenceId} AND date >= ${aPartirDu}`);
  }

  supprimerExceptionsAbsenceApres(absenceId: number, dernierJour: string): void {
    executer(this.getDatabase(), sql`DELETE FROM absences_exceptions WHERE absence_id = ${absenceId} AND date > ${dernierJour}`);
  }
}
