/*
 * Reads and writes patient records, builds the filtered list, deletes records one by one or by
 * selection, and produces exports. SQL stays in the depot, rebuilt on each call from the injected
 * database getter, while this layer normalises values and turns criteria into query bounds.
 * Deletions keep a strict order: list the files while the record still exists, remove the row,
 * then remove the files and call the optional hooks. Erasure on request and removal of erased
 * records are passed to optional services.
 */
import type { Db } from '../db';
import { enTransaction, exigerFicheNonEffacee, motifContient } from '../db';
import { dateHeureLocale, jourIlYA } from '../../shared/utils';
import { grouperLibelles as grouperLibellesPartage } from '../../shared/utils/libelles';
import { texte, type ProductManifest } from '../../shared/produits';
import type {
  ApercuEffacement,
  ApercuRetrait,
  ApercuSuppressionSelection,
  BilanEffacementRgpd,
  BilanSuppressionSelection,
  ChampsPatient,
  CriteresListePatientsRecus,
  DemandeRetrait,
  FichePatient,
  HomonymePatient,
  PatientInactif,
  ProfessionComptee,
  ResultatListePatients,
  ResultatRetrait,
  TableListePatients,
} from '../../shared/canaux/groupes/patients';
import { MESSAGE_CRITERES_LISTE } from '../../shared/canaux/groupes/patients';
import type { EspaceDocuments } from './documents/chemins';
import { DepotSeances } from '../consultations';
import { recenserFichiersDuDossier, supprimerFichiersDuDossier, type FichiersDuDossier } from './documents/fichiersDuDossier';
import { construireCsvPatients } from './exports/exportCsv';
import { construireArchiveRgpd, nomArchiveRgpd } from './exports/exportRgpd';
import { CHAMPS_PATIENT, DepotPatients, requeteListePatients, type ChampPatient, type RequeteListePatients } from './DepotPatients';
import { adresseMiroir, compacterTelephone, formeHomonyme, minusculesFr } from './texte';

export { MESSAGE_CRITERES_LISTE };
export const MESSAGE_RETRAIT_INDISPONIBLE = 'Le retrait des dossiers effacés n’est pas disponible dans cette version.';
export const MESSAGE_EFFACEMENT_INDISPONIBLE = 'L’effacement des dossiers n’est pas disponible dans cette version.';

export { CHAMPS_PATIENT };

/**
 * Parts from which the single address column is composed; update looks at which of them were sent
 * to decide whether to recompose it.
 */
const CHAMPS_STRUCTURES = ['adresse_ligne1', 'adresse_ligne2', 'code_postal', 'ville'] as const;

/** L'effacement d'un dossier sur demande (domaine RGPD, que la composition donne). */
export type ServiceEffacement = {
  apercu(patientId: number): ApercuEffacement;
  effacer(patientId: number): BilanEffacementRgpd;
};

/** Le retrait d'un dossier effacé (domaine RGPD, que la composition donne). */
export type ServiceRetrait = {
  apercu(patientId: number): ApercuRetrait;
  retirer(demande: DemandeRetrait): Promise<ResultatRetrait>;
};

/**
 * The clock is injected so that ages, inactivity and timestamps can be computed for a chosen
 * moment. The optional members behave in two ways when absent: a missing hook is skipped, a
 * missing service makes its methods throw.
 */
export type DependancesPatients = {
  getDatabase: () => Db;
  espaces: EspaceDocuments;
  produit: ProductManifest;
  maintenant: () => Date;
  /** Retire les copies de sûreté d'avant fusion qui contiennent ces patients ; ne lève jamais. */
  retirerCopiesAvantFusionDesPatients?: (ids: number[]) => void;
  /** Oublie les instantanés d'annulation qui concernent ces patients. */
  oublierInstantanesDesPatients?: (db: Db, ids: number[]) => void;
  effacement?: ServiceEffacement;
  retrait?: ServiceRetrait;
};

/**
 * Wraps the connection it is given, so a caller can count within its own open transaction.
 */
export function nombreDeSeances(db: Db, id: number): number {
  return new DepotPatients(() => db).nombreDeSeances(id);
}

