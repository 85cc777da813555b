/*
 * Feeds Word archives built in memory to the limit checks and compares the sentence of each
 * refusal with the expected constant. The fixtures can make a part announce a size that differs
 * from its real one, which an ordinary zip writer would not do. The bytes then go to the
 * standalone check and, for the main table of refusals, to the filling entry point too, so both
 * must answer alike. Many cases derive their sizes from BORNES_MODELE and follow a change of
 * limit, but others use fixed numbers, such as three images of 11 MiB or eleven nested sections,
 * and need rereading when a limit moves.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import PizZip from 'pizzip';
import { describe, expect, it } from 'vitest';
import { valeursDExemple } from '../../shared/facture/champs';
import { archiveBrute, docxBrut, partieBrute, type PartieBrute } from '../../../tests/fixtures/facturation/archiveBrute';
import { texteVisible } from '../../../tests/fixtures/facturation/docxDEssai';
import {
  BORNES_MODELE,
  compterReperes,
  MESSAGE_MODELE_TROP_DE_PARTIES,
  MESSAGE_MODELE_TROP_VOLUMINEUX,
  MESSAGE_PARTIE_TROP_VOLUMINEUSE,
  MESSAGE_SECTIONS_TROP_IMBRIQUEES,
  MESSAGE_TEXTE_TROP_LONG,
  MESSAGE_TROP_DE_REPERES,
  MESSAGE_TROP_DE_SECTIONS,
  verifierBornesModele,
} from './bornesModele';
import { MESSAGE_DOCUMENT_ILLISIBLE, MESSAGE_DOCX_REFUSE, MESSAGE_PAS_UN_MODELE, MESSAGE_REPERES_MAL_ECRITS } from './ErreurModele';
import { remplirModele, texteDuModele, verifierDocx } from './remplissage';

const MIO = 1024 * 1024;
/**
 * The text goes in unescaped, so pass only text that is valid inside XML; a bare < or & would
 * break the part.
 */
const p = (texte: string) => `<w:p><w:r><w:t xml:space="preserve">${texte}</w:t></w:r></w:p>`;
/** Une image (des octets nuls), compressée ici même ; elle peut annoncer une autre taille que la sienne. */
const media = (n: number, taille: number, annoncee?: number): PartieBrute => partieBrute(`word/media/image${n}.bin`, Buffer.alloc(taille), annoncee);
/** Le document principal dont le texte tient en un paragraphe de `n` espaces : il se comprime mille fois. */
const documentDe = (n: number, annoncee?: number): PartieBrute => {
  // n counts the spaces alone. The surrounding markup comes on top, so passing exactly partieTexte
  // already gives a part over the 4 MiB limit.
  const xml = Buffer.concat([Buffer.from(`<?xml version="1.0"?><w:document xmlns:w="w"><w:body><w:p><w:r><w:t>`), Buffer.alloc(n, 0x20), Buffer.from('</w:t></w:r></w:p></w:body></w:document>')]);
  return partieBrute('word/document.xml', xml, annoncee);
};
const repetition = (n: number, texte: string) => Array.from({ length: n }, () => texte).join('');

function refus(f: () => unknown): string {
  try {
    f();
  } catch (e) {
    // Checked by name, so an unrelated exception, such as a TypeError, fails the test instead of
    // passing for a refusal.
    expect((e as Error).name).toBe('ErreurModele');
    return (e as Error).message;
  }
  // Sits after the try block on purpose: thrown inside it, this error would be caught above and
  // reported as a wrong error name.
  throw new Error('aucun refus');
}

