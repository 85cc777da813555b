// La fenêtre d'un zenity d'essai : une vraie fenêtre X, au titre demandé, attachée (WM_TRANSIENT_FOR) à la
// fenêtre que nomme « --attach= », modale quand « --modal » est donné, comme celle du vrai zenity. Elle attend
// qu'on l'arrête (SIGTERM), et répond alors l'annulation (code 1) ; son numéro et celui de son processus sont
// écrits à côté du script.
import { writeFileSync } from 'node:fs';
import { ATOMES_PREDEFINIS as A, ConnexionX, REQUETES } from '../../src/main/plateforme/linux/x11/connexionX';

const [fichierNumero, ...args] = process.argv.slice(2);
const valeur = (nom: string) => args.find((a) => a.startsWith(`--${nom}=`))?.slice(nom.length + 3);
const x = await ConnexionX.ouvrir(process.env.DISPLAY);
const id = x.nouvelId();
const r = Buffer.alloc(36);
r.writeUInt8(REQUETES.createWindow, 0);
r.writeUInt16LE(9, 2);
r.writeUInt32LE(id, 4);
r.writeUInt32LE(x.racine, 8);
r.writeUInt16LE(480, 16);
r.writeUInt16LE(320, 18);
r.writeUInt16LE(1, 22);
// Fond blanc (pixel de fond, 0x2).
r.writeUInt32LE(0x2, 28);
r.writeUInt32LE(0xffffff, 32);
x.envoyer(r);
x.poserPropriete(id, A.WM_NAME, A.STRING, 8, Buffer.from(valeur('title') ?? 'zenity', 'latin1'));
x.poserPropriete(id, A.WM_CLASS, A.STRING, 8, Buffer.from('zenity\0Zenity\0', 'latin1'));
const attache = Number(valeur('attach') ?? 0);
if (attache) x.poserPropriete(id, A.WM_TRANSIENT_FOR, A.WINDOW, 32, [attache]);
x.poserPropriete(id, await x.atome('_NET_WM_WINDOW_TYPE'), A.ATOM, 32, [await x.atome('_NET_WM_WINDOW_TYPE_DIALOG')]);
if (args.includes('--modal')) x.poserPropriete(id, await x.atome('_NET_WM_STATE'), A.ATOM, 32, [await x.atome('_NET_WM_STATE_MODAL')]);
x.envoyer(Buffer.from([REQUETES.mapWindow, 0, 2, 0, id & 0xff, (id >> 8) & 0xff, (id >> 16) & 0xff, id >>> 24]));
await x.synchroniser();
writeFileSync(fichierNumero, `${id} ${process.pid}`);
process.on('SIGTERM', () => {
  x.fermer();
  process.exit(1);
});
setInterval(() => {}, 60_000);
