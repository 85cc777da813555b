// Un client X11 écrit d'après le protocole lui-même, sur la prise locale du serveur : juste ce qu'il faut au
// programme pour tenir les fenêtres du navigateur (leurs propriétés, leurs messages au gestionnaire de
// fenêtres, la prise du pointeur sur la barre de titre), sans module natif ni paquet de plus.
import { readFileSync } from 'node:fs';
import { createConnection, type Socket } from 'node:net';
import type { Duplex } from 'node:stream';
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
  getAtomName: 17,
  changeProperty: 18,
  getProperty: 20,
  sendEvent: 25,
  ungrabPointer: 27,
  grabKey: 33,
  queryPointer: 38,
  translateCoordinates: 40,
  setInputFocus: 42,
  getInputFocus: 43,
  openFont: 45,
  closeFont: 46,
  createGlyphCursor: 94,
  queryExtension: 98,
  getKeyboardMapping: 101,
} as const;

/** Masques d'événements (ChangeWindowAttributes, SendEvent). */
export const MASQUES = {
  touche: 1 << 0,
  boutonAppui: 1 << 2,
  boutonRelache: 1 << 3,
  mouvementBouton1: 1 << 8,
  structure: 1 << 17,
  sousStructureNotifiee: 1 << 19,
  sousStructureRedirigee: 1 << 20,
  focus: 1 << 21,
  propriete: 1 << 22,
} as const;

/** Codes des événements lus. */
export const EVENEMENTS = {
  appuiTouche: 2,
  appuiBouton: 4,
  relacheBouton: 5,
  mouvement: 6,
  focusPris: 9,
  creation: 16,
  destruction: 17,
  demapping: 18,
  mapping: 19,
  reparentage: 21,
  configuration: 22,
  propriete: 28,
  messageClient: 33,
} as const;

export const ATOMES_PREDEFINIS = { ATOM: 4, CARDINAL: 6, STRING: 31, WINDOW: 33, WM_HINTS: 35, WM_NAME: 39, WM_NORMAL_HINTS: 40, WM_SIZE_HINTS: 41, WM_CLASS: 67, WM_TRANSIENT_FOR: 68 } as const;

/** Les codes d'erreur que le programme distingue. */
export const ERREURS = { fenetre: 3 } as const;

/** Les attributs d'une fenêtre (CreateWindow, ChangeWindowAttributes), chacun un bit du masque des valeurs données. */
export const ATTRIBUTS = { pixelDeFond: 1 << 1, masqueEvenements: 1 << 11, curseur: 1 << 14 } as const;

/** Ce que ConfigureWindow change, un bit par valeur donnée. */
export const CONFIGURATION = { x: 1 << 0, y: 1 << 1, largeur: 1 << 2, hauteur: 1 << 3, empilement: 1 << 6 } as const;

/** Le mode d'empilement « au-dessus de ses sœurs » (ConfigureWindow). */
export const AU_DESSUS = 0;

/** Les classes de fenêtre : qui se dessine, ou qui ne fait que recevoir le pointeur. */
export const CLASSES = { deParent: 0, entreeSortie: 1, entreeSeule: 2 } as const;

/** Le visuel ou la profondeur du parent (CreateWindow). */
export const DU_PARENT = 0;

/** ChangeProperty : la valeur remplace celle d'avant. */
export const MODE_REMPLACER = 0;

/** SetInputFocus : où va le focus quand la fenêtre qui l'a disparaît (à son parent). */
export const FOCUS_REVIENT_AU_PARENT = 2;

/** « Maintenant », pour le serveur (SetInputFocus, messages aux gestionnaires). */
export const MAINTENANT = 0;

export type EvenementX = { code: number; envoye: boolean; octets: Buffer };

export type Ecran = { racine: number; largeur: number; hauteur: number };