/**
 * Booleans become 1 or 0 and undefined becomes null; other values, including 0 and an empty
 * string, pass through unchanged.
 */
function valeurSql(v: unknown): unknown {
  if (v === undefined) return null;
  if (v === true) return 1;
  if (v === false) return 0;
  return v;
}

/**
 * Zero and false are not blank; a string of spaces is.
 */
function estVideOuBlanc(v: unknown): boolean {
  return v === null || v === undefined || (typeof v === 'string' && v.trim() === '');
}

// La date limite des âges et de l'inactivité : la même règle que la patientèle du tableau de bord.
export { jourIlYA };

function dateHeureVersDate(texteDate: string): Date | null {
  // Takes a date alone or with a time, separated by 'T' or a space, and ignores whatever follows.
  // '2024-06-14' gives midnight local time, and text that does not start with a date gives null.
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?/.exec(texteDate);
  if (!m) return null;
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0));
}

/** Regroupe des libellés écrits de plusieurs façons (accents, casse, espaces). */
export function grouperLibelles(lignes: ReadonlyArray<{ libelle: string; nb: number }>): ProfessionComptee[] {
  // Only the field names change on the way in and out; the shared helper does the grouping.
  return grouperLibellesPartage(lignes.map((l) => ({ libelle: l.libelle, nombre: l.nb }))).map((g) => ({ profession: g.libelle, nb: g.nombre }));
}

/** Fiches patients : lecture, écriture normalisée, liste et recherche, suppressions, exports. */
export class PatientService {
  private readonly produit: ProductManifest;
  private readonly maintenant: () => Date;

  constructor(private readonly deps: DependancesPatients) {
    this.produit = deps.produit;
    this.maintenant = deps.maintenant;
  }

  /**
   * Asks for the connection at each use instead of keeping one from construction.
   */
  private db(): Db {
    return this.deps.getDatabase();
  }

  private depot(): DepotPatients {
    return new DepotPatients(this.deps.getDatabase);
  }

  private introuvable(): Error {
    return new Error(texte(this.produit, 'Patient introuvable'));
  }

  get(id: number): FichePatient | undefined {
    const fiche = this.depot().fiche(id);
    // The flags are computed for erased records alone, so the field is not set here on an ordinary
    // record.
    if (fiche && fiche.efface_le !== null) fiche.pieces_dossier_efface = new DepotSeances(this.deps.getDatabase).piecesDuPatient(fiche.id);
    return fiche;
  }

  create(donnees: ChampsPatient): FichePatient {
    const db = this.db();
    const p: Record<string, unknown> = donnees;
    exigerFicheNonEffacee(db, donnees.parrain_id ?? null);
    // The result is positional: one value per entry of CHAMPS_PATIENT, in that order, with null
    // for most absent fields. Skipping an entry would shift the values after it.
    const valeurs = CHAMPS_PATIENT.map((champ) => {
      const v = p[champ];
      switch (champ) {
        case 'nom':
        case 'prenom':
          return typeof v === 'string' ? minusculesFr(v) : valeurSql(v);
        case 'telephone':
          return typeof v === 'string' ? compacterTelephone(v) : valeurSql(v);
        case 'adresse':
          // Receives the whole input, since the result depends on the structured lines as well as
          // on the free address.
          return adresseMiroir(p as never);
        case 'premier_enfant':
          // Unlike the other fields, an absent value is stored as 0, not null.
          return v === true || (typeof v === 'number' && v !== 0) ? 1 : 0;
        default:
          return valeurSql(v);
      }
    });
    return this.get(this.depot().inserer(valeurs)) as FichePatient;
  }

