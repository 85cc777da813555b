/** Point d'entrée du processus du back end. */
import { loadProduct } from '../../shared/produits';
import { demarrerApplication } from './application';

// Un seul préfixe pour toutes les lignes de la console : celui de l'édition.
const prefixe = `[${loadProduct().logPrefix}]`;
try {
  const argv = process.argv.slice(2);
  const app = await demarrerApplication({ argv });
  if (app) {
    const arret = () => void app.quitter();
    process.on('SIGTERM', arret);
    process.on('SIGINT', arret);
    console.log(
      app.plateforme.fenetres.sansTete
        ? `${prefixe} démarré sans fenêtre ; Ctrl+C pour l’arrêter`
        : `${prefixe} fenêtre principale ouverte`,
    );
  }
} catch (e) {
  console.error(`${prefixe} ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
}
