// État et actes de la fenêtre de revue d'un fichier d'agenda : l'analyse de la charge, les lignes et leurs
// choix, la reprise d'une ligne ou de toutes les lignes prêtes. Un store par fenêtre montée (createStore).
// Chaque analyse porte un numéro : une réponse arrivée pour une charge qui n'est plus en revue est jetée,
// et une reprise qui continue en arrière-plan n'écrit plus rien dans la fenêtre.
import { createContext, useContext } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { RendezVous } from '../../../shared/agenda/rendezVous';
import type { FichePatient, FichePatientChiffree } from '../../../shared/canaux/groupes/patients';
import type { PayloadAgenda } from '../../../shared/canaux/groupes/rdvImport';
import { foldAccents } from '../../../shared/utils/foldAccents';
import type { Refus } from '../../client/issue';
import { publierHeureDeSeance } from '../../commun/finir';
import { aujourdhui } from '../../commun/maintenant';
import { usePraticienStore } from '../../commun/storePraticiens';
import {
  estAnnuleOuDeplace,
  formatDateTime,
  getDefaultCandidat,
  horaireLisible,
  isReadyToImport,
  ligneEchec,
  patientFormDataFromCandidat,
  type CandidatPatient,
  type DonneesNouveauPatient,
  type LigneReprise,
} from '../../commun/storeRdvImport';
import { choisirFiltreParDefaut, mapStatutSourceToStatutRdv } from '../../utils/petits';
import { analyserCharge, creerFichePatient, creerRendezVous, deplacerRendezVous, lireFichesPatients, modifierFichePatient } from './lecturesRevue';
import {
  candidatDeFiche,
  champsCreation,
  champsMiseAJour,
  fichePourReprise,
  indexVisibles,
  joursDeLaCharge,
  positionSuivanteATraiter,
  positionTenue,
  rdvACreer,
} from './reglesRevue';
import {
  ERREUR_CREATION_RDV,
  ERREUR_MAJ_RDV,
  TEXTES_REPRISE_RDV as T,
  causePatientNonMisAJour,
  erreurCreationPatient,
  erreurMajPatient,
} from './textesReprise';

export type DonneesRevue = {
  praticienId: number | null;
  patients: FichePatientChiffree[];
  /** La liste des fiches est demandée et n'est pas encore arrivée : le choix d'une fiche le dit. */
  fichesEnLecture: boolean;
  loading: boolean;
  loadingAction: boolean;
  error: string | null;
  /** Vrai quand l'erreur montrée vient d'une reprise : la liste peut revenir, saisies comprises. */
  erreurDeReprise: boolean;
  lignes: LigneReprise[];
  selectedIndex: number;
  filterMode: string;
};

export type ActesRevue = {
  analyser: (charge: PayloadAgenda) => Promise<void>;
  /** La fenêtre s'en va : plus aucune réponse n'est posée. */
  oublier: () => void;
  choisirFiltre: (filtre: string) => void;
  selectionner: (position: number) => void;
  deplacer: (pas: 1 | -1) => void;
  importer: (index: number) => Promise<void>;
  toutReprendre: () => Promise<void>;
  ignorer: (index: number) => void;
  inclureANouveau: (index: number) => void;
  choisirCandidat: (index: number, candidat: CandidatPatient | null) => void;
  modifierFormulaire: (index: number, changement: Partial<DonneesNouveauPatient>) => void;
  basculerMiseAJour: (index: number, coche: boolean) => void;
  changerStatut: (index: number, statut: string) => void;
  choisirPraticien: (id: number | null) => void;
  revenirALaListe: () => void;
};

export type EtatRevue = DonneesRevue & ActesRevue;

// Une reprise à la fois pour tous les écrans : l'analyse d'une charge suivante l'attend, pour trouver
// les fiches que celle-ci vient de créer au lieu de les proposer de nouveau à la création.
let repriseEnCours: Promise<void> | null = null;

async function suivreReprise(travail: Promise<void>): Promise<void> {
  repriseEnCours = travail;
  try {
    await travail;
  } finally {
    if (repriseEnCours === travail) repriseEnCours = null;
  }
}