  update(id: number, donnees: ChampsPatient): FichePatient | undefined {
    const db = this.db();
    const p = (donnees ?? {}) as Record<string, unknown>;
    // Comes before the search for known fields, so even an empty change to an erased record
    // throws. An unknown id gets past this point and ends as undefined further down.
    exigerFicheNonEffacee(db, id);
    if (p.parrain_id !== undefined && p.parrain_id !== null) exigerFicheNonEffacee(db, p.parrain_id as number);
    // Keeps known columns only, so keys from the caller do not reach the SQL as column names. A
    // key sent as undefined counts as present and will be written as null.
    const presents = CHAMPS_PATIENT.filter((c) => Object.prototype.hasOwnProperty.call(p, c));
    // Returns before the timestamp is added, so a change without a known field does not touch
    // updated_at.
    if (presents.length === 0) return this.get(id);
    const stocke = this.depot().fiche(id) as Record<string, unknown> | undefined;
    if (!stocke) return undefined;

    const toucheStructure = CHAMPS_STRUCTURES.some((c) => presents.includes(c));
    const adresseEnvoyee = presents.includes('adresse');
    // The sent address is taken as free text only if a structured field was sent, those sent are
    // all blank, and the address differs from the stored one. With '3 rue X' stored, blanks plus
    // 'Lieu-dit Les Prés' are free text; the same request repeated is not, because the address now
    // equals the stored one.
    const libre =
      toucheStructure &&
      CHAMPS_STRUCTURES.every((c) => !presents.includes(c) || estVideOuBlanc(p[c])) &&
      adresseEnvoyee &&
      (p.adresse ?? null) !== (stocke.adresse ?? null);
    const miroir = toucheStructure && !libre;

    const paires: Array<[ChampPatient | 'updated_at', unknown]> = [];
    for (const c of presents) {
      // The recomposed address is added after the loop; keeping the sent one would set the same
      // column twice.
      if (c === 'adresse' && miroir) continue;
      let v = valeurSql(p[c]);
      if ((c === 'nom' || c === 'prenom') && typeof v === 'string') v = minusculesFr(v);
      if (c === 'telephone' && typeof v === 'string') v = compacterTelephone(v);
      paires.push([c, v]);
    }
    if (miroir) {
      // The stored address is blanked first, otherwise an old composed text could be taken for a
      // free address once the lines are empty.
      const superpose: Record<string, unknown> = { ...stocke, adresse: '' };
      // Sent parts cover the stored ones: sending only ville 'Lyon' keeps the stored street and
      // code and gives '3 rue X', then '75001 Lyon'.
      for (const c of CHAMPS_STRUCTURES) if (presents.includes(c)) superpose[c] = p[c];
      paires.push(['adresse', adresseMiroir(superpose as never)]);
    }
    paires.push(['updated_at', dateHeureLocale(this.maintenant())]);
    // Zero rows changed means there is no such record, hence undefined instead of a reread.
    return this.depot().modifier(id, paires) === 0 ? undefined : this.get(id);
  }

  delete(id: number): void {
    const db = this.db();
    const n = nombreDeSeances(db, id);
    // One session is enough to refuse, before any file has been looked up.
    if (n > 0) {
      const nom = n === 1 ? this.produit.labels.seance : this.produit.labels.seances;
      throw new Error(
        `Impossible de supprimer ce patient depuis la liste\u00a0: il a ${n} ${nom}. Ouvrez sa fiche et cliquez sur « Plus d'actions », puis sur « Supprimer définitivement ».`,
      );
    }
    // Taken while the row still exists, because the search for files uses the database.
    const recensement = recenserFichiersDuDossier(db, this.deps.espaces, id);
    // une fiche inconnue ne touche à aucun fichier ni copie de sûreté
    if (this.depot().supprimer(id) === 0) return;
    // Waits for the row to be gone: if the deletion throws, the documents are still on disk.
    supprimerFichiersDuDossier(recensement);
    this.apresSuppression(db, [id]);
  }

