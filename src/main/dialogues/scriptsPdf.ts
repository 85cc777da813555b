import { readFileSync } from 'node:fs';
import type { ScriptsVisionneuse } from '../../shared/canaux/groupes/pdf';

export type { ScriptsVisionneuse };

/**
 * Les scripts de la bibliothèque de rendu PDF, lus au premier appel puis
 * gardés. Un échec de lecture n'est pas gardé : l'appel suivant relit.
 */
export function creerLecteurScriptsPdf(chemins: { principal: string; worker: string }): () => ScriptsVisionneuse {
  let scripts: ScriptsVisionneuse | null = null;
  return () => {
    if (!scripts) {
      scripts = { mainScript: readFileSync(chemins.principal, 'utf8'), workerScript: readFileSync(chemins.worker, 'utf8') };
    }
    return scripts;
  };
}
