import { closeSync, mkdirSync, openSync, readFileSync, readdirSync, renameSync, rmSync, watch, writeFileSync, writeSync, type FSWatcher } from 'node:fs';
import { join } from 'node:path';
import type { VerrouInstance } from '../types';

/**
 * Verrou d'instance par dossier de données, sans socket : un fichier créé en
 * exclusif porte le PID du détenteur ; un verrou dont le processus n'existe
 * plus est repris. Une seconde instance dépose ses arguments dans la boîte
 * du dossier, que la première surveille.
 */
export class VerrouLinux implements VerrouInstance {
  private fichier = '';
  private boite = '';
  private ecouteurs: Array<(argv: string[]) => void> = [];
  private surveillance: FSWatcher | null = null;
  private tenu = false;
  private deposee = false;

  /** Le dossier est lu au moment de prendre le verrou : il suit une redirection faite avant. */
  constructor(private readonly dossierDonnees: () => string) {}

  /**
   * Repris sans effet : le démarrage le prend avant de lancer le navigateur, puis l'amorçage le reprend ;
   * les arguments d'une seconde instance ne sont déposés qu'une fois.
   */
  async prendre(argv: readonly string[]): Promise<boolean> {
    if (this.tenu && this.fichier === join(this.dossierDonnees(), 'instance.lock')) return true;
    this.fichier = join(this.dossierDonnees(), 'instance.lock');
    this.boite = join(this.dossierDonnees(), 'instance-demandes');
    mkdirSync(this.boite, { recursive: true, mode: 0o700 });
    for (let essai = 0; essai < 2; essai++) {
      try {
        const fd = openSync(this.fichier, 'wx', 0o600);
        writeSync(fd, String(process.pid));
        closeSync(fd);
        this.tenu = true;
        this.surveiller();
        return true;
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
        const pid = Number.parseInt(lireSansEchec(this.fichier), 10);
        if (Number.isInteger(pid) && pid > 0 && pid !== process.pid && processusVivant(pid)) {
          this.deposer(argv);
          return false;
        }
        rmSync(this.fichier, { force: true });
      }
    }
    return false;
  }

  private deposer(argv: readonly string[]): void {
    if (this.deposee) return;
    this.deposee = true;
    const nom = `${Date.now()}-${process.pid}`;
    const tmp = join(this.boite, `.${nom}.tmp`);
    writeFileSync(tmp, JSON.stringify([...argv]), { mode: 0o600 });
    renameSync(tmp, join(this.boite, `${nom}.json`));
  }

  private surveiller(): void {
    this.relever();
    this.surveillance = watch(this.boite, () => this.relever());
    this.surveillance.unref();
  }

  private relever(): void {
    let noms: string[] = [];
    try {
      noms = readdirSync(this.boite).filter((n) => n.endsWith('.json')).sort();
    } catch {
      return;
    }
    for (const nom of noms) {
      const chemin = join(this.boite, nom);
      let argv: string[] = [];
      try {
        const lu = JSON.parse(readFileSync(chemin, 'utf8'));
        argv = Array.isArray(lu) ? lu.map(String) : [];
      } catch {
        /* demande illisible : ignorée */
      }
      rmSync(chemin, { force: true });
      for (const e of [...this.ecouteurs]) e(argv);
    }
  }

  surSecondeInstance(ecouteur: (argv: string[]) => void): () => void {
    this.ecouteurs.push(ecouteur);
    return () => (this.ecouteurs = this.ecouteurs.filter((e) => e !== ecouteur));
  }

  async liberer(): Promise<void> {
    this.surveillance?.close();
    this.surveillance = null;
    if (this.tenu && lireSansEchec(this.fichier) === String(process.pid)) rmSync(this.fichier, { force: true });
    this.tenu = false;
  }
}

function lireSansEchec(chemin: string): string {
  try {
    return readFileSync(chemin, 'utf8').trim();
  } catch {
    return '';
  }
}

function processusVivant(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}
