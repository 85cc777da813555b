// Ce qu'une visite de la liste des patients lit et ouvre : la liste lue par pages, les étiquettes et les
// professions des filtres, la vue des inactifs, la suppression d'une fiche et les actions groupées sur
// les fiches cochées (aperçu et suppression, export CSV) avec leurs bandeaux. La demande (recherche,
// filtres, tri, coches) est gardée d'une visite à l'autre dans storeListe.ts ; ce store-ci repart de
// zéro à chaque ouverture.
import { create } from 'zustand';
import type { ApercuSuppressionSelection, CriteresListePatients, FichePatientChiffree, PatientInactif, ProfessionComptee, ResultatListePatients } from '../../shared/canaux/groupes/patients';
import type { Etiquette } from '../../shared/canaux/groupes/tags';
import { reussite } from '../client/issue';
import { texteProduit } from '../client/produitActif';
import { creerLecteur } from '../utils/lecteurParCle';
import { viderBrouillonsPatient } from './brouillonsDossier';
import { MESSAGE_ECHEC_SUPPRESSION, MESSAGE_EXPORT_NON_ECRIT, MESSAGE_LISTE_NON_RELUE, texteBilanExport, texteBilanSuppression, type ModeExport } from './textesActionsGroupees';
import {
  apercuSuppressionSelection,
  exporterPatientsCsv,
  lireEtiquettes,
  lireIdsListe,
  lirePageListe,
  lirePatientsInactifs,
  lireProfessions,
  supprimerPatient,
  supprimerSelection,
} from './lectures';
import { avecFiltres, PAGE_SIZE } from './parametresListe';
import { usePatientsStore } from './store';
import { cleDeListe, parametresDe, useListePatientsStore } from './storeListe';

export type BandeauExport = { texte: string; echec: boolean };

type EtatPagePatients = {
  /** La liste montrée vient d'une demande filtrée (la recherche ne compte pas). */
  filtre: boolean;
  etiquettes: Etiquette[];
  professions: ProfessionComptee[];
  vueInactifs: boolean;
  inactifs: PatientInactif[];
  /** La fiche dont la suppression est demandée depuis sa ligne, et le refus qu'elle a reçu. */
  aSupprimer: FichePatientChiffree | null;
  erreurSuppression: string | null;
  /** Suppression des fiches cochées : l'aperçu lu, puis la suppression en cours et son refus. */
  apercu: ApercuSuppressionSelection | null;
  suppressionEnCours: boolean;
  erreurFenetre: string | null;
  /** L'aperçu n'a pas pu être lu : dit dans la barre des coches. */
  erreurApercu: string | null;
  modeExport: ModeExport | null;
  exportEnCours: boolean;
  /** La liste entière n'a pas pu être relue pour l'export. */
  erreurLecture: string | null;
  bandeauSuppression: string | null;
  bandeauExport: BandeauExport | null;
};

type ActionsPagePatients = {
  /** La page s'ouvre : étiquettes, professions, et les coches d'une visite antérieure élaguées. */
  ouvrir: () => void;
  /** La page se ferme : la prochaine ouverture repart de l'état de départ (la demande, elle, reste). */
  fermer: () => void;
  /** Première page et professions relues. */
  relire: () => void;
  /** Après une suppression : les professions relues ; la liste, elle, relit par sa clé, que la suppression rend périmée. */
  relireProfessions: () => void;
  /** « Réinitialiser » : filtres et recherche vides, et la première page relue même sans filtre posé. */
  reinitialiser: () => void;
  basculerVue: () => Promise<void>;
  demanderSuppressionFiche: (fiche: FichePatientChiffree) => void;
  abandonnerSuppressionFiche: () => void;
  /** Sans garde : un second appui envoie une seconde demande, que le back end traite comme la première. */
  supprimerFiche: (fiche: FichePatientChiffree) => Promise<void>;
  demanderSuppression: () => Promise<void>;
  /** Faux pendant la suppression : la fenêtre ne se ferme pas. */
  fermerSuppression: () => boolean;
  confirmerSuppression: () => Promise<void>;
  ouvrirExport: (mode: ModeExport) => void;
  fermerExport: () => void;
  exporter: () => Promise<void>;
};

