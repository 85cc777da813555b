import type { Db } from '../db';
import type { ModificationZonesListe, ZonesListe } from '../../shared/canaux/groupes/zonesListes';
import { DepotZonesListes } from './DepotZonesListes';
import { MAX_LISTES, MESSAGE_LIMITE_LISTES, messageListeIntrouvable, normalizeNom, rowToListe, stripUnknownZones } from './reglesListes';

/**
 * Listes nommées d'ids du catalogue anatomique, créées seulement dans les
 * éditions qui ont le squelette. La base ouverte est demandée à chaque appel,
 * pour suivre un changement d'espace, un import ou une restauration. Chaque
 * refus précède l'unique écriture : un refus n'écrit rien.
 */
export class ZonesListesService {
  constructor(private readonly getDatabase: () => Db) {}

  private depot(): DepotZonesListes {
    return new DepotZonesListes(this.getDatabase());
  }

  list(): ZonesListe[] {
    return this.depot().toutes().map(rowToListe);
  }

  get(id: number): ZonesListe | null {
    const ligne = this.depot().lire(id);
    return ligne ? rowToListe(ligne) : null;
  }

  create(nom: string, zones: readonly string[]): ZonesListe {
    const depot = this.depot();
    // la limite d'abord : à 50 listes, même un nom vide reçoit ce refus
    if (depot.compter() >= MAX_LISTES) throw new Error(MESSAGE_LIMITE_LISTES);
    const id = depot.inserer(normalizeNom(nom), stripUnknownZones(zones));
    return rowToListe(depot.lire(id)!);
  }

  update(id: number, patch: ModificationZonesListe): ZonesListe {
    const depot = this.depot();
    const ligne = depot.lire(id);
    if (!ligne) throw new Error(messageListeIntrouvable(id));
    const actuelle = rowToListe(ligne);
    const nom = patch.nom !== undefined ? normalizeNom(patch.nom) : actuelle.nom;
    // les ids en place ne sont pas filtrés de nouveau
    const zones = patch.zones !== undefined ? stripUnknownZones(patch.zones) : actuelle.zones;
    depot.reecrire(id, nom, zones);
    return rowToListe(depot.lire(id)!);
  }

  delete(id: number): void {
    this.depot().supprimer(id);
  }
}
