// Seules ces adresses quittent le logiciel : le navigateur (https), la messagerie (mailto) et le
// téléphone (tel, un numéro compacté et rien d'autre, pour qu'aucun paramètre ne s'y glisse).
const AUTORISEES = /^(?:https:\/\/|mailto:|tel:\+?\d+$)/;

export function estAdresseExterneAutorisee(adresse: unknown): adresse is string {
  return typeof adresse === 'string' && AUTORISEES.test(adresse);
}
