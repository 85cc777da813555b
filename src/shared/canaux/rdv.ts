/*
 * Declares the appointment channels and the schemas that check some of their arguments. Each
 * channel also has an envoi function that turns the caller's arguments into the array to send.
 * Refusal texts come from messages.ts and are handed to the schema builders, so a refusal shows a
 * fixed sentence.
 */
import { z } from 'zod';
import { STATUTS_RDV, briques, brut, texteCourt, texteLong } from './briques';
import { MESSAGE_DATE_OBLIGATOIRE, MSG_FILTRES_RDV, MSG_JETON_SUPPRESSION, MSG_STATUT_RDV, MSG_SUPPRESSION_RDV } from './messages';
import { declarerCanaux, requete } from './declarer';

/**
 * markNonHonore fills in false when supprimerConsultation is omitted, so its array has two entries
 * in every case. The other envoi functions pass their arguments on in order.
 */
export const canauxRdv = declarerCanaux({
  list: requete<[filters?: unknown], unknown>()('rdv:list', {}, { envoi: (filters?: unknown) => [filters] }),
  get: requete<[id: unknown], unknown>()('rdv:get', {}, { envoi: (id: unknown) => [id] }),
  create: requete<[data: unknown], unknown>()('rdv:create', {}, { envoi: (data: unknown) => [data] }),
  update: requete<[id: unknown, data: unknown], unknown>()('rdv:update', { raw: true }, { envoi: (id: unknown, data: unknown) => [id, data] }),
  delete: requete<[id: unknown], unknown>()('rdv:delete', {}, { envoi: (id: unknown) => [id] }),
  supprimer: requete<[rdvId: unknown, seanceAnnoncee: unknown], unknown>()('rdv:supprimer', {}, { envoi: (rdvId: unknown, seanceAnnoncee: unknown) => [rdvId, seanceAnnoncee] }),
  restaurerSuppression: requete<[jeton: unknown], unknown>()('rdv:restaurer-suppression', {}, { envoi: (jeton: unknown) => [jeton] }),
  oublierSuppression: requete<[jeton: unknown], unknown>()('rdv:oublier-suppression', {}, { envoi: (jeton: unknown) => [jeton] }),
  markNonHonore: requete<[id: unknown, supprimerConsultation?: unknown], unknown>()('rdv:mark-non-honore', { raw: true }, { envoi: (id: unknown, supprimerConsultation: unknown = false) => [id, supprimerConsultation] }),
  countLapins: requete<[patientId: unknown], unknown>()('rdv:count-lapins', {}, { envoi: (patientId: unknown) => [patientId] }),
  convertToConsultation: requete<[rdvId: unknown, options: unknown], unknown>()('rdv:convert-to-consultation', {}, { envoi: (rdvId: unknown, options: unknown) => [rdvId, options] }),
});

// Schémas des arguments, déclarés avant que le groupe soit servi (le cadre ne les applique pas encore).

export const RendezVousCreateSchema = /* @__PURE__ */ z.lazy(() =>
  z.object({
    patient_id: brut.id().nullable().optional(),
    date_heure: texteCourt().min(1, { error: MESSAGE_DATE_OBLIGATOIRE }),
    duree_minutes: brut.entier(1).optional(),
    motif: texteCourt().nullable().optional(),
    notes: texteLong().nullable().optional(),
    source: texteCourt().optional(),
    praticien_id: brut.id().nullable().optional(),
    // Le message ne reprend jamais la valeur reçue.
    statut: z.enum(STATUTS_RDV, { error: MSG_STATUT_RDV }).optional(),
  }),
);

/**
 * The whole filter object may be undefined, which lists without filter. a_partir_de accepts a
 * space or a T and optional seconds: '2026-03-02T09:15' matches, '2026-03-02 9:15' doesn't because
 * the hour needs two digits.
 */
export const RdvListFiltresSchema = /* @__PURE__ */ z.lazy(() => {
  // Binds the builders to one message; f.e repeats it for the regex, which would otherwise answer
  // with zod's own text.
  const f = briques(MSG_FILTRES_RDV);
  return f
    .strict({
      date_debut: f.texte(64).optional(),
      date_fin: f.texte(64).optional(),
      date_jour: f.texte(64).optional(),
      patient_id: f.id().optional(),
      statut: f.parmi(STATUTS_RDV).optional(),
      a_partir_de: f.texte().regex(/^\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}(?::\d{2})?$/, f.e).optional(),
    })
    .optional();
});

/**
 * seanceAnnoncee is nullable but not optional: { rdvId: 4 } is refused and { rdvId: 4,
 * seanceAnnoncee: null } passes, so the caller has to state that no session was announced.
 */
export const SuppressionRdvSchema = /* @__PURE__ */ z.lazy(() => {
  const s = briques(MSG_SUPPRESSION_RDV);
  return s.objet({ rdvId: s.id(), seanceAnnoncee: s.id().nullable() });
});

/**
 * The token must be a UUID; 'abc' gets the message saying that the deletion can no longer be
 * undone.
 */
export const JetonSuppressionRdvSchema = /* @__PURE__ */ z.lazy(() => z.uuid({ error: MSG_JETON_SUPPRESSION }));
