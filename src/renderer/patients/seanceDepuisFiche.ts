// Départs d'une séance et prise d'un rendez-vous depuis le dossier : rendez-vous du jour à rattacher,
// choix du praticien, séance créée vide puis ouverte dans l'éditeur, rendez-vous du lendemain 9 h.
// Les actes du store du dossier (storeFiche.ts) qui en tiennent l'état.
import { dureeRdvParDefaut, type RendezVous } from '../../shared/agenda/rendezVous';
import { ageMaxPediatrique, resoudreModeConsultationDefaut, tarifPourMode, type ChargeCreation } from '../../shared/reglement';
import { lireRendezVous, lireRendezVousDetail } from '../commun/lecturesRendezVous';
import { armerPurgeSeance, type ContextePurgeSeance } from '../commun/parcoursCreationSeance';
import { useConsultationsStore } from '../commun/storeConsultations';
import { usePraticienStore } from '../commun/storePraticiens';
import { useSettingsStore } from '../commun/storeReglages';
import { useRendezVousStore } from '../commun/storeRendezVous';
import { todayLocal, toLocalSql, tomorrowAt9 } from '../utils/dates';
import type { FormulaireRdvPatient } from './composants/FenetresSeanceRdv';
import type { OutilsFiche } from './outilsFiche';

export function messageDe(erreur: unknown): string {
  return erreur instanceof Error ? erreur.message : String(erreur);
}

/** Tarif envoyé : la règle du tarif d'un mode, la même que la conversion d'un rendez-vous par le back end. */
export function tarifDeCreation(mode: string, reglages: Readonly<Record<string, unknown>>): number {
  return tarifPourMode(mode, reglages);
}

/** Durée tapée : l'entier lu en tête du texte, sinon (rien ou 0) la durée par défaut. */
export function dureeDeRdv(texte: string, reglages: Readonly<Record<string, unknown>>): number {
  const n = Number.parseInt(texte.trim(), 10);
  return Number.isFinite(n) && n > 0 ? n : dureeRdvParDefaut(reglages);
}

export function formulaireRdvInitial(reglages: Readonly<Record<string, unknown>>): FormulaireRdvPatient {
  return { date_heure: tomorrowAt9(), duree_minutes: String(dureeRdvParDefaut(reglages)), motif: '', notes: '' };
}

export type DonneesSeance = {
  /** Une séance est en cours de création (ou la lecture du jour qui la précède). */
  creationSeance: boolean;
  erreurCreationSeance: string | null;
  rdvsRattachables: RendezVous[];
  rattachementOuvert: boolean;
  nouvelleSeanceOuverte: boolean;
  rdvOuvert: boolean;
  rdvForm: FormulaireRdvPatient;
  rdvSaving: boolean;
  rdvError: string | null;
  /** Relevé après un rendez-vous pris : la carte des prochains rendez-vous relit. */
  relectureProchains: number;
};

export type ActesSeance = {
  demarrerNouvelleSeance: () => Promise<void>;
  creerSeanceEtOuvrirEditeur: (choix: number | null, praticienChoisi?: number | null) => Promise<void>;
  annulerFenetreSeance: () => void;
  ouvrirRdv: () => void;
  fermerRdv: () => void;
  changerRdvForm: (changement: Partial<FormulaireRdvPatient>) => void;
  creerRdv: (praticienChoisi: number | null) => Promise<void>;
};

/** Une création de séance en cours se voit sur les boutons tant qu'aucune de ses fenêtres n'est ouverte. */
export const creationVisible = (e: DonneesSeance): boolean => e.creationSeance && !e.rattachementOuvert && !e.nouvelleSeanceOuverte;

export function donneesSeanceDeDepart(): DonneesSeance {
  return {
    creationSeance: false,
    erreurCreationSeance: null,
    rdvsRattachables: [],
    rattachementOuvert: false,
    nouvelleSeanceOuverte: false,
    rdvOuvert: false,
    rdvForm: formulaireRdvInitial(useSettingsStore.getState().settings),
    rdvSaving: false,
    rdvError: null,
    relectureProchains: 0,
  };
}

type Poser = (partiel: Partial<DonneesSeance>) => void;

