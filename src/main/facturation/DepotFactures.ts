/**
 * Dépôt de la facturation : le seul à écrire `factures` et `factures_numeros`.
 * Il lit par jointure la séance, ses lignes d'argent et sa fiche, et demande la
 * base à chaque appel sans jamais la garder.
 */
import type { Db } from '../db';
import { RIEN, executer, fixe, joindre, sql, tous, un, valeur, type FragmentSql, sqlDateDernierEncaissement, clauseTelephone, ECHAPPEMENT_BARRE } from '../db';
import { DEBUT_SEQUENCE } from '../../shared/facture/numeros';
import { foldAccents } from '../../shared/utils/foldAccents';
import type { FactureEnregistree, LigneFactureListe } from '../../shared/facture/types';
import type { FacturesDesSeances } from '../consultations';

/** Une facture telle que le service la lit : toutes les colonnes, celles que les écrans reçoivent et les valeurs figées. */
export type LigneFacture = FactureEnregistree & { valeurs_json: string | null; regime_tva: string | null; activite_tva: string | null };

/** Ce qu'une facture demande de sa séance : règlement, argent reçu, praticien, fiche. */
export type SeancePourFacture = {
  id: number;
  patient_id: number | null;
  praticien_id: number | null;
  date_heure: string;
  motif_principal: string | null;
  tarif: number;
  moyen_paiement: string | null;
  statut_reglement: string;
  nb_lignes: number;
  somme_lignes: number;
  somme_remboursements: number;
  dernier_encaissement: string | null;
  patient_efface_le: string | null;
};

export type PatientPourFacture = {
  nom: string | null;
  prenom: string | null;
  adresse: string | null;
  adresse_ligne1: string | null;
  adresse_ligne2: string | null;
  code_postal: string | null;
  ville: string | null;
};

export type LigneActive = { moyen_paiement: string | null; montant: number };

export type NouvelleFacture = {
  consultation_id: number;
  numero: string;
  montant: number;
  pdf_path: string;
  date_emission: string;
};

/** Demande de la liste, déjà lue : chaque valeur est liée, le tri vient d'une table fixe. */
export type DemandeListeFactures = {
  /** Texte cherché, déjà rogné et en minuscules ; vide : aucun filtre. */
  recherche: string;
  debut: string | null;
  fin: string | null;
  praticiens: FragmentSql | null;
  tri: string | null;
  sens: 'ASC' | 'DESC';
  limit: number;
  offset: number;
};

const COLONNES_FACTURE = sql`f.id, f.consultation_id, f.numero, f.date_emission, f.montant, f.statut, f.pdf_path, f.created_at, f.valeurs_json, f.regime_tva, f.activite_tva`;

// L'année lue aux caractères 3 à 6, le rang du 8e à la fin : jamais l'ordre du texte.
const ANNEE_NUMERO = sql`CAST(substr(f.numero, 3, 4) AS INTEGER)`;
// Le 8 (DEBUT_SEQUENCE) écrit en clair : l'expression doit être celle de l'index de la migration 66.
const RANG_NUMERO = sql`CAST(substr(f.numero, 8) AS INTEGER)`;
if (DEBUT_SEQUENCE !== 8) throw new Error('Le rang du numéro ne commence plus au 8e caractère : revoir RANG_NUMERO et son index.');

/** Clés de tri permises, chacune vers un texte fixe. */
const TRIS = { date_emission: 'f.date_emission', montant: 'f.montant' } as const;

/**
 * Nom puis prénom, prénom puis nom, numéro, ou téléphone ; les jokers du texte
 * sont littéraux. Un texte tout ASCII se compare par le LIKE de la base, qui
 * ignore déjà la casse ASCII ; seuls les noms à caractères non ASCII passent par
 * le pliage français : même résultat, sans appel de fonction sur chaque ligne.
 */
