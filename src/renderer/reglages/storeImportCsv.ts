// État de la fenêtre de reprise CSV : l'étape, le type choisi (gardé d'une ouverture à l'autre), les
// fichiers lus, les aperçus et les résultats, l'appel en cours et sa phrase d'échec. Une requête à la
// fois ; chaque lecture et chaque fermeture avancent le numéro, et une réponse d'un numéro passé est laissée.
import { create } from 'zustand';
import type { RapportImport } from '../../shared/canaux/groupes/import';
import { label, texteProduit } from '../client/produitActif';
import { lireFichierCsv } from './fichierCsv';
import { apercuCommun, apercuPatients, apercuSeances, reprendrePatients, reprendreSeances } from './lecturesImportCsv';
import { FIN_SEANCES_NON_REPRISES, MESSAGE_LECTURE_IMPOSSIBLE, MESSAGE_PAS_UTF8, MESSAGE_PATIENTS_NON_REPRIS, MESSAGE_REPRISE_IMPOSSIBLE } from './textesImportCsv';

export type EtapeImport = 'choose' | 'preview' | 'result';
export type TypeImport = 'patients' | 'consultations' | 'combined';
export type CibleFichier = 'patients' | 'consultations';
export type FichierLu = { nom: string; texte: string };

export type DonneesImportCsv = {
  step: EtapeImport;
  importType: TypeImport;
  fichierPatients: FichierLu | null;
  fichierConsultations: FichierLu | null;
  preview: RapportImport | null;
  previewConsultations: RapportImport | null;
  result: RapportImport | null;
  resultConsultations: RapportImport | null;
  loading: boolean;
  error: string | null;
  /** Avance à chaque lecture et à chaque fermeture : une réponse d'un numéro passé est laissée. */
  numero: number;
  /** Avance quand les sélecteurs de fichiers doivent se vider. */
  cleSelecteurs: number;
};

export type EtatImportCsv = DonneesImportCsv & {
  choisirType: (type: TypeImport) => void;
  chargerFichier: (cible: CibleFichier, fichier: File) => Promise<void>;
  analyser: () => Promise<void>;
  reprendre: () => Promise<void>;
  retour: () => void;
  nouvelleReprise: () => void;
  fermer: () => void;
};

const VIDE = {
  step: 'choose',
  fichierPatients: null,
  fichierConsultations: null,
  preview: null,
  previewConsultations: null,
  result: null,
  resultConsultations: null,
  loading: false,
  error: null,
} as const satisfies Partial<DonneesImportCsv>;

/** Les fichiers que le type demande. */
export const fichiersDuType = (type: TypeImport): readonly CibleFichier[] =>
  type === 'patients' ? ['patients'] : type === 'consultations' ? ['consultations'] : ['patients', 'consultations'];

const plein = (f: FichierLu | null): f is FichierLu => f !== null && f.texte !== '';

/** L'analyse peut partir : rien ne court, et le texte que le type demande est là (l'un des deux au moins pour « Les deux »). */
export function peutAnalyser(e: DonneesImportCsv): boolean {
  if (e.loading) return false;
  if (e.importType === 'patients') return plein(e.fichierPatients);
  if (e.importType === 'consultations') return plein(e.fichierConsultations);
  return plein(e.fichierPatients) || plein(e.fichierConsultations);
}

/** Les lignes bonnes à reprendre : l'aperçu du type, ou la somme des deux. */
export function lignesAReprendre(e: DonneesImportCsv): number {
  if (e.importType === 'patients') return e.preview?.ok ?? 0;
  if (e.importType === 'consultations') return e.previewConsultations?.ok ?? 0;
  return (e.preview?.ok ?? 0) + (e.previewConsultations?.ok ?? 0);
}

export function peutReprendre(e: DonneesImportCsv): boolean {
  if (e.loading || lignesAReprendre(e) === 0) return false;
  if (e.importType === 'patients') return e.preview !== null;
  if (e.importType === 'consultations') return e.previewConsultations !== null;
  return true;
}

