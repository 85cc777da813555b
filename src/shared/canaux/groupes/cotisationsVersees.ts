import { z } from 'zod';
import { idPositifSchema, tdb } from '../briques';
import { declarerCanaux, requete } from '../declarer';

export const canauxCotisationsVersees = declarerCanaux({
  enregistrer: requete<[demande: { praticienId: unknown; saisie: unknown }], unknown>()('cotisations-versees:enregistrer', { porteeFinanciere: true }, { envoi: (praticienId: unknown, saisie: unknown) => [{ praticienId, saisie }] }),
  supprimer: requete<[demande: { praticienId: unknown; annee: unknown }], unknown>()('cotisations-versees:supprimer', { porteeFinanciere: true }, { envoi: (praticienId: unknown, annee: unknown) => [{ praticienId, annee }] }),
});

// Schémas des arguments, déclarés avant que le groupe soit servi (le cadre ne les applique pas encore).

export const enregistrerCotisationsVerseesSchema = /* @__PURE__ */ z.lazy(() => {
  const valeurLibre = () => z.unknown().optional();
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
