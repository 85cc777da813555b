// Les noms que porte un espace de démonstration : son fichier de base et son identifiant. Le nettoyage
// et le semis n'acceptent que ces formes exactes : un autre nom ne désigne jamais une démonstration.
import { randomBytes } from 'node:crypto';

/** « demonstration-», huit chiffres hexadécimaux minuscules, « .db » : rien avant, rien après. */
export const MOTIF_FICHIER_DEMO = /^demonstration-[0-9a-f]{8}\.db$/;

/** Un UUID en minuscules, sous sa forme 8-4-4-4-12. */
export const MOTIF_UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

export function estFichierDemo(nom: unknown): nom is string {
  return typeof nom === 'string' && MOTIF_FICHIER_DEMO.test(nom);
}

/** Un nouveau nom de base de démonstration : quatre octets tirés au hasard. */
export function tirerFichierDemo(): string {
  return `demonstration-${randomBytes(4).toString('hex')}.db`;
}
