import { z, type ZodType } from 'zod';
import { texte } from '../../produits/texte';
import type { ProductManifest } from '../../produits/types';
import { LONGUEUR_RECHERCHE, MOYENS_PAIEMENT, NB_MAX_REGLEMENTS, STATUTS_REGLEMENT, briques, brut, idPositifSchema, tdb, texteCourt, texteLong } from '../briques';
import { declarerCanaux, requete, type SchemasDe } from '../declarer';
import { estDateHeureRdv } from '../../agenda/rendezVous';
import {
  MESSAGE_ANNEE_ILLISIBLE,
  MESSAGE_DATE_HEURE_SEANCE,
  MESSAGE_RECHERCHE_TROP_LONGUE,
  MESSAGE_REGLEMENT_MAXIMUM,
  MESSAGE_REGLEMENT_POSITIF,
  MESSAGE_REMBOURSEMENT_MAXIMUM,
  MESSAGE_REMBOURSEMENT_MINIMUM,
  MESSAGE_TARIF_MAXIMUM,
  MESSAGE_TARIF_POSITIF,
  MESSAGE_TROP_DE_REGLEMENTS,
  MSG_DONNEES_TDB,
} from '../messages';
import type { IpcResult } from '../enveloppe';
import type {
  ChargeCreation,
  ChargeModification,
  ChiffresGlobaux,
  Consultation,
  ConsultationDetaillee,
  FiltresExportReglements,
  FiltresExportSeances,
  FrequenceZone,
  OptionsFrequenceZones,
  LigneConsultation,
  LigneSeanceListe,
  MoyenPaiement,
  NotePrecedenteDuJour,
  OptionsListeSeances,
  OptionsReglements,
  PageConsultations,
  PageEnAttente,
  PageEncaissements,
  ParametresEnAttente,
  ReponseRecreation,
  ResteDuFamille,
  ResultatLot,
  SeanceDuJour,
  StatsMois,
} from '../../reglement';
import type { StatsPeriode, StatsTableauDeBord } from '../../tableauDeBord/statistiques';

/** Demande de remboursement : seuls ces trois champs sont lus. */
export type DemandeRemboursementEcran = { moyen: MoyenPaiement; montant: number; date: string };


export const canauxConsultations = declarerCanaux({
  list: requete<[filters?: { patient_id?: number } | null], LigneSeanceListe[]>()('consultations:list', { ecrit: false }),
  // Toute valeur est admise (voir le schéma) ; l'écran envoie des options.
  listAvecPatients: requete<[opts?: unknown], PageConsultations, [opts?: OptionsListeSeances]>()('consultations:list-avec-patients', { ecrit: false }),
  listReglements: requete<[opts?: OptionsReglements], PageEncaissements>()('consultations:list-reglements', { principalSeul: true, ecrit: false }),
  get: requete<[id: number], ConsultationDetaillee>()('consultations:get', { ecrit: false }),
  create: requete<[data: ChargeCreation], Consultation>()('consultations:create', { ecrit: true }),
  update: requete<[id: number, data: ChargeModification], IpcResult<Consultation>>()('consultations:update', { raw: true, ecrit: true }),
  rembourser: requete<[id: number, data: DemandeRemboursementEcran], IpcResult<Consultation>>()('consultations:rembourser', { raw: true, ecrit: true }),
  adopter: requete<[id: number], { adoptee: boolean }>()('consultations:adopter', { ecrit: true }),
  purgerSeanceVide: requete<[id: number], { purgee: boolean }>()('consultations:purger-seance-vide', { ecrit: true }),
  recreerSeancePurgee: requete<[id: number], ReponseRecreation>()('consultations:recreer-seance-purgee', { ecrit: true }),
  delete: requete<[id: number], void>()('consultations:delete', { async: true, ecrit: true }),
  stats: requete<[], ChiffresGlobaux>()('consultations:stats', { principalSeul: true, ecrit: false }),
  recent: requete<[limit?: number], LigneConsultation[]>()('consultations:recent', { ecrit: false }),
  dashboardStats: requete<[], StatsTableauDeBord>()('consultations:dashboard-stats', { principalSeul: true, ecrit: false }),
  statsForPeriod: requete<[dateDebut: string, dateFin: string], StatsPeriode>()('consultations:stats-periode', { principalSeul: true, ecrit: false }),
  enAttente: requete<[params?: ParametresEnAttente], PageEnAttente>()('consultations:en-attente', { ecrit: false }),
  resteDuPatient: requete<[patientId: number, exclure?: number | null], IpcResult<ResteDuFamille>>()('consultations:reste-du-patient', { raw: true, ecrit: false }),
  marquerReglesEnLot: requete<[demande: { ids: number[]; moyen_paiement: MoyenPaiement }], ResultatLot>()(
    'consultations:marquer-regles-lot',
    { ecrit: true },
    { envoi: (ids: number[], moyen_paiement: MoyenPaiement) => [{ ids, moyen_paiement }] },
  ),
  statsParMois: requete<[annee: number], StatsMois[]>()('consultations:stats-par-mois', { principalSeul: true, ecrit: false }),
  anneesDisponibles: requete<[], number[]>()('consultations:annees-disponibles', { ecrit: false }),
  topZonesPatient: requete<[patientId: number, limit?: number, options?: OptionsFrequenceZones], FrequenceZone[]>()('consultations:top-zones-patient', { ecrit: false }),
  // le fichier emporte toute la patientèle : réservé au principal, comme ses deux boutons
  exportCsv: requete<[dateDebut?: string, dateFin?: string, filtres?: FiltresExportSeances], string | null>()('consultations:export-csv', {
    principalSeul: true,
    async: true,
    ecrit: true,
  }),
  exportReglementsCsv: requete<[dateDebut?: string, dateFin?: string], string | null>()('consultations:export-reglements-csv', {
    principalSeul: true,
    async: true,
    ecrit: true,
  }),
  exportListeReglementsCsv: requete<[filtres?: FiltresExportReglements], string | null>()('consultations:export-liste-reglements-csv', {
    principalSeul: true,
    async: true,
    ecrit: true,
  }),
  getNotesConsultPrecedente: requete<[patientId: number, dateHeure: string, seanceCouranteId?: number], IpcResult<string | null>>()(
    'consultations:get-notes-precedente',
    { raw: true, ecrit: false },
  ),
  notesPrecedentesDuJour: requete<[dateJour: string], NotePrecedenteDuJour[]>()('consultations:notes-precedentes-du-jour', { ecrit: false }),
  facturesDuJour: requete<[dateJour: string], SeanceDuJour[]>()('consultations:factures-du-jour', { ecrit: false }),
});