/** Premier octet de ce que le serveur envoie : une erreur, une réponse, sinon le code d'un événement. */
const PAQUET = { erreur: 0, reponse: 1 } as const;
/** Un événement d'extension, de longueur variable. */
const EVENEMENT_GENERIQUE = 35;
/** Bit du premier octet d'un événement qu'un client a envoyé (SendEvent). */
const ENVOYE = 0x80;
/** Tout paquet du serveur fait au moins 32 octets ; une réponse dit combien de mots de 32 bits la suivent. */
const TAILLE_PAQUET = 32;
const PROTOCOLE = { majeur: 11, mineur: 0, petitBoutiste: 'l' } as const;
const AUTORISATION = 'MIT-MAGIC-COOKIE-1';
/** L'état d'une fenêtre montrée et dont tous les parents le sont (GetWindowAttributes). */
const ETAT_VISIBLE = 2;

const bourrage = (n: number) => (4 - (n % 4)) % 4;

/** Deux nombres de 16 bits dans un mot : le premier dans les octets bas (coordonnées, tailles). */
export function paire16(bas: number, haut: number): number {
  return ((bas & 0xffff) | ((haut & 0xffff) << 16)) >>> 0;
}

/** L'adresse d'un affichage local (« :0 », « :1.0 », « unix:2 ») : le numéro de son serveur ; rien pour un affichage distant. */
export function numeroAffichage(display: string | undefined): string | null {
  return /^(?:unix)?:(\d+)(?:\.\d+)?$/.exec(display ?? '')?.[1] ?? null;
}

export type TemoinX = { nom: Buffer; donnees: Buffer };

/**
 * Le témoin d'autorisation de l'affichage, lu du fichier de XAUTHORITY (ou ~/.Xauthority) ; rien quand il
 * n'y en a pas : un serveur sans contrôle d'accès n'en demande aucun.
 */
export function temoinX(numero: string, fichierAutorite = process.env.XAUTHORITY ?? join(homedir(), '.Xauthority')): TemoinX | null {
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
      // La famille d'adresse, puis l'adresse : un affichage local les a toutes.
      i += 2;
      champ();
      const [numeroLu, nom, donnees] = [champ().toString(), champ(), champ()];
      if ((numeroLu === numero || numeroLu === '') && nom.toString() === AUTORISATION) return { nom, donnees };
    }
  } catch {
    // Un fichier tronqué : aucun témoin.
  }
  return null;
}

/**
 * Toute requête : quatre octets d'en-tête (code, détail, longueur en mots de 32 bits), des mots de 32 bits,
 * puis des octets (un nom, une valeur de propriété) bourrés jusqu'au mot suivant.
 */
export function requete(code: number, detail: number, mots: readonly number[], octets?: Buffer): Buffer {
  const suite = octets ?? Buffer.alloc(0);
  const r = Buffer.alloc(4 + 4 * mots.length + suite.length + bourrage(suite.length));
  r.writeUInt8(code, 0);
  r.writeUInt8(detail, 1);
  r.writeUInt16LE(r.length / 4, 2);
  mots.forEach((m, i) => r.writeUInt32LE(m >>> 0, 4 + 4 * i));
  suite.copy(r, 4 + 4 * mots.length);
  return r;
}

/** Une requête qui porte un nom (une extension, un atome, une police) après `mots` : sa longueur, puis le nom. */
export function requeteNommee(code: number, detail: number, texte: string, mots: readonly number[] = []): Buffer {
  const nom = Buffer.from(texte, 'latin1');
  return requete(code, detail, [...mots, nom.length], nom);
}

/** Le masque des valeurs données et leur liste, dans l'ordre de leurs bits, comme le protocole les veut. */
function valeursMasquees(valeurs: ReadonlyArray<readonly [bit: number, valeur: number]>): number[] {
  const triees = [...valeurs].sort((a, b) => a[0] - b[0]);
  return [triees.reduce((m, [bit]) => m | bit, 0), ...triees.map(([, v]) => v)];
}

type PlaceX = { x: number; y: number; largeur: number; hauteur: number };

