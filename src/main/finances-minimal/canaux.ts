// Canaux de la forme minimale des finances : « comptes-financiers:lire » et « :effacer »,
// « retrocessions:lister » et « :modifier » (le jour de fin seulement). Les autres canaux
// de ces groupes restent au service complet des finances, qui remplacera ce module.
import { z } from 'zod';
import { CODE_RESERVE_PRINCIPAL, type Portee } from '../../shared/canaux';
import { canauxComptesFinanciers } from '../../shared/canaux/comptesFinanciers';
import { canauxRetrocessions } from '../../shared/canaux/retrocessions';
import { estJourReel, MSG_DONNEES_TDB } from '../ipc/schemas';
import type { HandlerDe, IpcDescriptor } from '../ipc/types';
import type { ComptesFinanciersMinimal } from './ComptesFinanciersMinimal';
import type { RetrocessionsMinimales } from './RetrocessionsMinimales';

export const MESSAGE_FIN_ILLISIBLE = "Le jour de fin n'est pas une date valide.";
export const MESSAGE_SEULE_LA_FIN = "Seul le jour de fin d'une rétrocession se change ici.";

/**
 * The three checks carry one message, so a text, a fraction such as 1.5 and a 0 are refused with
 * the same words.
 */
const idPraticien = z.number({ error: MSG_DONNEES_TDB }).int({ error: MSG_DONNEES_TDB }).min(1, { error: MSG_DONNEES_TDB });

/**
 * The strict patch refuses a key other than `fin` with MESSAGE_SEULE_LA_FIN, so `{ fin: null,
 * montant: 5 }` fails instead of losing `montant` silently. A `fin` that is absent, not text or
 * not a real day gives MESSAGE_FIN_ILLISIBLE; null is accepted.
 */
export const schemaModifierFin = z.object(
  {
    id: z.number({ error: MSG_DONNEES_TDB }).int({ error: MSG_DONNEES_TDB }).min(1, { error: MSG_DONNEES_TDB }),
    patch: z.strictObject(
      { fin: z.union([z.string().refine(estJourReel, { error: MESSAGE_FIN_ILLISIBLE }), z.null()], { error: MESSAGE_FIN_ILLISIBLE }) },
      { error: MESSAGE_SEULE_LA_FIN },
    ),
  },
  { error: MSG_DONNEES_TDB },
);

export type DependancesFinancesMinimales = {
  comptesFinanciers: ComptesFinanciersMinimal;
  retrocessions: RetrocessionsMinimales;
  /** Praticien déclaré, noté comme auteur d'un arrêt de rétrocession. */
  auteurCourant?: () => number | null;
};

/**
 * The `schema` key is set only when a schema is given, so the descriptor for `lister` has no such
 * key at all.
 */
function descripteur(entree: { canal: string; options: IpcDescriptor['options'] }, handler: IpcDescriptor['handler'], schema?: z.ZodType): IpcDescriptor {
  const d: IpcDescriptor = { canal: entree.canal, handler, options: entree.options };
  if (schema) d.schema = schema;
  return d;
}

export function buildFinancesMinimalesDescriptors(deps: DependancesFinancesMinimales): IpcDescriptor[] {
  // The scope is compared before the read: for a caller with id 3 who is not the principal, asking
  // for 3 passes and asking for 4 throws.
  const lire: HandlerDe<typeof canauxComptesFinanciers.lire> = (portee: Portee, praticienId) => {
    // Son propre compte, ou celui de tous pour le principal.
    if (!portee.principal && praticienId !== portee.id) throw new Error(CODE_RESERVE_PRINCIPAL);
    return deps.comptesFinanciers.lire(praticienId);
  };
  const effacer: HandlerDe<typeof canauxComptesFinanciers.effacer> = (praticienId) => deps.comptesFinanciers.effacer(praticienId);
  const lister: HandlerDe<typeof canauxRetrocessions.lister> = (portee: Portee) => deps.retrocessions.lister(portee);
  // The cast on `demande` holds because schemaModifierFin is attached to this channel below;
  // loosening that schema would make the cast wrong. Both an absent `auteurCourant` and one that
  // returns null record a null author.
  const modifier: HandlerDe<typeof canauxRetrocessions.modifier> = (demande) => {
    const d = demande as { id: number; patch: { fin: string | null } };
    return deps.retrocessions.definirFin(d.id, d.patch.fin, deps.auteurCourant?.() ?? null);
  };
  // The handler casts drop the argument types, so each handler must stay paired with the schema
  // that matches its argument.
  return [
    descripteur(canauxComptesFinanciers.lire, lire as IpcDescriptor['handler'], idPraticien),
    descripteur(canauxComptesFinanciers.effacer, effacer as IpcDescriptor['handler'], idPraticien),
    descripteur(canauxRetrocessions.lister, lister as IpcDescriptor['handler']),
    descripteur(canauxRetrocessions.modifier, modifier as IpcDescriptor['handler'], schemaModifierFin),
  ];
}
