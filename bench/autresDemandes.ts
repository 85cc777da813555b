/**
 * Les autres demandes envoyées pendant une longue demande, une toutes les `pas` millisecondes, comme les
 * pages les envoient : d'un autre fil, par un message qui arrive au back end comme une entrée, et non par
 * une minuterie du back end lui-même, qu'une demande qui rend la main par `setImmediate` ne laisse passer
 * qu'un tour plus tard. Chacune attend de son envoi jusqu'à sa réponse ; celles envoyées pendant la longue
 * demande et pas encore servies quand elle répond comptent aussi. Le fil est lancé avant les mesures, pour
 * que sa mémoire n'entre pas dans le pic d'une demande.
 */
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';

export type AttentesMesurees<T> = { r: T; attenteMax: number; servies: number };

export type AutresDemandes = {
  /** `fn`, les autres demandes servies et leurs attentes comptées pendant elle. */
  pendant<T>(fn: () => Promise<T>): Promise<AttentesMesurees<T>>;
  fermer(): Promise<void>;
};

/** L'instant présent, le même pour tous les fils du processus. */
const maintenant = () => performance.timeOrigin + performance.now();

// Le fil des envois : un message toutes les `pas` millisecondes, portant l'instant de son envoi.
const ENVOYEUR = `
const { parentPort, workerData } = require('node:worker_threads');
const { performance } = require('node:perf_hooks');
setInterval(() => parentPort.postMessage(performance.timeOrigin + performance.now()), workerData);
`;

export async function autresDemandes(servir: () => Promise<unknown>, pas: number): Promise<AutresDemandes> {
  const envoyeur = new Worker(ENVOYEUR, { eval: true, workerData: pas });
  let mesure: { debut: number; fin: number; attenteMax: number; servies: number } | null = null;
  envoyeur.on('message', (envoi: number) => {
    const m = mesure;
    if (m === null || envoi < m.debut || envoi > m.fin) return;
    void servir().then(() => {
      m.servies++;
      m.attenteMax = Math.max(m.attenteMax, maintenant() - envoi);
    });
  });
  await new Promise((pret) => envoyeur.once('online', pret));
  return {
    async pendant(fn) {
      const m = (mesure = { debut: maintenant(), fin: Infinity, attenteMax: 0, servies: 0 });
      const r = await fn();
      m.fin = maintenant();
      // Les envois d'avant la fin encore en route sont servis et comptés.
      await new Promise((suite) => setTimeout(suite, 2 * pas));
      mesure = null;
      return { r, attenteMax: m.attenteMax, servies: m.servies };
    },
    fermer: async () => void (await envoyeur.terminate()),
  };
}
