/**
 * Les patients que le fichier des patients d'un aperçu commun créerait, rangés à mesure que l'aperçu
 * des patients les trouve, pour que chaque ligne de séance les cherche sans parcourir toute la liste.
 */
import { minusculesFr } from '../db';

/** Un patient que le fichier des patients d'un aperçu commun créerait. */
export type PatientDuFichier = { idExterne: string | null; nom: string; prenom: string; dateNaissance: string | null };

/** Ceux d'un même nom et d'un même prénom, dans l'ordre du fichier, et par date de naissance (vide : sans). */
type Homonymes = { tous: PatientDuFichier[]; parNaissance: Map<string, PatientDuFichier> };

export class PatientsDuFichier {
  private readonly parIdentifiant = new Map<string, PatientDuFichier>();
  /** Par nom et prénom en minuscules. */
  private readonly parNom = new Map<string, Map<string, Homonymes>>();

  /** Un patient de plus, après les autres ; celui qui répète le nom, le prénom (en minuscules) et la date de naissance d'un précédent n'ajoute rien. */
  ajouter(p: PatientDuFichier): void {
    const nom = minusculesFr(p.nom);
    const prenom = minusculesFr(p.prenom);
    let prenoms = this.parNom.get(nom);
    if (!prenoms) this.parNom.set(nom, (prenoms = new Map()));
    let memes = prenoms.get(prenom);
    if (!memes) prenoms.set(prenom, (memes = { tous: [], parNaissance: new Map() }));
    const naissance = p.dateNaissance ?? '';
    if (memes.parNaissance.has(naissance)) return;
    memes.parNaissance.set(naissance, p);
    memes.tous.push(p);
    if (p.idExterne !== null && !this.parIdentifiant.has(p.idExterne)) this.parIdentifiant.set(p.idExterne, p);
  }

  /** Le premier patient du fichier qui porte cet identifiant. */
  dIdentifiant(idExterne: string): PatientDuFichier | undefined {
    return this.parIdentifiant.get(idExterne);
  }

  /** Ceux de ce nom et de ce prénom (en minuscules), de cette date de naissance quand elle est donnée. */
  nommes(nom: string, prenom: string, dateNaissance: string | null): readonly PatientDuFichier[] {
    const memes = this.parNom.get(nom)?.get(prenom);
    if (!memes) return [];
    if (dateNaissance === null) return memes.tous;
    const p = memes.parNaissance.get(dateNaissance);
    return p ? [p] : [];
  }
}

/** Ce qu'une ligne de séance cherche parmi eux. */
export type PatientsDesignes = Pick<PatientsDuFichier, 'dIdentifiant' | 'nommes'>;

/** Aucun patient du fichier : hors de l'aperçu commun. */
export const AUCUN_PATIENT_DU_FICHIER: PatientsDesignes = new PatientsDuFichier();
