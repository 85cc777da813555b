import { existsSync, mkdirSync, readdirSync, renameSync, statSync } from 'node:fs';
import { basename, dirname, extname, join, resolve } from 'node:path';
import { FICHIERS_IMPORTABLES, formatDepuisChemin } from '../../shared/agenda/importAgenda';
import type { EtatEcouteAgenda, PayloadAgenda } from '../../shared/canaux/groupes/rdvImport';
import { dateLocale } from '../../shared/utils/jours';
import type { SurveillanceDossiers, SurveillanceOuverte } from '../plateforme/types';
import { messageAffichable } from './erreurs';
import { lireContenuAgenda, lireFichierOrdinaire, type LecteurFichier } from './lecture';
import { FICHIER_ILLISIBLE, MSG_NON_ARCHIVE } from './messages';

export const SOUS_DOSSIER_ARCHIVE = 'archive';
/** Un fichier n'est annoncé qu'une fois sa taille stable pendant ce temps, vérifiée à ce pas. */
export const STABILITE_MS = 600;
export const PAS_STABILITE_MS = 100;
export const INTERVALLE_SONDAGE_MS = 1500;
export const DELAI_REARMEMENT_MS = 3000;
export const DELAI_REARMEMENT_MAX_MS = 60_000;

export type NiveauJournal = 'info' | 'error';
export type OrigineScan = 'manuel' | 'rattrapage';

/** Ce que l'écoute fait sur le disque ; la composition donne `FICHIERS_DU_SYSTEME`. */
export type FichiersEcoute = {
  lireTexte: LecteurFichier;
  /** Noms des entrées d'un dossier, dans l'ordre du système. */
  lister(dossier: string): string[];
  /** Un dossier présent. */
  estDossier(chemin: string): boolean;
  /** Un fichier ordinaire présent. */
  estFichier(chemin: string): boolean;
  existe(chemin: string): boolean;
  creerDossier(chemin: string): void;
  deplacer(de: string, vers: string): void;
};

function statOuRien(chemin: string) {
  try {
    return statSync(chemin);
  } catch {
    return undefined;
  }
}

export const FICHIERS_DU_SYSTEME: FichiersEcoute = {
  lireTexte: lireFichierOrdinaire,
  lister: (dossier) => readdirSync(dossier),
  estDossier: (chemin) => statOuRien(chemin)?.isDirectory() === true,
  estFichier: (chemin) => statOuRien(chemin)?.isFile() === true,
  existe: (chemin) => existsSync(chemin),
  creerDossier: (chemin) => void mkdirSync(chemin, { recursive: true }),
  deplacer: (de, vers) => renameSync(de, vers),
};

export type DependancesEcoute = {
  surveillance: SurveillanceDossiers;
  fichiers: FichiersEcoute;
  onPayload: (payload: PayloadAgenda) => void;
  /** Nom du fichier (ou dossier écouté) et phrase française ou message du système. */
  onError: (file: string, message: string) => void;
  usePolling: boolean;
  log: (niveau: NiveauJournal, ligne: string) => void;
  maintenant: () => Date;
  pollInterval?: number;
  rearmDelay?: number;
};

/** Nom d'un fichier archivé : l'instant UTC, deux-points et points changés en traits d'union, à la seconde, puis « _ » et le nom. */
export function nomArchive(instant: Date, nom: string): string {
  return `${instant.toISOString().replace(/[:.]/g, '-').slice(0, 19)}_${nom}`;
}

function messageDe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * L'écoute du dossier d'import : chaque page d'agenda qui y arrive est lue,
 * remise aux écrans, puis rangée dans « archive » pour n'être jamais proposée
 * deux fois. Un échec de l'écoute se réarme seul, à délais doublés et bornés.
 */
export class ImportRdvWatcherService {
  readonly usePolling: boolean;
  readonly pollInterval: number;
  readonly rearmDelay: number;
  private watcher: SurveillanceOuverte | null = null;
  private currentFolder: string | null = null;
  private ready = false;
  private lastEventAt: string | null = null;
  private lastError: string | null = null;
  private rearmTimer: ReturnType<typeof setTimeout> | null = null;
  private rearmAttempts = 0;
  /** Change à chaque ouverture et arrêt : une annonce d'une écoute fermée est ignorée. */
  private generation = 0;

  constructor(private readonly deps: DependancesEcoute) {
    this.usePolling = deps.usePolling;
    this.pollInterval = deps.pollInterval ?? INTERVALLE_SONDAGE_MS;
    this.rearmDelay = deps.rearmDelay ?? DELAI_REARMEMENT_MS;
  }

  private get suffixe(): string {
    return this.usePolling ? ' (polling)' : '';
  }

  /** Écoute ce dossier ; un dossier vide arrête l'écoute. Annule un réarmement en attente. */
  start(folder: string): void {
    this.rearmAttempts = 0;
    this.ouvrir(folder);
  }

