/**
 * Liste des patients sur une grosse base chiffrée, ouverte avec sa clé comme dans l'application
 * (50 000 patients, 250 000 séances ; moins en mode rapide) :
 * durée d'un appel de « patients:list » par le cadre des canaux, à côté de la
 * requête nue équivalente (mêmes textes SQL, mêmes paramètres) et, pour les
 * recherches, de la règle écrite directement sur les fiches, sans index ni
 * forme pliée stockée (le parcours complet d'avant) ; la liste entière sans page, son message et
 * son décodage côté page. Chiffres seuls ; l'objectif d'un scénario qui en a un est affiché à côté.
 */
import { rmSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import type { CriteresListePatients } from '../src/shared/canaux/groupes/patients';
import { EspaceDocuments } from '../src/main/patients/documents/chemins';
import { PatientService } from '../src/main/patients/PatientService';
import { construireClauseRechercheNoms } from '../src/main/db/fragments/recherche';
import { loadProduct } from '../src/shared/produits/loadProduct';
import { decoderMessage, encoderMessage } from '../src/bridge/codec';
import { DEPLIAGES } from '../src/renderer/client/depliages';
import { cadreDesPatients, ouvrirBaseDeMesure, releverRequetes, rejouerRequetes } from './baseDeMesure';
import { genererDonneesVolumineuses } from './donneesVolumineuses';
import { TAILLE_BASE, fois, mio } from './reglages';

const { dossier, db } = ouvrirBaseDeMesure('patients');
let t = performance.now();
const bilan = genererDonneesVolumineuses(db, TAILLE_BASE);
console.log(`base : ${bilan.patients} patients, ${bilan.seances} séances (${((performance.now() - t) / 1000).toFixed(1)} s)`);

const echantillon = db
  .prepare("SELECT nom, prenom, telephone, email FROM patients WHERE telephone IS NOT NULL AND email IS NOT NULL AND length(telephone) >= 10 LIMIT 1 OFFSET 777")
  .get() as { nom: string; prenom: string; telephone: string; email: string } | undefined;
const accentue = db.prepare("SELECT nom FROM patients WHERE nom GLOB '*[éèêëàâîïôûç]*' LIMIT 1").pluck().get() as string | undefined;
const nom = echantillon?.nom ?? 'martin';
const tel = echantillon?.telephone?.replace(/^\+33/, '0') ?? '0612';
const telEspace = tel.replace(/(\d\d)(?=\d)/g, '$1 ');

const espaces = new EspaceDocuments(() => dossier);
const service = new PatientService({ getDatabase: () => db, espaces, produit: loadProduct(), maintenant: () => new Date() });
const cadre = cadreDesPatients(service, loadProduct());

function mediane(mesures: number[]): number {
  const m = [...mesures].sort((a, b) => a - b);
  return m[Math.floor(m.length / 2)];
}

function nue(c: CriteresListePatients): number {
  const r = service.requeteListe(c);
  const d = performance.now();
  // comme le dépôt : la page cherchée d'abord parmi les premières fiches, le total compté à part
  if (r.sonde && db.prepare(r.sonde.lignes.texte).all(...r.sonde.lignes.valeurs).length === r.sonde.attendues) {
    db.prepare(r.total.texte).pluck().get(...r.total.valeurs);
    return performance.now() - d;
  }
  const lignes = db.prepare(r.lignes.texte).all(...r.lignes.valeurs);
  if (!r.totalEnLigne || lignes.length === 0) db.prepare(r.total.texte).pluck().get(...r.total.valeurs);
  return performance.now() - d;
}

async function canal(c: CriteresListePatients): Promise<number> {
  const d = performance.now();
  const rep = (await cadre.traiter({ pageId: 1 }, 'patients:list', [c])) as { success: boolean; error?: string };
  if (!rep.success) throw new Error(rep.error);
  return performance.now() - d;
}

const page = { limit: 50, offset: 0 };
const scenarios: Array<[string, CriteresListePatients, number?]> = [
  ['page triée par nom, sans recherche', { ...page }],
  ['une lettre', { ...page, search: nom.slice(0, 1) }, 30],
  ['fragment de nom (2 lettres)', { ...page, search: nom.slice(0, 2) }],
  ['fragment de nom (3 lettres)', { ...page, search: nom.slice(0, 3) }],
  ['nom accentué sans accent', { ...page, search: (accentue ?? 'hélène').normalize('NFD').replace(/[\u0300-\u036f]/g, '').slice(0, 5) }],
  ['nom et prénom (2 mots)', { ...page, search: `${nom.slice(0, 4)} ${(echantillon?.prenom ?? 'pa').slice(0, 2)}` }],
  ['fragment de téléphone', { ...page, search: tel.slice(0, 6) }],
  ['téléphone tapé par paires', { ...page, search: telEspace }],
  ['courriel', { ...page, search: echantillon?.email ?? 'a@b.fr' }],
  ['début de courriel', { ...page, search: (echantillon?.email ?? 'a@b.fr').slice(0, 8) }],
  ['nom + âge 20–40 + profession', { ...page, search: nom.slice(0, 2), ageMin: 20, ageMax: 40, profession: 'in' }],
  ['tri par dernière séance desc', { ...page, sortKey: 'derniere_consultation', sortDir: 'desc' }],
  ['inactifs depuis 12 mois, tri nb desc', { ...page, inactifDepuisMois: 12, sortKey: 'nb', sortDir: 'desc' }],
  ['fragment de nom, liste entière', { search: nom.slice(0, 3) }],
];

/** La règle sur les fiches seules, comme avant les formes stockées : même page, même total. */
function regleSeule(c: CriteresListePatients): { ms: number; memes: boolean } | undefined {
  if (typeof c.search !== 'string' || c.ageMin !== undefined) return undefined;
  const r = construireClauseRechercheNoms(c.search);
  const d = performance.now();
  const lignes = db
    .prepare(`SELECT p.id, COUNT(*) OVER () AS n FROM patients p WHERE p.efface_le IS NULL AND ${r.texte} ORDER BY p.nom, p.prenom, p.id${c.limit === undefined ? '' : ' LIMIT ?'}`)
    .all(...r.valeurs, ...(c.limit === undefined ? [] : [c.limit])) as Array<{ id: number; n: number }>;
  const ms = performance.now() - d;
  const rep = service.list(c);
  const memes = rep.total === (lignes[0]?.n ?? 0) && rep.rows.map((l) => l.id).join() === lignes.map((l) => l.id).join();
  return { ms, memes };
}

console.log('\nscénario                                   | canal (ms) | requête nue (ms) | règle sans index (ms)');
for (const [libelle, c, objectif] of scenarios) {
  for (let i = 0; i < fois(3, 1); i++) await canal(c);
  const mc: number[] = [];
  const mn: number[] = [];
  for (let i = 0; i < fois(15, 3); i++) {
    mc.push(await canal(c));
    mn.push(nue(c));
  }
  const rep = service.list(c);
  const regle = Array.from({ length: fois(5, 1) }, () => regleSeule(c));
  const avant = regle[0] === undefined ? '' : `${mediane(regle.map((x) => x?.ms ?? 0)).toFixed(1).padStart(10)}${regle.every((x) => x?.memes) ? '' : ' (résultats différents)'}`;
  console.log(
    `${libelle.padEnd(42)} | ${mediane(mc).toFixed(1).padStart(10)} | ${mediane(mn).toFixed(1).padStart(16)} | ${avant.padEnd(10)}   (${rep.total} fiches)${objectif ? `   objectif du canal : ${objectif} ms` : ''}`,
  );
}
// La liste entière, sans page ni critère, comme le calendrier et la revue d'un fichier d'agenda la lisent
// à leur ouverture : l'appel du cadre et le codage du message de réponse (ce que la fenêtre envoie),
// à côté des requêtes mêmes de l'appel rejouées nues et du codage de la même réponse ; puis ce que
// fait la page : le message décodé, la réponse dépliée par le client des écrans.
{
  const message = async () => encoderMessage({ ok: true, valeur: await cadre.traiter({ pageId: 1 }, 'patients:list', []) });
  const reponse = await cadre.traiter({ pageId: 1 }, 'patients:list', []);
  const rejouer = rejouerRequetes(db, await releverRequetes(db, () => cadre.traiter({ pageId: 1 }, 'patients:list', [])));
  const texte = await message();
  const mc: number[] = [];
  const mn: number[] = [];
  const mcod: number[] = [];
  const mdec: number[] = [];
  for (let i = 0; i < fois(7, 2); i++) {
    let d = performance.now();
    await message();
    mc.push(performance.now() - d);
    d = performance.now();
    rejouer();
    mn.push(performance.now() - d);
    d = performance.now();
    encoderMessage({ ok: true, valeur: reponse });
    mcod.push(performance.now() - d);
    d = performance.now();
    // comme la page : le message décodé, puis la réponse dépliée par le client des écrans
    await DEPLIAGES['patients:list']((decoderMessage(texte) as { valeur: unknown }).valeur);
    mdec.push(performance.now() - d);
  }
  const n = mediane(mn);
  const c = mediane(mcod);
  console.log(
    `\nliste entière (${service.list({}).total} fiches) : canal et codage ${mediane(mc).toFixed(0)} ms, ${mio(Buffer.byteLength(texte))} (${Buffer.byteLength(texte)} octets) ; requête nue ${n.toFixed(0)} ms + codage ${c.toFixed(0)} ms = ${(n + c).toFixed(0)} ms ; décodage côté page (message, puis dépliage du client) ${mediane(mdec).toFixed(0)} ms`,
  );
}

t = performance.now();
const res = { lignes: 0 };
service.exportData(db.prepare('SELECT id FROM patients').pluck().all() as number[], res);
console.log(`\nexport CSV de toute la base : ${res.lignes} lignes en ${(performance.now() - t).toFixed(0)} ms`);
db.close();
rmSync(dossier, { recursive: true, force: true });
