/**
 * Champ de compte rendu dans la vraie fenêtre : un texte de 20 000 caractères portant 200 mentions,
 * frappé au milieu par de vraies touches. Après chaque frappe : la relecture de la zone (texte source et
 * position du curseur, ce que le champ fait à chaque saisie), puis la pose du curseur à une position
 * source ; à côté, le traitement complet d'une saisie par le champ, de l'événement jusqu'à la fin de
 * sa propagation. Médiane et 99e centile ; chiffres seuls.
 */
import { demarrerAppDeTest } from '../tests/e2e/outils';
import { PageCompteRendu } from '../tests/e2e/pages/compteRendu';
import { fois } from './reglages';

const CRITS = ['normal', 'vigilance', 'critique'];
const TYPES = ['antecedent', 'sphere', 'traitement'];

/** 200 lignes d'environ 100 caractères, une mention chacune, quelques lignes vides. */
function texteVolumineux(): string {
  const lignes: string[] = [];
  for (let i = 0; i < 200; i++) {
    const mention = `@[Antécédent n° ${i}|${CRITS[i % 3]}|${TYPES[i % 3]}]`;
    const avant = 'Douleur lombaire basse, raideur matinale. ';
    lignes.push(`${avant}${mention} ${'suivi '.repeat(8)}`.slice(0, 99));
    if (i % 25 === 24) lignes.push('');
  }
  let t = lignes.join('\n');
  while (t.length < 20_000) t += ' fin';
  return t;
}

const q = (l: number[], p: number) => [...l].sort((a, b) => a - b)[Math.min(l.length - 1, Math.floor(p * l.length))];
const ms = (v: number) => `${v.toFixed(3)} ms`;

const app = await demarrerAppDeTest();
try {
  await app.page.setViewportSize({ width: 1440, height: 900 });
  const banc = new PageCompteRendu(app.page);
  const texte = texteVolumineux();
  await banc.poser({ R: texte });
  const zone = banc.zone('R');
  const mentions = await zone.locator('[data-crit]').count();
  console.log(`texte : ${texte.length} caractères, ${mentions} puces`);

  await zone.click();
  await zone.evaluate((z) => {
    const b = (globalThis as unknown as { __banc: { affichage: { setCursorAtSourcePos(z: Node, n: number): void } } }).__banc;
    b.affichage.setCursorAtSourcePos(z, 10_000);
    // Le traitement d'une saisie par le champ : du passage sur la zone à l'arrivée au document.
    const w = globalThis as unknown as { __saisies: number[]; __debut: number };
    w.__saisies = [];
    z.addEventListener('input', () => (w.__debut = performance.now()), { capture: true });
    document.addEventListener('input', () => w.__saisies.push(performance.now() - w.__debut));
  });

  const lectures: number[] = [];
  const poses: number[] = [];
  const n = fois(300, 40);
  for (let i = 0; i < n; i++) {
    await app.page.keyboard.type('abcdefghij'[i % 10]);
    const [lecture, pose] = await zone.evaluate((z) => {
      type Affichage = { fromDOM(z: Node): string; getSourceCursorPos(z: Node): number; setCursorAtSourcePos(z: Node, n: number): void };
      const a = (globalThis as unknown as { __banc: { affichage: Affichage } }).__banc.affichage;
      const t0 = performance.now();
      a.fromDOM(z);
      const pos = a.getSourceCursorPos(z);
      const t1 = performance.now();
      a.setCursorAtSourcePos(z, pos);
      return [t1 - t0, performance.now() - t1];
    });
    lectures.push(lecture);
    poses.push(pose);
  }
  const saisies = await app.page.evaluate(() => (globalThis as unknown as { __saisies: number[] }).__saisies);
  const longueur = (await banc.valeur('R')).length;
  console.log(`${n} frappes au milieu du texte (source finale : ${longueur} caractères)`);
  console.log(`relecture d'une frappe (texte et curseur) : médiane ${ms(q(lectures, 0.5))}, p99 ${ms(q(lectures, 0.99))}`);
  console.log(`pose du curseur à une position source : médiane ${ms(q(poses, 0.5))}, p99 ${ms(q(poses, 0.99))}`);
  console.log(`saisie traitée par le champ : médiane ${ms(q(saisies, 0.5))}, p99 ${ms(q(saisies, 0.99))}`);
} finally {
  await app.arreter();
}
