import type { Db } from '../db/connexion';
import { dateHeureLocale, dateLocale, majusculeInitiale } from '../../shared/utils';
import { texte, type ProductManifest } from '../../shared/produits';
import type {
  ApercuEffacement,
  ApercuSuppressionSelection,
  BilanEffacementRgpd,
  BilanSuppressionSelection,
  ChampsPatient,
  CriteresListePatients,
  FichePatient,
  FichePatientChiffree,
  HomonymePatient,
  PatientInactif,
  ProfessionComptee,
  ResultatListePatients,
} from '../../shared/canaux/patients';
import { CriteresListePatientsSchema, MESSAGE_CRITERES_LISTE } from '../../shared/canaux/patients';
import { exigerValide } from '../../shared/canaux/validation';
import type { EspaceDocuments } from './documents/chemins';
import {
  effacerDossier,
  exigerFicheNonEffacee,
  piecesDuDossierEfface,
  recenserEffacement,
  recenserFichiersDuDossier,
  supprimerFichiersDuDossier,
  type RecensementFichiers,
} from './effacement';
import { construireCsvPatients } from './exports/exportCsv';
import { construireArchiveRgpd, nomArchiveRgpd } from './exports/exportRgpd';
import { ensureFormeHomonyme, ensureUnaccent } from './fonctionsRecherche';
import { motifContient, type ClauseSql } from './recherche';
import { clauseRechercheListe, filtrePrealable, JOINTURE_PLIS, plieStocke } from './rechercheListe';
import { adresseMiroir, compacterTelephone, foldAccents, formeHomonyme, minusculesFr } from './texte';

export { MESSAGE_CRITERES_LISTE };
export const MESSAGE_RETRAIT_INDISPONIBLE = 'Le retrait des dossiers effacés n’est pas disponible dans cette version.';

/** Champs écrits par la création et acceptés par la modification, dans l'ordre de la table. */
export const CHAMPS_PATIENT = [
  'nom',
  'prenom',
  'date_naissance',
  'email',
  'telephone',
  'adresse',
  'profession',
  'antecedents',
  'notes',
  'sexe',
  'adresse_ligne1',
  'adresse_ligne2',
  'code_postal',
  'ville',
  'medecin_traitant',
  'profession_parents',
  'sports_pratiques',
  'techniques_preferees',
  'techniques_moins_appreciees',
  'techniques_redhibitoires',
  'parrain_id',
  'parrain_nom',
  'mode_garde',
  'premier_enfant',
] as const;

const CHAMPS_STRUCTURES = ['adresse_ligne1', 'adresse_ligne2', 'code_postal', 'ville'] as const;

/** Outils du retrait d'une fiche effacée (domaine de l'effacement). */
export type ServiceRetrait = {
  apercu(db: Db, patientId: number, outils: unknown): unknown;
  retirer(db: Db, demande: { patientId: number; attendu: unknown }, outils: unknown): Promise<unknown>;
};

export type DependancesPatients = {
  base: () => Db;
  espaces: EspaceDocuments;
  produit: ProductManifest;
  maintenant: () => Date;
  /** Retire les copies de sûreté d'avant fusion qui contiennent ces patients ; ne lève jamais. */
  retirerCopiesAvantFusionDesPatients?: (ids: number[]) => void;
  /** Oublie les instantanés d'annulation qui concernent ces patients. */
  oublierInstantanesDesPatients?: (db: Db, ids: number[]) => void;
  retrait?: ServiceRetrait;
};

export function nombreDeSeances(db: Db, id: number): number {
  return Number(db.prepare('SELECT COUNT(*) FROM consultations WHERE patient_id = ?').pluck().get(id) ?? 0);
}

function valeurSql(v: unknown): unknown {
  if (v === undefined) return null;
  if (v === true) return 1;
  if (v === false) return 0;
  return v;
}

function estVideOuBlanc(v: unknown): boolean {
  return v === null || v === undefined || (typeof v === 'string' && v.trim() === '');
}

/** Nombre entier positif ou nul, ou rien quand le critère manque ; tout le reste est refusé. */
function entierCritere(v: unknown): number | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 0) throw new Error(MESSAGE_CRITERES_LISTE);
  return v;
}

/** Le jour d'il y a N ans et M mois, à l'heure locale (un jour absent du mois déborde sur le suivant). */
export function jourIlYA(maintenant: Date, annees: number, mois: number): string {
  const d = new Date(maintenant.getTime());
  if (annees !== 0) d.setFullYear(d.getFullYear() - annees);
  if (mois !== 0) d.setMonth(d.getMonth() - mois);
  return dateLocale(d);
}

