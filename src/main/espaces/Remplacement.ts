/**
 * Un remplacement de base en cours (restauration d'une sauvegarde, chargement à la place de la base active), tenu
 * par son registre : chaque étape le suit, un échec le défait d'après lui, et il n'est acquis qu'au retrait du
 * registre. Les écritures sont refusées du registre posé au registre retiré.
 */
import { existsSync, renameSync, rmSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Db, ProduitDonnees, RegistreDUnEspace } from '../db';
import {
  JOURNAUX,
  NOMS_DE_PASSAGE,
  codeDe,
  copierParUnVoisin,
  defaireRemplacement,
  fermerSansErreur,
  hasard,
  ligneDuRetour,
  mettreDeCoteDesFactures,
  mettreDeCoteLesEtrangers,
  nomDuRegistre,
  nomPris,
  ouvrirAvecCle,
  pdfsDeLEspace,
  retirerBaseEtCompagnons,
  retirerLesRestes,
  retirerRegistre,
  reverserJournal,
  viderDossierSurDisque,
  viderSurDisque,
} from '../db';
import { numeroDuNomFichierFacture } from '../../shared/facture/numeros';
import { JournalNonReverseError, RetourArriereImpossibleError } from './erreurs';
import type { EspaceDeTravail } from './types';

/** Ce que le service demande de la base active (fourni par `BaseActive`). */
export type AccesBase = {
  getMachineKey(): string;
  getDatabase(): Db;
  closeDatabase(): void;
  initDatabase(dbRelPath?: string, options?: { dansUnRemplacement?: boolean }): Db;
  /** Ce que l'ouverture d'une base posée par un remplacement a laissé attendre, une fois le remplacement acquis. */
  apresUnRemplacement?(): void;
};

/**
 * La porte des écritures du cadre des canaux : fermée du registre posé au registre retiré, elle refuse chaque
 * écriture des écrans, sans la mettre en attente.
 */
export type PorteDesEcritures = {
  /** Refuse les écritures nouvelles, puis attend la fin de celles qui courent. */
  fermer(): Promise<void>;
  ouvrir(): void;
  /** Un registre qui reste (un retour en arrière qui n'a pas abouti) : les écritures restent refusées jusqu'au redémarrage. */
  laisserFermee(): void;
};

export type DependancesRemplacement = {
  dossier: string;
  base: AccesBase;
  produit: ProduitDonnees;
  porte: PorteDesEcritures;
  /** Une ligne du journal de l'application, préfixée. */
  journal: (ligne: string) => void;
  /** Retire les copies d'avant fusion d'un espace, de `depuis` quand elles attendent dans leur filet. */
  retirerCopiesAvantFusion: (espaceId: string, raison: string, depuis?: string) => void;
  /** Ce que les documents d'une base nomment dans les dossiers de patients (`cleDuDocument`), comme le cloisonnement lit une ligne. */
  documentsNommes: (db: Db) => ReadonlySet<string>;
  /** Les factures d'une base sous ces numéros : ce qui fait le PDF de chacune, et le nom du fichier que nomme son chemin enregistré. */
  facturesDesNumeros: (db: Db, numeros: readonly string[]) => ReadonlyMap<string, FactureDUnPdf>;
  /** Le remplacement a fini (acquis, défait, ou laissé à son registre) : il ne court plus. */
  fini: () => void;
};

/** D'une facture, ce qui fait son PDF (`empreinte`) et le nom du fichier que nomme son chemin enregistré. */
export type FactureDUnPdf = { empreinte: string; nomDuPdf: string | null };

/** Une table ou une colonne absente (une base d'avant elles) : rien n'y est nommé. */
const SANS_TABLE = /no such (table|column)/i;


/** Un journal d'écriture qui porte des pages : des écritures validées que le fichier de la base n'a pas encore. */
function aUnJournalPlein(base: string): boolean {
  try {
    return statSync(`${base}-wal`).size > 0;
  } catch {
    return false;
  }
}

