/**
 * Canaux « taches: » : la liste de tâches du cabinet, une seule, que tout praticien voit et change
 * (aucune option : ni praticien déclaré, ni périmètre). Tout refus d'un schéma porte `MSG_DONNEES_TDB` ;
 * les refus du service sont des phrases complètes (règles partagées de `shared/tableauDeBord/taches.ts`).
 */
import { z } from 'zod';
import { idPositifSchema, sansControles, tdb } from '../briques';
import { declarerCanaux, requete, type SchemasDe } from '../declarer';

/** Une tâche, champs dans cet ordre. `date_fait` : jour local où elle a été faite (une tâche restaurée peut porter un horodatage). */
export type Tache = {
  id: number;
  texte: string;
  echeance: string | null;
  statut: 'a_faire' | 'fait';
  date_fait: string | null;
  created_at: string;
};

/** Saisie d'une tâche : le texte et l'échéance « YYYY-MM-DD » ou null (la clé est exigée). */
export type SaisieTache = { texte: string; echeance: string | null };

export type ModificationTache = SaisieTache & { id: number };

/** Réponse de « taches:compter » : les tâches à faire, et parmi elles celles dont l'échéance est aujourd'hui ou passée. */
export type CompteTaches = { aFaire: number; enRetardOuAujourdhui: number };

export const canauxTaches = declarerCanaux({
  /** Toutes les tâches par identifiant croissant : les écrans trient et groupent. */
  lister: requete<[], Tache[]>()('taches:lister', { ecrit: false }),
  ajouter: requete<[saisie: SaisieTache], Tache>()('taches:ajouter', { ecrit: true }),
  /** L'identifiant vient du premier argument : un `id` dans la saisie ne le remplace jamais. */
  modifier: requete<[demande: ModificationTache], Tache>()('taches:modifier', { ecrit: true }, { envoi: (id: number, saisie: SaisieTache & { readonly id?: unknown }) => [{ ...saisie, id }] }),
  basculer: requete<[id: number], Tache>()('taches:basculer', { ecrit: true }),
  /** Les tâches retirées, par identifiant croissant, pour l'annulation ; un identifiant sans tâche est ignoré. */
  supprimer: requete<[ids: number[]], Tache[]>()('taches:supprimer', { ecrit: true }),
  /** Tout ou rien ; une tâche dont l'identifiant est repris revient sous un nouvel identifiant. */
  restaurer: requete<[taches: Tache[]], Tache[]>()('taches:restaurer', { ecrit: true }),
  compter: requete<[], CompteTaches>()('taches:compter', { ecrit: false }),
});

/** Au plus 1 000 unités ici ; le service garde ensuite 200 caractères au plus. */
const texteTache = () => sansControles(tdb.texte(1000), 'lignes');
const echeanceTache = () => tdb.texte().regex(/^\d{4}-\d{2}-\d{2}$/, tdb.e).nullable();
const horodatage = () => tdb.texte().regex(/^\d{4}-\d{2}-\d{2}(?: \d{2}:\d{2}:\d{2})?$/, tdb.e);

export const tacheSaisieSchema = /* @__PURE__ */ z.lazy(() => tdb.objet({ texte: texteTache(), echeance: echeanceTache() }));
export const modifierTacheSchema = /* @__PURE__ */ z.lazy(() => tdb.objet({ id: idPositifSchema, texte: texteTache(), echeance: echeanceTache() }));
export const idTacheSchema = idPositifSchema;
export const idsTachesSchema = /* @__PURE__ */ z.lazy(() => tdb.liste(idPositifSchema, 1, 500));

export const tacheRestaureeSchema = /* @__PURE__ */ z.lazy(() =>
  tdb.objet({
    id: idPositifSchema,
    texte: texteTache(),
    echeance: echeanceTache(),
    statut: tdb.parmi(['a_faire', 'fait']),
    date_fait: horodatage().nullable(),
    created_at: horodatage(),
  }),
);
export const tachesRestaureesSchema = /* @__PURE__ */ z.lazy(() => tdb.liste(tacheRestaureeSchema, 1, 500));

export const schemasTaches = {
  ajouter: tacheSaisieSchema,
  modifier: modifierTacheSchema,
  basculer: idTacheSchema,
  supprimer: idsTachesSchema,
  restaurer: tachesRestaureesSchema,
} satisfies SchemasDe<typeof canauxTaches>;
