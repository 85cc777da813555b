/*
 * Declares the document channels as one frozen group, from which the bridge methods take their
 * types. Arguments and replies are typed unknown, so those types fix how many arguments a call
 * takes but say nothing about the shape of the values.
 */
import { declarerCanaux, requete } from './declarer';

export const canauxDocuments = declarerCanaux({
  list: requete<[patientId: unknown], unknown>()('documents:list'),
  pickFile: requete<[], unknown>()('documents:pick-file', { async: true }),
  add: requete<[patientId: unknown, titre: unknown, token: unknown, originalFileName: unknown], unknown>()('documents:add', { async: true }),
  rename: requete<[id: unknown, titre: unknown], unknown>()('documents:rename'),
  delete: requete<[id: unknown], unknown>()('documents:delete'),
  listCorbeille: requete<[patientId: unknown], unknown>()('documents:list-corbeille'),
  restaurer: requete<[id: unknown], unknown>()('documents:restaurer'),
  supprimerDefinitivement: requete<[id: unknown], unknown>()('documents:supprimer-definitivement'),
  open: requete<[cheminRelatif: unknown], unknown>()('documents:open'),
  showInFolder: requete<[cheminRelatif: unknown], unknown>()('documents:show-in-folder'),
});
