/*
 * Declares the request channels for consultations: lists and single records, creation and changes,
 * refunds and payments, statistics, CSV exports and notes from earlier sessions. Each entry ties a
 * method name to a channel string, its argument tuple and its result type, most of which come from
 * the shared payment module. That makes this the contract between the screens and the back end:
 * changing a tuple or a result here changes what both sides must respect. Channel strings do not
 * always mirror method names, as with statsForPeriod and 'consultations:stats-periode', so search
 * for both when tracing a call.
 */
import { declarerCanaux, requete } from './declarer';
import type { IpcResult } from './enveloppe';
import type {
  ChargeCreation,
  ChargeModification,
  ChiffresGlobaux,
  Consultation,
  ConsultationDetaillee,
  FiltresExportReglements,
  FiltresExportSeances,
  FrequenceZone,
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
} from '../reglement';

/** Demande de remboursement : seuls ces trois champs sont lus. */
export type DemandeRemboursementEcran = { moyen: MoyenPaiement; montant: number; date: string };


/**
 * The four channels marked raw are the ones typed IpcResult, so their callers receive an envelope
 * to open rather than the bare value. Figures covering the whole practice and the CSV exports
 * carry principalSeul, while per-patient and per-day reads do not. For marquerReglesEnLot,
 * undefined fills the options slot so that envoi stays the third argument; it turns ([4, 9], m)
 * into { ids: [4, 9], moyen_paiement: m }. The exports can yield null instead of a string, and
 * dashboardStats and statsForPeriod return unknown, so callers must handle both cases.
 */
export const canauxConsultations = declarerCanaux({
  list: requete<[filters?: { patient_id?: number } | null], LigneSeanceListe[]>()('consultations:list'),
  listAvecPatients: requete<[opts?: OptionsListeSeances], PageConsultations>()('consultations:list-avec-patients'),
  listReglements: requete<[opts?: OptionsReglements], PageEncaissements>()('consultations:list-reglements', { principalSeul: true }),
  get: requete<[id: number], ConsultationDetaillee>()('consultations:get'),
  create: requete<[data: ChargeCreation], Consultation>()('consultations:create'),
  update: requete<[id: number, data: ChargeModification], IpcResult<Consultation>>()('consultations:update', { raw: true }),
  rembourser: requete<[id: number, data: DemandeRemboursementEcran], IpcResult<Consultation>>()('consultations:rembourser', { raw: true }),
  adopter: requete<[id: number], { adoptee: boolean }>()('consultations:adopter'),
  purgerSeanceVide: requete<[id: number], { purgee: boolean }>()('consultations:purger-seance-vide'),
  recreerSeancePurgee: requete<[id: number], ReponseRecreation>()('consultations:recreer-seance-purgee'),
  delete: requete<[id: number], void>()('consultations:delete'),
  stats: requete<[], ChiffresGlobaux>()('consultations:stats', { principalSeul: true }),
  recent: requete<[limit?: number], LigneConsultation[]>()('consultations:recent'),
  dashboardStats: requete<[], unknown>()('consultations:dashboard-stats', { principalSeul: true }),
  statsForPeriod: requete<[dateDebut: string, dateFin: string], unknown>()('consultations:stats-periode', { principalSeul: true }),
  enAttente: requete<[params?: ParametresEnAttente], PageEnAttente>()('consultations:en-attente'),
  resteDuPatient: requete<[patientId: number, exclure?: number | null], IpcResult<ResteDuFamille>>()('consultations:reste-du-patient', { raw: true }),
  marquerReglesEnLot: requete<[demande: { ids: number[]; moyen_paiement: MoyenPaiement }], ResultatLot>()(
    'consultations:marquer-regles-lot',
    undefined,
    { envoi: (ids: number[], moyen_paiement: MoyenPaiement) => [{ ids, moyen_paiement }] },
  ),
  statsParMois: requete<[annee: number], StatsMois[]>()('consultations:stats-par-mois', { principalSeul: true }),
  anneesDisponibles: requete<[], number[]>()('consultations:annees-disponibles'),
  topZonesPatient: requete<[patientId: number, limit?: number], FrequenceZone[]>()('consultations:top-zones-patient'),
  // le fichier emporte toute la patientèle : réservé au principal, comme ses deux boutons
  exportCsv: requete<[dateDebut?: string, dateFin?: string, filtres?: FiltresExportSeances], string | null>()('consultations:export-csv', {
    principalSeul: true,
    async: true,
  }),
  exportReglementsCsv: requete<[dateDebut?: string, dateFin?: string], string | null>()('consultations:export-reglements-csv', {
    principalSeul: true,
    async: true,
  }),
  exportListeReglementsCsv: requete<[filtres?: FiltresExportReglements], string | null>()('consultations:export-liste-reglements-csv', {
    principalSeul: true,
    async: true,
  }),
  getNotesConsultPrecedente: requete<[patientId: number, dateHeure: string, seanceCouranteId?: number], IpcResult<string | null>>()(
    'consultations:get-notes-precedente',
    { raw: true },
  ),
  notesPrecedentesDuJour: requete<[dateJour: string], NotePrecedenteDuJour[]>()('consultations:notes-precedentes-du-jour'),
  facturesDuJour: requete<[dateJour: string], SeanceDuJour[]>()('consultations:factures-du-jour'),
});
