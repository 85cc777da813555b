import { z } from 'zod';
import type { CompteFinancier, EffetsModification, PatchCompte } from '../../finances/comptes';
import type { LigneCotisationsVersees } from '../../finances/cotisationsVersees';
import { idPositifSchema, tdb } from '../briques';
import { declarerCanaux, requete, type SchemasDe } from '../declarer';
import { MESSAGE_CHARGES } from '../messages';

export type { CompteFinancier, ProfilSocial } from '../../finances/comptes';

/** Le compte lu, avec ses années de cotisations versées (la plus récente d'abord) et le jour de sa première séance. */
export type CompteFinancierLu = CompteFinancier & { annees: LigneCotisationsVersees[]; premiereConsultation: string | null };

/** Le compte après un changement, avec ses années relues et ce que le changement leur a fait. */
export type CompteFinancierModifie = CompteFinancier & { annees: LigneCotisationsVersees[]; effets: EffetsModification };

/** Le changement tel que le back end le reçoit : les neuf champs admis, chaque valeur à contrôler par le service. */
export type PatchCompteRecu = { [K in Exclude<keyof PatchCompte, 'charges'>]?: unknown } & { charges?: unknown[] };

export type DemandeModificationCompte = { praticienId: number; patch: PatchCompteRecu };

/** Refus de l'effacement tant qu'une rétrocession du praticien est ouverte ce jour. */
export const CODE_RETROCESSIONS_OUVERTES = 'RETROCESSIONS_OUVERTES';

export const canauxComptesFinanciers = declarerCanaux({
  lire: requete<[praticienId: number], CompteFinancierLu>()('comptes-financiers:lire', { porteeFinanciere: true, ecrit: false }),
  modifier: requete<[demande: DemandeModificationCompte], CompteFinancierModifie>()(
    'comptes-financiers:modifier',
    { porteeFinanciere: true, ecrit: true },
    { envoi: (praticienId: number, patch: PatchCompte) => [{ praticienId, patch }] },
  ),
  effacer: requete<[praticienId: number], CompteFinancier>()('comptes-financiers:effacer', { principalSeul: true, ecrit: true }),
});

// ————— Schémas des arguments —————

export const compteFinancierIdSchema = idPositifSchema;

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

export const schemasComptesFinanciers = {
  lire: compteFinancierIdSchema,
  modifier: modifierCompteFinancierSchema,
  effacer: compteFinancierIdSchema,
} satisfies SchemasDe<typeof canauxComptesFinanciers>;
