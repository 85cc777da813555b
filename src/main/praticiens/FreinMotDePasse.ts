/** Essais manqués laissés sans attente, puis premier délai, doublé à chaque échec jusqu'au plafond. */
export type ReglageFrein = { essaisLibres: number; premierDelaiMs: number; delaiMaxMs: number };

export const REGLAGE_FREIN: ReglageFrein = { essaisLibres: 3, premierDelaiMs: 1_000, delaiMaxMs: 60_000 };

export type DependancesFrein = {
  /** Horloge monotone, en millisecondes. */
  horloge: () => number;
  /** Attente d'un délai ; remplaçable en essai. */
  attendre: (ms: number) => Promise<void>;
  reglage?: ReglageFrein;
};

type EtatFrein = { echecs: number; libreA: number; file: Promise<unknown>; enAttente: number };

/**
 * Frein des vérifications de mot de passe, par praticien. Après quelques
 * échecs, chaque essai attend avant d'être vérifié un délai qui double à
 * chaque nouvel échec, jusqu'au plafond. Les essais d'un même praticien
 * passent un à un : des essais lancés ensemble font la queue au lieu de se
 * partager l'attente. Gardé en mémoire seulement (un redémarrage l'efface) ;
 * un succès efface les échecs du praticien.
 */
export class FreinMotDePasse {
  private readonly etats = new Map<number, EtatFrein>();
  private readonly reglage: ReglageFrein;

  constructor(private readonly deps: DependancesFrein) {
    this.reglage = deps.reglage ?? REGLAGE_FREIN;
  }

  /** Délai imposé à l'essai qui suit `echecs` échecs de suite. */
  delaiApres(echecs: number): number {
    const { essaisLibres, premierDelaiMs, delaiMaxMs } = this.reglage;
    if (echecs < essaisLibres) return 0;
    return Math.min(delaiMaxMs, premierDelaiMs * 2 ** Math.min(echecs - essaisLibres, 30));
  }

  /** Échecs de suite retenus pour ce praticien. */
  echecs(cle: number): number {
    return this.etats.get(cle)?.echecs ?? 0;
  }

  /** Vérifie à son tour, après l'attente due ; une exception de `verifier` ne compte pas comme un échec. */
  essayer(cle: number, verifier: () => boolean): Promise<boolean> {
    let etat = this.etats.get(cle);
    if (!etat) {
      etat = { echecs: 0, libreA: 0, file: Promise.resolve(), enAttente: 0 };
      this.etats.set(cle, etat);
    }
    const e = etat;
    e.enAttente += 1;
    const tour = e.file.then(async () => {
      const attente = e.libreA - this.deps.horloge();
      if (attente > 0) await this.deps.attendre(attente);
      const ok = verifier();
      if (ok) {
        e.echecs = 0;
        e.libreA = 0;
      } else {
        e.echecs += 1;
        e.libreA = this.deps.horloge() + this.delaiApres(e.echecs);
      }
      return ok;
    });
    const fin = () => {
      e.enAttente -= 1;
      // Rien à retenir : l'entrée disparaît, la table ne garde que des praticiens en échec.
      if (e.enAttente === 0 && e.echecs === 0 && this.etats.get(cle) === e) this.etats.delete(cle);
    };
    e.file = tour.then(fin, fin);
    return tour;
  }
}
