/**
 * Les patients que le fichier des patients d'un aperçu commun créerait, rangés à mesure que l'aperçu
 * des patients les trouve, pour que chaque ligne de séance les cherche sans parcourir toute la liste.
 * Une ligne de séance n'en demande que l'existence et le nombre d'homonymes : seules des clés sont
 * gardées, pas les patients, pour qu'un fichier de millions de patients tienne en mémoire.
 */
import { minusculesFr } from '../db';
import { cleDeTextes } from './RegistreFiches';

/** Un patient que le fichier des patients d'un aperçu commun créerait. */
export type PatientDuFichier = { idExterne: string | null; nom: string; prenom: string; dateNaissance: string | null };

export class PatientsDuFichier {
  private readonly identifiants = new Set<string>();
  /** Par nom et prénom en minuscules, le nombre de patients : un par date de naissance, ou sans. */
  private readonly parNom = new Map<string, number>();
  /** Nom, prénom en minuscules et date de naissance (vide : sans) de chacun. */
  private readonly parNaissance = new Set<string>();

  /** Un patient de plus ; celui qui répète le nom, le prénom (en minuscules) et la date de naissance d'un précédent n'ajoute rien. */
  ajouter(p: PatientDuFichier): void {
    const nom = minusculesFr(p.nom);
    const prenom = minusculesFr(p.prenom);
    const complet = cleDeTextes(nom, prenom, p.dateNaissance ?? '');
    if (this.parNaissance.has(complet)) return;
    this.parNaissance.add(complet);
    const nomme = cleDeTextes(nom, prenom);
    this.parNom.set(nomme, (this.parNom.get(nomme) ?? 0) + 1);
    if (p.idExterne !== null) this.identifiants.add(p.idExterne);
  }

  /** Un patient du fichier porte cet identifiant. */
  aLIdentifiant(idExterne: string): boolean {
    return this.identifiants.has(idExterne);
  }

  /** Combien portent ce nom et ce prénom (en minuscules), de cette date de naissance quand elle est donnée. */
  nombreNommes(nom: string, prenom: string, dateNaissance: string | null): number {
    if (dateNaissance === null) return this.parNom.get(cleDeTextes(nom, prenom)) ?? 0;
    return this.parNaissance.has(cleDeTextes(nom, prenom, dateNaissance)) ? 1 : 0;
  }
}

/** Ce qu'une ligne de séance cherche parmi eux. */
export type PatientsDesignes = Pick<PatientsDuFichier, 'aLIdentifiant' | 'nombreNommes'>;

/** Aucun patient du fichier : hors de l'aperçu commun. */
export const AUCUN_PATIENT_DU_FICHIER: PatientsDesignes = new PatientsDuFichier();
