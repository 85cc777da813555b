/**
 * L'environnement des scénarios de mesure : comme les essais, le programme mesuré a son dossier
 * personnel et ses dossiers XDG sous les artefacts des essais, et aucun bus de session. Sur l'ordinateur
 * d'un praticien, le banc ne lit ni ne crée ainsi la clé du coffre du programme installé, et le navigateur
 * n'écrit pas ses rapports de plantage dans la vraie maison.
 */
import { join } from 'node:path';
import { environnementDEssai } from '../tests/maisonDEssai';

export const MAISON_DU_BANC = join(import.meta.dirname, '..', 'tests', 'artefacts', 'maison-banc');

/** L'environnement d'un scénario : celui du lanceur, sa maison et son bus remplacés, et le mode dit. */
export function environnementDuBanc(rapide: boolean, env: NodeJS.ProcessEnv = process.env): NodeJS.ProcessEnv {
  return { ...env, ...environnementDEssai(MAISON_DU_BANC), ORVALIS_BENCH_RAPIDE: rapide ? '1' : '0' };
}
