/**
 * Lancé par importCsv.bench.ts dans un processus neuf, qui ne tient que la base, le cadre des canaux
 * de la reprise et son service, comme le back end : l'aperçu puis la reprise d'un gros fichier de
 * patients (un sur vingt déjà dans la base, un sur cinquante répété plus bas dans le fichier). Pour
 * chacun : sa durée, le pic de mémoire résidente du processus pendant lui (le plus haut niveau tenu
 * par le noyau, remis au niveau courant juste avant, après un ramassage des miettes de la génération
 * du fichier) et la plus longue attente d'une autre demande envoyée toutes les 20 ms pendant qu'il
 * tourne, d'un autre fil comme une page l'envoie (autresDemandes.ts), chacun à côté de son objectif.
 * Chiffres seuls.
 *
 *   node --expose-gc --import tsx bench/repriseGrosFichier.ts <base> <nombre de lignes>
 */
import { performance } from 'node:perf_hooks';
import type { RapportImport } from '../src/shared/canaux/groupes/import';
import { autresDemandes } from './autresDemandes';
import { lirePic, remettrePic } from './picMemoire';
import { AUTRE_DEMANDE, cadreDeReprise, ouvrirCommeLApplication } from './repriseDeMesure';
import { mio } from './reglages';

const OBJECTIF_ATTENTE_MS = 250;
const OBJECTIF_PIC_OCTETS = 500 * 1048576;
/** Une autre demande part tous les tant de millisecondes pendant la mesure. */
const PAS_DES_DEMANDES_MS = 20;

const [chemin, nombre] = process.argv.slice(2);
const NB = Number(nombre);
const ramasser = (globalThis as { gc?: () => void }).gc;
if (!chemin || !(NB > 0) || !ramasser) throw new Error('usage : node --expose-gc --import tsx bench/repriseGrosFichier.ts <base> <nombre de lignes>');

const db = ouvrirCommeLApplication(chemin);
const { cadre } = cadreDeReprise(db);

const d2 = (n: number) => String(n).padStart(2, '0');
const existants = db.prepare('SELECT nom, prenom, date_naissance FROM patients WHERE date_naissance IS NOT NULL ORDER BY id LIMIT 5000').all() as Array<{ nom: string; prenom: string; date_naissance: string }>;
const ligne = (i: number): string => {
  if (i % 20 === 0) {
    const e = existants[(i / 20) % existants.length];
    return `${e.nom};${e.prenom};;${e.date_naissance};;;;;`;
  }
  const n = i % 50 === 1 ? i - 1 : i;
  return `Fichier${n};Prénom${n % 997};G${n};${d2(1 + (n % 28))}/${d2(1 + (n % 12))}/${1950 + (n % 60)};${n % 2 ? 'F' : 'M'};g${n}@exemple.fr;06 12 ${d2(n % 100)} 34 56;Lyon;"Reprise; ligne ${n}"`;
};
// Le texte fait par blocs de lignes : le processus ne garde pas la trace d'une génération plus grosse que le fichier.
const blocs: string[] = ['nom;prenom;id_externe;date_naissance;sexe;email;telephone;ville;notes'];
for (let i = 0; i < NB; i += 1000) blocs.push(Array.from({ length: Math.min(1000, NB - i) }, (_, k) => ligne(i + k)).join('\n'));
const texte = blocs.join('\n');
blocs.length = 0;

const autres = await autresDemandes(() => cadre.traiter({ pageId: 1 }, AUTRE_DEMANDE, []), PAS_DES_DEMANDES_MS);

async function mesurer(nom: string, canal: string): Promise<void> {
  ramasser!();
  remettrePic();
  const avant = process.memoryUsage.rss();
  const { r, attenteMax, servies } = await autres.pendant(async () => {
    const debut = performance.now();
    const rep = (await cadre.traiter({ pageId: 1 }, canal, [texte])) as { success: boolean; data?: RapportImport; error?: string };
    if (!rep.success || !rep.data) throw new Error(`${canal} : ${rep.error}`);
    return { rapport: rep.data, duree: performance.now() - debut };
  });
  const pic = lirePic();
  const { rapport, duree } = r;
  console.log(`${nom} de ${NB} patients : ${duree.toFixed(0)} ms — ${rapport.total} lignes, ${rapport.ok} ${canal.includes('execute') ? 'fiches écrites' : 'à reprendre'}, ${rapport.doublons} déjà présents, ${rapport.erreurs} erreurs`);
  console.log(`  pic de mémoire résidente du processus : ${mio(pic)} (${mio(avant)} avant)   objectif : sous ${mio(OBJECTIF_PIC_OCTETS)} pour 200 000 lignes`);
  console.log(`  plus longue attente d’une autre demande envoyée pendant ${nom === 'aperçu' ? 'l’aperçu' : 'la reprise'} : ${attenteMax.toFixed(0)} ms (${servies} demande${servies > 1 ? 's' : ''} servie${servies > 1 ? 's' : ''})   objectif : ${OBJECTIF_ATTENTE_MS} ms`);
}

console.log(`\nfichier de ${NB} patients (${(texte.length / 1e6).toFixed(1)} millions de caractères), dans un processus neuf qui ne tient que la base, le cadre et le service de la reprise`);
await mesurer('aperçu', 'import:preview-patients');
await mesurer('reprise', 'import:execute-patients');
await autres.fermer();
db.close();
