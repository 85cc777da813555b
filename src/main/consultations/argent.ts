/**
 * Opérations d'argent d'une séance. Les quatre écritures tournent dans la
 * transaction de l'appelant : une erreur levée annule toute l'écriture. Rien
 * de reçu ou de déposé ne disparaît sans trace.
 */
import type { Db } from '../db/connexion';
import {
  MESSAGE_REGLEMENT_DEPOSE,
  MESSAGE_RIEN_A_REGLER,
  laisseUnResteDu,
  montantsProches,
  recuNet,
  regleeParSesLignes,
  resteDuArrondi,
  statutSelonTarifEtLignes,
  type EtatReglement,
  type LigneReglement,
  type StatutReglement,
} from '../../shared/reglement';
import type { LigneEcrite } from '../../shared/reglement/reponses';

export type LectureEtat = { get(id: number): EtatReglement | undefined };

const SQL_ETAT =
  'SELECT c.statut_reglement, c.tarif, c.offert_d_office, ' +
  '(SELECT COUNT(*) FROM consultation_reglements WHERE consultation_id = c.id AND annule = 0) AS n, ' +
  '(SELECT COALESCE(SUM(montant), 0) FROM consultation_reglements WHERE consultation_id = c.id AND annule = 0) AS somme, ' +
  '(SELECT COALESCE(SUM(montant), 0) FROM consultation_remboursements WHERE consultation_id = c.id) AS rembourse ' +
  'FROM consultations c WHERE c.id = ?';

export const SQL_INSERER_REGLEMENT =
  'INSERT INTO consultation_reglements (consultation_id, moyen_paiement, montant, date_encaissement) VALUES (?, ?, ?, ?)';

export function preparerEtatReglement(db: Db): LectureEtat {
  const st = db.prepare(SQL_ETAT);
  return { get: (id) => st.get(id) as EtatReglement | undefined };
}

export function lireEtatReglement(db: Db, id: number, lecture: LectureEtat = preparerEtatReglement(db)): EtatReglement | undefined {
  return lecture.get(id);
}

export function estRegleeSelonEtat(etat: EtatReglement): boolean {
  return regleeParSesLignes({
    statut: etat.statut_reglement,
    tarif: etat.tarif,
    nbLignesActives: etat.n,
    recuNet: recuNet(etat.somme, etat.rembourse),
  });
}

export function estRegleeParSesLignes(db: Db, id: number, lecture?: LectureEtat): boolean {
  const etat = lireEtatReglement(db, id, lecture);
  return etat ? estRegleeSelonEtat(etat) : false;
}

/** Écrit le statut que donnent le tarif et les lignes, seulement quand il change. */
export function appliquerStatutSelonReglements(
  db: Db,
  id: number,
  demande: StatutReglement,
  statutAvant: StatutReglement,
  horodatage: string,
  lecture?: LectureEtat,
): void {
  const etat = lireEtatReglement(db, id, lecture);
  if (!etat) return;
  const cible = statutSelonTarifEtLignes({
    demande,
    statutAvant,
    tarif: etat.tarif,
    nbLignesActives: etat.n,
    recuNet: recuNet(etat.somme, etat.rembourse),
  });
  const flag = cible.offertDOffice ? 1 : 0;
  if (cible.statut === etat.statut_reglement && flag === etat.offert_d_office) return;
  db.prepare('UPDATE consultations SET statut_reglement = ?, offert_d_office = ?, updated_at = ? WHERE id = ?').run(
    cible.statut,
    flag,
    horodatage,
    id,
  );
  if (cible.statut === 'regle' && etat.n > 0) {
    db.prepare(
      "UPDATE consultations SET moyen_paiement = (SELECT moyen_paiement FROM consultation_reglements WHERE consultation_id = ? AND annule = 0 ORDER BY id LIMIT 1) " +
        "WHERE id = ? AND (moyen_paiement IS NULL OR moyen_paiement = '')",
    ).run(id, id);
  }
}

export type DemandeLigne = LigneEcrite;

function identiques(moyenA: string, montantA: number, moyenB: string, montantB: number): boolean {
  return moyenA === moyenB && montantsProches(montantA, montantB);
}

/**
 * Rend les lignes égales à la demande : lignes désignées par leur id d'abord,
 * puis les déposées (qui doivent trouver leur pareille), puis les pareilles
 * gardées, enfin le reste en place par id croissant.
 */
