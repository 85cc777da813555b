/**
 * Vingt « invoice:generate » de suite dans la vraie application : appelés de la page par le pont,
 * remplis dans le modèle actif (Épure livré), mis en pages et imprimés en PDF par la page cachée
 * du Chromium, écrits sous « factures/ ». Sur la grosse base (moins en mode rapide), pour que la
 * réservation du numéro se fasse à côté des factures existantes. Chiffres seuls : médiane et pire,
 * le temps vu de la page et celui du seul rendu.
 */
import { performance } from 'node:perf_hooks';
import { demarrerAvecSaBase } from './appDeMesure';
import { genererDonneesVolumineuses } from './donneesVolumineuses';
import { TAILLE_BASE } from './reglages';

const NOMBRE = 20;
const mediane = (l: number[]) => [...l].sort((a, b) => a - b)[Math.floor(l.length / 2)];
const pire = (l: number[]) => Math.max(...l);
const ms = (n: number) => `${n.toFixed(0)} ms`;

const { app, composition, db } = await demarrerAvecSaBase(30_000);
try {
  const t = performance.now();
  const bilan = genererDonneesVolumineuses(db, TAILLE_BASE);
  db.exec('ANALYZE');
  const nbFactures = db.prepare('SELECT COUNT(*) FROM factures').pluck().get() as number;
  console.log(`base : ${bilan.patients} patients, ${bilan.seances} séances, ${nbFactures} factures (${((performance.now() - t) / 1000).toFixed(1)} s)`);
  // Sans nom de praticien, la facture est refusée avant tout numéro.
  db.prepare("UPDATE praticiens SET nom = 'fontvieille', prenom = 'aurélie' WHERE is_principal = 1").run();

  // Les séances les plus récentes sans facture : un 1er janvier, celles de l'année d'avant.
  const seances = db
    .prepare(
      `SELECT c.id, p.nom, p.prenom, c.date_heure, c.tarif FROM consultations c JOIN patients p ON p.id = c.patient_id
       WHERE NOT EXISTS (SELECT 1 FROM factures f WHERE f.consultation_id = c.id) ORDER BY c.date_heure DESC LIMIT ${NOMBRE}`,
    )
    .all() as Array<{ id: number; nom: string; prenom: string; date_heure: string; tarif: number }>;
  if (seances.length < NOMBRE) throw new Error(`Seulement ${seances.length} séances sans facture`);

  // Le temps du seul rendu (Word → page cachée → PDF), relevé autour du moteur de rendu du service.
  const rendu = composition.invoiceService.deps.rendu;
  const rendus: number[] = [];
  const enPdf = rendu.enPdf.bind(rendu);
  rendu.enPdf = async (o) => {
    const d = performance.now();
    try {
      return await enPdf(o);
    } finally {
      rendus.push(performance.now() - d);
    }
  };

  // Les fonctions nommées de ce fichier passent par l'aide « __name » de tsx, absente de la page.
  await app.page.evaluate('window.__name = window.__name || ((f) => f)');
  const durees: number[] = [];
  const numeros: string[] = [];
  for (const s of seances) {
    const r = await app.page.evaluate(async (demande) => {
      const api = (window as unknown as { api: { invoice: { generate(d: unknown): Promise<{ success: boolean; data?: { numero: string }; error?: string }> } } }).api;
      const d = performance.now();
      const reponse = await api.invoice.generate(demande);
      return { duree: performance.now() - d, reponse };
    }, {
      consultation_id: s.id,
      patient: { nom: s.nom, prenom: s.prenom, adresse: '' },
      consultation: { date_heure: s.date_heure, motif: 'Lombalgie', tarif: s.tarif, moyen_paiement: '' },
    });
    if (!r.reponse.success) throw new Error(`Émission refusée : ${r.reponse.error}`);
    durees.push(r.duree);
    numeros.push(r.reponse.data!.numero);
  }
  console.log(`\n${NOMBRE} « invoice:generate » de suite par le Chromium (${numeros[0]} … ${numeros.at(-1)}) :`);
  console.log(`  vu de la page    médiane ${ms(mediane(durees))}, pire ${ms(pire(durees))}, premier ${ms(durees[0])}`);
  console.log(`  dont le rendu    médiane ${ms(mediane(rendus))}, pire ${ms(pire(rendus))}`);
} finally {
  await app.arreter();
}
