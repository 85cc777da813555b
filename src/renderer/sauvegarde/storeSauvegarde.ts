// La rubrique « Sauvegarde automatique » : son réglage relu après chaque changement, le mot de passe
// de chiffrement, la sauvegarde lancée à la main et son message. Un store par rubrique montée : les
// mots de passe saisis ne vivent que dans l'écran, et seulement dans la requête qui s'en sert.
import { createStore } from 'zustand/vanilla';
import type { ConfigSauvegarde } from '../../shared/canaux/groupes/backup';
import { client } from '../client/client';
import { QUOI, type Cle } from '../client/cles';
import { ecrire, ecrireTelQuel } from '../client/ecrire';
import { appeler, codeRefus, estSucces } from '../client/enveloppe';
import { MESSAGE_REGLAGE_NON_ENREGISTRE, translateIpcError } from '../client/erreurs';
import { useSettingsStore } from '../commun/storeReglages';
import { messageDeLaSauvegarde, type MessageSection } from './messages';

export const TITRE_CHOIX_DOSSIER = 'Choisir le dossier de sauvegarde';
export const LONGUEUR_MIN_MOT_DE_PASSE = 6;
export const MESSAGE_MOTS_DE_PASSE_DIFFERENTS = 'Les mots de passe ne correspondent pas.';
export const MESSAGE_MOT_DE_PASSE_COURT = 'Le mot de passe doit contenir au moins 6 caractères.';
export const MESSAGE_ERREUR_INCONNUE = 'Erreur inconnue.';
export const MESSAGE_SANS_DOSSIER = 'Veuillez configurer un dossier de sauvegarde.';
export const MESSAGE_ECHEC_SAUVEGARDE = 'Erreur lors de la sauvegarde.';

export type DonneesSauvegarde = {
  config: ConfigSauvegarde | null;
  /** Faux jusqu'à la première réponse : la rubrique ne montre rien avant. */
  lue: boolean;
  /** « Modifier » appuyé : le mot de passe gardé se change. */
  modification: boolean;
  nouveau: string;
  confirmation: string;
  enregistrement: boolean;
  messageMotDePasse: MessageSection | null;
  /** Saisie du nombre de copies, telle que tapée. */
  copies: string | null;
  enCours: boolean;
  message: MessageSection | null;
  /** Le choix du dossier qui n'a pas pu s'ouvrir : la phrase du back end. */
  messageDossier: MessageSection | null;
  fenetreMotDePasse: boolean;
  fenetreRestauration: boolean;
};

export type ActesSauvegarde = {
  charger: () => Promise<void>;
  choisirDossier: () => Promise<void>;
  modifier: () => void;
  annulerModification: () => void;
  saisirNouveau: (texte: string) => void;
  saisirConfirmation: (texte: string) => void;
  enregistrerMotDePasse: () => Promise<void>;
  supprimerMotDePasse: () => Promise<void>;
  choisirFrequence: (jours: number) => Promise<void>;
  saisirCopies: (texte: string) => Promise<void>;
  sauvegarderMaintenant: (motDePasseUnique?: string) => Promise<void>;
  fermerFenetreMotDePasse: () => void;
  ouvrirRestauration: () => void;
  fermerRestauration: () => void;
};

export type EtatStoreSauvegarde = DonneesSauvegarde & ActesSauvegarde;

/** Le nombre de copies tapé, quand il se lit comme un entier d'au moins 1 ; sinon rien n'est écrit. */
export function copiesSaisies(texte: string): number | null {
  if (!/^\d+$/.test(texte.trim())) return null;
  const n = Number(texte.trim());
  return Number.isSafeInteger(n) && n >= 1 ? n : null;
}

/** Le refus d'une vérification des deux champs, dans l'ordre : différents, puis trop court. */
export function refusMotDePasse(nouveau: string, confirmation: string): string | null {
  if (nouveau !== confirmation) return MESSAGE_MOTS_DE_PASSE_DIFFERENTS;
  if (nouveau.length < LONGUEUR_MIN_MOT_DE_PASSE) return MESSAGE_MOT_DE_PASSE_COURT;
  return null;
}

// Le mot de passe des sauvegardes change leur réglage, une sauvegarde faite leur dernière date ; la rubrique
// les relit elle-même.
const PERIMEES_DES_SAUVEGARDES: readonly Cle[] = [[QUOI.espaces]];