/** CreateWindow : une fenêtre sans bord dans `parent`, de cette classe, avec ces attributs. */
export function requeteCreation(id: number, parent: number, place: PlaceX, classe: number, attributs: ReadonlyArray<readonly [number, number]>): Buffer {
  return requete(REQUETES.createWindow, DU_PARENT, [id, parent, paire16(place.x, place.y), paire16(place.largeur, place.hauteur), paire16(0, classe), DU_PARENT, ...valeursMasquees(attributs)]);
}

/** ChangeWindowAttributes : ces attributs de la fenêtre, les autres inchangés. */
export function requeteAttributs(fenetre: number, attributs: ReadonlyArray<readonly [number, number]>): Buffer {
  return requete(REQUETES.changeWindowAttributes, 0, [fenetre, ...valeursMasquees(attributs)]);
}

/** ConfigureWindow : place, taille ou empilement, ce qui est donné seulement. */
export function requeteConfiguration(fenetre: number, c: Partial<PlaceX> & { empilement?: number }): Buffer {
  const valeurs: Array<[number, number]> = [];
  if (c.x !== undefined) valeurs.push([CONFIGURATION.x, c.x]);
  if (c.y !== undefined) valeurs.push([CONFIGURATION.y, c.y]);
  if (c.largeur !== undefined) valeurs.push([CONFIGURATION.largeur, c.largeur]);
  if (c.hauteur !== undefined) valeurs.push([CONFIGURATION.hauteur, c.hauteur]);
  if (c.empilement !== undefined) valeurs.push([CONFIGURATION.empilement, c.empilement]);
  return requete(REQUETES.configureWindow, 0, [fenetre, ...valeursMasquees(valeurs)]);
}

/** ChangeProperty : la valeur entière de la propriété, en octets ou en entiers de 32 bits. */
export function requetePropriete(fenetre: number, atome: number, type: number, format: 8 | 32, valeur: Buffer | readonly number[]): Buffer {
  const octets = Buffer.isBuffer(valeur) ? valeur : Buffer.alloc(valeur.length * 4);
  if (!Buffer.isBuffer(valeur)) valeur.forEach((v, i) => octets.writeUInt32LE(v >>> 0, 4 * i));
  // Le format tient dans le premier octet de son mot ; les trois autres sont inutilisés.
  return requete(REQUETES.changeProperty, MODE_REMPLACER, [fenetre, atome, type, format, octets.length / (format / 8)], octets);
}

/** Les champs des événements que le programme lit, à leur place dans leurs 32 octets. */
export const CHAMPS = {
  creation: (o: Buffer) => ({ parent: o.readUInt32LE(4), fenetre: o.readUInt32LE(8), horsGestion: o[22] !== 0 }),
  /** Destruction, mapping, démapping : la fenêtre qui reçoit l'événement, puis celle qu'il concerne. */
  structure: (o: Buffer) => ({ recue: o.readUInt32LE(4), fenetre: o.readUInt32LE(8) }),
  configuration: (o: Buffer) => ({ recue: o.readUInt32LE(4), fenetre: o.readUInt32LE(8), largeur: o.readUInt16LE(20), hauteur: o.readUInt16LE(22) }),
  propriete: (o: Buffer) => ({ fenetre: o.readUInt32LE(4), atome: o.readUInt32LE(8) }),
  /** Bouton, mouvement, touche : le bouton ou la touche, l'heure du serveur, la fenêtre, le point à l'écran. */
  entree: (o: Buffer) => ({ detail: o[1], temps: o.readUInt32LE(4), fenetre: o.readUInt32LE(12), x: o.readInt16LE(20), y: o.readInt16LE(22) }),
  focus: (o: Buffer) => ({ detail: o[1], fenetre: o.readUInt32LE(4), mode: o[8] }),
} as const;

/** Les entiers de 32 bits d'une propriété lue ; vide quand elle manque ou n'est pas de 32 bits. */
export function entiersDe(p: { format: number; valeur: Buffer } | null): number[] {
  if (!p || p.format !== 32) return [];
  return Array.from({ length: p.valeur.length / 4 }, (_, i) => p.valeur.readUInt32LE(4 * i));
}

type Attente = { resoudre: (b: Buffer) => void; rejeter: (e: Error) => void };

