// La fenêtre « Restaurer une sauvegarde » : les espaces réels et la cible, le fichier choisi, le mot
// de passe, la restauration puis le redémarrage. Une réponse arrivée après la fermeture est ignorée.
import { createStore } from 'zustand/vanilla';
import type { EspaceDeTravail } from '../../shared/canaux/groupes/workspace';
import { client } from '../client/client';
import { QUOI } from '../client/cles';
import { ecrire, ecrireTelQuel } from '../client/ecrire';
import { appeler, codeRefus, estSucces } from '../client/enveloppe';
import { texteProduit } from '../client/produitActif';

export const DELAI_REDEMARRAGE_MS = 2000;
export const MESSAGE_ECHEC_RESTAURATION = 'Erreur lors de la restauration.';
export const messageEspacesIllisibles = () => texteProduit('Impossible de charger les espaces de travail.');

export type DonneesRestauration = {
  espaces: EspaceDeTravail[];
  actifId: string | null;
  cible: string | null;
  fichier: string | null;
  motDePasse: string;
  erreur: string | null;
  /** L'erreur montrée dit que le choix du fichier n'a pas pu s'ouvrir. */
  erreurDuChoix: boolean;
  enCours: boolean;
  /** Après une restauration réussie : ce qui n'a pas été remis en place. */
  reussite: { avertissements: string[]; misDeCote: string | null } | null;
};

/** Une phrase à lire (une pièce non remise, des fichiers mis de côté) : le redémarrage attend l'utilisateur. */
export function attendLUtilisateur(reussite: NonNullable<DonneesRestauration['reussite']>): boolean {
  return reussite.avertissements.length > 0 || reussite.misDeCote !== null;
}

export type ActesRestauration = {
  ouvrir: () => Promise<void>;
  choisirFichier: () => Promise<void>;
  choisirCible: (id: string) => void;
  saisirMotDePasse: (texte: string) => void;
  restaurer: () => Promise<void>;
  redemarrer: () => Promise<void>;
  /** Rend vrai quand la fenêtre doit se fermer (ni restauration en cours, ni restauration réussie). */
  fermer: () => boolean;
};

export type EtatStoreRestauration = DonneesRestauration & ActesRestauration;

export function creerStoreRestauration() {
  // Chaque ouverture et chaque fermeture change la lecture en cours : une réponse d'avant est ignorée.
  let lecture = 0;
  let minuteur: ReturnType<typeof setTimeout> | null = null;
  return createStore<EtatStoreRestauration>()((set, get) => ({
    espaces: [],
    actifId: null,
    cible: null,
    fichier: null,
    motDePasse: '',
    erreur: null,
    erreurDuChoix: false,
    enCours: false,
    reussite: null,

    ouvrir: async () => {
      const ici = ++lecture;
      let r: Awaited<ReturnType<typeof client.workspace.getStatus>> | null;
      let rejet: string | null = null;
      try {
        r = await client.workspace.getStatus();
      } catch (e) {
        r = null;
        rejet = e instanceof Error && e.message ? e.message : null;
      }
      if (ici !== lecture) return;
      if (!estSucces(r) || !r.data) {
        set({ erreur: (r ? codeRefus(r) : rejet) || messageEspacesIllisibles(), erreurDuChoix: false });
        return;
      }
      const { workspaces, activeId } = r.data;
      const garde = get().cible;
      const cible = garde && workspaces.some((e) => e.id === garde) ? garde : (workspaces.find((e) => e.id === activeId) ?? workspaces[0])?.id ?? null;
      set({ espaces: workspaces, actifId: activeId, cible });
    },
    choisirFichier: async () => {
      let chemin: string | null;
      try {
        chemin = await client.workspace.selectFile();
      } catch (e) {
        // Le canal est brut : un dialogue qui n'a pas pu s'ouvrir arrive en rejet, avec sa phrase.
        set({ erreur: (e instanceof Error && e.message) || MESSAGE_ECHEC_RESTAURATION, erreurDuChoix: true });
        return;
      }
      // Le choix s'est ouvert : l'avis qu'il ne le pouvait pas tombe, même s'il est annulé ; une
      // annulation ne change rien d'autre.
      if (get().erreurDuChoix) set({ erreur: null, erreurDuChoix: false });
      if (typeof chemin === 'string' && chemin !== '') set({ fichier: chemin, erreur: null });
    },
    choisirCible: (cible) => set({ cible }),
    saisirMotDePasse: (motDePasse) => set({ motDePasse }),
    restaurer: async () => {
      const { fichier, motDePasse, cible, enCours, reussite } = get();
      if (enCours || reussite || !fichier || !motDePasse || !cible) return;
      set({ erreur: null, erreurDuChoix: false, enCours: true });
      try {
        // L'espace restauré s'ouvre au redémarrage qui suit ; un rejet dit son message.
        const r = await ecrire(() => client.backup.restore(fichier, motDePasse, cible), [[QUOI.espaces]], (rejet?: unknown) => (rejet instanceof Error && rejet.message) || MESSAGE_ECHEC_RESTAURATION);
        if (r.ok) {
          const avertissements = r.data?.avertissements ?? [];
          const misDeCote = r.data?.misDeCote ?? null;
          set({ reussite: { avertissements, misDeCote }, motDePasse: '' });
          if (!attendLUtilisateur({ avertissements, misDeCote })) minuteur = setTimeout(() => void get().redemarrer(), DELAI_REDEMARRAGE_MS);
        } else {
          // La phrase du back end telle quelle.
          set({ erreur: r.code ?? (r.erreur || MESSAGE_ECHEC_RESTAURATION) });
        }
      } finally {
        set({ enCours: false });
      }
    },
    redemarrer: async () => {
      if (minuteur) clearTimeout(minuteur);
      minuteur = null;
      const { cible, actifId } = get();
      if (!cible) return;
      // La cible devient l'espace actif ; le redémarrage suit.
      await appeler(() => (cible === actifId ? client.workspace.relaunch() : ecrireTelQuel(() => client.workspace.activate(cible), [[QUOI.espaces]])));
    },
    fermer: () => {
      const { enCours, reussite } = get();
      if (enCours) return false;
      if (reussite) {
        void get().redemarrer();
        return false;
      }
      lecture++;
      set({ fichier: null, motDePasse: '', erreur: null, erreurDuChoix: false, reussite: null });
      return true;
    },
  }));
}

export type StoreRestauration = ReturnType<typeof creerStoreRestauration>;