export function creerStoreSauvegarde() {
  return createStore<EtatStoreSauvegarde>()((set, get) => {
    const ecrireReglage = async (cle: string, valeur: unknown) => {
      await useSettingsStore.getState().ecrireReglageDirect(cle, valeur);
      await get().charger();
    };
    return {
      config: null,
      lue: false,
      modification: false,
      nouveau: '',
      confirmation: '',
      enregistrement: false,
      messageMotDePasse: null,
      copies: null,
      enCours: false,
      message: null,
      messageDossier: null,
      fenetreMotDePasse: false,
      fenetreRestauration: false,

      charger: async () => {
        const r = await appeler(() => client.backup.getConfig());
        // Un échec laisse la rubrique sans réglage : montrée comme non configurée.
        set({ config: estSucces(r) ? (r.data ?? null) : null, lue: true });
      },
      choisirDossier: async () => {
        set({ messageDossier: null });
        let r: { canceled: boolean; filePaths: string[] };
        try {
          r = await client.dialog.showOpenDialog({ title: TITRE_CHOIX_DOSSIER, properties: ['openDirectory', 'createDirectory'] });
        } catch (e) {
          // Le canal est brut : un dialogue qui n'a pas pu s'ouvrir arrive en rejet, avec sa phrase.
          set({ messageDossier: { texte: translateIpcError(e instanceof Error && e.message ? e.message : null), succes: false } });
          return;
        }
        const chemin = r && !r.canceled ? r.filePaths[0] : undefined;
        if (chemin) await ecrireReglage('backup_folder', chemin);
      },
      modifier: () => set({ modification: true, messageMotDePasse: null }),
      annulerModification: () => set({ modification: false, nouveau: '', confirmation: '', messageMotDePasse: null }),
      saisirNouveau: (nouveau) => set({ nouveau }),
      saisirConfirmation: (confirmation) => set({ confirmation }),
      enregistrerMotDePasse: async () => {
        const { nouveau, confirmation } = get();
        const refus = refusMotDePasse(nouveau, confirmation);
        if (refus) {
          set({ messageMotDePasse: { texte: refus, succes: false } });
          return;
        }
        set({ enregistrement: true, messageMotDePasse: null });
        try {
          const r = await ecrire(() => client.backup.setup(nouveau), PERIMEES_DES_SAUVEGARDES, MESSAGE_ERREUR_INCONNUE);
          if (r.ok) {
            set({ nouveau: '', confirmation: '', modification: false });
            await get().charger();
          } else {
            set({ messageMotDePasse: { texte: r.erreur, succes: false } });
          }
        } finally {
          set({ enregistrement: false });
        }
      },
      supprimerMotDePasse: async () => {
        // Un appel qui lève n'a rien retiré ; un refus muet laisse relire le réglage.
        const r = await ecrire(() => client.backup.clearPassword(), PERIMEES_DES_SAUVEGARDES, (rejet?: unknown) =>
          rejet === undefined ? '' : MESSAGE_REGLAGE_NON_ENREGISTRE,
        );
        if (!r.ok && r.erreur) set({ messageMotDePasse: { texte: r.erreur, succes: false } });
        else await get().charger();
      },
      choisirFrequence: (jours) => ecrireReglage('backup_interval_days', jours),
      saisirCopies: async (texte) => {
        set({ copies: texte });
        const n = copiesSaisies(texte);
        if (n !== null) await ecrireReglage('backup_max_copies', n);
      },
      sauvegarderMaintenant: async (motDePasseUnique) => {
        const { config, enCours } = get();
        if (enCours) return;
        if (!config?.folder) {
          set({ message: { texte: MESSAGE_SANS_DOSSIER, succes: false } });
          return;
        }
        if (motDePasseUnique === undefined && !config.passwordStored) {
          set({ fenetreMotDePasse: true });
          return;
        }
        set({ message: null, enCours: true, fenetreMotDePasse: false });
        try {
          // Un texte vide : le back end prend le mot de passe gardé.
          const r = await appeler(() => ecrireTelQuel(() => client.backup.create(motDePasseUnique ?? '', config.folder as string), PERIMEES_DES_SAUVEGARDES));
          if (estSucces(r) && r.data) {
            set({ message: messageDeLaSauvegarde(r.data) });
            await get().charger();
          } else {
            const code = codeRefus(r);
            set({ message: { texte: code ? translateIpcError(code) : MESSAGE_ECHEC_SAUVEGARDE, succes: false } });
          }
        } finally {
          set({ enCours: false });
        }
      },
      fermerFenetreMotDePasse: () => set({ fenetreMotDePasse: false }),
      ouvrirRestauration: () => set({ fenetreRestauration: true }),
      fermerRestauration: () => set({ fenetreRestauration: false }),
    };
  });
}

export type StoreSauvegarde = ReturnType<typeof creerStoreSauvegarde>;
