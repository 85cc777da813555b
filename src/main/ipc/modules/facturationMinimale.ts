// Forme minimale du groupe « invoice », remplacée par le module du domaine de la facturation :
// elle sert les deux lectures d'une séance ; chaque écriture, ouverture ou envoi répond la phrase
// d'indisponibilité. La liste, la proposition des valeurs et les modèles attendent le domaine.
import { canauxInvoice } from '../../../shared/canaux/invoice';
import { MESSAGE_FACTURATION_INDISPONIBLE } from '../../../shared/facture/types';
import type { FacturationMinimale } from '../../facturationMinimale/FacturationMinimale';
import type { HandlerDe, IpcDescriptor } from '../types';

export type DependancesFacturationMinimale = { facturation: FacturationMinimale };

/** Les canaux qui écrivent, ouvrent ou envoient : tous refusés tant que la facturation manque. */
const REFUSES = [
  canauxInvoice.generate,
  canauxInvoice.cancel,
  canauxInvoice.sendMail,
  canauxInvoice.choisirModele,
  canauxInvoice.importerModele,
  canauxInvoice.revenirModelePrecedent,
  canauxInvoice.ouvrirModele,
  canauxInvoice.apercuModele,
  canauxInvoice.open,
  canauxInvoice.showInFolder,
  canauxInvoice.preview,
] as const;

export function buildFacturationMinimaleDescriptors(deps: DependancesFacturationMinimale): IpcDescriptor[] {
  const get: HandlerDe<typeof canauxInvoice.get> = (consultationId) => deps.facturation.facture(consultationId);
  const parConsultation: HandlerDe<typeof canauxInvoice.parConsultation> = (consultationId) => deps.facturation.facturesDeSeance(consultationId);
  const refus = (raw: boolean | undefined): IpcDescriptor['handler'] =>
    // Un canal `raw` rend lui-même son enveloppe ; les autres lèvent et le cadre l'enveloppe.
    raw ? () => ({ success: false, error: MESSAGE_FACTURATION_INDISPONIBLE }) : () => deps.facturation.indisponible();
  return [
    { canal: canauxInvoice.get.canal, handler: get as IpcDescriptor['handler'], options: canauxInvoice.get.options },
    { canal: canauxInvoice.parConsultation.canal, handler: parConsultation as IpcDescriptor['handler'], options: canauxInvoice.parConsultation.options },
    ...REFUSES.map((c): IpcDescriptor => ({ canal: c.canal, handler: refus('raw' in c.options && c.options.raw), options: c.options })),
  ];
}
