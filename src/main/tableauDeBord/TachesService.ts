/**
 * « Mes tâches » : une liste partagée par tout le cabinet, d'aucun praticien ni d'aucun patient. Les
 * règles du texte et de l'échéance sont celles des écrans ; chaque refus est une phrase complète.
 */
import type { ModificationTache, SaisieTache, Tache, CompteTaches } from '../../shared/canaux/groupes/taches';
import { MESSAGE_ECHEANCE_RESTAUREE, MESSAGE_INTROUVABLE, controlerEcheance, controlerTexte } from '../../shared/tableauDeBord/taches';
import { dateLocale, estDateIsoReelle } from '../../shared/utils/jours';
import { enTransaction, type Db } from '../db';
import { DepotTaches } from './DepotTaches';

/** La tâche relue, ou le refus « Cette tâche n'existe plus. ». */
export function lire(db: Db, id: number): Tache {
  const t = new DepotTaches(db).lire(id);
  if (!t) throw new Error(MESSAGE_INTROUVABLE);
  return t;
}

function texteValide(saisie: string): string {
  const r = controlerTexte(saisie);
  if (r.erreur !== null) throw new Error(r.erreur);
  return r.texte;
}

function echeanceValide(saisie: string | null, maintenant: Date): string | null {
  const r = controlerEcheance(saisie, dateLocale(maintenant));
  if (r.erreur !== null) throw new Error(r.erreur);
  return r.echeance;
}

export class TachesService {
  constructor(private readonly db: () => Db) {}

  private depot(): DepotTaches {
    return new DepotTaches(this.db());
  }

  lister(): Tache[] {
    return this.depot().lister();
  }

  ajouter(saisie: SaisieTache, maintenant: Date): Tache {
    const texte = texteValide(saisie.texte);
    const echeance = echeanceValide(saisie.echeance, maintenant);
    return lire(this.db(), this.depot().ajouter(texte, echeance));
  }

  /** Le texte et l'échéance seuls : statut et dates restent, même pour une tâche faite. */
  modifier(modification: ModificationTache, maintenant: Date): Tache {
    const db = this.db();
    lire(db, modification.id);
    const texte = texteValide(modification.texte);
    const echeance = echeanceValide(modification.echeance, maintenant);
    this.depot().changerTexteEtEcheance(modification.id, texte, echeance);
    return lire(db, modification.id);
  }

  basculer(id: number, maintenant: Date): Tache {
    const db = this.db();
    const t = lire(db, id);
    if (t.statut === 'a_faire') this.depot().changerStatut(id, 'fait', dateLocale(maintenant));
    else this.depot().changerStatut(id, 'a_faire', null);
    return lire(db, id);
  }

  /** Retire les tâches et les rend, pour l'annulation ; un identifiant sans tâche est ignoré. */
  supprimer(ids: readonly number[]): Tache[] {
    const db = this.db();
    const depot = new DepotTaches(db);
    return enTransaction(db, () => {
      const retirees = depot.lesTaches(ids);
      if (retirees.length > 0) depot.supprimer(retirees.map((t) => t.id));
      return retirees;
    });
  }

  /** Remet des tâches retirées, tout ou rien ; une échéance ancienne reste (la fenêtre ne s'applique pas). */
  restaurer(taches: readonly Tache[]): Tache[] {
    const db = this.db();
    const depot = new DepotTaches(db);
    return enTransaction(db, () =>
      taches.map((t) => {
        const texte = texteValide(t.texte);
        if (t.echeance !== null && !estDateIsoReelle(t.echeance)) throw new Error(MESSAGE_ECHEANCE_RESTAUREE);
        const libre = depot.lire(t.id) === undefined;
        const id = depot.remettre({ ...t, id: libre ? t.id : null, texte });
        return lire(db, id);
      }),
    );
  }

  compter(maintenant: Date): CompteTaches {
    return this.depot().compter(dateLocale(maintenant));
  }
}
