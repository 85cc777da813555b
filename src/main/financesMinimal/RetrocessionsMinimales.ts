// Forme minimale des rétrocessions : la liste des accords et l'arrêt d'un accord à une date.
// Le service complet des finances la remplacera (création, montants, versements).
import type { Db } from '../db';
import { DepotFinancesMinimal, type LigneRetrocession } from './DepotFinancesMinimal';
import type { Portee } from '../../shared/canaux';
import { dateHeureLocale } from '../../shared/utils/jours';

export type { LigneRetrocession };

export const MESSAGE_RETROCESSION_INTROUVABLE = 'Rétrocession introuvable';
export const MESSAGE_FIN_AVANT_DEBUT = 'La fin de la rétrocession ne peut pas précéder son début.';

export class RetrocessionsMinimales {
  constructor(
    private readonly getDatabase: () => Db,
    private readonly maintenant: () => Date = () => new Date(),
  ) {}

  // Le dépôt demande la base à chaque appel, par le même accès.
  private readonly depot = new DepotFinancesMinimal(() => this.getDatabase());

  /** Le principal voit tous les accords ; un collaborateur ceux où il paie ou reçoit. */
  lister(portee: Portee): LigneRetrocession[] {
    return this.depot.retrocessions(portee.principal ? null : portee.id);
  }

  /** Pose (ou retire, avec null) le jour de fin d'un accord. */
  definirFin(id: number, fin: string | null, auteur: number | null): LigneRetrocession {
    const ligne = this.depot.retrocession(id);
    if (!ligne) throw new Error(MESSAGE_RETROCESSION_INTROUVABLE);
    if (fin !== null && fin < ligne.debut) throw new Error(MESSAGE_FIN_AVANT_DEBUT);
    this.depot.definirFinRetrocession(id, fin, dateHeureLocale(this.maintenant()), auteur);
    return { ...ligne, fin };
  }
}
