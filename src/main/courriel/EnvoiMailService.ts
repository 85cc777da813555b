/**
 * Le journal des envois : un brouillon remis à la messagerie compte comme envoyé,
 * qu'il parte ou non. Les rappels du jour et les relances le relisent.
 */
import type { TraceRappel } from '../../shared/canaux/groupes/rappel';
import { dateHeureLocale } from '../../shared/utils/jours';
import { exigerFicheNonEffacee, type Db } from '../db';
import { DepotEnvoisMails, type Envoi } from './DepotEnvoisMails';

export type { Envoi };

export class EnvoiMailService {
  private readonly depot: DepotEnvoisMails;

  constructor(private readonly deps: { getDatabase: () => Db; maintenant: () => Date }) {
    this.depot = new DepotEnvoisMails(deps.getDatabase);
  }

  /** Après une remise réussie seulement ; échoue quand le rendez-vous ou la séance n'existe plus. */
  noter(envoi: Envoi, quand: Date = this.deps.maintenant()): void {
    this.depot.inserer(envoi, dateHeureLocale(quand));
  }

  lister(rdvIds: readonly number[]): TraceRappel[] {
    return rdvIds.length === 0 ? [] : this.depot.derniersRappels(rdvIds);
  }

  /** Refuse (« Ce dossier a été effacé. ») une séance dont la fiche a été effacée. */
  exigerSeanceNonEffacee(consultationId: number): void {
    exigerFicheNonEffacee(this.deps.getDatabase(), this.depot.patientDeLaSeance(consultationId));
  }
}
