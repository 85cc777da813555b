// La rubrique « Bases de données » : la liste des espaces réels, leur ouverture, renommage, retrait de
// la liste, création, l'export de la base active et le chargement d'un fichier de base. Ouvrir, créer
// et remplacer finissent par un redémarrage : rien de la rubrique n'y survit.
import { createStore } from 'zustand/vanilla';
import type { EspaceDeTravail } from '../../shared/canaux/groupes/workspace';
import { client } from '../client/client';
import { QUOI, type Cle } from '../client/cles';
import { AUCUNE_CLE, ecrireTelQuel } from '../client/ecrire';
import { appeler, codeRefus, estSucces } from '../client/enveloppe';
import { translateIpcError } from '../client/erreurs';
import { nomDuFichier, type MessageSection } from './messages';

export const MESSAGE_NOM_REQUIS = 'Le nom est requis';
export const MESSAGE_ERREUR = 'Erreur';
export const MESSAGE_EXPORTEE = 'Base exportée.';
export const MESSAGE_ECHEC_EXPORT = "Erreur lors de l'export.";
export const MESSAGE_AUCUN_FICHIER = 'Aucun fichier sélectionné.';
export const MESSAGE_REMPLACEE = 'Base remplacée. Redémarrage en cours…';
export const MESSAGE_CHARGEE = 'Base chargée. Pour y travailler, cliquez sur « Ouvrir » à côté de son nom, dans la liste ci-dessus.';
export const MESSAGE_ECHEC_CHARGEMENT = "La base n'a pas pu être chargée. Vérifiez le mot de passe, puis recommencez.";
/** Export fermé sans choix : rien n'est dit. */
export const REFUS_ANNULE = 'Annulé';
/**
 * Applies to the success message only: an export refusal stays on screen until the next export
 * starts.
 */
export const DUREE_MESSAGE_EXPORT_MS = 4000;
export const DELAI_RELANCE_MS = 2000;
/** Marque de l'ouverture du sélecteur au prochain démarrage, à la place d'un identifiant. */
export const OUVERTURE_SELECTEUR = '__selecteur__';

export type ModeChargement = 'new' | 'replace';

// Une écriture des espaces change leur liste ; l'export de la base écrit un fichier qu'aucun écran ne montre.
const LES_ESPACES: readonly Cle[] = [[QUOI.espaces]];

export type DonneesBases = {
  espaces: EspaceDeTravail[];
  /**
   * A failed reload empties `espaces` but leaves this id as it was, so it may name a workspace
   * that is no longer in the list.
   */
  actifId: string | null;
  chargement: boolean;
  /** L'espace qui s'ouvre (ou le sélecteur) : les boutons des lignes se désactivent. */
  ouverture: string | null;
  /**
   * Null when no row is being renamed. `nom` holds the raw typed text, trimmed only on validation.
   */
  renommage: { id: string; nom: string } | null;
  /**
   * `enCours` covers both steps of a creation, the create call and then the activation, and stays
   * true once the activation is accepted.
   */
  creation: { ouverte: boolean; nom: string; enCours: boolean };
  erreur: string | null;
  exportation: { motDePasse: string; enCours: boolean; message: MessageSection | null };
  /**
   * `fichier` keeps the full path sent to the back end, while `nom` starts from the file name and
   * can then be edited.
   */
  import: { fichier: string | null; motDePasse: string; nom: string; mode: ModeChargement; enCours: boolean; message: MessageSection | null };
};

export type ActesBases = {
  charger: () => Promise<void>;
  ouvrir: (id: string) => Promise<void>;
  revenirAuSelecteur: () => Promise<void>;
  commencerRenommage: (espace: EspaceDeTravail) => void;
  saisirRenommage: (nom: string) => void;
  validerRenommage: () => Promise<void>;
  annulerRenommage: () => void;
  supprimer: (id: string) => Promise<void>;
  ouvrirCreation: () => void;
  saisirNomCreation: (nom: string) => void;
  annulerCreation: () => void;
  creer: () => Promise<void>;
  saisirMotDePasseExport: (texte: string) => void;
  exporter: () => Promise<void>;
  choisirFichier: () => Promise<void>;
  saisirImport: (champs: Partial<Pick<DonneesBases['import'], 'motDePasse' | 'nom' | 'mode'>>) => void;
  importer: () => Promise<void>;
};

export type EtatStoreBases = DonneesBases & ActesBases;

/** Le nom du fichier choisi sans son extension de base (db, sqlite, db3, en toute casse). */
export function nomSansExtension(nomFichier: string): string {
  // Only one extension at the very end is removed: "Compta.DB" gives "Compta", "a.db.sqlite" gives
  // "a.db", and "compta.db.bak" is unchanged.
  return nomFichier.replace(/\.(db|sqlite|db3)$/i, '');
}

