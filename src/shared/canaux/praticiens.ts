/*
 * Declares the practitioner channels, from the list to passwords and images, all with unknown
 * arguments and replies.
 */
import { declarerCanaux, requete } from './declarer';

/**
 * Creating, deleting, archiving and reactivating are marked principalSeul. Updating, setting or
 * clearing a password and defining an image are marked porteeFinanciere instead. Reads and
 * verifyPassword carry no mark, so a new channel needs a deliberate choice among the three.
 */
export const canauxPraticiens = declarerCanaux({
  list: requete<[], unknown>()('praticiens:list'),
  create: requete<[data: unknown], unknown>()('praticiens:create', { principalSeul: true }),
  update: requete<[id: unknown, data: unknown], unknown>()('praticiens:update', { porteeFinanciere: true }),
  delete: requete<[id: unknown], unknown>()('praticiens:delete', { principalSeul: true }),
  archive: requete<[id: unknown], unknown>()('praticiens:archive', { principalSeul: true }),
  reactivate: requete<[id: unknown], unknown>()('praticiens:reactivate', { principalSeul: true }),
  setPassword: requete<[id: unknown, password: unknown], unknown>()('praticiens:set-password', { porteeFinanciere: true }),
  clearPassword: requete<[id: unknown], unknown>()('praticiens:clear-password', { porteeFinanciere: true }),
  verifyPassword: requete<[id: unknown, password: unknown], unknown>()('praticiens:verify-password'),
  definirImage: requete<[payload: unknown], unknown>()('praticiens:definir-image', { porteeFinanciere: true }),
  etatImages: requete<[id: unknown], unknown>()('praticiens:etat-images'),
  image: requete<[payload: unknown], unknown>()('praticiens:image'),
});
