// Le client X11 au niveau des octets, face à une prise factice qui tient le rôle du serveur : l'accueil, une
// réponse rendue à sa requête, un événement remis à ses écouteurs, une erreur rendue à qui l'attend.
import { Duplex } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { ATTRIBUTS, CLASSES, ConnexionX, MASQUES, requeteCreation, requetePropriete, type TemoinX } from './connexionX';

/** Une prise dont les écritures du client sont gardées, et où l'essai fait parler le serveur. */
class PriseFactice extends Duplex {
  readonly ecrit: Buffer[] = [];
  detruite = false;
  override _write(morceau: Buffer, _codage: BufferEncoding, suite: () => void): void {
    this.ecrit.push(Buffer.from(morceau));
    suite();
  }
  override _read(): void {}
  override _destroy(e: Error | null, suite: (e: Error | null) => void): void {
    this.detruite = true;
    suite(e);
  }
  /** Ce que le client a écrit, depuis le début. */
  tout(): Buffer {
    return Buffer.concat(this.ecrit);
  }
}

const RACINE = 0x4a1;
const BASE_IDS = 0x0260_0000;
const MASQUE_IDS = 0x001f_ffff;

/** L'accueil d'un serveur qui accepte : un fournisseur, un format de pixels, un écran de 1440 × 900. */
function accueilAccepte(): Buffer {
  const fournisseur = Buffer.from('Essai', 'latin1');
  const ecran = Buffer.alloc(40);
  ecran.writeUInt32LE(RACINE, 0);
  ecran.writeUInt16LE(1440, 20);
  ecran.writeUInt16LE(900, 22);
  const r = Buffer.concat([Buffer.alloc(40), fournisseur, Buffer.alloc(3), Buffer.alloc(8), ecran]);
  r[0] = 1;
  r.writeUInt16LE(11, 2);
  r.writeUInt16LE((r.length - 8) / 4, 6);
  r.writeUInt32LE(BASE_IDS, 12);
  r.writeUInt32LE(MASQUE_IDS, 16);
  r.writeUInt16LE(fournisseur.length, 24);
  r[28] = 1;
  r[29] = 1;
  r[34] = 8;
  r[35] = 255;
  return r;
}

/** Un paquet de 32 octets du serveur (réponse, erreur, événement), suivi de `suite` (le reste d'une longue réponse). */
function paquet(premier: number, champs: (b: Buffer) => void, suite = Buffer.alloc(0)): Buffer {
  const b = Buffer.alloc(32);
  b[0] = premier;
  champs(b);
  if (premier === 1) b.writeUInt32LE(suite.length / 4, 4);
  return Buffer.concat([b, suite]);
}

const attendreUnTour = () => new Promise((r) => setImmediate(r));

async function connecter(temoin: TemoinX | null = null): Promise<{ prise: PriseFactice; x: ConnexionX }> {
  const prise = new PriseFactice();
  const connexion = ConnexionX.accueillir(prise, temoin);
  await attendreUnTour();
  prise.push(accueilAccepte());
  const x = await connexion;
  prise.ecrit.length = 0;
  return { prise, x };
}

