/** Point d'entrée du processus du back end. */
import { loadProduct } from '../../shared/produits';
import { demarrerApplication } from './application';

// Un seul préfixe pour toutes les lignes de la console : celui de l'édition.
const prefixe = `[${loadProduct().logPrefix}]`;
try {
  const argv = process.argv.slice(2);
  const app = await demarrerApplication({ argv });
  if (app) {
    // Un arrêt demandé par un signal (Ctrl+C, gestionnaire de services, fin de session, terminal fermé)
    // suit la séquence de fermeture : ce qui attend d'être enregistré l'est d'abord.
    const arret = () => void app.quitter();
    for (const signal of ['SIGTERM', 'SIGINT', 'SIGHUP'] as const) process.on(signal, arret);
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
