/**
 * Import d'un modèle de facture par le service des modèles, son essai de
 * remplissage passant par le fil à part : les dix modèles livrés, un modèle
 * lourd mais permis, les documents qui mettaient le remplissage à genoux, puis
 * une signature de 20 000 × 20 000 pixels. Pour chacun : la durée, le plus haut
 * niveau de mémoire résidente du processus (maxRSS du noyau, fil du remplissage
 * compris) et le plus long temps pendant lequel la boucle du back end n'a pas pu
 * répondre à une autre page. La mise en page d'essai par Chromium n'est pas
 * mesurée ici (facturesChromium.bench.ts mesure le rendu). Le fil du
 * remplissage est démarré avant chaque mesure, par un remplissage d'un modèle
 * livré. Chiffres seuls.
 *
 * Chaque mesure tourne dans un processus neuf, sur un document que le processus
 * parent a fabriqué et posé sur le disque : son pic de mémoire ne doit rien aux
 * précédentes. Lancé avec `--mesure <chemin> modele|image` : une seule mesure,
 * une ligne JSON.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { champsLegauxPour } from '../src/shared/facture/champs';
import { ModeleFactureService } from '../src/main/facturation/ModeleFactureService';
import { lancementRemplissage, RemplissageHorsFil } from '../src/main/facturation/RemplissageHorsFil';
import { decoderImage, lireFichierImage } from '../src/main/praticiens/images';
import { pngGeant } from '../tests/fixtures/praticiens/images';
import { MODELES_LOURDS } from './modelesLourds';
import { mio } from './reglages';

const PROGRAMME = fileURLToPath(new URL('..', import.meta.url));
const LIVRES = ['modeles', 'modeles-liberal'].flatMap((d) => readdirSync(join(PROGRAMME, 'templates', d)).map((f) => join(PROGRAMME, 'templates', d, f)));

type Mesure = { ms: number; picAvant: number; picApres: number; boucleMs: number; issue: string };
type Cas = { nom: string; fabriquer: () => Promise<Buffer> | Buffer; image?: boolean };

/** Les cas, dans l'ordre : chaque modèle livré, chaque modèle lourd, l'image géante. */
const CAS: readonly Cas[] = [
  ...LIVRES.map((chemin) => ({ nom: `livré ${chemin.split('/').slice(-2).join('/')}`, fabriquer: () => readFileSync(chemin) })),
  ...MODELES_LOURDS,
  { nom: 'signature PNG 20 000 × 20 000', fabriquer: () => pngGeant(20_000, 20_000), image: true },
];

/** Une mesure, dans ce processus neuf : le document est déjà sur le disque, fabriqué par le processus parent. */
async function mesurer(chemin: string, image: boolean): Promise<Mesure> {
  const dossier = mkdtempSync(join(tmpdir(), 'orvalis-banc-modeles-'));
  const remplissage = new RemplissageHorsFil({ lancement: lancementRemplissage(PROGRAMME) });
  try {
    mkdirSync(join(dossier, 'livres'));
    const service = new ModeleFactureService({
      dossierDonnees: dossier,
      dossierLivres: join(dossier, 'livres'),
      inscription: null,
      exigences: () => champsLegauxPour({ numerosSante: true }),
      anterieurs: [],
      maintenant: () => new Date(),
      remplissage,
      mettreEnPage: async () => undefined,
    });
    // Le fil démarré d'abord, par un remplissage d'un modèle livré : sa mise en route n'est pas comptée.
    await remplissage.remplir(readFileSync(LIVRES[0]), {});
    const picAvant = process.resourceUsage().maxRSS * 1024;
    const boucle = monitorEventLoopDelay({ resolution: 5 });
    boucle.enable();
    const debut = performance.now();
    let issue = image ? 'acceptée' : 'adopté';
    try {
      if (image) await decoderImage(lireFichierImage(chemin));
      else await service.importerDocx(chemin);
    } catch (e) {
      issue = `refus : ${(e as Error).message.slice(0, 58)}…`;
    }
    const ms = performance.now() - debut;
    boucle.disable();
    return { ms, picAvant, picApres: process.resourceUsage().maxRSS * 1024, boucleMs: boucle.max / 1e6, issue };
  } finally {
    await remplissage.fermer();
    rmSync(dossier, { recursive: true, force: true });
  }
}

const taille = (o: number) => (o >= 1048576 ? mio(o) : `${(o / 1024).toFixed(1)} Kio`);

const i = process.argv.indexOf('--mesure');
if (i >= 0) {
  console.log(JSON.stringify(await mesurer(process.argv[i + 1], process.argv[i + 2] === 'image')));
} else {
  const dossier = mkdtempSync(join(tmpdir(), 'orvalis-banc-documents-'));
  try {
    console.log(`${'document'.padEnd(52)} ${'fichier'.padStart(10)} ${'durée'.padStart(9)} ${'pic avant'.padStart(11)} ${'pic après'.padStart(11)} ${'boucle'.padStart(7)}  issue`);
    for (const [rang, cas] of CAS.entries()) {
      const chemin = join(dossier, `${rang}.${cas.image ? 'png' : 'docx'}`);
      const octets = await cas.fabriquer();
      writeFileSync(chemin, octets);
      const args = ['--import', 'tsx', fileURLToPath(import.meta.url), '--mesure', chemin, cas.image ? 'image' : 'modele'];
      const r = spawnSync(process.execPath, args, { encoding: 'utf8', timeout: 300_000 });
      const ligne = r.stdout.trim().split('\n').at(-1) ?? '';
      if (r.status !== 0 || !ligne.startsWith('{')) throw new Error(`mesure « ${cas.nom} » : ${r.stderr.slice(-500)}`);
      const m = JSON.parse(ligne) as Mesure;
      const colonnes = [taille(octets.length).padStart(10), `${m.ms.toFixed(0)} ms`.padStart(9), mio(m.picAvant).padStart(11), mio(m.picApres).padStart(11), `${m.boucleMs.toFixed(0)} ms`.padStart(7)];
      console.log(`${cas.nom.padEnd(52)} ${colonnes.join(' ')}  ${m.issue}`);
      rmSync(chemin);
    }
  } finally {
    rmSync(dossier, { recursive: true, force: true });
  }
}