export class Remplacement {
  constructor(
    private readonly d: DependancesRemplacement,
    readonly espace: EspaceDeTravail,
    /** La base remplacée est celle de l'espace actif, ouverte. */
    readonly actif: boolean,
    readonly registre: RegistreDUnEspace,
  ) {}

  get instant(): number {
    return this.registre.instant;
  }

  private chemin(relatif: string): string {
    return join(this.d.dossier, ...relatif.split('/'));
  }

  /** Le filet qu'a le fichier `vivant` dans le registre : null quand il n'y avait rien, undefined quand le registre ne le nomme pas. */
  filetDUnFichier(vivant: string): string | null | undefined {
    // Lu une fois par PDF d'une restauration, qui peut en compter des milliers : les filets indexés une fois.
    if (!this.filetsParFichier) {
      this.filetsParFichier = new Map();
      for (const f of this.registre.fichiers) {
        const chemin = this.chemin(f.chemin);
        if (!this.filetsParFichier.has(chemin)) this.filetsParFichier.set(chemin, f.filet === null ? null : this.chemin(f.filet));
      }
    }
    return this.filetsParFichier.get(vivant);
  }
  private filetsParFichier: Map<string, string | null> | null = null;

  /**
   * Met le fichier prêt (rechiffré, sa version lue) à la place de la base : la facture de chaque PDF de l'espace y
   * est lue, la base est fermée, copiée par un voisin sous le nom que le registre donne, ses journaux retirés, le fichier prêt renommé sur elle, puis rouverte
   * (la base active) ; la base posée n'attend alors que le cloisonnement de ses documents. Un échec défait le
   * remplacement d'après le registre et se rend.
   */
  remplacerBase(temporaire: string): void {
    const { base: b } = this.registre;
    const base = this.chemin(b.chemin);
    try {
      this.avant = this.facturesDeLaBaseRemplacee();
      if (this.actif) this.d.base.closeDatabase();
      // Les écritures validées qu'un journal laissé porte encore (la base d'un autre espace, après un arrêt brutal)
      // vont dans le fichier avant sa copie : sans elles, la base remise par un retour en arrière les perdrait. Un
      // journal qui ne se reverse pas n'est jamais retiré sans avoir été lu : rien n'est remplacé.
      if (nomPris(base) && aUnJournalPlein(base) && !reverserJournal(base, this.d.base.getMachineKey())) throw new JournalNonReverseError();
      if (b.copie !== null) {
        const nom = (this.registre.genre === 'restauration' ? NOMS_DE_PASSAGE.voisinCopieAvantRestauration : NOMS_DE_PASSAGE.voisinCopieDeSurete)(b.chemin);
        copierParUnVoisin(base, this.chemin(b.copie), join(dirname(base), nom.faire({ ms: this.instant, hasard: hasard() })));
      }
      for (const s of JOURNAUX) rmSync(`${base}${s}`, { force: true });
      renameSync(temporaire, base);
      viderSurDisque(base);
      viderDossierSurDisque(dirname(base));
      if (this.actif) this.d.base.initDatabase(this.espace.dbRelPath, { dansUnRemplacement: true });
    } catch (echec) {
      retirerBaseEtCompagnons(temporaire);
      this.defaire(echec);
    }
  }

  /**
   * Les fichiers des dossiers de patients de l'espace qu'aucun document de la nouvelle base ne nomme vont au dossier
   * gardé que nomme le registre. Rend leur nombre et ce dossier ; lève quand l'un ne se déplace pas.
   */
  mettreDeCoteLesEtrangers(): { deplaces: number; dossier: string } {
    const nommes = this.documentsNommes();
    const deplaces = mettreDeCoteLesEtrangers(this.chemin(this.registre.misDeCote.depuis), this.chemin(this.registre.misDeCote.dossier), nommes);
    return { deplaces, dossier: this.registre.misDeCote.dossier };
  }

