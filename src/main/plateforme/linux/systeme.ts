import { estAdresseExterneAutorisee } from '../../../shared/utils/adresseExterne';
import { statfs } from 'node:fs/promises';
import { dirname } from 'node:path';
import type {
  Alimentation,
  DepartProgramme,
  Dialogues,
  Disque,
  EvenementAlimentation,
  Notifications,
  OptionsEnregistrement,
  OptionsMessage,
  OptionsOuverture,
  ResultatEnregistrement,
  ResultatMessage,
  ResultatOuverture,
  ShellSysteme,
} from '../types';
import { affichagePresent, demarrerGuette, executer, trouverExecutable } from './outils';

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

export class OutilDialogueAbsentError extends Error {
  constructor() {
    super(MESSAGE_OUTIL_DIALOGUE_ABSENT);
    this.name = 'OutilDialogueAbsentError';
  }
}

export type OptionsDialoguesLinux = {
  journal?: (ligne: string) => void;
  /** Chemins des outils ; cherchés sur le PATH par défaut (null : absent). */
  zenity?: string | null;
  kdialog?: string | null;
  affichage?: () => boolean;
};

/**
 * Dialogues natifs par zenity (ou kdialog) quand un affichage est présent.
 * Sans affichage (sans tête, essais), un dialogue compte comme annulé. Avec un
 * affichage mais sans outil, un choix de fichier échoue avec le message qui
 * dit quoi installer, et une question répond son annulation après l'avoir dit.
 * Fermer une question vaut toujours sa réponse d'annulation.
 */
export class DialoguesLinux implements Dialogues {
  private readonly zenity: string | null;
  private readonly kdialog: string | null;
  private readonly affichage: () => boolean;
  private absenceSignalee = false;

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

  private signalerAbsence(): void {
    // Une fois par démarrage dans la console ; l'écran, lui, reçoit le message à chaque fois.
    if (this.absenceSignalee) return;
    this.absenceSignalee = true;
    this.ecrire(MESSAGE_OUTIL_DIALOGUE_ABSENT);
  }

  async ouvrir(options: OptionsOuverture): Promise<ResultatOuverture> {
    const outil = this.disponible();
    if (!outil) return { canceled: true, filePaths: [] };
    if (outil === 'aucun') {
      this.signalerAbsence();
      throw new OutilDialogueAbsentError();
    }
    const dossier = options.properties?.includes('openDirectory');
    const multiple = options.properties?.includes('multiSelections');
    if (outil === 'zenity') {
      const args = ['--file-selection', `--title=${options.title ?? 'Ouvrir'}`, '--separator=\n'];
      if (dossier) args.push('--directory');
      if (multiple) args.push('--multiple');
      if (options.defaultPath) args.push(`--filename=${options.defaultPath}`);
      for (const f of options.filters ?? []) args.push(`--file-filter=${f.name} | ${motifs(f.extensions)}`);
      const r = await executer(this.zenity as string, args);
      const chemins = r.stdout.split('\n').filter(Boolean);
      return r.code === 0 && chemins.length ? { canceled: false, filePaths: chemins } : { canceled: true, filePaths: [] };
    }
    const depart = options.defaultPath ?? '.';
    const filtre = (options.filters ?? []).map((f) => `${motifs(f.extensions)}|${f.name}`).join('\n');
    const args = dossier ? ['--getexistingdirectory', depart] : ['--getopenfilename', depart, ...(filtre ? [filtre] : [])];
    if (multiple && !dossier) args.push('--multiple', '--separate-output');
    if (options.title) args.push('--title', options.title);
    const r = await executer(this.kdialog as string, args);
    const chemins = r.stdout.split('\n').filter(Boolean);
    return r.code === 0 && chemins.length ? { canceled: false, filePaths: chemins } : { canceled: true, filePaths: [] };
  }

