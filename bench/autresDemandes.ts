/**
 * Les autres demandes envoyées pendant une longue demande, une toutes les `pas` millisecondes : chacune
 * attend de l'instant prévu de son envoi jusqu'à sa réponse. Celle qui était prévue pendant la longue
 * demande et n'a pas encore été servie quand elle répond compte aussi : elle a attendu au moins jusque-là.
 */
import { performance } from 'node:perf_hooks';

export type AttentesMesurees<T> = { r: T; attenteMax: number; servies: number };

export async function avecAutresDemandes<T>(servir: () => Promise<unknown>, pas: number, fn: () => Promise<T>): Promise<AttentesMesurees<T>> {
  let fini = false;
  let attenteMax = 0;
  let servies = 0;
  let prochaine: { prevu: number; minuteur: NodeJS.Timeout; servie: Promise<void> } | undefined;
  const envoyer = () => {
    const prevu = performance.now() + pas;
    let minuteur: NodeJS.Timeout | undefined;
    const servie = new Promise<void>((fin) => {
      minuteur = setTimeout(async () => {
        await servir();
        servies++;
        attenteMax = Math.max(attenteMax, performance.now() - prevu);
        fin();
        if (!fini) envoyer();
      }, pas);
    });
    prochaine = { prevu, minuteur: minuteur!, servie };
  };
  envoyer();
  const r = await fn();
  fini = true;
  if (prochaine!.prevu <= performance.now()) await prochaine!.servie;
  else clearTimeout(prochaine!.minuteur);
  return { r, attenteMax, servies };
}
