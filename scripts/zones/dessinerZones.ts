// Écrit les images des zones dans src/assets/zones/ : `npx tsx scripts/zones/dessinerZones.ts`.
// Les polygones du catalogue (src/shared/squelette/catalogue.ts) sont posés sur ces dessins :
// qui déplace un os ici revoit le polygone qui le couvre (scripts/zones/apercuZones.ts).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { squeletteDos, squeletteFace } from './squelettes';
import { ZOOMS } from './zooms';

const dossier = join(import.meta.dirname, '..', '..', 'src', 'assets', 'zones');
mkdirSync(dossier, { recursive: true });
const images: Record<string, string> = { squelette_face: squeletteFace(), squelette_dos: squeletteDos(), ...ZOOMS() };
for (const [nom, contenu] of Object.entries(images)) writeFileSync(join(dossier, `${nom}.svg`), contenu);
console.log(`${Object.keys(images).length} images écrites dans ${dossier}`);
