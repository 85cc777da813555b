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

/** La clé du verrou d'une facture : l'espace en fait partie, deux espaces ne partagent rien. */
export function cleVerrouFacture(espace: string | null, numero: string): string {
  return `${espace ?? ''}|${numero}`;
}

/** Un travail sous les verrous des numéros donnés, pris dans l'ordre donné, dans l'espace actif. */
export type SousVerrousDesFactures = <T>(numeros: readonly string[], travail: () => T | Promise<T>) => Promise<T>;

/**
 * Les verrous des factures, tels que les suppressions d'autres domaines les
 * prennent : la même table que le service des factures, les mêmes clés.
 */
export function verrousDesFactures(verrous: VerrousFactures, espaceActif: () => string | null): SousVerrousDesFactures {
  return (numeros, travail) =>
    verrous.sousVerrous(
      numeros.map((n) => cleVerrouFacture(espaceActif(), n)),
      travail,
    );
}

/**
 * Un travail qui emporte des factures, sous leurs verrous : les numéros sont
 * lus, leurs verrous pris par ordre croissant (comme le retrait d'un dossier,
 * pour que deux preneurs de plusieurs verrous ne s'attendent jamais en croix),
 * puis relus. Une facture née pendant l'attente n'est pas sous ces verrous :
 * tout reprend avec elle, pour qu'aucun rendu ne tienne une facture emportée.
 */
export async function sousVerrousDesNumerosLus<T>(
  sousVerrous: SousVerrousDesFactures,
  lireNumeros: () => readonly string[],
  travail: () => T,
): Promise<T> {
  for (;;) {
    const tenus = [...lireNumeros()].sort();
    const fait = await sousVerrous(tenus, () => {
      if (lireNumeros().some((n) => !tenus.includes(n))) return { repris: true as const };
      return { repris: false as const, valeur: travail() };
    });
    if (!fait.repris) return fait.valeur;
  }
}
