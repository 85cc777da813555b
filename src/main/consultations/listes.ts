/**
 * Listes de séances et clauses de filtre partagées par toutes les listes
 * filtrées du back end : un filtre veut dire la même chose à chaque écran et
 * dans chaque fichier. Les valeurs sont toujours liées.
 */
import type { LigneEncaissementListe, LigneSeanceAvecPatient, OptionsListeSeances, OptionsReglements, PageConsultations, PageEncaissements } from '../../shared/reglement/reponses';
import type { Db } from '../db/connexion';
import { minusculesFr } from '../db/fonctions-sql';
import type { ProductManifest } from '../../shared/produits/types';
import { texte } from '../../shared/produits/texte';
import { MAX_PRATICIENS_FILTRE, PHRASE_FILTRE_SANS_PRATICIEN, PHRASE_TROP_DE_PRATICIENS } from '../../shared/canaux/consultations';
import {
  CODES_MOYENS,
  MOYEN_NON_RENSEIGNE,
  sqlEncaissements,
  sqlMoyenSeanceAffiche,
  type LigneConsultation,
} from '../../shared/reglement';
import { clauseTelephone, foldAccents, variantesTelephone } from './voisins/patients';
import { sqlFicheVisible } from './voisins/effacement';
import type { CheminPdfAffiche } from './voisins/facturation';

export { MAX_PRATICIENS_FILTRE };
export const CODES_CONNUS = CODES_MOYENS;
export const MOYENS_CONNUS: readonly string[] = [...CODES_MOYENS, MOYEN_NON_RENSEIGNE];

export type Clause = { sql: string; bindings: unknown[] };

const COLONNES_PRATICIEN = ['c.praticien_id'] as const;
const COLONNES_MOYEN = ['c.moyen_paiement', 'cr.moyen_paiement', 'l.moyen_paiement', 'c.paiement_prevu', 'moyen_seance_affiche'] as const;
const FAUX: Clause = { sql: '0', bindings: [] };

export function validerInclureSansPraticien(valeur: unknown, produit: ProductManifest): boolean {
  if (valeur === undefined) return false;
  if (typeof valeur === 'boolean') return valeur;
  throw new Error(texte(produit, PHRASE_FILTRE_SANS_PRATICIEN));
}

/** null : aucune restriction demandée ; liste (même vide) : les ids gardés. */
export function validerPraticienIds(valeur: unknown, produit: ProductManifest): { absent: boolean; ids: number[] } {
  if (valeur === undefined) return { absent: true, ids: [] };
  if (!Array.isArray(valeur)) return { absent: false, ids: [] };
  if (valeur.length === 0) return { absent: true, ids: [] };
  if (valeur.length > MAX_PRATICIENS_FILTRE) {
    throw new Error(texte(produit, PHRASE_TROP_DE_PRATICIENS, { max: MAX_PRATICIENS_FILTRE }));
  }
  return { absent: false, ids: valeur.filter((v): v is number => typeof v === 'number' && Number.isInteger(v) && v > 0) };
}

export function validerMoyens(valeur: unknown): { absent: boolean; moyens: string[] } {
  if (valeur === undefined) return { absent: true, moyens: [] };
  if (!Array.isArray(valeur)) return { absent: false, moyens: [] };
  if (valeur.length === 0) return { absent: true, moyens: [] };
  const gardes: string[] = [];
  for (const v of valeur) if (typeof v === 'string' && MOYENS_CONNUS.includes(v) && !gardes.includes(v)) gardes.push(v);
  return { absent: false, moyens: gardes };
}

export function clauseInPraticiens(
  colonne: string,
  ids: unknown,
  options: { inclureSansPraticien?: unknown },
  produit: ProductManifest,
): Clause | null {
  if (!(COLONNES_PRATICIEN as readonly string[]).includes(colonne)) throw new Error(`Colonne de filtre inattendue : ${colonne}`);
  const avecSans = validerInclureSansPraticien(options.inclureSansPraticien, produit);
  const v = validerPraticienIds(ids, produit);
  if (v.ids.length === 0) {
    if (avecSans) return { sql: `${colonne} IS NULL`, bindings: [] };
    return v.absent ? null : FAUX;
  }
  const places = v.ids.map(() => '?').join(', ');
  return {
    sql: avecSans ? `(${colonne} IN (${places}) OR ${colonne} IS NULL)` : `${colonne} IN (${places})`,
    bindings: v.ids,
  };
}