export function enregistrerReglements(
  db: Db,
  id: number,
  demandes: readonly DemandeLigne[],
  ignores: ReadonlySet<number>,
  jour: string,
): void {
  const stockees = db.prepare('SELECT * FROM consultation_reglements WHERE consultation_id = ? ORDER BY id').all(id) as LigneReglement[];
  const parId = new Map(stockees.filter((l) => !ignores.has(l.id)).map((l) => [l.id, l]));
  const designees = new Set<number>();
  const restantes: DemandeLigne[] = [];
  const changer = db.prepare('UPDATE consultation_reglements SET moyen_paiement = ?, montant = ? WHERE id = ?');
  const reactiver = db.prepare(
    'UPDATE consultation_reglements SET annule = 0, retire_le = NULL, retire_motif = NULL, retire_lot = NULL, retire_depose = NULL WHERE id = ?',
  );

  // 1. lignes désignées
  for (const d of demandes) {
    const ligne = typeof d.id === 'number' ? parId.get(d.id) : undefined;
    if (!ligne || designees.has(ligne.id)) {
      restantes.push(d);
      continue;
    }
    designees.add(ligne.id);
    if (!identiques(ligne.moyen_paiement, ligne.montant, d.moyen_paiement, d.montant)) {
      if (ligne.depot_id !== null) throw new Error(MESSAGE_REGLEMENT_DEPOSE);
      changer.run(d.moyen_paiement, d.montant, ligne.id);
    }
    if (ligne.annule !== 0) reactiver.run(ligne.id);
  }

  const actives = stockees.filter((l) => l.annule === 0 && !designees.has(l.id) && !ignores.has(l.id));
  const prendrePareille = (l: LigneReglement): boolean => {
    const i = restantes.findIndex((d) => identiques(l.moyen_paiement, l.montant, d.moyen_paiement, d.montant));
    if (i < 0) return false;
    restantes.splice(i, 1);
    return true;
  };

  // 2. les déposées ne changent ni ne partent
  for (const l of actives.filter((x) => x.depot_id !== null)) {
    if (!prendrePareille(l)) throw new Error(MESSAGE_REGLEMENT_DEPOSE);
  }
  // 3. les pareilles restent telles quelles
  const libres: LigneReglement[] = [];
  for (const l of actives.filter((x) => x.depot_id === null)) {
    if (!prendrePareille(l)) libres.push(l);
  }
  // 4. le reste en place, puis suppressions ou insertions
  const n = Math.min(libres.length, restantes.length);
  for (let j = 0; j < n; j++) changer.run(restantes[j].moyen_paiement, restantes[j].montant, libres[j].id);
  const supprimer = db.prepare('DELETE FROM consultation_reglements WHERE id = ?');
  for (const l of libres.slice(n)) supprimer.run(l.id);
  const inserer = db.prepare(SQL_INSERER_REGLEMENT);
  for (const d of restantes.slice(n)) inserer.run(id, d.moyen_paiement, d.montant, jour);
}

/** Met de côté toutes les lignes actives en un lot ; rend leurs ids. */
export function retirerReglements(db: Db, id: number, motif: 'mise_en_attente' | 'offert', horodatage: string): Set<number> {
  const ids = db.prepare('SELECT id FROM consultation_reglements WHERE consultation_id = ? AND annule = 0 ORDER BY id').pluck().all(id) as number[];
  if (ids.length === 0) return new Set();
  const lot = (db.prepare('SELECT COALESCE(MAX(retire_lot), 0) + 1 FROM consultation_reglements WHERE consultation_id = ?').pluck().get(id) as number) ?? 1;
  db.prepare(
    'UPDATE consultation_reglements SET annule = 1, retire_le = ?, retire_motif = ?, retire_lot = ?, ' +
      'retire_depose = CASE WHEN depot_id IS NOT NULL THEN 1 ELSE 0 END WHERE consultation_id = ? AND annule = 0',
  ).run(horodatage, motif, lot, id);
  return new Set(ids);
}

export type Completement = { lireEtat: LectureEtat; inserer: { run(...args: unknown[]): unknown } };

export function preparerCompletement(db: Db): Completement {
  return { lireEtat: preparerEtatReglement(db), inserer: db.prepare(SQL_INSERER_REGLEMENT) };
}

/** Une ligne qui complète jusqu'au tarif : le tarif entier sans ligne, le reste dû sinon. */
export function completerJusquAuTarif(db: Db, id: number, moyen: string, jour: string, prepares: Completement = preparerCompletement(db)): void {
  const etat = prepares.lireEtat.get(id);
  if (!etat) return;
  const net = recuNet(etat.somme, etat.rembourse);
  let montant: number;
  if (etat.n === 0) montant = resteDuArrondi(etat.tarif, net);
  else if (laisseUnResteDu(net, etat.tarif)) montant = resteDuArrondi(etat.tarif, net);
  else return;
  if (!(montant > 0)) throw new Error(MESSAGE_RIEN_A_REGLER);
  prepares.inserer.run(id, moyen, montant, jour);
}
