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

/** Une recherche dans l'index : ses correspondants, lus au fil de ce qu'on en montre. */
export type RecherchePatients = {
  /** Les `n` premiers correspondants dans l'ordre reçu (tous quand il y en a moins). */
  premiers(n: number): readonly PatientAChoisir[];
};

/**
 * Patients dont « prénom nom » ou « nom prénom » contient le texte en minuscules, dans l'ordre reçu.
 * Ni rognage ni pliage des accents : un espace seul trouve tout le monde ; un texte vide, personne.
 * La liste n'est parcourue que jusqu'au dernier correspondant demandé, et reprise de là pour les suivants :
 * sur une grosse patientèle, une recherche courante ne lit qu'une part des fiches pour ses premières lignes.
 */
export function rechercherPatients(index: IndexPatients, texte: string): RecherchePatients {
  const cherche = texte.toLowerCase();
  const trouves: PatientAChoisir[] = [];
  let suivant = texte === '' ? index.formes.length : 0;
  return {
    premiers(n) {
      while (trouves.length < n && suivant < index.formes.length) {
        if (index.formes[suivant].includes(cherche)) trouves.push(index.patients[suivant]);
        suivant += 1;
      }
      return trouves.slice(0, n);
    },
  };
}