export function clauseInMoyens(colonne: string, moyens: unknown): Clause | null {
  if (!(COLONNES_MOYEN as readonly string[]).includes(colonne)) throw new Error(`Colonne de filtre inattendue : ${colonne}`);
  const expr = colonne === 'moyen_seance_affiche' ? sqlMoyenSeanceAffiche('c') : colonne;
  const v = validerMoyens(moyens);
  if (v.moyens.length === 0) return v.absent ? null : FAUX;
  const codes = v.moyens.filter((m) => m !== MOYEN_NON_RENSEIGNE);
  const parties: string[] = [];
  const bindings: unknown[] = [];
  if (codes.length > 0) {
    parties.push(`${expr} IN (${codes.map(() => '?').join(', ')})`);
    bindings.push(...codes);
  }
  if (v.moyens.includes(MOYEN_NON_RENSEIGNE)) {
    parties.push(`COALESCE(${expr}, '') NOT IN (?, ?, ?, ?)`);
    bindings.push(...CODES_CONNUS);
    return { sql: `(${parties.join(' OR ')})`, bindings };
  }
  return { sql: parties[0], bindings };
}

export function compterSeancesSansPraticien(db: Db, options: { horsFichesReduites?: boolean } = {}): number {
  const sql = options.horsFichesReduites
    ? 'SELECT COUNT(*) FROM consultations c CROSS JOIN patients p ON p.id = c.patient_id WHERE c.praticien_id IS NULL AND p.efface_le IS NULL'
    : 'SELECT COUNT(*) FROM consultations WHERE praticien_id IS NULL';
  return db.prepare(sql).pluck().get() as number;
}

/**
 * `minuscules_fr(expr) LIKE ?` ; un texte tout ASCII se passe de la fonction (LIKE ignore déjà la
 * casse ASCII) : il a autant d'octets que de caractères, ce qui se lit sans parcourir le texte.
 */
function contientEnMinuscules(expression: string): string {
  return `(CASE WHEN length(${expression}) <> octet_length(${expression}) THEN minuscules_fr(${expression}) LIKE ? ELSE ${expression} LIKE ? END)`;
}

/** Plus court morceau que l'index trigramme des patients sait chercher, en caractères. */
const MIN_TRIGRAMME = 3;

const phrase = (t: string) => `"${t.replace(/"/g, '""')}"`;

/**
 * Requête de l'index trigramme des patients qui retient au moins toutes les
 * fiches dont les noms (dans un ordre ou l'autre) contiennent la saisie en
 * minuscules, ou dont le téléphone répond ; `undefined` quand l'index ne peut
 * rien écarter. Chaque morceau de la saisie sans joker ni espace tient dans le
 * nom ou dans le prénom : sa forme pliée est donc dans leur forme pliée, que
 * l'index porte. Une fiche que la base n'a pas su plier reste candidate.
 */
export function requeteTrigrammesSeances(search: string): string | undefined {
  const t = minusculesFr(search.trim());
  // un caractère nul couperait la requête de l'index ; LIKE, lui, s'arrête avant
  if (t === '' || t.includes('\u0000')) return undefined;
  const morceaux = t
    .split(/[%_ ]/)
    .map(foldAccents)
    .filter((m) => [...m].length >= MIN_TRIGRAMME);
  if (morceaux.length === 0) return undefined;
  const noms = morceaux.map((m) => `({nom prenom} : ${phrase(m)})`).join(' AND ');
  const telephones = variantesTelephone(search.trim()).map((v) => `(telephone : ${phrase(v)})`);
  return [`(${noms})`, ...telephones, `(pliage : ${phrase('incomplet')})`].join(' OR ');
}

const FICHE_VISIBLE_DE_LA_SEANCE = `EXISTS (SELECT 1 FROM patients ppv WHERE ppv.id = c.patient_id AND ${sqlFicheVisible('ppv')})`;

