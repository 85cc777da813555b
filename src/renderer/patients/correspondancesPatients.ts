// Règle de correspondance du choix de patient : sans canal ni rendu, sur la liste reçue.
import type { FichePatient } from '../../shared/canaux/groupes/patients';

export type PatientAChoisir = Pick<FichePatient, 'id' | 'nom' | 'prenom'> & { date_naissance: string | null };

/** Les deux formes cherchées d'un patient, « prénom nom » et « nom prénom », en minuscules ; calculées une fois par liste. */
export type IndexPatients = { patients: readonly PatientAChoisir[]; formes: readonly string[] };

export function indexerPatients(patients: readonly PatientAChoisir[]): IndexPatients {
  const formes = patients.map((p) => {
    const prenom = (p.prenom ?? '').toLowerCase();
    const nom = (p.nom ?? '').toLowerCase();
    // Le saut de ligne ne se tape pas dans le champ : aucune recherche ne chevauche les deux formes.
    return `${prenom} ${nom}\n${nom} ${prenom}`;
  });
  return { patients, formes };
}

/**
 * Patients dont « prénom nom » ou « nom prénom » contient le texte en minuscules, dans l'ordre reçu.
 * Ni rognage ni pliage des accents : un espace seul trouve tout le monde ; un texte vide, personne.
 */
export function patientsCorrespondants(index: IndexPatients, texte: string): PatientAChoisir[] {
  if (texte === '') return [];
  const cherche = texte.toLowerCase();
  const trouves: PatientAChoisir[] = [];
  for (let i = 0; i < index.formes.length; i++) {
    if (index.formes[i].includes(cherche)) trouves.push(index.patients[i]);
  }
  return trouves;
}
