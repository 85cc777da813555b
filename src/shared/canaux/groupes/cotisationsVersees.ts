/*
 * Declares the two writing channels for a practitioner's paid contributions, one saving a year and
 * one deleting it, with the schemas for their arguments. Each `envoi` packs the screen's two
 * positional arguments into the single object that the schema under the same key describes. Both
 * channels answer with an array of contribution lines.
 */
import { z } from 'zod';
import type { LigneCotisationsVersees, SaisieAnneeCotisations, SaisieAnneeRecue } from '../../finances/cotisationsVersees';
import { idPositifSchema, tdb } from '../briques';
import { declarerCanaux, requete, type SchemasDe } from '../declarer';

export type DemandeCotisationsVersees = { praticienId: number; saisie: SaisieAnneeRecue };
export type SuppressionCotisationsVersees = { praticienId: number; annee: number };

// L'écran envoie une saisie typée ; le back end la reçoit clé par clé, chaque valeur contrôlée par le service.
export const canauxCotisationsVersees = declarerCanaux({
  enregistrer: requete<[demande: DemandeCotisationsVersees], LigneCotisationsVersees[]>()(
    'cotisations-versees:enregistrer',
    { porteeFinanciere: true, ecrit: true },
    { envoi: (praticienId: number, saisie: SaisieAnneeCotisations) => [{ praticienId, saisie }] },
  ),
  supprimer: requete<[demande: SuppressionCotisationsVersees], LigneCotisationsVersees[]>()(
    'cotisations-versees:supprimer',
    { porteeFinanciere: true, ecrit: true },
    { envoi: (praticienId: number, annee: number) => [{ praticienId, annee }] },
  ),
});

// ————— Schémas des arguments —————

export const enregistrerCotisationsVerseesSchema = /* @__PURE__ */ z.lazy(() => {
  // Accepts a missing key, null or a value of any type, so a wrong type here is left for the
  // service to refuse.
  const valeurLibre = () => z.unknown().optional();
  // `annee` and `verse` must be present whatever they hold: `{ annee: null, verse: null }` passes,
  // `{ annee: 2024 }` does not.
  return tdb.strict({
    praticienId: idPositifSchema,
    saisie: tdb.strict({
      // Clés présentes, valeur quelconque (null compris).
      annee: z.unknown().nonoptional(tdb.e),
      verse: z.unknown().nonoptional(tdb.e),
      regularisation: valeurLibre(),
      regularisationMontant: valeurLibre(),
      profilSocial: valeurLibre(),
      premiereAnnee: valeurLibre(),
      acreMois: valeurLibre(),
      autre: valeurLibre(),
      debut: valeurLibre(),
    }),
  });
});

/**
 * Here `annee` goes through an integer schema, whereas saving leaves its value open.
 */
export const supprimerCotisationsVerseesSchema = /* @__PURE__ */ z.lazy(() => tdb.strict({ praticienId: idPositifSchema, annee: tdb.entier() }));

export const schemasCotisationsVersees = {
  enregistrer: enregistrerCotisationsVerseesSchema,
  supprimer: supprimerCotisationsVerseesSchema,
} satisfies SchemasDe<typeof canauxCotisationsVersees>;