function dateHeureVersDate(texteDate: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?/.exec(texteDate);
  if (!m) return null;
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0));
}

const comparerFr = (a: string, b: string) => a.localeCompare(b, 'fr');

/** Regroupe des libellés écrits de plusieurs façons (accents, casse, espaces). */
export function grouperLibelles(lignes: ReadonlyArray<{ libelle: string; nb: number }>): ProfessionComptee[] {
  const groupes = new Map<string, Map<string, number>>();
  for (const { libelle, nb } of lignes) {
    if (!(nb > 0)) continue;
    const graphie = libelle.replace(/\s+/g, ' ').trim();
    const cle = foldAccents(graphie).replace(/\s+/g, ' ').trim();
    if (cle === '') continue;
    const g = groupes.get(cle) ?? new Map<string, number>();
    g.set(graphie, (g.get(graphie) ?? 0) + nb);
    groupes.set(cle, g);
  }
  const resultat: ProfessionComptee[] = [];
  for (const g of groupes.values()) {
    const graphies = [...g.entries()].sort((a, b) => b[1] - a[1] || comparerFr(a[0], b[0]));
    const total = graphies.reduce((s, [, n]) => s + n, 0);
    resultat.push({ profession: majusculeInitiale(graphies[0][0]), nb: total });
  }
  return resultat.sort((a, b) => b.nb - a.nb || comparerFr(a.profession, b.profession));
}

/** Fiches patients : lecture, écriture normalisée, liste et recherche, suppressions, exports. */
export class PatientService {
  private readonly produit: ProductManifest;
  private readonly maintenant: () => Date;

  constructor(private readonly deps: DependancesPatients) {
    this.produit = deps.produit;
    this.maintenant = deps.maintenant;
  }

  private db(): Db {
    return this.deps.base();
  }

  private introuvable(): Error {
    return new Error(texte(this.produit, 'Patient introuvable'));
  }

  get(id: number): FichePatient | undefined {
    const db = this.db();
    const fiche = db.prepare('SELECT * FROM patients WHERE id = ?').get(id) as FichePatient | undefined;
    if (fiche && fiche.efface_le !== null) fiche.pieces_dossier_efface = piecesDuDossierEfface(db, fiche.id);
    return fiche;
  }

  create(donnees: ChampsPatient): FichePatient {
    const db = this.db();
    const p = (donnees ?? {}) as Record<string, unknown>;
    exigerFicheNonEffacee(db, (p.parrain_id as number | null | undefined) ?? null);
    const valeurs = CHAMPS_PATIENT.map((champ) => {
      const v = p[champ];
      switch (champ) {
        case 'nom':
        case 'prenom':
          return typeof v === 'string' ? minusculesFr(v) : valeurSql(v);
        case 'telephone':
          return typeof v === 'string' ? compacterTelephone(v) : valeurSql(v);
        case 'adresse':
          return adresseMiroir(p as never);
        case 'premier_enfant':
          return v === true || (typeof v === 'number' && v !== 0) ? 1 : 0;
        default:
          return valeurSql(v);
      }
    });
    const r = db
      .prepare(`INSERT INTO patients (${CHAMPS_PATIENT.join(', ')}) VALUES (${CHAMPS_PATIENT.map(() => '?').join(', ')})`)
      .run(...valeurs);
    return this.get(Number(r.lastInsertRowid)) as FichePatient;
  }

