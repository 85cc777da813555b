// État et actes de l'onglet « Praticiens » : fiche en édition, ajout d'un collaborateur, mot de passe
// et actes du principal. Un store par visite de la page des paramètres (createStore, posé par
// `EtatOngletPraticiens`) : un autre onglet le garde, quitter la page le perd.
import { createContext, useContext } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { ModificationPraticien } from '../../shared/canaux/groupes/praticiens';
import { MIN_PASSWORD_LENGTH } from '../../shared/canaux/groupes/praticiens';
import { produitActif, texteProduit } from '../client/produitActif';
import { confirmer } from '../kit/dialogues/store';
import { MESSAGE_REGLAGE_NON_ENREGISTRE } from '../client/erreurs';
import { actesDuPrincipal } from './actesPrincipal';
import type { DonneesOnglet, EtatOnglet } from './etatOnglet';
import { AJOUT_FORM_VIDE, champsIdentiteDe, identiteBrouillonModifiee, type ChampIdentite } from './champsIdentite';
import { creerPraticien, modifierPraticien, poserMotDePasse, retirerMotDePasse } from './lectures';
import { prochaineCouleurLibre } from './palette';
import { usePraticienStore, type FichePraticien } from '../commun/storePraticiens';

export const SEUIL_REPLI_FICHES = 3;
export const COULEUR_DEFAUT = '#0F1B2D';


/**
 * Starting values of the tab. They are spread with a shallow copy, so the two empty records and
 * the empty add form are the same objects in each store created: updates must replace them with
 * new objects, never change them in place.
 */
const DONNEES_VIDES: DonneesOnglet = {
  editingPraticien: null,
  editForm: null,
  editSaving: false,
  editError: null,
  tvaBrouillonModifie: false,
  ficheOuverte: null,
  ajoutOuvert: false,
  ajoutForm: AJOUT_FORM_VIDE,
  ajoutPassword: '',
  ajoutPasswordConfirm: '',
  ajoutPasswordError: null,
  ajoutSaving: false,
  changePasswordId: null,
  motDePasseErreur: null,
  fairePrincipalId: null,
  confirmation: null,
  suppressionError: null,
  verification: null,
  archiverRetro: null,
  archivageChoisi: null,
  archivageEnCours: false,
  reglagesEfface: {},
  relectures: {},
  effacerId: null,
};

/** La fiche ouverte : celle en édition, sinon celle choisie, sinon celle du praticien déclaré. */
export function ficheOuverteId(etat: Pick<DonneesOnglet, 'editingPraticien' | 'ficheOuverte'>, declareId: number | null): number | null {
  // The edited record wins over any choice. After that, null means nobody has chosen yet, while
  // 'aucune' means the user closed everything. With declareId 4 and no edit: null gives 4,
  // 'aucune' gives null, 7 gives 7.
  if (etat.editingPraticien) return etat.editingPraticien.id;
  if (etat.ficheOuverte === null) return declareId;
  if (etat.ficheOuverte === 'aucune') return null;
  return etat.ficheOuverte;
}

/**
 * Names the fields quoted in the unsaved changes question. The longer list needs a strict true, so
 * an edition without a facture block gets the short one.
 */
export function champsTexteFiche(): string {
  return produitActif().facture?.numerosSante === true ? '(nom, SIRET, ADELI, RPPS, coordonnées, couleur)' : '(nom, SIRET, coordonnées, couleur)';
}

export type StoreOnglet = StoreApi<EtatOnglet>;

/**
 * Builds a fresh, independent store at each call. The list of practitioners stays in the shared
 * usePraticienStore; this one holds only drafts, open panels and errors.
 */
