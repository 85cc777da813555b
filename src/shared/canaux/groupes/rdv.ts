import { z } from 'zod';
import {
  DUREE_RDV_MAX_MIN,
  estDateHeureRdv,
  type ChargeRdv,
  type FiltresRdv,
  type ModificationRdv,
  type OptionsConversionRdv,
  type RendezVous,
  type RendezVousDetail,
  type ReponseConversionRdv,
  type ReponseNonHonore,
  type ReponseSuppressionRdv,
} from '../../agenda/rendezVous';
import { STATUTS_RDV, briques, brut, texteCourt, texteLong } from '../briques';
import { MESSAGE_DATE_HEURE_RDV, MESSAGE_DATE_OBLIGATOIRE, MESSAGE_DUREE_RDV, MSG_FILTRES_RDV, MSG_JETON_SUPPRESSION, MSG_OPTIONS_CONVERSION, MSG_STATUT_RDV, MSG_SUPPRESSION_RDV } from '../messages';
import { declarerCanaux, requete, type SchemasDe } from '../declarer';
import { MSG_RDV_INTROUVABLE_LECTURE, msgRdvIntrouvableDelete } from '../../agenda/rendezVousMessages';
import type { ProductManifest } from '../../produits/types';
import type { IpcResult } from '../enveloppe';

// Aucune option de rôle : chaque praticien déclaré lit et modifie l'agenda partagé du cabinet.
export const canauxRdv = declarerCanaux({
  list: requete<[filters?: FiltresRdv], RendezVous[]>()('rdv:list', { ecrit: false }, { envoi: (filters?: FiltresRdv) => [filters] }),
  get: requete<[id: number], RendezVousDetail>()('rdv:get', { ecrit: false }, { envoi: (id: number) => [id] }),
  create: requete<[data: ChargeRdv], RendezVous>()('rdv:create', { ecrit: true }, { envoi: (data: ChargeRdv) => [data] }),
  update: requete<[id: number, data: ModificationRdv], IpcResult<RendezVous>>()('rdv:update', { raw: true, ecrit: true }, { envoi: (id: number, data: ModificationRdv) => [id, data] }),
  delete: requete<[id: number], null>()('rdv:delete', { ecrit: true }, { envoi: (id: number) => [id] }),
  supprimer: requete<[rdvId: number, seanceAnnoncee: number | null], ReponseSuppressionRdv>()('rdv:supprimer', { async: true, ecrit: true }, {
    envoi: (rdvId: number, seanceAnnoncee: number | null) => [rdvId, seanceAnnoncee],
  }),
  restaurerSuppression: requete<[jeton: string], RendezVous>()('rdv:restaurer-suppression', { ecrit: true }, { envoi: (jeton: string) => [jeton] }),
  oublierSuppression: requete<[jeton: string], null>()('rdv:oublier-suppression', { ecrit: true }, { envoi: (jeton: string) => [jeton] }),
  // Sans second argument, la séance est gardée : l'issue qui ne détruit rien.
  markNonHonore: requete<[id: number, supprimerConsultation?: boolean], IpcResult<ReponseNonHonore>>()('rdv:mark-non-honore', { raw: true, ecrit: true }, {
    envoi: (id: number, supprimerConsultation: boolean = false) => [id, supprimerConsultation],
  }),
  countLapins: requete<[patientId: number], number>()('rdv:count-lapins', { ecrit: false }, { envoi: (patientId: number) => [patientId] }),
  convertToConsultation: requete<[rdvId: number, options?: OptionsConversionRdv], ReponseConversionRdv>()('rdv:convert-to-consultation', { ecrit: true }, {
    envoi: (rdvId: number, options?: OptionsConversionRdv) => [rdvId, options],
  }),
});

// ————— Schémas des arguments —————

const champsRdv = () => ({
  patient_id: brut.id().nullable().optional(),
  // Une date vide a sa phrase ; une autre doit être un début que le calendrier sait placer.
  date_heure: texteCourt()
    .min(1, { error: MESSAGE_DATE_OBLIGATOIRE })
    .refine((s) => s === '' || estDateHeureRdv(s), { error: MESSAGE_DATE_HEURE_RDV }),
  // Défaut déclaré jamais appliqué : le canal pose la durée du réglage.
  duree_minutes: briques(MESSAGE_DUREE_RDV).entier(1, DUREE_RDV_MAX_MIN).optional(),
  motif: texteCourt().nullable().optional(),
  notes: texteLong().nullable().optional(),
  source: texteCourt().optional(),
  praticien_id: brut.id().nullable().optional(),
  // Le message ne reprend jamais la valeur reçue.
  statut: z.enum(STATUTS_RDV, { error: MSG_STATUT_RDV }).optional(),
});

export const RendezVousCreateSchema = /* @__PURE__ */ z.lazy(() => z.object(champsRdv()));

/** Second argument de « rdv:update », contrôlé par son gestionnaire : tout est facultatif, une date présente reste non vide. */
export const RendezVousUpdateSchema = /* @__PURE__ */ z.lazy(() => z.object(champsRdv()).partial());

export const RdvListFiltresSchema = /* @__PURE__ */ z.lazy(() => {
  const f = briques(MSG_FILTRES_RDV);
  return f
    .strict({
      date_debut: f.texte(64).optional(),
      date_fin: f.texte(64).optional(),
      date_jour: f.texte(64).optional(),
      patient_id: f.id().optional(),
      statut: f.parmi(STATUTS_RDV).optional(),
      // Vide : ignoré, comme les autres bornes.
      a_partir_de: f.texte(64).regex(/^(?:\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}(?::\d{2})?)?$/, f.e).optional(),
    })
    .optional();
});

export const SuppressionRdvSchema = /* @__PURE__ */ z.lazy(() => {
  const s = briques(MSG_SUPPRESSION_RDV);
  return s.objet({ rdvId: s.id(), seanceAnnoncee: s.id().nullable() });
});

export const JetonSuppressionRdvSchema = /* @__PURE__ */ z.lazy(() => z.uuid({ error: MSG_JETON_SUPPRESSION }));

/** Second argument de « rdv:convert-to-consultation » : absent, ou un objet qui n'a au plus que `ouverte_a_vide`, booléen. */
export const OptionsConversionRdvSchema = /* @__PURE__ */ z.lazy(() => {
  const o = briques(MSG_OPTIONS_CONVERSION);
  return o.strict({ ouverte_a_vide: o.booleen().optional() }).optional();
});

/** « rdv:get » : un identifiant qui n'en est pas un ne désigne aucun rendez-vous, même phrase qu'un rendez-vous absent. */
export const RdvLectureIdSchema = /* @__PURE__ */ z.lazy(() => briques(MSG_RDV_INTROUVABLE_LECTURE).id());

/**
 * Schémas du premier argument, contrôlés par le cadre ; les suivants le sont par leur
 * gestionnaire. Une fonction de l'édition : le refus d'une suppression suit ses mots.
 */
export function schemasRdv(produit: ProductManifest) {
  return {
    list: RdvListFiltresSchema,
    get: RdvLectureIdSchema,
    create: RendezVousCreateSchema,
    // Comme un rendez-vous disparu : la phrase de la suppression refusée.
    delete: briques(() => msgRdvIntrouvableDelete(produit)).id(),
    restaurerSuppression: JetonSuppressionRdvSchema,
    oublierSuppression: JetonSuppressionRdvSchema,
  } satisfies SchemasDe<typeof canauxRdv>;
}
