/**
 * Lancé par importCsv.bench.ts : les plus gros fichiers que prennent les canaux (`TAILLE_MAX_CSV`), aux
 * lignes les plus courtes ou les plus larges (tests/fixtures/reprise/fichiersALaBorne.ts), chacun par les
 * trois aperçus et les deux reprises, dans l'ordre, chaque appel dans un processus neuf qui ne tient que
 * la base, le cadre des canaux de la reprise et son service : le pic de mémoire d'un appel n'hérite de
 * rien d'un autre. L'appel est servi comme le back end le sert : le message de la page décodé par le
 * pont, le cadre, la réponse codée pour la page. Pour chacun : sa durée, sa réponse ou son refus, la
 * taille de la réponse codée, le pic de mémoire résidente au-dessus du niveau d'avant le décodage (après
 * un ramassage des miettes) et la plus longue attente d'une autre demande envoyée toutes les 10 ms d'un
 * autre fil, comme une page l'envoie (autresDemandes.ts), pendant le cadre, la reprise et le codage de la
 * réponse, à côté de leurs objectifs : un petit multiple du fichier, 100 ms. Le décodage du message par
 * le pont, d'un seul tenant avant la reprise, est compté à part ; les fiches de la base, que la reprise des
 * patients tient en mémoire le temps de la demande, et un aperçu jusqu'au suivant, sont comptées au début.
 * Chiffres seuls.
 *
 *   node --expose-gc --import tsx bench/repriseALaBorne.ts <base> <taille des fichiers> [<cas> <appel>]
 */
import { spawnSync } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import { decoderMessage, encoderMessage } from '../src/bridge/codec';
import type { CadreIpc } from '../src/main/ipc/CadreIpc';
import type { RapportImport, RapportsImportCombines } from '../src/shared/canaux/groupes/import';
import { APPELS_A_LA_BORNE, ID_EXTERNE_DES_LARGES, fichiersALaBorne, textesDeLAppel } from '../tests/fixtures/reprise/fichiersALaBorne';
import { autresDemandes, type AutresDemandes } from './autresDemandes';
import { lirePic, remettrePic } from './picMemoire';
import { AUTRE_DEMANDE, cadreDeReprise, ouvrirCommeLApplication } from './repriseDeMesure';
import { mio } from './reglages';

/** Le pic de mémoire au-dessus du niveau d'avant, au plus tant de fois la longueur des textes envoyés. */
const OBJECTIF_PIC_PAR_CARACTERE = 4;
const OBJECTIF_ATTENTE_MS = 100;
const PAS_DES_DEMANDES_MS = 10;

const [chemin, taille, cas, appel] = process.argv.slice(2);
const TAILLE = Number(taille);
const ramasser = (globalThis as { gc?: () => void }).gc;
if (!chemin || !(TAILLE > 0) || !ramasser) throw new Error('usage : node --expose-gc --import tsx bench/repriseALaBorne.ts <base> <taille des fichiers> [<cas> <appel>]');

/** Ce qu'un compte rendu dit, en quelques mots. */
function resume(r: RapportImport): string {
  return `${r.total} lignes, ${r.ok} bonnes, ${r.doublons} déjà présentes, ${r.erreurs + r.conflits + r.introuvables} signalées dont ${r.lignes.length} listées`;
}

async function mesurer(cadre: CadreIpc, autres: AutresDemandes, canal: string, textes: string[]): Promise<void> {
  // Le message tel que la page l'envoie ; son décodage, d'un seul tenant, est le travail du pont.
  const message = encoderMessage({ canal, args: textes });
  ramasser!();
  remettrePic();
  const avant = process.memoryUsage.rss();
  const avantDecodage = performance.now();
  const { args } = decoderMessage(message) as { args: unknown[] };
  const decodage = performance.now() - avantDecodage;
  const { r, attenteMax, servies } = await autres.pendant(async () => {
    const debut = performance.now();
    const reponse = (await cadre.traiter({ pageId: 1 }, canal, args)) as { success: boolean; data?: unknown; error?: string };
    const codee = encoderMessage({ ok: true, valeur: reponse });
    return { reponse, codee: codee.length, duree: performance.now() - debut };
  });
  const pic = lirePic();
  const { reponse, codee, duree } = r;
  const longueur = textes.reduce((n, t) => n + t.length, 0);
  const dit = !reponse.success
    ? `refusé : « ${reponse.error?.slice(0, 90)}… »`
    : canal === 'import:preview-combined'
      ? Object.entries(reponse.data as RapportsImportCombines)
          .map(([cote, rapport]) => `${cote} ${resume(rapport)}`)
          .join(' ; ')
      : resume(reponse.data as RapportImport);
  console.log(`  ${canal} : ${duree.toFixed(0)} ms — ${dit}`);
  console.log(`    réponse codée : ${codee} caractères (${(codee / longueur).toFixed(3)} fois le fichier) ; décodage du message par le pont, d'un tenant, avant : ${decodage.toFixed(0)} ms`);
  console.log(`    pic de mémoire résidente : ${mio(pic - avant)} au-dessus des ${mio(avant)} d'avant (${((pic - avant) / longueur).toFixed(2)} octet par caractère envoyé)   objectif : sous ${OBJECTIF_PIC_PAR_CARACTERE} fois le fichier, ${mio(OBJECTIF_PIC_PAR_CARACTERE * longueur)}`);
  console.log(`    plus longue attente d’une autre demande : ${attenteMax.toFixed(0)} ms (${servies} servies)   objectif : ${OBJECTIF_ATTENTE_MS} ms`);
}

if (cas === undefined) {
  console.log(`\nles plus gros fichiers que prennent les canaux (${(TAILLE / 1048576).toFixed(1)} Mi caractères chacun), chaque appel dans un processus neuf qui ne tient que la base, le cadre et le service de la reprise`);
  const db = ouvrirCommeLApplication(chemin);
  // Le patient que désignent les lignes de 4 000 colonnes.
  db.prepare("INSERT INTO patients (nom, prenom, id_externe) VALUES ('large', 'léa', ?)").run(ID_EXTERNE_DES_LARGES);
  const fiches = db.prepare('SELECT COUNT(*) FROM patients').pluck().get() as number;
  console.log(`la base tient ${fiches} fiches, que la reprise des patients garde en mémoire le temps de la demande, et un aperçu jusqu’au suivant`);
  db.close();
  fichiersALaBorne(TAILLE).forEach(({ nom, patients, seances }, c) => {
    console.log(`\n${nom} : ${patients.lignes} lignes de patients, ${seances.lignes} lignes de séances`);
    APPELS_A_LA_BORNE.forEach((_appel, a) => {
      const r = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', import.meta.filename, chemin, taille, String(c), String(a)], { stdio: 'inherit' });
      if (r.status !== 0) throw new Error(`appel ${a} du cas ${c} : ${r.error?.message ?? r.signal ?? `code de sortie ${r.status}`}`);
    });
  });
} else {
  const db = ouvrirCommeLApplication(chemin);
  const { cadre } = cadreDeReprise(db);
  const autres = await autresDemandes(() => cadre.traiter({ pageId: 1 }, AUTRE_DEMANDE, []), PAS_DES_DEMANDES_MS);
  const { patients, seances } = fichiersALaBorne(TAILLE)[Number(cas)];
  const [canal, fichiers] = APPELS_A_LA_BORNE[Number(appel)];
  await mesurer(cadre, autres, canal, textesDeLAppel(fichiers, fichiers === 'seances' ? '' : patients.texte(), fichiers === 'patients' ? '' : seances.texte()));
  await autres.fermer();
  db.close();
}