/**
 * Recherche libre : noms dans les deux ordres, motif, ou téléphone ; sans
 * pliage d'accents. Les noms sont cherchés une fois par patient, non par séance,
 * et seulement sur les fiches que l'index trigramme n'écarte pas. Avec
 * `fichesVisibles`, la clause exige en plus une fiche visible : la requête qui
 * compte se passe alors de la jointure des patients.
 */
export function clauseRechercheLibre(search: unknown, options: { fichesVisibles?: boolean; db?: Db } = {}): Clause | null {
  if (typeof search !== 'string') return null;
  const t = minusculesFr(search.trim());
  if (t === '') return null;
  const motif = `%${t}%`;
  const parPatient = [contientEnMinuscules("pps.nom || ' ' || pps.prenom"), contientEnMinuscules("pps.prenom || ' ' || pps.nom")];
  const bindingsNoms: unknown[] = [motif, motif, motif, motif];
  const tel = clauseTelephone(search.trim(), 'pps.telephone');
  if (tel.clause) {
    parPatient.push(tel.clause);
    bindingsNoms.push(...tel.bindings);
  }
  const conditions: string[] = [];
  const bindingsPatients: unknown[] = [];
  const prealable = requeteTrigrammesSeances(search);
  if (prealable !== undefined) {
    conditions.push('pps.id IN (SELECT rowid FROM patients_recherche WHERE patients_recherche MATCH ?)');
    bindingsPatients.push(prealable);
  }
  if (options.fichesVisibles) conditions.push(sqlFicheVisible('pps'));
  conditions.push(`(${parPatient.join(' OR ')})`);
  bindingsPatients.push(...bindingsNoms);
  const fiches = `SELECT pps.id FROM patients pps WHERE ${conditions.join(' AND ')}`;
  // avec la base : les fiches trouvées d'abord, passées en liste, que la base vérifie bien plus
  // vite qu'une sous-requête sur la table à chacune des séances parcourues
  const parPatientSql = options.db ? '+c.patient_id IN (SELECT value FROM json_each(?))' : `+c.patient_id IN (${fiches})`;
  const bindings: unknown[] = options.db ? [JSON.stringify(options.db.prepare(fiches).pluck().all(...bindingsPatients))] : bindingsPatients;
  bindings.push(motif, motif);
  // « + » : la séance est lue dans l'ordre de la liste, l'appartenance vérifiée ensuite
  const parMotif = options.fichesVisibles
    ? `(${contientEnMinuscules('c.motif_principal')} AND ${FICHE_VISIBLE_DE_LA_SEANCE})`
    : contientEnMinuscules('c.motif_principal');
  return { sql: `(${parPatientSql} OR ${parMotif})`, bindings };
}

const COLONNES_JOUR = ['c.date_heure', 'r.date_heure', 'l.date_encaissement'] as const;
const RE_JOUR_10 = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Borne sur la partie jour d'une colonne. Pour un jour de dix caractères, la
 * comparaison du texte entier lui est équivalente et profite des index.
 */
export function borneJour(colonne: (typeof COLONNES_JOUR)[number], sens: 'debut' | 'fin', jour: unknown): Clause | null {
  if (!(COLONNES_JOUR as readonly string[]).includes(colonne)) throw new Error(`Colonne de filtre inattendue : ${colonne}`);
  if (typeof jour !== 'string' || jour === '') return null;
  if (RE_JOUR_10.test(jour)) {
    return sens === 'debut' ? { sql: `${colonne} >= ?`, bindings: [jour] } : { sql: `${colonne} <= ?`, bindings: [`${jour}\u{10FFFF}`] };
  }
  return { sql: `substr(${colonne}, 1, 10) ${sens === 'debut' ? '>=' : '<='} ?`, bindings: [jour] };
}

export function assembler(clauses: readonly (Clause | null)[]): Clause {
  const gardees = clauses.filter((c): c is Clause => c !== null);
  return {
    sql: gardees.length === 0 ? '1' : gardees.map((c) => c.sql).join(' AND '),
    bindings: gardees.flatMap((c) => c.bindings),
  };
}

function entierOu(v: unknown, defaut: number): number {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : defaut;
}




