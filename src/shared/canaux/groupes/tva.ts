import { z } from 'zod';
import type { ActiviteExoneree, AvertissementTva, CodeRegimeTva } from '../../facture/tva';
import { sansControles, tdb } from '../briques';
import { declarerCanaux, requete, type SchemasDe } from '../declarer';

/** Le régime en vigueur aujourd'hui d'un praticien, son numéro tel qu'enregistré et ce que son contrôle en dit. */
export type RegimeTvaPraticien = {
  praticienId: number;
  regime: CodeRegimeTva;
  activite: ActiviteExoneree | null;
  numeroTva: string;
  avertissements: AvertissementTva[];
};

/** Tous les praticiens, archivés compris, dans l'ordre de leur liste ; `tvaPresente` ne dit qu'aujourd'hui. */
export type ListeRegimesTva = { praticiens: RegimeTvaPraticien[]; tvaPresente: boolean };

export type DemandeRegimeTva = {
  praticienId: number;
  regime: CodeRegimeTva;
  activite?: ActiviteExoneree | null;
  numeroTva?: string;
};

/** Encaissements hors taxe de l'année en cours et de la précédente, par praticien sous franchise aujourd'hui. */
export type SeuilFranchisePraticien = {
  praticienId: number;
  nom: string;
  prenom: string;
  montantAnneeEnCours: number;
  montantAnneePrecedente: number;
  dateDepassementAnneePrecedente: string | null;
};
export type SeuilsFranchise = { annee: number; praticiens: SeuilFranchisePraticien[] };

export const LONGUEUR_NUMERO_TVA = 32;

export const canauxTva = declarerCanaux({
  regimes: requete<[], ListeRegimesTva>()('tva:regimes', { ecrit: false }),
  definir: requete<[demande: DemandeRegimeTva], void>()('tva:definir', { porteeFinanciere: true, ecrit: true }),
  seuilsFranchise: requete<[], SeuilsFranchise>()('tva:seuils-franchise', { porteeFinanciere: true, ecrit: false }),
});

export const schemaDefinir = /* @__PURE__ */ z.lazy(() =>
  tdb.objet({
    praticienId: tdb.id(),
    regime: tdb.parmi(['exoneration', 'franchise', 'tva']),
    activite: tdb.parmi(['soins', 'cours', 'formation']).nullable().optional(),
    numeroTva: sansControles(tdb.texte(LONGUEUR_NUMERO_TVA), 'une ligne').optional(),
  }),
);

export const schemasTva = { definir: schemaDefinir } satisfies SchemasDe<typeof canauxTva>;
