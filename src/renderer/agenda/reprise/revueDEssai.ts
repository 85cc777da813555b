// Pour les essais de la revue : des résultats d'analyse de chaque sorte, des fiches fictives et un faux
// pont dont chaque canal se règle par essai (réponse, retard, refus, rejet). Importé par les seuls essais.
import { vi, type Mock } from 'vitest';
import type { EntreeImportRdv, PatientImport } from '../../../shared/canaux/groupes/rdvImport';
import type { PontDEssai } from '../../client/pontDEssai';

export type Reponse = { success: boolean; data?: unknown; error?: string };
export const ok = (data: unknown): Reponse => ({ success: true, data });
/**
 * Without an argument the `error` key is absent altogether, which plays a back end that refuses
 * without saying why; an empty string passed in would be kept.
 */
export const refus = (error?: string): Reponse => ({ success: false, ...(error === undefined ? {} : { error }) });

/** Réponse rendue à la main : l'essai choisit l'ordre d'arrivée. */
export function differee<T = Reponse>() {
  // These placeholders satisfy the compiler. The Promise constructor runs its callback at once, so
  // both are replaced before the function returns and the caller receives the real ones.
  let rendre: (r: T) => void = () => {};
  let rejeter: (e: Error) => void = () => {};
  const promesse = new Promise<T>((oui, non) => {
    rendre = oui;
    rejeter = non;
  });
  return { promesse, rendre, rejeter };
}

export const FICHE_MARTIN: PatientImport = { id: 7, nom: 'martin', prenom: 'léa', date_naissance: '1990-05-02', ville: 'Lyon', email: 'lea@exemple.fr', telephone: '0611223344', sexe: 'F' };
/**
 * This record and the next share surname and first name and differ by id and birth date: they are
 * the two candidates offered by `homonyme`.
 */
export const FICHE_DURAND_1: PatientImport = { id: 8, nom: 'durand', prenom: 'paul', date_naissance: '1975-01-20', ville: null, email: null, telephone: null, sexe: 'M' };
export const FICHE_DURAND_2: PatientImport = { id: 9, nom: 'durand', prenom: 'paul', date_naissance: '2001-11-03', ville: null, email: null, telephone: null, sexe: 'M' };

/** Une ligne de la liste des patients, comme « patients:list » la rend. */
export const ligneListe = (f: PatientImport) => ({ ...f, derniere_consultation: null, nb_consultations: 0 });

type Lu = Partial<EntreeImportRdv['rdv']>;
/**
 * The default name, Zoé Bernard, matches none of the three records above. Overrides are spread
 * last, so a test states just the fields it cares about.
 */
const lu = (rdv: Lu): EntreeImportRdv['rdv'] => ({ date: '2027-03-12', heure: '09:30', nom: 'Bernard', prenom: 'Zoé', statut_source: 'normal', nouveau_patient_source: false, source: 'doctolib', ...rdv });

export const nouveau = (rdv: Lu = {}): EntreeImportRdv => ({ rdv: lu(rdv), statut_match: 'NOUVEAU', statut_rdv: 'NOUVEAU_RDV' });
/**
 * The read names are copied from the record, so the entry shows no name difference unless `rdv`
 * overrides them.
 */
export const trouve = (fiche: PatientImport, rdv: Lu = {}): EntreeImportRdv => ({
  rdv: lu({ nom: fiche.nom, prenom: fiche.prenom, ...rdv }),
  statut_match: 'MATCH',
  patient_id: fiche.id,
  patient: fiche,
  statut_rdv: 'NOUVEAU_RDV',
});
export const homonyme = (rdv: Lu = {}): EntreeImportRdv => ({
  rdv: lu({ nom: 'Durand', prenom: 'Paul', ...rdv }),
  statut_match: 'HOMONYME',
  candidats: [FICHE_DURAND_1, FICHE_DURAND_2],
  statut_rdv: 'NOUVEAU_RDV',
});
/**
 * The existing appointment follows the date read, but its hour stays 09:30 even when `rdv` gives
 * another.
 */
export const dejaPresent = (fiche: PatientImport, rdv: Lu = {}): EntreeImportRdv => ({
  ...trouve(fiche, rdv),
  statut_rdv: 'DOUBLON',
  rdv_existant: { id: 40, date_heure: `${lu(rdv).date} 09:30:00` },
});
/**
 * By default the hour read is 09:30 and the stored one 11:00, hence the divergence. Appointment 41
 * is the one a takeover must move.
 */
export const difference = (fiche: PatientImport, rdv: Lu = {}, stocke = '2027-03-12 11:00:00'): EntreeImportRdv => ({
  ...trouve(fiche, rdv),
  statut_rdv: 'DIVERGENCE',
  rdv_existant: { id: 41, date_heure: stocke },
});

export type PontRevue = {
  processPayload: Mock;
  list: Mock;
  create: Mock;
  update: Mock;
  rdvCreate: Mock;
  rdvUpdate: Mock;
};

/** Un faux pont qui répond : les entrées données à l'analyse, chaque écriture acceptée. */
export function poserPontRevue(api: PontDEssai, entrees: EntreeImportRdv[], fiches: PatientImport[] = [FICHE_MARTIN, FICHE_DURAND_1, FICHE_DURAND_2]): PontRevue {
  // Both counters are incremented before use, so the first patient created gets 101 and the first
  // appointment 501. Tests rely on these ids.
  let prochainPatient = 100;
  let prochainRdv = 500;
  const pont: PontRevue = {
    processPayload: vi.fn(async () => ok(entrees)),
    list: vi.fn(async () => ok({ rows: fiches.map(ligneListe), total: fiches.length })),
    create: vi.fn(async (c: Record<string, unknown>) => ok({ id: ++prochainPatient, date_naissance: null, email: null, telephone: null, sexe: null, ville: null, ...c })),
    update: vi.fn(async (id: number, c: Record<string, unknown>) => ok({ id, ...c })),
    rdvCreate: vi.fn(async (c: Record<string, unknown>) => ok({ id: ++prochainRdv, consultation_id: null, ...c })),
    rdvUpdate: vi.fn(async (id: number, c: Record<string, unknown>) => ok({ id, consultation_id: null, ...c })),
  };
  // Whole channel groups are replaced on the object received, so a new call drops the mocks of the
  // previous test along with their recorded calls.
  api.rdvImport = { processPayload: pont.processPayload };
  api.patients = { list: pont.list, create: pont.create, update: pont.update };
  api.rendezVous = { create: pont.rdvCreate, update: pont.rdvUpdate };
  return pont;
}
