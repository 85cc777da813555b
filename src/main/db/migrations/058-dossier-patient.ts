import type { Db } from '../connexion';
import { ajouterColonneSiAbsente } from '../sql';
import type { Migration } from './types';

/** Ajoute une colonne TEXT sans défaut, seulement quand la table existe et ne l'a pas. */
export function ajouterColonne(db: Db, table: string, colonne: string): void {
  ajouterColonneSiAbsente(db, table, colonne, 'TEXT');
}

export function ajouterColonneEffaceLe(db: Db): void {
  ajouterColonne(db, 'patients', 'efface_le');
}

export function ajouterColonneSupprimeLe(db: Db): void {
  ajouterColonne(db, 'patient_documents', 'supprime_le');
}

export function migrerDossierPatient(db: Db): void {
  ajouterColonneEffaceLe(db);
  ajouterColonneSupprimeLe(db);
}

export const migration058: Migration = { version: 58, nom: 'migrerDossierPatient', up: migrerDossierPatient };
