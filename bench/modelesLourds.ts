/**
 * Les modèles de facture lourds du banc : des documents qu'un praticien pourrait
 * fabriquer, de bonne foi ou non, pour mettre le remplissage à genoux, et un
 * modèle lourd mais permis, au bord de chaque borne.
 */
import { createDeflateRaw, crc32 } from 'node:zlib';
import { docxBrut, partieBrute, DEBUT_DOCUMENT, FIN_DOCUMENT, type PartieBrute } from '../tests/fixtures/facturation/archiveBrute';
import { BORNES_MODELE } from '../src/main/facturation/bornesModele';

/**
 * The text goes into the XML unescaped, so callers must pass strings without & or <. The preserve
 * attribute keeps leading and trailing spaces.
 */
const p = (texte: string) => `<w:p><w:r><w:t xml:space="preserve">${texte}</w:t></w:r></w:p>`;
const repetition = (n: number, texte: string) => Array.from({ length: n }, () => texte).join('');

/** Le document principal dont un paragraphe porte `n` lettres, compressé par morceaux : rien ne tient les `n` octets. */
async function documentGeant(n: number, annoncee?: number): Promise<PartieBrute> {
  const debut = Buffer.from(`${DEBUT_DOCUMENT}<w:p><w:r><w:t>`);
  const fin = Buffer.from(`</w:t></w:r></w:p>${FIN_DOCUMENT}`);
  const flux = createDeflateRaw({ level: 9 });
  const sortie: Buffer[] = [];
  // This listener must be in place before the first write: it keeps the output flowing, and
  // without a reader the compressor would fill up and the drain awaited below would never come.
  flux.on('data', (m: Buffer) => sortie.push(m));
  const termine = new Promise<void>((r) => flux.on('end', r));
  // 0x61 is one byte in UTF-8, so n letters weigh exactly n bytes. The same block is written again
  // and again and must not be modified.
  const morceau = Buffer.alloc(1024 * 1024, 0x61);
  let crc = crc32(debut);
  flux.write(debut);
  // The last step may take reste below zero. For n = 1.5 MiB, one full block is written, then a
  // 524,288-byte slice, and the loop stops.
  for (let reste = n; reste > 0; reste -= morceau.length) {
    const m = reste >= morceau.length ? morceau : morceau.subarray(0, reste);
    // The checksum covers the uncompressed bytes, chained in the order they are written: opening,
    // blocks, closing.
    crc = crc32(m, crc);
    if (!flux.write(m)) await new Promise((r) => flux.once('drain', r));
  }
  crc = crc32(fin, crc);
  flux.end(fin);
  await termine;
  // Only the stated size changes when annoncee is given; the compressed data and checksum still
  // describe the full content.
  return { nom: 'word/document.xml', compressees: Buffer.concat(sortie), taille: annoncee ?? debut.length + n + fin.length, crc };
}

/**
 * Building is deferred to the call, so listing the cases allocates no document; the result may be
 * a promise, so await it.
 */
export type ModeleLourd = { nom: string; fabriquer: () => Promise<Buffer> | Buffer };

export const MODELES_LOURDS: readonly ModeleLourd[] = [
  {
    nom: 'lourd mais permis (texte, repères, sections au bord)',
    // Tags add up to one below BORNES_MODELE.reperes: each section costs an opening and a closing
    // tag, hence the 2 × sections subtracted. Sections total exactly BORNES_MODELE.sections, of
    // which profondeur are nested in a single paragraph.
    fabriquer: () =>
      docxBrut(
        [
          repetition(BORNES_MODELE.reperes - 2 * BORNES_MODELE.sections - 1, p('Ligne ordinaire d’un long modèle, avec son repère {numero}.')),
          repetition(BORNES_MODELE.sections - BORNES_MODELE.profondeur, p('{#numero}x{/numero}')),
          p(`${repetition(BORNES_MODELE.profondeur, '{#numero}')}au fond${repetition(BORNES_MODELE.profondeur, '{/numero}')}`),
          // Le reste du texte permis, sans repère.
          repetition(24_000, p('Conditions générales, paragraphe sans repère, assez long pour peser dans le document.')),
        ].join(''),
      ),
  },
  { nom: '300 Ko qui s’ouvrent en 300 Mo', fabriquer: async () => docxBrut(await documentGeant(300 * 1024 * 1024)) },
  { nom: '300 Ko qui s’ouvrent en 300 Mo, annoncés 1 Ko', fabriquer: async () => docxBrut(await documentGeant(300 * 1024 * 1024, 1024)) },
  { nom: '1 Mo qui s’ouvre en 1 Go', fabriquer: async () => docxBrut(await documentGeant(1024 * 1024 * 1024)) },
  { nom: '1 000 000 repères', fabriquer: () => docxBrut(repetition(1000, p(repetition(1000, '{numero}')))) },
  { nom: '150 000 sections', fabriquer: () => docxBrut(repetition(150_000, p('{#numero}x{/numero}'))) },
  { nom: '5 000 sections imbriquées', fabriquer: () => docxBrut(p(`${repetition(5000, '{#numero}')}${repetition(5000, '{/numero}')}`)) },
  { nom: '1 200 parties', fabriquer: () => docxBrut(p('{numero}'), Array.from({ length: 1200 }, (_, i) => partieBrute(`word/media/i${i}.bin`, 'x'))) },
];