// ————— Schémas des arguments —————

export const MAX_PRATICIENS_FILTRE = 500;
/** Phrases formulées par l'édition (« praticien » ou « intervenant »). */
export const PHRASE_FILTRE_SANS_PRATICIEN = 'Le filtre « Sans praticien » doit être vrai ou faux';
export const PHRASE_TROP_DE_PRATICIENS = 'La liste de praticiens ne peut pas dépasser {max} éléments';

/**
 * « consultations:list-avec-patients » : toute valeur est admise (ce qui n'est pas un
 * objet ne porte aucun filtre) sauf, dans cet ordre, un filtre « sans praticien » qui
 * n'est pas un booléen, puis plus de `MAX_PRATICIENS_FILTRE` praticiens, puis une
 * recherche de plus de `LONGUEUR_RECHERCHE` caractères. Les mêmes refus restent dans
 * les clauses de filtre, partagées par les autres listes.
 */
export function optionsListeSeancesSchema(produit: ProductManifest): ZodType {
  return z.unknown().superRefine((o, ctx) => {
    if (typeof o !== 'object' || o === null) return;
    const { inclureSansPraticien, praticienIds, search } = o as { inclureSansPraticien?: unknown; praticienIds?: unknown; search?: unknown };
    if (inclureSansPraticien !== undefined && typeof inclureSansPraticien !== 'boolean') {
      ctx.addIssue({ code: 'custom', message: texte(produit, PHRASE_FILTRE_SANS_PRATICIEN) });
    } else if (Array.isArray(praticienIds) && praticienIds.length > MAX_PRATICIENS_FILTRE) {
      ctx.addIssue({ code: 'custom', message: texte(produit, PHRASE_TROP_DE_PRATICIENS, { max: MAX_PRATICIENS_FILTRE }) });
    } else if (typeof search === 'string' && search.length > LONGUEUR_RECHERCHE) {
      ctx.addIssue({ code: 'custom', message: MESSAGE_RECHERCHE_TROP_LONGUE });
    }
  });
}

const champsCommuns = () => {
  const moyenOuVide = z.enum([...MOYENS_PAIEMENT, '']);
  const reglement = z.object({
    id: brut.id().optional(),
    moyen_paiement: z.enum(MOYENS_PAIEMENT),
    montant: z.number().gt(0, { error: MESSAGE_REGLEMENT_POSITIF }).max(10000, { error: MESSAGE_REGLEMENT_MAXIMUM }),
  });
  return {
    patient_id: brut.id(),
    praticien_id: brut.id().nullable().optional(),
    date_heure: texteCourt()
      .refine((s) => s === '' || estDateHeureRdv(s), { error: MESSAGE_DATE_HEURE_SEANCE })
      .optional(),
    motif_principal: texteCourt().optional(),
    motif_secondaire: texteCourt().optional(),
    motifs_annexes: texteLong().optional(),
    tarif: z.number().min(0, { error: MESSAGE_TARIF_POSITIF }).max(10000, { error: MESSAGE_TARIF_MAXIMUM }).optional(),
    moyen_paiement: moyenOuVide.optional(),
    paiement_prevu: moyenOuVide.optional(),
    statut_reglement: z.enum(STATUTS_REGLEMENT).optional(),
    compte_rendu: texteLong().optional(),
    anamnese: z
      .object({
        histoire: texteLong().optional(),
        douleur: texteLong().optional(),
        facteurs: texteLong().optional(),
        traitements: texteLong().optional(),
      })
      .optional(),
    zones_traitees: z.array(texteCourt()).max(1000).optional(),
    techniques_zones: texteLong().nullable().optional(),
    conseils_patient: texteLong().nullable().optional(),
    notes_consultation: texteLong().nullable().optional(),
    mode_consultation: z.enum(['adulte', 'pediatrique', 'libre']).optional(),
    reglements: z.array(reglement).max(NB_MAX_REGLEMENTS, { error: MESSAGE_TROP_DE_REGLEMENTS }).optional(),
  };
};