export const useImportCsvStore = create<EtatImportCsv>()((set, get) => {
  /** Un appel de la fenêtre : son numéro, et vrai tant que sa réponse est encore attendue. */
  const commencer = () => {
    const numero = get().numero + 1;
    set({ numero, loading: true, error: null });
    return () => get().numero === numero;
  };
  return {
    ...VIDE,
    importType: 'patients',
    numero: 0,
    cleSelecteurs: 0,

    choisirType: (importType) => set((e) => ({ importType, fichierPatients: null, fichierConsultations: null, cleSelecteurs: e.cleSelecteurs + 1 })),

    chargerFichier: async (cible, fichier) => {
      const numero = get().numero + 1;
      set({ numero });
      const lu = await lireFichierCsv(fichier);
      if (get().numero !== numero) return;
      const champ = cible === 'patients' ? 'fichierPatients' : 'fichierConsultations';
      if (!lu.ok) {
        set((e) => ({ [champ]: null, error: lu.erreur, cleSelecteurs: e.cleSelecteurs + 1 }));
        return;
      }
      // Un fichier bien lu efface le refus d'un fichier mal codé ; une phrase d'un appel reste jusqu'au suivant.
      set((e) => ({ [champ]: { nom: fichier.name, texte: lu.data }, error: e.error === MESSAGE_PAS_UTF8 || e.error === MESSAGE_LECTURE_IMPOSSIBLE ? null : e.error }));
    },

    analyser: async () => {
      const e = get();
      if (!peutAnalyser(e)) return;
      const courant = commencer();
      const { importType, fichierPatients, fichierConsultations } = e;
      const issue =
        importType === 'patients'
          ? await apercuPatients(fichierPatients?.texte ?? '').then((r) => (r.ok ? { ok: true as const, patients: r.data, consultations: null } : r))
          : importType === 'consultations'
            ? await apercuSeances(fichierConsultations?.texte ?? '').then((r) => (r.ok ? { ok: true as const, patients: null, consultations: r.data } : r))
            : await apercuCommun(fichierPatients?.texte ?? '', fichierConsultations?.texte ?? '').then((r) =>
                r.ok ? { ok: true as const, patients: fichierPatients ? r.data.patients : null, consultations: fichierConsultations ? r.data.consultations : null } : r,
              );
      if (!courant()) return;
      if (!issue.ok) {
        set({ loading: false, error: issue.erreur || MESSAGE_LECTURE_IMPOSSIBLE });
        return;
      }
      set({ loading: false, step: 'preview', preview: issue.patients, previewConsultations: issue.consultations });
    },

    reprendre: async () => {
      const e = get();
      if (!peutReprendre(e)) return;
      const courant = commencer();
      const { importType, fichierPatients, fichierConsultations } = e;
      const echec = (phrase: string) => set({ loading: false, error: phrase });
      if (importType !== 'consultations' && fichierPatients) {
        const r = await reprendrePatients(fichierPatients.texte);
        if (!courant()) return;
        if (!r.ok) return echec(r.erreur || (importType === 'combined' ? texteProduit(MESSAGE_PATIENTS_NON_REPRIS) : MESSAGE_REPRISE_IMPOSSIBLE));
        set({ result: r.data });
      }
      if (importType !== 'patients' && fichierConsultations) {
        const r = await reprendreSeances(fichierConsultations.texte);
        if (!courant()) return;
        if (!r.ok) return echec(r.erreur || (importType === 'combined' ? `Les ${label('seances')}${FIN_SEANCES_NON_REPRISES}` : MESSAGE_REPRISE_IMPOSSIBLE));
        set({ resultConsultations: r.data });
      }
      set({ loading: false, step: 'result' });
    },

    retour: () => set({ step: 'choose', preview: null, previewConsultations: null }),

    nouvelleReprise: () => set((e) => ({ ...VIDE, numero: e.numero + 1, cleSelecteurs: e.cleSelecteurs + 1 })),

    fermer: () => set((e) => ({ ...VIDE, numero: e.numero + 1, cleSelecteurs: e.cleSelecteurs + 1 })),
  };
});
