/*
 * Channels and argument schemas for the fee-sharing agreements between a payer and a beneficiary,
 * and for the payments noted against them. Agreements are created, modified, previewed and deleted
 * under `principalSeul`, while listing them and noting or removing a payment use
 * `porteeFinanciere`. The agreement schemas draw their shared fields from `termes()` and differ in
 * which ones they require.
 */
import { z } from 'zod';
import type {
  ApercuRetrocession,
  BrouillonRetrocession,
  DemandeModificationRetrocession,
  NouvelleRetrocession,
  PatchRetrocession,
  Retrocession,
  SaisieVersement,
  VersementRetrocession,
} from '../../finances/retrocessions';
import { idPositifSchema, sansControles, tdb } from '../briques';
import { declarerCanaux, requete, type SchemasDe } from '../declarer';

/**
 * `modifier` is called with separate arguments but sends one object, since the schema checks a
 * single argument. For example, (7, { montant: 30 }) sends [{ id: 7, patch: { montant: 30 } }],
 * and the `aPartirDu` key appears only when a value is given.
 */
export const canauxRetrocessions = declarerCanaux({
  lister: requete<[], Retrocession[]>()('retrocessions:lister', { porteeFinanciere: true, ecrit: false }),
  creer: requete<[saisie: NouvelleRetrocession], Retrocession>()('retrocessions:creer', { principalSeul: true, ecrit: true }),
  modifier: requete<[demande: DemandeModificationRetrocession], Retrocession>()(
    'retrocessions:modifier',
    { principalSeul: true, ecrit: true },
    { envoi: (id: number, patch: PatchRetrocession, aPartirDu?: string) => (aPartirDu === undefined ? [{ id, patch }] : [{ id, patch, aPartirDu }]) },
  ),
  supprimer: requete<[id: number], void>()('retrocessions:supprimer', { principalSeul: true, ecrit: true }),
  apercu: requete<[brouillon: BrouillonRetrocession], ApercuRetrocession>()('retrocessions:apercu', { principalSeul: true, ecrit: false }),
  noterVersement: requete<[saisie: SaisieVersement], VersementRetrocession>()('retrocessions:noter-versement', { porteeFinanciere: true, ecrit: true }),
  retirerVersement: requete<[id: number], void>()('retrocessions:retirer-versement', { porteeFinanciere: true, ecrit: true }),
});

// ————— Schémas des arguments : des formes seulement, le service contrôle les valeurs —————

const termes = () => ({
  nature: tdb.parmi(['redevance', 'retrocession']),
  mode: tdb.parmi(['pourcentage', 'forfait']),
  montant: tdb.nombre().refine(Number.isFinite, tdb.e),
  debut: tdb.texte(64),
  fin: tdb.texte(64).nullable(),
  note: sansControles(tdb.texte(1000), 'une ligne').nullable(),
});

/**
 * `nature`, `fin` and `note` may be left out; `fin` and `note` may also be null, but `nature` may
 * not.
 */
export const creerRetrocessionSchema = /* @__PURE__ */ z.lazy(() => {
  const t = termes();
  return tdb.strict({
    payeurId: idPositifSchema,
    beneficiaireId: idPositifSchema,
    nature: t.nature.optional(),
    mode: t.mode,
    montant: t.montant,
    debut: t.debut,
    fin: t.fin.optional(),
    note: t.note.optional(),
  });
});

/**
 * Each patch field is optional, so an empty patch passes this check. For `fin` and `note`, null is
 * a value of its own, distinct from an omitted key, and both forms reach the service.
 */
export const modifierRetrocessionSchema = /* @__PURE__ */ z.lazy(() => {
  const t = termes();
  return tdb.strict({
    id: idPositifSchema,
    patch: tdb.strict({
      payeurId: idPositifSchema.optional(),
      beneficiaireId: idPositifSchema.optional(),
      nature: t.nature.optional(),
      mode: t.mode.optional(),
      montant: t.montant.optional(),
      debut: t.debut.optional(),
      fin: t.fin.optional(),
      note: t.note.optional(),
    }),
    aPartirDu: tdb.texte(64).optional(),
  });
});

/**
 * A draft can be previewed before its beneficiary is chosen. `note` is not among the keys, so a
 * draft that carries one is refused by the strict object.
 */
export const apercuRetrocessionSchema = /* @__PURE__ */ z.lazy(() => {
  const t = termes();
  return tdb.strict({
    payeurId: idPositifSchema,
    beneficiaireId: idPositifSchema.optional(),
    nature: t.nature.optional(),
    mode: t.mode,
    montant: t.montant,
    debut: t.debut,
    fin: t.fin.optional(),
  });
});

export const noterVersementSchema = /* @__PURE__ */ z.lazy(() =>
  tdb.strict({
    payeurId: idPositifSchema,
    beneficiaireId: idPositifSchema,
    date: tdb.texte(64),
    montant: tdb.nombre().refine(Number.isFinite, tdb.e),
  }),
);

export const retrocessionIdSchema = idPositifSchema;
/**
 * Same check as `retrocessionIdSchema`: it cannot tell a payment's id from an agreement's, so
 * passing the wrong kind is not caught here.
 */
export const versementIdSchema = idPositifSchema;

export const schemasRetrocessions = {
  creer: creerRetrocessionSchema,
  modifier: modifierRetrocessionSchema,
  supprimer: retrocessionIdSchema,
  apercu: apercuRetrocessionSchema,
  noterVersement: noterVersementSchema,
  retirerVersement: versementIdSchema,
} satisfies SchemasDe<typeof canauxRetrocessions>;
