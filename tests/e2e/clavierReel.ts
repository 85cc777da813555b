// De vraies touches et de vrais clics sur un affichage X, par l'extension XTEST du serveur : ils passent
// par le navigateur comme ceux de l'utilisateur, raccourcis de la fenêtre compris. Les touches que
// playwright-core envoie par le protocole de débogage vont à la page seule : le navigateur ne les voit
// jamais, et un Ctrl+W ainsi tapé ne fermerait rien. Le même affichage dit aussi quelles fenêtres s'y
// montrent : une fenêtre du navigateur lui-même (son gestionnaire des tâches) n'est pas une page.
import { readFileSync } from 'node:fs';
import { createConnection, type Socket } from 'node:net';
import { homedir } from 'node:os';
import { join } from 'node:path';

/** Symboles de touches X de ce qu'écrivent les essais (« Control+Shift+W », « F11 »). */
const SYMBOLES: Record<string, number> = {
  control: 0xffe3,
  shift: 0xffe1,
  alt: 0xffe9,
  escape: 0xff1b,
  enter: 0xff0d,
  tab: 0xff09,
  left: 0xff51,
  right: 0xff53,
  ...Object.fromEntries(Array.from({ length: 12 }, (_, i) => [`f${i + 1}`, 0xffbe + i])),
};

const REQUETE_GET_WINDOW_ATTRIBUTES = 3;
const REQUETE_QUERY_TREE = 15;
const REQUETE_INTERN_ATOM = 16;
const REQUETE_GET_PROPERTY = 20;
const ATOME_WM_NAME = 39;
const ETAT_VISIBLE = 2;
const REQUETE_QUERY_EXTENSION = 98;
const REQUETE_KEYBOARD_MAPPING = 101;
const REQUETE_INPUT_FOCUS = 43;
const REQUETE_SEND_EVENT = 25;
const EVENEMENT_CLIENT_MESSAGE = 33;
const XTEST_FAKE_INPUT = 2;
const [APPUI_TOUCHE, RELACHE_TOUCHE, APPUI_BOUTON, RELACHE_BOUTON, MOUVEMENT] = [2, 3, 4, 5, 6];

export type ClavierReel = {
  /** Une combinaison appuyée puis relâchée, les modificateurs en premier (« Control+Shift+W »). */
  presser(combinaison: string): Promise<void>;
  /** Un clic au point de l'écran donné, du bouton gauche ou d'un autre (3 : le droit). */
  cliquer(x: number, y: number, bouton?: number): Promise<void>;
  /** Les titres des fenêtres montrées à l'écran (celles de premier niveau qui sont visibles), triés. */
  fenetresMontrees(): Promise<string[]>;
  /**
   * Demande à chaque fenêtre montrée de se fermer, comme le bureau le fait à Alt+F4 ou à la croix de son
   * cadre (WM_DELETE_WINDOW) : notre Xvfb n'a pas de gestionnaire de fenêtres pour le faire. Rend leur nombre.
   */
  fermerCommeLeBureau(): Promise<number>;
  fermer(): void;
};

/**
 * Dès qu'une fenêtre paraît, les gestes l'un après l'autre toutes les 3 à 10 ms, jusqu'à ce que `fini` le dise :
 * une combinaison de touches (« Alt+Left »), « clic droit », ou « bouton N » (8 : précédent, 9 : suivant de la
 * souris), au milieu de l'écran. Entre deux gestes, les fenêtres montrées. Rend, une fois chacune, celles vues à
 * plus d'une à la fois : le navigateur n'a montré ni fenêtre, ni gestionnaire des tâches, ni dialogue, ni menu,
 * ni bandeau quand il n'y en a aucune.
 */
