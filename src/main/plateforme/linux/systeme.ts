import { estAdresseExterneAutorisee } from '../../../shared/utils/adresseExterne';
import { statfs } from 'node:fs/promises';
import { dirname } from 'node:path';
import type {
  Alimentation,
  DepartProgramme,
  Dialogues,
  EchecDialogue,
  Disque,
  EvenementAlimentation,
  Fenetre,
  Notifications,
  OptionsEnregistrement,
  OptionsMessage,
  OptionsOuverture,
  ResultatEnregistrement,
  ResultatMessage,
  ResultatOuverture,
  ShellSysteme,
} from '../types';
import { affichagePresent, demarrerGuette, executer, executerSync, trouverExecutable, type SortieCommande } from './outils';

/** Ouvre des fichiers et des adresses par xdg-open, arguments en tableau. */
export class ShellLinux implements ShellSysteme {
  /** Le PATH est relu à chaque appel. */
  constructor(private readonly path: () => string = () => process.env.PATH ?? '') {}

  private xdgOpen(): string | null {
    return trouverExecutable(['xdg-open'], this.path());
  }
  async ouvrirChemin(chemin: string): Promise<string> {
    const outil = this.xdgOpen();
    if (!outil) return 'xdg-open est introuvable';
    const r = await executer(outil, [chemin], { delaiMs: 10_000 });
    return r.code === 0 ? '' : r.stderr.trim() || `échec (${r.code})`;
  }
  async remettreChemin(chemin: string, options: { guetMs: number }): Promise<DepartProgramme> {
    const outil = this.xdgOpen();
    if (!outil) return { remis: false, issue: { code: null, stdout: '', stderr: '', echec: 'introuvable' } };
    return demarrerGuette(outil, [chemin], options.guetMs);
  }
  montrerDansDossier(chemin: string): void {
    void this.ouvrirChemin(dirname(chemin));
  }
  async ouvrirExterne(adresse: string): Promise<void> {
    if (!estAdresseExterneAutorisee(adresse)) throw new Error('URL non autorisée');
    const outil = this.xdgOpen();
    if (!outil) throw new Error('Aucun programme ne sait ouvrir cette adresse (xdg-open est introuvable).');
    await executer(outil, [adresse], { delaiMs: 10_000 });
  }
}

export class NotificationsLinux implements Notifications {
  private readonly outil = trouverExecutable(['notify-send']);
  estPrise(): boolean {
    return this.outil !== null && affichagePresent();
  }
  afficher(titre: string, corps: string): void {
    if (this.estPrise()) void executer(this.outil as string, ['--app-name=Orvalis', '--', titre, corps], { delaiMs: 5000 });
  }
}

export class DisqueLinux implements Disque {
  async espaceLibre(chemin: string): Promise<number> {
    const s = await statfs(chemin);
    return Number(s.bavail) * Number(s.bsize);
  }
}

/**
 * Événements d'alimentation : mise en veille et réveil par logind quand
 * gdbus est là. La fin d'une session arrive ici en SIGTERM ou SIGHUP, que le
 * point d'entrée traite en fermeture ordinaire (lancer.ts) : la séance en cours
 * est enregistrée avant la sortie.
 */
export class AlimentationLinux implements Alimentation {
  private ecouteurs = new Map<EvenementAlimentation, Array<() => void>>();
  sur(evenement: EvenementAlimentation, ecouteur: () => void): () => void {
    const liste = this.ecouteurs.get(evenement) ?? [];
    liste.push(ecouteur);
    this.ecouteurs.set(evenement, liste);
    return () => this.ecouteurs.set(evenement, (this.ecouteurs.get(evenement) ?? []).filter((e) => e !== ecouteur));
  }
  emettre(evenement: EvenementAlimentation): void {
    for (const e of [...(this.ecouteurs.get(evenement) ?? [])]) e();
  }
}

