// Réponses qu'un canal porte sur le pont sous une autre forme que celle que les écrans lisent : le
// client les déplie ici, une fois, avant de les rendre. Un canal absent de la table passe tel quel,
// et une réponse d'une autre forme (une page, un refus) aussi.
import type { FichePatientChiffree, ResultatListePatients, TableListePatients } from '../../shared/canaux/groupes/patients';
import type { EtatCaisse, LigneCaisse, TableEtatCaisse } from '../../shared/reglement/caisse';
import { FIN_DE_LIGNE_TABLE } from '../../shared/utils/lignesEnTable';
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

/** Taille d'une tranche de lignes lue d'un coup, en unités du texte : quelques millisecondes de la page. */
export const TRANCHE_LIGNES = 512 * 1024;

/**
 * Rend la main à la page entre deux tranches : ce qu'elle a d'autre à faire (dessin, saisie, minuteries) passe
 * entre deux. Une minuterie plutôt que `scheduler.yield()`, dont la suite passe devant les minuteries de la page
 * et les tient en attente jusqu'à la dernière tranche.
 */
function cederLaMain(): Promise<void> {
  return new Promise((resoudre) => setTimeout(resoudre, 0));
}

/**
 * Les lignes d'un texte « [ligne,⏎ligne,⏎…] » écrit par la base, tranche par tranche, la main rendue à la
 * page avant chacune : la liste entière d'une grosse patientèle, lue d'un coup, bloquait la page plus d'un
 * dixième de seconde. Une tranche finit au saut de ligne qui suit une ligne (`FIN_DE_LIGNE_TABLE`) : le JSON
 * n'en a jamais d'autre, pas même dans un texte, si bien que chaque tranche est faite de lignes entières et
 * se lit une seule fois, quoi que disent les textes. Un texte d'une autre forme se lit d'un coup, comme un
 * court.
 */
async function lireParTranches(texte: string, surTranche: (lignes: unknown[][]) => void): Promise<void> {
  if (texte.length <= TRANCHE_LIGNES || !texte.startsWith('[') || !texte.endsWith(']')) {
    surTranche(JSON.parse(texte) as unknown[][]);
    return;
  }
  const fin = texte.length - 1;
  let debut = 1;
  while (debut < fin) {
    // La première tranche aussi : le message de la réponse vient d'être décodé, dans la même tâche.
    await cederLaMain();
    const coupe = texte.indexOf(FIN_DE_LIGNE_TABLE, Math.min(debut + TRANCHE_LIGNES, fin));
    if (coupe === -1) {
      surTranche(JSON.parse(`[${texte.slice(debut, fin)}]`) as unknown[][]);
      return;
    }
    // La virgule qui précède le saut de ligne sépare deux lignes : elle reste hors de la tranche.
    surTranche(JSON.parse(`[${texte.slice(debut, coupe - 1)}]`) as unknown[][]);
    debut = coupe + 1;
  }
}

/**
 * Les lignes d'une table : un objet par ligne, ses champs dans l'ordre des colonnes, chaque valeur
 * telle que le JSON de la base l'a écrite ; une colonne de `facultatives` nulle n'y est pas un champ.
 * Comme le décodage des messages du pont, la clé « __proto__ » est écartée.
 */
async function deplierLignes<T>(colonnesRecues: readonly string[], texte: string, facultatives: readonly string[] = []): Promise<T[]> {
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
  const objets: T[] = [];
  await lireParTranches(texte, (lignes) => {
    for (let i = 0; i < lignes.length; i++) {
      const ligne = lignes[i];
      const objet: Record<string, unknown> = {};
      for (let j = 0; j < n; j++) {
        const v = ligne[rangs[j]];
        if (!(omises[j] && v === null)) objet[colonnes[j]] = v;
      }
      objets.push(objet as T);
    }
  });
  return objets;
}

/** Les fiches d'une liste entière reçue en table. */
export async function deplierListePatients(table: TableListePatients): Promise<ResultatListePatients> {
  return { rows: await deplierLignes<FichePatientChiffree>(table.colonnes, table.lignes), total: table.total };
}

/** La caisse reçue en table : ses deux listes dépliées, ses totaux tels quels. */
export async function deplierEtatCaisse(table: TableEtatCaisse): Promise<EtatCaisse> {
  return {
    especes_a_deposer: await deplierLignes<LigneCaisse>(table.colonnes, table.especes_a_deposer, table.facultatives),
    cheques_a_deposer: await deplierLignes<LigneCaisse>(table.colonnes, table.cheques_a_deposer, table.facultatives),
    total_especes: table.total_especes,
    fond_caisse_theorique: table.fond_caisse_theorique,
    total_cheques: table.total_cheques,
  };
}

/** L'enveloppe d'une réponse reçue en table, dépliée ; toute autre, telle quelle. */
function deplierReponse<T>(estTable: (v: unknown) => v is T, deplier: (table: T) => Promise<unknown>) {
  return async (reponse: unknown): Promise<unknown> => (estSucces(reponse) && estTable(reponse.data) ? { ...reponse, data: await deplier(reponse.data) } : reponse);
}

/** Par canal, ce que le client fait de la réponse du pont avant de la rendre aux écrans. */
export const DEPLIAGES: Readonly<Record<string, (reponse: unknown) => Promise<unknown>>> = Object.freeze({
  'patients:list': deplierReponse(estTableListePatients, deplierListePatients),
  'caisse:etat': deplierReponse(estTableEtatCaisse, deplierEtatCaisse),
});
