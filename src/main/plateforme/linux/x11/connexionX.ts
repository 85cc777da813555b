// Un client X11 écrit d'après le protocole lui-même, sur la prise locale du serveur : juste ce qu'il faut au
// programme pour tenir les fenêtres du navigateur (leurs propriétés, leurs messages au gestionnaire de
// fenêtres, la prise du pointeur sur la barre de titre), sans module natif ni paquet de plus.
import { readFileSync } from 'node:fs';
import { createConnection, type Socket } from 'node:net';
import { homedir } from 'node:os';
import { join } from 'node:path';

export const REQUETES = {
  createWindow: 1,
  changeWindowAttributes: 2,
  getWindowAttributes: 3,
  destroyWindow: 4,
  mapWindow: 8,
  configureWindow: 12,
  getGeometry: 14,
  queryTree: 15,
  internAtom: 16,
  changeProperty: 18,
  getProperty: 20,
  sendEvent: 25,
  ungrabPointer: 27,
  queryPointer: 38,
  translateCoordinates: 40,
  getInputFocus: 43,
  openFont: 45,
  closeFont: 46,
  createGlyphCursor: 94,
  queryExtension: 98,
  getKeyboardMapping: 101,
} as const;

/** Masques d'événements (ChangeWindowAttributes, SendEvent). */
export const MASQUES = {
  boutonAppui: 1 << 2,
  boutonRelache: 1 << 3,
  mouvementBouton1: 1 << 8,
  structure: 1 << 17,
  sousStructureNotifiee: 1 << 19,
  sousStructureRedirigee: 1 << 20,
  propriete: 1 << 22,
} as const;

/** Codes des événements lus. */
export const EVENEMENTS = {
  appuiBouton: 4,
  relacheBouton: 5,
  mouvement: 6,
  creation: 16,
  destruction: 17,
  demapping: 18,
  mapping: 19,
  reparentage: 21,
  configuration: 22,
  propriete: 28,
  messageClient: 33,
} as const;

export const ATOMES_PREDEFINIS = { ATOM: 4, CARDINAL: 6, STRING: 31, WINDOW: 33, WM_NAME: 39, WM_NORMAL_HINTS: 40, WM_SIZE_HINTS: 41, WM_CLASS: 67, WM_TRANSIENT_FOR: 68 } as const;

export type EvenementX = { code: number; envoye: boolean; octets: Buffer };

export type Ecran = { racine: number; largeur: number; hauteur: number };

const bourrage = (n: number) => (4 - (n % 4)) % 4;

/** L'adresse d'un affichage local (« :0 », « :1.0 », « unix:2 ») : le numéro de son serveur ; rien pour un affichage distant. */
export function numeroAffichage(display: string | undefined): string | null {
  return /^(?:unix)?:(\d+)(?:\.\d+)?$/.exec(display ?? '')?.[1] ?? null;
}

/**
 * Le témoin d'autorisation de l'affichage, lu du fichier de XAUTHORITY (ou ~/.Xauthority) ; rien quand il
 * n'y en a pas : un serveur sans contrôle d'accès n'en demande aucun.
 */