/** Ce qu'il faut installer pour que les fenêtres de choix et les questions s'ouvrent. */
export const MESSAGE_OUTIL_DIALOGUE_ABSENT =
  'Aucune fenêtre de choix ne peut s’ouvrir\u00a0: installez «\u00a0zenity\u00a0» (bureaux GNOME, Xfce, Cinnamon, MATE…) ou «\u00a0kdialog\u00a0» (bureau KDE), par exemple avec «\u00a0sudo apt-get install zenity\u00a0», puis relancez Orvalis.';

export type OptionsDialoguesLinux = {
  journal?: (ligne: string) => void;
  /** Chemins des outils ; cherchés sur le PATH par défaut (null : absent). */
  zenity?: string | null;
  kdialog?: string | null;
  affichage?: () => boolean;
  /** L'environnement des outils ; celui du processus par défaut, relu à chaque dialogue. */
  env?: () => NodeJS.ProcessEnv;
  /** Les langues installées (`locale -a`), ou null quand le système ne sait pas les dire. */
  langues?: () => readonly string[] | null;
};

/** La langue de repli des outils de dialogue : toujours installée avec la bibliothèque C. */
export const LANGUE_UTF8_DE_REPLI = 'C.UTF-8';

const formeLangue = (langue: string) => langue.toLowerCase().replace(/utf-8/, 'utf8');
const estUtf8 = (langue: string) => /\.utf-?8(?:@|$)/i.test(langue);

/**
 * L'environnement d'un outil de dialogue : sous une langue qui n'est pas UTF-8, ou qui n'est pas installée
 * (la bibliothèque C retombe alors sur « C »), GTK refuse un titre accentué et zenity s'arrête en 255.
 * Une langue UTF-8 installée reste telle quelle ; sinon LC_ALL et LANG prennent C.UTF-8.
 */
export function environnementUtf8(env: NodeJS.ProcessEnv, langues: readonly string[] | null): NodeJS.ProcessEnv {
  const effective = env.LC_ALL || env.LC_CTYPE || env.LANG || '';
  const installee = (l: string) => langues === null || langues.some((i) => formeLangue(i) === formeLangue(l));
  if (estUtf8(effective) && installee(effective)) return env;
  const repli = installee(LANGUE_UTF8_DE_REPLI) ? LANGUE_UTF8_DE_REPLI : (langues?.find(estUtf8) ?? LANGUE_UTF8_DE_REPLI);
  return { ...env, LC_ALL: repli, LANG: repli };
}

/** Les langues que `locale -a` dit installées ; null sans réponse. */
function languesInstallees(): readonly string[] | null {
  const outil = trouverExecutable(['locale']);
  if (!outil) return null;
  const r = executerSync(outil, ['-a'], { delaiMs: 2000 });
  return r.code === 0 ? r.stdout.toString('utf8').split('\n').map((l) => l.trim()).filter(Boolean) : null;
}

type GenreFenetre = 'dossier' | 'fichier' | 'enregistrement';

/** Pourquoi l'outil n'a rien rendu, en français : il s'est arrêté en erreur, a planté, ou n'a pas pu démarrer. */
function raisonEchec(outil: string, r: SortieCommande): string {
  if (r.signal) return `${outil} s’est arrêté brutalement (${r.signal})`;
  if (r.lancement) return `${outil} n’a pas pu démarrer (${r.lancement})`;
  return `${outil} s’est arrêté en erreur (code ${r.code})`;
}

/** Une question que l'outil n'a pas montrée : ce qui suit (quitter, rester) est dit par celui qui la posait. */
export function phraseEchecQuestion(outil: string, r: SortieCommande): string {
  return `La question n’a pas pu s’afficher\u00a0: ${raisonEchec(outil, r)}.`;
}

export function phraseEchecDialogue(fenetre: GenreFenetre, outil: string, r: SortieCommande): string {
  const quoi = fenetre === 'enregistrement' ? 'La fenêtre d’enregistrement' : `La fenêtre de choix du ${fenetre}`;
  return `${quoi} n’a pas pu s’ouvrir\u00a0: ${raisonEchec(outil, r)}. Réessayez\u00a0; si cela recommence, cliquez sur «\u00a0Signaler un problème\u00a0».`;
}

