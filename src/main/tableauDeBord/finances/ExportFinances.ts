/**
 * L'export des finances : les chiffres d'une période et d'une vue (le cabinet, ou son propre
 * compte) écrits en un dossier neuf de fichiers CSV, sous le dossier choisi. Chaque export lit
 * avec son propre service des finances : aucun cache n'est partagé avec l'onglet. Le dernier
 * dossier écrit, et qui l'a écrit, restent en mémoire : seul ce praticien peut demander à l'ouvrir.
 */
import { mkdirSync, rmSync } from 'node:fs';
import { isAbsolute, join } from 'node:path';
import { CODE_COMPTE_REFUSE } from '../../../shared/canaux';
import type { DemandeFinances, ResultatExportFinances } from '../../../shared/canaux/groupes/tableauDeBord';
import { MSG_DONNEES_TDB } from '../../../shared/canaux/messages';
import { BAREME_COTISATIONS } from '../../../shared/finances/bareme';
import type { DonneesFinances, VueFinances } from '../../../shared/finances/chargeFinances';
import type { DuConvention } from '../../../shared/finances/conventions';
import { centimes } from '../../../shared/finances/centimes';
import { serialiserCsv, slugCsv, type FichierCsv } from '../../../shared/finances/csvFinances';
import { fichiersFinances, type DuBrutMois, type PlusieursPraticiens, type SuiviMoisExport } from '../../../shared/finances/fichiersFinances';
import { decalerMois, decouperEnMois, premierJour } from '../../../shared/finances/mois';
import { mentionIndicative } from '../../../shared/finances/textesTaux';
import { texte } from '../../../shared/produits';
import { ajouterJours, dateLocale, estDateIsoReelle } from '../../../shared/utils/jours';
import { formatNomPraticien } from '../../../shared/utils/noms';
import { ecrireFichierPrive, MODE_DOSSIER_PRIVE, resserrer } from '../../db';
import { EmplacementReserveError } from '../../dialogues';
import { baseMontant, type ContexteTdb } from '../contexte';
import type { ComptesFinances, FicheCompte } from './ComptesFinances';
import { DepotExportFinances } from './DepotExportFinances';
import { FinancesService } from './FinancesService';
import { conventionsDe, lireSuiviDesVersements } from './retrocessionsTdb';

export const ESSAIS_MAX = 1000;

export const MESSAGE_DOSSIER_INTROUVABLE = 'Le dossier choisi est introuvable\u00a0: choisissez-en un autre.';
export const MESSAGE_DOSSIER_EN_LECTURE_SEULE = 'Le dossier choisi n\'accepte pas l\'écriture\u00a0: choisissez-en un autre.';
export const MESSAGE_PLUS_DE_PLACE = 'Il n\'y a plus de place pour écrire l\'export\u00a0: libérez de la place ou choisissez un autre dossier.';
export const MESSAGE_EXPORT_NON_ECRIT = 'L\'export n\'a pas pu être écrit\u00a0: choisissez un autre dossier.';
export const MESSAGE_TROP_DE_DOSSIERS = 'Impossible de créer le dossier de l\'export\u00a0: choisissez un autre dossier.';

/** Ce que les canaux de l'export lui demandent : lui seul se souvient du dernier dossier et de qui l'a écrit. */
export interface ServiceExportFinances {
  exporter(demande: DemandeFinances, dossierParent: string, maintenant: Date, praticienId: number): ResultatExportFinances | Promise<ResultatExportFinances>;
  ouvrirDernierDossier(praticienId: number): string | null;
}

/** Les écritures de l'export, derrière une façade : les essais y posent un disque plein ou en lecture seule. */
export type FsExport = {
  /** Un seul dossier, sans ses parents, lisible du seul propriétaire ; lève EEXIST s'il existe. */
  creerDossier(chemin: string): void;
  /** Un fichier entier, lisible du seul propriétaire. */
  ecrireFichier(chemin: string, texte: string): Promise<void>;
  /** Le dossier et tout ce qu'il porte ; rien quand il manque. */
  retirerDossier(chemin: string): void;
};

