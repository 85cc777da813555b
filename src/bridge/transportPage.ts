/*
 * Builds a page's transport on its global object. Requests go out through a binding looked up
 * there and come back as a value or a thrown error; events come in through a receiver installed
 * there, which hands them to the subscribers held per channel.
 */
import { decoderMessage, encoderMessage, type ReponseTransport } from './codec';
import { LANCEMENT_PAGE, LIAISON_REQUETE, RECEPTEUR_EVENEMENTS, type LancementPage } from './liaison';
import type { TransportPont } from './transport';

type FenetrePont = Record<string, unknown>;

/**
 * Transport côté page : chaque requête passe par la liaison exposée par le
 * back end (un texte codé aller, un texte codé retour) ; les événements
 * arrivent par le récepteur installé ici, et chaque abonné les reçoit dans
 * l'ordre d'abonnement.
 */
export function creerTransportPage(fenetre: FenetrePont): TransportPont {
  const abonnes = new Map<string, Array<{ rappel: (charge: unknown) => void }>>();
  const recepteur = (canal: string, message: string) => {
    const charge = decoderMessage(message);
    // Iterates over a copy: a callback that subscribes during delivery waits for the next event,
    // and one removed meanwhile still gets this one.
    for (const abonne of [...(abonnes.get(canal) ?? [])]) {
      try {
        abonne.rappel(charge);
      } catch (e) {
        console.error(e);
      }
    }
  };
  // Neither writable nor configurable, so a second transport on the same object throws a TypeError
  // here.
  Object.defineProperty(fenetre, RECEPTEUR_EVENEMENTS, { value: recepteur, configurable: false, writable: false });
  const lancement = (fenetre[LANCEMENT_PAGE] as LancementPage | undefined) ?? { argumentsPage: [], systeme: 'linux' };

  return {
    argumentsPage: [...lancement.argumentsPage],
    systeme: lancement.systeme,
    async invoquer(canal, args) {
      const liaison = fenetre[LIAISON_REQUETE] as ((message: string) => Promise<string>) | undefined;
      if (typeof liaison !== 'function') throw new Error('Le lien avec le logiciel est indisponible.');
      // Nothing is awaited before the binding is called, so requests leave in call order.
      const reponse = decoderMessage(await liaison(encoderMessage({ canal, args }))) as ReponseTransport;
      if (reponse.ok) return reponse.valeur;
      throw new Error(reponse.message);
    },
    ecouter(canal, rappel) {
      // The wrapper gives each subscription its own identity, even when the same callback is
      // registered twice.
      const abonne = { rappel };
      const liste = abonnes.get(canal) ?? [];
      liste.push(abonne);
      abonnes.set(canal, liste);
      let retire = false;
      return () => {
        if (retire) return;
        retire = true;
        abonnes.set(
          canal,
          (abonnes.get(canal) ?? []).filter((a) => a !== abonne),
        );
      };
    },
  };
}