  update(id: number, donnees: ChampsPatient): FichePatient | undefined {
    const db = this.db();
    const p = (donnees ?? {}) as Record<string, unknown>;
    exigerFicheNonEffacee(db, id);
    if (p.parrain_id !== undefined && p.parrain_id !== null) exigerFicheNonEffacee(db, p.parrain_id as number);
    const presents = CHAMPS_PATIENT.filter((c) => Object.prototype.hasOwnProperty.call(p, c));
    if (presents.length === 0) return this.get(id);
    const stocke = db.prepare('SELECT * FROM patients WHERE id = ?').get(id) as Record<string, unknown> | undefined;
    if (!stocke) return undefined;

    const toucheStructure = CHAMPS_STRUCTURES.some((c) => presents.includes(c));
    const adresseEnvoyee = presents.includes('adresse');
    const libre =
      toucheStructure &&
      CHAMPS_STRUCTURES.every((c) => !presents.includes(c) || estVideOuBlanc(p[c])) &&
      adresseEnvoyee &&
      (p.adresse ?? null) !== (stocke.adresse ?? null);
    const miroir = toucheStructure && !libre;

    const champs: string[] = [];
    const valeurs: unknown[] = [];
    for (const c of presents) {
      if (c === 'adresse' && miroir) continue;
      let v = valeurSql(p[c]);
      if ((c === 'nom' || c === 'prenom') && typeof v === 'string') v = minusculesFr(v);
      if (c === 'telephone' && typeof v === 'string') v = compacterTelephone(v);
      champs.push(`${c} = ?`);
      valeurs.push(v);
    }
    if (miroir) {
      const superpose: Record<string, unknown> = { ...stocke, adresse: '' };
      for (const c of CHAMPS_STRUCTURES) if (presents.includes(c)) superpose[c] = p[c];
      champs.push('adresse = ?');
      valeurs.push(adresseMiroir(superpose as never));
    }
    champs.push('updated_at = ?');
    valeurs.push(dateHeureLocale(this.maintenant()));
    const r = db.prepare(`UPDATE patients SET ${champs.join(', ')} WHERE id = ?`).run(...valeurs, id);
    return r.changes === 0 ? undefined : this.get(id);
  }

  delete(id: number): void {
    const db = this.db();
    const n = nombreDeSeances(db, id);
    if (n > 0) {
      const nom = n === 1 ? this.produit.labels.seance : this.produit.labels.seances;
      throw new Error(
        `Impossible de supprimer ce patient depuis la liste\u00a0: il a ${n} ${nom}. Ouvrez sa fiche et cliquez sur « Plus d'actions », puis sur « Supprimer définitivement ».`,
      );
    }
    const recensement = recenserFichiersDuDossier(db, this.deps.espaces, id);
    const r = db.prepare('DELETE FROM patients WHERE id = ?').run(id);
    // une fiche inconnue ne touche à aucun fichier ni copie de sûreté
    if (r.changes === 0) return;
    supprimerFichiersDuDossier(recensement);
    this.apresSuppression(db, [id]);
  }

  private apresSuppression(db: Db, ids: number[]): void {
    if (ids.length === 0) return;
    try {
      this.deps.oublierInstantanesDesPatients?.(db, ids);
    } catch {
      // instantanés gardés : sans effet sur la suppression
    }
    try {
      this.deps.retirerCopiesAvantFusionDesPatients?.(ids);
    } catch {
      // copies gardées
    }
  }

  homonymes(criteres: { nom: string; prenom: string }): HomonymePatient[] {
    const nom = formeHomonyme(String(criteres?.nom ?? ''));
    const prenom = formeHomonyme(String(criteres?.prenom ?? ''));
    if (nom === '' || prenom === '') return [];
    const db = this.db();
    ensureFormeHomonyme(db);
    const lignes = db
      .prepare(
        `SELECT id, nom, prenom, date_naissance FROM patients
         WHERE efface_le IS NULL AND forme_homonyme(nom) = ? AND forme_homonyme(prenom) = ? ORDER BY id`,
      )
      .all(nom, prenom) as Array<{ id: number; nom: string; prenom: string; date_naissance: string | null }>;
    return lignes.map((l) => {
      const annee = typeof l.date_naissance === 'string' ? l.date_naissance.slice(0, 4) : '';
      return { id: l.id, nom: l.nom, prenom: l.prenom, annee_naissance: /^\d{4}$/.test(annee) ? annee : null };
    });
  }

  listProfessions(): ProfessionComptee[] {
    const lignes = this.db()
      .prepare(
        `SELECT trim(profession, ' ') AS libelle, COUNT(*) AS nb FROM patients
         WHERE profession IS NOT NULL AND trim(profession, ' ') <> '' GROUP BY trim(profession, ' ')`,
      )
      .all() as Array<{ libelle: string; nb: number }>;
    return grouperLibelles(lignes.map((l) => ({ libelle: String(l.libelle), nb: Number(l.nb) })));
  }