/**
 * Conditions de la liste des séances, communes à la page et à son export.
 * Avec `sansJointure`, les mêmes séances sont choisies sans la jointure des
 * patients quand la recherche garantit déjà la fiche visible ; `jointure` dit
 * si la condition rendue lit encore la fiche `p`.
 */
export function conditionsSeances(
  o: OptionsListeSeances,
  produit: ProductManifest,
  options: { sansJointure?: boolean; db?: Db } = {},
): Clause & { jointure: boolean } {
  const statut = o.statutReglement;
  // un texte qui n'est pas un statut ne trouve rien ; une autre valeur non plus
  const clauseStatut: Clause | null =
    statut === undefined || statut === null || statut === ''
      ? null
      : typeof statut === 'string'
        ? { sql: 'c.statut_reglement = ?', bindings: [statut] }
        : FAUX;
  const rechercheVisible = options.sansJointure ? clauseRechercheLibre(o.search, { fichesVisibles: true, db: options.db }) : null;
  const w = assembler([
    rechercheVisible ? null : { sql: sqlFicheVisible('p'), bindings: [] },
    rechercheVisible ?? clauseRechercheLibre(o.search),
    borneJour('c.date_heure', 'debut', o.dateDebut),
    borneJour('c.date_heure', 'fin', o.dateFin),
    clauseInMoyens('moyen_seance_affiche', o.moyensPaiement),
    clauseStatut,
    clauseInPraticiens('c.praticien_id', o.praticienIds, { inclureSansPraticien: o.inclureSansPraticien }, produit),
  ]);
  return { ...w, jointure: rechercheVisible === null };
}

const NB_ACTIFS = '(SELECT COUNT(*) FROM consultation_reglements _na WHERE _na.consultation_id = c.id AND _na.annule = 0)';

export function listAvecPatients(db: Db, o: OptionsListeSeances, produit: ProductManifest): PageConsultations {
  const w = conditionsSeances(o ?? {}, produit, { sansJointure: true, db });
  // les séances d'abord : le plan qui part des patients lit la table en désordre
  const depuis = w.jointure ? 'FROM consultations c CROSS JOIN patients p ON p.id = c.patient_id' : 'FROM consultations c';
  const totaux = db
    .prepare(`SELECT COUNT(*) AS total, COALESCE(SUM(CASE WHEN c.statut_reglement = 'regle' THEN c.tarif ELSE 0 END), 0) AS total_montant ${depuis} WHERE ${w.sql}`)
    .get(...w.bindings) as { total: number; total_montant: number };
  // la page d'abord (ids seuls, lus dans l'index qui porte le motif), puis ses lignes entières ;
  // l'id en dernière clé : des pages successives ne répètent ni ne perdent de ligne
  const ordrePage = 'c.date_heure DESC, c.id DESC';
  const rows = db
    .prepare(
      `SELECT c.*, p.nom AS patient_nom, p.prenom AS patient_prenom, ${NB_ACTIFS} AS nb_reglements_actifs ` +
        `FROM (SELECT c.id ${depuis} WHERE ${w.sql} ORDER BY ${ordrePage} LIMIT ? OFFSET ?) page ` +
        'CROSS JOIN consultations c ON c.id = page.id CROSS JOIN patients p ON p.id = c.patient_id ORDER BY c.date_heure DESC, c.id DESC',
    )
    .all(...w.bindings, entierOu(o?.limit, 100), entierOu(o?.offset, 0)) as LigneSeanceAvecPatient[];
  return { rows, total: totaux.total, total_montant: totaux.total_montant, nbSansPraticien: compterSeancesSansPraticien(db, { horsFichesReduites: true }) };
}

export function listSeances(db: Db, filtres: unknown): (LigneConsultation & { nb_reglements_actifs: number })[] {
  const patientId = typeof filtres === 'object' && filtres !== null ? (filtres as { patient_id?: unknown }).patient_id : undefined;
  const base = `SELECT c.*, ${NB_ACTIFS} AS nb_reglements_actifs FROM consultations c`;
  if (patientId) return db.prepare(`${base} WHERE c.patient_id = ? ORDER BY c.date_heure DESC, c.id DESC`).all(patientId) as never;
  return db.prepare(`${base} ORDER BY c.date_heure DESC, c.id DESC`).all() as never;
}


