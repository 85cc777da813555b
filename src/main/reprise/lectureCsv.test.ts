/*
 * Exercises the CSV reader from the inside out: raw records first, then rows keyed by column name,
 * then single cells asked of a row on demand. Two further groups check that line endings converted
 * piece by piece match a single pass over the whole text, and that the characters examined stay
 * within a fixed multiple of the text's length. That last measure replaces methods of
 * `String.prototype` while the reader runs, and restores them before the result is checked.
 */
import { describe, expect, it } from 'vitest';
import { CITATIONS_DU_TABLEUR } from '../../../tests/fixtures/reprise/citationsDuTableur';
import { cellule, enregistrementsCsv, lignesLues, lireLignesCsv, parseCsvContent, ramenerFinsDeLigne } from './lectureCsv';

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
    ['espaces avant une citation laissés, après elle gardés', ' "a;b" ;c', [['a;b ', 'c']]],
    ['deux guillemets seuls : une cellule vide', '"";x', [['', 'x']]],
    ['un guillemet doublé seul dans la citation', '"""";x', [['"', 'x']]],
    ['des guillemets doublés en tête et en fin de citation', '"""a"""', [['"a"']]],
    ['la citation fermée des lignes plus bas prend ces lignes', '"val1;A\nB;C\nRoux;Em";D', [['val1;A\nB;C\nRoux;Em', 'D']]],
    ['ligne vide gardée comme enregistrement vide', 'a\n\nb', [['a'], [''], ['b']]],
    ['texte vide', '', []],
  ])('%s', (_cas, texte, attendu) => {
    // Cells come out untrimmed. In ' "a;b" ;c' the space before the quote is dropped and the one
    // after it is kept, giving 'a;b '. A line break at the very end closes the last record without
    // adding one, while an empty line in the middle gives a record of one empty cell.
    expect(enregistrementsCsv(texte)).toEqual(attendu);
  });

  // Un guillemet qui n'ouvre pas une citation bien formée est un caractère comme un autre : chaque
  // cellule finit à son propre « ; » ou à sa fin de ligne, comme un tableur la montre.
  it.each<[string, string, string[][]]>([
    ['au milieu d’une cellule', 'Dup"ont;x', [['Dup"ont', 'x']]],
    ['au milieu, puis un autre plus loin', 'a"b;c"d;e', [['a"b', 'c"d', 'e']]],
    ['deux au milieu', 'a""b', [['a""b']]],
    ['en fin de cellule', 'Roux;Em";P', [['Roux', 'Em"', 'P']]],
    ['jamais refermé', 'a;"b;c\nd;e', [['a', '"b', 'c'], ['d', 'e']]],
    ['fermé puis suivi d’un texte', '"ab"cd', [['"ab"cd']]],
    ['fermé puis suivi d’un espace et d’un texte', '"Bonjour" dit-il;x', [['"Bonjour" dit-il', 'x']]],
    ['un guillemet seul après des guillemets doublés', '"a""b"c;d', [['"a""b"c', 'd']]],
    ['deux guillemets en tête suivis d’un texte', '""x;y', [['""x', 'y']]],
    ['une tabulation avant le guillemet', '\t"a;b"', [['\t"a', 'b"']]],
    ['un guillemet seul lignes plus bas, en tête de sa cellule', '"a;b\nc;"d\ne;f', [['"a', 'b'], ['c', '"d'], ['e', 'f']]],
  ])('%s', (_cas, texte, attendu) => {
    // In '"a""b"c;d' the pair at 2 and 3 cannot close, and the single quote at 5 is followed by
    // 'c', so it does not close either. The opening quote then becomes an ordinary character and
    // the cell runs to the ';' at 7, quotes undoubled. A tab is not a space, so a quote after one
    // is not at the head of its cell.
    expect(enregistrementsCsv(texte)).toEqual(attendu);
  });

  // Lus comme le tableur les lit ; l'essai qui les fait ouvrir par Calc vérifie qu'il les montre ainsi.
  it.each(CITATIONS_DU_TABLEUR)('comme le tableur : %s', (_cas, texte, attendu) => {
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
    // `parseCsvContent` names no columns to read, so every column counts as read and a short row
    // still gets '' for the missing ones. Rows are dropped when all their cells trim to nothing,
    // and that happens before the header is chosen, which is why blank lines may precede it. Only
    // one apostrophe goes: "''-x" becomes "'-x".
    expect(parseCsvContent(texte)).toEqual(attendu);
  });

  it('garde l’ordre de l’en-tête', () => {
    const [ligne] = parseCsvContent('ville;nom;prenom\nLyon;Durand;Léa');
    // `toEqual` ignores the order of keys, so the order needs its own check.
    expect(Object.keys(ligne)).toEqual(['ville', 'nom', 'prenom']);
  });

  it('une colonne nommée comme une propriété d’objet reste une colonne du fichier', () => {
    const [ligne] = parseCsvContent('__proto__;constructor;nom\nx;y;Durand');
    // Assigning a string to `__proto__` on a plain object is silently ignored, so a row filled by
    // assignment would lose that column.
    expect(Object.getPrototypeOf(ligne)).toBe(Object.prototype);
    expect(cellule(ligne, '__proto__')).toBe('x');
    expect(cellule(ligne, 'constructor')).toBe('y');
    const [autre] = parseCsvContent('nom\nDurand');
    // Every plain object inherits `constructor` and `toString`; without the own-property test in
    // `cellule`, a function would come back in place of an empty cell.
    expect(cellule(autre, 'constructor')).toBe('');
    expect(cellule(autre, 'toString')).toBe('');
  });
});

