// Les documents d'une fiche, tels que la carte les montre : les deux listes relues après chaque changement
// réussi, l'ajout d'un fichier choisi et son titre, le renommage en cours, les suppressions à confirmer et
// la phrase d'un refus de format. Chaque carte montrée a son store ; une réponse pour une autre fiche, ou
// d'une lecture dépassée, est laissée sans un mot.
import { createStore } from 'zustand/vanilla';
import type { DocumentPatient, FichierChoisi } from '../../shared/canaux/groupes/documents';
import { estRefusFormatDocument, translateIpcError } from '../client/erreurs';
import type { Issue } from '../client/issue';
import {
  ajouterDocument,
  choisirFichierDocument,
  lireCorbeille,
  lireDocuments,
  mettreALaCorbeille,
  renommerDocument,
  restaurerDocument,
  supprimerDefinitivement,
} from './lecturesDocuments';

export const MESSAGE_AJOUT_ECHOUE = "Le document n'a pas pu être ajouté. Réessayez.";

/** Le titre proposé : le nom du fichier sans sa dernière extension. */
export function titreDepuisNomFichier(nom: string): string {
  return nom.replace(/\.[^./\\]+$/, '');
}

export type EtatDocuments = {
  documents: DocumentPatient[];
  corbeille: DocumentPatient[];
  chargement: boolean;
  fichier: FichierChoisi | null;
  titreAjout: string;
  ajoutOuvert: boolean;
  enregistrement: boolean;
  renomme: { id: number; brouillon: string } | null;
  aConfirmer: number | null;
  definitifAConfirmer: number | null;
  messageFormat: string | null;
  /** Une autre fiche : les listes de celle-ci sont lues, ce qui attendait une confirmation est oublié. */
  ouvrir: (patientId: number) => void;
  recharger: () => Promise<void>;
  commencerAjout: () => Promise<void>;
  saisirTitre: (titre: string) => void;
  fermerAjout: () => void;
  confirmerAjout: () => Promise<void>;
  commencerRenommage: (doc: DocumentPatient) => void;
  saisirRenommage: (id: number, brouillon: string) => void;
  quitterRenommage: () => void;
  confirmerRenommage: (doc: DocumentPatient) => Promise<void>;
  demanderCorbeille: (id: number | null) => void;
  confirmerCorbeille: (id: number) => Promise<void>;
  restaurer: (id: number) => Promise<void>;
  demanderDefinitif: (id: number | null) => void;
  confirmerDefinitif: (id: number) => Promise<void>;
};

export function creerStoreDocuments(patientDepart: number) {
  let patientId = patientDepart;
  let lectures = 0;
  let ajoutEnVol = false;
  return createStore<EtatDocuments>()((set, get) => {
    const apresChangement = (issue: Issue<unknown>) => {
      if (issue.ok) void get().recharger();
    };
    const refusDeFormat = (issue: Issue<unknown>): string | undefined => (!issue.ok && estRefusFormatDocument(issue.code) ? issue.code : undefined);

    return {
      documents: [],
      corbeille: [],
      chargement: true,
      fichier: null,
      titreAjout: '',
      ajoutOuvert: false,
      enregistrement: false,
      renomme: null,
      aConfirmer: null,
      definitifAConfirmer: null,
      messageFormat: null,

      ouvrir(id) {
        patientId = id;
        set({ messageFormat: null, definitifAConfirmer: null });
        void get().recharger();
      },

      async recharger() {
        const demande = patientId;
        const numero = ++lectures;
        set({ chargement: true });
        const documents = await lireDocuments(demande);
        const corbeille = await lireCorbeille(demande);
        if (patientId !== demande || lectures !== numero) return;
        // Une liste qui ne se lit pas garde la précédente.
        if (documents.ok) set({ documents: documents.data });
        if (corbeille.ok) set({ corbeille: corbeille.data });
        set({ chargement: false });
      },

      async commencerAjout() {
        set({ messageFormat: null });
        const r = await choisirFichierDocument();
        // Un format refusé, ou un dialogue qui n'a pas pu s'ouvrir : la phrase sous le titre.
        if (!r.ok) {
          if (r.erreur !== '') set({ messageFormat: r.erreur });
          return;
        }
        if (!r.data) return;
        set({ fichier: r.data, titreAjout: titreDepuisNomFichier(r.data.fileName), ajoutOuvert: true });
      },
      saisirTitre: (titreAjout) => set({ titreAjout }),
      fermerAjout: () => set({ fichier: null, titreAjout: '', ajoutOuvert: false }),

      async confirmerAjout() {
        const { fichier, titreAjout } = get();
        const titre = titreAjout.trim();
        if (!fichier || titre === '' || ajoutEnVol) return;
        ajoutEnVol = true;
        set({ enregistrement: true });
        try {
          const r = await ajouterDocument(patientId, titre, fichier);
          if (r.ok) {
            set({ messageFormat: null });
            get().fermerAjout();
            void get().recharger();
            return;
          }
          const format = refusDeFormat(r);
          if (format) set({ messageFormat: translateIpcError(format) });
          else if (r.code === 'FICHIER_DOCUMENT_EXPIRE') {
            set({ messageFormat: translateIpcError(r.code) });
            get().fermerAjout();
          } else set({ messageFormat: MESSAGE_AJOUT_ECHOUE });
        } finally {
          ajoutEnVol = false;
          set({ enregistrement: false });
        }
      },

      commencerRenommage: (doc) => set({ renomme: { id: doc.id, brouillon: doc.titre } }),
      saisirRenommage: (id, brouillon) => set({ renomme: { id, brouillon } }),
      quitterRenommage: () => set({ renomme: null }),
      async confirmerRenommage(doc) {
        const enCours = get().renomme;
        // Échap a déjà quitté le renommage : la perte du focus qui suit n'enregistre rien.
        if (!enCours || enCours.id !== doc.id) return;
        set({ renomme: null });
        const titre = enCours.brouillon.trim();
        if (titre === '' || titre === doc.titre) return;
        apresChangement(await renommerDocument(patientId, doc.id, titre));
      },

      demanderCorbeille: (aConfirmer) => set({ aConfirmer }),
      async confirmerCorbeille(id) {
        set({ aConfirmer: null });
        apresChangement(await mettreALaCorbeille(patientId, id));
      },
      restaurer: async (id) => apresChangement(await restaurerDocument(patientId, id)),
      demanderDefinitif: (definitifAConfirmer) => set({ definitifAConfirmer }),
      async confirmerDefinitif(id) {
        set({ definitifAConfirmer: null });
        apresChangement(await supprimerDefinitivement(patientId, id));
      },
    };
  });
}
