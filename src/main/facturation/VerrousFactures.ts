/**
 * Un verrou par facture : chaîne de tâches asynchrones par clé. Une tâche part
 * quand la précédente de la même clé a fini, réussie ou non ; un échec ne
 * bloque jamais la suivante. Les clés ne vivent qu'en mémoire.
 */
export class VerrousFactures {
  private readonly queues = new Map<string, Promise<void>>();

  sousVerrou<T>(cle: string, travail: () => T | Promise<T>): Promise<T> {
    const precedente = this.queues.get(cle) ?? Promise.resolve();
    const resultat = precedente.then(() => travail());
    const queue = resultat.then(
      () => undefined,
      () => undefined,
    );
    this.queues.set(cle, queue);
    void queue.then(() => {
      if (this.queues.get(cle) === queue) this.queues.delete(cle);
    });
    return resultat;
  }

  /** Sous les verrous de toutes les clés, pris dans l'ordre donné ; sans clé, tout de suite. */
  sousVerrous<T>(cles: readonly string[], travail: () => T | Promise<T>): Promise<T> {
    if (cles.length === 0) return Promise.resolve().then(() => travail());
    const [premiere, ...reste] = cles;
    return this.sousVerrou(premiere, () => this.sousVerrous(reste, travail));
  }

  /** Nombre de clés tenues : une clé ne reste que tant qu'une tâche l'attend. */
  get taille(): number {
    return this.queues.size;
  }
}
