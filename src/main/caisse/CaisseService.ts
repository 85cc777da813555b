/**
 * La caisse du cabinet : les espèces et chèques reçus qui attendent leur dépôt en banque,
 * les dépôts qui les y portent, leur historique et leur fichier. Les règles de montant et de
 * praticien sont celles que la page de la caisse applique (shared/reglement/caisse.ts).
 */
import { enTransaction, type Db } from '../db';
import { fichierCsv, ligneCsv, nombreCsv, texteCsv } from '../../shared/utils/csv';
import { texte } from '../../shared/produits/texte';
import type { ProductManifest } from '../../shared/produits/types';
import {
  LIBELLE_PLUSIEURS_PRATICIENS,
  MESSAGE_DEPOT_DEJA_DEPOSE,
  MESSAGE_DEPOT_MELANGE,
  MESSAGE_DEPOT_NEGATIF,
  MESSAGE_DEPOT_SANS_LIGNE,
  estNegatif,
  praticienCommun,
  totalCaisse,
  type DepotHistorique,
  type EtatCaisse,
  type LigneCaisse,
  type ModificationDepot,
  type TableEtatCaisse,
} from '../../shared/reglement/caisse';
import { formatNomPraticien } from '../../shared/utils/noms';
import { COLONNES_TABLE_CAISSE, DepotCaisse, type DepotAExporter, type FiltreSeances } from './DepotCaisse';

/** Ce que la caisse demande au propriétaire des règlements et remboursements : écrire leur lien au dépôt. */
export interface LiensAuDepot {
  lierAuDepot(depotId: number, reglementIds: readonly number[], remboursementIds: readonly number[]): number;
  delierDuDepot(depotId: number): void;
}

export type DependancesCaisse = {
  getDatabase: () => Db;
  produit: ProductManifest;
  lignes: LiensAuDepot;
};

/**
 * Ordre des lignes de la caisse et du détail d'un dépôt : jour d'encaissement, puis date de
 * la séance (comparés comme du texte), les règlements avant les remboursements, puis l'id.
 */
export function comparerLignes(a: LigneCaisse, b: LigneCaisse): number {
  const texteAvant = (x: string, y: string) => (x < y ? -1 : x > y ? 1 : 0);
  return (
    texteAvant(a.date_encaissement, b.date_encaissement) ||
    texteAvant(a.date_heure, b.date_heure) ||
    (a.nature === 'remboursement' ? 1 : 0) - (b.nature === 'remboursement' ? 1 : 0) ||
    a.reglement_id - b.reglement_id
  );
}

/** Le filtre de praticien de l'historique et de l'export : un entier au-dessus de 0, sinon aucun filtre. */
export function filtreDepotPraticien(valeur: unknown): number | null {
  return typeof valeur === 'number' && Number.isInteger(valeur) && valeur > 0 ? valeur : null;
}

/** Le filtre de la caisse : rien, 0 ou un texte vide n'en sont pas ; un id est comparé tel quel ; toute autre valeur ne garde rien. */
function filtreCaisse(valeur: unknown): FiltreSeances {
  if (valeur === undefined || valeur === null || valeur === 0 || valeur === '') return null;
  if ((typeof valeur === 'number' && Number.isFinite(valeur)) || typeof valeur === 'string') return { praticienId: valeur };
  return { aucun: true };
}

/** Deux listes déjà rangées par `comparerLignes`, fondues en une seule, rangée de même. */
function fondreLignes(a: readonly LigneCaisse[], b: readonly LigneCaisse[]): LigneCaisse[] {
  const fondues: LigneCaisse[] = [];
  let i = 0;
  let j = 0;
  while (i < a.length && j < b.length) fondues.push(comparerLignes(a[i], b[j]) <= 0 ? a[i++] : b[j++]);
  while (i < a.length) fondues.push(a[i++]);
  while (j < b.length) fondues.push(b[j++]);
  return fondues;
}

const jourDonne = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);
const estRemboursement = (l: LigneCaisse) => l.nature === 'remboursement';

export class CaisseService {
  private readonly depot: DepotCaisse;

  constructor(private readonly deps: DependancesCaisse) {
    this.depot = new DepotCaisse(deps.getDatabase);
  }

  getEtatCaisse(praticienId?: unknown): EtatCaisse {
    const filtre = filtreCaisse(praticienId);
    // Chaque liste arrive rangée de la base : les espèces se fondent avec les remboursements, sans autre tri.
    const reglements = this.depot.reglementsEnCaisse(filtre);
    const especes = fondreLignes(
      reglements.filter((l) => l.moyen_paiement === 'especes'),
      this.depot.remboursementsEnCaisse(filtre),
    );
    const cheques = reglements.filter((l) => l.moyen_paiement === 'cheque');
    const totalEspeces = totalCaisse(
      especes.map((l) => l.tarif),
      especes.some(estRemboursement),
    );
    return {
      especes_a_deposer: especes,
      cheques_a_deposer: cheques,
      total_especes: totalEspeces,
      fond_caisse_theorique: totalEspeces,
      total_cheques: totalCaisse(
        cheques.map((l) => l.tarif),
        false,
      ),
    };
  }