export function creerStoreOnglet(): StoreOnglet {
  return createStore<EtatOnglet>()((set, get) => {
    // Functions rather than values read once: the list is replaced by each reload, and the code
    // after an await must see the current one.
    const praticiens = () => usePraticienStore.getState().praticiens;
    const declare = () => usePraticienStore.getState().praticienActif;
    const fetchPraticiens = () => usePraticienStore.getState().fetchPraticiens();

    // Leaves edit mode without asking anything, so callers put their question first when a draft
    // may be lost. The four fields go together: a TVA flag left at true would raise the question
    // again with no record open.
    const terminerEdition = () => set({ editingPraticien: null, editForm: null, editError: null, tvaBrouillonModifie: false });
    const fermerActes = () =>
      set({ confirmation: null, suppressionError: null, verification: null, fairePrincipalId: null, effacerId: null, archiverRetro: null, archivageChoisi: null });
    // Passwords are wiped but ajoutForm is kept, so the identity already typed is back when the
    // form reopens. Callers wanting an empty form reset it themselves.
    const fermerAjout = () => set({ ajoutOuvert: false, ajoutPassword: '', ajoutPasswordConfirm: '', ajoutPasswordError: null });

    // ————— Questions avant de quitter une fiche —————

    const confirmerAbandonBrouillonTva = async (): Promise<boolean> => {
      // Without a TVA draft the answer is true at once and no dialog opens.
      if (!get().tvaBrouillonModifie) return true;
      return confirmer({
        titre: 'Régime de TVA non enregistré',
        message: "Le régime de TVA a été modifié mais pas enregistré (bouton « Enregistrer le régime »). Continuer sans l'enregistrer ?",
        libelleConfirmer: 'Continuer sans enregistrer',
        libelleAnnuler: 'Rester sur la fiche',
        danger: true,
      });
    };

    const confirmerSortieFiche = async (): Promise<boolean> => {
      const { editingPraticien, editForm, tvaBrouillonModifie } = get();
      // At most one dialog is shown. Changed identity fields take the combined question, whose
      // text also mentions the TVA when its draft is pending; otherwise only the TVA question
      // remains.
      const identite = !!editingPraticien && !!editForm && identiteBrouillonModifiee(editForm, editingPraticien);
      if (!identite) return confirmerAbandonBrouillonTva();
      const champsTexte = champsTexteFiche();
      return confirmer({
        titre: 'Modifications non enregistrées',
        message: tvaBrouillonModifie
          ? `Le régime de TVA et les informations de la fiche ${champsTexte} ont été modifiés mais pas enregistrés. Continuer sans les enregistrer ?`
          : `Les informations de la fiche ${champsTexte} ont été modifiées mais pas enregistrées. Continuer sans les enregistrer ?`,
        libelleConfirmer: 'Continuer sans enregistrer',
        libelleAnnuler: 'Rester sur la fiche',
        danger: true,
      });
    };

    return {
      ...DONNEES_VIDES,
      ...actesDuPrincipal(set, get, terminerEdition),
      // Shallow merge: a nested object passed here replaces the whole previous one.
      poser: (partiel) => set(partiel),
      noterBrouillonTva: (modifie) => {
        // Writing an unchanged flag would still notify the store's subscribers, hence the
        // comparison first.
        if (get().tvaBrouillonModifie !== modifie) set({ tvaBrouillonModifie: modifie });
      },
      terminerEdition,
      fermerActes,
      fermerAjout,

      // Drops drafts, passwords and pending acts with no question. Setting ficheOuverte to null,
      // not 'aucune', brings back the declared practitioner's record.
      abandonnerTout: () => {
        terminerEdition();
        set({ ajoutOuvert: false, ajoutForm: AJOUT_FORM_VIDE, ajoutPassword: '', ajoutPasswordConfirm: '', ajoutPasswordError: null, changePasswordId: null, motDePasseErreur: null });
        fermerActes();
        set({ ficheOuverte: null });
      },

      confirmerEcritureRegimeSeul: async () => {
        const { editingPraticien, editForm } = get();
        // True lets the caller write the regime. The TVA draft is not looked at, since it is what
        // is about to be saved; only other edited fields raise a question.
        if (!editingPraticien || !editForm || !identiteBrouillonModifiee(editForm, editingPraticien)) return true;
        return confirmer({
          titre: 'Autres informations non enregistrées',
          message:
            "Les autres informations de la fiche (nom, SIRET, coordonnées, couleur) ont été modifiées mais pas enregistrées. « Enregistrer le régime » n'enregistre que la TVA\u00a0: pour le reste, cliquez ensuite sur « Enregistrer », plus bas. Enregistrer le régime maintenant ?",
          libelleConfirmer: 'Enregistrer le régime',
          libelleAnnuler: 'Annuler',
        });
      },

      // The argument ouverte is the state before the click: true closes the record, false opens
      // it. A refused question leaves everything as it was.
      basculerFiche: async (id, ouverte) => {
        if (get().editingPraticien) {
          if (!(await confirmerSortieFiche())) return;
          terminerEdition();
        }
        // Closing stores 'aucune' because null would fall back to the declared practitioner, whose
        // record could then never be closed.
        set({ confirmation: null, suppressionError: null, changePasswordId: null, ficheOuverte: ouverte ? 'aucune' : id });
      },

      // ————— Édition d'une fiche —————

      modifier: async (p) => {
        if (!(await confirmerAbandonBrouillonTva())) return;
        set({ editingPraticien: p, editForm: champsIdentiteDe(p), editError: null, tvaBrouillonModifie: false });
      },

      annulerEdition: async () => {
        // Identity edits are dropped without a question here; only a TVA draft asks for one.
        if (!(await confirmerAbandonBrouillonTva())) return;
        terminerEdition();
      },

      enregistrerEdition: async () => {
        const { editingPraticien, editForm, editSaving } = get();
        // A call made while a write is running is ignored.
        if (!editingPraticien || !editForm || editSaving) return;
        // This save does not include the TVA draft, and ending the edit clears its flag, so the
        // user must agree first.
        if (!(await confirmerAbandonBrouillonTva())) return;
        set({ editSaving: true, editError: null });
        const issue = await modifierPraticien(editingPraticien.id, { ...editForm } as ModificationPraticien, MESSAGE_REGLAGE_NON_ENREGISTRE);
        set({ editSaving: false });
        if (!issue.ok) {
          // Un refus est montré sur la fiche, qui reste en édition avec ce qui a été tapé.
          set({ editError: issue.erreur });
          return;
        }
        // The list is reloaded before the form closes, so the record goes back to display with the
        // saved values.
        await fetchPraticiens();
        terminerEdition();
      },

      // ————— Ajout d'un collaborateur —————

      ouvrirAjout: () => set((e) => ({ ajoutForm: { ...e.ajoutForm, couleur: prochaineCouleurLibre(praticiens()) }, ajoutOuvert: true })),

      ajouter: async () => {
        const { ajoutSaving, ajoutPassword, ajoutPasswordConfirm, ajoutForm } = get();
        if (ajoutSaving) return;
        set({ ajoutPasswordError: null });
        // One filled field is enough to ask for a password, so a confirmation typed alone is
        // checked instead of being ignored. Both empty creates the practitioner without one.
        const avecMotDePasse = ajoutPassword !== '' || ajoutPasswordConfirm !== '';
        if (avecMotDePasse) {
          // Both checks come before the creation: a rejected password leaves nothing written.
          if (ajoutPassword.length < MIN_PASSWORD_LENGTH) {
            set({ ajoutPasswordError: `Le mot de passe doit contenir au moins ${MIN_PASSWORD_LENGTH} caractères` });
            return;
          }
          if (ajoutPassword !== ajoutPasswordConfirm) {
            set({ ajoutPasswordError: 'Les mots de passe ne correspondent pas' });
            return;
          }
        }
        set({ ajoutSaving: true });
        try {
          const t = (c: ChampIdentite) => ajoutForm[c] ?? '';
          // An empty colour also falls back to the next free one. The order is the current list
          // length: with 3 practitioners loaded, the new one gets 3.
          const r = await creerPraticien({
            nom: t('nom'),
            prenom: t('prenom'),
            siret: t('siret'),
            adeli: t('adeli'),
            rpps: t('rpps'),
            adresse: t('adresse'),
            telephone: t('telephone'),
            email: t('email'),
            couleur: ajoutForm.couleur || prochaineCouleurLibre(praticiens()),
            is_principal: 0,
            ordre: praticiens().length,
          });
          if (!r.ok) return;
          const cree: FichePraticien | undefined = r.data;
          if (avecMotDePasse && cree) {
            // The password is a second write because it needs the id returned by the creation.
            const pose = await poserMotDePasse(cree.id, ajoutPassword, texteProduit("Praticien créé, mais le mot de passe n'a pas pu être enregistré"));
            if (!pose.ok) {
              set({ ajoutPasswordError: pose.erreur });
              // The practitioner exists even though the password was refused, so the list is
              // reloaded while the form stays open with the error.
              await fetchPraticiens();
              return;
            }
          }
          await fetchPraticiens();
          set({ ajoutOuvert: false, ajoutForm: AJOUT_FORM_VIDE, ajoutPassword: '', ajoutPasswordConfirm: '' });
        } finally {
          // Runs on the early returns above as well, otherwise the form would stay locked by the
          // ajoutSaving test.
          set({ ajoutSaving: false });
        }
      },

      // ————— Mot de passe —————

      retirerMotDePasse: async (id) => {
        set({ motDePasseErreur: null });
        // Calls the imported function, not this method: a property name is not in scope inside its
        // own body.
        const issue = await retirerMotDePasse(id, MESSAGE_REGLAGE_NON_ENREGISTRE);
        if (!issue.ok) {
          // Un refus du retrait est montré : le mot de passe est toujours là.
          set({ motDePasseErreur: { id, texte: issue.erreur } });
          return;
        }
        await fetchPraticiens();
      },

      apresEchangeDePrincipal: () => {
        set({ fairePrincipalId: null });
        fermerAjout();
        set({ ajoutForm: AJOUT_FORM_VIDE });
        fermerActes();
        const enEdition = get().editingPraticien;
        // Only the declared practitioner's own record may stay in edit after the exchange. With
        // nobody declared the ids differ, so the edit ends too, without a question.
        if (enEdition && enEdition.id !== declare()?.id) terminerEdition();
      },

    };
  });
}

export const ContexteOnglet = createContext<StoreOnglet | null>(null);

/** Sélecteur sur le store que la page tient au-dessus de l'onglet. */
export function useOnglet<T>(selecteur: (etat: EtatOnglet) => T): T {
  const store = useContext(ContexteOnglet);
  // The context defaults to null, so a component rendered outside the provider fails here with a
  // clear message.
  if (!store) throw new Error('useOnglet hors de l’onglet des praticiens');
  // The component renders again when the selected value changes identity. Select stored values or
  // primitives: a selector building a new object each time looks like a change each time.
  return useStore(store, selecteur);
}