/** Ce que la connexion demande de sa prise : écrire, lire, apprendre sa fin, la fermer. */
export type PriseX = Pick<Duplex, 'write' | 'on' | 'off' | 'once' | 'destroy'>;

/** L'accueil accepté : la racine et la taille du premier écran, les codes de touches, les identifiants à nous. */
type Accueil = { ecran: Ecran; codesTouches: { min: number; max: number }; baseIds: number; masqueIds: number };

/** La demande de connexion : l'ordre des octets, la version du protocole, puis le témoin d'autorisation. */
function demandeAccueil(temoin: TemoinX | null): Buffer {
  const [nom, donnees] = [temoin?.nom ?? Buffer.alloc(0), temoin?.donnees ?? Buffer.alloc(0)];
  const d = Buffer.alloc(12 + nom.length + bourrage(nom.length) + donnees.length + bourrage(donnees.length));
  d.write(PROTOCOLE.petitBoutiste, 0, 'latin1');
  d.writeUInt16LE(PROTOCOLE.majeur, 2);
  d.writeUInt16LE(PROTOCOLE.mineur, 4);
  d.writeUInt16LE(nom.length, 6);
  d.writeUInt16LE(donnees.length, 8);
  nom.copy(d, 12);
  donnees.copy(d, 12 + nom.length + bourrage(nom.length));
  return d;
}

/** La réponse du serveur à la demande de connexion, lue ; lève son refus. */
function lireAccueil(reponse: Buffer): Accueil {
  if (reponse[0] !== 1) throw new Error(`le serveur X a refusé la connexion (${reponse.subarray(8, 8 + reponse[1]).toString('latin1')})`);
  // Après l'en-tête fixe (40 octets) : le nom du fournisseur, puis les formats de pixels (8 octets chacun), puis les écrans.
  const longueurFournisseur = reponse.readUInt16LE(24);
  const formats = reponse[29];
  const debutEcrans = 40 + longueurFournisseur + bourrage(longueurFournisseur) + 8 * formats;
  return {
    ecran: { racine: reponse.readUInt32LE(debutEcrans), largeur: reponse.readUInt16LE(debutEcrans + 20), hauteur: reponse.readUInt16LE(debutEcrans + 22) },
    codesTouches: { min: reponse[34], max: reponse[35] },
    baseIds: reponse.readUInt32LE(12),
    masqueIds: reponse.readUInt32LE(16),
  };
}

