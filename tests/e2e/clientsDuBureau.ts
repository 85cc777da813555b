// Les fenêtres que le gestionnaire de fenêtres gère, comme la racine les nomme (`_NET_CLIENT_LIST`) : celles que
// la barre des tâches et Alt+Tab montrent. Leur liste, lue à chacun de ses changements, avec le titre de chacune ;
// et les pixels d'une fenêtre, lus du serveur X tels qu'il les montre.
import { CHAMPS, EVENEMENTS, MASQUES, paire16, requete, type ConnexionX } from '../../src/main/plateforme/linux/x11/connexionX';

export type Client = { xid: number; titre: string };

/** GetImage, en ZPixmap : les pixels d'un rectangle, quatre octets chacun (bleu, vert, rouge, rien) sur notre Xvfb. */
const GET_IMAGE = 73;
const ZPIXMAP = 2;

/** Les fenêtres gérées en ce moment, dans l'ordre où le gestionnaire les a prises, avec leur titre. */
export async function clientsGeres(x: ConnexionX): Promise<Client[]> {
  const [liste, nom] = [await x.atome('_NET_CLIENT_LIST'), await x.atome('_NET_WM_NAME')];
  const clients: Client[] = [];
  for (const xid of await x.entiers(x.racine, liste)) {
    // Une fenêtre partie entre la lecture de la liste et celle de son titre n'est plus gérée.
    const titre = await x.propriete(xid, nom, 1024).then(
      (p) => p?.valeur.toString('utf8') ?? '',
      () => null,
    );
    if (titre !== null) clients.push({ xid, titre });
  }
  return clients;
}

/**
 * La liste des fenêtres gérées, relevée à chacun de ses changements à partir de maintenant : chaque relevé, dans
 * l'ordre. `arreter` rend les relevés, une fois lus tous ceux des changements déjà annoncés.
 */
export async function suivreClients(x: ConnexionX): Promise<{ releves: Client[][]; arreter(): Promise<Client[][]> }> {
  const liste = await x.atome('_NET_CLIENT_LIST');
  const releves: Client[][] = [];
  let file: Promise<unknown> = Promise.resolve();
  const retirer = x.surEvenement((e) => {
    if (e.code !== EVENEMENTS.propriete) return;
    const { fenetre, atome } = CHAMPS.propriete(e.octets);
    if (fenetre !== x.racine || atome !== liste) return;
    file = file.then(async () => releves.push(await clientsGeres(x)));
  });
  x.ecouter(x.racine, MASQUES.propriete);
  await x.synchroniser();
  return {
    releves,
    async arreter() {
      retirer();
      await x.synchroniser();
      await file;
      return releves;
    },
  };
}

/** Les pixels d'un rectangle de l'écran, chacun en [rouge, vert, bleu]. */
export async function pixels(x: ConnexionX, r: { x: number; y: number; largeur: number; hauteur: number }): Promise<Array<[number, number, number]>> {
  const reponse = await x.demander(requete(GET_IMAGE, ZPIXMAP, [x.racine, paire16(r.x, r.y), paire16(r.largeur, r.hauteur), 0xffffffff]));
  const donnees = reponse.subarray(32);
  const rendus: Array<[number, number, number]> = [];
  for (let i = 0; i + 4 <= donnees.length && rendus.length < r.largeur * r.hauteur; i += 4) rendus.push([donnees[i + 2], donnees[i + 1], donnees[i]]);
  return rendus;
}
