/*
 * These tests check the limits that stop an oversized calendar file from being read. Each case
 * builds a text, passes it through the real reader and compares a single value: the number of
 * appointments found, or the phrase of the refusal. The first table goes past the bounds on depth,
 * nodes, appointments, archive parts and JSON values, and the second holds texts that come close
 * or only look excessive. Inputs take their sizes from BORNES_LECTURE or from literals chosen
 * around its values, so changing a bound can mean revisiting the literals.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { FormatAgenda } from '../../shared/agenda/importAgenda';
import { DOSSIER_SOURCES } from '../../../tests/fixtures/importAgenda/deriver';
import {
  BORNES_LECTURE,
  MSG_JSON_DEMESURE,
  MSG_MHTML_TROP_DE_PARTIES,
  MSG_PAGE_TROP_DE_NOEUDS,
  MSG_PAGE_TROP_PROFONDE,
  MSG_TROP_DE_RENDEZ_VOUS,
} from './bornes';
import { lireContenuAgenda } from './lecture';
import { MSG_FICHIER_SANS_RDV } from './messages';

/**
 * Read once at load and shared by the cases. It must contain the exact text `<div id="app">`:
 * replace leaves the page unchanged when the marker is absent, and nothing would be added.
 */
const JOUR = readFileSync(join(DOSSIER_SOURCES, 'jour.html'), 'utf8');
/** La vue jour, ces éléments posés juste après l'ouverture du conteneur de l'application. */
const jourAvec = (ajout: string) => JOUR.replace('<div id="app">', `<div id="app">${ajout}`);
/** Une colonne et un rendez-vous jamais fermés : chacun s'ouvre dans le précédent. */
const colonneOuverte = '<div class="dc-week-column" data-day="mer. 4"><div class="dc-event dc-event-type-appt">';
/**
 * Closed, unlike colonneOuverte: copies stand side by side, so 110 of them add no more depth than
 * one. Inside 490 nested columns they count 490 × 110 = 53,900 times, over the 50,000 allowed,
 * while the depth stays under 512.
 */
const rdvNomme = '<div class="dc-event"><i data-test="event-title-last-name" data-appointment-last-name="Aubrac"></i></div>';

const lire = (texte: string, format: FormatAgenda = 'html') => {
  try {
    // The date is fixed so that the result does not depend on the day the tests run.
    return { rdvs: lireContenuAgenda(texte, format, { aujourdhui: '2026-02-04', messageSansRdv: MSG_FICHIER_SANS_RDV }).rdvs.length };
  } catch (e) {
    return { refus: (e as Error).message };
  }
};

describe('un fichier démesuré est refusé avant d’avoir coûté plus que sa taille', () => {
  // The texts are functions, so each large string is built only when its case runs. The flat page
  // adds exactly 500,000 elements, and the page's own nodes carry it past the bound.
  it.each<[string, () => string, FormatAgenda, string]>([
    // l'analyse seule coûtait le carré de l'imbrication, la recherche des rendez-vous son cube
    ['1 000 colonnes et rendez-vous jamais fermés (88 Ko)', () => jourAvec(colonneOuverte.repeat(1000)), 'html', MSG_PAGE_TROP_PROFONDE],
    ['20 000 colonnes et rendez-vous jamais fermés (1,7 Mo)', () => jourAvec(colonneOuverte.repeat(20_000)), 'html', MSG_PAGE_TROP_PROFONDE],
    ['5 Mo de <div> imbriqués', () => '<div>'.repeat(1_000_000), 'html', MSG_PAGE_TROP_PROFONDE],
    ['une page plate de plus d’un demi-million d’éléments', () => jourAvec('<b></b>'.repeat(BORNES_LECTURE.noeuds)), 'html', MSG_PAGE_TROP_DE_NOEUDS],
    [
      'des colonnes imbriquées qui comptent chaque rendez-vous des dizaines de milliers de fois',
      () => jourAvec('<div class="dc-week-column">'.repeat(490) + rdvNomme.repeat(110)),
      'html',
      MSG_TROP_DE_RENDEZ_VOUS,
    ],
    [
      'une archive dont la frontière revient à chaque ligne',
      () => 'MIME-Version: 1.0\r\nContent-Type: multipart/related; boundary="a"\r\n\r\n' + '--a\r\n\r\n'.repeat(BORNES_LECTURE.partiesMhtml + 1),
      'mhtml',
      MSG_MHTML_TROP_DE_PARTIES,
    ],
    ['un JSON de 600 000 objets vides', () => `{"rdvs":[${'{},'.repeat(600_000)}{}]}`, 'json', MSG_JSON_DEMESURE],
    ['un JSON de listes imbriquées à perte de vue', () => `{"rdvs":${'['.repeat(100_000)}`, 'json', MSG_JSON_DEMESURE],
  ])('%s', (_cas, texte, format, phrase) => {
    expect(lire(texte(), format)).toEqual({ refus: phrase });
  });

  // The 200 added appointments alone count 1 + 2 + … + 200 = 20,100, since the k-th sits inside k
  // columns; the day view's own make up the rest. The allowed depth case reaches 500 + 3 = 503
  // levels.
  it.each<[string, string, FormatAgenda, { rdvs: number } | { refus: string }]>([
    // les fermetures de la vue jour referment les éléments ajoutés : ses rendez-vous tombent dans des
    // colonnes imbriquées, et chacun compte pour chaque colonne qui le contient, comme avant les bornes
    ['200 colonnes et rendez-vous jamais fermés', jourAvec(colonneOuverte.repeat(200)), 'html', { rdvs: 20_502 }],
    ['une page à la profondeur permise', `<span data-design-system-component="Text" class="dl-text-m dl-text-bold">2 – 8 mars 2026</span>${'<div>'.repeat(500)}<div class="dc-week-column">${rdvNomme}`, 'html', { rdvs: 1 }],
    ['des virgules et crochets dans les chaînes d’un JSON', `{"rdvs":[],"note":"${',{['.repeat(BORNES_LECTURE.valeursJson)}"}`, 'json', { rdvs: 0 }],
    ['un JSON qui n’est pas un objet, refusé sans être analysé', `[${'1,'.repeat(BORNES_LECTURE.valeursJson)}1]`, 'json', { refus: MSG_FICHIER_SANS_RDV }],
  ])('lu dans les bornes : %s', (_cas, texte, format, attendu) => {
    expect(lire(texte, format)).toEqual(attendu);
  });
});
