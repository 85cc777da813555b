/*
 * Replays short sequences of requests, window manager reports and browser readings against the
 * maximised-state tracker, and checks the answer at each reading. Each case is a plain table of
 * steps run in order on one tracker, so a later reading depends on all that came before it.
 */
import { describe, expect, it } from 'vitest';
import { SuiviAgrandissement } from './suiviAgrandissement';

/**
 * In 'lu', the first boolean is what the browser read, the second the state expected back; the
 * other steps assert nothing.
 */
type Pas = ['demande', boolean] | ['gestionnaire', boolean] | ['lu', boolean, boolean] | ['neuve', boolean];

/** Chaque pas : une demande, ce que dit le gestionnaire, ou une lecture du navigateur et l'état qu'elle doit rendre. */
function derouler(pas: Pas[]): void {
  // Fresh for each case, so no pending request leaks into the next one.
  const suivi = new SuiviAgrandissement();
  // Readings change state too: with no manager report, ['lu', true, true] clears a pending true
  // request, so the next ['lu', false, false] follows the browser.
  pas.forEach((p, i) => {
    if (p[0] === 'demande') suivi.demander(p[1]);
    else if (p[0] === 'gestionnaire') suivi.gestionnaireDit(p[1]);
    else if (p[0] === 'neuve') suivi.nouvelleFenetre(p[1]);
    else expect(suivi.agrandie(p[1]), `pas ${i}`).toBe(p[2]);
  });
}

describe('l’état agrandi de la fenêtre', () => {
  it.each<[string, Pas[]]>([
    [
      'restaurée sous un gestionnaire : le navigateur encore « agrandie » ne la fait pas croire agrandie',
      [['gestionnaire', true], ['demande', false], ['lu', false, false], ['lu', true, false], ['gestionnaire', false], ['lu', true, false]],
    ],
    [
      'agrandie sous un gestionnaire : ce qu’il dit avant de l’avoir fait ne défait pas la demande',
      [['gestionnaire', false], ['demande', true], ['gestionnaire', false], ['lu', false, true], ['gestionnaire', true], ['lu', false, true]],
    ],
    ['agrandie ou restaurée par le gestionnaire lui-même (une touche à lui) : suivie', [['gestionnaire', false], ['gestionnaire', true], ['lu', false, true], ['gestionnaire', false], ['lu', true, false]]],
    [
      'une fenêtre neuve à la place d’une agrandie : dite restaurée avant d’avoir repris l’état, elle reste agrandie',
      [['gestionnaire', true], ['neuve', true], ['gestionnaire', false], ['lu', false, true], ['gestionnaire', true], ['gestionnaire', false], ['lu', false, false]],
    ],
    [
      'sans gestionnaire : la demande tient jusqu’à ce que le navigateur la suive, puis ses lectures',
      [['demande', true], ['lu', false, true], ['lu', true, true], ['lu', false, false]],
    ],
  ])('%s', (_cas, pas) => derouler(pas));
});