  async enregistrer(options: OptionsEnregistrement): Promise<ResultatEnregistrement> {
    const outil = this.disponible();
    if (!outil) return { canceled: true };
    if (outil === 'aucun') {
      this.signalerAbsence();
      throw new OutilDialogueAbsentError();
    }
    const r =
      outil === 'zenity'
        ? await executer(this.zenity as string, [
            '--file-selection',
            '--save',
            '--confirm-overwrite',
            `--title=${options.title ?? 'Enregistrer'}`,
            ...(options.defaultPath ? [`--filename=${options.defaultPath}`] : []),
          ])
        : await executer(this.kdialog as string, [
            '--getsavefilename',
            options.defaultPath ?? '.',
            ...(options.title ? ['--title', options.title] : []),
          ]);
    const chemin = r.stdout.trim();
    return r.code === 0 && chemin ? { canceled: false, filePath: chemin } : { canceled: true };
  }

  async message(options: OptionsMessage): Promise<ResultatMessage> {
    const boutons = options.buttons?.length ? options.buttons : ['OK'];
    const annuler = options.cancelId ?? boutons.length - 1;
    const outil = this.disponible();
    if (outil === null || outil === 'aucun') {
      if (outil === 'aucun') this.signalerAbsence();
      this.ecrire(`question sans réponse possible, annulée : ${options.message}${options.detail ? ` — ${options.detail}` : ''}`);
      return { response: annuler };
    }
    const titre = options.title ?? 'Orvalis';
    const texte = options.detail ? `${options.message}\n\n${options.detail}` : options.message;
    if (outil === 'zenity') {
      // « --switch » : seuls nos boutons ; la fermeture ne rend aucun libellé.
      const args = ['--question', '--no-markup', `--title=${titre}`, `--text=${texte}`, '--switch'];
      for (const b of boutons) args.push(`--extra-button=${b}`);
      const r = await executer(this.zenity as string, args);
      const choisi = boutons.indexOf(r.stdout.trim());
      return { response: choisi >= 0 ? choisi : annuler };
    }
    return this.questionKdialog(this.kdialog as string, titre, texte, boutons, annuler);
  }

  /**
   * kdialog n'a que « oui », « non » et « annuler », et sa fermeture répond
   * « non » dans une question à deux boutons : le bouton d'annulation y prend
   * donc toujours la place qui vaut aussi la fermeture. Au-delà de trois
   * réponses, une liste les présente toutes.
   */
  private async questionKdialog(kdialog: string, titre: string, texte: string, boutons: string[], annuler: number): Promise<ResultatMessage> {
    if (boutons.length <= 1) {
      await executer(kdialog, ['--msgbox', texte, '--title', titre]);
      return { response: 0 };
    }
    const autres = boutons.map((_, i) => i).filter((i) => i !== annuler);
    if (boutons.length > 3 || autres.length === boutons.length) {
      const entrees = boutons.flatMap((b, i) => [String(i), b]);
      const r = await executer(kdialog, ['--menu', texte, ...entrees, '--title', titre]);
      const choisi = Number.parseInt(r.stdout.trim(), 10);
      return { response: r.code === 0 && choisi >= 0 && choisi < boutons.length ? choisi : annuler };
    }
    if (boutons.length === 2) {
      const [oui] = autres;
      const r = await executer(kdialog, ['--yesno', texte, '--title', titre, '--yes-label', boutons[oui], '--no-label', boutons[annuler]]);
      return { response: r.code === 0 ? oui : annuler };
    }
    const [oui, non] = autres;
    const r = await executer(kdialog, [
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
    ]);
    return { response: r.code === 0 ? oui : r.code === 1 ? non : annuler };
  }

  erreur(titre: string, contenu: string): void {
    this.ecrire(`${titre} : ${contenu}`);
    const outil = this.disponible();
    if (outil === 'zenity') void executer(this.zenity as string, ['--error', '--no-markup', `--title=${titre}`, `--text=${contenu}`]);
    else if (outil === 'kdialog') void executer(this.kdialog as string, ['--error', contenu, '--title', titre]);
    else if (outil === 'aucun') this.signalerAbsence();
  }
}

/** Motifs de fichiers d'un filtre : « *.png *.jpg », ou « * ». */
function motifs(extensions: string[]): string {
  return extensions.map((e) => (e === '*' ? '*' : `*.${e}`)).join(' ');
}
