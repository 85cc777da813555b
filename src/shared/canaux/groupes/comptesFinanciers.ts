import { z } from 'zod';
import { idPositifSchema, tdb } from '../briques';
import { declarerCanaux, requete, type SchemasDe } from '../declarer';
import { MESSAGE_CHARGES } from '../messages';

export type ProfilSocial = 'micro-cipav' | 'micro-ar' | 'reel-cipav' | 'reel-ar' | 'autre';

/** Compte financier d'un praticien tel que les écrans le lisent ; `effaceLe` est posé quand le principal a effacé ses réglages. */
export type CompteFinancier = {
  praticienId: number;
  profilSocial: ProfilSocial | null;
  cotisationsTaux: string | null;
  premiereAnnee: 0 | 1;
  acreMois: string | null;
  baremeDate: string | null;
  autreBase: 'ca' | 'benefice' | null;
  autreBas: number | null;
  autreHaut: number | null;
  effaceLe: string | null;
  /** Null tant que le compte n'a jamais été écrit. */
  modifieLe: string | null;
};

/** Refus de l'effacement tant qu'une rétrocession du praticien est ouverte ce jour. */
export const CODE_RETROCESSIONS_OUVERTES = 'RETROCESSIONS_OUVERTES';

export const canauxComptesFinanciers = declarerCanaux({
  lire: requete<[praticienId: number], CompteFinancier>()('comptes-financiers:lire', { porteeFinanciere: true }),
  modifier: requete<[demande: { praticienId: unknown; patch: unknown }], unknown>()('comptes-financiers:modifier', { porteeFinanciere: true }, { envoi: (praticienId: unknown, patch: unknown) => [{ praticienId, patch }] }),
  effacer: requete<[praticienId: number], CompteFinancier>()('comptes-financiers:effacer', { principalSeul: true }),
});

// ————— Schémas des arguments —————

/** Schémas de la forme minimale des finances (« lire » et « effacer » seuls servis). */
export const schemasComptesFinanciers = { lire: idPositifSchema, effacer: idPositifSchema } satisfies SchemasDe<typeof canauxComptesFinanciers>;

/** « comptes-financiers:modifier », servi par le domaine des finances. */
export const modifierCompteFinancierSchema = /* @__PURE__ */ z.lazy(() => {
  const valeurLibre = () => z.unknown().optional();
  return tdb.strict({
    praticienId: idPositifSchema,
    // Les valeurs sont contrôlées par le service des finances ; ici, seules les clés admises.
    patch: tdb.strict({
      profilSocial: valeurLibre(),
      cotisationsTaux: valeurLibre(),
      premiereAnnee: valeurLibre(),
      baremeDate: valeurLibre(),
      acreMois: valeurLibre(),
      charges: z.array(z.unknown(), { error: MESSAGE_CHARGES }).optional(),
      autreBase: valeurLibre(),
      autreBas: valeurLibre(),
      autreHaut: valeurLibre(),
    }),
  });
});
