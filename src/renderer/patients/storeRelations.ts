// Ce que la section des relations fait d'un coup : l'ajout d'un lien et son refus, le retrait demandé puis
// confirmé, et l'aperçu des séances de chaque fiche liée, lu une fois au premier survol. Le formulaire et
// sa recherche restent à la section, qui les garde en brouillon ; chaque section montrée a son store.
import { createStore } from 'zustand/vanilla';
import type { LienFamilial } from '../../shared/canaux/groupes/liens';
import { formatNomComplet } from '../../shared/utils/noms';
import { exiger } from '../client/issue';
import { useHistoryStore } from '../commun/storeHistorique';
import { ecrireBrouillonLien, TYPES_LIEN_LABELS, type FormulaireLien } from './brouillonsDossier';
import { creerLien, lireApercuSeances, supprimerLien, type ApercuSeances } from './lecturesLiens';

export const PREFIXE_ECHEC_SUPPRESSION_LIEN = 'Impossible de supprimer le lien';
export const MESSAGE_ECHEC_CREATION_LIEN = 'Erreur lors de la création du lien.';

export type Apercu = { chargement: true } | ({ chargement: false } & ApercuSeances);

/** Le libellé d'un type, jamais son code ; un type inconnu se montre tel quel. */
export function libelleTypeLien(type: string): string {
  return (TYPES_LIEN_LABELS as Record<string, string>)[type] ?? type;
}

export type EtatRelations = {
  saving: boolean;
  erreur: string | null;
  aConfirmer: number | null;
  retraitEnCours: boolean;
  apercus: ReadonlyMap<number, Apercu>;
  /** Un ajout est parti : le brouillon ne s'écrit pas pendant son envoi. */
  envoiEnCours: () => boolean;
  effacerErreur: () => void;
  demanderRetrait: (lienId: number | null) => void;
  /**
   * Crée le lien du formulaire envoyé ; `courant` lit le formulaire au retour (une autre fiche a pu
   * s'ouvrir), `rappel` fait relire la liste par la page. Vrai quand le lien est créé.
   */
  ajouter: (envoye: FormulaireLien, courant: () => FormulaireLien, rappel: () => void) => Promise<boolean>;
  retirer: (lien: LienFamilial | undefined, lienId: number, rappel: () => void) => Promise<void>;
  lireApercu: (patientLieId: number) => void;
};

export function creerStoreRelations() {
  let envoi = false;
  const apercusLus = new Set<number>();
  return createStore<EtatRelations>()((set, get) => ({
    saving: false,
    erreur: null,
    aConfirmer: null,
    retraitEnCours: false,
    apercus: new Map(),
    envoiEnCours: () => envoi,
    effacerErreur: () => set({ erreur: null }),
    demanderRetrait: (aConfirmer) => set({ aConfirmer }),

    async ajouter(envoye, courant, rappel) {
      const lie = envoye.patientLie;
      if (!lie || get().saving) return false;
      const id = envoye.patientId;
      const type = envoye.typeLien;
      envoi = true;
      ecrireBrouillonLien(id, null);
      set({ saving: true, erreur: null });
      const r = await creerLien({ patient_id: id, patient_lie_id: lie.id, type_lien: type });
      envoi = false;
      set({ saving: false });
      if (!r.ok) {
        set({ erreur: r.erreur || MESSAGE_ECHEC_CREATION_LIEN });
        const maintenant = courant();
        const source = maintenant.patientId === id ? maintenant : envoye;
        ecrireBrouillonLien(id, { recherche: source.recherche, patientLie: source.patientLie, typeLien: source.typeLien });
        return false;
      }
      const cree = r.data.id;
      useHistoryStore.getState().push({
        description: `Lien créé\u00a0: ${formatNomComplet(lie.prenom, lie.nom)} (${libelleTypeLien(type)})`,
        undo: async () => {
          // Le back end retire les deux côtés du lien ensemble.
          exiger(await supprimerLien(cree));
          rappel();
        },
      });
      return true;
    },

    async retirer(lien, lienId, rappel) {
      set({ retraitEnCours: true });
      const r = await supprimerLien(lienId);
      if (!r.ok) {
        console.error('[relations] Retrait du lien refusé :', r.code ?? (r.erreur || 'appel échoué'));
        useHistoryStore
          .getState()
          .signaler(lien ? `${PREFIXE_ECHEC_SUPPRESSION_LIEN}\u00a0: ${libelleTypeLien(lien.type_lien)}` : PREFIXE_ECHEC_SUPPRESSION_LIEN);
      }
      set({ retraitEnCours: false, aConfirmer: null });
      if (r.ok && lien) {
        const { patient_id, patient_lie_id, type_lien } = lien;
        useHistoryStore.getState().push({
          description: `Lien supprimé\u00a0: ${libelleTypeLien(type_lien)}`,
          undo: async () => {
            // Recréé des deux côtés par le back end.
            exiger(await creerLien({ patient_id, patient_lie_id, type_lien }));
            rappel();
          },
        });
      }
      rappel();
    },

    lireApercu(lieId) {
      if (apercusLus.has(lieId)) return;
      apercusLus.add(lieId);
      set((e) => ({ apercus: new Map(e.apercus).set(lieId, { chargement: true }) }));
      void lireApercuSeances(lieId).then((a) => {
        const lu: ApercuSeances = a.ok ? a.data : { nombre: 0, derniere: null };
        set((e) => ({ apercus: new Map(e.apercus).set(lieId, { chargement: false, ...lu }) }));
      });
    },
  }));
}
