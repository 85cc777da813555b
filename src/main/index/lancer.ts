/** Point d'entrée du processus du back end. */
import { NavigateurIntrouvableError } from '../plateforme/linux';
import { demarrerApplication } from './application';

try {
  const app = await demarrerApplication({ argv: process.argv.slice(2) });
  if (app) {
    const arret = () => void app.quitter();
    process.on('SIGTERM', arret);
    process.on('SIGINT', arret);
    console.log('[orvalis] fenêtre principale ouverte');
  }
} catch (e) {
  console.error(e instanceof NavigateurIntrouvableError || e instanceof Error ? e.message : String(e));
  process.exit(1);
}
