import { z } from 'zod';
import type {
  DemandeCourrielFacture,
  DemandeCourrielFactureRecue,
  DemandeFacture,
  EtatModeleFacture,
  FactureDeSeance,
  FactureEnregistree,
  FactureGeneree,
  FactureListeResult,
  ValeursFactureProposees,
} from '../../facture/types';
import type { ModeleLivre } from '../../facture/numeros';
import type { IpcResult } from '../enveloppe';
import { texteProduit } from '../../produits';
import { briques, destinataireCourriel, LONGUEUR_CHEMIN, LONGUEUR_TEXTE_COURT, tdb } from '../briques';
import { MESSAGE_FACTURE_TARIF_ILLISIBLE, MESSAGE_FACTURE_TARIF_NEGATIF, TEXTE_FACTURE_NON_ETABLIE } from '../messages';
import { declarerCanaux, requete, type SchemasDe } from '../declarer';

export const canauxInvoice = declarerCanaux({
  generate: requete<[input: DemandeFacture], FactureGeneree>()('invoice:generate', { async: true, ecrit: true }),
  get: requete<[consultationId: number], FactureEnregistree | null>()('invoice:get', { ecrit: false }),
  parConsultation: requete<[consultationId: number], FactureDeSeance[]>()('invoice:par-consultation', { ecrit: false }),
  // Seule la page de facturation du principal la lit.
  list: requete<[opts: unknown], FactureListeResult>()('invoice:list', { principalSeul: true, ecrit: false }),
  valeurs: requete<[input: DemandeFacture], ValeursFactureProposees>()('invoice:valeurs', { ecrit: false }),
  modeles: requete<[], { modeles: ModeleLivre[]; etat: EtatModeleFacture }>()('invoice:modeles', { ecrit: false }),
  choisirModele: requete<[cle: string], EtatModeleFacture>()('invoice:choisir-modele', { ecrit: true }),
  importerModele: requete<[chemin?: string], { annule: boolean; etat: EtatModeleFacture | null }>()('invoice:importer-modele', { async: true, ecrit: true }),
  revenirModelePrecedent: requete<[], EtatModeleFacture>()('invoice:revenir-modele-precedent', { ecrit: true }),
  ouvrirModele: requete<[], { chemin: string; ouvert: boolean }>()('invoice:ouvrir-modele', { async: true, ecrit: false }),
  apercuModele: requete<[options?: { cle?: string; praticienId?: number | null }], { chemin: string }>()('invoice:apercu-modele', { async: true, ecrit: false }),
  open: requete<[filePath: string], IpcResult<void>>()('invoice:open', { raw: true, ecrit: false }),
  showInFolder: requete<[filePath: string], IpcResult<void>>()('invoice:show-in-folder', { raw: true, ecrit: false }),
  preview: requete<[filePath: string], IpcResult<void>>()('invoice:preview', { raw: true, ecrit: false }),
  sendMail: requete<[input: DemandeCourrielFactureRecue], void, [input: DemandeCourrielFacture]>()('invoice:send-mail', { async: true, ecrit: true }),
  // Aucun chemin ne vient de l'écran : le back end sait où sont les brouillons qu'aucune messagerie n'a pris.
  ouvrirDossierBrouillons: requete<[], { ouvert: boolean }>()('invoice:ouvrir-dossier-brouillons', { async: true, ecrit: false }),
  cancel: requete<[consultationId: number], void>()('invoice:cancel', { ecrit: true }),
});

// Schémas des premiers arguments, appliqués par le cadre.

/** Formulé par l'édition au moment du refus. */
export const messageFactureNonEtablie = (): string => texteProduit(TEXTE_FACTURE_NON_ETABLIE);

// Le tarif d'abord : son refus a sa phrase. Les corrections (`valeurs`) et `remplacer` passent
// tels quels, le service les trie.
export const InvoiceGenerateSchema = /* @__PURE__ */ z.lazy(() => {
  const nonEtablie = briques(messageFactureNonEtablie);
  return nonEtablie.objet({
    consultation_id: nonEtablie.id(),
    consultation: nonEtablie.objet({
      tarif: z.number({ error: MESSAGE_FACTURE_TARIF_ILLISIBLE }).min(0, { error: MESSAGE_FACTURE_TARIF_NEGATIF }),
      date_heure: nonEtablie.texte(),
      motif: nonEtablie.texte(),
      moyen_paiement: nonEtablie.texte(),
    }),
    patient: nonEtablie.objet({ nom: nonEtablie.texte(), prenom: nonEtablie.texte(), adresse: nonEtablie.texte() }),
  });
});

export const InvoiceParConsultationSchema = /* @__PURE__ */ z.lazy(() => tdb.id());

/** Une clé de modèle livré : du texte court ; la liste des clés connues est vérifiée par le service. */
export const CleModeleSchema = /* @__PURE__ */ z.lazy(() => tdb.texte(40, 1));

/** Le chemin d'un .docx, ou rien : le dialogue d'ouverture le demande alors. */
export const CheminModeleSchema = /* @__PURE__ */ z.lazy(() => tdb.texte(LONGUEUR_CHEMIN, 1).optional());

/** Une clé en minuscules seulement : elle entre dans un nom de fichier. */
export const ApercuModeleSchema = /* @__PURE__ */ z.lazy(() =>
  tdb
    .objet({
      cle: tdb.texte(20, 1).regex(/^[a-z]+$/, tdb.e).optional(),
      praticienId: tdb.id().nullable().optional(),
    })
    .optional(),
);

/** Seul le destinataire est lu ici : une seule adresse, ou « Format email invalide » ; le reste, le courriel le vérifie. */
export const InvoiceSendMailSchema = /* @__PURE__ */ z.lazy(() => tdb.objet({ to: destinataireCourriel(tdb.texte(LONGUEUR_TEXTE_COURT)) }));

export const schemasInvoice = {
  generate: InvoiceGenerateSchema,
  parConsultation: InvoiceParConsultationSchema,
  choisirModele: CleModeleSchema,
  importerModele: CheminModeleSchema,
  apercuModele: ApercuModeleSchema,
  sendMail: InvoiceSendMailSchema,
} satisfies SchemasDe<typeof canauxInvoice>;