/**
 * Dialogues natifs par zenity (ou kdialog) quand un affichage est présent, sous une langue UTF-8.
 * Sans affichage (sans tête, essais), un dialogue compte comme annulé. Seule la réponse d'annulation de
 * l'outil (code 1, et rien d'écrit pour zenity) est une annulation : un outil absent, arrêté en erreur ou
 * planté rend un échec qui le dit, que l'écran qui a demandé montre. Fermer une question vaut toujours sa
 * réponse d'annulation ; une question que l'outil n'a pas pu montrer rend aussi son échec, jamais une réponse.
 */
export class DialoguesLinux implements Dialogues {
  private readonly zenity: string | null;
  private readonly kdialog: string | null;
  private readonly affichage: () => boolean;
  private absenceSignalee = false;
  private langues: readonly string[] | null | undefined;

  constructor(private readonly o: OptionsDialoguesLinux = {}) {
    this.zenity = o.zenity !== undefined ? o.zenity : trouverExecutable(['zenity']);
    this.kdialog = o.kdialog !== undefined ? o.kdialog : trouverExecutable(['kdialog']);
    this.affichage = o.affichage ?? (() => affichagePresent());
  }

  private ecrire(ligne: string): void {
    if (this.o.journal) this.o.journal(ligne);
    else console.warn(ligne);
  }

  private disponible(): 'zenity' | 'kdialog' | 'aucun' | null {
    if (!this.affichage()) return null;
    if (this.zenity) return 'zenity';
    if (this.kdialog) return 'kdialog';
    return 'aucun';
  }

  private signalerAbsence(): EchecDialogue {
    // Une fois par démarrage dans la console ; l'écran, lui, reçoit le message à chaque fois.
    if (!this.absenceSignalee) {
      this.absenceSignalee = true;
      this.ecrire(MESSAGE_OUTIL_DIALOGUE_ABSENT);
    }
    return { echec: 'introuvable', message: MESSAGE_OUTIL_DIALOGUE_ABSENT };
  }

  /**
   * L'outil lancé sous une langue UTF-8 ; les langues installées sont lues une fois, au premier dialogue. Avec
   * un parent, le dialogue lui est attaché (le bureau le garde au-dessus) et modal : la fenêtre ne prend ni
   * clic ni touche tant qu'il est ouvert.
   */
  private lancer(outil: string, args: readonly string[], parent?: Fenetre | null): Promise<SortieCommande> {
    if (this.langues === undefined) this.langues = (this.o.langues ?? languesInstallees)();
    const env = environnementUtf8(this.o.env?.() ?? process.env, this.langues);
    if (!parent) return executer(outil, args, { env });
    return parent.pendantDialogue((xid, surProcessus) =>
      executer(outil, [...args, ...argumentsAttache(outil === this.kdialog ? 'kdialog' : 'zenity', xid)], { env, auDepart: surProcessus }),
    );
  }

  /**
   * Les chemins choisis, une annulation, ou l'échec de l'outil. Le journal ne reçoit que l'outil et sa fin :
   * ni titre ni chemin, qui peuvent nommer un patient.
   */
  private lire(outil: 'zenity' | 'kdialog', fenetre: GenreFenetre, r: SortieCommande): string[] | null | EchecDialogue {
    const chemins = r.stdout.split('\n').filter(Boolean);
    if (r.code === 0 && !r.signal) return chemins;
    const annule = r.code === 1 && !r.signal && !r.lancement && (outil === 'kdialog' || chemins.length === 0);
    if (annule) return null;
    if (r.lancement === 'ENOENT') return this.signalerAbsence();
    this.ecrire(`Dialogue : ${raisonEchec(outil, r)}`);
    return { echec: 'erreur', message: phraseEchecDialogue(fenetre, outil, r) };
  }

