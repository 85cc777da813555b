/**
 * Garde de la suite : rien ne doit apparaître dans le vrai dossier des données XDG de qui lance les
 * essais (le coffre des clés du programme installé y vit). L'état est relevé avant les essais et
 * comparé après : une entrée nouvelle, ou un changement du dossier du coffre, fait échouer la suite.
 * Seuls les noms nouveaux du premier niveau comptent, plus le coffre lui-même : un programme du
 * bureau qui met à jour ses propres fichiers pendant les essais ne la fait pas échouer.
 */
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { donneesXdgReelles } from './maisonDEssai';

type Releve = { noms: Set<string>; coffre: string };

function relever(dossier: string): Releve {
  let noms: string[] = [];
  try {
    noms = readdirSync(dossier);
  } catch {
    // pas de dossier : rien n'y est encore
  }
  let coffre = '';
  try {
    coffre = readdirSync(join(dossier, 'orvalis-coffre'))
      .map((n) => `${n}:${statSync(join(dossier, 'orvalis-coffre', n)).mtimeMs}`)
      .join('|');
  } catch {
    // pas de coffre
  }
  return { noms: new Set(noms), coffre };
}

export default function garderLaMaison(): () => void {
  const dossier = donneesXdgReelles();
  const avant = relever(dossier);
  return () => {
    const apres = relever(dossier);
    const nouveaux = [...apres.noms].filter((n) => !avant.noms.has(n));
    if (nouveaux.length || apres.coffre !== avant.coffre) {
      // Vitest ne fait pas échouer la suite sur une erreur de fin : le code de sortie le dit.
      process.exitCode = 1;
      throw new Error(`Les essais ont écrit dans le vrai dossier des données ${dossier} : ${nouveaux.length ? nouveaux.join(', ') : 'orvalis-coffre'}`);
    }
  };
}
