// Le fil du gardien des fenêtres X11 : à part du back end, il répond au navigateur dans la milliseconde, même
// quand le back end est occupé (ouverture de la base au démarrage) au moment où la première fenêtre paraît.
import { parentPort, workerData } from 'node:worker_threads';
import { ConnexionX } from './connexionX';
import { GardienFenetresX, type MessageDuGardien, type MessageVersGardien } from './gardienFenetresX';

export type MessageDuFil = MessageDuGardien | { genre: 'pret' } | { genre: 'indisponible'; raison: string };
export type MessageVersFil = MessageVersGardien | { genre: 'fin' };

void (async () => {
  const port = parentPort;
  if (!port) return;
  const dire = (m: MessageDuFil) => port.postMessage(m);
  let x: ConnexionX;
  try {
    x = await ConnexionX.ouvrir((workerData as { display: string }).display);
  } catch (e) {
    dire({ genre: 'indisponible', raison: e instanceof Error ? e.message : String(e) });
    port.close();
    return;
  }
  const gardien = new GardienFenetresX(x, dire);
  port.on('message', (m: MessageVersFil) => {
    if (m.genre === 'fin') {
      x.fermer();
      port.close();
    } else gardien.recevoir(m);
  });
  x.surFin(() => port.close());
  try {
    await gardien.demarrer();
    // Tout ce que le serveur avait à traiter l'est : la racine est écoutée avant que le navigateur ne parte.
    await x.synchroniser();
    dire({ genre: 'pret' });
  } catch (e) {
    dire({ genre: 'indisponible', raison: e instanceof Error ? e.message : String(e) });
    x.fermer();
    port.close();
  }
})();
