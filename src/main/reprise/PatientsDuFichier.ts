/**
 * Les patients que le fichier des patients d'un aperçu commun créerait, rangés une fois pour que
 * chaque ligne de séance les cherche sans parcourir toute la liste.
 */
import { minusculesFr } from '../db';

/** Un patient que le fichier des patients d'un aperçu commun créerait. */
export type PatientDuFichier = { ligne: number; idExterne: string | null; nom: string; prenom: string; dateNaissance: string | null };

export class PatientsDuFichier {
  private readonly parIdentifiant = new Map<string, PatientDuFichier>();
  /** Par nom et prénom en minuscules, dans l'ordre du fichier. */
  private readonly parNom = new Map<string, Map<string, PatientDuFichier[]>>();

  constructor(patients: readonly PatientDuFichier[]) {
    for (const p of patients) {
      if (p.idExterne !== null && !this.parIdentifiant.has(p.idExterne)) this.parIdentifiant.set(p.idExterne, p);
      const nom = minusculesFr(p.nom);
      const prenom = minusculesFr(p.prenom);
      let prenoms = this.parNom.get(nom);
      if (!prenoms) this.parNom.set(nom, (prenoms = new Map()));
      const memes = prenoms.get(prenom);
      if (memes) memes.push(p);
      else prenoms.set(prenom, [p]);
    }
  }

  /** Le premier patient du fichier qui porte cet identifiant. */
  dIdentifiant(idExterne: string): PatientDuFichier | undefined {
    return this.parIdentifiant.get(idExterne);
  }

  /** Ceux de ce nom et de ce prénom (en minuscules), de cette date de naissance quand elle est donnée. */
  nommes(nom: string, prenom: string, dateNaissance: string | null): PatientDuFichier[] {
    const memes = this.parNom.get(nom)?.get(prenom) ?? [];
    return dateNaissance === null ? [...memes] : memes.filter((p) => p.dateNaissance === dateNaissance);
  }
}

/** Aucun patient du fichier : hors de l'aperçu commun. */
export const AUCUN_PATIENT_DU_FICHIER = new PatientsDuFichier([]);