function etatDeDepart(): EtatPagePatients {
  return {
    filtre: false,
    etiquettes: [],
    professions: [],
    vueInactifs: false,
    inactifs: [],
    aSupprimer: null,
    erreurSuppression: null,
    apercu: null,
    suppressionEnCours: false,
    erreurFenetre: null,
    erreurApercu: null,
    modeExport: null,
    exportEnCours: false,
    erreurLecture: null,
    bandeauSuppression: null,
    bandeauExport: null,
  };
}

// Chaque ouverture et chaque fermeture change de visite : une réponse d'une autre visite ne s'applique pas.
let visite = 0;
// Les paramètres de la dernière première page envoyée : ceux de la liste montrée quand elle répond.
let envoyes: CriteresListePatients = {};

const demande = () => useListePatientsStore.getState();

/** La liste montrée : chaque première page repart d'une liste vide, sous l'attente. */
export const listePatients = creerLecteur<ResultatListePatients>({
  pages: true,
  lire: (_cle, offset) => {
    const params = parametresDe(demande());
    if (offset === 0) envoyes = params;
    return lirePageListe({ ...params, offset, limit: PAGE_SIZE });
  },
  surReponse: (issue) => {
    if (issue.ok) usePagePatientsStore.setState({ filtre: avecFiltres(envoyes) });
  },
  repartDeVide: true,
});

