/**
 * Retrait d'un dossier effacé : l'aperçu de ce qui part (séances gardées et leurs pièces,
 * rendez-vous passés liés) et de ce qui baisse (encaissements, rétrocessions, sommes dues,
 * dépôts), sa clé de comparaison, et l'acte, qui refait l'aperçu dans sa transaction et refuse
 * quand il ne correspond plus à celui que la fenêtre a montré.
 */
import type { ApercuRetrait } from '../../shared/canaux/groupes/patients';
import { texte, type ProductManifest } from '../../shared/produits';
import { dateHeureLocale } from '../../shared/utils';
import type { Db, FragmentSql } from '../db';
import { DepotRendezVous } from '../agenda';
import { DepotArgent, DepotSeances } from '../consultations';
import { DepotEnvoisMails } from '../courriel';
import { DepotFactures } from '../facturation';
import { DepotPatients } from '../patients';
import { DepotRetrait } from './DepotRetrait';

export const DOSSIER_NON_EFFACE = 'DOSSIER_NON_EFFACE';
export const APERCU_PERIME = 'APERCU_PERIME';
export const RETRAIT_INCOMPLET = 'RETRAIT_INCOMPLET';

export type OutilsRetrait = {
  produit: ProductManifest;
  maintenant: Date;
  /** Le chiffre d'affaires réglé d'une séance `c` (hors taxe sous les régimes de TVA). */
  caCase: FragmentSql;
  /** Le PDF d'une facture est sur l'ordinateur ; sans elle, aucun ne l'est. */
  pdfExiste?: (numero: string, pdfPath: string | null) => boolean;
};

export function recenserRetrait(db: Db, patientId: number, o: OutilsRetrait): ApercuRetrait {
  const depot = new DepotRetrait(() => db);
  const fiche = depot.fiche(patientId);
  if (!fiche) throw new Error(texte(o.produit, 'Patient introuvable'));
  if (fiche.efface_le === null) throw new Error(DOSSIER_NON_EFFACE);
  const regimes = o.produit.facture.regimesTva === true;
  const comptes = depot.comptes(patientId, dateHeureLocale(o.maintenant));
  const retrocessions = depot.retrocessions(patientId, o.caCase);
  return {
    consultations: comptes.consultations,
    rdvPasses: comptes.rdvPasses,
    reglements: comptes.reglements,
    remboursements: comptes.remboursements,
    factures: depot.factures(patientId).map((f) => ({ numero: f.numero, statut: f.statut, pdf: o.pdfExiste?.(f.numero, f.pdf_path) ?? false })),
    baisseParAnnee: depot.baisseParAnnee(patientId).map((l) => ({ annee: Number(l.annee), montant: Number(l.montant) })),
    ttc: regimes && depot.encaisseSousTva(patientId, o.produit.slug),
    retrocessionsMois: retrocessions.mois,
    versementsNotes: retrocessions.versementsNotes,
    sommeDue: depot.sommeDue(patientId),
    depots: depot.depots(patientId),
    pieceLaPlusRecente: depot.pieceLaPlusRecente(patientId),
  };
}

const ouNul = (v: unknown) => (v === undefined ? null : v);
const liste = (v: unknown): unknown[] | null => (Array.isArray(v) ? v : null);
const champ = (o: unknown, cle: string): unknown => (typeof o === 'object' && o !== null ? ouNul((o as Record<string, unknown>)[cle]) : null);

/** Clé de comparaison de deux aperçus : les indicateurs de PDF n'y entrent pas. */
export function comparable(apercu: unknown): string {
  const a = (typeof apercu === 'object' && apercu !== null ? apercu : {}) as Record<string, unknown>;
  const depots = a.depots;
  return JSON.stringify([
    ouNul(a.consultations),
    ouNul(a.rdvPasses),
    ouNul(a.reglements),
    ouNul(a.remboursements),
    liste(a.factures)?.map((f) => [champ(f, 'numero'), champ(f, 'statut')]) ?? null,
    liste(a.baisseParAnnee)?.map((b) => [champ(b, 'annee'), champ(b, 'montant')]) ?? null,
    ouNul(a.ttc),
    ouNul(a.retrocessionsMois),
    a.versementsNotes === true,
    [champ(a.sommeDue, 'n'), champ(a.sommeDue, 'montant')],
    [champ(depots, 'montant'), champ(depots, 'dates'), champ(depots, 'nbDepots'), champ(depots, 'nbLignes')],
    ouNul(a.pieceLaPlusRecente),
  ]);
}

/** Les écritures du retrait, dans la transaction de l'appelant, après la comparaison. */
export function ecrireRetrait(db: Db, patientId: number, attendu: unknown, o: OutilsRetrait): void {
  const base = () => db;
  const { pdfExiste: _pdf, ...sansPdf } = o;
  if (comparable(recenserRetrait(db, patientId, sansPdf)) !== comparable(attendu)) throw new Error(APERCU_PERIME);
  new DepotRendezVous(base).supprimerPassesDesSeancesDuPatient(patientId, dateHeureLocale(o.maintenant));
  // les numéros restent au registre : jamais redonnés
  new DepotFactures(base).supprimerDesSeancesDuPatient(patientId);
  new DepotArgent(base).supprimerDesSeancesDuPatient(patientId);
  new DepotEnvoisMails(base).supprimerDesSeancesDuPatient(patientId);
  new DepotSeances(base).supprimerDuPatient(patientId);
  new DepotPatients(base).supprimerSiEffacee(patientId);
  if (new DepotRetrait(base).resteQuelqueChose(patientId)) throw new Error(RETRAIT_INCOMPLET);
}
