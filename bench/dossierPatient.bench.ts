/**
 * Dossier d'un patient de 300 séances dans la vraie fenêtre : de l'adresse « #/patients/<id> »
 * jusqu'à l'historique (titre compté, cinq lignes) et aux statistiques dessinés, à côté de la durée
 * de la lecture « consultations:list » de ce patient par le pont. Chiffres seuls.
 */
import { performance } from 'node:perf_hooks';
import { FICHE_DOSSIER, peuplerDossier, seancesEssai } from '../tests/fixtures/patients/dossierPeuple';
import { demarrerAuMenu } from '../tests/e2e/amorces';
import { PageListePatients } from '../tests/e2e/pages/patients';
import { fois } from './reglages';

const NB_SEANCES = 300;
const mediane = (l: number[]) => [...l].sort((a, b) => a - b)[Math.floor(l.length / 2)];

const app = await demarrerAuMenu({ delaiMenuMs: 30_000 });
try {
  const t = performance.now();
  const id = await peuplerDossier(app.page, FICHE_DOSSIER, seancesEssai(NB_SEANCES));
  console.log(`dossier écrit : ${NB_SEANCES} séances (${((performance.now() - t) / 1000).toFixed(1)} s)`);
  const liste = new PageListePatients(app.page);

  const dessins: number[] = [];
  const lectures: number[] = [];
  for (let i = 0; i < fois(11, 3); i++) {
    await liste.ouvrir();
    // Sans fonction nommée dans la page : tsx garde les noms par une aide qui n'y existe pas.
    const duree = await app.page.evaluate(
      async ({ id, n }) => {
        const debut = performance.now();
        window.location.hash = `#/patients/${id}`;
        for (;;) {
          await new Promise((r) => requestAnimationFrame(r));
          const dessine =
            document.querySelector('.historique .carte-titre')?.textContent === `Historique des consultations (${n})` &&
            document.querySelectorAll('.historique-ligne').length === 5 &&
            [...document.querySelectorAll('.carte-titre')].some((e) => e.textContent === 'Statistiques');
          if (dessine) return performance.now() - debut;
          if (performance.now() - debut > 30_000) throw new Error('Dossier jamais dessiné');
        }
      },
      { id, n: NB_SEANCES },
    );
    dessins.push(duree);
    lectures.push(
      await app.page.evaluate(async (patientId) => {
        const api = (window as unknown as { api: { consultations: { list(f: unknown): Promise<unknown> } } }).api;
        const d = performance.now();
        await api.consultations.list({ patient_id: patientId });
        return performance.now() - d;
      }, id),
    );
  }
  // La première visite charge aussi le code de la page : chiffre à part.
  const [premiere, ...suivantes] = dessins;
  console.log(`dossier de ${NB_SEANCES} séances jusqu'à l'historique et aux statistiques, première visite : ${premiere.toFixed(0)} ms`);
  console.log(`visites suivantes : médiane ${mediane(suivantes).toFixed(0)} ms (${suivantes.map((d) => d.toFixed(0)).join(', ')} ms)`);
  console.log(`« consultations:list » de ce patient par le pont : médiane ${mediane(lectures).toFixed(1)} ms`);
} finally {
  await app.arreter();
}