export const usePagePatientsStore = create<EtatPagePatients & ActionsPagePatients>()((set, get) => {
  /** Pose `partiel` si la visite `v` est encore celle de la page. */
  const poserPour = (v: number, partiel: Partial<EtatPagePatients>) => {
    if (v === visite) set(partiel);
  };
  const relireProfessions = () => {
    const v = visite;
    void lireProfessions().then((lu) => poserPour(v, { professions: lu.ok ? lu.data : [] }));
  };

  return {
    ...etatDeDepart(),
    ouvrir() {
      visite += 1;
      const v = visite;
      set(etatDeDepart());
      void lireEtiquettes().then((t) => t.ok && poserPour(v, { etiquettes: t.data }));
      relireProfessions();
      const { ids, cle } = demande();
      if (ids.length > 0) {
        void lireIdsListe(parametresDe(demande())).then((tous) => {
          if (tous.ok && demande().cle === cle) demande().garderSeulement(new Set(tous.data));
        });
      }
    },
    fermer() {
      visite += 1;
      demande().poserSaisies();
      listePatients.getState().vider();
      set(etatDeDepart());
    },
    relire() {
      listePatients.getState().relire();
      relireProfessions();
    },
    relireProfessions,
    reinitialiser() {
      demande().viderFiltres();
      // Sans filtre posé, la clé ne change pas : la première page est relue quand même.
      listePatients.getState().relire(false, cleDeListe(demande()));
    },
    async basculerVue() {
      if (get().vueInactifs) {
        set({ vueInactifs: false });
        return;
      }
      const v = visite;
      const lus = await lirePatientsInactifs();
      poserPour(v, lus.ok ? { inactifs: lus.data, vueInactifs: true } : { vueInactifs: true });
    },
    demanderSuppressionFiche: (fiche) => set({ aSupprimer: fiche, erreurSuppression: null }),
    abandonnerSuppressionFiche: () => set({ aSupprimer: null, erreurSuppression: null }),
    async supprimerFiche(fiche) {
      const v = visite;
      const issue = await supprimerPatient(fiche.id);
      if (!issue.ok) {
        poserPour(v, { erreurSuppression: issue.erreur });
        return;
      }
      viderBrouillonsPatient(fiche.id);
      demande().vider();
      poserPour(v, { aSupprimer: null });
      relireProfessions();
    },

    async demanderSuppression() {
      if (get().suppressionEnCours) return;
      set({ erreurFenetre: null, erreurApercu: null });
      demande().ecarterToutCocher();
      const v = visite;
      const lu = await apercuSuppressionSelection(demande().ids);
      poserPour(v, lu.ok ? { apercu: lu.data } : { erreurApercu: texteProduit(MESSAGE_ECHEC_SUPPRESSION) });
    },
    fermerSuppression() {
      if (get().suppressionEnCours) return false;
      set({ apercu: null, erreurFenetre: null });
      return true;
    },
    async confirmerSuppression() {
      const vu = get().apercu;
      // Garde posée avant le premier appel : un second appui pendant l'action ne fait rien.
      if (!vu || get().suppressionEnCours) return;
      set({ suppressionEnCours: true, erreurFenetre: null });
      const v = visite;
      // Les absents ne sont pas renvoyés ; le back end reclasse les autres dans sa transaction.
      const bilan = await supprimerSelection([...vu.supprimes.map((p) => p.id), ...vu.gardes.map((p) => p.id)]);
      if (!bilan.ok) {
        poserPour(v, { erreurFenetre: texteProduit(MESSAGE_ECHEC_SUPPRESSION), suppressionEnCours: false });
        return;
      }
      for (const id of bilan.data.supprimes) viderBrouillonsPatient(id);
      demande().vider();
      poserPour(v, { apercu: null, bandeauSuppression: texteBilanSuppression(bilan.data), suppressionEnCours: false });
      relireProfessions();
      void usePatientsStore
        .getState()
        .fetchPatients()
        .catch(() => {});
    },

    ouvrirExport(mode) {
      if (mode === 'liste' && (listePatients.getState().donnees?.total ?? 0) === 0) return;
      set({ bandeauExport: null, erreurLecture: null, modeExport: mode });
    },
    fermerExport() {
      if (!get().exportEnCours) set({ modeExport: null });
    },
    async exporter() {
      const mode = get().modeExport;
      if (!mode || get().exportEnCours) return;
      set({ exportEnCours: true, erreurLecture: null });
      const v = visite;
      try {
        const lus = mode === 'selection' ? reussite([...demande().ids]) : await lireIdsListe(parametresDe(demande()));
        if (!lus.ok) {
          poserPour(v, { erreurLecture: texteProduit(MESSAGE_LISTE_NON_RELUE) });
          return;
        }
        const aExporter = lus.data;
        const issue = await exporterPatientsCsv(aExporter, mode === 'selection' ? 'selection' : undefined);
        if (issue.ok && issue.data === null) return;
        poserPour(v, {
          modeExport: null,
          bandeauExport: !issue.ok || issue.data === null ? { texte: texteProduit(MESSAGE_EXPORT_NON_ECRIT), echec: true } : { texte: texteBilanExport(issue.data, aExporter.length), echec: false },
        });
      } finally {
        poserPour(v, { exportEnCours: false });
      }
    },
  };
});

// Les coches changent : le bandeau d'export et l'erreur d'aperçu ne valent plus ; s'il en reste, le bandeau
// de suppression non plus. Une autre requête : les deux bandeaux s'en vont.
useListePatientsStore.subscribe((e, avant) => {
  const page = usePagePatientsStore.getState();
  if (e.cle !== avant.cle && (page.bandeauSuppression !== null || page.bandeauExport !== null)) usePagePatientsStore.setState({ bandeauSuppression: null, bandeauExport: null });
  if (e.ids === avant.ids) return;
  const apres = usePagePatientsStore.getState();
  if (apres.bandeauExport !== null || apres.erreurApercu !== null || (e.ids.length > 0 && apres.bandeauSuppression !== null)) {
    usePagePatientsStore.setState({ bandeauExport: null, erreurApercu: null, ...(e.ids.length > 0 ? { bandeauSuppression: null } : {}) });
  }
});
