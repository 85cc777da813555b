/**
 * Ce qui occupe le fil principal de la page, vu de la page elle-même, de deux façons :
 * - les tâches longues : un observateur (`PerformanceObserver`, type « longtask ») note chaque tâche de
 *   50 ms ou plus ; une tâche plus courte n'est pas notée, « sous 50 ms » dit qu'aucune ne l'a atteint ;
 * - le plus long blocage : un battement (une minuterie de 4 ms relancée à chaque coup) note ses heures, et le
 *   plus long écart entre deux coups dit combien de temps le fil n'a rien pu faire d'autre. Il voit aussi ce que
 *   l'observateur ne voit pas : les messages du protocole de débogage, par où passent les réponses du pont, sont
 *   lus hors des tâches de la page.
 *
 * Les heures sont celles de l'horloge `performance.now()` de la page.
 */
import type { Page } from 'playwright-core';

type Suivi = { taches: Array<{ debut: number; duree: number }>; coups: number[]; battre: boolean };
type FenetreSuivie = { __filSuivi?: Suivi };

/** Les fonctions nommées passent par l'aide « __name » de tsx, absente de la page. */
function poserAideDesNoms(page: Page): Promise<unknown> {
  return page.evaluate('window.__name = window.__name || ((f) => f)');
}

/** Pose l'observateur (une fois par document), oublie ce qu'il a déjà noté et lance le battement. */
export async function suivreLeFil(page: Page): Promise<void> {
  await poserAideDesNoms(page);
  await page.evaluate(() => {
    const w = window as unknown as FenetreSuivie;
    if (!w.__filSuivi) {
      const suivi: Suivi = { taches: [], coups: [], battre: false };
      new PerformanceObserver((liste) => {
        for (const e of liste.getEntries()) suivi.taches.push({ debut: e.startTime, duree: e.duration });
      }).observe({ type: 'longtask' });
      w.__filSuivi = suivi;
    }
    const suivi = w.__filSuivi;
    suivi.taches.length = 0;
    suivi.coups.length = 0;
    if (suivi.battre) return;
    suivi.battre = true;
    const battre = () => {
      suivi.coups.push(performance.now());
      if (suivi.battre) setTimeout(battre, 4);
    };
    battre();
  });
}

/**
 * Arrête le battement et rend, pour la fenêtre [debut, fin], la plus longue tâche notée qui la touche (0 quand
 * aucune n'a atteint 50 ms) et le plus long écart entre deux coups du battement qui la touche, en ms.
 */
export async function releverLeFil(page: Page, debut: number, fin: number): Promise<{ tache: number; blocage: number }> {
  // L'observateur rend ses tâches après coup : une image de plus les laisse arriver.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
  return page.evaluate(
    ([a, b]) => {
      const suivi = (window as unknown as FenetreSuivie).__filSuivi;
      if (!suivi) return { tache: 0, blocage: 0 };
      suivi.battre = false;
      const tache = suivi.taches.filter((t) => t.debut + t.duree >= a && t.debut <= b).reduce((m, t) => Math.max(m, t.duree), 0);
      let blocage = 0;
      for (let i = 1; i < suivi.coups.length; i++) {
        if (suivi.coups[i] >= a && suivi.coups[i - 1] <= b) blocage = Math.max(blocage, suivi.coups[i] - suivi.coups[i - 1]);
      }
      return { tache, blocage };
    },
    [debut, fin] as const,
  );
}

/**
 * Hors du battement, l'heure où la page est calme : le premier moment, après `depuis`, où le navigateur lui donne un temps
 * libre d'au moins 40 ms (aucune tâche prête ni minuterie proche) ; au plus `delaiMs` après `depuis`.
 */
export async function attendreCalme(page: Page, depuis: number, delaiMs = 5_000): Promise<number> {
  await poserAideDesNoms(page);
  return page.evaluate(
    ([apres, delai]) =>
      new Promise<number>((resoudre) => {
        const essayer = () =>
          requestIdleCallback((d) => {
            const t = performance.now();
            if ((t > apres && d.timeRemaining() >= 40) || t > apres + delai) resoudre(t);
            else essayer();
          });
        essayer();
      }),
    [depuis, delaiMs] as const,
  );
}

/** « 123 ms », ou « sous 50 ms » quand aucune tâche longue n'a été notée. */
export function tache(ms: number): string {
  return ms === 0 ? 'sous 50 ms' : `${ms.toFixed(0)} ms`;
}