describe('les colonnes d’une ligne, quand la reprise dit celles qu’elle lit', () => {
  const lues = new Set(['nom', 'prenom', 'ville', 'parrain_nom', 'patient_nom']);
  // `lues` holds canonical names, matched after aliases are resolved. The default slug leaves
  // aliases alone, since they are resolved for 'liberal' alone.
  const lire = (texte: string, slug = 'osteo') => Array.from(lignesLues(texte, { slug, lues }), (l) => l.cellules);

  // Chaque ligne : les colonnes lues, vides quand elle s'arrête avant, et les autres là où elle a une cellule.
  it.each<[string, string, Record<string, string>[]]>([
    ['un en-tête large sur des lignes courtes', 'nom;prenom;c3;c4;c5;c6;ville\nx;y\nx;y;;z', [{ nom: 'x', prenom: 'y', ville: '' }, { nom: 'x', prenom: 'y', c3: '', c4: 'z', ville: '' }]],
    ['colonnes lues et autres mêlées', 'c1;nom;c2\na\na;b;c', [{ c1: 'a', nom: '' }, { c1: 'a', nom: 'b', c2: 'c' }]],
    ['deux colonnes lues du même nom : la dernière, vide quand la ligne s’arrête avant', 'nom;Nom\nA;B\nA', [{ nom: 'B' }, { nom: '' }]],
    ['deux autres du même nom : rien quand la ligne s’arrête avant la dernière', 'x;X;nom\nA;B;C\nA', [{ x: 'B', nom: 'C' }, { nom: '' }]],
    ['une colonne au nom démesuré que la reprise ne lit pas', `nom;${'n'.repeat(101)};${'m'.repeat(100)}\nA;B;C`, [{ nom: 'A', ['m'.repeat(100)]: 'C' }]],
  ])('%s', (_cas, texte, attendu) => {
    const lignes = lire(texte);
    expect(lignes).toEqual(attendu);
    // Keys are compared separately because `toEqual` does not look at their order. For 'x;y;;z'
    // under seven columns, the four cells give nom, prenom, c3 and c4; then ville, which is read
    // but starts at rank 6, is added empty, and c5 and c6 stay out.
    expect(lignes.map((l) => Object.keys(l))).toEqual(attendu.map((l) => Object.keys(l)));
  });

  // Les noms libéraux ramenés aux canoniques : de la colonne et de son alias, la première cellule non vide l'emporte.
  it.each<[string, string, string, Record<string, string>]>([
    ['une cellule vide cède à la suivante', 'liberal', 'client_nom;patient_nom;x\n;Martin;1', { patient_nom: 'Martin', x: '1' }],
    ['la première cellule non vide l’emporte', 'liberal', 'patient_nom;client_nom\nMartin;Durand', { patient_nom: 'Martin' }],
    [
      'chaque alias ramené',
      'liberal',
      'recommande_par;retour_client;client_id_externe;client_prenom;client_date_naissance\nLéa;positif;X1;a;d',
      { parrain_nom: 'Léa', retour_patient: 'positif', patient_id_externe: 'X1', patient_prenom: 'a', patient_date_naissance: 'd' },
    ],
    ['hors de l’édition libérale, une colonne que la reprise ne lit pas', 'chiro', 'client_nom\nMartin', { client_nom: 'Martin' }],
    ['un nom calculé de l’export n’a pas d’alias', 'liberal', 'nb_seances;client_nom\n3;a', { nb_seances: '3', patient_nom: 'a' }],
  ])('%s', (_cas, slug, texte, attendu) => {
    // With client_nom at rank 0 and patient_nom at rank 1, both names feed one column with sources
    // 0 and 1. The row ';Martin;1' is empty at 0, so the value comes from 1, and the column keeps
    // the place of its first appearance, ahead of x.
    const [ligne] = lireLignesCsv(texte, slug);
    expect(ligne).toEqual(attendu);
    expect(Object.keys(ligne)).toEqual(Object.keys(attendu));
  });

  it.each<[string, string, string, string, string]>([
    ['le nom tel qu’écrit, sans ses blancs', 'osteo', ' Ville ;nom\nLyon;A', 'ville', 'Ville'],
    ['l’alias libéral', 'liberal', 'nom;recommande_par\nA;Léa', 'parrain_nom', 'recommande_par'],
    ['de la colonne et de son alias, celle qui donne la cellule', 'liberal', 'parrain_nom;recommande_par\n;Léa', 'parrain_nom', 'recommande_par'],
    ['de la colonne et de son alias, la première quand les deux sont remplies', 'liberal', 'parrain_nom;recommande_par\nZoé;Léa', 'parrain_nom', 'parrain_nom'],
    ['deux colonnes du même nom : la dernière', 'osteo', 'Nom;NOM\nA;B', 'nom', 'NOM'],
    ['une colonne au nom démesuré', 'osteo', `nom;${'N'.repeat(120)}\nA;B`, 'n'.repeat(120), 'N'.repeat(120)],
  ])('le nom écrit d’une colonne : %s', (_cas, slug, texte, colonne, ecrite) => {
    const [ligne] = lignesLues(texte, { slug, lues });
    // The written name follows the cell: the rank that supplies the value also picks the header
    // text, trimmed but with its case kept. For 'Nom;NOM' the source is rank 1, hence 'NOM'. The
    // 120-character name is left out of the columns listed for each row, yet a lookup by name
    // still finds it.
    expect(ligne.colonneEcrite(colonne)).toBe(ecrite);
  });
});

