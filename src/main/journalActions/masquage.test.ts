/*
 * Pins the exact strings the masking functions return, so a change in the order or reach of a
 * pattern shows up as different text. The table goes through the full label masking, while the
 * other two cases cover navigation labels, which skip the path masks, and error summaries, which
 * mask the message and each stack line separately.
 */
import { describe, expect, it } from 'vitest';
import { anonymiserLibelle, nettoyerLibelleNavigation, resumerErreur } from './masquage';

describe('masquage des libellés', () => {
  // An absolute path runs through blanks and stops at a colon, so `:12:3` survives but words
  // before it would not. Agenda names have no start marker: the mask takes everything before
  // `.html` too.
  it.each([
    ['fichier d’agenda avec blancs', 'Import du fichier rdv de mars.html échoué', '<fichier> échoué'],
    ['chemin Windows après un blanc', 'à C:\\Users\\Anne\\doc.pdf:12:3 fin', 'à <fichier>:12:3 fin'],
    ['ligne de pile', 'at lire (/home/anne/app/x.js:10:5)', 'at lire (<fichier>:10:5)'],
    ['passage cité avant le chemin', 'ouvrir "/home/anne/x.pdf" impossible', 'ouvrir "***" impossible'],
    ['guillemets français et courbes', 'nom « Dupont » et “Martin”', 'nom «***» et “***”'],
    ['adresse de fichier', 'voir file:///tmp/a b.pdf)', 'voir <fichier>)'],
    ['commande échouée', 'Erreur : Command failed: zenity --file --title=Anne', 'Erreur : Command failed: zenity <arguments masqués>'],
    ['commande échouée sans nom', 'Command failed:   ', 'Command failed:   '],
    ['date, mobile et courriel', 'le 2026-03-02 au 06 12 34 56 78 de anne@exemple.fr', 'le ****-**-** au 06******78 de a***@e***.fr'],
  ])('%s', (_n, entree, attendu) => {
    expect(anonymiserLibelle(entree)).toBe(attendu);
  });

  it('navigation : dates masquées, segments numériques en « :id », chemins gardés', () => {
    expect(nettoyerLibelleNavigation('/consultations/12/edit?d=2026-03-02')).toBe('/consultations/:id/edit?d=****-**-**');
    expect(nettoyerLibelleNavigation('')).toBe('');
  });

  it('résumé d’erreur : message puis trois lignes de pile au plus, 500 caractères', () => {
    const e = new Error('Lecture de /home/anne/x.json impossible');
    // The header fails the `at` filter, then the slice keeps f0 to f2 out of five calls.
    e.stack = ['Error: …', ...Array.from({ length: 5 }, (_, i) => `    at f${i} (/src/a.js:${i}:1)`)].join('\n');
    // Les blancs ne terminent pas un chemin.
    expect(resumerErreur(e)).toBe('Lecture de <fichier>\nat f0 (<fichier>:0:1)\nat f1 (<fichier>:1:1)\nat f2 (<fichier>:2:1)');
    // Les textes d'une valeur levée non-erreur sont cités, donc masqués.
    expect(resumerErreur({ code: 3 })).toBe('{"***":3}');
    // A thrown string has no stack, so the 200-character label limit applies before the 500 one.
    expect(resumerErreur('x'.repeat(900)).length).toBe(200);
    const cycle: Record<string, unknown> = {};
    cycle.moi = cycle;
    expect(resumerErreur(cycle)).toBe('[object Object]');
  });
});
