// La fenêtre d'un zenity d'essai, montrée comme le vrai zenity montre la sienne : une vraie fenêtre X, au titre
// demandé, du genre dialogue, qui porte le numéro de son processus (_NET_WM_PID), modale quand « --modal » est
// donné, mais sans WM_TRANSIENT_FOR, que zenity ne pose pas de « --attach= ». Chaque touche qu'elle reçoit est
// notée. Elle attend qu'on l'arrête (SIGTERM), et répond alors l'annulation (code 1) ; son numéro et celui de son
// processus sont écrits à côté du script.
import { appendFileSync, writeFileSync } from 'node:fs';
import {
  ATOMES_PREDEFINIS as A,
  ATTRIBUTS,
  CHAMPS,
  CLASSES,
  ConnexionX,
  EVENEMENTS,
  MASQUES,
  REQUETES,
  requete,
  requeteCreation,
} from '../../src/main/plateforme/linux/x11/connexionX';

const [fichierNumero, fichierTouches, ...args] = process.argv.slice(2);
const valeur = (nom: string) => args.find((a) => a.startsWith(`--${nom}=`))?.slice(nom.length + 3);
const x = await ConnexionX.ouvrir(process.env.DISPLAY);
const id = x.nouvelId();
x.envoyer(
  requeteCreation(id, x.racine, { x: 0, y: 0, largeur: 480, hauteur: 320 }, CLASSES.entreeSortie, [
    [ATTRIBUTS.pixelDeFond, 0xffffff],
    [ATTRIBUTS.masqueEvenements, MASQUES.touche],
  ]),
);
x.poserPropriete(id, A.WM_NAME, A.STRING, 8, Buffer.from(valeur('title') ?? 'zenity', 'latin1'));
x.poserPropriete(id, A.WM_CLASS, A.STRING, 8, Buffer.from('zenity\0Zenity\0', 'latin1'));
// WM_HINTS : le champ « input » dit (premier drapeau), et vrai : la fenêtre prend le clavier.
x.poserPropriete(id, A.WM_HINTS, A.WM_HINTS, 32, [1, 1, 0, 0, 0, 0, 0, 0, 0]);
x.poserPropriete(id, await x.atome('_NET_WM_PID'), A.CARDINAL, 32, [process.pid]);
x.poserPropriete(id, await x.atome('_NET_WM_WINDOW_TYPE'), A.ATOM, 32, [await x.atome('_NET_WM_WINDOW_TYPE_DIALOG')]);
if (args.includes('--modal')) x.poserPropriete(id, await x.atome('_NET_WM_STATE'), A.ATOM, 32, [await x.atome('_NET_WM_STATE_MODAL')]);
x.surEvenement((e) => {
  if (e.code === EVENEMENTS.appuiTouche && CHAMPS.entree(e.octets).fenetre === id) appendFileSync(fichierTouches, `${CHAMPS.entree(e.octets).detail}\n`);
});
x.envoyer(requete(REQUETES.mapWindow, 0, [id]));
await x.synchroniser();
writeFileSync(fichierNumero, `${id} ${process.pid}`);
process.on('SIGTERM', () => {
  x.fermer();
  process.exit(1);
});
setInterval(() => {}, 60_000);