describe('une ligne lue à la demande', () => {
  const lues = new Set(['nom', 'prenom', 'ville', 'notes', 'parrain_nom']);
  const premiere = (texte: string, slug = 'osteo') => [...lignesLues(texte, { slug, lues })][0];

  it.each<[string, string, string, string]>([
    ['sa cellule, rognée, l’apostrophe d’un export retirée', 'nom;ville\n Durand ;\'=Lyon', 'ville', '=Lyon'],
    ['une colonne absente du fichier', 'nom\nDurand', 'ville', ''],
    ['une ligne qui s’arrête avant la colonne', 'nom;prenom;ville\nDurand', 'ville', ''],
    ['deux colonnes du même nom : la dernière', 'Nom;NOM\nA;B', 'nom', 'B'],
    ['une colonne et son alias libéral : la première cellule non vide', 'parrain_nom;recommande_par\n;Léa', 'parrain_nom', 'Léa'],
  ])('%s', (_cas, texte, colonne, attendue) => {
    // The slug is 'liberal' for all these cases, which only matters to the one with an alias.
    // Trimming comes before the apostrophe is removed, so blanks around the cell do not hide it.
    expect(premiere(texte, 'liberal').cellule(colonne)).toBe(attendue);
  });

  // La première colonne refusée dans l'ordre de l'en-tête, quel que soit le rang d'où vient sa cellule.
  it.each<[string, string, string | null]>([
    ['aucune', 'nom;ville;notes\nA;B;C', null],
    ['la première dans l’ordre de l’en-tête', 'notes;ville;nom\nx!;y!;z', 'notes'],
    ['une colonne répétée prend sa place à sa première apparition', 'nom;ville;NOM\nA;y!;z!', 'nom'],
    ['une cellule au-delà de la ligne n’est pas regardée', 'nom;prenom;ville\nA', null],
    ['une colonne que la vérification ne nomme pas n’est pas regardée', 'prenom;nom\nx!;A', null],
  ])('la première colonne refusée : %s', (_cas, texte, attendue) => {
    // Only the keys count here: the `true` values are handed to the callback, which ignores them
    // and refuses a cell ending in '!'.
    const verifications = new Map([['nom', true], ['ville', true], ['notes', true]]);
    // Columns are visited by the rank that can supply their cell, not by header order. In
    // 'nom;ville;NOM' ville comes first (rank 1) and is refused, then nom, whose cell sits at rank
    // 2 but whose first appearance is rank 0, takes its place. Stopping at the first refusal would
    // return 'ville'.
    expect(premiere(texte).premiereRefusee(verifications, (cellule) => !cellule.endsWith('!'))).toBe(attendue);
  });

  it('ses trois premières cellules non vides, dans l’ordre de l’en-tête', () => {
    // Empty cells do not use up the count: c1 and c2 are passed over, and the walk ends once 'x'
    // makes three, before Lyon.
    expect(premiere('c1;nom;c2;prenom;c3;ville\n;Durand;;Léa;x;Lyon').premieresCellules(3)).toEqual(['Durand', 'Léa', 'x']);
    expect(premiere('nom;prenom\nDurand').premieresCellules(3)).toEqual(['Durand']);
  });
});