describe('la connexion X, au niveau des octets', () => {
  it('l’accueil : la demande porte l’ordre des octets, la version et le témoin bourrés ; la réponse donne l’écran, les touches et les identifiants', async () => {
    const prise = new PriseFactice();
    const temoin = { nom: Buffer.from('MIT-MAGIC-COOKIE-1'), donnees: Buffer.from('0123456789abcdef') };
    const connexion = ConnexionX.accueillir(prise, temoin);
    await attendreUnTour();
    const demande = prise.tout();
    expect(demande.subarray(0, 12)).toEqual(Buffer.from([0x6c, 0, 11, 0, 0, 0, 18, 0, 16, 0, 0, 0]));
    expect(demande.subarray(12, 30).toString()).toBe('MIT-MAGIC-COOKIE-1');
    expect(demande.subarray(32, 48).toString()).toBe('0123456789abcdef');
    expect(demande.length).toBe(48);
    // L'accueil arrive en deux morceaux, un événement collé derrière : rien ne se perd.
    const accueil = accueilAccepte();
    const evenement = paquet(28, (b) => b.writeUInt32LE(0x77, 4));
    prise.push(accueil.subarray(0, 10));
    await attendreUnTour();
    const vus: number[] = [];
    prise.push(Buffer.concat([accueil.subarray(10), evenement]));
    const x = await connexion;
    x.surEvenement((e) => vus.push(e.octets.readUInt32LE(4)));
    expect(x.ecran).toEqual({ racine: RACINE, largeur: 1440, hauteur: 900 });
    expect(x.codesTouches).toEqual({ min: 8, max: 255 });
    expect([x.nouvelId(), x.nouvelId()]).toEqual([BASE_IDS, BASE_IDS + 1]);
    // L'événement venu avec l'accueil a été distribué à la construction, avant tout écouteur.
    await attendreUnTour();
    expect(vus).toEqual([]);
    x.fermer();
  });

  it('l’accueil refusé : la raison du serveur dans l’erreur, la prise fermée', async () => {
    const prise = new PriseFactice();
    const connexion = ConnexionX.accueillir(prise, null);
    await attendreUnTour();
    const raison = Buffer.from('No protocol specified\n', 'latin1');
    const refus = Buffer.concat([Buffer.from([0, raison.length, 11, 0, 0, 0, 6, 0]), raison, Buffer.alloc(2)]);
    prise.push(refus);
    await expect(connexion).rejects.toThrow('le serveur X a refusé la connexion (No protocol specified\n)');
    expect(prise.detruite).toBe(true);
  });

  it('une réponse revient à sa requête, par son numéro, même longue et en morceaux ; un atome connu ne se redemande pas', async () => {
    const { prise, x } = await connecter();
    const atome = x.atome('_NET_WM_PID');
    const propriete = x.propriete(0x1234, 0x99);
    await attendreUnTour();
    const ecrit = prise.tout();
    // InternAtom (16) : la longueur du nom, puis le nom bourré à 32 bits ; GetProperty (20) ensuite.
    expect(ecrit.subarray(0, 8)).toEqual(Buffer.from([16, 0, 5, 0, 11, 0, 0, 0]));
    expect(ecrit.subarray(8, 20).toString('latin1')).toBe('_NET_WM_PID\0');
    expect(ecrit[20]).toBe(20);
    // Les réponses, dans l'ordre des requêtes : la seconde porte trois mots de plus, arrivés à part.
    prise.push(paquet(1, (b) => (b.writeUInt16LE(1, 2), b.writeUInt32LE(0x1c3, 8))));
    const valeur = Buffer.from([5, 0, 0, 0, 6, 0, 0, 0, 7, 0, 0, 0]);
    const longue = paquet(1, (b) => (b[1] = 32, b.writeUInt16LE(2, 2), b.writeUInt32LE(6, 8), b.writeUInt32LE(3, 16)), valeur);
    prise.push(longue.subarray(0, 40));
    await attendreUnTour();
    prise.push(longue.subarray(40));
    expect(await atome).toBe(0x1c3);
    expect(await propriete).toEqual({ type: 6, format: 32, valeur });
    prise.ecrit.length = 0;
    expect(await x.atome('_NET_WM_PID')).toBe(0x1c3);
    expect(prise.ecrit).toEqual([]);
    x.fermer();
  });

  it('un événement va à chaque écouteur, son code sans le bit d’un envoi par un client ; un événement d’extension est lu en entier', async () => {
    const { prise, x } = await connecter();
    const vus: Array<{ code: number; envoye: boolean; fenetre: number }> = [];
    x.surEvenement((e) => vus.push({ code: e.code, envoye: e.envoye, fenetre: e.octets.readUInt32LE(4) }));
    const generique = paquet(35, (b) => b.writeUInt32LE(2, 4));
    prise.push(Buffer.concat([paquet(28, (b) => b.writeUInt32LE(0x51, 4)), generique, Buffer.alloc(8), paquet(0x80 | 33, (b) => b.writeUInt32LE(0x52, 4))]));
    await attendreUnTour();
    expect(vus).toEqual([
      { code: 28, envoye: false, fenetre: 0x51 },
      { code: 35, envoye: false, fenetre: 2 },
      { code: 33, envoye: true, fenetre: 0x52 },
    ]);
    x.fermer();
  });

  it('une erreur rejette la requête qui attend sa réponse ; celle d’une requête sans réponse va à surErreur', async () => {
    const { prise, x } = await connecter();
    const erreurs: Array<[string, number]> = [];
    x.surErreur = (m, code) => erreurs.push([m, code]);
    const taille = x.taille(0xdead);
    x.ecouter(0xbeef, MASQUES.propriete);
    await attendreUnTour();
    const erreur = (numero: number, code: number, requete: number, valeur: number) =>
      paquet(0, (b) => (b[1] = code, b.writeUInt16LE(numero, 2), b.writeUInt32LE(valeur, 4), b[10] = requete));
    prise.push(Buffer.concat([erreur(1, 3, 14, 0xdead), erreur(2, 3, 2, 0xbeef)]));
    await expect(taille).rejects.toThrow(`erreur X 3 (requête 14, valeur ${0xdead})`);
    expect(erreurs).toEqual([[`erreur X 3 (requête 2, valeur ${0xbeef})`, 3]]);
    // La prise fermée : ce qui attend encore est rejeté, la fin est dite.
    let finie = false;
    x.surFin(() => (finie = true));
    const enCours = x.synchroniser();
    prise.destroy();
    await expect(enCours).rejects.toThrow('connexion X fermée');
    expect(finie).toBe(true);
    expect(() => x.envoyer(Buffer.alloc(4))).toThrow('connexion X fermée');
  });

  it('les requêtes construites suivent la disposition du protocole : CreateWindow, ChangeProperty', () => {
    const creation = requeteCreation(0x0260_0001, 0x0040_0002, { x: -3, y: 4, largeur: 300, hauteur: 36 }, CLASSES.entreeSeule, [
      [ATTRIBUTS.masqueEvenements, MASQUES.boutonAppui],
      [ATTRIBUTS.pixelDeFond, 0xffffff],
    ]);
    expect([...creation]).toEqual([
      1, 0, 10, 0, // CreateWindow, profondeur du parent, dix mots
      0x01, 0, 0x60, 0x02, // la fenêtre
      0x02, 0, 0x40, 0, // le parent
      0xfd, 0xff, 4, 0, // x, y
      44, 1, 36, 0, // largeur, hauteur
      0, 0, 2, 0, // bord, classe
      0, 0, 0, 0, // visuel du parent
      0x02, 0x08, 0, 0, // masque des valeurs : fond, puis événements
      0xff, 0xff, 0xff, 0,
      4, 0, 0, 0,
    ]);
    const propriete = requetePropriete(0x10, 0x27, 31, 8, Buffer.from('Orvalis'));
    expect([...propriete]).toEqual([18, 0, 8, 0, 0x10, 0, 0, 0, 0x27, 0, 0, 0, 31, 0, 0, 0, 8, 0, 0, 0, 7, 0, 0, 0, ...Buffer.from('Orvalis'), 0]);
    expect(requetePropriete(0x10, 0x28, 6, 32, [900, 600]).subarray(16)).toEqual(Buffer.from([32, 0, 0, 0, 2, 0, 0, 0, 0x84, 3, 0, 0, 0x58, 2, 0, 0]));
  });
});