export async function marteler(clavier: ClavierReel, gestes: readonly string[], fini: () => boolean, centre = { x: 720, y: 450 }): Promise<string[]> {
  while (!fini() && (await clavier.fenetresMontrees()).length === 0) await new Promise((r) => setTimeout(r, 5));
  const tropDeFenetres = new Set<string>();
  for (let i = 0; !fini(); i++) {
    const geste = gestes[i % gestes.length];
    const bouton = geste === 'clic droit' ? 3 : Number(/^bouton (\d+)$/.exec(geste)?.[1] ?? 0);
    if (bouton > 0) await clavier.cliquer(centre.x, centre.y, bouton);
    else await clavier.presser(geste);
    await new Promise((r) => setTimeout(r, 3 + Math.random() * 7));
    const montrees = await clavier.fenetresMontrees();
    if (montrees.length > 1) tropDeFenetres.add(montrees.map((titre) => titre.slice(0, 60)).join(' | '));
  }
  return [...tropDeFenetres];
}

const bourrage = (n: number) => (4 - (n % 4)) % 4;

/** Le client X le plus court : l'accueil, puis des requêtes dont on lit les réponses dans l'ordre. */
class ConnexionX {
  private recu = Buffer.alloc(0);
  /** L'accueil du serveur est lu : tout ce qui suit est réponse, erreur ou événement. */
  accueilli = false;
  private attentes: Array<{ taille: (b: Buffer) => number | null; resoudre: (b: Buffer) => void; rejeter: (e: Error) => void }> = [];

  constructor(private readonly socket: Socket) {
    socket.on('data', (d: Buffer) => {
      this.recu = Buffer.concat([this.recu, d]);
      this.distribuer();
    });
    socket.on('error', (e) => this.echouer(e));
    socket.on('close', () => this.echouer(new Error('connexion X fermée')));
  }

  private echouer(e: Error): void {
    for (const a of this.attentes.splice(0)) a.rejeter(e);
  }

  private distribuer(): void {
    // Les événements que le serveur envoie à tout client (changement de la carte du clavier) ne sont pas
    // des réponses : écartés, ils ne décalent pas les réponses qui suivent.
    while (this.attentes.length > 0) {
      if (this.accueilli && this.recu.length >= 32 && this.recu[0] > 1) {
        this.recu = this.recu.subarray((this.recu[0] & 0x7f) === 35 ? 32 + this.recu.readUInt32LE(4) * 4 : 32);
        continue;
      }
      const taille = this.attentes[0].taille(this.recu);
      if (taille === null || this.recu.length < taille) return;
      const paquet = this.recu.subarray(0, taille);
      this.recu = this.recu.subarray(taille);
      const attente = this.attentes.shift();
      if (paquet[0] === 0 && taille === 32) attente?.rejeter(new Error(`erreur X ${paquet[1]} (requête ${paquet[10]})`));
      else attente?.resoudre(paquet);
    }
  }

  lire(taille: (b: Buffer) => number | null): Promise<Buffer> {
    return new Promise((resoudre, rejeter) => {
      this.attentes.push({ taille, resoudre, rejeter });
      this.distribuer();
    });
  }

  ecrire(b: Buffer): void {
    this.socket.write(b);
  }

  /** Une requête qui attend sa réponse : 32 octets, plus la longueur annoncée en mots de 4 octets. */
  demander(b: Buffer): Promise<Buffer> {
    this.ecrire(b);
    return this.lire((r) => (r.length < 32 ? null : 32 + (r[0] === 1 ? r.readUInt32LE(4) * 4 : 0)));
  }

  fermer(): void {
    this.socket.destroy();
  }
}

/**
 * Le témoin d'autorisation de l'affichage, lu du fichier de XAUTHORITY (celui que pose « xvfb-run ») ;
 * rien quand il n'y en a pas : l'Xvfb que lancent les essais n'en demande aucun.
 */
function temoinX(numero: string): { nom: Buffer; donnees: Buffer } | null {
  let fichier: Buffer;
  try {
    fichier = readFileSync(process.env.XAUTHORITY ?? join(homedir(), '.Xauthority'));
  } catch {
    return null;
  }
  let i = 0;
  const champ = () => {
    const n = fichier.readUInt16BE(i);
    const v = fichier.subarray(i + 2, i + 2 + n);
    i += 2 + n;
    return v;
  };
  while (i + 2 <= fichier.length) {
    i += 2;
    champ();
    const [numeroLu, nom, donnees] = [champ().toString(), champ(), champ()];
    if ((numeroLu === numero || numeroLu === '') && nom.toString() === 'MIT-MAGIC-COOKIE-1') return { nom, donnees };
  }
  return null;
}

