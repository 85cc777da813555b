import { describe, expect, it } from 'vitest';
import { cellule, enregistrementsCsv, guillemetOuvert, lireLignesCsv, parseCsvContent } from './lectureCsv';

describe('les enregistrements d’un texte CSV', () => {
  it.each<[string, string, string[][]]>([
    ['cellules séparées par « ; »', 'a;b;c', [['a', 'b', 'c']]],
    ['fin de ligne simple', 'a;b\nc;d', [['a', 'b'], ['c', 'd']]],
    ['fin de ligne Windows', 'a;b\r\nc;d\r\n', [['a', 'b'], ['c', 'd']]],
    ['retour chariot seul', 'a;b\rc;d', [['a', 'b'], ['c', 'd']]],
    ['marque d’ordre des octets retirée, une seule', '\ufeff\ufeffa;b', [['\ufeffa', 'b']]],
    ['cellules vides gardées', ';a;;', [['', 'a', '', '']]],
    ['« ; » et fin de ligne dans une cellule citée', '"a;b\nc";d', [['a;b\nc', 'd']]],
    ['retour chariot cité ramené à une fin de ligne', '"a\r\nb"', [['a\nb']]],
    ['deux guillemets dans une citation en font un', '"il dit ""oui"""', [['il dit "oui"']]],
    ['guillemet au milieu : le reste de la cellule cité', 'a"b;c"d;e', [['ab;cd', 'e']]],
    ['deux guillemets hors citation : une citation vide', 'a""b', [['ab']]],
    ['citation jamais refermée : tout le reste du texte', 'a;"b;c\nd;e', [['a', 'b;c\nd;e']]],
    ['ligne vide gardée comme enregistrement vide', 'a\n\nb', [['a'], [''], ['b']]],
    ['texte vide', '', []],
  ])('%s', (_cas, texte, attendu) => {
    expect(enregistrementsCsv(texte)).toEqual(attendu);
  });
});

describe('les lignes d’un fichier à reprendre', () => {
  it.each<[string, string, Record<string, string>[]]>([
    ['rien', '', []],
    ['l’en-tête seul', 'nom;prenom\n', []],
    ['des lignes vides seulement', '\n ; ;\n\n', []],
    ['en-tête en minuscules, rogné', ' NOM ;Prénom\nDurand;Léa', [{ nom: 'Durand', 'prénom': 'Léa' }]],
    ['cellules rognées', 'nom;prenom\n  Durand ;\tLéa  ', [{ nom: 'Durand', prenom: 'Léa' }]],
    ['ligne plus courte : cellules vides', 'nom;prenom;ville\nDurand', [{ nom: 'Durand', prenom: '', ville: '' }]],
    ['cellules au-delà de l’en-tête laissées', 'nom\nDurand;Léa;Lyon', [{ nom: 'Durand' }]],
    ['deux colonnes du même nom : la dernière l’emporte', 'nom;nom\nA;B', [{ nom: 'B' }]],
    ['lignes blanches et de séparateurs sautées', 'nom\n\nA\n;;;\n  \nB\n', [{ nom: 'A' }, { nom: 'B' }]],
    ['en-tête après des lignes vides', '\n\n;\nnom\nA', [{ nom: 'A' }]],
    ['cellule citée sur deux lignes', 'nom;notes\nA;"une\nsuite; fin"\nB;x', [{ nom: 'A', notes: 'une\nsuite; fin' }, { nom: 'B', notes: 'x' }]],
    ['marque d’ordre des octets et fins Windows', '\ufeffnom;prenom\r\nDurand;Léa\r\n', [{ nom: 'Durand', prenom: 'Léa' }]],
    ['une première ligne de données devient l’en-tête', 'Durand;Léa\nMartin;Paul', [{ durand: 'Martin', 'léa': 'Paul' }]],
    ['l’apostrophe d’un texte désamorcé retirée', "motif;notes\n'=2+3;\"''-x\"", [{ motif: '=2+3', notes: "'-x" }]],
    ['une apostrophe devant un texte ordinaire gardée', "motif;tarif\n'dos;-12.5", [{ motif: "'dos", tarif: '-12.5' }]],
  ])('%s', (_cas, texte, attendu) => {
    expect(parseCsvContent(texte)).toEqual(attendu);
  });

  it('garde l’ordre de l’en-tête', () => {
    const [ligne] = parseCsvContent('ville;nom;prenom\nLyon;Durand;Léa');
    expect(Object.keys(ligne)).toEqual(['ville', 'nom', 'prenom']);
  });

  it('une colonne nommée comme une propriété d’objet reste une colonne du fichier', () => {
    const [ligne] = parseCsvContent('__proto__;constructor;nom\nx;y;Durand');
    expect(Object.getPrototypeOf(ligne)).toBe(Object.prototype);
    expect(cellule(ligne, '__proto__')).toBe('x');
    expect(cellule(ligne, 'constructor')).toBe('y');
    const [autre] = parseCsvContent('nom\nDurand');
    expect(cellule(autre, 'constructor')).toBe('');
    expect(cellule(autre, 'toString')).toBe('');
  });
});

describe('un guillemet jamais refermé', () => {
  const ouverts = (lignes: ReturnType<typeof parseCsvContent>) => lignes.map(guillemetOuvert);

  it.each<[string, string, Array<number | null>]>([
    ['sur une ligne de données : elle est la dernière, marquée avec sa ligne du fichier', 'nom;prenom\nDurand;Léa\n\n"Dupont;A\nMartin;B\n', [null, 4]],
    ['ouvert puis refermé plus loin : rien de marqué', 'nom;notes\nDupont;"a\nb"\nMartin;x', [null, null]],
    ['dès l’en-tête : une seule ligne, vide et marquée', '"nom;prenom\nDurand;Léa', [1]],
    ['fins de ligne Windows comptées une fois', 'nom\r\nA\r\nB;"x\r\ny', [null, 3]],
    ['ouvert sur une ligne blanche à la fin : rien à perdre', 'nom\nA\n;"  \n', [null]],
  ])('%s', (_cas, texte, attendu) => {
    expect(ouverts(parseCsvContent(texte))).toEqual(attendu);
  });

  it('la marque survit aux noms de colonnes libéraux ramenés aux noms canoniques', () => {
    const lignes = lireLignesCsv('client_nom;client_prenom\nRoux;Anna\nRoux;"Paul', 'liberal');
    expect(lignes[1]).toEqual({ patient_nom: 'Roux', patient_prenom: 'Paul' });
    expect(ouverts(lignes)).toEqual([null, 3]);
  });
});
