import { z } from 'zod';
import type { DepotHistorique, EtatCaisse, LigneCaisse, ModificationDepot, TableEtatCaisse } from '../../reglement/caisse';
import { idPositifSchema, tdb, texteCourt, texteLong } from '../briques';
import { declarerCanaux, requete, type SchemasDe } from '../declarer';

/**
 * La caisse et les dépôts en banque, réservés au principal qui voit tout le cabinet. Les filtres
 * de praticien passent tels quels : le service ignore ce qui n'est pas un id.
 */
export const canauxCaisse = declarerCanaux({
  // les deux listes passent le pont en table (`TableEtatCaisse`), que le client déplie
  etat: requete<[praticienId?: unknown], EtatCaisse, [praticienId?: number | null], EtatCaisse | TableEtatCaisse>()('caisse:etat', { principalSeul: true, ecrit: false }),
  // Les quatre arguments sont contrôlés ensemble par le gestionnaire (CaisseEnregistrerDepotSchema) ;
  // un refus lève, et le cadre en fait l'enveloppe d'échec de tout canal.
  enregistrerDepot: requete<
    [reglementIds: unknown, date_depot?: unknown, notes?: unknown, remboursementIds?: unknown],
    number,
    [reglementIds: number[], date_depot: string, notes?: string | null, remboursementIds?: number[]]
  >()('caisse:enregistrer-depot', { principalSeul: true, ecrit: true }),
  historiqueDepots: requete<[praticienId?: unknown], DepotHistorique[], [praticienId?: number | null]>()('caisse:historique-depots', { principalSeul: true, ecrit: false }),
  detailDepot: requete<[depotId: number], LigneCaisse[]>()('caisse:detail-depot', { principalSeul: true, ecrit: false }),
  exportDepotsCsv: requete<
    [dateDebut?: unknown, dateFin?: unknown, praticienId?: unknown],
    string | null,
    [dateDebut?: string | null, dateFin?: string | null, praticienId?: number | null]
  >()('caisse:export-depots-csv', { principalSeul: true, async: true, ecrit: true }),
  annulerDepot: requete<[depotId: number], void>()('caisse:annuler-depot', { principalSeul: true, ecrit: true }),
  // Le second argument est contrôlé par le gestionnaire (ModificationDepotSchema).
  modifierDepot: requete<[depotId: number, data: unknown], void, [depotId: number, data: ModificationDepot]>()('caisse:modifier-depot', {
    principalSeul: true,
    ecrit: true,
  }),
});

// ————— Schémas des arguments —————

/** Jour et notes d'un dépôt : du texte, borné ; la forme du jour n'est pas vérifiée. */
const jourDepot = () => tdb.texte().pipe(texteCourt());
const notesDepot = () => tdb.texte().pipe(texteLong()).nullable().optional();

/** Les quatre arguments de « caisse:enregistrer-depot », pris ensemble. */
export const CaisseEnregistrerDepotSchema = /* @__PURE__ */ z.lazy(() =>
  tdb.objet({
    reglementIds: tdb.liste(tdb.id()),
    date_depot: jourDepot(),
    notes: notesDepot(),
    remboursementIds: tdb.liste(tdb.id()).optional(),
  }),
);

/** Second argument de « caisse:modifier-depot ». */
export const ModificationDepotSchema = /* @__PURE__ */ z.lazy(() => tdb.objet({ date_depot: jourDepot(), notes: notesDepot() }));

export const schemasCaisse = {
  detailDepot: idPositifSchema,
  annulerDepot: idPositifSchema,
  modifierDepot: idPositifSchema,
} satisfies SchemasDe<typeof canauxCaisse>;
