// Store partagé des praticiens : la liste, le praticien choisi dans la fenêtre, la connexion
// et le périmètre répondu par le back end. Seul l'id choisi est gardé d'un démarrage à l'autre.
import { create } from 'zustand';
import { createJSONStorage, persist } from 'zustand/middleware';
import type { Perimetre } from '../../shared/canaux';
import type { FichePraticien as Fiche } from '../../shared/canaux/groupes/praticiens';
import { texteProduit } from '../client/produitActif';
import { client, disponible } from '../client/client';
import { AUCUNE_CLE, ecrire } from '../client/ecrire';
import { estSucces, codeRefus } from '../client/enveloppe';

export const CLE_PRATICIEN_ACTIF = 'keld-praticien-actif';
export const MESSAGE_COMMUNICATION = 'Erreur de communication avec la base de données';

/** Fiche du praticien choisi ; juste après un chargement de page, parfois réduite à l'id gardé. */
export type PraticienChoisi = Fiche | (Partial<Fiche> & { id: number });

/** Ce que `setPraticienActif` accepte : une fiche, même lue ailleurs avec des champs vides. */
export type PraticienDonne = { id: number } & { [K in keyof Fiche]?: Fiche[K] | null };

export type EtatPraticiens = {
  praticiens: Fiche[];
  praticiensActifs: Fiche[];
  praticienActif: PraticienChoisi | null;
  authenticated: boolean;
  loadError: string | null;
  perimetre: Perimetre | null;
  fetchPraticiens: () => Promise<void>;
  setPraticienActif: (praticien: PraticienDonne) => void;
  markAuthenticated: () => void;
  declarerAuMain: (praticienId: number | null, poser: (perimetre: Perimetre) => void) => Promise<void>;
};

/** La connexion est demandée quand plusieurs praticiens sont actifs et qu'au moins un a un mot de passe. */
export function connexionRequise(actifs: readonly Pick<Fiche, 'a_un_mot_de_passe'>[]): boolean {
  return actifs.length > 1 && actifs.some((p) => p.a_un_mot_de_passe === true);
}

export const RESERVE_CONNEXION = 220;
export const PLAFOND_LISTE_CONNEXION = 336;
export const SEUIL_LISTE_CONNEXION = 6;
export const PLANCHER_LISTE_CONNEXION = 120;

/** Hauteur de la liste de la fenêtre « Connexion », qui défile au-delà. */
export function hauteurListeConnexion(nombre: number, hauteurFenetre: number, zoom: number): number {
  const z = zoom > 0 && Number.isFinite(zoom) ? zoom : 1;
  const disponible = Math.floor(hauteurFenetre / z) - RESERVE_CONNEXION;
  const plafonnee = nombre > SEUIL_LISTE_CONNEXION ? Math.min(disponible, PLAFOND_LISTE_CONNEXION) : disponible;
  return Math.max(plafonnee, PLANCHER_LISTE_CONNEXION);
}

export function creerStorePraticiens() {
  let numeroDeclaration = 0;
  return create<EtatPraticiens>()(
    persist(
      (set, get) => ({
        praticiens: [],
        praticiensActifs: [],
        praticienActif: null,
        authenticated: false,
        loadError: null,
        perimetre: null,

        async declarerAuMain(praticienId, poser) {
          const numero = ++numeroDeclaration;
          let perimetre: Perimetre = 'comptes';
          if (praticienId !== null && disponible('session', 'declarerPraticien')) {
            // Les écrans suivent le praticien déclaré par ce store : la déclaration ne rend aucune clé périmée.
            const r = await ecrire(() => client.session.declarerPraticien(praticienId), AUCUNE_CLE);
            if (r.ok && (r.data as { perimetre?: unknown } | undefined)?.perimetre === 'cabinet') perimetre = 'cabinet';
          }
          // La dernière déclaration lancée l'emporte, quel que soit l'ordre des réponses.
          if (numero === numeroDeclaration) poser(perimetre);
        },

        async fetchPraticiens() {
          set({ loadError: null });
          let r: unknown;
          try {
            r = await client.praticiens.list();
          } catch (e) {
            set({ loadError: (e instanceof Error && e.message) || MESSAGE_COMMUNICATION });
            return;
          }
          if (!estSucces(r)) {
            set({ loadError: codeRefus(r) || texteProduit('Chargement des praticiens impossible') });
            return;
          }
          const praticiens = (Array.isArray(r.data) ? r.data : []) as Fiche[];
          const actifs = praticiens.filter((p) => p.actif !== 0);
          const courant = get().praticienActif;
          const choisi =
            actifs.find((p) => p.id === courant?.id) ?? actifs.find((p) => p.is_principal === 1) ?? actifs[0] ?? null;
          const authenticated = connexionRequise(actifs) ? get().authenticated : true;
          const memeId = (choisi?.id ?? null) === (courant?.id ?? null);
          set({
            praticiens,
            praticiensActifs: actifs,
            praticienActif: choisi,
            authenticated,
            perimetre: memeId ? get().perimetre : null,
          });
          if (authenticated) await get().declarerAuMain(choisi?.id ?? null, (perimetre) => set({ perimetre }));
        },

        setPraticienActif(praticien) {
          set({ praticienActif: praticien as PraticienChoisi, perimetre: null });
          void get().declarerAuMain(praticien.id, (perimetre) => set({ perimetre }));
        },

        markAuthenticated() {
          set({ authenticated: true });
        },
      }),
      {
        name: CLE_PRATICIEN_ACTIF,
        version: 0,
        storage: createJSONStorage(() => localStorage),
        // Ni la connexion, ni le périmètre, ni la liste : seul l'id du praticien choisi.
        partialize: (etat) => ({ praticienActif: etat.praticienActif ? { id: etat.praticienActif.id } : null }),
        merge: (garde, etat) => {
          const id = (garde as { praticienActif?: { id?: unknown } | null } | undefined)?.praticienActif?.id;
          return typeof id === 'number' ? { ...etat, praticienActif: { id } } : etat;
        },
      },
    ),
  );
}

export const usePraticienStore = creerStorePraticiens();

/** Vrai quand le praticien choisi est le principal : chiffres de tout le cabinet. */
export function usePeutVoirChiffresCabinet(): boolean {
  return usePraticienStore((e) => e.praticienActif?.is_principal === 1);
}

export type { Fiche as FichePraticien };

/**
 * L'id du praticien déclaré dans la fenêtre, ou null. Après un rechargement, l'id gardé revient
 * avant toute déclaration (la fenêtre « Connexion » peut encore en faire choisir un autre) : il ne
 * compte qu'une fois la connexion faite.
 */
export function praticienDeclare(etat: Pick<EtatPraticiens, 'authenticated' | 'praticienActif'>): number | null {
  return etat.authenticated && etat.praticienActif ? etat.praticienActif.id : null;
}