/**
 * Builds an independent store with its own export timer. Writes go through `appeler` and
 * `ecrireTelQuel`; acts that leave the program running then call `charger`, so the list comes from
 * `getStatus` and is not patched locally.
 */
export function creerStoreBases() {
  let minuteurExport: ReturnType<typeof setTimeout> | null = null;
  return createStore<EtatStoreBases>()((set, get) => {
    // Zustand merges only the top level, so a nested group must be spread again or its other
    // fields would be lost. Reading `get()` at call time also keeps what was typed while a request
    // was pending.
    const poserImport = (champs: Partial<DonneesBases['import']>) => set({ import: { ...get().import, ...champs } });
    const poserExport = (champs: Partial<DonneesBases['exportation']>) => set({ exportation: { ...get().exportation, ...champs } });
    return {
      espaces: [],
      actifId: null,
      chargement: true,
      ouverture: null,
      renommage: null,
      creation: { ouverte: false, nom: '', enCours: false },
      erreur: null,
      exportation: { motDePasse: '', enCours: false, message: null },
      import: { fichier: null, motDePasse: '', nom: '', mode: 'new', enCours: false, message: null },

      charger: async () => {
        const r = await appeler(() => client.workspace.getStatus());
        // Un refus laisse la liste vide.
        set(estSucces(r) && r.data ? { espaces: r.data.workspaces, actifId: r.data.activeId, chargement: false } : { espaces: [], chargement: false });
      },
      ouvrir: async (id) => {
        // Set before the call so the rows are already disabled while the activation is pending;
        // only a refusal puts it back to null.
        set({ erreur: null, ouverture: id });
        const r = await appeler(() => ecrireTelQuel(() => client.workspace.activate(id), LES_ESPACES));
        // Une ouverture acceptée redémarre le programme : la rubrique reste « en ouverture ».
        if (!estSucces(r)) set({ ouverture: null, erreur: translateIpcError(codeRefus(r)) });
      },
      revenirAuSelecteur: async () => {
        set({ ouverture: OUVERTURE_SELECTEUR });
        await appeler(() => ecrireTelQuel(() => client.workspace.clearActive(), LES_ESPACES));
        // Must come after the clearing has been answered, because the selector appears at the next
        // start only if no workspace is active by then.
        await appeler(() => client.workspace.relaunch());
      },
      commencerRenommage: (espace) => set({ renommage: { id: espace.id, nom: espace.name } }),
      saisirRenommage: (nom) => {
        const r = get().renommage;
        // Text arriving after the rename was cancelled or validated is dropped; it does not reopen
        // the field.
        if (r) set({ renommage: { ...r, nom } });
      },
      validerRenommage: async () => {
        const r = get().renommage;
        if (!r) return;
        const nom = r.nom.trim();
        // A blank name leaves the field open and sends nothing.
        if (nom === '') return;
        // The field closes before the write, and the reload that follows shows the name
        // `getStatus` reports, whatever the rename answered.
        set({ renommage: null });
        await appeler(() => ecrireTelQuel(() => client.workspace.rename(r.id, nom), LES_ESPACES));
        await get().charger();
      },
      annulerRenommage: () => set({ renommage: null }),
      supprimer: async (id) => {
        const r = await appeler(() => ecrireTelQuel(() => client.workspace.delete(id), LES_ESPACES));
        if (estSucces(r)) await get().charger();
        else set({ erreur: codeRefus(r) || MESSAGE_ERREUR });
      },
      ouvrirCreation: () => set({ creation: { ouverte: true, nom: '', enCours: false }, erreur: null }),
      saisirNomCreation: (nom) => set({ creation: { ...get().creation, nom } }),
      annulerCreation: () => {
        // A creation already sent cannot be cancelled, so its form stays until the answer arrives.
        if (get().creation.enCours) return;
        set({ creation: { ouverte: false, nom: '', enCours: false }, erreur: null });
      },
      creer: async () => {
        const { creation } = get();
        if (creation.enCours) return;
        const nom = creation.nom.trim();
        if (nom === '') {
          set({ erreur: MESSAGE_NOM_REQUIS });
          return;
        }
        set({ erreur: null, creation: { ...creation, enCours: true } });
        const cree = await appeler(() => ecrireTelQuel(() => client.workspace.create(nom), LES_ESPACES));
        // A success without data is handled as a failure, since the activation below needs the new
        // id.
        if (!estSucces(cree) || !cree.data) {
          // The form stays open with its text, so the user can correct the name and try again.
          set({ erreur: codeRefus(cree) || MESSAGE_ERREUR, creation: { ...get().creation, enCours: false } });
          return;
        }
        const id = cree.data.id;
        // The form closes but `enCours` stays true: a repeated `creer` returns at its guard while
        // the new workspace is being opened.
        set({ creation: { ouverte: false, nom: '', enCours: true }, ouverture: id });
        const active = await appeler(() => ecrireTelQuel(() => client.workspace.activate(id), LES_ESPACES));
        if (estSucces(active)) return;
        // The workspace exists by now even though it did not open, so the form is not offered
        // again and the list is reread to show it.
        set({ ouverture: null, creation: { ouverte: false, nom: '', enCours: false }, erreur: translateIpcError(codeRefus(active)) });
        await get().charger();
      },
      saisirMotDePasseExport: (motDePasse) => poserExport({ motDePasse }),
      exporter: async () => {
        // Without this, a timer from an earlier export would erase the newer message: success at 0
        // s, another at 3 s, and the first timer would clear it at 4 s instead of 7 s.
        if (minuteurExport) clearTimeout(minuteurExport);
        const motDePasse = get().exportation.motDePasse;
        poserExport({ message: null, enCours: true });
        // An empty field omits `password` entirely and does not send an empty string.
        const r = await appeler(() => ecrireTelQuel(() => client.workspace.exportDb(motDePasse === '' ? {} : { password: motDePasse }), AUCUNE_CLE));
        if (estSucces(r)) {
          poserExport({ enCours: false, message: { texte: MESSAGE_EXPORTEE, succes: true } });
          minuteurExport = setTimeout(() => poserExport({ message: null }), DUREE_MESSAGE_EXPORT_MS);
          return;
        }
        const refus = codeRefus(r);
        // The comparison is exact: 'Annulé' shows nothing, any other code is shown as is, and an
        // empty one falls back to the general sentence.
        poserExport({ enCours: false, message: refus === REFUS_ANNULE ? null : { texte: refus || MESSAGE_ECHEC_EXPORT, succes: false } });
      },
      choisirFichier: async () => {
        let chemin: string | null;
        try {
          chemin = await client.workspace.selectFile();
        } catch (e) {
          // Le canal est brut : un dialogue qui n'a pas pu s'ouvrir arrive en rejet, avec sa phrase.
          poserImport({ message: { texte: translateIpcError(e instanceof Error && e.message ? e.message : null), succes: false } });
          return;
        }
        poserImport({ message: null });
        if (typeof chemin !== 'string' || chemin === '') {
          // Fermé sans choix : le fichier d'avant est oublié, le nom reste.
          poserImport({ fichier: null });
          return;
        }
        // Each new choice replaces the name, even one typed by hand: a file named "Compta.sqlite"
        // proposes "Compta".
        poserImport({ fichier: chemin, nom: nomSansExtension(nomDuFichier(chemin)) });
      },
      saisirImport: (champs) => poserImport(champs),
      importer: async () => {
        // Taken once before the call, so the branch on `mode` below matches what was sent even if
        // the user changes the choice meanwhile.
        const { fichier, motDePasse, nom, mode } = get().import;
        if (!fichier) {
          poserImport({ message: { texte: MESSAGE_AUCUN_FICHIER, succes: false } });
          return;
        }
        poserImport({ message: null, enCours: true });
        // Optional fields are present only when they matter. Mode 'new', name "Compta" and no
        // password give `filePath`, `mode` and `name`; in 'replace' the name is left out even if
        // filled in.
        const demande = {
          filePath: fichier,
          mode,
          ...(motDePasse === '' ? {} : { password: motDePasse }),
          ...(mode === 'new' && nom !== '' ? { name: nom } : {}),
        };
        const r = await appeler(() => ecrireTelQuel(() => client.workspace.importDb(demande), LES_ESPACES));
        if (!estSucces(r)) {
          // File, password and name are kept, so a mistyped password can be corrected without
          // choosing the file again.
          poserImport({ enCours: false, message: { texte: codeRefus(r) || MESSAGE_ECHEC_CHARGEMENT, succes: false } });
          return;
        }
        if (mode === 'replace') {
          poserImport({ enCours: false, message: { texte: MESSAGE_REMPLACEE, succes: true } });
          // The delay leaves the replacement message readable before the program restarts.
          setTimeout(() => void appeler(() => client.workspace.relaunch()), DELAI_RELANCE_MS);
          return;
        }
        // The form is emptied, password included, but `mode` stays. The reload then brings the
        // loaded base into the list the message points to.
        poserImport({ enCours: false, fichier: null, motDePasse: '', nom: '', message: { texte: MESSAGE_CHARGEE, succes: true } });
        await get().charger();
      },
    };
  });
}

export type StoreBases = ReturnType<typeof creerStoreBases>;