  classerSelection(db: Db, ids: readonly number[]): ApercuSuppressionSelection {
    const resultat: ApercuSuppressionSelection = { supprimes: [], gardes: [], absents: [] };
    const lire = db.prepare('SELECT id, nom, prenom, date_naissance, efface_le FROM patients WHERE id = ?');
    // une requête par id : une patientèle entière dépasserait la limite de paramètres
    for (const id of [...new Set(ids)]) {
      const f = lire.get(id) as
        | { id: number; nom: string; prenom: string; date_naissance: string | null; efface_le: string | null }
        | undefined;
      if (!f) {
        resultat.absents.push(id);
      } else if (f.efface_le !== null) {
        resultat.gardes.push({ id: f.id, prenom: f.prenom, nom: f.nom, raison: 'dossier-efface', seances: 0 });
      } else {
        const n = nombreDeSeances(db, f.id);
        if (n > 0) resultat.gardes.push({ id: f.id, prenom: f.prenom, nom: f.nom, raison: 'seances', seances: n });
        else resultat.supprimes.push({ id: f.id, prenom: f.prenom, nom: f.nom, date_naissance: f.date_naissance });
      }
    }
    return resultat;
  }

  apercuSuppressionSelection(ids: readonly number[]): ApercuSuppressionSelection {
    return this.classerSelection(this.db(), ids);
  }

  supprimerSelection(ids: readonly number[]): BilanSuppressionSelection {
    const db = this.db();
    const suppr = db.prepare('DELETE FROM patients WHERE id = ?');
    const { classement, recensements } = db.transaction(() => {
      const c = this.classerSelection(db, ids);
      const r: RecensementFichiers[] = [];
      for (const s of c.supprimes) {
        r.push(recenserFichiersDuDossier(db, this.deps.espaces, s.id));
        suppr.run(s.id);
      }
      return { classement: c, recensements: r };
    })();
    for (const r of recensements) supprimerFichiersDuDossier(r);
    const supprimes = classement.supprimes.map((s) => s.id);
    this.apresSuppression(db, supprimes);
    return {
      supprimes,
      gardes: classement.gardes.map((g) => ({ id: g.id, raison: g.raison, seances: g.seances })),
      absents: classement.absents,
    };
  }

  listInactifs(seuilMois: number): PatientInactif[] {
    const lignes = this.db()
      .prepare(
        `SELECT p.*, MAX(c.date_heure) AS derniere_consultation, COUNT(c.id) AS nb_consultations
         FROM patients p LEFT JOIN consultations c ON c.patient_id = p.id
         WHERE p.efface_le IS NULL GROUP BY p.id`,
      )
      .all() as FichePatientChiffree[];
    const maintenant = this.maintenant().getTime();
    const seuil = Number(seuilMois);
    const binaire = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
    return lignes
      .map((l) => {
        let mois = 9999;
        const d = l.derniere_consultation ? dateHeureVersDate(l.derniere_consultation) : null;
        if (l.derniere_consultation) mois = d ? Math.trunc((maintenant - d.getTime()) / 86_400_000 / 30.4375) : 0;
        return { ...l, mois_inactivite: mois };
      })
      .filter((l) => l.mois_inactivite >= seuil)
      .sort((a, b) => b.mois_inactivite - a.mois_inactivite || binaire(a.nom, b.nom) || binaire(a.prenom, b.prenom));
  }

  listFilleuls(parrainId: number): FichePatient[] {
    return this.db().prepare('SELECT * FROM patients WHERE parrain_id = ? ORDER BY nom, prenom, id').all(parrainId) as FichePatient[];
  }

  /**
   * Liste filtrée, triée et paginée. Chaque critère est lié ou choisi dans une
   * liste fixe ; les chiffres de séances ne sont calculés en un passage groupé
   * que quand un filtre ou le tri en a besoin, sinon pour les seules lignes de la page.
   */
  list(criteres: CriteresListePatients = {}): ResultatListePatients {
    const requete = this.requeteListe(criteres);
    const db = this.db();
    ensureUnaccent(db);
    const rows = db.prepare(requete.lignes.sql).all(...requete.lignes.params) as Array<FichePatientChiffree & { total_liste__?: number }>;
    let total: number;
    if (requete.totalEnLigne && rows.length > 0) {
      total = Number(rows[0].total_liste__);
      for (const r of rows) delete r.total_liste__;
    } else {
      total = Number(db.prepare(requete.total.sql).pluck().get(...requete.total.params));
    }
    return { rows, total };
  }

