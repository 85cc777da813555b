// Forme minimale des rétrocessions : la liste des accords et l'arrêt d'un accord à une date.
// Le service complet des finances la remplacera (création, montants, versements).
import type { Db } from '../db/connexion';
import type { Portee } from '../../shared/canaux';
import { dateHeureLocale } from '../../shared/utils/jours';

/** Un accord tel que les écrans le tiennent. */
export type LigneRetrocession = { id: number; payeurId: number; beneficiaireId: number; debut: string; fin: string | null };

export const MESSAGE_RETROCESSION_INTROUVABLE = 'Rétrocession introuvable';
export const MESSAGE_FIN_AVANT_DEBUT = 'La fin de la rétrocession ne peut pas précéder son début.';

const SELECTION = 'SELECT id, payeur_id AS payeurId, beneficiaire_id AS beneficiaireId, date_debut AS debut, date_fin AS fin FROM retrocessions';

export class RetrocessionsMinimales {
  constructor(
    private readonly db: () => Db,
    private readonly maintenant: () => Date = () => new Date(),
  ) {}

  /** Le principal voit tous les accords ; un collaborateur ceux où il paie ou reçoit. */
  lister(portee: Portee): LigneRetrocession[] {
    const db = this.db();
    if (portee.principal) return db.prepare(`${SELECTION} ORDER BY date_debut, id`).all() as LigneRetrocession[];
    return db
      .prepare(`${SELECTION} WHERE payeur_id = ? OR beneficiaire_id = ? ORDER BY date_debut, id`)
      .all(portee.id, portee.id) as LigneRetrocession[];
  }

  /** Pose (ou retire, avec null) le jour de fin d'un accord. */
  definirFin(id: number, fin: string | null, auteur: number | null): LigneRetrocession {
    const db = this.db();
    const ligne = db.prepare(`${SELECTION} WHERE id = ?`).get(id) as LigneRetrocession | undefined;
    if (!ligne) throw new Error(MESSAGE_RETROCESSION_INTROUVABLE);
    if (fin !== null && fin < ligne.debut) throw new Error(MESSAGE_FIN_AVANT_DEBUT);
    db.prepare('UPDATE retrocessions SET date_fin = ?, modifie_le = ?, modifie_par = ? WHERE id = ?').run(
      fin,
      dateHeureLocale(this.maintenant()),
      auteur,
      id,
    );
    return { ...ligne, fin };
  }
}
