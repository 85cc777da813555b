/**
 * L'acquit posé dès qu'une séance devient réglée par ses lignes : un seul
 * service de factures est abonné à la fois à l'avis des séances.
 */
import type { InvoiceService } from './InvoiceService';

export type SourceAvisReglee = { surSeanceRegleeEntierement(ecouteur: (id: number) => Promise<unknown>): () => void };

let desinscriptionCourante: (() => void) | null = null;

export function brancherAcquitAutomatique(service: Pick<InvoiceService, 'acquitterSiRegle'>, seances: SourceAvisReglee): () => void {
  desinscriptionCourante?.();
  const retirer = seances.surSeanceRegleeEntierement((id) => service.acquitterSiRegle(id, 'transition'));
  const desinscrire = () => {
    retirer();
    if (desinscriptionCourante === desinscrire) desinscriptionCourante = null;
  };
  desinscriptionCourante = desinscrire;
  return desinscrire;
}