export function temoinX(numero: string, fichierAutorite = process.env.XAUTHORITY ?? join(homedir(), '.Xauthority')): { nom: Buffer; donnees: Buffer } | null {
  let fichier: Buffer;
  try {
    fichier = readFileSync(fichierAutorite);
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
  try {
    while (i + 2 <= fichier.length) {
      i += 2;
      champ();
      const [numeroLu, nom, donnees] = [champ().toString(), champ(), champ()];
      if ((numeroLu === numero || numeroLu === '') && nom.toString() === 'MIT-MAGIC-COOKIE-1') return { nom, donnees };
    }
  } catch {
    // Un fichier tronqué : aucun témoin.
  }
  return null;
}

/** Une requête de quatre octets d'en-tête suivie de mots de 32 bits. */
export function requete(code: number, detail: number, mots: readonly number[]): Buffer {
  const r = Buffer.alloc(4 + 4 * mots.length);
  r.writeUInt8(code, 0);
  r.writeUInt8(detail, 1);
  r.writeUInt16LE(r.length / 4, 2);
  mots.forEach((m, i) => r.writeUInt32LE(m >>> 0, 4 + 4 * i));
  return r;
}

/** Une requête qui porte un nom (une extension, un atome, une police) après `mots` : sa longueur, puis le nom bourré à 32 bits. */
export function requeteNommee(code: number, detail: number, texte: string, mots: readonly number[] = []): Buffer {
  const nom = Buffer.from(texte, 'latin1');
  const r = Buffer.alloc(8 + 4 * mots.length + nom.length + bourrage(nom.length));
  r.writeUInt8(code, 0);
  r.writeUInt8(detail, 1);
  r.writeUInt16LE(r.length / 4, 2);
  mots.forEach((m, i) => r.writeUInt32LE(m >>> 0, 4 + 4 * i));
  r.writeUInt16LE(nom.length, 4 + 4 * mots.length);
  nom.copy(r, 8 + 4 * mots.length);
  return r;
}

type Attente = { resoudre: (b: Buffer) => void; rejeter: (e: Error) => void };

/**
 * Une connexion au serveur X : l'accueil, puis des requêtes numérotées dans l'ordre où elles partent. Une
 * réponse ou une erreur revient à la requête de son numéro ; une erreur d'une requête sans réponse va à
 * `surErreur`, les événements à leurs écouteurs.
 */
/** Les entiers de 32 bits d'une propriété lue ; vide quand elle manque ou n'est pas de 32 bits. */
export function entiersDe(p: { format: number; valeur: Buffer } | null): number[] {
  if (!p || p.format !== 32) return [];
  return Array.from({ length: p.valeur.length / 4 }, (_, i) => p.valeur.readUInt32LE(4 * i));
}

export class ConnexionX {
  private recu: Buffer = Buffer.alloc(0);
  private sequence = 0;
  private readonly attentes = new Map<number, Attente>();
  private readonly ecouteurs = new Set<(e: EvenementX) => void>();
  private readonly atomes = new Map<string, number>();
  private prochainId = 0;
  private fermee = false;
  private readonly finEcouteurs = new Set<() => void>();
  surErreur: (message: string, code: number) => void = () => {};

  private constructor(
    private readonly socket: Socket,
    readonly ecran: Ecran,
    readonly codesTouches: { min: number; max: number },
    private readonly baseIds: number,
    private readonly masqueIds: number,
    reste: Buffer,
  ) {
    this.recu = reste;
    socket.on('data', (d: Buffer) => {
      this.recu = this.recu.length ? Buffer.concat([this.recu, d]) : d;
      this.distribuer();
    });
    socket.on('error', () => this.clore());
    socket.on('close', () => this.clore());
    this.distribuer();
  }

  /** Se connecte à l'affichage local donné (DISPLAY par défaut) ; rejette sans serveur joignable. */
  static async ouvrir(display = process.env.DISPLAY): Promise<ConnexionX> {
    const numero = numeroAffichage(display);
    if (numero === null) throw new Error(`affichage X inconnu : ${display ?? '(aucun)'}`);
    const socket = await prise(numero);
    try {
      const temoin = temoinX(numero);
      const [nomT, donneesT] = [temoin?.nom ?? Buffer.alloc(0), temoin?.donnees ?? Buffer.alloc(0)];
      const accueil = Buffer.alloc(12 + nomT.length + bourrage(nomT.length) + donneesT.length + bourrage(donneesT.length));
      accueil.write('l', 0);
      accueil.writeUInt16LE(11, 2);
      accueil.writeUInt16LE(nomT.length, 6);
      accueil.writeUInt16LE(donneesT.length, 8);
      nomT.copy(accueil, 12);
      donneesT.copy(accueil, 12 + nomT.length + bourrage(nomT.length));
      socket.write(accueil);
      const { reponse, reste } = await lireAccueil(socket);
      if (reponse[0] !== 1) throw new Error(`le serveur X a refusé la connexion (${reponse.subarray(8, 8 + reponse[1]).toString('latin1')})`);
      const longueurFournisseur = reponse.readUInt16LE(24);
      const debutEcrans = 40 + longueurFournisseur + bourrage(longueurFournisseur) + 8 * reponse[29];
      const ecran = { racine: reponse.readUInt32LE(debutEcrans), largeur: reponse.readUInt16LE(debutEcrans + 20), hauteur: reponse.readUInt16LE(debutEcrans + 22) };
      return new ConnexionX(socket, ecran, { min: reponse[34], max: reponse[35] }, reponse.readUInt32LE(12), reponse.readUInt32LE(16), reste);
    } catch (e) {
      socket.destroy();
      throw e;
    }
  }

  get racine(): number {
    return this.ecran.racine;
  }

  get ouverte(): boolean {
    return !this.fermee;
  }

  private clore(): void {
    if (this.fermee) return;
    this.fermee = true;
    const e = new Error('connexion X fermée');
    for (const a of this.attentes.values()) a.rejeter(e);
    this.attentes.clear();
    for (const f of [...this.finEcouteurs]) f();
  }

  private distribuer(): void {
    while (this.recu.length >= 32) {
      const genre = this.recu[0];
      const taille = genre === 1 || (genre & 0x7f) === 35 ? 32 + this.recu.readUInt32LE(4) * 4 : 32;
      if (this.recu.length < taille) return;
      const paquet = this.recu.subarray(0, taille);
      this.recu = this.recu.subarray(taille);
      if (genre === 0 || genre === 1) {
        const numero = paquet.readUInt16LE(2);
        const attente = this.attentes.get(numero);
        this.attentes.delete(numero);
        if (genre === 1) attente?.resoudre(paquet);
        else {
          const message = `erreur X ${paquet[1]} (requête ${paquet[10]}, valeur ${paquet.readUInt32LE(4)})`;
          if (attente) attente.rejeter(new Error(message));
          else this.surErreur(message, paquet[1]);
        }
        continue;
      }
      const evenement = { code: genre & 0x7f, envoye: (genre & 0x80) !== 0, octets: Buffer.from(paquet) };
      for (const e of [...this.ecouteurs]) e(evenement);
    }
  }

  /** Une requête sans réponse ; rend son numéro. */
  envoyer(r: Buffer): number {
    if (this.fermee) throw new Error('connexion X fermée');
    this.sequence = (this.sequence + 1) & 0xffff;
    this.socket.write(r);
    return this.sequence;
  }

  /** Une requête qui attend sa réponse (ou son erreur). */
  demander(r: Buffer): Promise<Buffer> {
    if (this.fermee) return Promise.reject(new Error('connexion X fermée'));
    const numero = this.envoyer(r);
    return new Promise((resoudre, rejeter) => this.attentes.set(numero, { resoudre, rejeter }));
  }

  /** Une requête à réponse après les autres : le serveur les a toutes traitées quand elle revient. */
  async synchroniser(): Promise<void> {
    await this.demander(requete(REQUETES.getInputFocus, 0, []));
  }

  surEvenement(ecouteur: (e: EvenementX) => void): () => void {
    this.ecouteurs.add(ecouteur);
    return () => this.ecouteurs.delete(ecouteur);
  }

  surFin(ecouteur: () => void): () => void {
    this.finEcouteurs.add(ecouteur);
    return () => this.finEcouteurs.delete(ecouteur);
  }

  /** Un identifiant neuf pour une ressource à nous (fenêtre, police, curseur). */
  nouvelId(): number {
    const pas = this.masqueIds & -this.masqueIds;
    const id = this.baseIds | ((this.prochainId++ * pas) & this.masqueIds);
    return id >>> 0;
  }

  /** L'atome d'un nom, créé s'il n'existe pas encore ; gardé pour la connexion. */
  async atome(nom: string): Promise<number> {
    const connu = this.atomes.get(nom);
    if (connu !== undefined) return connu;
    const valeur = (await this.demander(requeteNommee(REQUETES.internAtom, 0, nom))).readUInt32LE(8);
    this.atomes.set(nom, valeur);
    return valeur;
  }

  /** Une propriété : son type, son format et ses octets ; rien quand la fenêtre ne l'a pas. */
  async propriete(fenetre: number, atome: number, longueurMots = 4096): Promise<{ type: number; format: number; valeur: Buffer } | null> {
    const r = await this.demander(requete(REQUETES.getProperty, 0, [fenetre, atome, 0, 0, longueurMots]));
    const format = r[1];
    if (format === 0) return null;
    const octets = r.readUInt32LE(16) * (format / 8);
    return { type: r.readUInt32LE(8), format, valeur: Buffer.from(r.subarray(32, 32 + octets)) };
  }

  /** Les entiers de 32 bits d'une propriété (CARDINAL, WINDOW, ATOM) ; vide quand elle manque. */
  async entiers(fenetre: number, atome: number): Promise<number[]> {
    return entiersDe(await this.propriete(fenetre, atome));
  }

  /** Remplace une propriété. */
  poserPropriete(fenetre: number, atome: number, type: number, format: 8 | 32, valeur: Buffer | readonly number[]): void {
    const octets = Buffer.isBuffer(valeur) ? valeur : Buffer.alloc(valeur.length * 4);
    if (!Buffer.isBuffer(valeur)) valeur.forEach((v, i) => octets.writeUInt32LE(v >>> 0, 4 * i));
    const r = Buffer.alloc(24 + octets.length + bourrage(octets.length));
    r.writeUInt8(REQUETES.changeProperty, 0);
    r.writeUInt8(0, 1);
    r.writeUInt16LE(r.length / 4, 2);
    r.writeUInt32LE(fenetre, 4);
    r.writeUInt32LE(atome, 8);
    r.writeUInt32LE(type, 12);
    r.writeUInt8(format, 16);
    r.writeUInt32LE(octets.length / (format / 8), 20);
    octets.copy(r, 24);
    this.envoyer(r);
  }

  /** Les événements de la fenêtre que cette connexion reçoit (remplace ceux demandés avant). */
  ecouter(fenetre: number, masque: number): void {
    this.envoyer(requete(REQUETES.changeWindowAttributes, 0, [fenetre, 0x800, masque]));
  }

  /** Un message à une fenêtre (le gestionnaire l'écoute sur la racine), 32 bits par donnée. */
  envoyerMessage(destination: number, fenetre: number, type: number, donnees: readonly number[], masque: number): void {
    const e = Buffer.alloc(32);
    e.writeUInt8(EVENEMENTS.messageClient, 0);
    e.writeUInt8(32, 1);
    e.writeUInt32LE(fenetre, 4);
    e.writeUInt32LE(type, 8);
    donnees.slice(0, 5).forEach((d, i) => e.writeInt32LE(d | 0, 12 + 4 * i));
    this.envoyer(requete(REQUETES.sendEvent, 0, [destination, masque, ...Array.from({ length: 8 }, (_, i) => e.readUInt32LE(4 * i))]));
  }

  /** Les enfants d'une fenêtre, du plus bas au plus haut ; vide pour une fenêtre qui n'existe plus. */
  async enfants(fenetre: number): Promise<number[]> {
    try {
      const arbre = await this.demander(requete(REQUETES.queryTree, 0, [fenetre]));
      return Array.from({ length: arbre.readUInt16LE(16) }, (_, i) => arbre.readUInt32LE(32 + 4 * i));
    } catch {
      return [];
    }
  }

  /** Le point (x, y) d'une fenêtre, dans une autre (la racine : à l'écran). */
  async traduire(depuis: number, vers: number, x = 0, y = 0): Promise<{ x: number; y: number }> {
    const r = await this.demander(requete(REQUETES.translateCoordinates, 0, [depuis, vers, (x & 0xffff) | ((y & 0xffff) << 16)]));
    return { x: r.readInt16LE(12), y: r.readInt16LE(14) };
  }

  /** La taille d'une fenêtre. */
  async taille(fenetre: number): Promise<{ largeur: number; hauteur: number }> {
    const r = await this.demander(requete(REQUETES.getGeometry, 0, [fenetre]));
    return { largeur: r.readUInt16LE(16), hauteur: r.readUInt16LE(18) };
  }

  fermer(): void {
    this.socket.destroy();
    this.clore();
  }
}

/** La prise du serveur : celle du système de fichiers, sinon l'abstraite qu'ouvrent aussi les serveurs récents. */
async function prise(numero: string): Promise<Socket> {
  const essayer = (chemin: string) =>
    new Promise<Socket>((resoudre, rejeter) => {
      const s = createConnection(chemin);
      s.once('connect', () => resoudre(s));
      s.once('error', (e) => {
        s.destroy();
        rejeter(e);
      });
    });
  try {
    return await essayer(`/tmp/.X11-unix/X${numero}`);
  } catch (e) {
    try {
      return await essayer(`\0/tmp/.X11-unix/X${numero}`);
    } catch {
      throw e;
    }
  }
}

/** L'accueil du serveur en entier, et ce qui l'a suivi dans la même lecture. */
function lireAccueil(socket: Socket): Promise<{ reponse: Buffer; reste: Buffer }> {
  return new Promise((resoudre, rejeter) => {
    let lu = Buffer.alloc(0);
    const delai = setTimeout(() => finir(new Error('le serveur X ne répond pas')), 5_000);
    const recevoir = (d: Buffer) => {
      lu = Buffer.concat([lu, d]);
      if (lu.length < 8) return;
      const taille = 8 + lu.readUInt16LE(6) * 4;
      if (lu.length < taille) return;
      finir(null, { reponse: lu.subarray(0, taille), reste: Buffer.from(lu.subarray(taille)) });
    };
    const fin = () => finir(new Error('connexion X fermée pendant l’accueil'));
    const finir = (e: Error | null, r?: { reponse: Buffer; reste: Buffer }) => {
      clearTimeout(delai);
      socket.off('data', recevoir);
      socket.off('close', fin);
      socket.off('error', fin);
      if (e) rejeter(e);
      else if (r) resoudre(r);
    };
    socket.on('data', recevoir);
    socket.once('close', fin);
    socket.once('error', fin);
  });
}
