/**
 * Garde de la suite des essais unitaires et d'intégration : ils travaillent dans un dossier temporaire à eux
 * (TMPDIR, hérité par chaque processus d'essai et ce qu'il lance), qui doit être vide à la fin. Ce qu'un essai
 * y laisse est nommé et fait échouer la suite, puis le dossier est retiré : rien ne reste dans le dossier
 * temporaire du système, et l'essai fautif se retrouve à son nom.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

type Garde = { dossier: string; avant: string | undefined; projets: number };

// Chaque projet de la suite pose ses crochets globaux : un seul dossier pour tous, retiré après le dernier.
const CLE = Symbol.for('orvalis.essais.dossierTemporaire');
const partage = globalThis as { [CLE]?: Garde };

export default function garderLeTemporaire(): () => void {
  const garde = (partage[CLE] ??= { dossier: mkdtempSync(join(tmpdir(), 'orvalis-unitaires-')), avant: process.env.TMPDIR, projets: 0 });
  garde.projets += 1;
  process.env.TMPDIR = garde.dossier;
  return () => {
    garde.projets -= 1;
    if (garde.projets > 0) return;
    delete partage[CLE];
    if (garde.avant === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = garde.avant;
    const restes = readdirSync(garde.dossier);
    rmSync(garde.dossier, { recursive: true, force: true });
    if (restes.length > 0) {
      // Vitest ne fait pas échouer la suite sur une erreur de fin : le code de sortie le dit.
      process.exitCode = 1;
      throw new Error(`Les essais ont laissé dans le dossier temporaire : ${restes.join(', ')}`);
    }
  };
}
