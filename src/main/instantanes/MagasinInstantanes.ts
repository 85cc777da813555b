import { randomUUID } from 'node:crypto';
import type { Db } from '../db';
import type { Instantane } from './Instantane';

/** Au plus autant d'instantanés par base ouverte que de commandes dans la pile d'annulation des écrans. */
export const PLAFOND_INSTANTANES = 20;

/** Un `patient_id` ne compte que s'il est un nombre ; toute autre valeur ne désigne personne. */
function patientDe(ligne: unknown): number | undefined {
  if (typeof ligne !== 'object' || ligne === null) return undefined;
  const id = (ligne as { patient_id?: unknown }).patient_id;
  return typeof id === 'number' ? id : undefined;
}

/** Les patients dont l'instantané ramènerait des lignes : celui du rendez-vous supprimé et celui de la séance. */
function patientsConcernes(i: Instantane): Array<number | undefined> {
  const seance = patientDe(i.seance?.consultation);
  return i.mode === 'suppression' ? [patientDe(i.rdv), seance] : [seance];
}

/**
 * Les instantanés d'annulation, en mémoire seulement, rangés par base ouverte.
 * La clé est la connexion elle-même, tenue faiblement : une base fermée (changement
 * d'espace, reprise d'une base, restauration d'une sauvegarde) emporte ses
 * instantanés, et une nouvelle connexion au même fichier repart sans aucun.
 * Créé une fois par la composition ; l'agenda y range, les suppressions de
 * fiches patient y oublient.
 */
export class MagasinInstantanes {
  private readonly parConnexion = new WeakMap<Db, Map<string, Instantane>>();

  /** Range l'instantané sous un jeton neuf et le rend ; au-delà du plafond, le plus ancien part. */
  rangerInstantane(db: Db, instantane: Instantane): string {
    let carte = this.parConnexion.get(db);
    if (!carte) {
      carte = new Map();
      this.parConnexion.set(db, carte);
    }
    const jeton = randomUUID();
    carte.set(jeton, instantane);
    // une Map garde l'ordre d'insertion : la première clé est la plus ancienne
    while (carte.size > PLAFOND_INSTANTANES) carte.delete(carte.keys().next().value as string);
    return jeton;
  }

  /** Rend l'instantané et l'ôte du même geste : un second appel avec le même jeton ne trouve rien. */
  prendreInstantane(db: Db, jeton: string): Instantane | undefined {
    const carte = this.parConnexion.get(db);
    if (!carte || typeof jeton !== 'string') return undefined;
    const instantane = carte.get(jeton);
    carte.delete(jeton);
    return instantane;
  }

  /** Oublie l'instantané ; un jeton inconnu n'est pas une erreur. */
  oublierInstantane(db: Db, jeton: string): void {
    if (typeof jeton === 'string') this.parConnexion.get(db)?.delete(jeton);
  }

  /** Oublie chaque instantané qui ramènerait des lignes d'un de ces patients. */
  oublierInstantanesDesPatients(db: Db, ids: readonly number[]): void {
    const carte = this.parConnexion.get(db);
    if (!carte || ids.length === 0) return;
    const cibles = new Set(ids);
    // copie des entrées : la carte change pendant le parcours
    for (const [jeton, instantane] of [...carte.entries()]) {
      if (patientsConcernes(instantane).some((p) => p !== undefined && cibles.has(p))) carte.delete(jeton);
    }
  }

  /** Nombre d'instantanés gardés pour cette base (essais et diagnostic). */
  nombre(db: Db): number {
    return this.parConnexion.get(db)?.size ?? 0;
  }
}