describe('bornes d’un modèle avant son remplissage', () => {
  it('les modèles livrés passent toutes les bornes et se remplissent', () => {
    // Resolved from the working directory, so the tests must run from the folder that holds
    // templates. Each entry there must itself be a directory, because the next line lists its
    // content.
    const racine = join(process.cwd(), 'templates');
    const livres = readdirSync(racine).flatMap((d) => readdirSync(join(racine, d)).map((f) => join(racine, d, f)));
    // Without this floor, empty folders would give an empty list and the loop below would pass
    // without checking anything.
    expect(livres.length).toBeGreaterThanOrEqual(10);
    for (const chemin of livres) {
      const octets = readFileSync(chemin);
      expect(() => verifierBornesModele(octets), chemin).not.toThrow();
      expect(remplirModele(octets, valeursDExemple()).length).toBeGreaterThan(0);
    }
  });

  it.each([
    // Une bombe : 64 Mo d'espaces comprimés en 64 Ko, annoncés 1 Ko ; la décompression s'arrête au premier octet de trop, l'archive ment.
    ['une partie qui s’ouvre plus grande qu’elle ne l’annonce', () => docxBrut(documentDe(64 * MIO, 1000)), MESSAGE_PAS_UN_MODELE],
    ['une image qui s’ouvre plus grande qu’elle ne l’annonce', () => docxBrut(p('{numero}'), [media(1, 20 * MIO, 10)]), MESSAGE_PAS_UN_MODELE],
    ['une partie qui annonce 64 Mo de texte', () => docxBrut(documentDe(64 * MIO)), MESSAGE_TEXTE_TROP_LONG],
    ['un texte de plus de 4 Mo', () => docxBrut(documentDe(BORNES_MODELE.partieTexte)), MESSAGE_TEXTE_TROP_LONG],
    ['une image de plus de 16 Mo', () => docxBrut(p('{numero}'), [media(1, BORNES_MODELE.partieOuverte + 1)]), MESSAGE_PARTIE_TROP_VOLUMINEUSE],
    ['plus de 32 Mo en tout', () => docxBrut(p('{numero}'), [media(1, 11 * MIO), media(2, 11 * MIO), media(3, 11 * MIO)]), MESSAGE_MODELE_TROP_VOLUMINEUX],
    ['plus de 1 000 parties', () => docxBrut(p('{numero}'), Array.from({ length: BORNES_MODELE.parties - 3 }, (_, i) => media(i, 1))), MESSAGE_MODELE_TROP_DE_PARTIES],
    ['plus de 2 000 repères', () => docxBrut(repetition(BORNES_MODELE.reperes + 1, p('{numero}'))), MESSAGE_TROP_DE_REPERES],
    ['quatre cent mille repères, sous les 4 Mo de texte', () => docxBrut(repetition(400, p(repetition(1000, '{numero}')))), MESSAGE_TROP_DE_REPERES],
    ['un million de repères', () => docxBrut(repetition(1000, p(repetition(1000, '{numero}')))), MESSAGE_TEXTE_TROP_LONG],
    ['plus de 500 sections', () => docxBrut(repetition(BORNES_MODELE.sections + 1, p('{#numero}x{/numero}'))), MESSAGE_TROP_DE_SECTIONS],
    ['onze sections imbriquées', () => docxBrut(p(`${repetition(11, '{#numero}')}x${repetition(11, '{/numero}')}`)), MESSAGE_SECTIONS_TROP_IMBRIQUEES],
    ['cinq mille sections imbriquées en 2 Ko', () => docxBrut(p(`${repetition(5000, '{#numero}')}${repetition(5000, '{/numero}')}`)), MESSAGE_SECTIONS_TROP_IMBRIQUEES],
    ['des délimiteurs changés en cours de document', () => docxBrut(p('{=[[ ]]=}[[numero]]')), MESSAGE_REPERES_MAL_ECRITS],
    [
      'des repères dans une partie que la liste des types déclare en XML sous un autre nom',
      () => {
        // entete.bin has no text extension, so its markers are counted only because the Override
        // declares it with an XML content type. The main document holds ten spaces and no marker;
        // the 2,001 markers of the .bin part alone pass the limit of 2,000.
        const types = '<Types xmlns="t"><Default Extension="xml" ContentType="application/xml"/><Override PartName="/word/entete.bin" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.header+xml"/></Types>';
        return archiveBrute([partieBrute('[Content_Types].xml', types), documentDe(10), partieBrute('word/entete.bin', repetition(BORNES_MODELE.reperes + 1, '<w:t>{x}</w:t>'))]);
      },
      MESSAGE_TROP_DE_REPERES,
    ],
  ])('refuse %s, vite, avant le moteur de remplissage', (_cas, fabriquer, message) => {
    // Built inside the test, so the large buffers of a case are allocated when it runs and not
    // while the table is being collected.
    const octets = fabriquer();
    // Shows that the input is small on disk: the refusal comes from what the archive opens to, not
    // from its own weight.
    expect(octets.length).toBeLessThan(5 * MIO);
    // The exact message also fixes which check answers first. A million {numero} take 8 MB and are
    // refused on announced size before any counting, whereas 400,000 take about 3.2 MB, stay under
    // 4 MiB and reach the marker count.
    expect(refus(() => verifierBornesModele(octets))).toBe(message);
    expect(refus(() => remplirModele(octets, valeursDExemple()))).toBe(message);
  }, 20_000);

  it('au bord des bornes, un modèle se remplit', () => {
    // The pieces add up to the limits exactly: 1 + 999 + 2 × 490 + 2 × 10 = 2,000 markers, 490 +
    // 10 = 500 sections, and a depth of 10. Closing markers count too, hence the factor of two.
    // Equality passes because the counter refuses only above a limit.
    const bord = [
      p('{numero}'),
      repetition(BORNES_MODELE.reperes - 1 - 2 * BORNES_MODELE.sections, p('{patient}')),
      repetition(BORNES_MODELE.sections - BORNES_MODELE.profondeur, p('{#numero}x{/numero}')),
      p(`${repetition(BORNES_MODELE.profondeur, '{#numero}')}au fond${repetition(BORNES_MODELE.profondeur, '{/numero}')}`),
    ].join('');
    // 996 images pass here while 997 are refused in the table above, which places the edge at
    // 1,000 parts once the four parts docxBrut adds are included.
    const octets = docxBrut(bord, Array.from({ length: BORNES_MODELE.parties - 4 }, (_, i) => media(i, 1)));
    const rempli = remplirModele(octets, { numero: 'F-2026-001', patient: 'Lucie Castagnède' });
    expect(texteVisible(rempli).at(-1)).toBe('au fond');
    expect(texteVisible(rempli)[0]).toBe('F-2026-001');
  });

  it.each([
    ['une archive illisible', Buffer.from('PK\u0003\u0004 rien de plus'), MESSAGE_PAS_UN_MODELE],
    ['une partie abîmée', docxBrut({ ...partieBrute('word/document.xml', 'x'), compressees: Buffer.from([0xff, 0xff, 0xff]) }), MESSAGE_PAS_UN_MODELE],
    ['une partie plus courte qu’annoncé', docxBrut(documentDe(100, 5000)), MESSAGE_PAS_UN_MODELE],
  ])('%s n’est pas un modèle', (_cas, octets, message) => {
    // The three rows fail at different steps: 17 bytes are fewer than the 22 an end of directory
    // needs, the 0xff bytes do not inflate, and the last part opens to fewer than the 5,000 bytes
    // it announces.
    expect(refus(() => verifierBornesModele(octets))).toBe(message);
  });

  it('l’examen et la vérification d’un import lisent sous les mêmes bornes, sans rien ouvrir de trop', () => {
    // Announced at 1,000 bytes, the part is inflated with a ceiling of 1,001, so the 64 MiB are
    // never produced.
    const bombe = docxBrut(documentDe(64 * MIO, 1000));
    expect(refus(() => texteDuModele(bombe))).toBe(MESSAGE_PAS_UN_MODELE);
    expect(refus(() => texteDuModele(docxBrut(documentDe(64 * MIO))))).toBe(MESSAGE_TEXTE_TROP_LONG);
    const parties = docxBrut(p('{numero}'), Array.from({ length: BORNES_MODELE.parties }, (_, i) => media(i, 1)));
    expect(refus(() => verifierDocx(parties))).toBe(MESSAGE_MODELE_TROP_DE_PARTIES);
    // This archive reads correctly but holds a single image and no main document. The import check
    // and the text reading each answer with their own sentence, here and on the next line.
    expect(refus(() => verifierDocx(archiveBrute([media(1, 10)])))).toBe(MESSAGE_DOCX_REFUSE);
    expect(refus(() => texteDuModele(archiveBrute([media(1, 10)])))).toBe(MESSAGE_DOCUMENT_ILLISIBLE);
    expect(texteDuModele(docxBrut(p('{numero}')))).toContain('{numero}');
  });

  it('une archive à l’ancienne (méthode 0) se lit aussi', () => {
    const zip = docxBrut(p('{numero}'));
    // La même archive rangée telle quelle, réécrite sans compression.
    const rangee = new PizZip(zip).generate({ type: 'nodebuffer', compression: 'STORE' });
    // A stored part takes another path: its two announced sizes must be equal, and its bytes are
    // returned without inflating.
    expect(() => verifierBornesModele(rangee)).not.toThrow();
    expect(texteDuModele(rangee)).toContain('{numero}');
  });
});