  /** Texte et paramètres de la liste (servent aussi à mesurer la requête nue). */
  requeteListe(criteres: CriteresListePatients = {}): {
    lignes: { sql: string; params: unknown[] };
    total: { sql: string; params: unknown[] };
    totalEnLigne: boolean;
  } {
    if (criteres === undefined || criteres === null) criteres = {};
    exigerValide(CriteresListePatientsSchema, criteres);
    const c = criteres as Record<string, unknown>;
    const limit = entierCritere(c.limit);
    const offset = entierCritere(c.offset) ?? 0;
    const ageMin = entierCritere(c.ageMin);
    const ageMax = entierCritere(c.ageMax);
    const nbMin = entierCritere(c.nbConsultMin);
    const nbMax = entierCritere(c.nbConsultMax);
    const inactif = entierCritere(c.inactifDepuisMois);
    const maintenant = this.maintenant();

    const conditions: string[] = ['p.efface_le IS NULL'];
    const params: unknown[] = [];
    // formes pliées stockées : jointes dès qu'une condition s'en sert
    let plis = false;
    // les textes se comparent après les conditions simples : moins de lignes à comparer
    let recherche: ClauseSql | undefined;
    if (typeof c.search === 'string' && c.search.trim() !== '') {
      const r = clauseRechercheListe(c.search);
      if (r.clause !== '') {
        const prealable = filtrePrealable(c.search);
        if (prealable.clause !== '') {
          conditions.push(prealable.clause);
          params.push(...prealable.bindings);
        }
        recherche = r;
        plis = true;
      }
    }
    if (c.tagIds !== undefined && c.tagIds !== null) {
      if (!Array.isArray(c.tagIds) || !c.tagIds.every((t) => Number.isInteger(t))) throw new Error(MESSAGE_CRITERES_LISTE);
      if (c.tagIds.length > 0) {
        conditions.push('p.id IN (SELECT patient_id FROM patient_tags WHERE tag_id IN (SELECT value FROM json_each(?)))');
        params.push(JSON.stringify(c.tagIds));
      }
    }
    if (ageMin !== undefined) {
      conditions.push("p.date_naissance IS NOT NULL AND p.date_naissance <> '' AND p.date_naissance <= ?");
      params.push(jourIlYA(maintenant, ageMin, 0));
    }
    if (ageMax !== undefined) {
      conditions.push("p.date_naissance IS NOT NULL AND p.date_naissance <> '' AND p.date_naissance > ?");
      params.push(jourIlYA(maintenant, ageMax, 0));
    }
    for (const [cle, colonne] of [
      ['profession', 'profession'],
      ['sport', 'sports_pratiques'],
    ] as const) {
      const motif = motifContient(c[cle]);
      if (motif !== undefined) {
        conditions.push(plieStocke(colonne, [motif], params as string[], " ESCAPE '\\'"));
        plis = true;
      }
    }
    if (recherche !== undefined) {
      conditions.push(recherche.clause);
      params.push(...recherche.bindings);
    }
    const conditionsChiffres: string[] = [];
    const paramsChiffres: unknown[] = [];
    if (nbMin !== undefined) {
      conditionsChiffres.push('COALESCE(s.nb, 0) >= ?');
      paramsChiffres.push(nbMin);
    }
    if (nbMax !== undefined) {
      conditionsChiffres.push('COALESCE(s.nb, 0) <= ?');
      paramsChiffres.push(nbMax);
    }
    if (inactif !== undefined) {
      conditionsChiffres.push('(s.derniere IS NULL OR s.derniere < ?)');
      paramsChiffres.push(jourIlYA(maintenant, 0, inactif));
    }

    const sens = c.sortDir === 'desc' ? 'DESC' : 'ASC';
    const cleTri = c.sortKey === undefined || c.sortKey === null || c.sortKey === 'nom' ? 'nom' : c.sortKey === 'derniere_consultation' ? 'derniere' : 'nb';
    const ordre =
      cleTri === 'nom'
        ? `p.nom ${sens}, p.prenom ${sens}, p.id ${sens}`
        : cleTri === 'derniere'
          ? `(s.derniere IS NOT NULL), s.derniere ${sens}, p.id`
          : `COALESCE(s.nb, 0) ${sens}, p.id`;
    const page = limit !== undefined ? ' LIMIT ? OFFSET ?' : '';
    const paramsPage = limit !== undefined ? [limit, offset] : [];
    const groupe =
      'LEFT JOIN (SELECT patient_id, MAX(date_heure) AS derniere, COUNT(*) AS nb FROM consultations GROUP BY patient_id) s ON s.patient_id = p.id';
    const depuis = plis ? `patients p ${JOINTURE_PLIS}` : 'patients p';
    const where = (liste: string[]) => `WHERE ${liste.map((x) => `(${x})`).join(' AND ')}`;
    const toutes = [...conditions, ...conditionsChiffres];
    const parLesChiffres = cleTri !== 'nom' || conditionsChiffres.length > 0;
    // une recherche ou un filtre de texte parcourt toute la table : le total se compte dans le même passage
    const totalEnLigne = conditions.length > 1;
    const compte = totalEnLigne ? ', COUNT(*) OVER () AS total_liste__' : '';

    const lignes = parLesChiffres
      ? {
          sql: `SELECT p.*, s.derniere AS derniere_consultation, COALESCE(s.nb, 0) AS nb_consultations${compte}
                FROM ${depuis} ${groupe} ${where(toutes)} ORDER BY ${ordre}${page}`,
          params: [...params, ...paramsChiffres, ...paramsPage],
        }
      : {
          // la page d'abord (ids seuls), puis les fiches et leurs chiffres pour ses seules lignes ;
          // CROSS JOIN garde cet ordre de parcours
          sql: `SELECT p.*,
                  (SELECT MAX(c.date_heure) FROM consultations c WHERE c.patient_id = p.id) AS derniere_consultation,
                  (SELECT COUNT(*) FROM consultations c WHERE c.patient_id = p.id) AS nb_consultations${totalEnLigne ? ', page.total_liste__' : ''}
                FROM (SELECT p.id${compte} FROM ${depuis} ${where(conditions)} ORDER BY ${ordre}${page}) page
                CROSS JOIN patients p ON p.id = page.id ORDER BY ${ordre}`,
          params: [...params, ...paramsPage],
        };
    const total =
      conditionsChiffres.length > 0
        ? { sql: `SELECT COUNT(*) FROM ${depuis} ${groupe} ${where(toutes)}`, params: [...params, ...paramsChiffres] }
        : { sql: `SELECT COUNT(*) FROM ${depuis} ${where(conditions)}`, params };
    return { lignes, total, totalEnLigne };
  }