  /**
   * Combien de documents de la base posée n'ont pas leur fichier dans le dossier de l'espace (un document effacé
   * après la sauvegarde, quand ses documents n'ont pas pu être remis) : un compte, jamais leurs noms.
   */
  documentsSansFichier(): number {
    const depuis = this.chemin(this.registre.misDeCote.depuis);
    let manquants = 0;
    for (const cle of this.documentsNommes()) if (!nomPris(join(depuis, ...cle.split('/')))) manquants += 1;
    return manquants;
  }

  /**
   * La facture de chaque PDF de l'espace dans la base que le remplacement remplace, lue avant elle, pour
   * `mettreDeCoteLesFactures`. Une base qui n'est pas là n'en tient aucun ; celle d'un autre espace qui ne se lit pas
   * (abîmée : c'est elle qu'une restauration vient remplacer) non plus : ses PDF iront au dossier gardé, jamais
   * effacés, plutôt que de faire échouer la restauration.
   */
  private facturesDeLaBaseRemplacee(): ReadonlyMap<string, FactureDUnPdf> {
    const factures = this.registre.misDeCote.factures;
    if (factures === undefined || this.registre.base.copie === null) return new Map();
    const noms = pdfsDeLEspace(this.chemin(factures), this.espace.id);
    if (this.actif) return this.facturesDesPdf(noms);
    try {
      return this.facturesDesPdf(noms);
    } catch {
      return new Map();
    }
  }
  private avant: ReadonlyMap<string, FactureDUnPdf> = new Map();

  /**
   * Les PDF de factures de l'espace que la base posée ne tient pas vont au dossier gardé que nomme le registre. Elle
   * tient ceux que `poses` nomme (les PDF de la sauvegarde qu'une restauration vient de remettre, sous leur filet), et
   * celui dont sa facture du même numéro nomme ce fichier et est, pour ce qui fait son PDF, la facture de la base
   * remplacée qui l'avait : sinon sa facture de ce numéro ouvrirait, ou écraserait, le PDF d'une autre, et se refera
   * de ses valeurs à son ouverture. Rend leur nombre et ce dossier ; lève quand l'un ne se déplace pas.
   */
  mettreDeCoteLesFactures(poses: ReadonlySet<string> = new Set()): { deplaces: number; dossier: string } {
    const { dossier, factures } = this.registre.misDeCote;
    if (factures === undefined) return { deplaces: 0, dossier };
    // relus ici : un PDF qu'une remise manquée n'a pas rendu à sa place n'est plus à déplacer
    const noms = pdfsDeLEspace(this.chemin(factures), this.espace.id).filter((nom) => !poses.has(nom));
    if (noms.length === 0) return { deplaces: 0, dossier };
    const apres = this.facturesDesPdf(noms);
    const tenu = (nom: string) => {
      const numero = numeroDuNomFichierFacture(nom);
      const a = this.avant.get(numero);
      const p = apres.get(numero);
      return a !== undefined && p !== undefined && p.nomDuPdf === nom && p.empreinte === a.empreinte;
    };
    const etrangers = noms.filter((nom) => !tenu(nom));
    return { deplaces: mettreDeCoteDesFactures(this.chemin(factures), this.chemin(dossier), etrangers), dossier };
  }

  private facturesDesPdf(noms: readonly string[]): ReadonlyMap<string, FactureDUnPdf> {
    if (noms.length === 0) return new Map();
    return this.lireLaBase((db) => this.d.facturesDesNumeros(db, noms.map(numeroDuNomFichierFacture)), new Map<string, FactureDUnPdf>());
  }

  private documentsNommes(): ReadonlySet<string> {
    return this.lireLaBase((db) => this.d.documentsNommes(db), new Set<string>());
  }

  /** Lit la base en place (ouverte quand c'est l'active) ; une table absente (une base d'avant elle) n'y nomme rien. */
  private lireLaBase<T>(lire: (db: Db) => T, rien: T): T {
    const lu = (db: Db) => {
      try {
        return lire(db);
      } catch (err) {
        if (SANS_TABLE.test(err instanceof Error ? err.message : String(err))) return rien;
        throw err;
      }
    };
    if (this.actif) return lu(this.d.base.getDatabase());
    const db = ouvrirAvecCle(this.chemin(this.registre.base.chemin), this.d.base.getMachineKey(), { lectureSeule: true });
    try {
      return lu(db);
    } finally {
      fermerSansErreur(db);
    }
  }