export const FS_EXPORT: FsExport = {
  creerDossier: (chemin) => {
    mkdirSync(chemin, { mode: MODE_DOSSIER_PRIVE });
    // le masque du processus a pu ouvrir le dossier créé
    resserrer(chemin, MODE_DOSSIER_PRIVE);
  },
  ecrireFichier: (chemin, contenu) => ecrireFichierPrive(chemin, contenu, 'utf8'),
  retirerDossier: (chemin) => rmSync(chemin, { recursive: true, force: true }),
};

/** La lecture des finances dont l'export a besoin : un service neuf par export. */
export type LectureExport = Pick<FinancesService, 'calculer' | 'statsPeriode'> & {
  comptes: Pick<ComptesFinances, 'fiches' | 'lireDus'>;
};

export type DependancesExportFinances = {
  contexte: ContexteTdb;
  /** La garde des fichiers de l'installation : rend le chemin, ou lève le refus en français. */
  verifierEnregistrement: (chemin: string) => string;
  /** La version de l'application ; vide quand elle ne se lit pas. */
  versionApp: () => string;
  fs?: FsExport;
  /** Un service des finances neuf ; les essais y donnent une charge toute faite. */
  lecture?: (contexte: ContexteTdb) => LectureExport;
};

const codeDe = (erreur: unknown): unknown => (erreur as { code?: unknown } | null)?.code;

/** Une erreur du système de fichiers en une phrase ; le refus de la garde passe tel quel. */
export function erreurEcriture(erreur: unknown): string {
  if (erreur instanceof EmplacementReserveError) return erreur.message;
  switch (codeDe(erreur)) {
    case 'ENOENT':
      return MESSAGE_DOSSIER_INTROUVABLE;
    case 'EACCES':
    case 'EPERM':
    case 'EROFS':
      return MESSAGE_DOSSIER_EN_LECTURE_SEULE;
    case 'ENOSPC':
      return MESSAGE_PLUS_DE_PLACE;
    default:
      return MESSAGE_EXPORT_NON_ECRIT;
  }
}

const refuser = (): never => {
  throw new Error(CODE_COMPTE_REFUSE);
};

export class ExportFinances implements ServiceExportFinances {
  private dernier: { dossier: string; praticienId: number } | null = null;
  /** Un export à la fois : les fichiers de deux exports ne s'entremêlent jamais. */
  private file: Promise<unknown> = Promise.resolve();
  private readonly fs: FsExport;
  private readonly lecture: (contexte: ContexteTdb) => LectureExport;

  constructor(private readonly deps: DependancesExportFinances) {
    this.fs = deps.fs ?? FS_EXPORT;
    this.lecture = deps.lecture ?? ((contexte) => new FinancesService(contexte));
  }

  private get contexte(): ContexteTdb {
    return this.deps.contexte;
  }

  exporter(demande: DemandeFinances, dossierParent: string, maintenant: Date, praticienId: number): Promise<ResultatExportFinances> {
    const suite = this.file.then(() => this.exporterSeul(demande, dossierParent, maintenant, praticienId));
    this.file = suite.catch(() => undefined);
    return suite;
  }

  ouvrirDernierDossier(praticienId: number): string | null {
    return this.dernier && this.dernier.praticienId === praticienId ? this.dernier.dossier : null;
  }

  private async exporterSeul(demande: DemandeFinances, dossierParent: string, maintenant: Date, praticienId: number): Promise<ResultatExportFinances> {
    const finances = this.lecture(this.contexte);
    const fiches = finances.comptes.fiches();
    const plusieurs = fiches.length >= 2;
    let vue: VueFinances = { type: 'cabinet' };
    if (demande.compte !== 'cabinet') {
      const id = demande.compte;
      if (!fiches.some((f) => f.id === id)) refuser();
      vue = { type: 'compte', praticienId: id };
    }
    const compteVu = vue.type === 'compte' ? vue.praticienId : principalDe(fiches);
    const donnees = finances.calculer(demande.periode, maintenant, { minutes: true }, vue);
    const aujourdhui = dateLocale(maintenant);
    const libre = this.contexte.produit.slug === 'liberal';
    const comptesExportes = vue.type === 'compte' ? vue.praticienId : undefined;
    const noms = plusieurs ? this.nomsEcrits() : new Map<number, string>();

    const fichiers = fichiersFinances({
      produit: this.contexte.produit.name,
      version: this.version(),
      dateExport: aujourdhui,
      libre,
      finances: donnees,
      hypotheses: donnees.hypotheses,
      dateBareme: compteVu === null ? '' : this.dateBareme(compteVu),
      mention: mentionIndicative(this.contexte.produit),
      enAttenteDuMois: finances.statsPeriode(`${aujourdhui.slice(0, 7)}-01`, aujourdhui, vue).enAttente.montant,
      attente: this.contexte.consultations.lireAttente(this.contexte.db(), maintenant, 'cabinet', comptesExportes),
      consultationsParMois: this.consultationsParMois(aujourdhui, comptesExportes),
      plusieurs: plusieurs ? this.plusieurs(finances.comptes, vue, donnees, noms, compteVu, aujourdhui, libre) : null,
    });

    // Rien n'est créé avant que tous les fichiers soient bâtis : un calcul qui échoue ne laisse aucun dossier.
    const dossier = this.creerDossier(dossierParent, this.nomDuDossier(vue, plusieurs ? noms : null, demande.periode));
    await this.ecrire(dossier, fichiers);
    this.dernier = { dossier, praticienId };
    return { dossier, cascade: fichiers.some((f) => f.nom === 'ce_qu_il_me_reste.csv') };
  }

