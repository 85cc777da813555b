// L'état de la fenêtre « Rappels du jour » et ses actions : les patients cochés (ceux déjà prévenus,
// lus au journal des envois, restent décochés), l'issue de chaque rappel, un brouillon après l'autre.
// Seule la dernière lecture du journal compte ; une fenêtre fermée ou rouverte laisse tomber la précédente.
import { create } from 'zustand';
import type { RendezVous } from '../../shared/agenda/rendezVous';
import type { FichePatient } from '../../shared/canaux/groupes/patients';
import { jourEnLettres } from '../../shared/utils/joursEnLettres';
import { envoyerRappelJour, lireTracesRappels } from './lectures';

export type PatientRappel = Pick<FichePatient, 'id' | 'prenom' | 'nom' | 'email'>;
export type LigneRappel = { rdv: RendezVous; patient: PatientRappel };
export type IssueRappel = 'ok' | 'error';

const aUnCourriel = (p: PatientRappel) => typeof p.email === 'string' && p.email !== '';

/** Les rendez-vous d'un patient connu, dans leur ordre, avec et sans adresse ; ceux sans patient n'y sont pas. */
export function lignesRappels(rdvs: readonly RendezVous[], patients: readonly PatientRappel[]): { avecEmail: LigneRappel[]; sansEmail: LigneRappel[] } {
  const parId = new Map(patients.map((p) => [p.id, p]));
  const lignes = rdvs.flatMap((rdv) => {
    const patient = rdv.patient_id === null ? undefined : parId.get(rdv.patient_id);
    return patient ? [{ rdv, patient }] : [];
  });
  return { avecEmail: lignes.filter((l) => aUnCourriel(l.patient)), sansEmail: lignes.filter((l) => !aUnCourriel(l.patient)) };
}

/** La demande d'un rappel, telle que l'écran montre le rendez-vous. */
export function demandeRappel({ rdv, patient }: LigneRappel) {
  const duree = rdv.duree_minutes;
  return {
    to: patient.email ?? '',
    patient_prenom: patient.prenom ?? '',
    patient_nom: patient.nom ?? '',
    rdv_date: jourEnLettres(rdv.date_heure.slice(0, 10), { semaine: 'long', annee: true }),
    rdv_heure: rdv.date_heure.slice(11, 16),
    rdv_motif: rdv.motif ?? '',
    rdv_duree: duree ? `${duree} min` : '',
    rendez_vous_id: rdv.id,
  };
}

type EtatRappelsJour = {
  selection: ReadonlySet<number>;
  envoi: boolean;
  issues: Readonly<Record<number, IssueRappel>>;
  /** Le dernier rappel noté de chaque rendez-vous (`envoye_le`). */
  traces: Readonly<Record<number, string>>;
  tracesLues: boolean;
  selectionTouchee: boolean;
  ouvrir: (avecEmail: readonly LigneRappel[]) => void;
  fermer: () => void;
  basculer: (rdvId: number) => void;
  envoyer: (avecEmail: readonly LigneRappel[]) => Promise<void>;
};

let numeroLecture = 0;

export const useRappelsJour = create<EtatRappelsJour>()((set, get) => {
  /** Lit le journal des envois ; une réponse qui n'est plus la dernière demandée est laissée. */
  const lireTraces = async (avecEmail: readonly LigneRappel[], apresOuverture: boolean) => {
    const numero = ++numeroLecture;
    if (avecEmail.length === 0) return;
    const r = await lireTracesRappels(avecEmail.map((l) => l.rdv.id));
    if (numero !== numeroLecture) return;
    if (!r.ok) {
      set({ tracesLues: true });
      return;
    }
    const traces = Object.fromEntries((r.data ?? []).map((t) => [t.rendez_vous_id, t.envoye_le]));
    set({ tracesLues: true, traces });
    // Les patients déjà prévenus restent décochés, sauf si l'utilisateur a déjà choisi.
    if (apresOuverture && !get().selectionTouchee) set({ selection: new Set(avecEmail.filter((l) => !(l.rdv.id in traces)).map((l) => l.rdv.id)) });
  };

  return {
    selection: new Set(),
    envoi: false,
    issues: {},
    traces: {},
    tracesLues: false,
    selectionTouchee: false,
    ouvrir: (avecEmail) => {
      set({ selection: new Set(avecEmail.map((l) => l.rdv.id)), issues: {}, traces: {}, tracesLues: false, selectionTouchee: false, envoi: false });
      void lireTraces(avecEmail, true);
    },
    fermer: () => {
      numeroLecture += 1;
    },
    basculer: (rdvId) =>
      set((e) => {
        const selection = new Set(e.selection);
        if (!selection.delete(rdvId)) selection.add(rdvId);
        return { selection, selectionTouchee: true };
      }),
    envoyer: async (avecEmail) => {
      const { selection, issues: avant } = get();
      set({ envoi: true });
      const issues: Record<number, IssueRappel> = {};
      // Un brouillon après l'autre ; un rappel déjà remis dans un passage précédent n'est pas refait.
      for (const ligne of avecEmail) {
        const id = ligne.rdv.id;
        if (!selection.has(id) || avant[id] === 'ok' || !aUnCourriel(ligne.patient)) continue;
        issues[id] = (await envoyerRappelJour(demandeRappel(ligne))).ok ? 'ok' : 'error';
      }
      set((e) => ({ issues: { ...e.issues, ...issues } }));
      await lireTraces(avecEmail, false);
      set({ envoi: false });
    },
  };
});
