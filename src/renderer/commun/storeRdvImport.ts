// Charge d'import d'agenda en attente de revue, et petites règles de la fenêtre de revue.
import { create } from 'zustand';
import { heureNormalisee } from '../../shared/agenda/importAgenda';
import type { EntreeImportRdv, PatientImport, PayloadAgenda, RdvExterne } from '../../shared/canaux/groupes/rdvImport';
import { formatNomComplet } from '../../shared/utils/noms';
import { client } from '../client/client';
import { translateIpcError } from '../client/erreurs';

/**
 * Vrai pour ce qui peut être une charge : un objet, jamais rien ni un texte. Le back end vérifie lui-même
 * qu'elle porte ses rendez-vous ; la garde empêche seulement une valeur informe de vider la revue en cours.
 */
export function estPayloadAgenda(valeur: unknown): valeur is PayloadAgenda {
  return typeof valeur === 'object' && valeur !== null;
}

/** Le patient choisi pour une ligne : une fiche de la base, ou celle à créer (id −1), dont on ne sait que les noms. */
export type CandidatPatient = Pick<PatientImport, 'id' | 'nom' | 'prenom'> & Partial<Omit<PatientImport, 'id' | 'nom' | 'prenom'>>;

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

/** Vrai quand le jour (« YYYY-MM-DD ») et l'heure d'un rendez-vous lu se lisent : sans eux, rien ne s'écrit. */
export function horaireLisible(rdv: Pick<RdvExterne, 'date' | 'heure'>): boolean {
  return /^\d{4}-\d{2}-\d{2}$/.test(rdv.date) && heureNormalisee(rdv.heure) !== null;
}

/** Date et heure à envoyer (« 2026-06-10 14:30:00 »), l'heure toujours sur deux chiffres. */
export function formatDateTime(date: string, heure: string): string {
  return `${date} ${heureNormalisee(heure) ?? heure}:00`;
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

/** Chaque erreur de la surveillance du dossier poussée par le back end ; rend le retrait de l'écoute. */
export const surErreurEcoute = (rappel: () => void): (() => void) => client.rdvImport.onWatchError(() => rappel());
