/**
 * Vue de lecture d'une séance dans la vraie fenêtre, sur la grosse base générée (250 000 séances ;
 * moins en mode rapide), pour une séance d'un patient qui en a 300 : de l'adresse « #/consultations/<id> »
 * jusqu'au titre et à la liste des 300 séances du patient dessinés, à côté des lectures
 * « consultations:get » et « consultations:list » de ce patient par le pont ; puis le passage à la
 * séance voisine par la flèche. Chiffres seuls ; l’objectif de la première visite est affiché à côté.
 */
import { performance } from 'node:perf_hooks';
import { PageListePatients } from '../tests/e2e/pages/patients';
import { demarrerAvecSaBase } from './appDeMesure';
import { genererDonneesVolumineuses } from './donneesVolumineuses';
import { TAILLE_BASE, fois } from './reglages';

const NB_SEANCES = 300;
const OBJECTIF_PREMIERE_VISITE_MS = 250;
const jjmmaaaa = (d: string) => `${d.slice(8, 10)}/${d.slice(5, 7)}/${d.slice(0, 4)}`;
const mediane = (l: number[]) => [...l].sort((a, b) => a - b)[Math.floor(l.length / 2)];

const { app, db } = await demarrerAvecSaBase(30_000);
try {
  const t = performance.now();
  const bilan = genererDonneesVolumineuses(db, { ...TAILLE_BASE, seancesPatientSuivi: NB_SEANCES });
  console.log(`base écrite : ${bilan.seances} séances, ${bilan.patients} patients (${((performance.now() - t) / 1000).toFixed(1)} s)`);
  const patientId = bilan.patientSuivi;
  if (patientId === null) throw new Error('Patient suivi absent');
  const seances = db.prepare('SELECT id, date_heure FROM consultations WHERE patient_id = ? ORDER BY date_heure, id').all(patientId) as { id: number; date_heure: string }[];
  const n = seances.length;
  const cible = seances[Math.floor(n / 2)].id;
  const precedente = seances[Math.floor(n / 2) - 1];
  const liste = new PageListePatients(app.page);

  const dessins: number[] = [];
  const lectures: number[] = [];
  const listes: number[] = [];
  const fleches: number[] = [];
  for (let i = 0; i < fois(11, 3); i++) {
    await liste.ouvrir();
    // Sans fonction nommée dans la page : tsx garde les noms par une aide qui n'y existe pas.
    dessins.push(
      await app.page.evaluate(
        async ({ id, n }) => {
          const debut = performance.now();
          window.location.hash = `#/consultations/${id}`;
          for (;;) {
            await new Promise((r) => requestAnimationFrame(r));
            const dessine =
              /^Consultation du /.test(document.querySelector('h1')?.textContent ?? '') &&
              document.querySelectorAll('.lecture-liste-lignes li').length === n &&
              document.querySelector('.lecture-liste [aria-current="page"]') !== null;
            if (dessine) return performance.now() - debut;
            if (performance.now() - debut > 30_000) throw new Error('Vue de lecture jamais dessinée');
          }
        },
        { id: cible, n },
      ),
    );
    // La flèche gauche : jusqu'à la séance d'avant marquée dans la liste.
    fleches.push(
      await app.page.evaluate(
        async ({ titre, n }) => {
          const debut = performance.now();
          document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowLeft', bubbles: true }));
          for (;;) {
            await new Promise((r) => requestAnimationFrame(r));
            const la =
              document.querySelector('h1')?.textContent === titre &&
              document.querySelectorAll('.lecture-liste-lignes li').length === n &&
              document.querySelector('.lecture-liste [aria-current="page"] .lecture-liste-date')?.textContent === titre.slice(-10);
            if (la) return performance.now() - debut;
            if (performance.now() - debut > 30_000) throw new Error('Séance précédente jamais dessinée');
          }
        },
        { titre: `Consultation du ${jjmmaaaa(precedente.date_heure)}`, n },
      ),
    );
    const [get, list] = await app.page.evaluate(
      async ({ id, patientId }) => {
        const api = (window as unknown as { api: { consultations: { get(i: number): Promise<unknown>; list(f: unknown): Promise<unknown> } } }).api;
        const a = performance.now();
        await api.consultations.get(id);
        const b = performance.now();
        await api.consultations.list({ patient_id: patientId });
        return [b - a, performance.now() - b];
      },
      { id: cible, patientId },
    );
    lectures.push(get);
    listes.push(list);
  }
  // La première visite charge aussi le code de la page : chiffre à part.
  const [premiere, ...suivantes] = dessins;
  console.log(`vue de lecture (patient de ${n} séances) jusqu'au titre et à la liste, première visite : ${premiere.toFixed(0)} ms   objectif : ${OBJECTIF_PREMIERE_VISITE_MS} ms`);
  console.log(`visites suivantes : médiane ${mediane(suivantes).toFixed(0)} ms (${suivantes.map((d) => d.toFixed(0)).join(', ')} ms)`);
  console.log(`flèche gauche jusqu'à la séance précédente dessinée : médiane ${mediane(fleches).toFixed(0)} ms`);
  console.log(`« consultations:get » par le pont : médiane ${mediane(lectures).toFixed(1)} ms`);
  console.log(`« consultations:list » de ce patient par le pont : médiane ${mediane(listes).toFixed(1)} ms`);
} finally {
  await app.arreter();
}