/**
 * Une connexion au serveur X : l'accueil, puis des requêtes numérotées dans l'ordre où elles partent. Une
 * réponse ou une erreur revient à la requête de son numéro ; une erreur d'une requête sans réponse va à
 * `surErreur`, les événements à leurs écouteurs.
 */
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
  readonly ecran: Ecran;
  readonly codesTouches: { min: number; max: number };
  private readonly baseIds: number;
  private readonly masqueIds: number;

  private constructor(
    private readonly socket: PriseX,
    accueil: Accueil,
    reste: Buffer,
  ) {
    ({ ecran: this.ecran, codesTouches: this.codesTouches, baseIds: this.baseIds, masqueIds: this.masqueIds } = accueil);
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
    return ConnexionX.accueillir(await prise(numero), temoinX(numero));
  }

  /** La connexion sur une prise déjà ouverte vers le serveur : la demande, puis son accueil ; la prise est fermée s'il refuse. */
  static async accueillir(socket: PriseX, temoin: TemoinX | null): Promise<ConnexionX> {
    try {
      socket.write(demandeAccueil(temoin));
      const { reponse, reste } = await recevoirAccueil(socket);
      return new ConnexionX(socket, lireAccueil(reponse), reste);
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
    while (this.recu.length >= TAILLE_PAQUET) {
      const genre = this.recu[0];
      const longueVariable = genre === PAQUET.reponse || (genre & ~ENVOYE) === EVENEMENT_GENERIQUE;
      const taille = longueVariable ? TAILLE_PAQUET + this.recu.readUInt32LE(4) * 4 : TAILLE_PAQUET;
      if (this.recu.length < taille) return;
      const paquet = this.recu.subarray(0, taille);
      this.recu = this.recu.subarray(taille);
      if (genre === PAQUET.erreur || genre === PAQUET.reponse) {
        const numero = paquet.readUInt16LE(2);
        const attente = this.attentes.get(numero);
        this.attentes.delete(numero);
        if (genre === PAQUET.reponse) attente?.resoudre(paquet);
        else {
          const message = `erreur X ${paquet[1]} (requête ${paquet[10]}, valeur ${paquet.readUInt32LE(4)})`;
          if (attente) attente.rejeter(new Error(message));
          else this.surErreur(message, paquet[1]);
        }
        continue;
      }
      const evenement = { code: genre & ~ENVOYE, envoye: (genre & ENVOYE) !== 0, octets: Buffer.from(paquet) };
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

  /** Le nom d'un atome. */
  async nomAtome(atome: number): Promise<string> {
    const r = await this.demander(requete(REQUETES.getAtomName, 0, [atome]));
    return r.subarray(32, 32 + r.readUInt16LE(8)).toString('latin1');
  }

  /** Une propriété : son type, son format et ses octets ; rien quand la fenêtre ne l'a pas. */
  async propriete(fenetre: number, atome: number, longueurMots = 4096): Promise<{ type: number; format: number; valeur: Buffer } | null> {
    // Ni retirée après lecture, ni d'un type imposé (0 : tout type), depuis son début.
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
    this.envoyer(requetePropriete(fenetre, atome, type, format, valeur));
  }

  /** Les événements de la fenêtre que cette connexion reçoit (remplace ceux demandés avant). */
  ecouter(fenetre: number, masque: number): void {
    this.envoyer(requeteAttributs(fenetre, [[ATTRIBUTS.masqueEvenements, masque]]));
  }

  /** Un message à une fenêtre (le gestionnaire l'écoute sur la racine), 32 bits par donnée. */
  envoyerMessage(destination: number, fenetre: number, type: number, donnees: readonly number[], masque: number): void {
    // L'événement tient en huit mots : son code et son format (32), la fenêtre, le type, cinq données.
    const cinq = Array.from({ length: 5 }, (_, i) => donnees[i] ?? 0);
    this.envoyer(requete(REQUETES.sendEvent, 0, [destination, masque, EVENEMENTS.messageClient | (32 << 8), fenetre, type, ...cinq]));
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
    const r = await this.demander(requete(REQUETES.translateCoordinates, 0, [depuis, vers, paire16(x, y)]));
    return { x: r.readInt16LE(12), y: r.readInt16LE(14) };
  }

  /**
   * Ce que le programme lit des attributs d'une fenêtre : sa classe, montrée (visible à l'écran), hors gestion ;
   * rien pour une fenêtre partie.
   */
  async attributs(fenetre: number): Promise<{ classe: number; montree: boolean; horsGestion: boolean } | null> {
    const r = await this.demander(requete(REQUETES.getWindowAttributes, 0, [fenetre])).catch(() => null);
    return r && { classe: r.readUInt16LE(12), montree: r[26] === ETAT_VISIBLE, horsGestion: r[27] !== 0 };
  }

  /** L'enfant de la fenêtre sous ce point de l'écran ; rien quand le point tombe sur elle seule. */
  async enfantAuPoint(fenetre: number, x: number, y: number): Promise<number | null> {
    const r = await this.demander(requete(REQUETES.translateCoordinates, 0, [this.racine, fenetre, paire16(x, y)]));
    return r.readUInt32LE(8) || null;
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
function recevoirAccueil(socket: PriseX): Promise<{ reponse: Buffer; reste: Buffer }> {
  return new Promise((resoudre, rejeter) => {
    let lu = Buffer.alloc(0);
    const delai = setTimeout(() => finir(new Error('le serveur X ne répond pas')), 5_000);
    const recevoir = (d: Buffer) => {
      lu = Buffer.concat([lu, d]);
      // Huit octets d'en-tête, dont la longueur de la suite en mots de 32 bits.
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