  async ouvrir(options: OptionsOuverture, parent?: Fenetre | null): Promise<ResultatOuverture | EchecDialogue> {
    const outil = this.disponible();
    if (!outil) return { canceled: true, filePaths: [] };
    if (outil === 'aucun') return this.signalerAbsence();
    const dossier = options.properties?.includes('openDirectory');
    const multiple = options.properties?.includes('multiSelections');
    let r: SortieCommande;
    if (outil === 'zenity') {
      const args = ['--file-selection', `--title=${options.title ?? 'Ouvrir'}`, '--separator=\n'];
      if (dossier) args.push('--directory');
      if (multiple) args.push('--multiple');
      // Un dossier de départ finit par « / » : zenity s'ouvre dedans au lieu d'y choisir un nom.
      if (options.defaultPath) args.push(`--filename=${dossier && !options.defaultPath.endsWith('/') ? `${options.defaultPath}/` : options.defaultPath}`);
      for (const f of options.filters ?? []) args.push(`--file-filter=${f.name} | ${motifs(f.extensions)}`);
      r = await this.lancer(this.zenity as string, args, parent);
    } else {
      const depart = options.defaultPath ?? '.';
      const filtre = (options.filters ?? []).map((f) => `${motifs(f.extensions)}|${f.name}`).join('\n');
      const args = dossier ? ['--getexistingdirectory', depart] : ['--getopenfilename', depart, ...(filtre ? [filtre] : [])];
      if (multiple && !dossier) args.push('--multiple', '--separate-output');
      if (options.title) args.push('--title', options.title);
      r = await this.lancer(this.kdialog as string, args, parent);
    }
    const lu = this.lire(outil, dossier ? 'dossier' : 'fichier', r);
    if (lu === null) return { canceled: true, filePaths: [] };
    if (!Array.isArray(lu)) return lu;
    return lu.length ? { canceled: false, filePaths: lu } : { canceled: true, filePaths: [] };
  }

  async enregistrer(options: OptionsEnregistrement, parent?: Fenetre | null): Promise<ResultatEnregistrement | EchecDialogue> {
    const outil = this.disponible();
    if (!outil) return { canceled: true };
    if (outil === 'aucun') return this.signalerAbsence();
    const r =
      outil === 'zenity'
        ? await this.lancer(this.zenity as string, [
            '--file-selection',
            '--save',
            '--confirm-overwrite',
            `--title=${options.title ?? 'Enregistrer'}`,
            ...(options.defaultPath ? [`--filename=${options.defaultPath}`] : []),
          ], parent)
        : await this.lancer(this.kdialog as string, [
            '--getsavefilename',
            options.defaultPath ?? '.',
            ...(options.title ? ['--title', options.title] : []),
          ], parent);
    const lu = this.lire(outil, 'enregistrement', r);
    if (lu === null) return { canceled: true };
    if (!Array.isArray(lu)) return lu;
    const chemin = r.stdout.trim();
    return chemin ? { canceled: false, filePath: chemin } : { canceled: true };
  }

  async message(options: OptionsMessage, parent?: Fenetre | null): Promise<ResultatMessage | EchecDialogue> {
    const boutons = options.buttons?.length ? options.buttons : ['OK'];
    const annuler = options.cancelId ?? boutons.length - 1;
    const outil = this.disponible();
    if (outil === null) {
      this.ecrire(`question sans réponse possible, annulée : ${options.message}${options.detail ? ` — ${options.detail}` : ''}`);
      return { response: annuler };
    }
    if (outil === 'aucun') return this.signalerAbsence();
    const titre = options.title ?? 'Orvalis';
    const texte = options.detail ? `${options.message}\n\n${options.detail}` : options.message;
    if (outil === 'zenity') {
      // « --switch » : seuls nos boutons ; un bouton rend son libellé en 1, la fermeture rend 1 sans rien écrire.
      const args = ['--question', '--no-markup', `--title=${titre}`, `--text=${texte}`, '--switch'];
      for (const b of boutons) args.push(`--extra-button=${b}`);
      const r = await this.lancer(this.zenity as string, args, parent);
      const echec = this.echecQuestion('zenity', r, [0, 1]);
      if (echec) return echec;
      const choisi = boutons.indexOf(r.stdout.trim());
      return { response: choisi >= 0 ? choisi : annuler };
    }
    return this.questionKdialog(this.kdialog as string, titre, texte, boutons, annuler, parent);
  }

