/*
 * Declares the retrocession channels: agreements are changed under principalSeul, while the list
 * and the payments are marked porteeFinanciere.
 */
import { declarerCanaux, requete } from './declarer';

/**
 * modifier is called with separate arguments but sends one object. aPartirDu is left out when
 * undefined, so the key is absent and not present without a value: (3, p) sends [{ id: 3, patch: p
 * }].
 */
export const canauxRetrocessions = declarerCanaux({
  lister: requete<[], unknown>()('retrocessions:lister', { porteeFinanciere: true }),
  creer: requete<[saisie: unknown], unknown>()('retrocessions:creer', { principalSeul: true }),
  modifier: requete<[demande: { id: unknown; patch: unknown; aPartirDu?: unknown }], unknown>()('retrocessions:modifier', { principalSeul: true }, { envoi: (id: unknown, patch: unknown, aPartirDu?: unknown) => aPartirDu === undefined ? [{ id, patch }] : [{ id, patch, aPartirDu }] }),
  supprimer: requete<[id: unknown], unknown>()('retrocessions:supprimer', { principalSeul: true }),
  apercu: requete<[brouillon: unknown], unknown>()('retrocessions:apercu', { principalSeul: true }),
  noterVersement: requete<[saisie: unknown], unknown>()('retrocessions:noter-versement', { porteeFinanciere: true }),
  retirerVersement: requete<[id: unknown], unknown>()('retrocessions:retirer-versement', { porteeFinanciere: true }),
});
