import { spawn } from 'node:child_process';
import type { CycleDeVie, Terminateur } from '../types';

type Gardien = (evenement: { retenir(): void }) => void;

/** Cycle de vie du processus : la sortie passe par un terminateur injectable. */
export class CycleLinux implements CycleDeVie {
  private gardiens: Gardien[] = [];
  private fermees: Array<() => void> = [];
  private sortie = false;
  constructor(private readonly terminer: Terminateur = (code) => process.exit(code)) {}
  quandPret(): Promise<void> {
    return Promise.resolve();
  }
  surAvantQuitter(gardien: Gardien): () => void {
    this.gardiens.push(gardien);
    return () => (this.gardiens = this.gardiens.filter((g) => g !== gardien));
  }
  surToutesFenetresFermees(ecouteur: () => void): () => void {
    this.fermees.push(ecouteur);
    return () => (this.fermees = this.fermees.filter((e) => e !== ecouteur));
  }
  signalerToutesFenetresFermees(): void {
    for (const e of [...this.fermees]) e();
  }
  quitter(): void {
    if (this.sortie) return;
    let retenu = false;
    for (const g of [...this.gardiens]) g({ retenir: () => (retenu = true) });
    if (!retenu) this.sortir(0);
  }
  sortir(code = 0): void {
    this.sortie = true;
    this.terminer(code);
  }
  relancer(): void {
    const enfant = spawn(process.execPath, process.argv.slice(1), { detached: true, stdio: 'ignore' });
    enfant.unref();
  }
  get enSortie(): boolean {
    return this.sortie;
  }
}