  /**
   * Runs once the records are gone. Each hook has its own try, so a failure in the first neither
   * stops the second nor makes a finished deletion look failed.
   */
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
    const nom = formeHomonyme(criteres.nom);
    const prenom = formeHomonyme(criteres.prenom);
    // Both names are required after normalisation; a first name of spaces would otherwise pair
    // people on the last name alone.
    if (nom === '' || prenom === '') return [];
    const lignes = this.depot().homonymes(nom, prenom);
    return lignes.map((l) => {
      // '1980-02-03' gives '1980'; a missing date or one that does not start with four digits
      // gives null.
      const annee = typeof l.date_naissance === 'string' ? l.date_naissance.slice(0, 4) : '';
      return { id: l.id, nom: l.nom, prenom: l.prenom, annee_naissance: /^\d{4}$/.test(annee) ? annee : null };
    });
  }

  listProfessions(): ProfessionComptee[] {
    const lignes = this.depot().professions();
    return grouperLibelles(lignes.map((l) => ({ libelle: String(l.libelle), nb: Number(l.nb) })));
  }

  /**
   * Takes the connection as a parameter so that the same sorting serves the preview and, inside a
   * transaction, the deletion. Duplicates are removed first, and the order of first appearance is
   * kept.
   */
  classerSelection(db: Db, ids: readonly number[]): ApercuSuppressionSelection {
    const resultat: ApercuSuppressionSelection = { supprimes: [], gardes: [], absents: [] };
    const depot = new DepotPatients(() => db);
    // une requête par id : une patientèle entière dépasserait la limite de paramètres
    for (const id of [...new Set(ids)]) {
      const f = depot.identite(id);
      if (!f) {
        resultat.absents.push(id);
      } else if (f.efface_le !== null) {
        // Erasure is tested before sessions, so seances is 0 here without having been counted.
        resultat.gardes.push({ id: f.id, prenom: f.prenom, nom: f.nom, raison: 'dossier-efface', seances: 0 });
      } else {
        const n = depot.nombreDeSeances(f.id);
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
    const depot = new DepotPatients(() => db);
    // Sorting again inside the transaction means a session added since the preview protects its
    // record. If one deletion throws, the rows are restored and the list of files is lost with the
    // exception, so no file is removed.
    const { classement, recensements } = enTransaction(db, () => {
      const c = this.classerSelection(db, ids);
      const r: FichiersDuDossier[] = [];
      for (const s of c.supprimes) {
        r.push(recenserFichiersDuDossier(db, this.deps.espaces, s.id));
        depot.supprimer(s.id);
      }
      return { classement: c, recensements: r };
    });
    // File removal cannot be rolled back, so it waits until the transaction has returned.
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
    const lignes = this.depot().chiffrees();
    const maintenant = this.maintenant().getTime();
    const seuil = Number(seuilMois);
    // Compares by character code without language rules, so 'é' sorts after 'z'.
    const binaire = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
    return lignes
      .map((l) => {
        // Stands for a patient with no session, and puts them at the top of the descending sort.
        let mois = 9999;
        const d = l.derniere_consultation ? dateHeureVersDate(l.derniere_consultation) : null;
        // Days are divided by the mean length of a month and cut down: 100 days / 30.4375 = 3.28,
        // so 3. A date that cannot be read gives 0, which leaves the patient out for a threshold
        // of 1 or more.
        if (l.derniere_consultation) mois = d ? Math.trunc((maintenant - d.getTime()) / 86_400_000 / 30.4375) : 0;
        return { ...l, mois_inactivite: mois };
      })
      .filter((l) => l.mois_inactivite >= seuil)
      .sort((a, b) => b.mois_inactivite - a.mois_inactivite || binaire(a.nom, b.nom) || binaire(a.prenom, b.prenom));
  }

  listFilleuls(parrainId: number): FichePatient[] {
    return this.depot().filleuls(parrainId);
  }

  /**
   * Liste filtrée, triée et paginée ; les critères ont passé le schéma du canal
   * (`CriteresListePatientsSchema`), le texte SQL vient du dépôt.
   */
  list(criteres: CriteresListePatientsRecus = {}): ResultatListePatients {
    const requete = this.requeteListe(criteres);
    return this.depot().liste(requete);
  }

  /**
   * La réponse de « patients:list » telle que le pont la porte : une page comme `list` ; sans page, la
   * liste entière en table, écrite par la base (le calendrier et la revue d'un fichier d'agenda la
   * lisent à leur ouverture, des dizaines de milliers de fiches). Le client des écrans la déplie en
   * la réponse même de `list`.
   */
  listePourLePont(criteres: CriteresListePatientsRecus = {}): ResultatListePatients | TableListePatients {
    // A limit of 0 is still a page; only null or undefined asks for the whole list.
    if (criteres.limit != null) return this.list(criteres);
    return this.depot().listeEnTable(this.requeteListe(criteres));
  }

  /** Les ids de toute la liste filtrée, dans son tri : les mêmes critères que `list`, sans page ni fiches. */
  listIds(criteres: CriteresListePatientsRecus = {}): number[] {
    // Both page fields are taken out before the query is built, so a page left in the criteria
    // cannot shorten the result.
    const { limit: _l, offset: _o, ...sansPage } = criteres;
    return this.depot().ids(this.requeteListe(sansPage));
  }

  /** Texte et valeurs de la liste (servent aussi à mesurer la requête nue). */
  requeteListe(c: CriteresListePatientsRecus = {}): RequeteListePatients {
    const { ageMin, ageMax, inactifDepuisMois: inactif } = c;
    // Read once so that the bounds come from the same instant. On 15 June 2024, ageMin 18 gives
    // births up to 2006-06-15, and inactifDepuisMois 6 gives a last session before 2023-12-15.
    const maintenant = this.maintenant();
    // Une borne nulle compte pour absente.
    return requeteListePatients({
      search: typeof c.search === 'string' ? c.search : undefined,
      tagIds: c.tagIds ?? undefined,
      naissanceAuPlusTard: ageMin == null ? undefined : jourIlYA(maintenant, ageMin, 0),
      naissanceApres: ageMax == null ? undefined : jourIlYA(maintenant, ageMax, 0),
      professionMotif: motifContient(c.profession),
      sportMotif: motifContient(c.sport),
      nbMin: c.nbConsultMin ?? undefined,
      nbMax: c.nbConsultMax ?? undefined,
      derniereAvant: inactif == null ? undefined : jourIlYA(maintenant, 0, inactif),
      sortKey: c.sortKey,
      sortDir: c.sortDir,
      limit: c.limit ?? undefined,
      offset: c.offset ?? 0,
    });
  }

  /** Nombre de fiches visibles (non effacées). */
  totalVisibles(): number {
    return this.depot().totalVisibles();
  }

  async exportRgpd(id: number): Promise<{ octets: Buffer; nomFichier: string }> {
    const db = this.db();
    const fiche = this.depot().fiche(id) as Record<string, unknown> | undefined;
    if (!fiche) throw this.introuvable();
    if (fiche.efface_le !== null) throw new Error('Ce dossier a été effacé.');
    // The same moment dates the archive's content and its file name.
    const maintenant = this.maintenant();
    const octets = await construireArchiveRgpd(db, this.deps.espaces, fiche, maintenant);
    return { octets, nomFichier: nomArchiveRgpd(String(fiche.nom), String(fiche.prenom), maintenant) };
  }

  /**
   * The optional resultat is filled in place with the number of records written, which can be
   * lower than the number of ids because erased ones are skipped. The product's slug selects the
   * edition's columns.
   */
  exportData(ids: readonly number[], resultat?: { lignes: number }): string {
    return construireCsvPatients(this.db(), ids, this.produit.slug, resultat);
  }

  apercuEffacement(id: number): ApercuEffacement {
    // Throws when the service was not supplied, so the caller gets a message instead of an empty
    // preview.
    if (!this.deps.effacement) throw new Error(MESSAGE_EFFACEMENT_INDISPONIBLE);
    return this.deps.effacement.apercu(id);
  }

  /** Effacement sur demande : tout ou rien dans la base, les fichiers après la validation. */
  deleteRgpd(id: number): BilanEffacementRgpd {
    if (!this.deps.effacement) throw new Error(MESSAGE_EFFACEMENT_INDISPONIBLE);
    return this.deps.effacement.effacer(id);
  }

  apercuRetrait(id: number): ApercuRetrait {
    if (!this.deps.retrait) throw new Error(MESSAGE_RETRAIT_INDISPONIBLE);
    return this.deps.retrait.apercu(id);
  }

  /**
   * Being async, it reports a missing service as a rejected promise, whereas apercuRetrait throws
   * at once.
   */
  async retirerDossier(demande: DemandeRetrait): Promise<ResultatRetrait> {
    if (!this.deps.retrait) throw new Error(MESSAGE_RETRAIT_INDISPONIBLE);
    return this.deps.retrait.retirer(demande);
  }
}
