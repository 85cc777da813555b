/*
 * Declares the request channels for invoices, and the check on what is sent to generate one. Each
 * entry ties a channel name to its argument tuple and reply type, so callers and handlers share
 * one contract. The schema is built separately and looks only at the two consultation fields and
 * the fee inside them.
 */
import { z } from 'zod';
import type {
  DemandeApercuModele,
  DemandeCourrielFacture,
  DemandeFacture,
  EtatModeleFacture,
  FactureDeSeance,
  FactureEnregistree,
  FactureGeneree,
  ImportModeleFacture,
  OuvertureModeleFacture,
  ValeursFactureProposees,
} from '../facture/types';
import type { ModeleLivre } from '../facture/numeros';
import type { IpcResult } from './enveloppe';
import { texteProduit } from '../produits';
import { briques } from './briques';
import { MESSAGE_FACTURE_TARIF_ILLISIBLE, MESSAGE_FACTURE_TARIF_NEGATIF, TEXTE_FACTURE_NON_ETABLIE } from './messages';
import { declarerCanaux, requete } from './declarer';

/**
 * The entries marked `raw` type their reply as `IpcResult<void>`, so a caller must examine the
 * result for failure; the others declare the plain value. `get` and `valeurs` may answer null,
 * which callers have to handle.
 */
export const canauxInvoice = declarerCanaux({
  generate: requete<[input: DemandeFacture], FactureGeneree>()('invoice:generate', { async: true }),
  get: requete<[consultationId: number], FactureEnregistree | null>()('invoice:get'),
  parConsultation: requete<[consultationId: number], FactureDeSeance[]>()('invoice:par-consultation'),
  list: requete<[opts: unknown], unknown>()('invoice:list'),
  valeurs: requete<[input: DemandeFacture], ValeursFactureProposees | null>()('invoice:valeurs'),
  modeles: requete<[], { modeles: ModeleLivre[]; etat: EtatModeleFacture }>()('invoice:modeles'),
  choisirModele: requete<[cle: string], EtatModeleFacture>()('invoice:choisir-modele'),
  importerModele: requete<[chemin?: string], ImportModeleFacture>()('invoice:importer-modele'),
  revenirModelePrecedent: requete<[], EtatModeleFacture>()('invoice:revenir-modele-precedent'),
  ouvrirModele: requete<[], OuvertureModeleFacture>()('invoice:ouvrir-modele', { async: true }),
  apercuModele: requete<[options?: DemandeApercuModele], { chemin: string }>()('invoice:apercu-modele', { async: true }),
  open: requete<[filePath: string], IpcResult<void>>()('invoice:open', { raw: true }),
  showInFolder: requete<[filePath: string], IpcResult<void>>()('invoice:show-in-folder', { raw: true }),
  preview: requete<[filePath: string], IpcResult<void>>()('invoice:preview', { raw: true }),
  sendMail: requete<[input: DemandeCourrielFacture], void>()('invoice:send-mail', { async: true }),
  cancel: requete<[consultationId: number], void>()('invoice:cancel'),
});

// Schémas des arguments, déclarés avant que le groupe soit servi (le cadre ne les applique pas encore).

/** Formulé par l'édition au moment du refus. */
export const messageFactureNonEtablie = (): string => texteProduit(TEXTE_FACTURE_NON_ETABLIE);

// Le reste de la demande passe tel quel.
export const InvoiceGenerateSchema = /* @__PURE__ */ z.lazy(() => {
  // The function is passed uncalled: calling it here would fix the wording when the schema is
  // built.
  const nonEtablie = briques(messageFactureNonEtablie);
  // The fee must already be a number, as nothing is coerced: 0 passes, -5 gets the negative-fee
  // message, and "50" or a missing fee gets the unreadable-fee one.
  return nonEtablie.objet({
    consultation_id: nonEtablie.id(),
    consultation: nonEtablie.objet({
      tarif: z.number({ error: MESSAGE_FACTURE_TARIF_ILLISIBLE }).min(0, { error: MESSAGE_FACTURE_TARIF_NEGATIF }),
    }),
  });
});
