/**
 * Ce qu'une base dit des factures dont un PDF de l'espace porte le numéro, pour qu'un chargement à la place de la
 * base active sache lesquels la base chargée tient : de chacune, ce qui fait son PDF (la séance, la date, le montant,
 * les valeurs figées, le régime de TVA) et le nom du fichier que nomme son chemin enregistré.
 */
import type { Db } from '../db';
import type { FactureDUnPdf } from '../espaces';
import { nomDuChemin } from '../facturesCommunes';
import { DepotFactures } from './DepotFactures';

export function facturesDesNumeros(db: Db, numeros: readonly string[]): Map<string, FactureDUnPdf> {
  const depot = new DepotFactures(() => db);
  const factures = new Map<string, FactureDUnPdf>();
  for (const numero of numeros) {
    const l = depot.parNumero(numero);
    if (!l) continue;
    const empreinte = JSON.stringify([l.consultation_id, l.date_emission, l.montant, l.valeurs_json, l.regime_tva, l.activite_tva]);
    factures.set(numero, { empreinte, nomDuPdf: l.pdf_path ? nomDuChemin(l.pdf_path) : null });
  }
  return factures;
}