  private ouvrir(folder: string): void {
    this.stop();
    if (!folder) return;
    this.currentFolder = folder;
    const generation = ++this.generation;
    const courante = () => generation === this.generation;
    try {
      this.watcher = this.deps.surveillance.surveiller(
        folder,
        { sondage: this.usePolling, intervalleSondageMs: this.pollInterval, stabiliteMs: STABILITE_MS, pasStabiliteMs: PAS_STABILITE_MS },
        {
          ajout: (chemin) => {
            if (courante() && FICHIERS_IMPORTABLES.test(chemin)) this.handleFile(chemin);
          },
          pret: () => {
            if (courante()) this.surPret();
          },
          erreur: (e) => {
            if (courante()) this.surEchec(e);
          },
        },
      );
    } catch (e) {
      this.surEchec(e);
      return;
    }
    this.deps.log('info', `[Watcher] Écoute active sur : ${folder}${this.suffixe}`);
  }

  stop(): void {
    if (this.rearmTimer) clearTimeout(this.rearmTimer);
    this.rearmTimer = null;
    this.generation++;
    const w = this.watcher;
    this.watcher = null;
    if (w) {
      void w.fermer().catch(() => {});
      this.deps.log('info', '[Watcher] Arrêt');
    }
    this.currentFolder = null;
    this.ready = false;
    this.lastError = null;
  }

  getFolder(): string | null {
    return this.currentFolder;
  }

  getStatus(): EtatEcouteAgenda {
    return {
      folder: this.currentFolder,
      alive: this.watcher !== null,
      ready: this.ready,
      lastEventAt: this.lastEventAt,
      lastError: this.lastError,
      usePolling: this.usePolling,
    };
  }

  private surPret(): void {
    this.ready = true;
    this.rearmAttempts = 0;
    this.deps.log('info', `[Watcher] ready sur ${this.currentFolder}${this.suffixe}`);
    try {
      this.scanNow('rattrapage');
    } catch (e) {
      this.deps.log('error', `[Watcher] Scan de rattrapage en échec : ${messageDe(e)}`);
    }
  }

  private surEchec(e: unknown): void {
    // le dossier est gardé avant l'arrêt, qui l'oublie
    const dossier = this.currentFolder;
    const message = messageDe(e);
    this.lastError = message;
    this.deps.log('error', `[Watcher] erreur FSWatcher : ${message}`);
    this.deps.onError(dossier ?? '', message);
    this.stop();
    this.lastError = message;
    if (!dossier) return;
    const delai = Math.min(this.rearmDelay * 2 ** this.rearmAttempts, DELAI_REARMEMENT_MAX_MS);
    this.rearmAttempts++;
    this.rearmTimer = setTimeout(() => {
      this.rearmTimer = null;
      this.ouvrir(dossier);
    }, delai);
  }

  /** Lit tout de suite chaque fichier importable posé directement dans le dossier ; rend combien ont été remis à la lecture. */
  scanNow(origine: OrigineScan = 'manuel'): number {
    const dossier = this.currentFolder;
    if (!dossier || !this.deps.fichiers.estDossier(dossier)) return 0;
    let n = 0;
    for (const nom of this.deps.fichiers.lister(dossier)) {
      if (!FICHIERS_IMPORTABLES.test(nom)) continue;
      this.handleFile(join(dossier, nom));
      n++;
    }
    this.deps.log('info', `[Watcher] Scan ${origine === 'rattrapage' ? 'de rattrapage' : 'manuel'} : ${n} fichier(s) traité(s)`);
    return n;
  }

  /** Lit un fichier du dossier, remet sa charge, puis le range dans « archive » ; un fichier illisible reste où il est. */
  handleFile(filePath: string): void {
    const dossier = this.currentFolder;
    const f = this.deps.fichiers;
    if (!dossier || resolve(dirname(filePath)) !== resolve(dossier) || !f.estFichier(filePath)) return;
    const nom = basename(filePath);
    const archive = join(dossier, SOUS_DOSSIER_ARCHIVE);
    try {
      f.creerDossier(archive);
      const payload = lireContenuAgenda(f.lireTexte(filePath), formatDepuisChemin(filePath), {
        aujourdhui: dateLocale(this.deps.maintenant()),
        messageSansRdv: FICHIER_ILLISIBLE,
      });
      this.lastEventAt = this.deps.maintenant().toISOString();
      this.deps.onPayload(payload);
    } catch (e) {
      const message = messageAffichable(e);
      this.deps.log('error', `[Watcher] Erreur sur ${nom} : ${message}`);
      this.deps.onError(nom, message);
      return;
    }
    const range = this.nomLibre(archive, nomArchive(this.deps.maintenant(), nom));
    try {
      f.deplacer(filePath, join(archive, range));
      this.deps.log('info', `[Watcher] ${nom} → archive/${range}`);
    } catch (e) {
      this.deps.log('error', `[Watcher] ${nom} importé mais non archivé : ${messageDe(e)}`);
      this.deps.onError(nom, MSG_NON_ARCHIVE);
    }
  }

  /** Un nom déjà pris dans l'archive reçoit un compteur avant son extension : rien n'y est jamais écrasé. */
  private nomLibre(archive: string, voulu: string): string {
    const ext = extname(voulu);
    const base = voulu.slice(0, voulu.length - ext.length);
    let nom = voulu;
    for (let i = 2; this.deps.fichiers.existe(join(archive, nom)); i++) nom = `${base}-${i}${ext}`;
    return nom;
  }
}
