/*
 * Declares the channels for a patient's documents, from picking a file to restoring it from the
 * bin or deleting it for good, with the types they exchange. Adding takes two steps: `pickFile`
 * answers a token and a file name, or null, then `add` receives a token and name along with the
 * patient and title. The two lists answer the same row type.
 */
import { idPositifSchema } from '../briques';
import { declarerCanaux, requete, type SchemasDe } from '../declarer';

/** Une ligne de `patient_documents`. */
export type DocumentPatient = {
  id: number;
  patient_id: number;
  titre: string;
  nom_fichier: string;
  chemin_relatif: string;
  type_mime: string | null;
  taille_octets: number | null;
  date_ajout: string;
  supprime_le: string | null;
};

/** Comptes d'une purge de la corbeille. */
export type BilanCorbeille = {
  examines: number;
  documentsSupprimes: number;
  fichiersSupprimes: number;
  fichiersLaisses: number;
  erreurs: number;
};

/**
 * Holds a token and a name but no path, so the screen has no file location to send back to `add`.
 */
export type FichierChoisi = { token: string; fileName: string };

/**
 * `open` and `showInFolder` take a relative path, while renaming, deleting and restoring take an
 * id.
 */
export const canauxDocuments = declarerCanaux({
  list: requete<[patientId: number], DocumentPatient[]>()('documents:list', { ecrit: false }),
  pickFile: requete<[], FichierChoisi | null>()('documents:pick-file', { async: true, ecrit: false }),
  add: requete<[patientId: number, titre: string, token: string, originalFileName: string], DocumentPatient>()('documents:add', {
    async: true,
    ecrit: true,
  }),
  rename: requete<[id: number, titre: string], DocumentPatient>()('documents:rename', { ecrit: true }),
  delete: requete<[id: number], void>()('documents:delete', { ecrit: true }),
  listCorbeille: requete<[patientId: number], DocumentPatient[]>()('documents:list-corbeille', { ecrit: false }),
  restaurer: requete<[id: number], void>()('documents:restaurer', { ecrit: true }),
  supprimerDefinitivement: requete<[id: number], void>()('documents:supprimer-definitivement', { ecrit: true }),
  open: requete<[cheminRelatif: string], null>()('documents:open', { ecrit: false }),
  showInFolder: requete<[cheminRelatif: string], null>()('documents:show-in-folder', { ecrit: false }),
});

/**
 * The id is the patient's for `listCorbeille`, but the document's for the other two.
 */
export const schemasDocuments = {
  listCorbeille: idPositifSchema,
  restaurer: idPositifSchema,
  supprimerDefinitivement: idPositifSchema,
} satisfies SchemasDe<typeof canauxDocuments>;
