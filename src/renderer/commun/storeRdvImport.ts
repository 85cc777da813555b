// Charge d'import d'agenda en attente de revue, et petites règles de la fenêtre de revue.
import { create } from 'zustand';
import { formatNomComplet } from '../../shared/utils/noms';
import { translateIpcError } from '../client/erreurs';

/** Charge lue d'une page d'agenda enregistrée ; sa forme appartient à l'import d'agenda. */
export type PayloadAgenda = Record<string, unknown> | unknown[];

/** Vrai pour ce qui peut être une charge : un enregistrement ou une liste, jamais rien ni un texte. */
export function estPayloadAgenda(valeur: unknown): valeur is PayloadAgenda {
  return typeof valeur === 'object' && valeur !== null;
}

/** L'état de l'écoute du dossier d'import, tel que le back end le rend. */
export type EtatEcouteAgenda = {
  folder: string | null;
  alive: boolean;
  ready: boolean;
  lastEventAt?: string | number | null;
  lastError?: string | null;
  usePolling?: boolean;
};

export type RdvExterne = { date: string; heure: string; nom: string; prenom: string; statut_source?: string | null };

export type CandidatPatient = {
  id: number;
  nom: string;
  prenom: string;
  date_naissance?: string | null;
  ville?: string | null;
  email?: string | null;
  telephone?: string | null;
  sexe?: string | null;
};

export type EntreeImportRdv = {
  rdv: RdvExterne;
  statut_match: 'MATCH' | 'HOMONYME' | 'NOUVEAU';
  patient?: CandidatPatient | null;
  patient_id?: number | null;
  statut_rdv: 'NOUVEAU_RDV' | 'DOUBLON' | 'DIVERGENCE';
  rdv_existant?: { id: number; date_heure: string } | null;
  [champ: string]: unknown;
};

export type DonneesNouveauPatient = {
  nom: string;
  prenom: string;
  email: string;
  telephone: string;
  sexe: string;
  date_naissance: string;
};

export type LigneReprise = {
  entry: EntreeImportRdv;
  selectedCandidat: CandidatPatient | null;
  action: 'ignore' | 'importe' | null;
  statut: string;
  newPatientData: DonneesNouveauPatient;
  mettreAJourPatient: boolean;
};

export type EtatImportRdv = { payload: PayloadAgenda | null; setPayload: (payload: PayloadAgenda | null | undefined) => void };

export const useRdvImportStore = create<EtatImportRdv>()((set) => ({
  payload: null,
  setPayload: (payload) => set({ payload: payload ?? null }),
}));

export const STATUTS_ANNULES: readonly string[] = ['annule', 'deplace'];

export function estAnnuleOuDeplace(statutSource: string | null | undefined): boolean {
  return typeof statutSource === 'string' && STATUTS_ANNULES.includes(statutSource);
}

export function isReadyToImport(local: LigneReprise): boolean {
  if (local.action) return false;
  if (local.entry.statut_rdv !== 'NOUVEAU_RDV') return false;
  if (local.entry.statut_match === 'HOMONYME' && !local.selectedCandidat) return false;
  return horaireLisible(local.entry.rdv);
}

export function causeErreur(erreur: string | null | undefined, repli: string): string {
  return erreur ? translateIpcError(erreur) : repli;
}

export function ligneEchec(rdv: Pick<RdvExterne, 'nom' | 'prenom'>, cause: string): string {
  const sansPoint = /[.!?]$/.test(cause) ? cause.slice(0, -1) : cause;
  return `${formatNomComplet(rdv.prenom, rdv.nom)}\u00a0: ${sansPoint}`;
}

/**
 * L'heure lue d'une page, écrite « HH:MM » (« 9:05 » donne « 09:05 ») ; null quand elle ne se lit pas
 * comme une heure du jour. Les rendez-vous sont rangés et comparés sous cette forme.
 */
export function heureLisible(heure: unknown): string | null {
  if (typeof heure !== 'string') return null;
  const m = /^\s*(\d{1,2}):(\d{2})\s*$/.exec(heure);
  if (!m) return null;
  const h = Number(m[1]);
  const min = Number(m[2]);
  if (h > 23 || min > 59) return null;
  return `${String(h).padStart(2, '0')}:${m[2]}`;
}

/** Vrai quand le jour (« YYYY-MM-DD ») et l'heure d'un rendez-vous lu se lisent : sans eux, rien ne s'écrit. */
export function horaireLisible(rdv: Pick<RdvExterne, 'date' | 'heure'>): boolean {
  return typeof rdv.date === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(rdv.date) && heureLisible(rdv.heure) !== null;
}

/** Date et heure à envoyer (« 2026-06-10 14:30:00 »), l'heure toujours sur deux chiffres. */
export function formatDateTime(date: string, heure: string): string {
  return `${date} ${heureLisible(heure) ?? heure}:00`;
}

export function formatDateDisplay(dateStr: string): string {
  return dateStr.split('-').reverse().join('/');
}

export function formatDateSaisie(raw: string): string {
  const chiffres = raw.replace(/\D/g, '').slice(0, 8);
  if (chiffres.length <= 2) return chiffres;
  if (chiffres.length <= 4) return `${chiffres.slice(0, 2)}/${chiffres.slice(2)}`;
  return `${chiffres.slice(0, 2)}/${chiffres.slice(2, 4)}/${chiffres.slice(4)}`;
}

export function formatDateTimeDisplay(dateHeure: string): string {
  const blanc = dateHeure.indexOf(' ');
  if (blanc < 0) return dateHeure;
  return `${formatDateDisplay(dateHeure.slice(0, blanc))} ${dateHeure.slice(blanc + 1, blanc + 6)}`;
}

export function defaultNewPatientData(): DonneesNouveauPatient {
  return { nom: '', prenom: '', email: '', telephone: '', sexe: '', date_naissance: '' };
}

export function patientFormDataFromCandidat(c: CandidatPatient | null | undefined): DonneesNouveauPatient {
  if (!c) return defaultNewPatientData();
  return {
    nom: c.nom ?? '',
    prenom: c.prenom ?? '',
    email: c.email ?? '',
    telephone: c.telephone ?? '',
    sexe: c.sexe ?? '',
    date_naissance: c.date_naissance ? formatDateDisplay(c.date_naissance) : '',
  };
}

export function getDefaultCandidat(entry: EntreeImportRdv): CandidatPatient | null {
  switch (entry.statut_match) {
    case 'MATCH':
      return entry.patient ?? null;
    case 'NOUVEAU':
      return { id: -1, nom: entry.rdv.nom, prenom: entry.rdv.prenom };
    case 'HOMONYME':
      return null;
    default: {
      const jamais: never = entry.statut_match;
      return jamais;
    }
  }
}