  private version(): string {
    try {
      return this.deps.versionApp() || '';
    } catch {
      return '';
    }
  }

  /** La date du barème que suivent les taux du compte : la sienne s'il a ses propres taux, sinon celle du barème intégré. */
  private dateBareme(praticienId: number): string {
    const compte = this.contexte.comptes.lire(praticienId);
    return compte.cotisationsTaux ? (compte.baremeDate ?? '') : BAREME_COTISATIONS.releveLe;
  }

  /** Les séances par mois des 24 mois finissant par le mois en cours, jusqu'à aujourd'hui compris. */
  private consultationsParMois(aujourdhui: string, praticienId: number | undefined): Map<string, number> {
    const debut = premierJour(decalerMois(aujourdhui.slice(0, 7), -23));
    const lignes = new DepotExportFinances(this.contexte.db).consultationsParMois(debut, ajouterJours(aujourdhui, 1), praticienId);
    return new Map(lignes.map((l) => [l.mois, l.nombre]));
  }

  /** Le nom de chaque fiche tel que les fichiers l'écrivent ; un nom partagé porte le numéro de sa fiche. */
  nomsEcrits(): Map<number, string> {
    const praticiens = this.contexte.praticiens.list();
    const repli = texte(this.contexte.produit, 'Praticien sans nom');
    const noms = new Map(praticiens.map((p) => [p.id, formatNomPraticien(p, praticiens, repli)]));
    const compte = new Map<string, number>();
    for (const n of noms.values()) compte.set(n, (compte.get(n) ?? 0) + 1);
    for (const [id, n] of noms) if ((compte.get(n) ?? 0) > 1) noms.set(id, `${n} (fiche ${id})`);
    return noms;
  }

  private plusieurs(
    comptes: LectureExport['comptes'],
    vue: VueFinances,
    donnees: DonneesFinances,
    noms: Map<number, string>,
    compteVu: number | null,
    aujourdhui: string,
    libre: boolean,
  ): PlusieursPraticiens {
    const periode = { debut: donnees.periode.debut, fin: donnees.periode.fin };
    const retrocessions = this.dusDesRetrocessions(comptes, vue, periode);
    return {
      noms,
      retrocessions,
      suiviParMois: this.suiviParMois(comptes, vue, periode, retrocessions),
      duBrutDouzeMois: libre && compteVu !== null ? this.duBrutDouzeMois(comptes, compteVu, donnees.douzeMois, aujourdhui) : [],
    };
  }

  /** Les dus de la période : tous les accords pour le cabinet, ceux du compte pour une vue de compte. */
  dusDesRetrocessions(comptes: LectureExport['comptes'], vue: VueFinances, periode: { debut: string; fin: string }): DuConvention[] {
    const conventions = conventionsDe(this.contexte.retrocessions.conventions(), vue.type === 'compte' ? vue.praticienId : null);
    if (conventions.length === 0) return [];
    return comptes.lireDus(decouperEnMois(periode.debut, periode.fin), baseMontant(this.contexte), conventions).dus;
  }

