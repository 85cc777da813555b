import type { Db } from '../db';
import { exigerFicheNonEffacee } from '../db';
import type {
  Antecedent,
  ModificationAntecedent,
  NouvelAntecedent,
  SousTypeAntecedent,
  SuggestionAntecedent,
  TypeAntecedent,
} from '../../shared/canaux/groupes/antecedents';
import { DepotAntecedents } from './DepotAntecedents';

export const MESSAGE_ANTECEDENT_INTROUVABLE = 'Antécédent introuvable';

/** Absent ou nul : pas donné. */
function donne<T>(v: T | null | undefined): v is T {
  return v !== undefined && v !== null;
}

/**
 * Sphères, antécédents et traitements d'une fiche. Sans état : la base ouverte
 * est demandée à chaque opération, pour suivre un changement d'espace ou une
 * restauration.
 */
export class AntecedentService {
  constructor(private readonly getDatabase: () => Db) {}

  private depot(): DepotAntecedents {
    return new DepotAntecedents(this.getDatabase);
  }

  list(patientId: number): Antecedent[] {
    return this.depot().duPatient(patientId);
  }

  get(id: number): Antecedent | undefined {
    return this.depot().lire(id);
  }

  create(donnees: NouvelAntecedent): Antecedent {
    exigerFicheNonEffacee(this.getDatabase(), donnees.patient_id);
    const depot = this.depot();
    const id = depot.inserer({
      patient_id: donnees.patient_id,
      criticite: donnees.criticite ?? 'normal',
      type: donnees.type ?? 'antecedent',
      sous_type: donnees.sous_type ?? 'non_specifie',
      description: donnees.description,
      date_declaration: donnees.date_declaration,
      date_precision: donnees.date_precision ?? 'day',
    });
    return depot.lire(id) as Antecedent;
  }

  update(id: number, modification: ModificationAntecedent): Antecedent {
    const depot = this.depot();
    const actuel = depot.lire(id);
    if (!actuel) throw new Error(MESSAGE_ANTECEDENT_INTROUVABLE);
    const m = modification ?? {};
    // Un changement de type seul garde le sous-type, même hors des rubriques de ce type.
    depot.reecrire(id, {
      criticite: donne(m.criticite) ? m.criticite : actuel.criticite,
      type: donne(m.type) ? m.type : actuel.type,
      sous_type: donne(m.sous_type) ? m.sous_type : (actuel.sous_type ?? 'non_specifie'),
      description: donne(m.description) ? m.description : actuel.description,
      date_declaration: donne(m.date_declaration) ? m.date_declaration : actuel.date_declaration,
      date_precision: donne(m.date_precision) ? m.date_precision : (actuel.date_precision ?? 'day'),
    });
    return depot.lire(id) as Antecedent;
  }

  /**
   * Rangs 0, 1, 2… dans l'ordre donné, pour les seuls ids de la rubrique ; les
   * autres sont ignorés sans erreur, les éléments non nommés gardent leur rang.
   */
  reorder(patientId: number, type: TypeAntecedent, sousType: SousTypeAntecedent, orderedIds: readonly number[]): void {
    const depot = this.depot();
    const rubrique = new Set(depot.idsDeLaRubrique(patientId, type, sousType));
    depot.poserPositions(
      patientId,
      orderedIds.filter((id) => rubrique.has(id)),
    );
  }

  delete(id: number): void {
    this.depot().supprimer(id);
  }

  /**
   * Patients, parmi ceux donnés, qui ont un antécédent critique ; l'ordre ne signifie rien. Le canal
   * n'a pas de schéma : une valeur qui n'est pas une liste, ou qui n'est pas un entier, ne désigne
   * personne (les listes des écrans s'appuient sur cette réponse vide), d'où la relecture ici.
   */
  criticAlerts(patientIds: readonly number[]): number[] {
    if (!Array.isArray(patientIds) || patientIds.length === 0) return [];
    const entiers = patientIds.filter((v): v is number => Number.isSafeInteger(v));
    if (entiers.length === 0) return [];
    return this.depot().patientsAvecCritique(entiers);
  }

  suggestions(): SuggestionAntecedent[] {
    return this.depot().suggestions();
  }
}