  /**
   * La réponse de « caisse:etat » telle que le pont la porte : les deux listes en table, écrites par la
   * base en une lecture, sans un objet par ligne ; les totaux comptés comme `getEtatCaisse`, sur les seuls
   * montants. Le client des écrans la déplie en la réponse même de `getEtatCaisse` ; une caisse jamais
   * vidée en compte plus de cent mille. Une ligne qui porte des octets fait partir la caisse ligne par ligne.
   */
  etatPourLePont(praticienId?: unknown): TableEtatCaisse | EtatCaisse {
    const table = this.depot.caisseEnTable(filtreCaisse(praticienId));
    if (table.octets > 0) return this.getEtatCaisse(praticienId);
    const totalEspeces = totalCaisse(JSON.parse(table.tarifs_especes) as number[], table.remboursements > 0);
    return {
      colonnes: [...COLONNES_TABLE_CAISSE],
      facultatives: ['nature'],
      especes_a_deposer: table.especes,
      cheques_a_deposer: table.cheques,
      total_especes: totalEspeces,
      fond_caisse_theorique: totalEspeces,
      total_cheques: totalCaisse(JSON.parse(table.tarifs_cheques) as number[], false),
    };
  }

  /**
   * Un dépôt des lignes demandées encore dans la caisse, en une transaction : une ligne
   * déposée, mise de côté ou changée depuis la lecture de l'écran est laissée sans un mot,
   * mais une demande qui n'en garde aucune est refusée, jamais enregistrée vide.
   */
  enregistrerDepot(reglements: readonly number[], dateDepot: string, notes?: string | null, remboursements: readonly number[] = []): number {
    return enTransaction(this.deps.getDatabase(), () => {
      const demandes = new Set(reglements).size + new Set(remboursements).size;
      if (demandes > 0 && this.depot.dejaDeposes(reglements, remboursements) === demandes) throw new Error(MESSAGE_DEPOT_DEJA_DEPOSE);
      const lignes = this.depot.reglementsRetenus(reglements);
      const rendus = this.depot.remboursementsRetenus(remboursements);
      if (lignes.length + rendus.length === 0) throw new Error(MESSAGE_DEPOT_SANS_LIGNE);
      const { praticienId, melange } = praticienCommun([...lignes, ...rendus].map((l) => l.praticien_id));
      if (melange) throw new Error(texte(this.deps.produit, MESSAGE_DEPOT_MELANGE));
      const montants = lignes.map((l) => l.montant);
      const montant = rendus.length === 0 ? totalCaisse(montants, false) : totalCaisse([...montants, ...rendus.map((r) => -r.montant)], true);
      if (estNegatif(montant)) throw new Error(MESSAGE_DEPOT_NEGATIF);
      const id = this.depot.inserer({ date_depot: dateDepot, montant, notes: notes ?? null, praticien_id: praticienId });
      this.deps.lignes.lierAuDepot(
        id,
        lignes.map((l) => l.id),
        rendus.map((r) => r.id),
      );
      return id;
    });
  }

  getHistoriqueDepots(praticienId?: unknown): DepotHistorique[] {
    return this.depot.historique(filtreDepotPraticien(praticienId));
  }

  getDetailDepot(depotId: number): LigneCaisse[] {
    return [...this.depot.reglementsDuDepot(depotId), ...this.depot.remboursementsDuDepot(depotId)].sort(comparerLignes);
  }

  /** Le jour et les notes seulement : le montant, le praticien et les lignes d'un dépôt ne changent jamais. */
  modifierDepot(depotId: number, modification: ModificationDepot): void {
    this.depot.modifier(depotId, modification.date_depot, modification.notes ?? null);
  }

  /** Rend ses lignes à la caisse et efface le dépôt, en une transaction ; leur mise de côté reste. */
  annulerDepot(depotId: number): void {
    enTransaction(this.deps.getDatabase(), () => {
      // L'ancien lien d'une séance interdit l'effacement : le dire, plutôt que la phrase de la base.
      if (this.depot.nommeParUneSeance(depotId)) {
        throw new Error(`Ce dépôt ne peut pas être annulé\u00a0: une ${this.deps.produit.labels.seance} y est rattachée par un ancien lien.`);
      }
      this.deps.lignes.delierDuDepot(depotId);
      this.depot.supprimer(depotId);
    });
  }

  /** Le texte du fichier des dépôts d'une période, du plus récent au plus ancien. */
  exportDepotsCsv(dateDebut?: unknown, dateFin?: unknown, praticienId?: unknown): string {
    const { produit } = this.deps;
    const praticiens = this.depot.praticiens();
    const repli = texte(produit, 'Praticien sans nom');
    const plusieurs = texte(produit, LIBELLE_PLUSIEURS_PRATICIENS);
    const nomDuDepot = (d: DepotAExporter): string => {
      if (d.praticien_id === null) return d.nb_praticiens > 1 ? plusieurs : '';
      const p = praticiens.find((x) => x.id === d.praticien_id);
      return p ? formatNomPraticien(p, praticiens, repli) : '';
    };
    const depots = this.depot.aExporter({ debut: jourDonne(dateDebut), fin: jourDonne(dateFin), praticienId: filtreDepotPraticien(praticienId) });
    const lignes = depots.map((d) =>
      ligneCsv('encaissements', produit.slug, { date_depot: d.date_depot, montant: nombreCsv(d.montant), notes: texteCsv(d.notes), praticien: texteCsv(nomDuDepot(d)) }),
    );
    return fichierCsv('encaissements', produit.slug, lignes);
  }

  filtreDepotPraticien(valeur: unknown): number | null {
    return filtreDepotPraticien(valeur);
  }
}