/** Plus court morceau que l'index trigramme des fiches sait chercher. */
const MIN_TRIGRAMME = 3;

/**
 * Où la règle lit la fiche : seule (`SELECT id FROM patients WHERE …`), ou sous `p` à côté
 * des formes pliées `pl` jointes à la séance `c` (absentes : colonnes NULL).
 */
type LectureFiche = {
  nom: FragmentSql;
  prenom: FragmentSql;
  telephone: 'telephone' | 'p.telephone';
  /** La fiche a sa forme pliée, et la voici : texte SQL de la condition sur ses colonnes `nom`, `prenom`. */
  plis: (condition: (nom: FragmentSql, prenom: FragmentSql) => FragmentSql) => FragmentSql;
  /** La fiche est parmi les numéros rendus par ce sous-select. */
  parmi: (sousSelect: FragmentSql) => FragmentSql;
  /** La fiche n'a pas de forme pliée. */
  sansForme: FragmentSql;
};

const FICHE_SEULE: LectureFiche = {
  nom: sql`nom`,
  prenom: sql`prenom`,
  telephone: 'telephone',
  plis: (condition) => sql`id IN (SELECT patient_id FROM patients_plis WHERE ${condition(sql`nom`, sql`prenom`)})`,
  parmi: (sousSelect) => sql`id IN (${sousSelect})`,
  sansForme: sql`id NOT IN (SELECT patient_id FROM patients_plis)`,
};

const FICHE_JOINTE: LectureFiche = {
  nom: sql`p.nom`,
  prenom: sql`p.prenom`,
  telephone: 'p.telephone',
  plis: (condition) => sql`(pl.patient_id IS NOT NULL AND (${condition(sql`pl.nom`, sql`pl.prenom`)}))`,
  parmi: (sousSelect) => sql`c.patient_id IN (${sousSelect})`,
  sansForme: sql`pl.patient_id IS NULL`,
};

/** Les morceaux du texte plié que l'index trigramme cherche ; aucun : les formes pliées sont parcourues. */
function morceauxTrigrammes(plie: string): string[] {
  return plie.includes('\u0000') ? [] : plie.split(' ').filter((m) => [...m].length >= MIN_TRIGRAMME);
}

/**
 * Fiches qui peuvent répondre : par l'index trigramme quand un morceau du texte
 * plié (entre les espaces) a trois caractères ou plus, chacun devant se trouver
 * dans le nom ou le prénom plié ; sinon par un parcours des formes pliées.
 */
function clauseCandidates(plie: string, echapper: (t: string) => string, fiche: LectureFiche): FragmentSql {
  const morceaux = morceauxTrigrammes(plie);
  if (morceaux.length > 0) {
    const phrase = (t: string) => `"${t.replace(/"/g, '""')}"`;
    const requete = `(${morceaux.map((m) => `({nom prenom} : ${phrase(m)})`).join(' AND ')}) OR (pliage : ${phrase('incomplet')})`;
    return sql`(${fiche.parmi(sql`SELECT rowid FROM patients_recherche WHERE patients_recherche MATCH ${requete}`)} OR ${fiche.sansForme})`;
  }
  const motif = echapper(plie);
  const plis = fiche.plis(
    (nom, prenom) =>
      sql`${nom} IS NULL OR ${prenom} IS NULL OR (${nom} || ' ' || ${prenom}) LIKE ${motif}${ECHAPPEMENT_BARRE} OR (${prenom} || ' ' || ${nom}) LIKE ${motif}${ECHAPPEMENT_BARRE}`,
  );
  return sql`(${plis} OR ${fiche.sansForme})`;
}

