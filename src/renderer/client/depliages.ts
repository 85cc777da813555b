// Réponses qu'un canal porte sur le pont sous une autre forme que celle que les écrans lisent : le
// client les déplie ici, une fois, avant de les rendre. Un canal absent de la table passe tel quel,
// et une réponse d'une autre forme (une page, un refus) aussi.
import type { FichePatientChiffree, ResultatListePatients, TableListePatients } from '../../shared/canaux/groupes/patients';
import type { EtatCaisse, LigneCaisse, TableEtatCaisse } from '../../shared/reglement/caisse';
import { estSucces } from './enveloppe';

function estTableListePatients(v: unknown): v is TableListePatients {
  if (typeof v !== 'object' || v === null) return false;
  const t = v as Partial<Record<keyof TableListePatients, unknown>>;
  return Array.isArray(t.colonnes) && typeof t.lignes === 'string' && typeof t.total === 'number';
}

function estTableEtatCaisse(v: unknown): v is TableEtatCaisse {
  if (typeof v !== 'object' || v === null) return false;
  const t = v as Partial<Record<keyof TableEtatCaisse, unknown>>;
  return Array.isArray(t.colonnes) && Array.isArray(t.facultatives) && typeof t.especes_a_deposer === 'string' && typeof t.cheques_a_deposer === 'string';
}

/**
 * Les lignes d'une table : un objet par ligne, ses champs dans l'ordre des colonnes, chaque valeur
 * telle que le JSON de la base l'a écrite ; une colonne de `facultatives` nulle n'y est pas un champ.
 * Comme le décodage des messages du pont, la clé « __proto__ » est écartée.
 */
function deplierLignes<T>(colonnesRecues: readonly string[], texte: string, facultatives: readonly string[] = []): T[] {
  const lignes = JSON.parse(texte) as unknown[][];
  const colonnes: string[] = [];
  const rangs: number[] = [];
  const omises: boolean[] = [];
  colonnesRecues.forEach((nom, rang) => {
    if (nom === '__proto__') return;
    colonnes.push(nom);
    rangs.push(rang);
    omises.push(facultatives.includes(nom));
  });
  const n = colonnes.length;
  const objets = new Array<T>(lignes.length);
  for (let i = 0; i < lignes.length; i++) {
    const ligne = lignes[i];
    const objet: Record<string, unknown> = {};
    for (let j = 0; j < n; j++) {
      const v = ligne[rangs[j]];
      if (!(omises[j] && v === null)) objet[colonnes[j]] = v;
    }
    objets[i] = objet as T;
  }
  return objets;
}

/** Les fiches d'une liste entière reçue en table. */
export function deplierListePatients(table: TableListePatients): ResultatListePatients {
  return { rows: deplierLignes<FichePatientChiffree>(table.colonnes, table.lignes), total: table.total };
}

/** La caisse reçue en table : ses deux listes dépliées, ses totaux tels quels. */
export function deplierEtatCaisse(table: TableEtatCaisse): EtatCaisse {
  return {
    especes_a_deposer: deplierLignes<LigneCaisse>(table.colonnes, table.especes_a_deposer, table.facultatives),
    cheques_a_deposer: deplierLignes<LigneCaisse>(table.colonnes, table.cheques_a_deposer, table.facultatives),
    total_especes: table.total_especes,
    fond_caisse_theorique: table.fond_caisse_theorique,
    total_cheques: table.total_cheques,
  };
}

/** L'enveloppe d'une réponse reçue en table, dépliée ; toute autre, telle quelle. */
function deplierReponse<T>(estTable: (v: unknown) => v is T, deplier: (table: T) => unknown) {
  return (reponse: unknown): unknown => (estSucces(reponse) && estTable(reponse.data) ? { ...reponse, data: deplier(reponse.data) } : reponse);
}

/** Par canal, ce que le client fait de la réponse du pont avant de la rendre aux écrans. */
export const DEPLIAGES: Readonly<Record<string, (reponse: unknown) => unknown>> = Object.freeze({
  'patients:list': deplierReponse(estTableListePatients, deplierListePatients),
  'caisse:etat': deplierReponse(estTableEtatCaisse, deplierEtatCaisse),
});
