import { z } from 'zod';
import { estJourReel } from '../briques';
import { declarerCanaux, requete, type SchemasDe } from '../declarer';
import { MSG_DONNEES_TDB } from '../messages';

/** Un accord de rétrocession tel que la forme minimale des finances le lit : qui paie, qui reçoit, de quand à quand. */
export type LigneRetrocession = { id: number; payeurId: number; beneficiaireId: number; debut: string; fin: string | null };

export const canauxRetrocessions = declarerCanaux({
  lister: requete<[], LigneRetrocession[]>()('retrocessions:lister', { porteeFinanciere: true }),
  creer: requete<[saisie: unknown], unknown>()('retrocessions:creer', { principalSeul: true }),
  modifier: requete<[demande: { id: unknown; patch: unknown; aPartirDu?: unknown }], LigneRetrocession>()('retrocessions:modifier', { principalSeul: true }, { envoi: (id: unknown, patch: unknown, aPartirDu?: unknown) => aPartirDu === undefined ? [{ id, patch }] : [{ id, patch, aPartirDu }] }),
  supprimer: requete<[id: unknown], unknown>()('retrocessions:supprimer', { principalSeul: true }),
  apercu: requete<[brouillon: unknown], unknown>()('retrocessions:apercu', { principalSeul: true }),
  noterVersement: requete<[saisie: unknown], unknown>()('retrocessions:noter-versement', { porteeFinanciere: true }),
  retirerVersement: requete<[id: unknown], unknown>()('retrocessions:retirer-versement', { porteeFinanciere: true }),
});

// ————— Schémas des arguments (forme minimale des finances : « lister » et la fin d'une rétrocession) —————

export const MESSAGE_FIN_ILLISIBLE = 'Le jour de fin n’est pas une date valide.';
export const MESSAGE_SEULE_LA_FIN = 'Seul le jour de fin d’une rétrocession se change ici.';

export const schemaModifierFin = /* @__PURE__ */ z.lazy(() =>
  z.object(
    {
      id: z.number({ error: MSG_DONNEES_TDB }).int({ error: MSG_DONNEES_TDB }).min(1, { error: MSG_DONNEES_TDB }),
      patch: z.strictObject(
        { fin: z.union([z.string().refine(estJourReel, { error: MESSAGE_FIN_ILLISIBLE }), z.null()], { error: MESSAGE_FIN_ILLISIBLE }) },
        { error: MESSAGE_SEULE_LA_FIN },
      ),
    },
    { error: MSG_DONNEES_TDB },
  ),
);

export const schemasRetrocessions = { modifier: schemaModifierFin } satisfies SchemasDe<typeof canauxRetrocessions>;