  /** Le versé et le solde de chaque couple des dus, mois par mois de la période. */
  suiviParMois(comptes: LectureExport['comptes'], vue: VueFinances, periode: { debut: string; fin: string }, retro: readonly DuConvention[]): SuiviMoisExport[] {
    const partie = vue.type === 'compte' ? vue.praticienId : null;
    const suivi = lireSuiviDesVersements({
      comptesFinances: comptes,
      conventions: conventionsDe(this.contexte.retrocessions.conventions(), partie),
      versements: this.contexte.retrocessions.versements(),
      couplesDesLignes: retro.map((d) => d.convention),
      partie,
      periode,
      decoupage: decouperEnMois(periode.debut, periode.fin),
      dusPeriode: retro,
      base: baseMontant(this.contexte),
    });
    return suivi.flatMap((s) => (s.parMois ?? []).map((m) => ({ payeurId: s.payeurId, beneficiaireId: s.beneficiaireId, mois: m.mois, verse: m.verse, solde: m.solde })));
  }

  /** Édition libérale : les dus bruts reçus et versés du compte vu, chacun de ses douze mois arrondi une fois. */
  duBrutDouzeMois(comptes: LectureExport['comptes'], compteId: number, douzeMois: readonly { mois: string }[], aujourdhui: string): DuBrutMois[] {
    if (douzeMois.length === 0) return [];
    const conventions = conventionsDe(this.contexte.retrocessions.conventions(), compteId);
    const flux = conventions.length === 0 ? null : comptes.lireDus(decouperEnMois(premierJour(douzeMois[0].mois), aujourdhui), baseMontant(this.contexte), conventions).flux.get(compteId);
    return douzeMois.map(({ mois }) => {
      const f = flux?.get(mois);
      return { mois, redR: centimes(f?.redR ?? 0), redV: centimes(f?.redV ?? 0) };
    });
  }

  /** Le nom du dossier : l'édition, la vue et les dates ; rien d'autre n'y entre qu'une clé sans séparateur. */
  nomDuDossier(vue: VueFinances, noms: ReadonlyMap<number, string> | null, periode: { debut: string; fin: string }): string {
    if (!estDateIsoReelle(periode.debut) || !estDateIsoReelle(periode.fin)) throw new Error(MSG_DONNEES_TDB);
    const slug = this.contexte.produit.slug;
    const dates = `${periode.debut}_${periode.fin}`;
    if (noms === null) return `${slug}-finances-${dates}`;
    if (vue.type === 'cabinet') return `${slug}-finances-${slug === 'liberal' ? 'tous_les_intervenants' : 'cabinet'}-${dates}`;
    const ecrit = slugCsv(noms.get(vue.praticienId) ?? '');
    return `${slug}-finances-${ecrit === '' ? `fiche_${vue.praticienId}` : ecrit}-${dates}`;
  }

  /** Un dossier neuf sous le parent : le nom seul, puis « (2) » à « (1000) » ; jamais dans les données du logiciel. */
  creerDossier(parent: string, nom: string): string {
    if (!isAbsolute(parent)) throw new Error(MESSAGE_DOSSIER_INTROUVABLE);
    for (let essai = 1; essai <= ESSAIS_MAX; essai += 1) {
      const chemin = join(parent, essai === 1 ? nom : `${nom} (${essai})`);
      try {
        this.deps.verifierEnregistrement(chemin);
        this.fs.creerDossier(chemin);
        return chemin;
      } catch (erreur) {
        if (codeDe(erreur) === 'EEXIST') continue;
        throw new Error(erreurEcriture(erreur));
      }
    }
    throw new Error(MESSAGE_TROP_DE_DOSSIERS);
  }

  /** Chaque fichier dans l'ordre ; au premier échec, seul le dossier neuf est retiré. */
  private async ecrire(dossier: string, fichiers: readonly FichierCsv[]): Promise<void> {
    try {
      for (const f of fichiers) await this.fs.ecrireFichier(join(dossier, f.nom), serialiserCsv(f));
    } catch (erreur) {
      try {
        this.fs.retirerDossier(dossier);
      } catch {
        // le dossier a disparu ou ne se retire pas : la phrase de l'échec reste celle de l'écriture
      }
      throw new Error(erreurEcriture(erreur));
    }
  }
}

/** Le principal : la plus petite fiche marquée principale, ou aucun. */
function principalDe(fiches: readonly FicheCompte[]): number | null {
  const ids = fiches.filter((f) => f.principal).map((f) => f.id);
  return ids.length === 0 ? null : Math.min(...ids);
}