export function actesSeance(set: Poser, get: () => DonneesSeance, outils: () => OutilsFiche): ActesSeance {
  // Garde posée avant le premier appel : un double clic ne crée qu'une séance.
  let enVol = false;
  // Les rendez-vous du jour de la fiche, lus au départ : celui que le back end crée avec la séance n'en est pas.
  let rdvsDuJour: RendezVous[] = [];

  const creerSeanceEtOuvrirEditeur = async (choix: number | null, praticienChoisi: number | null = null) => {
    const { patient: fiche, gardeFiche: garde, navigate } = outils();
    if (!fiche || enVol) return;
    enVol = true;
    set({ creationSeance: true, erreurCreationSeance: null });
    const id = fiche.id;
    try {
      const choisi = choix === null ? undefined : rdvsDuJour.find((r) => r.id === choix);
      const dateHeure = toLocalSql(choisi?.date_heure ?? new Date());
      const reglages = useSettingsStore.getState().settings;
      const mode = resoudreModeConsultationDefaut(
        reglages.mode_consultation_defaut_adulte,
        reglages.mode_consultation_defaut_pediatrique,
        fiche.date_naissance,
        dateHeure,
        ageMaxPediatrique(reglages.age_max_pediatrique),
      );
      const dejaLa = new Map(rdvsDuJour.map((r) => [r.id, r.praticien_id ?? null] as const));
      const declare = usePraticienStore.getState().praticienActif;
      const charge: ChargeCreation = {
        patient_id: id,
        ...(praticienChoisi !== null ? { praticien_id: praticienChoisi, praticien_choisi: true } : { praticien_id: declare?.id ?? null }),
        date_heure: dateHeure,
        motif_principal: choisi?.motif ?? '',
        tarif: tarifDeCreation(mode, reglages),
        mode_consultation: mode,
        ...(choisi ? { rdv_id: choisi.id } : {}),
        ouverte_a_vide: true,
      };
      const cree = await useConsultationsStore.getState().createConsultation(charge);
      const lie = cree.rdv_id ?? null;
      let rdvGarde: ContextePurgeSeance['rdvGarde'];
      if (lie !== null && dejaLa.has(lie)) {
        const praticienAvant = dejaLa.get(lie) ?? null;
        let praticienPose = praticienAvant;
        try {
          const lu = await lireRendezVousDetail(lie);
          if (lu.ok) praticienPose = lu.data.praticien_id ?? null;
        } catch {
          // Une lecture manquée laisse le praticien d'avant : rien à rendre.
        }
        if (praticienPose !== praticienAvant) rdvGarde = { id: lie, praticienAvant, praticienPose };
      }
      armerPurgeSeance({
        consultationId: cree.id,
        rdvCreeAvecSeance: lie !== null && !dejaLa.has(lie) ? lie : null,
        patientId: id,
        ...(rdvGarde ? { rdvGarde } : {}),
      });
      set({ rattachementOuvert: false, nouvelleSeanceOuverte: false });
      // Même quand l'utilisateur est passé à un autre écran : la séance créée s'ouvre.
      void navigate(`/consultations/${cree.id}/edit`);
    } catch (erreur) {
      if (garde(id)) set({ erreurCreationSeance: messageDe(erreur) });
    } finally {
      enVol = false;
      set({ creationSeance: false });
    }
  };

  const demarrerNouvelleSeance = async () => {
    const { patient: fiche, gardeFiche: garde } = outils();
    if (!fiche || enVol) return;
    enVol = true;
    set({ creationSeance: true, erreurCreationSeance: null });
    const id = fiche.id;
    let creerTout = false;
    try {
      const lu = await lireRendezVous({ date_jour: todayLocal() });
      if (!garde(id)) return;
      if (!lu.ok) {
        set({ erreurCreationSeance: lu.erreur });
        return;
      }
      const duJour = lu.data.filter((r) => r.patient_id === id);
      rdvsDuJour = duJour;
      const rattachables = duJour.filter((r) => r.consultation_id == null && r.statut === 'planifie');
      if (rattachables.length > 0) {
        set({ rdvsRattachables: rattachables, rattachementOuvert: true });
        return;
      }
      if (usePraticienStore.getState().praticiensActifs.length >= 2) {
        set({ nouvelleSeanceOuverte: true });
        return;
      }
      creerTout = true;
    } catch (erreur) {
      if (garde(id)) set({ erreurCreationSeance: messageDe(erreur) });
    } finally {
      enVol = false;
      set({ creationSeance: false });
    }
    if (creerTout) await creerSeanceEtOuvrirEditeur(null, null);
  };

  const creerRdv = async (praticienChoisi: number | null) => {
    const fiche = outils().patient;
    if (!fiche) return;
    set({ rdvSaving: true, rdvError: null });
    try {
      const reglages = useSettingsStore.getState().settings;
      const declare = usePraticienStore.getState().praticienActif;
      const { rdvForm } = get();
      await useRendezVousStore.getState().createRdv({
        patient_id: fiche.id,
        date_heure: toLocalSql(rdvForm.date_heure),
        duree_minutes: dureeDeRdv(rdvForm.duree_minutes, reglages),
        ...(rdvForm.motif !== '' ? { motif: rdvForm.motif } : {}),
        ...(rdvForm.notes !== '' ? { notes: rdvForm.notes } : {}),
        source: 'interne',
        praticien_id: praticienChoisi ?? declare?.id ?? null,
      });
      set({ rdvOuvert: false, relectureProchains: get().relectureProchains + 1 });
    } catch (erreur) {
      set({ rdvError: messageDe(erreur) });
    } finally {
      set({ rdvSaving: false });
    }
  };

  return {
    demarrerNouvelleSeance,
    creerSeanceEtOuvrirEditeur,
    annulerFenetreSeance: () => set({ rattachementOuvert: false, nouvelleSeanceOuverte: false, erreurCreationSeance: null }),
    ouvrirRdv: () => set({ rdvForm: formulaireRdvInitial(useSettingsStore.getState().settings), rdvError: null, rdvOuvert: true }),
    fermerRdv: () => set({ rdvOuvert: false }),
    changerRdvForm: (changement) => set({ rdvForm: { ...get().rdvForm, ...changement } }),
    creerRdv,
  };
}
