// Le back end composé d'un essai d'intégration, démarré sur un dossier de données à lui, son praticien principal
// déclaré ; dossiers et back end rendus après chaque essai.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect } from 'vitest';
import type { Db } from '../../src/main/db/connexion';
import { composerBackEnd, type BackEndCompose } from '../../src/main/index';

export type Enveloppe<T = unknown> = { success: boolean; data?: T; error?: string };

/** À appeler au niveau du fichier : pose le rangement d'après chaque essai et rend de quoi démarrer. */
export function essaiBackEnd() {
  const dossiers: string[] = [];
  let be: BackEndCompose | null = null;
  afterEach(async () => {
    await be?.fermer();
    be = null;
    for (const d of dossiers.splice(0)) rmSync(d, { recursive: true, force: true });
  });
  return {
    /** Un dossier temporaire, retiré après l'essai. */
    dossier(prefixe: string): string {
      const d = mkdtempSync(join(tmpdir(), prefixe));
      dossiers.push(d);
      return d;
    },
    /** Le back end démarré, son praticien principal déclaré (sauvegardes et chargements lui sont réservés). */
    async demarrer(userData: string): Promise<BackEndCompose> {
      be = await composerBackEnd({ userData });
      const principal = ((await be.invoquer('praticiens:list')) as Enveloppe<Array<{ id: number }>>).data![0];
      expect((await be.invoquer('session:declarer-praticien', principal.id)) as Enveloppe).toMatchObject({ success: true });
      return be;
    },
  };
}

/** Attend qu'une condition tienne, vingt secondes au plus. */
export async function attendre(condition: () => boolean, delaiMs = 20_000): Promise<void> {
  const fin = Date.now() + delaiMs;
  while (!condition()) {
    if (Date.now() > fin) throw new Error('condition jamais remplie');
    await new Promise((r) => setTimeout(r, 20));
  }
}

export const base = (b: BackEndCompose): Db => b.backEnd.composition!.base.getDatabase();
export const nomsDesPatients = (b: BackEndCompose) => base(b).prepare('SELECT nom FROM patients ORDER BY id').pluck().all();