  /** Nombre de fiches visibles (non effacées). */
  totalVisibles(): number {
    return Number(this.db().prepare('SELECT COUNT(*) FROM patients WHERE efface_le IS NULL').pluck().get());
  }

  async exportRgpd(id: number): Promise<{ octets: Buffer; nomFichier: string }> {
    const db = this.db();
    const fiche = db.prepare('SELECT * FROM patients WHERE id = ?').get(id) as Record<string, unknown> | undefined;
    if (!fiche) throw this.introuvable();
    if (fiche.efface_le !== null) throw new Error('Ce dossier a été effacé.');
    const maintenant = this.maintenant();
    const octets = await construireArchiveRgpd(db, this.deps.espaces, fiche, maintenant);
    return { octets, nomFichier: nomArchiveRgpd(String(fiche.nom), String(fiche.prenom), maintenant) };
  }

  exportData(ids: readonly number[], resultat?: { lignes: number }): string {
    return construireCsvPatients(this.db(), ids, this.produit.slug, resultat);
  }

  apercuEffacement(id: number): ApercuEffacement {
    const r = recenserEffacement(this.db(), id, this.maintenant());
    if (r.absente) throw this.introuvable();
    return r.apercu;
  }

  /** Effacement sur demande : tout ou rien dans la base, les fichiers après la validation. */
  deleteRgpd(id: number): BilanEffacementRgpd {
    const db = this.db();
    const fichiers = recenserFichiersDuDossier(db, this.deps.espaces, id);
    const maintenant = this.maintenant();
    const recensement = db.transaction(() => {
      const r = recenserEffacement(db, id, maintenant);
      effacerDossier(db, id, r, maintenant);
      return r;
    })();
    const filesSupprimes = recensement.dejaReduite || recensement.absente ? 0 : supprimerFichiersDuDossier(fichiers);
    try {
      this.deps.oublierInstantanesDesPatients?.(db, [id]);
    } catch {
      // instantanés gardés
    }
    if (!recensement.absente) {
      try {
        this.deps.retirerCopiesAvantFusionDesPatients?.([id]);
      } catch {
        // copies gardées
      }
    }
    return { ...recensement.apercu, filesSupprimes };
  }

  apercuRetrait(id: number, outils?: unknown): unknown {
    if (!this.deps.retrait) throw new Error(MESSAGE_RETRAIT_INDISPONIBLE);
    return this.deps.retrait.apercu(this.db(), id, outils);
  }

  async retirerDossier(demande: { patientId: number; attendu: unknown }, outils?: unknown): Promise<unknown> {
    if (!this.deps.retrait) throw new Error(MESSAGE_RETRAIT_INDISPONIBLE);
    return this.deps.retrait.retirer(this.db(), demande, outils);
  }
}