// La durée du rendez-vous n'est pas un champ : une duree_minutes envoyée passe telle quelle.
export const ConsultationCreateSchema = /* @__PURE__ */ z.lazy(() => {
  const { patient_id, praticien_id, ...reste } = champsCommuns();
  return z.object({
    patient_id,
    praticien_id,
    praticien_choisi: z.boolean().optional(),
    ouverte_a_vide: z.boolean().optional(),
    ...reste,
    rdv_id: brut.id().nullable().optional(),
  });
});

/** Second argument de « consultations:update », contrôlé par son gestionnaire. */
export const ConsultationUpdateSchema = /* @__PURE__ */ z.lazy(() =>
  z
    .object(champsCommuns())
    .partial()
    .extend({
      declarer_non_recu: z.boolean().optional(),
      marquer_regle: z.boolean().optional(),
      annuler_enregistrement: z.boolean().optional(),
    }),
);

export const ConsultationAdopterIdSchema = idPositifSchema;
export const ConsultationPurgerIdSchema = idPositifSchema;
export const ConsultationRembourserIdSchema = idPositifSchema;

// Seuls ces trois champs sont lus ; un id glissé dedans ne l'est jamais.
export const ConsultationRembourserSchema = /* @__PURE__ */ z.lazy(() =>
  tdb.objet({
    moyen: tdb.parmi(MOYENS_PAIEMENT),
    montant: z
      .number({ error: MSG_DONNEES_TDB })
      .min(0.01, { error: MESSAGE_REMBOURSEMENT_MINIMUM })
      .max(10000, { error: MESSAGE_REMBOURSEMENT_MAXIMUM }),
    date: tdb.jourReel(),
  }),
);

export const ConsultationMarquerReglesLotSchema = /* @__PURE__ */ z.lazy(() =>
  z.object({
    ids: z.array(brut.id()).min(1),
    moyen_paiement: z.enum(MOYENS_PAIEMENT),
  }),
);

export const ResteDuPatientIdSchema = idPositifSchema;
export const ResteDuExclureSchema = /* @__PURE__ */ z.lazy(() => idPositifSchema.nullable().optional());
export const SeanceCouranteIdFacultatifSchema = /* @__PURE__ */ z.lazy(() => brut.id().optional());
export const NotesDuJourDateSchema = /* @__PURE__ */ z.lazy(() => brut.jour());

/** « consultations:list » : sans filtre, ou celui d'un patient ; 0 ne filtre rien. */
export const ListeSeancesFiltresSchema = /* @__PURE__ */ z.lazy(() => tdb.objet({ patient_id: tdb.entier().optional() }).nullable().optional());
/** Nombre de séances récentes : un nombre ; ce qui n'est pas un entier positif ou nul vaut la valeur par défaut. */
export const NombreRecentesSchema = /* @__PURE__ */ z.lazy(() => tdb.nombre().optional());
export const AnneeStatsSchema = /* @__PURE__ */ z.lazy(() => briques(MESSAGE_ANNEE_ILLISIBLE).entier(0, 9999));
/** Un texte : celui qui ne commence pas par un jour réel donne une liste vide (séances du jour) ou des zéros (chiffres d'une période). */
export const JourLuSchema = /* @__PURE__ */ z.lazy(() => tdb.texte());
/** Première borne d'un export : absente, ou un texte ; un texte qui n'est pas un jour ne borne rien. */
export const BorneExportSchema = /* @__PURE__ */ z.lazy(() => tdb.texte().optional());

/**
 * Schémas du premier argument, contrôlés par le cadre ; les suivants le sont par leur
 * gestionnaire. Une fonction de l'édition : certains refus suivent sa formulation.
 */
export function schemasConsultations(produit: ProductManifest) {
  return {
    list: ListeSeancesFiltresSchema,
    listAvecPatients: optionsListeSeancesSchema(produit),
    create: ConsultationCreateSchema,
    recent: NombreRecentesSchema,
    statsForPeriod: JourLuSchema,
    statsParMois: AnneeStatsSchema,
    topZonesPatient: idPositifSchema,
    exportCsv: BorneExportSchema,
    exportReglementsCsv: BorneExportSchema,
    facturesDuJour: JourLuSchema,
    adopter: ConsultationAdopterIdSchema,
    purgerSeanceVide: ConsultationPurgerIdSchema,
    recreerSeancePurgee: ConsultationPurgerIdSchema,
    marquerReglesEnLot: ConsultationMarquerReglesLotSchema,
    notesPrecedentesDuJour: NotesDuJourDateSchema,
  } satisfies SchemasDe<typeof canauxConsultations>;
}