  /**
   * L'outil n'a pas montré la question : il manque, n'a pas démarré, a planté ou s'est arrêté sur un code
   * qu'aucune réponse ne donne. Le journal reçoit l'outil et sa fin, jamais la question.
   */
  private echecQuestion(outil: 'zenity' | 'kdialog', r: SortieCommande, reponses: readonly number[]): EchecDialogue | null {
    if (!r.signal && !r.lancement && reponses.includes(r.code)) return null;
    if (r.lancement === 'ENOENT') return this.signalerAbsence();
    this.ecrire(`Question : ${raisonEchec(outil, r)}`);
    return { echec: 'erreur', message: phraseEchecQuestion(outil, r) };
  }

  /**
   * kdialog n'a que « oui », « non » et « annuler », et sa fermeture répond
   * « non » dans une question à deux boutons : le bouton d'annulation y prend
   * donc toujours la place qui vaut aussi la fermeture. Au-delà de trois
   * réponses, une liste les présente toutes.
   */
  private async questionKdialog(kdialog: string, titre: string, texte: string, boutons: string[], annuler: number, parent?: Fenetre | null): Promise<ResultatMessage | EchecDialogue> {
    if (boutons.length <= 1) {
      const r = await this.lancer(kdialog, ['--msgbox', texte, '--title', titre], parent);
      return this.echecQuestion('kdialog', r, [0, 1]) ?? { response: 0 };
    }
    const autres = boutons.map((_, i) => i).filter((i) => i !== annuler);
    if (boutons.length > 3 || autres.length === boutons.length) {
      const entrees = boutons.flatMap((b, i) => [String(i), b]);
      const r = await this.lancer(kdialog, ['--menu', texte, ...entrees, '--title', titre], parent);
      const echec = this.echecQuestion('kdialog', r, [0, 1]);
      if (echec) return echec;
      const choisi = Number.parseInt(r.stdout.trim(), 10);
      return { response: r.code === 0 && choisi >= 0 && choisi < boutons.length ? choisi : annuler };
    }
    if (boutons.length === 2) {
      const [oui] = autres;
      const r = await this.lancer(kdialog, ['--yesno', texte, '--title', titre, '--yes-label', boutons[oui], '--no-label', boutons[annuler]], parent);
      return this.echecQuestion('kdialog', r, [0, 1]) ?? { response: r.code === 0 ? oui : annuler };
    }
    const [oui, non] = autres;
    const r = await this.lancer(
      kdialog,
      [
      '--yesnocancel',
      texte,
      '--title',
      titre,
      '--yes-label',
      boutons[oui],
      '--no-label',
      boutons[non],
      '--cancel-label',
      boutons[annuler],
      ],
      parent,
    );
    return this.echecQuestion('kdialog', r, [0, 1, 2]) ?? { response: r.code === 0 ? oui : r.code === 1 ? non : annuler };
  }

  erreur(titre: string, contenu: string): void {
    this.ecrire(`${titre} : ${contenu}`);
    const outil = this.disponible();
    if (outil === 'zenity') void this.lancer(this.zenity as string, ['--error', '--no-markup', `--title=${titre}`, `--text=${contenu}`]);
    else if (outil === 'kdialog') void this.lancer(this.kdialog as string, ['--error', contenu, '--title', titre]);
    else if (outil === 'aucun') void this.signalerAbsence();
  }
}

/**
 * Ce qui attache un dialogue à sa fenêtre : zenity la nomme par son numéro et se dit modal, kdialog la nomme
 * de même ; rien quand le numéro n'est pas connu (le dialogue s'ouvre alors seul, la fenêtre retenue quand même).
 */
export function argumentsAttache(outil: 'zenity' | 'kdialog', xid: string | null): string[] {
  if (!xid) return [];
  return outil === 'zenity' ? [`--attach=${xid}`, '--modal'] : ['--attach', xid];
}

/** Motifs de fichiers d'un filtre : « *.png *.jpg », ou « * ». */
function motifs(extensions: string[]): string {
  return extensions.map((e) => (e === '*' ? '*' : `*.${e}`)).join(' ');
}