/** Se connecte à l'affichage « :N » de cette machine. */
export async function ouvrirClavierReel(display: string): Promise<ClavierReel> {
  const numero = /^:(\d+)/.exec(display)?.[1];
  if (!numero) throw new Error(`affichage inconnu : ${display}`);
  const socket = createConnection(`/tmp/.X11-unix/X${numero}`);
  await new Promise<void>((r, e) => socket.once('connect', r).once('error', e));
  const x = new ConnexionX(socket);

  const temoin = temoinX(numero);
  const [nomT, donneesT] = [temoin?.nom ?? Buffer.alloc(0), temoin?.donnees ?? Buffer.alloc(0)];
  const accueil = Buffer.alloc(12 + nomT.length + bourrage(nomT.length) + donneesT.length + bourrage(donneesT.length));
  accueil.write('l', 0);
  accueil.writeUInt16LE(11, 2);
  accueil.writeUInt16LE(nomT.length, 6);
  accueil.writeUInt16LE(donneesT.length, 8);
  nomT.copy(accueil, 12);
  donneesT.copy(accueil, 12 + nomT.length + bourrage(nomT.length));
  x.ecrire(accueil);
  const reponse = await x.lire((r) => (r.length < 8 ? null : 8 + r.readUInt16LE(6) * 4));
  if (reponse[0] !== 1) throw new Error('le serveur X a refusé la connexion');
  x.accueilli = true;
  const [minCode, maxCode] = [reponse[34], reponse[35]];
  const debutEcrans = 40 + reponse.readUInt16LE(24) + bourrage(reponse.readUInt16LE(24)) + 8 * reponse[29];
  const racine = reponse.readUInt32LE(debutEcrans);

  /** Une requête qui porte un nom (une extension, un atome) : sa longueur, puis le nom bourré à 32 bits. */
  const requeteNommee = (code: number, texte: string) => {
    const nom = Buffer.from(texte);
    const r = Buffer.alloc(8 + nom.length + bourrage(nom.length));
    r.writeUInt8(code, 0);
    r.writeUInt16LE(r.length / 4, 2);
    r.writeUInt16LE(nom.length, 4);
    nom.copy(r, 8);
    return r;
  };
  const extension = await x.demander(requeteNommee(REQUETE_QUERY_EXTENSION, 'XTEST'));
  if (extension[8] !== 1) throw new Error('le serveur X n’a pas l’extension XTEST');
  const opcode = extension[9];

  const km = Buffer.alloc(8);
  km.writeUInt8(REQUETE_KEYBOARD_MAPPING, 0);
  km.writeUInt16LE(2, 2);
  km.writeUInt8(minCode, 4);
  km.writeUInt8(maxCode - minCode + 1, 5);
  const carte = await x.demander(km);
  const parCode = carte[1];
  const codes = new Map<number, number>();
  for (let code = minCode; code <= maxCode; code++) {
    const symbole = carte.readUInt32LE(32 + (code - minCode) * parCode * 4);
    if (symbole !== 0 && !codes.has(symbole)) codes.set(symbole, code);
  }

  const envoyer = (type: number, detail: number, px = 0, py = 0) => {
    const r = Buffer.alloc(36);
    r.writeUInt8(opcode, 0);
    r.writeUInt8(XTEST_FAKE_INPUT, 1);
    r.writeUInt16LE(9, 2);
    r.writeUInt8(type, 4);
    r.writeUInt8(detail, 5);
    r.writeUInt32LE(racine, 12);
    r.writeInt16LE(px, 24);
    r.writeInt16LE(py, 26);
    x.ecrire(r);
  };
  // Une requête à réponse après les autres : le serveur les a toutes traitées quand elle revient.
  const synchroniser = async () => {
    const r = Buffer.alloc(4);
    r.writeUInt8(REQUETE_INPUT_FOCUS, 0);
    r.writeUInt16LE(1, 2);
    await x.demander(r);
  };
  const codeDe = (touche: string) => {
    const t = touche.toLowerCase();
    const symbole = SYMBOLES[t] ?? (t.length === 1 ? t.charCodeAt(0) : undefined);
    const code = symbole === undefined ? undefined : codes.get(symbole);
    if (code === undefined) throw new Error(`touche inconnue du clavier X : ${touche}`);
    return code;
  };

  /** Une requête de quatre octets d'en-tête suivie de mots de 32 bits. */
  const requete = (code: number, detail: number, mots: readonly number[]) => {
    const r = Buffer.alloc(4 + 4 * mots.length);
    r.writeUInt8(code, 0);
    r.writeUInt8(detail, 1);
    r.writeUInt16LE(r.length / 4, 2);
    mots.forEach((m, i) => r.writeUInt32LE(m, 4 + 4 * i));
    return r;
  };
  // Créé s'il n'existe pas encore : le navigateur peut ne pas avoir encore ouvert de fenêtre.
  const atomeNom = (await x.demander(requeteNommee(REQUETE_INTERN_ATOM, '_NET_WM_NAME'))).readUInt32LE(8);
  /** Le texte d'une propriété de la fenêtre ; vide quand elle n'en a pas. */
  const propriete = async (fenetre: number, atome: number, codage: BufferEncoding): Promise<string> => {
    const r = await x.demander(requete(REQUETE_GET_PROPERTY, 0, [fenetre, atome, 0, 0, 1024]));
    return r[1] === 8 ? r.subarray(32, 32 + r.readUInt32LE(16)).toString(codage) : '';
  };

  const atome = async (nom: string) => (await x.demander(requeteNommee(REQUETE_INTERN_ATOM, nom))).readUInt32LE(8);
  const [protocoles, suppression] = [await atome('WM_PROTOCOLS'), await atome('WM_DELETE_WINDOW')];
  /** Les fenêtres de premier niveau visibles. */
  const montrees = async (): Promise<number[]> => {
    const arbre = await x.demander(requete(REQUETE_QUERY_TREE, 0, [racine]));
    const enfants = Array.from({ length: arbre.readUInt16LE(16) }, (_, i) => arbre.readUInt32LE(32 + 4 * i));
    const visibles: number[] = [];
    for (const fenetre of enfants) {
      try {
        const attributs = await x.demander(requete(REQUETE_GET_WINDOW_ATTRIBUTES, 0, [fenetre]));
        if (attributs[26] === ETAT_VISIBLE) visibles.push(fenetre);
      } catch {
        // Une fenêtre refermée entre deux requêtes n'est plus montrée.
      }
    }
    return visibles;
  };

  return {
    async fenetresMontrees() {
      const titres: string[] = [];
      for (const fenetre of await montrees()) {
        try {
          titres.push((await propriete(fenetre, atomeNom, 'utf8')) || (await propriete(fenetre, ATOME_WM_NAME, 'latin1')));
        } catch {
          // Refermée entre deux requêtes.
        }
      }
      return titres.sort();
    },
    async fermerCommeLeBureau() {
      const fenetres = await montrees();
      for (const fenetre of fenetres) {
        const evenement = Buffer.alloc(32);
        evenement.writeUInt8(EVENEMENT_CLIENT_MESSAGE, 0);
        evenement.writeUInt8(32, 1);
        evenement.writeUInt32LE(fenetre, 4);
        evenement.writeUInt32LE(protocoles, 8);
        evenement.writeUInt32LE(suppression, 12);
        const r = requete(REQUETE_SEND_EVENT, 0, [fenetre, 0, ...Array.from({ length: 8 }, (_, i) => evenement.readUInt32LE(4 * i))]);
        x.ecrire(r);
      }
      await synchroniser();
      return fenetres.length;
    },
    async presser(combinaison) {
      const touches = combinaison.split('+').map(codeDe);
      for (const c of touches) envoyer(APPUI_TOUCHE, c);
      for (const c of [...touches].reverse()) envoyer(RELACHE_TOUCHE, c);
      await synchroniser();
    },
    async cliquer(px, py, bouton = 1) {
      envoyer(MOUVEMENT, 0, px, py);
      envoyer(APPUI_BOUTON, bouton);
      envoyer(RELACHE_BOUTON, bouton);
      await synchroniser();
    },
    fermer: () => x.fermer(),
  };
}