const echapperMotif = (t: string) => `%${t.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/**
 * Les trois parts de la règle, lues comme `fiche` le dit : les fiches candidates (formes pliées),
 * la règle exacte sur la fiche, et le téléphone (vide quand le texte n'en est pas un).
 */
function partsDeLaRegle(q: string, fiche: LectureFiche): { candidates: FragmentSql; exacte: FragmentSql; tel: FragmentSql } {
  const motif = echapperMotif(q);
  // Premier tri sur les formes pliées tenues à jour par la base (sans accents, minuscules) :
  // un nom qui contient le texte cherché contient aussi sa forme pliée. Une forme absente
  // (pliage incomplet, fiche sans forme) garde la fiche candidate ; la règle exacte suit.
  const candidates = clauseCandidates(foldAccents(q), echapperMotif, fiche);
  const nomPrenom = sql`(COALESCE(${fiche.nom}, '') || ' ' || COALESCE(${fiche.prenom}, ''))`;
  const prenomNom = sql`(COALESCE(${fiche.prenom}, '') || ' ' || COALESCE(${fiche.nom}, ''))`;
  const exacte = joindre(
    [
      sql`${nomPrenom} LIKE ${motif}${ECHAPPEMENT_BARRE}`,
      sql`${prenomNom} LIKE ${motif}${ECHAPPEMENT_BARRE}`,
      sql`(${nomPrenom} GLOB '*[^ -~]*' AND (minuscules_fr(${nomPrenom}) LIKE ${motif}${ECHAPPEMENT_BARRE} OR minuscules_fr(${prenomNom}) LIKE ${motif}${ECHAPPEMENT_BARRE}))`,
    ],
    ' OR ',
  );
  return { candidates, exacte, tel: clauseTelephone(q, fiche.telephone) };
}

function clauseRecherche(q: string): FragmentSql {
  const motif = echapperMotif(q);
  const { candidates, exacte, tel } = partsDeLaRegle(q, FICHE_SEULE);
  const fiches = joindre([sql`(${candidates} AND (${exacte}))`, tel], ' OR ');
  // Deux listes d'ids lues dans des index (numéro unique, séance), que la page et le compte ne font que consulter.
  return sql`f.id IN (SELECT _f.id FROM factures _f WHERE _f.numero LIKE ${motif}${ECHAPPEMENT_BARRE} UNION SELECT _f.id FROM factures _f WHERE _f.consultation_id IN (SELECT _c.id FROM consultations _c WHERE _c.patient_id IN (SELECT id FROM patients WHERE ${fiches})))`;
}

/**
 * La même règle lue facture par facture, sur sa séance `c` et les formes pliées `pl` de son patient,
 * jointes : la fiche elle-même n'est lue que pour une candidate (ou un téléphone), et une facture sans
 * fiche (séance absente, fiche disparue) ne répond que par son numéro.
 */
function clauseRechercheJointe(q: string): FragmentSql {
  const { candidates, exacte, tel } = partsDeLaRegle(q, FICHE_JOINTE);
  const laFiche = (condition: FragmentSql) => sql`EXISTS (SELECT 1 FROM patients p WHERE p.id = c.patient_id AND (${condition}))`;
  const parFiche = joindre([sql`(${candidates} AND ${laFiche(exacte)})`, tel.texte === '' ? RIEN : laFiche(tel)], ' OR ');
  return sql`(f.numero LIKE ${echapperMotif(q)}${ECHAPPEMENT_BARRE} OR ${parFiche})`;
}

/**
 * `jour` au dernier caractère augmenté d'un cran (« 2026-12-31 » donne « 2026-12-32 ») : toute date dont
 * les dix premiers caractères ne passent pas `jour` lui est inférieure. L'index des dates borne ainsi la
 * période sans changer ce que garde la comparaison exacte.
 */
function apresLeJour(jour: string): string {
  return `${jour.slice(0, -1)}${String.fromCharCode(jour.charCodeAt(jour.length - 1) + 1)}`;
}

/**
 * La période sur la date brute, que l'index des dates sert : `substr(date, 1, 10) >= debut` vaut
 * `date >= debut`, et `substr(date, 1, 10) <= fin` implique `date < apresLeJour(fin)` ; la
 * comparaison exacte reste à côté.
 */
function bornesDeLIndex(debut: string | null, fin: string | null): FragmentSql {
  return joindre([debut ? sql`f.date_emission >= ${debut}` : RIEN, fin ? sql`f.date_emission < ${apresLeJour(fin)}` : RIEN], ' AND ');
}

export class DepotFactures implements FacturesDesSeances {
  constructor(private readonly getDatabase: () => Db) {}

  /** Toutes les factures d'une séance qu'on supprime, annulées comprises ; dans la transaction de l'appelant. */
  supprimerDeLaSeance(consultationId: number): void {
    executer(this.getDatabase(), sql`DELETE FROM factures WHERE consultation_id = ${consultationId}`);
  }

  /** Retrait d'un dossier effacé : les factures de ses séances ; leurs numéros restent au registre. */
  supprimerDesSeancesDuPatient(patientId: number): void {
    executer(this.getDatabase(), sql`DELETE FROM factures WHERE consultation_id IN (SELECT id FROM consultations WHERE patient_id = ${patientId})`);
  }

  // ————— Registre des numéros —————

  /** Le plus haut rang émis dans l'année : registre et factures sans ligne au registre. */
  derniereSequenceEmise(annee: number): number {
    const db = this.getDatabase();
    const registre = valeur<number>(db, sql`SELECT COALESCE(MAX(sequence), 0) FROM factures_numeros WHERE annee = ${annee}`) ?? 0;
    const factures =
      valeur<number>(db, sql`SELECT COALESCE(MAX(${RANG_NUMERO}), 0) FROM factures f WHERE f.numero LIKE ${`F-${annee}-%`}`) ?? 0;
    return Math.max(registre, factures);
  }

  inscrireNumero(numero: string, annee: number, sequence: number, consultationId: number): void {
    executer(
      this.getDatabase(),
      sql`INSERT INTO factures_numeros (numero, annee, sequence, consultation_id) VALUES (${numero}, ${annee}, ${sequence}, ${consultationId})`,
    );
  }

  // ————— Factures —————

  parNumero(numero: string): LigneFacture | undefined {
    return un<LigneFacture>(this.getDatabase(), sql`SELECT ${COLONNES_FACTURE} FROM factures f WHERE f.numero = ${numero}`);
  }

  emiseParNumero(numero: string): LigneFacture | undefined {
    return un<LigneFacture>(this.getDatabase(), sql`SELECT ${COLONNES_FACTURE} FROM factures f WHERE f.numero = ${numero} AND f.statut = 'emise'`);
  }

  /** Les factures émises qui n'ont pas de valeurs figées : un rendu coupé en laisse une, les factures d'avant ce gel aussi. */
  emisesSansValeursFigees(): LigneFacture[] {
    return tous<LigneFacture>(this.getDatabase(), sql`SELECT ${COLONNES_FACTURE} FROM factures f WHERE f.statut = 'emise' AND f.valeurs_json IS NULL ORDER BY f.id`);
  }

  /** La dernière facture émise de la séance (plus grand id), ou rien. */
  derniereEmise(consultationId: number): LigneFacture | undefined {
    return un<LigneFacture>(
      this.getDatabase(),
      sql`SELECT ${COLONNES_FACTURE} FROM factures f WHERE f.consultation_id = ${consultationId} AND f.statut = 'emise' ORDER BY f.id DESC LIMIT 1`,
    );
  }

  /** La dernière facture de la séance, quel que soit son statut. */
  derniere(consultationId: number): LigneFacture | undefined {
    return un<LigneFacture>(
      this.getDatabase(),
      sql`SELECT ${COLONNES_FACTURE} FROM factures f WHERE f.consultation_id = ${consultationId} ORDER BY f.id DESC LIMIT 1`,
    );
  }

  parSeance(consultationId: number): LigneFacture[] {
    return tous<LigneFacture>(this.getDatabase(), sql`SELECT ${COLONNES_FACTURE} FROM factures f WHERE f.consultation_id = ${consultationId} ORDER BY f.id`);
  }

  inserer(f: NouvelleFacture): number {
    const r = executer(
      this.getDatabase(),
      sql`INSERT INTO factures (consultation_id, numero, montant, statut, pdf_path, date_emission) VALUES (${f.consultation_id}, ${f.numero}, ${f.montant}, 'emise', ${f.pdf_path}, ${f.date_emission})`,
    );
    return Number(r.lastInsertRowid);
  }

  figerRegime(numero: string, regime: string, activite: string | null): void {
    executer(this.getDatabase(), sql`UPDATE factures SET regime_tva = ${regime}, activite_tva = ${activite} WHERE numero = ${numero}`);
  }

  passerEnAvoir(numero: string): void {
    executer(this.getDatabase(), sql`UPDATE factures SET statut = 'avoir' WHERE numero = ${numero}`);
  }

  passerEnAvoirParId(id: number): void {
    executer(this.getDatabase(), sql`UPDATE factures SET statut = 'avoir' WHERE id = ${id}`);
  }

  figerValeurs(numero: string, json: string): void {
    executer(this.getDatabase(), sql`UPDATE factures SET valeurs_json = ${json} WHERE numero = ${numero}`);
  }

  /** Le chemin du PDF, seulement tant que la facture est émise ; rend le nombre de lignes touchées. */
  definirCheminSiEmise(numero: string, chemin: string): number {
    return executer(this.getDatabase(), sql`UPDATE factures SET pdf_path = ${chemin} WHERE numero = ${numero} AND statut = 'emise'`).changes;
  }

  /** Remplacement sous le même numéro, seulement tant qu'elle est émise. */
  remplacerSiEmise(numero: string, m: { pdf_path: string; montant: number; valeurs_json: string; date_emission: string | null }): number {
    const date = m.date_emission === null ? sql`` : sql`, date_emission = ${m.date_emission}`;
    return executer(
      this.getDatabase(),
      sql`UPDATE factures SET pdf_path = ${m.pdf_path}, montant = ${m.montant}, valeurs_json = ${m.valeurs_json}${date} WHERE numero = ${numero} AND statut = 'emise'`,
    ).changes;
  }

  /** L'acquit : les valeurs figées, et le chemin quand il a changé, tant qu'elle est émise. */
  acquitterSiEmise(numero: string, valeursJson: string, chemin: string | null): number {
    const ch = chemin === null ? sql`` : sql`, pdf_path = ${chemin}`;
    return executer(
      this.getDatabase(),
      sql`UPDATE factures SET valeurs_json = ${valeursJson}${ch} WHERE numero = ${numero} AND statut = 'emise'`,
    ).changes;
  }

  /** Les dernières factures figées d'un même praticien, hors de cette séance, pour la note précédente. */
  notesCandidates(praticienId: number | null, consultationId: number, limite: number): string[] {
    const memePraticien = praticienId === null ? sql`c.praticien_id IS NULL` : sql`c.praticien_id = ${praticienId}`;
    return tous<{ valeurs_json: string }>(
      this.getDatabase(),
      sql`SELECT f.valeurs_json FROM factures f JOIN consultations c ON c.id = f.consultation_id WHERE f.valeurs_json IS NOT NULL AND f.valeurs_json <> '' AND ${memePraticien} AND f.consultation_id <> ${consultationId} ORDER BY f.id DESC LIMIT ${limite}`,
    ).map((l) => l.valeurs_json);
  }

  // ————— La séance, sa fiche et son argent —————

  seance(consultationId: number): SeancePourFacture | undefined {
    return un<SeancePourFacture>(
      this.getDatabase(),
      sql`SELECT c.id, c.patient_id, c.praticien_id, c.date_heure, c.motif_principal, c.tarif, c.moyen_paiement, c.statut_reglement, (SELECT COUNT(*) FROM consultation_reglements _l WHERE _l.consultation_id = c.id AND _l.annule = 0) AS nb_lignes, (SELECT COALESCE(SUM(_l.montant), 0) FROM consultation_reglements _l WHERE _l.consultation_id = c.id AND _l.annule = 0) AS somme_lignes, (SELECT COALESCE(SUM(_r.montant), 0) FROM consultation_remboursements _r WHERE _r.consultation_id = c.id) AS somme_remboursements, ${sqlDateDernierEncaissement('c')} AS dernier_encaissement, p.efface_le AS patient_efface_le FROM consultations c LEFT JOIN patients p ON p.id = c.patient_id WHERE c.id = ${consultationId}`,
    );
  }

  lignesActives(consultationId: number): LigneActive[] {
    return tous<LigneActive>(
      this.getDatabase(),
      sql`SELECT moyen_paiement, montant FROM consultation_reglements WHERE consultation_id = ${consultationId} AND annule = 0 ORDER BY id`,
    );
  }

  patient(patientId: number): PatientPourFacture | undefined {
    return un<PatientPourFacture>(
      this.getDatabase(),
      sql`SELECT nom, prenom, adresse, adresse_ligne1, adresse_ligne2, code_postal, ville FROM patients WHERE id = ${patientId}`,
    );
  }

  idDuPrincipal(): number | null {
    return valeur<number>(this.getDatabase(), sql`SELECT id FROM praticiens WHERE is_principal = 1 ORDER BY id LIMIT 1`) ?? null;
  }

  // ————— Liste —————

  liste(d: DemandeListeFactures): { rows: LigneFactureListe[]; total: number } {
    const db = this.getDatabase();
    const parLaPeriode = d.recherche !== '' && morceauxTrigrammes(foldAccents(d.recherche)).length === 0 && this.periodeCourte(db, d.debut, d.fin);
    const conditions: FragmentSql[] = [];
    if (d.recherche !== '') conditions.push(parLaPeriode ? clauseRechercheJointe(d.recherche) : clauseRecherche(d.recherche));
    if (parLaPeriode) conditions.push(bornesDeLIndex(d.debut, d.fin));
    if (d.debut) conditions.push(sql`substr(f.date_emission, 1, 10) >= ${d.debut}`);
    if (d.fin) conditions.push(sql`substr(f.date_emission, 1, 10) <= ${d.fin}`);
    if (d.praticiens) conditions.push(d.praticiens);
    const where = conditions.length > 0 ? sql` WHERE ${joindre(conditions, ' AND ')}` : sql``;
    const sens = d.sens === 'ASC' ? sql`ASC` : sql`DESC`;
    const ordre =
      d.tri === 'numero'
        ? sql`${ANNEE_NUMERO} ${sens}, ${RANG_NUMERO} ${sens}, f.id DESC`
        : d.tri === null
          ? sql`f.date_emission DESC, f.id DESC`
          : sql`${fixe(d.tri, TRIS, 'date_emission')} ${sens}, f.id DESC`;
    // Chaque facture a sa séance (clé étrangère, suppression restreinte) : la jointure ne sert qu'aux filtres qui la lisent.
    // Une facture dont la séance manquerait reste comptée comme avant : sans filtre des praticiens, la séance
    // de la recherche par la période est jointe à gauche.
    const jointures = parLaPeriode
      ? sql` ${d.praticiens ? sql`JOIN` : sql`LEFT JOIN`} consultations c ON c.id = f.consultation_id LEFT JOIN patients_plis pl ON pl.patient_id = c.patient_id`
      : d.praticiens
        ? sql` JOIN consultations c ON c.id = f.consultation_id`
        : sql``;
    const depuis = sql`FROM factures f${jointures}${where}`;
    // Sous une recherche, le compte vient avec la page (fenêtre sur les factures retenues) : la recherche ne se
    // fait qu'une fois. Par la période dans l'ordre de son index (dates décroissantes), la page s'arrête à sa
    // dernière ligne, et le compte, un seul parcours de la période, ne se lit que pour une page pleine.
    const ordreDeLIndex = d.tri === null || (d.tri !== 'numero' && d.tri !== 'montant' && d.sens === 'DESC');
    const avecCompte = d.recherche !== '' && !(parLaPeriode && ordreDeLIndex);
    const compte = avecCompte ? sql`, COUNT(*) OVER () AS _total` : sql`, NULL AS _total`;
    // La page se choisit sur les factures seules ; la séance et le patient ne sont lus que pour ses lignes.
    // Par la période, la séance de la page est jointe à gauche : une facture sans séance compte dans la
    // page lue (son compte la compte, comme la fenêtre), puis n'en est pas montrée.
    const seancePage = parLaPeriode ? sql`LEFT JOIN` : sql`CROSS JOIN`;
    const lues = tous<LigneFactureListe & { _total?: number; _seance?: number | null }>(
      db,
      sql`SELECT f.id, f.numero, f.date_emission, f.montant, f.statut, f.pdf_path, f.consultation_id, c.patient_id, c.praticien_id, c.date_heure, p.nom AS patient_nom, p.prenom AS patient_prenom, page._total AS _total${parLaPeriode ? sql`, c.id AS _seance` : sql``} FROM (SELECT f.id AS id${compte} ${depuis} ORDER BY ${ordre} LIMIT ${d.limit} OFFSET ${d.offset}) page CROSS JOIN factures f ON f.id = page.id ${seancePage} consultations c ON c.id = f.consultation_id LEFT JOIN patients p ON p.id = c.patient_id ORDER BY ${ordre}`,
    );
    const lignes = parLaPeriode ? lues.filter((l) => l._seance !== null) : lues;
    // Une page courte clôt la liste : son total se lit sans refaire la recherche (une recherche sans réponse coûtait deux parcours).
    const pageCourte = lignes.length < d.limit && (lignes.length > 0 || d.offset === 0);
    const total =
      avecCompte && lignes.length > 0
        ? Number(lignes[0]._total)
        : parLaPeriode && lignes.length > 0
          ? lues.length < d.limit
            ? d.offset + lues.length
            : (valeur<number>(db, sql`SELECT COUNT(*) ${depuis}`) ?? 0)
          : pageCourte
            ? d.offset + lignes.length
            : (valeur<number>(db, sql`SELECT COUNT(*) ${depuis}`) ?? 0);
    const rows = lignes.map(({ _total: _t, _seance: _s, ...r }) => r);
    return { rows, total };
  }

  /**
   * Une recherche sans morceau pour l'index trigramme (deux lettres) parcourt toutes les formes pliées ;
   * dans une période qui tient peu de factures, elle se lit plutôt facture par facture, par l'index des
   * dates : chacune lit sa séance et sa fiche. Au-delà d'une facture pour deux fiches (par le plus haut
   * numéro de fiche, lu dans sa clé), le parcours de la période coûte plus que celui des fiches. Sous
   * l'index trigramme, la liste de ses fiches se lit une fois : la voie des fiches reste la plus courte.
   * Le même résultat dans tous les cas.
   */
  private periodeCourte(db: Db, debut: string | null, fin: string | null): boolean {
    if (!debut && !fin) return false;
    const seuil = Math.floor((valeur<number>(db, sql`SELECT COALESCE(MAX(id), 0) FROM patients`) ?? 0) / 2);
    const dansLaPeriode = valeur<number>(db, sql`SELECT COUNT(*) FROM (SELECT 1 FROM factures f WHERE ${bornesDeLIndex(debut, fin)} LIMIT ${seuil + 1})`) ?? 0;
    return dansLaPeriode <= seuil;
  }
}
