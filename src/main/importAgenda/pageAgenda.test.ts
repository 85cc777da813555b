/*
 * Checks how a page's text becomes dated appointments. Period labels and state classes are tested
 * alone first, then through parseAgendaHtml on small pages built inline. One case uses a stored
 * page and a fake clock to pin down what "today" means. The last one covers which errors keep
 * their own sentence when shown to the user.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DOSSIER_SOURCES } from '../../../tests/fixtures/importAgenda/deriver';
import { ErreurImportAgenda, messageAffichable } from './erreurs';
import { MSG_ILLISIBLE_GENERIQUE } from './messages';
import { parseAgendaHtml, parseDebut, statutDepuisClasses } from './pageAgenda';

describe('premier jour d’un libellé de période', () => {
  // The year in a label belongs to its last day, so a week from December to January starts the
  // year before: "29 déc. – 4 janv. 2026" gives 2025-12-29, whereas "26 janv. – 1 févr. 2026"
  // stays in 2026. The second month and the weekday are not checked against a list, as "truc" and
  // "Sábado" show.
  it.each([
    // semaine sur deux mois, Nouvel An compris
    ['29 déc. – 4 janv. 2026', '2025-12-29'],
    ['29 déc. - 4 janv. 2026', '2025-12-29'],
    ['26 janv. – 1 févr. 2026', '2026-01-26'],
    ['28 juil.–3 août 2026 (semaine 31)', '2026-07-28'],
    ['30 nov. – 6 truc 2026', '2026-11-30'],
    // semaine dans un mois, espaces insécables comprises
    ['2 – 8 mars 2026', '2026-03-02'],
    ['2-8 mars 2026', '2026-03-02'],
    ['2\u00a0–\u00a08\u00a0mars\u00a02026', '2026-03-02'],
    ['3 – 9 août 2026', '2026-08-03'],
    ['9 – 15 févr. 2026', '2026-02-09'],
    ['12 – 18 Décembre 2026', '2026-12-12'],
    // vue jour
    ['Mercredi 4 mars 2026', '2026-03-04'],
    ['mercredi 4 févr. 2026', '2026-02-04'],
    ['Sábado 7 juin 2026', '2026-06-07'],
  ])('%s → %s', (libelle, jour) => {
    expect(parseDebut(libelle)).toBe(jour);
  });

  // Month names must match a known spelling, accent included. A valid date is not enough either:
  // "4 mars 2026" lacks its weekday, and free text around a date is refused.
  it.each([
    ['mois abrégé inconnu', '2 – 8 fev. 2026'],
    ['« jan »', '5 – 11 jan 2026'],
    ['« sep »', '1 – 7 sep 2026'],
    ['« decemb »', '29 decemb. – 4 janv. 2026'],
    ['sans année', '2 – 8 mars'],
    ['année à deux chiffres', '2 – 8 mars 26'],
    ['jour seul', '4 mars 2026'],
    ['texte libre', 'Semaine du 2 mars 2026'],
  ])('%s : illisible', (_cas, libelle) => {
    expect(parseDebut(libelle)).toBeNull();
  });
});

describe('état d’un rendez-vous d’après ses classes', () => {
  // The order of the tests matters, since one class can contain several clues. "no-show-but-ok"
  // must win over "no-show", and "no-show" over "cancelled"; swapping either pair would change the
  // state of these rows.
  it.each([
    [['dc-event', 'no-show-but-ok'], 'annule'],
    [['dc-event', 'dc-event-NO_SHOW_BUT_OK'], 'annule'],
    [['dc-event', 'dc-event-no-show'], 'no_show'],
    [['dc-event', 'no-show-cancelled'], 'no_show'],
    [['dc-event', 'dc-event-cancelled'], 'annule'],
    [['dc-event', 'is-moved'], 'deplace'],
    [['dc-event', 'dc-deplace'], 'deplace'],
    [['dc-event', 'dc-event-type-appt'], 'normal'],
  ])('%j → %s', (classes, statut) => {
    expect(statutDepuisClasses(classes)).toBe(statut);
  });
});

const page = (corps: string, label = '2 – 8 mars 2026') =>
  `<html><body><span data-design-system-component="Text" class="dl-text-m dl-text-bold">${label}</span>${corps}</body></html>`;

describe('lecture d’une page', () => {
  // Restores the real clock even when a test fails midway, so the fake date cannot leak into the
  // next one.
  afterEach(() => vi.useRealTimers());

  it('aujourd’hui est le jour local, pas celui du temps universel', () => {
    const html = readFileSync(join(DOSSIER_SOURCES, 'semaine.html'), 'utf8');
    // 23 h 30 UTC le 4 mars : déjà le 5 mars à Paris, où la page met le 4 en avant
    vi.useFakeTimers({ now: new Date('2026-03-04T23:30:00Z') });
    // With no second argument, today comes from the system clock in the process's time zone. The
    // case needs a zone ahead of UTC: in Paris, 23:30 UTC is already 00:30 on the 5th.
    expect(parseAgendaHtml(html).date_uncertain).toBe(true);
    vi.setSystemTime(new Date('2026-03-04T12:00:00Z'));
    expect(parseAgendaHtml(html).date_uncertain).toBeUndefined();
  });

  // Each page is correct except for one near-miss class, so the sentence obtained shows which
  // lookup rejected it.
  it.each([
    ['une classe en mot entier seulement', page('<div class="dc-week-columns"><div class="dc-event">x</div></div>'), 'Aucun jour'],
    ['le libellé exige ses deux classes', page('<div class="dc-week-column"></div>').replace('dl-text-bold', 'dl-text-boldish'), 'Plage de dates'],
  ])('%s', (_cas, html, debut) => {
    expect(() => parseAgendaHtml(html, '2026-03-02')).toThrow(debut);
  });

  it('chaque colonne est le jour suivant ; un créneau bloqué et un rendez-vous sans nom ne comptent pas', () => {
    // The name goes into the attribute unescaped, so a case must write its own entities: "C&amp;D"
    // has to come back as "C&D".
    const evenement = (classe: string, nom: string) =>
      `<div class="${classe}"><i data-test="event-time" data-event-time="10:00"></i><b data-test="event-title-last-name" data-appointment-last-name="${nom}"></b></div>`;
    const html = page(
      `<div class="dc-week-column">${evenement('dc-event', 'A')}</div>` +
        `<div class="dc-week-column">${evenement('dc-event dc-event-type-blck', 'B')}${evenement('dc-event', '')}</div>` +
        `<div class="dc-week-column">${evenement('dc-event', 'C&amp;D')}</div>`,
      '30 mars – 5 avr. 2026',
    );
    // The middle column yields no appointment but still uses up its day: 30 March, 31 March, then
    // 1 April for the third. Counting only filled columns would date the last one a day early.
    const r = parseAgendaHtml(html, '2026-03-30');
    expect(r.rdvs.map((x) => [x.date, x.nom, x.prenom])).toEqual([
      ['2026-03-30', 'A', ''],
      ['2026-04-01', 'C&D', ''],
    ]);
  });

  it('une page vide de conteneur mais marquée de l’agenda n’est pas une coquille', () => {
    // An empty container alone is not enough: a day column here, or a child element in the next
    // page, rules out the empty-shell diagnosis. Neither page has a label, so reading stops at the
    // missing period.
    expect(() => parseAgendaHtml('<div id="main"> </div><div class="dc-week-column"></div>', '2026-03-02')).toThrow('Plage de dates');
    expect(() => parseAgendaHtml('<div id="main"><div></div></div>', '2026-03-02')).toThrow('Plage de dates');
  });

  it('la phrase montrée : celle d’une lecture refusée, la phrase commune pour toute autre erreur', () => {
    expect(messageAffichable(new ErreurImportAgenda('Phrase.'))).toBe('Phrase.');
    // Technical wording never reaches the user, and a thrown value that is not an Error is handled
    // the same way.
    expect(messageAffichable(new TypeError('x is not a function'))).toBe(MSG_ILLISIBLE_GENERIQUE);
    expect(messageAffichable('texte')).toBe(MSG_ILLISIBLE_GENERIQUE);
  });
});