  /**
   * Défait le remplacement d'après son registre (la copie de la base revient par un voisin, et reste jusqu'à ce que
   * la base se rouvre), rouvre la base active, retire le registre puis la copie, et rend l'échec qui l'a fait défaire.
   * Quand le retour lui-même échoue, le registre reste (la copie qu'il nomme avec lui), les écritures restent
   * refusées, et l'échec est `RetourArriereImpossibleError`, qui nomme la copie : l'ouverture suivante, ou un nouvel
   * essai, défait d'après lui.
   */
  defaire(echec: unknown): never {
    if (this.actif) {
      try {
        this.d.base.closeDatabase();
      } catch {
        // déjà fermée
      }
    }
    const { base } = this.registre;
    let ligne: string;
    try {
      const bilan = defaireRemplacement(this.d.dossier, this.registre, { copierLaBase: true });
      if (this.actif) this.d.base.initDatabase(this.espace.dbRelPath);
      retirerRegistre(this.d.dossier);
      ligne = ligneDuRetour(this.registre, bilan, false);
    } catch (err) {
      this.d.porte.laisserFermee();
      this.d.fini();
      this.d.journal(`${this.quoi()} de ${base.chemin} non défait (${nomDuRegistre()} gardé, ${codeDe(err) ?? 'sans code'})`);
      throw new RetourArriereImpossibleError(this.chemin(base.copie ?? base.chemin), echec, this.d.produit.support.email);
    }
    retirerLesRestes(this.d.dossier, this.registre);
    this.d.porte.ouvrir();
    this.d.fini();
    this.d.journal(ligne);
    throw echec;
  }

  private quoi(): string {
    return this.registre.genre === 'restauration' ? 'restauration' : 'chargement';
  }

  /**
   * Le moment où le remplacement devient acquis : la base posée vidée sur disque, le registre retiré et le dossier
   * vidé sur disque. Puis partent ses copies et ses filets (la copie d'un chargement reste) et les copies d'avant
   * fusion de l'espace, la base posée finit son ouverture (ménage des copies avant migration, cloisonnement des
   * documents), et les écritures reprennent. Un registre qui ne part pas fait défaire le remplacement.
   */
  achever(raisonFusion: string): void {
    const fusion = this.registre.copiesAvantFusion;
    const copiesAvantFusion = this.chemin(fusion.chemin);
    try {
      viderSurDisque(this.chemin(this.registre.base.chemin));
      // les copies d'avant fusion partent avec la base qu'elles copiaient : dans leur filet, elles reviennent si
      // le remplacement est défait ; acquis, elles partent
      if (fusion.filet !== null && existsSync(copiesAvantFusion)) {
        renameSync(copiesAvantFusion, this.chemin(fusion.filet));
        viderDossierSurDisque(dirname(copiesAvantFusion));
      }
      retirerRegistre(this.d.dossier);
    } catch (err) {
      this.defaire(err);
    }
    this.d.fini();
    // Retirées de leur filet, jamais remises à leur place d'abord : coupé entre deux, le remplacement acquis
    // garderait les copies de la base qu'il a remplacée ; coupé ici, l'ouverture retire le filet, reste sans registre.
    this.d.retirerCopiesAvantFusion(this.espace.id, raisonFusion, fusion.filet !== null ? this.chemin(fusion.filet) : undefined);
    retirerLesRestes(this.d.dossier, this.registre);
    if (this.actif) {
      try {
        this.d.base.apresUnRemplacement?.();
      } catch {
        // le cloisonnement et le ménage se refont à l'ouverture suivante
      }
    }
    this.d.porte.ouvrir();
  }
}
