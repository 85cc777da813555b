// Réponses qu'un canal porte sur le pont sous une autre forme que celle que les écrans lisent : le
// client les déplie ici, une fois, avant de les rendre. Un canal absent de la table passe tel quel,
// et une réponse d'une autre forme (une page, un refus) aussi.
import type { FichePatientChiffree, ResultatListePatients, TableListePatients } from '../../shared/canaux/groupes/patients';
import { estSucces } from './enveloppe';

function estTableListePatients(v: unknown): v is TableListePatients {
  if (typeof v !== 'object' || v === null) return false;
  const t = v as Partial<Record<keyof TableListePatients, unknown>>;
  return Array.isArray(t.colonnes) && typeof t.lignes === 'string' && typeof t.total === 'number';
}

/**
 * Les fiches d'une liste entière reçue en table : un objet par ligne, ses champs dans l'ordre des
 * colonnes, chaque valeur telle que le JSON de la base l'a écrite. Comme le décodage des messages
 * du pont, la clé « __proto__ » est écartée.
 */
export function deplierListePatients(table: TableListePatients): ResultatListePatients {
  const lignes = JSON.parse(table.lignes) as unknown[][];
  const colonnes: string[] = [];
  const rangs: number[] = [];
  table.colonnes.forEach((nom, rang) => {
    if (nom === '__proto__') return;
    colonnes.push(nom);
    rangs.push(rang);
  });
  const n = colonnes.length;
  const rows = new Array<FichePatientChiffree>(lignes.length);
  for (let i = 0; i < lignes.length; i++) {
    const ligne = lignes[i];
    const fiche: Record<string, unknown> = {};
    for (let j = 0; j < n; j++) fiche[colonnes[j]] = ligne[rangs[j]];
    rows[i] = fiche as FichePatientChiffree;
  }
  return { rows, total: table.total };
}

/** Une réponse de « patients:list » : l'enveloppe d'une liste en table, dépliée ; toute autre, telle quelle. */
function deplierReponseListePatients(reponse: unknown): unknown {
  if (!estSucces(reponse) || !estTableListePatients(reponse.data)) return reponse;
  return { ...reponse, data: deplierListePatients(reponse.data) };
}

/** Par canal, ce que le client fait de la réponse du pont avant de la rendre aux écrans. */
export const DEPLIAGES: Readonly<Record<string, (reponse: unknown) => unknown>> = Object.freeze({
  'patients:list': deplierReponseListePatients,
});
