import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { chmodSync, closeSync, fsyncSync, mkdirSync, openSync, readFileSync, renameSync, writeSync } from 'node:fs';
import { homedir } from 'node:os';
import { dirname, join } from 'node:path';
import type { BackendCoffre, CoffreSecurise } from '../types';
import { executerSync, trouverExecutable } from './outils';

const ENTETE = Buffer.from('OVC1');
const ATTRIBUTS = ['application', 'orvalis', 'usage', 'cle-coffre'];

/**
 * Coffre sécurisé : une clé maîtresse de 32 octets chiffre les courts secrets
 * (AES-256-GCM). Elle est gardée par le Secret Service du bureau quand il
 * répond ; sinon dans un fichier lisible du seul utilisateur, hors du dossier
 * des données, repli nettement plus faible qui se déclare comme tel.
 */
export class CoffreLinux implements CoffreSecurise {
  readonly backend: BackendCoffre;
  readonly dossierCle?: string;
  readonly cleAbimee: boolean = false;
  private readonly cle: Buffer | null;
  private readonly refuse: boolean;

  constructor(options: { mode?: 'normal' | 'indisponible' | 'refuse'; fichierCle?: string; secretService?: boolean } = {}) {
    const mode = options.mode ?? 'normal';
    this.refuse = mode === 'refuse';
    if (mode === 'indisponible') {
      this.backend = 'indisponible';
      this.cle = null;
      return;
    }
    const viaService = options.secretService === false ? null : cleParSecretService();
    if (viaService) {
      this.backend = 'secret-service';
      this.cleAbimee = viaService === ABIMEE;
      this.cle = viaService === ABIMEE ? null : viaService;
      return;
    }
    const fichier = options.fichierCle ?? join(process.env.XDG_DATA_HOME || join(homedir(), '.local', 'share'), 'orvalis-coffre', 'cle-coffre');
    const lue = cleParFichier(fichier);
    this.cleAbimee = lue === ABIMEE;
    this.cle = lue === ABIMEE ? null : lue;
    this.backend = this.cle || this.cleAbimee ? 'fichier-local' : 'indisponible';
    if (this.backend === 'fichier-local') this.dossierCle = dirname(fichier);
  }

  isEncryptionAvailable(): boolean {
    return this.cle !== null;
  }

  encryptString(texte: string): Buffer {
    if (!this.cle) throw new Error('Le coffre sécurisé du système est indisponible.');
    const iv = randomBytes(12);
    const c = createCipheriv('aes-256-gcm', this.cle, iv);
    const chiffre = Buffer.concat([c.update(texte, 'utf8'), c.final()]);
    return Buffer.concat([ENTETE, iv, c.getAuthTag(), chiffre]);
  }

  decryptString(donnees: Buffer): string {
    if (!this.cle) throw new Error('Le coffre sécurisé du système est indisponible.');
    if (this.refuse) throw new Error('Le coffre sécurisé a refusé le déchiffrement.');
    if (donnees.length < 32 || !donnees.subarray(0, 4).equals(ENTETE)) throw new Error('Données chiffrées illisibles.');
    const d = createDecipheriv('aes-256-gcm', this.cle, donnees.subarray(4, 16));
    d.setAuthTag(donnees.subarray(16, 32));
    return Buffer.concat([d.update(donnees.subarray(32)), d.final()]).toString('utf8');
  }
}

/** Une clé maîtresse trouvée mais illisible : ni clé, ni absence. */
const ABIMEE = Symbol('clé maîtresse abîmée');

/** La clé gardée sous sa forme texte (base64 de 32 octets), ou ABIMEE. */
export function lireCleTexte(texte: string): Buffer | typeof ABIMEE {
  const cle = Buffer.from(texte, 'base64');
  return cle.length === 32 && cle.toString('base64') === texte ? cle : ABIMEE;
}

/** La clé du Secret Service ; une entrée présente mais illisible n'est jamais remplacée. */
function cleParSecretService(): Buffer | typeof ABIMEE | null {
  const outil = trouverExecutable(['secret-tool']);
  if (!outil || !process.env.DBUS_SESSION_BUS_ADDRESS) return null;
  const lu = executerSync(outil, ['lookup', ...ATTRIBUTS], { delaiMs: 5000 });
  const texte = lu.stdout.toString('utf8').trim();
  if (lu.code === 0 && texte) return lireCleTexte(texte);
  const nouvelle = randomBytes(32);
  const ecrit = executerSync(outil, ['store', '--label=Orvalis', ...ATTRIBUTS], { entree: nouvelle.toString('base64'), delaiMs: 5000 });
  if (ecrit.code !== 0) return null;
  const relu = executerSync(outil, ['lookup', ...ATTRIBUTS], { delaiMs: 5000 });
  return relu.code === 0 && relu.stdout.toString('utf8').trim() === nouvelle.toString('base64') ? nouvelle : null;
}

/** La clé du fichier, tirée et écrite s'il n'existe pas ; un fichier présent mais illisible n'est jamais remplacé. */
function cleParFichier(fichier: string): Buffer | typeof ABIMEE | null {
  try {
    const lue = readFileSync(fichier);
    return lue.length === 32 ? lue : ABIMEE;
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'ENOENT') return ABIMEE;
  }
  try {
    mkdirSync(dirname(fichier), { recursive: true, mode: 0o700 });
    const cle = randomBytes(32);
    const tmp = `${fichier}.${process.pid}.tmp`;
    const fd = openSync(tmp, 'wx', 0o600);
    writeSync(fd, cle);
    fsyncSync(fd);
    closeSync(fd);
    renameSync(tmp, fichier);
    chmodSync(fichier, 0o600);
    return cle;
  } catch {
    return null;
  }
}