/** Résout quand aucune reprise ne tourne plus (la fin de la dernière, réussie ou non). */
export async function attendreRepriseEnCours(): Promise<void> {
  while (repriseEnCours) await repriseEnCours.catch(() => undefined);
}

/** Une ligne de revue par résultat de l'analyse, dans l'ordre reçu. */
export function ligneDeRevue(entry: LigneReprise['entry']): LigneReprise {
  const selectedCandidat = getDefaultCandidat(entry);
  return {
    entry,
    selectedCandidat,
    action: estAnnuleOuDeplace(entry.rdv.statut_source) ? 'ignore' : null,
    statut: mapStatutSourceToStatutRdv(entry.rdv.statut_source),
    newPatientData: patientFormDataFromCandidat(selectedCandidat),
    mettreAJourPatient: false,
  };
}

const clefNoms = (rdv: { nom: string; prenom: string }) => `${foldAccents(rdv.nom.trim())}\n${foldAccents(rdv.prenom.trim())}`;

/** La fiche créée rangée parmi les autres, par nom puis prénom, sans doublon. */
function avecFiche(fiches: readonly FichePatientChiffree[], fiche: FichePatientChiffree): FichePatientChiffree[] {
  if (fiches.some((f) => f.id === fiche.id)) return [...fiches];
  const apres = (f: FichePatientChiffree) => f.nom.localeCompare(fiche.nom, 'fr') > 0 || (f.nom === fiche.nom && f.prenom.localeCompare(fiche.prenom, 'fr') > 0);
  const i = fiches.findIndex(apres);
  return i < 0 ? [...fiches, fiche] : [...fiches.slice(0, i), fiche, ...fiches.slice(i)];
}

type Replis = { creation: () => string; aucune: () => string; miseAJour: () => string; rdv: string };
// Une reprise seule dit la phrase entière ; un lot range la cause derrière le nom lu.
const REPLIS_SEULE: Replis = { creation: erreurCreationPatient, aucune: T.reprisImpossible, miseAJour: erreurMajPatient, rdv: ERREUR_CREATION_RDV };
const REPLIS_LOT: Replis = { creation: T.causePatientNonCree, aucune: T.causePatientNonChoisi, miseAJour: causePatientNonMisAJour, rdv: T.causeRdvNonCree };

/** La phrase d'un échec, ou `repli` quand il n'en dit rien. */
const refus = (r: Refus, repli: string) => r.erreur || repli;

/** Un rendez-vous déplacé qui porte une séance : l'éditeur ouvert et le store des séances prennent l'heure. */
function annoncerHeure(rdv: RendezVous | undefined): void {
  if (rdv?.consultation_id != null) publierHeureDeSeance({ consultationId: rdv.consultation_id, dateHeure: rdv.date_heure });
}

