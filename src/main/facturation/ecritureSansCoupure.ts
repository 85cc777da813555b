/**
 * Écriture d'un PDF par un voisin temporaire : un fichier coupé ne remplace
 * jamais un bon. Le renommage est repris sous Windows, où un lecteur ouvert
 * peut le refuser un instant.
 */
import { closeSync, fsyncSync, openSync, renameSync, rmSync, writeSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { MODE_FICHIER_PRIVE, NOMS_DE_PASSAGE } from '../db';

export type OptionsEcriture = {
  windows: boolean;
  /** Attente bloquante entre deux essais (le fil du back end attend). */
  attendre?: (ms: number) => void;
  renommer?: (de: string, vers: string) => void;
};

const CODES_REPRIS = new Set(['EPERM', 'EACCES', 'EBUSY']);

function attenteBloquante(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

export function renommerAvecReprises(de: string, vers: string, o: OptionsEcriture): void {
  const essais = o.windows ? 5 : 1;
  const renommer = o.renommer ?? renameSync;
  const attendre = o.attendre ?? attenteBloquante;
  for (let rang = 1; ; rang += 1) {
    try {
      renommer(de, vers);
      return;
    } catch (e) {
      const code = (e as { code?: unknown } | null)?.code;
      if (rang >= essais || typeof code !== 'string' || !CODES_REPRIS.has(code)) throw e;
      attendre(50 * rang);
    }
  }
}

export function ecrireSansCoupure(chemin: string, octets: Uint8Array, o: OptionsEcriture): void {
  const temporaire = join(dirname(chemin), NOMS_DE_PASSAGE.temporaireDUnPdf.faire({ nom: basename(chemin), pid: process.pid }));
  try {
    const fd = openSync(temporaire, 'w', MODE_FICHIER_PRIVE);
    try {
      let ecrit = 0;
      while (ecrit < octets.length) ecrit += writeSync(fd, octets, ecrit, octets.length - ecrit);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renommerAvecReprises(temporaire, chemin, o);
  } catch (e) {
    try {
      rmSync(temporaire, { force: true });
    } catch {
      // le retrait du temporaire peut échouer : l'erreur d'origine compte seule
    }
    throw e;
  }
}