export type ClausesReglements = { source: string; where: string; bindings: unknown[] };

export function clausesReglements(o: OptionsReglements, produit: ProductManifest): ClausesReglements {
  const enc = sqlEncaissements();
  const w = assembler([
    clauseRechercheLibre(o.search),
    borneJour('l.date_encaissement', 'debut', o.dateDebut),
    borneJour('l.date_encaissement', 'fin', o.dateFin),
    clauseInMoyens('l.moyen_paiement', o.moyensPaiement),
    clauseInPraticiens('c.praticien_id', o.praticienIds, { inclureSansPraticien: o.inclureSansPraticien }, produit),
  ]);
  return {
    source: `(${enc.sql}) l JOIN consultations c ON c.id = l.consultation_id JOIN patients p ON p.id = c.patient_id`,
    where: w.sql,
    bindings: [...enc.bindings, ...w.bindings],
  };
}

/** Clés de tri vers des textes ORDER BY fixes. */
export function ordreReglements(tri: unknown, sens: unknown): string {
  const d = sens === 'asc' ? 'ASC' : 'DESC';
  if (tri === 'date') return `l.date_encaissement ${d}, c.date_heure ${d}, l.nature ASC, l.id ASC`;
  if (tri === 'montant') return `l.montant ${d}, l.nature ASC, l.id ASC`;
  return 'l.date_encaissement DESC, c.date_heure DESC, l.nature ASC, l.id ASC';
}

export const FACTURE_EMISE_NUMERO =
  "(SELECT _fe.numero FROM factures _fe WHERE _fe.consultation_id = c.id AND _fe.statut = 'emise' ORDER BY _fe.id DESC LIMIT 1)";
const FACTURE_EMISE_PDF =
  "(SELECT _fp.pdf_path FROM factures _fp WHERE _fp.consultation_id = c.id AND _fp.statut = 'emise' ORDER BY _fp.id DESC LIMIT 1)";



export function listReglements(db: Db, o: OptionsReglements, produit: ProductManifest, cheminPdf: CheminPdfAffiche): PageEncaissements {
  const opts = o ?? {};
  const { source, where, bindings } = clausesReglements(opts, produit);
  const totaux = db
    .prepare(
      `SELECT COUNT(*) AS total, COALESCE(SUM(l.montant), 0) AS total_montant, ` +
        `COALESCE(SUM(CASE WHEN l.nature = 'remboursement' THEN 1 ELSE 0 END), 0) AS nb_remboursements FROM ${source} WHERE ${where}`,
    )
    .get(...bindings) as { total: number; total_montant: number; nb_remboursements: number };
  const brutes = db
    .prepare(
      'SELECT l.id, l.consultation_id, l.moyen_paiement, l.montant, l.date_encaissement, l.nature, c.patient_id, c.praticien_id, c.date_heure, ' +
        `c.motif_principal, p.nom AS patient_nom, p.prenom AS patient_prenom, ${FACTURE_EMISE_NUMERO} AS facture_numero, ${FACTURE_EMISE_PDF} AS facture_pdf_path ` +
        `FROM ${source} WHERE ${where} ORDER BY ${ordreReglements(opts.tri, opts.sens)} LIMIT ? OFFSET ?`,
    )
    .all(...bindings, entierOu(opts.limit, 100), entierOu(opts.offset, 0)) as (LigneEncaissementListe & { nature: string })[];
  const rows = brutes.map((r) => {
    const { nature, ...reste } = r;
    const ligne: LigneEncaissementListe = { ...reste, facture_pdf_path: cheminPdf(r.facture_numero, r.facture_pdf_path) };
    if (nature === 'remboursement') ligne.nature = 'remboursement';
    return ligne;
  });
  return { rows, ...totaux, nbSansPraticien: compterSeancesSansPraticien(db) };
}

export type { OptionsListeSeances, LigneSeanceAvecPatient, PageConsultations, OptionsReglements, LigneEncaissementListe, PageEncaissements };