describe('compte des repères', () => {
  it.each([
    ['un repère', '<w:t>{numero}</w:t>', { reperes: 1, sections: 0, profondeur: 0 }],
    ['un repère coupé en trois runs', '<w:t>{</w:t></w:r><w:r><w:t>#numero</w:t></w:r><w:r><w:t>}</w:t>x<w:t>{/numero}</w:t>', { reperes: 2, sections: 1, profondeur: 1 }],
    ['des accolades dans les attributs', '<w:p w14:paraId="{3F2504E0}"><w:t>sans repère</w:t></w:p>', { reperes: 0, sections: 0, profondeur: 0 }],
    ['deux sections côte à côte', '{#a}{/a}{^b}{/b}', { reperes: 4, sections: 2, profondeur: 1 }],
    ['deux niveaux', '{#a}{# b}x{/b}{/a}', { reperes: 4, sections: 2, profondeur: 2 }],
  ])('%s', (_cas, xml, attendu) => {
    // Depth is the deepest level reached, not the level at the end: {#a}{# b}x{/b}{/a} goes 1, 2,
    // 1, 0 and reports 2. The space in {# b} is skipped before the section sign is read.
    expect(compterReperes(xml)).toEqual(attendu);
  });

  it('le compte continue d’une partie à l’autre', () => {
    // Exactly 2,000 markers do not throw. Passed on as the starting count, they make the single
    // {y} of the next part number 2,001.
    const premier = compterReperes(repetition(BORNES_MODELE.reperes, '{x}'));
    expect(refus(() => compterReperes('{y}', premier))).toBe(MESSAGE_TROP_DE_REPERES);
  });
});