export function creerStoreRevue(): StoreApi<EtatRevue> {
  return createStore<EtatRevue>()((set, get) => {
    let analyse = 0;
    let lectureFiches = 0;
    // Les fiches créées depuis cette fenêtre : une liste relue avant leur création les garde quand même.
    let creees: FichePatientChiffree[] = [];
    // Une liste déjà reçue reste montrée pendant qu'une autre est lue : seule la première se fait attendre.
    let fichesRecues = false;
    const courante = (numero: number) => numero === analyse;

    const poserLigne = (numero: number, index: number, changement: Partial<LigneReprise>) => {
      if (!courante(numero)) return;
      set((e) => ({ lignes: e.lignes.map((l, i) => (i === index ? { ...l, ...changement } : l)) }));
    };
    const avancer = (numero: number, index: number) => {
      if (!courante(numero)) return;
      const position = positionSuivanteATraiter(get().lignes, get().filterMode, index);
      if (position !== null) set({ selectedIndex: position });
    };
    const poserErreur = (numero: number, message: string) => {
      if (courante(numero)) set({ error: message, erreurDeReprise: true });
    };

    /**
     * La fiche créée devient le choix de sa ligne, et de chaque ligne encore « nouveau patient » aux mêmes
     * noms lus : une nouvelle tentative, ou le rendez-vous suivant de la même personne, ne crée pas de seconde fiche.
     */
    const retenirFiche = (numero: number, index: number, fiche: FichePatient) => {
      const chiffree: FichePatientChiffree = { ...fiche, derniere_consultation: null, nb_consultations: 0 };
      creees = avecFiche(creees, chiffree);
      if (!courante(numero)) return;
      const candidat = candidatDeFiche(fiche);
      const clef = clefNoms(get().lignes[index].entry.rdv);
      set((e) => ({
        patients: avecFiche(e.patients, chiffree),
        lignes: e.lignes.map((l, i) =>
          i === index || (!l.action && l.selectedCandidat?.id === -1 && clefNoms(l.entry.rdv) === clef) ? { ...l, selectedCandidat: candidat } : l,
        ),
      }));
    };

    /** Reprend une ligne d'un rendez-vous nouveau ; rend null, ou la phrase (ou la cause) de l'échec. */
    const reprendreLigne = async (numero: number, index: number, ligne: LigneReprise, praticienId: number | null, replis: Replis): Promise<string | null> => {
      let patientId: number;
      if (ligne.selectedCandidat?.id === -1) {
        const r = await creerFichePatient(champsCreation(ligne));
        if (!r.ok) return refus(r, replis.creation());
        retenirFiche(numero, index, r.data);
        patientId = r.data.id;
      } else {
        const id = fichePourReprise(ligne);
        if (id === null) return replis.aucune();
        const champs = champsMiseAJour(ligne);
        if (Object.keys(champs).length > 0) {
          const r = await modifierFichePatient(id, champs);
          if (!r.ok) return refus(r, replis.miseAJour());
        }
        patientId = id;
      }
      const r = await creerRendezVous(rdvACreer(ligne, patientId, praticienId));
      if (!r.ok) return refus(r, replis.rdv);
      poserLigne(numero, index, { action: 'importe' });
      return null;
    };

    const reprendreUne = async (numero: number, index: number) => {
      const ligne = get().lignes[index];
      if (!ligne || ligne.action || !horaireLisible(ligne.entry.rdv)) return;
      const { entry } = ligne;
      if (entry.statut_rdv === 'DIVERGENCE') {
        if (!entry.rdv_existant) return;
        const r = await deplacerRendezVous(entry.rdv_existant.id, formatDateTime(entry.rdv.date, entry.rdv.heure));
        if (!r.ok) return poserErreur(numero, refus(r, ERREUR_MAJ_RDV));
        annoncerHeure(r.data);
        poserLigne(numero, index, { action: 'importe' });
        return avancer(numero, index);
      }
      if (!isReadyToImport(ligne)) return;
      const echec = await reprendreLigne(numero, index, ligne, get().praticienId, REPLIS_SEULE);
      if (echec !== null) return poserErreur(numero, echec);
      avancer(numero, index);
    };

    const reprendreLot = async (numero: number) => {
      const { lignes, filterMode, praticienId } = get();
      set({ error: null, erreurDeReprise: false });
      const aReprendre = indexVisibles(lignes, filterMode).filter((i) => isReadyToImport(lignes[i]));
      const echecs: string[] = [];
      for (const index of aReprendre) {
        // La ligne telle qu'elle est à son tour (une fiche créée plus haut a pu devenir son choix).
        const ligne = courante(numero) ? get().lignes[index] : lignes[index];
        if (!ligne || ligne.action) continue;
        const cause = await reprendreLigne(numero, index, ligne, praticienId, REPLIS_LOT);
        if (cause !== null) echecs.push(ligneEchec(ligne.entry.rdv, cause));
      }
      if (echecs.length > 0) poserErreur(numero, T.nonRepris(echecs.length, echecs));
    };

    /** Une seule reprise à la fois depuis la fenêtre ; elle continue si la fenêtre se ferme. */
    const executer = async (travail: (numero: number) => Promise<void>) => {
      if (get().loadingAction) return;
      set({ loadingAction: true });
      await suivreReprise(travail(analyse).finally(() => set({ loadingAction: false })));
    };

    const modifierLigne = (index: number, f: (l: LigneReprise) => Partial<LigneReprise>) =>
      set((e) => ({ lignes: e.lignes.map((l, i) => (i === index ? { ...l, ...f(l) } : l)) }));

    return {
      praticienId: null,
      patients: [],
      fichesEnLecture: false,
      loading: false,
      loadingAction: false,
      error: null,
      erreurDeReprise: false,
      lignes: [],
      selectedIndex: 0,
      filterMode: 'semaine',

      analyser: async (charge) => {
        const numero = ++analyse;
        set({
          praticienId: usePraticienStore.getState().praticienActif?.id ?? null,
          loading: true,
          error: null,
          erreurDeReprise: false,
          lignes: [],
          selectedIndex: 0,
        });
        await attendreRepriseEnCours();
        if (!courante(numero)) return;
        // Le back end sert les demandes une à une, et la liste entière d'une grosse patientèle l'occupe, puis
        // occupe la page qui la déplie : la liste des fiches ne part qu'une fois l'analyse répondue, pour que
        // les lignes de la revue ne l'attendent pas. Rien ne l'attend ; le choix d'une fiche dit qu'elle arrive.
        const enCours = analyserCharge(charge, (leve) => (leve === undefined ? T.analyseSansCause : (leve instanceof Error && leve.message) || T.analyseInterrompue));
        const lecture = ++lectureFiches;
        if (!fichesRecues) set({ fichesEnLecture: true });
        void enCours
          .catch(() => undefined)
          .then(() => lireFichesPatients())
          .then(
            (fiches) => {
              if (lecture !== lectureFiches) return;
              if (fiches.ok) fichesRecues = true;
              set(fiches.ok ? { patients: creees.reduce(avecFiche, fiches.data), fichesEnLecture: false } : { fichesEnLecture: false });
            },
            () => {
              if (lecture === lectureFiches) set({ fichesEnLecture: false });
            },
          );
        const issue = await enCours;
        if (!courante(numero)) return;
        if (!issue.ok) set({ error: issue.erreur, loading: false });
        else {
          const lignes = issue.data.map(ligneDeRevue);
          set({ lignes, filterMode: choisirFiltreParDefaut(joursDeLaCharge(lignes), aujourdhui()), selectedIndex: 0, loading: false });
        }
      },
      oublier: () => {
        analyse += 1;
        lectureFiches += 1;
      },

      choisirFiltre: (filterMode) => set({ filterMode, selectedIndex: 0 }),
      selectionner: (selectedIndex) => set({ selectedIndex }),
      deplacer: (pas) => {
        const n = indexVisibles(get().lignes, get().filterMode).length;
        set({ selectedIndex: positionTenue(positionTenue(get().selectedIndex, n) + pas, n) });
      },

      importer: (index) => executer((numero) => reprendreUne(numero, index)),
      toutReprendre: () => executer(reprendreLot),
      ignorer: (index) => {
        const ligne = get().lignes[index];
        if (get().loadingAction || !ligne || ligne.action) return;
        poserLigne(analyse, index, { action: 'ignore' });
        avancer(analyse, index);
      },
      inclureANouveau: (index) => modifierLigne(index, (l) => (l.action === 'ignore' ? { action: null } : {})),
      choisirCandidat: (index, candidat) =>
        modifierLigne(index, () => ({ selectedCandidat: candidat, newPatientData: patientFormDataFromCandidat(candidat), mettreAJourPatient: false })),
      modifierFormulaire: (index, changement) => modifierLigne(index, (l) => ({ newPatientData: { ...l.newPatientData, ...changement } })),
      basculerMiseAJour: (index, coche) => modifierLigne(index, () => ({ mettreAJourPatient: coche })),
      changerStatut: (index, statut) => modifierLigne(index, () => ({ statut })),
      choisirPraticien: (praticienId) => set({ praticienId }),
      revenirALaListe: () => set((e) => (e.erreurDeReprise ? { error: null, erreurDeReprise: false } : {})),
    };
  });
}

export const ContexteRevue = createContext<StoreApi<EtatRevue> | null>(null);

/** Sélecteur sur le store de la fenêtre de revue montée au-dessus. */
export function useRevue<T>(selecteur: (etat: EtatRevue) => T): T {
  const store = useContext(ContexteRevue);
  if (!store) throw new Error('useRevue hors de la fenêtre de revue');
  return useStore(store, selecteur);
}
