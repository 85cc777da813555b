import { estRequete, type DeclarationGroupe } from '../../shared/canaux';
import type { GestionnaireCanal, Handlers, IpcDescriptor, SchemasDe } from './types';

/**
 * Descripteurs d'un groupe déclaré : un par requête servie par le cadre, avec
 * le nom et les options de la déclaration. Le type de `handlers` impose un
 * gestionnaire par requête, ni plus ni moins, à la signature déclarée.
 */
export function descripteursDuGroupe<G extends DeclarationGroupe>(
  groupe: G,
  handlers: Handlers<G>,
  schemas: SchemasDe<G> = {},
): IpcDescriptor[] {
  const parMethode = handlers as unknown as Record<string, GestionnaireCanal | undefined>;
  const schemaDe = schemas as Record<string, IpcDescriptor['schema']>;
  const descripteurs: IpcDescriptor[] = [];
  for (const [methode, entree] of Object.entries(groupe)) {
    if (!estRequete(entree) || entree.horsCadre) continue;
    const handler = parMethode[methode];
    if (typeof handler !== 'function') throw new Error(`Gestionnaire manquant pour « ${entree.canal} ».`);
    const d: IpcDescriptor = { canal: entree.canal, handler, options: entree.options };
    const schema = schemaDe[methode];
    if (schema) d.schema = schema;
    descripteurs.push(d);
  }
  for (const methode of Object.keys(parMethode)) {
    const entree = groupe[methode];
    if (!entree || !estRequete(entree) || entree.horsCadre) throw new Error(`Gestionnaire en trop : « ${methode} ».`);
  }
  return descripteurs;
}
