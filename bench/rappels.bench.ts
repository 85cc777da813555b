/**
 * Journal des envois sur une grosse base chiffrée : un rappel noté pour un rendez-vous sur trois (deux
 * pour un sur neuf), une relance pour une séance sur vingt. Durée d'un appel de « rappel:deja-envoyes »
 * avec 500 rendez-vous par le cadre des canaux, à côté de la requête nue (le texte du dépôt, les mêmes
 * valeurs), puis son plan : la lecture passe par l'index des rendez-vous, jamais par un parcours de la
 * table. Chiffres seuls.
 */
import { rmSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { EnvoiMailService, MailService } from '../src/main/courriel';
import { requeteDerniersRappels } from '../src/main/courriel/DepotEnvoisMails';
import { CadreIpc } from '../src/main/ipc/CadreIpc';
import { buildRappelDescriptors } from '../src/main/ipc/modules/rappel';
import { creerPlateformeMemoire } from '../src/main/plateforme/memoire';
import { loadProduct } from '../src/shared/produits/loadProduct';
import { dateHeureLocale } from '../src/shared/utils/jours';
import { chronometrer, ouvrirBaseDeMesure } from './baseDeMesure';
import { genererDonneesVolumineuses } from './donneesVolumineuses';
import { TAILLE_BASE, fois } from './reglages';

const maintenant = new Date();
const { dossier, db } = ouvrirBaseDeMesure('rappels');
const t = performance.now();
const bilan = genererDonneesVolumineuses(db, { ...TAILLE_BASE, fin: maintenant });

const insRappel = db.prepare("INSERT INTO envois_mails (nature, rendez_vous_id, envoye_le) VALUES ('rappel_rdv', ?, ?)");
const insRelance = db.prepare("INSERT INTO envois_mails (nature, consultation_id, envoye_le) VALUES ('relance_paiement', ?, ?)");
const rdvIds = db.prepare('SELECT id FROM rendez_vous ORDER BY id').pluck().all() as number[];
const seanceIds = db.prepare('SELECT id FROM consultations ORDER BY id').pluck().all() as number[];
db.transaction(() => {
  for (const [i, id] of rdvIds.entries()) {
    if (i % 3 !== 0) continue;
    // The age grows with the rank, one minute per appointment: rank 9 gets a reminder dated nine
    // minutes ago.
    insRappel.run(id, dateHeureLocale(new Date(maintenant.getTime() - i * 60_000)));
    // Half the age, so the second reminder is the later one: four and a half minutes ago for rank
    // 9. At rank 0 both carry the same date.
    if (i % 9 === 0) insRappel.run(id, dateHeureLocale(new Date(maintenant.getTime() - i * 30_000)));
  }
  // These rows name a session and no appointment; they enlarge the table that the timed query has
  // to search.
  for (const [i, id] of seanceIds.entries()) if (i % 20 === 0) insRelance.run(id, dateHeureLocale(maintenant));
})();
const lignes = Number(db.prepare('SELECT COUNT(*) FROM envois_mails').pluck().get());
console.log(`base : ${bilan.patients} patients, ${rdvIds.length} rendez-vous, ${lignes} envois notés (${((performance.now() - t) / 1000).toFixed(1)} s)`);

const produit = loadProduct('osteo');
const plateforme = creerPlateformeMemoire({ userData: dossier });
const cadre = new CadreIpc({ horloge: () => performance.now(), maintenant: () => maintenant, perimetre: () => 'cabinet' });
const envoiMailService = new EnvoiMailService({ getDatabase: () => db, maintenant: () => maintenant });
cadre.installer(
  buildRappelDescriptors({
    praticienService: { forDocument: () => ({ nom: '', prenom: '', siret: '', adeli: '', rpps: '', adresse: '', telephone: '', email: '', numeroTva: '' }) },
    settingsService: { getAll: () => ({}) },
    mailService: new MailService({
      systeme: 'linux',
      programmes: plateforme.programmes,
      shell: plateforme.shell,
      notifications: plateforme.notifications,
      chemins: () => plateforme.chemins.lire(),
      produit,
      console,
      maintenant: () => maintenant,
      horloge: () => performance.now(),
    }),
    envoiMailService,
    seanceDUneFicheReduite: (id) => envoiMailService.exigerSeanceNonEffacee(id),
    produit,
    console,
  }),
);

/**
 * Returns a number, not text, because the ratio between the two medians is computed below. 41 and
 * 5 are odd, so the middle value is exact.
 */
const mediane = (m: number[]) => [...m].sort((a, b) => a - b)[Math.floor(m.length / 2)];
const REPETITIONS = fois(41, 5);
// 500 rendez-vous répartis dans toute la base, pas seulement les derniers.
const pas = Math.max(1, Math.floor(rdvIds.length / 500));
/**
 * With 250 000 ids the step is 500 and ranks 0, 500, 1000 and so on are kept; 167 of those 500
 * ranks are multiples of 3 and so have a reminder. The slice trims the surplus when the division
 * is not exact: 25 400 ids give a step of 50 and 508 candidates. Below 500 ids, the whole list is
 * used.
 */
const ids = rdvIds.filter((_, i) => i % pas === 0).slice(0, 500);
const requete = requeteDerniersRappels(ids);

/**
 * The outer array is the list of arguments; the ids are its single element.
 */
const appel = () => cadre.traiter({ pageId: 1 }, 'rappel:deja-envoyes', [ids]) as Promise<{ success: boolean; data?: unknown[]; error?: string }>;
/**
 * Checked once before timing, since the timed calls do not look at their answer and a quick
 * refusal would pass for a fast reading.
 */
const premiere = await appel();
if (!premiere.success) throw new Error(`rappel:deja-envoyes : ${premiere.error}`);
const canal = mediane(await chronometrer(appel, REPETITIONS));
/**
 * The statement is prepared anew in each repetition, so this figure includes its compilation as
 * well as its execution.
 */
const nu = mediane(await chronometrer(() => db.prepare(requete.texte).all(...requete.valeurs), REPETITIONS));
console.log(`\n(médiane de ${REPETITIONS}, ms) : canal | SQL nu | rapport — lignes`);
console.log(`  deja-envoyes, ${ids.length} rendez-vous ${canal.toFixed(2).padStart(8)} | ${nu.toFixed(2).padStart(8)} | ${(canal / nu).toFixed(2).padStart(5)} — ${premiere.data?.length ?? 0}`);

console.log('\nplan (EXPLAIN QUERY PLAN) :');
const plan = db.prepare(`EXPLAIN QUERY PLAN ${requete.texte}`).all(...requete.valeurs) as Array<{ detail: string }>;
let parcours = 0;
for (const l of plan) {
  // SQLite writes SEARCH when it seeks through an index or key and SCAN when it walks everything.
  // A walk through a whole index also begins with SCAN and is counted; the constant row is left
  // out because it reads no table.
  const complet = /^SCAN (?!CONSTANT ROW)\w+/.test(l.detail);
  if (complet) parcours++;
  console.log(`  ${l.detail}${complet ? '   <- parcours complet' : ''}`);
}
// The verdict is just printed: a full scan does not make the run fail.
console.log(parcours === 0 ? '\naucun parcours complet : la lecture passe par l’index des rendez-vous.' : `\n${parcours} parcours complet(s) de table.`);

// Closed first, so that no database file is still open when its folder is removed.
db.close();
rmSync(dossier, { recursive: true, force: true });
