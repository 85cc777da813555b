/**
 * Forme minimale de la facturation, remplacée par le domaine de la facturation :
 * elle lit les factures d'une séance et refuse, par une phrase, toute émission,
 * annulation, ouverture ou tout envoi.
 */
import type { Db } from '../db/connexion';
import { MESSAGE_FACTURATION_INDISPONIBLE, type FactureDeSeance, type FactureEnregistree } from '../../shared/facture/types';
import { DepotFacturesMinimal } from './DepotFacturesMinimal';

/** Un id de séance lisible ; toute autre valeur ne désigne aucune séance. */
function idSeance(brut: unknown): number | null {
  return typeof brut === 'number' && Number.isSafeInteger(brut) && brut > 0 ? brut : null;
}

export class FacturationMinimale {
  private readonly depot: DepotFacturesMinimal;

  constructor(
    getDatabase: () => Db,
    private readonly fichierPresent: (chemin: string) => boolean,
  ) {
    this.depot = new DepotFacturesMinimal(getDatabase);
  }

  facture(consultationId: unknown): FactureEnregistree | null {
    const id = idSeance(consultationId);
    return id === null ? null : (this.depot.derniere(id) ?? null);
  }

  facturesDeSeance(consultationId: unknown): FactureDeSeance[] {
    const id = idSeance(consultationId);
    if (id === null) return [];
    return this.depot.parSeance(id).map((f) => ({
      numero: f.numero,
      statut: f.statut,
      pdf: typeof f.pdf_path === 'string' && f.pdf_path !== '' && this.fichierPresent(f.pdf_path),
    }));
  }

  /** Levée par chaque écriture, ouverture ou envoi : le cadre en fait l'enveloppe de refus. */
  indisponible(): never {
    throw new Error(MESSAGE_FACTURATION_INDISPONIBLE);
  }
}
