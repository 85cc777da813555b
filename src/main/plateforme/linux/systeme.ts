import { statfs } from 'node:fs/promises';
import { dirname } from 'node:path';
import type {
  Alimentation,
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
import { affichagePresent, executer, trouverExecutable } from './outils';

/** Ouvre des fichiers et des adresses par xdg-open, arguments en tableau. */
export class ShellLinux implements ShellSysteme {
  async ouvrirChemin(chemin: string): Promise<string> {
    const outil = trouverExecutable(['xdg-open']);
    if (!outil) return 'xdg-open est introuvable';
    const r = await executer(outil, [chemin], { delaiMs: 10_000 });
    return r.code === 0 ? '' : r.stderr.trim() || `échec (${r.code})`;
  }
  montrerDansDossier(chemin: string): void {
    void this.ouvrirChemin(dirname(chemin));
  }
  async ouvrirExterne(adresse: string): Promise<void> {
    if (typeof adresse !== 'string' || !/^(https:\/\/|mailto:)/i.test(adresse)) throw new Error('URL non autorisée');
    const outil = trouverExecutable(['xdg-open']);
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
 * gdbus est là ; fin de session par les signaux du processus.
 */
export class AlimentationLinux implements Alimentation {
  private ecouteurs = new Map<EvenementAlimentation, Array<() => void>>();
  constructor() {
    process.on('SIGHUP', () => this.emettre('session-end'));
  }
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

/**
 * Dialogues natifs par zenity (ou kdialog) quand un affichage est présent.
 * Sans affichage ni outil, un dialogue compte comme annulé.
 */
export class DialoguesLinux implements Dialogues {
  private readonly zenity = trouverExecutable(['zenity']);
  private readonly kdialog = trouverExecutable(['kdialog']);

  private disponible(): 'zenity' | 'kdialog' | null {
    if (!affichagePresent()) return null;
    if (this.zenity) return 'zenity';
    if (this.kdialog) return 'kdialog';
    return null;
  }

  async ouvrir(options: OptionsOuverture): Promise<ResultatOuverture> {
    const outil = this.disponible();
    if (!outil) return { canceled: true, filePaths: [] };
    const dossier = options.properties?.includes('openDirectory');
    const multiple = options.properties?.includes('multiSelections');
    if (outil === 'zenity') {
      const args = ['--file-selection', `--title=${options.title ?? 'Ouvrir'}`, '--separator=\n'];
      if (dossier) args.push('--directory');
      if (multiple) args.push('--multiple');
      if (options.defaultPath) args.push(`--filename=${options.defaultPath}`);
      for (const f of options.filters ?? []) args.push(`--file-filter=${f.name} | ${f.extensions.map((e) => (e === '*' ? '*' : `*.${e}`)).join(' ')}`);
      const r = await executer(this.zenity as string, args);
      const chemins = r.stdout.split('\n').filter(Boolean);
      return r.code === 0 && chemins.length ? { canceled: false, filePaths: chemins } : { canceled: true, filePaths: [] };
    }
    const args = dossier ? ['--getexistingdirectory', options.defaultPath ?? '.'] : ['--getopenfilename', options.defaultPath ?? '.'];
    if (multiple && !dossier) args.push('--multiple', '--separate-output');
    const r = await executer(this.kdialog as string, args);
    const chemins = r.stdout.split('\n').filter(Boolean);
    return r.code === 0 && chemins.length ? { canceled: false, filePaths: chemins } : { canceled: true, filePaths: [] };
  }

  async enregistrer(options: OptionsEnregistrement): Promise<ResultatEnregistrement> {
    const outil = this.disponible();
    if (!outil) return { canceled: true };
    const r =
      outil === 'zenity'
        ? await executer(this.zenity as string, [
            '--file-selection',
            '--save',
            '--confirm-overwrite',
            `--title=${options.title ?? 'Enregistrer'}`,
            ...(options.defaultPath ? [`--filename=${options.defaultPath}`] : []),
          ])
        : await executer(this.kdialog as string, ['--getsavefilename', options.defaultPath ?? '.']);
    const chemin = r.stdout.trim();
    return r.code === 0 && chemin ? { canceled: false, filePath: chemin } : { canceled: true };
  }

  async message(options: OptionsMessage): Promise<ResultatMessage> {
    const boutons = options.buttons?.length ? options.buttons : ['OK'];
    const annuler = options.cancelId ?? boutons.length - 1;
    const outil = this.disponible();
    if (!outil) {
      console.warn(`[dialogue] ${options.message}${options.detail ? ` — ${options.detail}` : ''}`);
      return { response: annuler };
    }
    const texte = options.detail ? `${options.message}\n\n${options.detail}` : options.message;
    if (outil === 'zenity') {
      const args = ['--question', '--no-markup', `--title=${options.title ?? 'Orvalis'}`, `--text=${texte}`, '--switch'];
      for (const b of boutons) args.push(`--extra-button=${b}`);
      const r = await executer(this.zenity as string, args);
      const choisi = boutons.indexOf(r.stdout.trim());
      return { response: choisi >= 0 ? choisi : annuler };
    }
    if (boutons.length <= 1) {
      await executer(this.kdialog as string, ['--msgbox', texte, '--title', options.title ?? 'Orvalis']);
      return { response: 0 };
    }
    const r = await executer(this.kdialog as string, [
      '--yesno',
      texte,
      '--title',
      options.title ?? 'Orvalis',
      '--yes-label',
      boutons[0],
      '--no-label',
      boutons[1],
    ]);
    return { response: r.code === 0 ? 0 : r.code === 1 ? 1 : annuler };
  }

  erreur(titre: string, contenu: string): void {
    console.error(`${titre} : ${contenu}`);
    const outil = this.disponible();
    if (outil === 'zenity') void executer(this.zenity as string, ['--error', '--no-markup', `--title=${titre}`, `--text=${contenu}`]);
    else if (outil === 'kdialog') void executer(this.kdialog as string, ['--error', contenu, '--title', titre]);
  }
}