describe('les fins de ligne ramenées par morceaux', () => {
  // La règle : celle d'une expression régulière lue de gauche à droite, sur le texte entier.
  const dUnCoup = (texte: string) => texte.replace(/\r\n|\n\r|\r/g, '\n');

  // A piece holds 1,048,576 characters, so three million make three pieces and two pauses. Half
  // the alphabet is line-ending characters, so a cut is likely to fall inside a run of them, where
  // the piece must be extended.
  it('le même texte que d’un coup, sur des textes pris au hasard de trois millions de caractères', async () => {
    let graine = 7;
    // The fixed seed repeats the same texts on every run, and carries on from one attempt to the
    // next. The result lies in [0, 1), so the index into the four characters stays between 0 and
    // 3.
    const hasard = () => ((graine = (graine * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31);
    for (let essai = 0; essai < 3; essai++) {
      const morceaux = Array.from({ length: 3_000_000 }, () => '\r\n;a'[Math.floor(hasard() * 4)]);
      const texte = morceaux.join('');
      let pauses = 0;
      const ramene = await ramenerFinsDeLigne(texte, async () => void pauses++);
      // Comparing to a boolean keeps a failure from printing a difference between two texts of
      // millions of characters.
      expect(ramene === dUnCoup(texte)).toBe(true);
      expect(pauses).toBeGreaterThan(1);
    }
  });

  it.each(['\r\n\r', '\n\r\n', '\r\r\n', '\n\r\r', '\n\n\r\r\n', 'a\rb\r\nc\n\rd', ''])('%j, lu par le lecteur', (texte) => {
    // The x and y keep the line endings away from both ends of the text, where a final one would
    // add no record. For '\r\n\r' the line feed already belongs to the first ending, so the second
    // return stands alone and there are two breaks; joining them would lose the empty record.
    expect(enregistrementsCsv(`x${texte}y`)).toEqual(enregistrementsCsv(dUnCoup(`x${texte}y`)));
  });

  it('un texte sans retour chariot rendu tel quel, sans pause', async () => {
    const texte = 'a;b\n'.repeat(1_000_000);
    let pauses = 0;
    // Four million characters would make four pieces and three pauses; the search for a carriage
    // return at the start returns the text before any piece is cut.
    expect(await ramenerFinsDeLigne(texte, async () => void pauses++)).toBe(texte);
    expect(pauses).toBe(0);
  });
});

describe('un guillemet jamais refermé ne prend pas la suite du fichier', () => {
  it.each<[string, string, Record<string, string>[]]>([
    ['sur une ligne de données', 'nom;prenom\nDurand;Léa\n\n"Dupont;A\nMartin;B\n', [{ nom: 'Durand', prenom: 'Léa' }, { nom: '"Dupont', prenom: 'A' }, { nom: 'Martin', prenom: 'B' }]],
    ['ouvert puis refermé plus loin : une cellule de deux lignes', 'nom;notes\nDupont;"a\nb"\nMartin;x', [{ nom: 'Dupont', notes: 'a\nb' }, { nom: 'Martin', notes: 'x' }]],
    ['dans l’en-tête : un nom de colonne', '"nom;prenom\nDurand;Léa', [{ '"nom': 'Durand', prenom: 'Léa' }]],
    ['fins de ligne Windows', 'nom\r\nA\r\nB;"x\r\ny', [{ nom: 'A' }, { nom: 'B' }, { nom: 'y' }]],
    ['sur une ligne presque blanche à la fin', 'nom\nA\n;"  \n', [{ nom: 'A' }, { nom: '' }]],
  ])('%s', (_cas, texte, attendu) => {
    // In the Windows case the stray quote sits in a second cell the header does not name, so it
    // vanishes from the row, and 'y' remains a row of its own. In the last case the cell still
    // holds a quote, so the row is not blank and is kept with an empty nom.
    expect(parseCsvContent(texte)).toEqual(attendu);
  });

  it('avec les noms de colonnes libéraux ramenés aux noms canoniques', () => {
    expect(lireLignesCsv('client_nom;client_prenom\nRoux;Anna\nRoux;"Paul', 'liberal')).toEqual([
      { patient_nom: 'Roux', patient_prenom: 'Anna' },
      { patient_nom: 'Roux', patient_prenom: '"Paul' },
    ]);
  });
});

/**
 * Le travail d'une lecture, compté en caractères regardés : un par `charCodeAt`, chacun de ceux que
 * parcourt un `indexOf` ou un `includes`, chacun de ceux que recopie un `slice` ou un `replaceAll`. Ces
 * méthodes sont remplacées le temps de la lecture ; passé `plafond`, elle est arrêtée plutôt que de
 * tourner longtemps.
 */
function travailDe(lire: () => unknown, plafond: number): number {
  const proto = String.prototype;
  // The replacements below go through these saved originals; calling the method on the string
  // itself would recurse without end.
  const origines = { charCodeAt: proto.charCodeAt, indexOf: proto.indexOf, includes: proto.includes, slice: proto.slice, replaceAll: proto.replaceAll };
  let n = 0;
  let arretee = false;
  const compter = (k: number) => {
    // A search that starts past the end of the string would give a negative count and lower the
    // total.
    n += Math.max(k, 0);
    if (n > plafond && !arretee) {
      // Set before throwing, so that string calls made while the error travels up do not throw a
      // second time.
      arretee = true;
      throw new Error(`lecture arrêtée : plus de ${plafond} caractères regardés`);
    }
  };
  try {
    proto.charCodeAt = function (this: string, i: number) {
      compter(1);
      return origines.charCodeAt.call(this, i);
    };
    proto.indexOf = function (this: string, cherche: string, depuis = 0) {
      const r = origines.indexOf.call(this, cherche, depuis);
      // A hit costs the characters up to and including the match, a miss all that remained: in
      // 'a;b', finding ';' from 0 counts 2, and a character that is absent counts 3.
      compter((r === -1 ? this.length : r + 1) - depuis);
      return r;
    };
    proto.includes = function (this: string, cherche: string, depuis = 0) {
      // The original `indexOf` gives the position, which `includes` does not return, and keeps
      // this search from being counted twice.
      const r = origines.indexOf.call(this, cherche, depuis);
      compter((r === -1 ? this.length : r + 1) - depuis);
      return r !== -1;
    };
    proto.slice = function (this: string, debut?: number, fin?: number) {
      const r = origines.slice.call(this, debut, fin);
      compter(r.length);
      return r;
    };
    proto.replaceAll = function (this: string, ...args: Parameters<string['replaceAll']>) {
      compter(this.length);
      return origines.replaceAll.apply(this, args);
    } as string['replaceAll'];
    lire();
  } finally {
    // Runs even when the limit stops the reading; otherwise the counting methods would stay in
    // place for all later code in the process.
    Object.assign(proto, origines);
  }
  return n;
}

describe('la lecture reste proportionnelle au texte', () => {
  const fois = (motif: string, n: number) => motif.repeat(n);
  // Chaque texte, d'environ un million de caractères, est fait pour qu'une lecture qui repartirait de
  // chaque guillemet mal fermé vers la suite du texte y regarde des milliards de caractères.
  it.each<[string, string, number]>([
    ['des citations jamais refermées, quatre par ligne', fois('"a;"b;"c;"d\n', 90_000), 90_000],
    [
      'une citation mal fermée tout au bout, par-dessus des cellules qui s’ouvrent par deux guillemets',
      `"debut;x\n${fois('""x;""y;a""b;""\n', 60_000)}fin" z`,
      60_002,
    ],
    ['un guillemet seul suivi d’une longue suite d’espaces, puis d’un texte', fois(`"a"${' '.repeat(500)}b;"c\n`, 2_000), 2_000],
    ['des groupes de trois guillemets en tête et au milieu', fois('"""a;b"""c;"""\n', 70_000), 70_000],
    ['une citation ouverte sur chaque ligne, fermée à la suivante', fois('x;"a\n"b;y\n', 90_000), 180_000],
    // Une suite paire n'est que paires : aucune citation ne s'y ferme, et chacune prendrait la ligne suivante.
    ['quatre guillemets devant « ; » sur chaque ligne', fois('"a"""";b\n', 90_000), 90_000],
    ['une seule ligne de citations jamais refermées', fois('"x;', 250_000), 1],
    ['sur chaque ligne, une citation jamais refermée puis deux guillemets', fois('"x;"";\n', 90_000), 90_000],
    ['des citations qui se ferment chacune deux lignes plus bas', fois('"a\nb""\nc";d\n', 60_000), 60_000],
  ])('%s', (_cas, texte, enregistrements) => {
    // Chaque caractère regardé quelques fois (il en faut un peu plus de cinq aux cellules les plus courtes).
    const plafond = 8 * texte.length;
    // `travailDe` returns only the count, so the records leave the reading through this variable.
    let lus: string[][] = [];
    const travail = travailDe(() => (lus = enregistrementsCsv(texte)), plafond);
    // The count shows that being fast did not change where records end: '"a\nb""\nc";d\n' spans
    // three lines but gives one record, so 60,000 repeats give 60,000. With '"a"""";b' no line
    // closes a quotation, and the first search runs to the end of the text; later openings reuse
    // its answer instead of crossing the remaining lines again.
    expect(lus).toHaveLength(enregistrements);
    expect(travail).toBeLessThanOrEqual(plafond);
  });
});
