import { z } from 'zod';
import { brut, idPositifSchema, texteCourt } from '../briques';
import { declarerCanaux, requete, type SchemasDe } from '../declarer';

export type TypeLien = 'parent' | 'enfant' | 'conjoint' | 'fratrie' | 'collegue' | 'autre' | 'grand_parent' | 'petit_enfant';

/** Un lien familial, vu depuis `patient_id`, avec l'identité de la fiche liée. */
export type LienFamilial = {
  id: number;
  patient_id: number;
  patient_lie_id: number;
  type_lien: string;
  created_at: string;
  patient_lie_nom: string;
  patient_lie_prenom: string;
  patient_lie_date_naissance: string | null;
  patient_lie_sexe: string | null;
};

export type NouveauLien = { patient_id: number; patient_lie_id: number; type_lien: TypeLien | string };

export const canauxLiens = declarerCanaux({
  list: requete<[patientId: number], LienFamilial[]>()('liens:list', { ecrit: false }),
  create: requete<[data: NouveauLien], LienFamilial>()('liens:create', { ecrit: true }),
  delete: requete<[id: number], void>()('liens:delete', { ecrit: true }),
});

// ————— Schémas des arguments —————

/**
 * « liens:create » : deux fiches et un type borné ; un type inconnu est refusé par le
 * service après ses propres contrôles (fiche effacée, lien à soi, lien existant).
 */
export const NouveauLienSchema = /* @__PURE__ */ z.lazy(() =>
  z.object({ patient_id: brut.id(), patient_lie_id: brut.id(), type_lien: texteCourt() }),
);

export const schemasLiens = {
  list: idPositifSchema,
  create: NouveauLienSchema,
  delete: idPositifSchema,
} satisfies SchemasDe<typeof canauxLiens>;
