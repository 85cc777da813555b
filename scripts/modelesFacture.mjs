// Fabrique les cinq modèles de facture livrés, pour chaque dossier d'édition :
// templates/modeles (ostéopathie, chiropraxie) et templates/modeles-liberal.
// Des tableaux plutôt que des tabulations à droite ; ni en-tête, ni pied de page, ni champ de page
// (la page de rendu ne les imprime pas). Lancer : node scripts/modelesFacture.mjs
import {
  AlignmentType,
  BorderStyle,
  Document,
  Packer,
  Paragraph,
  ShadingType,
  Table,
  TableCell,
  TableRow,
  TextRun,
  WidthType,
  convertMillimetersToTwip,
} from 'docx';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from the script's own location, one level above scripts/, so the output lands in the
 * same templates folder whatever directory the command is run from.
 */
const racine = join(dirname(fileURLToPath(import.meta.url)), '..');
const POLICE = 'Calibri';
const BORDEAUX = '7B1E2B';
const ENCRE = '1F2933';
const DISCRET = '5F6B76';
const BANDE = '1E3A5F';
/**
 * Colours in this script are six hexadecimal digits without a leading #, the form docx expects.
 */
const SANS_BORDURE = { style: BorderStyle.NONE, size: 0, color: 'FFFFFF' };
/**
 * Shared by tables and cells: the two inside entries count for a table, while a cell uses the four
 * outer sides.
 */
const AUCUNE = { top: SANS_BORDURE, bottom: SANS_BORDURE, left: SANS_BORDURE, right: SANS_BORDURE, insideHorizontal: SANS_BORDURE, insideVertical: SANS_BORDURE };

/**
 * Sizes are given in points and doubled because docx counts in half-points: the default 10.5
 * becomes 21 and 9.5 becomes 19. Stay on multiples of 0.5 so that the result is a whole number.
 */
const t = (texte, o = {}) => new TextRun({ text: texte, font: POLICE, color: o.couleur ?? ENCRE, bold: o.gras, size: (o.taille ?? 10.5) * 2, italics: o.italique });
/**
 * Spacing is in twentieths of a point, so the default 40 leaves 2 pt below the paragraph. The
 * concat accepts either a single run or an array of runs.
 */
const p = (enfants, o = {}) =>
  new Paragraph({ alignment: o.align ?? AlignmentType.LEFT, spacing: { after: o.apres ?? 40, before: o.avant ?? 0 }, children: [].concat(enfants) });
/** Un repère seul dans son paragraphe : une section dont la ligne disparaît avec elle. */
const repere = (texte) => p(t(texte), { apres: 0 });
/** Une ligne qui n'apparaît que si sa valeur est remplie. */
const siRempli = (cle, contenu, o = {}) => [repere(`{#${cle}}`), p(contenu, o), repere(`{/${cle}}`)];
/**
 * The width is a percentage and is left undefined when not given. The concat flattens one level,
 * so a cell takes one paragraph or the whole array returned by a block function.
 */
const cellule = (enfants, o = {}) =>
  new TableCell({
    children: [].concat(enfants),
    width: o.largeur ? { size: o.largeur, type: WidthType.PERCENTAGE } : undefined,
    shading: o.fond ? { type: ShadingType.CLEAR, color: 'auto', fill: o.fond } : undefined,
    margins: { top: 80, bottom: 80, left: 120, right: 120 },
    borders: o.bordures ?? AUCUNE,
  });
/**
 * Takes an array of rows, each an array of cells. The 100 % is relative to the container: the page
 * normally, the enclosing cell when the table is nested, as in colonne.
 */
const tableau = (lignes, o = {}) =>
  new Table({ width: { size: 100, type: WidthType.PERCENTAGE }, borders: o.bordures ?? AUCUNE, rows: lignes.map((c) => new TableRow({ children: c })) });

/**
 * Returns a flat list of paragraphs. The siRempli parts are arrays and must be spread, whereas p
 * gives a single paragraph. With numerosSante the RPPS line is unconditional and the ADELI line
 * depends on its value; the VAT number needs both regimesTva and a value.
 */
function identite(edition, o = {}) {
  const align = o.align ?? AlignmentType.LEFT;
  const couleur = o.couleur ?? ENCRE;
  const discret = o.discret ?? DISCRET;
  return [
    p(t('{praticien}', { gras: true, taille: o.tailleNom ?? 14, couleur }), { align }),
    ...siRempli('praticienTitre', t('{praticienTitre}', { couleur: discret }), { align }),
    p(t('{praticienAdresse}', { couleur: discret }), { align }),
    ...siRempli('praticienTelephone', t('Tél. {praticienTelephone}', { couleur: discret }), { align }),
    ...siRempli('praticienEmail', t('{praticienEmail}', { couleur: discret }), { align }),
    p(t('SIRET\u00a0: {praticienSiret}', { couleur: discret }), { align }),
    ...(edition.numerosSante
      ? [...siRempli('praticienAdeli', t('N° ADELI\u00a0: {praticienAdeli}', { couleur: discret }), { align }), p(t('N° RPPS\u00a0: {praticienRpps}', { couleur: discret }), { align })]
      : []),
    ...(edition.regimesTva ? siRempli('praticienNumeroTva', t('N° TVA\u00a0: {praticienNumeroTva}', { couleur: discret }), { align }) : []),
  ];
}

/**
 * When align is omitted, all three paragraphs end up left-aligned, since p applies the same
 * default to an undefined value. Colours can be overridden separately so the block stays readable
 * on a dark background.
 */
const enTete = (o = {}) => [
  p(t(o.titre ?? 'FACTURE', { gras: true, taille: o.tailleTitre ?? 18, couleur: o.couleurTitre ?? ENCRE }), { align: o.align ?? AlignmentType.LEFT, apres: 80 }),
  p([t('N° ', { couleur: o.couleurLibelle ?? DISCRET }), t('{numero}', { gras: true, couleur: o.couleurTexte ?? ENCRE })], { align: o.align }),
  p([t('Date\u00a0: ', { couleur: o.couleurLibelle ?? DISCRET }), t('{dateEmission}', { couleur: o.couleurTexte ?? ENCRE })], { align: o.align }),
];

const patient = (o = {}) => [
  p(t('Patient', { couleur: DISCRET, taille: 9 }), { avant: o.avant ?? 200 }),
  p(t('{patient}', { gras: true })),
  ...siRempli('patientAdresse', t('{patientAdresse}')),
  ...siRempli('reglePar', t('Réglé par {reglePar}', { couleur: DISCRET })),
];

/** La prestation et le total ; sous la TVA, hors taxe, taux et TVA encadrés ensemble. */
function prestation(edition, o = {}) {
  const fondEntete = o.fondEntete ?? 'EEF1F4';
  const couleurTotal = o.couleurTotal ?? ENCRE;
  // Border sizes are in eighths of a point, so 4 draws a half-point line.
  const fine = { style: BorderStyle.SINGLE, size: 4, color: 'C9CED4' };
  // AUCUNE has to be spread first: the later keys replace its horizontal entries, and the opposite
  // order would erase the lines again.
  const bordures = { ...AUCUNE, insideHorizontal: fine, bottom: fine, top: fine };
  // Only the heading row sets the 70/30 split. The total's table below repeats it so that the
  // amounts stay in the same column.
  const lignes = [
    [cellule(p(t('Désignation', { gras: true, taille: 9.5 })), { largeur: 70, fond: fondEntete }), cellule(p(t('Montant', { gras: true, taille: 9.5 }), { align: AlignmentType.RIGHT }), { largeur: 30, fond: fondEntete })],
    [
      cellule([p(t('{designation}')), p(t('Séance du {dateSeance}', { couleur: DISCRET, taille: 9.5 }))]),
      cellule(p(t('{tarif}'), { align: AlignmentType.RIGHT })),
    ],
  ];
  // The section markers sit outside the table, so an empty montantHt removes both rows at once and
  // leaves just the total. Without regimesTva the empty array adds nothing when spread.
  const tva = edition.regimesTva
    ? [
        repere('{#montantHt}'),
        tableau(
          [
            [cellule(p(t('Montant hors taxe', { couleur: DISCRET }))), cellule(p(t('{montantHt}'), { align: AlignmentType.RIGHT }))],
            [cellule(p(t('TVA ({tauxTva})', { couleur: DISCRET }))), cellule(p(t('{montantTva}'), { align: AlignmentType.RIGHT }))],
          ],
          {},
        ),
        repere('{/montantHt}'),
      ]
    : [];
  return [
    p(t(''), { avant: 160 }),
    tableau(lignes, { bordures }),
    ...tva,
    tableau([
      [
        cellule(p(t('Total à régler', { gras: true, taille: o.tailleTotal ?? 12, couleur: couleurTotal })), { largeur: 70 }),
        cellule(p(t('{total}', { gras: true, taille: o.tailleTotal ?? 12, couleur: couleurTotal }), { align: AlignmentType.RIGHT }), { largeur: 30 }),
      ],
    ]),
  ];
}

function mentions(edition) {
  // With regimesTva the mention may be empty and its line then disappears; otherwise the paragraph
  // is always present in the model.
  const mentionTva = edition.regimesTva ? siRempli('mentionTva', t('{mentionTva}', { couleur: DISCRET, taille: 9.5 })) : [p(t('{mentionTva}', { couleur: DISCRET, taille: 9.5 }))];
  return [
    p(t(''), { avant: 120 }),
    ...siRempli('reglement', t('{reglement}')),
    ...siRempli('acquit', t('{acquit}', { gras: true })),
    ...siRempli('notes', t('{notes}', { couleur: DISCRET })),
    ...mentionTva,
  ];
}

/**
 * Each section opens and closes inside its own cell. If the signature is absent its cell remains,
 * and the stamp keeps its place on the right.
 */
const images = () => [
  p(t(''), { avant: 200 }),
  tableau([
    [
      cellule([repere('{#signature}'), p(t('{%signature}')), repere('{/signature}')], { largeur: 50 }),
      cellule([repere('{#tampon}'), p(t('{%tampon}'), { align: AlignmentType.RIGHT }), repere('{/tampon}')], { largeur: 50 }),
    ],
  ]),
];

/**
 * Each key becomes the file name, and each value is a function that builds the body afresh for the
 * edition it receives.
 */
const MODELES = {
  epure: (e) => [...identite(e), p(t(''), { avant: 200 }), ...enTete(), ...patient(), ...prestation(e), ...mentions(e), ...images()],
  // The identity and heading blocks get light colours here because their default ink would be hard
  // to read on the BANDE fill.
  bandeau: (e) => [
    tableau([[cellule([...identite(e, { couleur: 'FFFFFF', discret: 'DCE3EA' })], { largeur: 60, fond: BANDE }), cellule(enTete({ couleurTitre: 'FFFFFF', couleurTexte: 'FFFFFF', couleurLibelle: 'DCE3EA', align: AlignmentType.RIGHT }), { largeur: 40, fond: BANDE })]]),
    ...patient({ avant: 280 }),
    ...prestation(e, { fondEntete: 'DCE3EA', tailleTotal: 15, couleurTotal: BANDE }),
    ...mentions(e),
    ...images(),
  ],
  cabinet: (e) => [
    ...identite(e, { align: AlignmentType.CENTER, tailleNom: 16 }),
    p(t(''), { avant: 240 }),
    ...enTete({ align: AlignmentType.CENTER, tailleTitre: 16 }),
    ...patient(),
    ...prestation(e, { couleurTotal: BORDEAUX, fondEntete: 'F4ECEC' }),
    ...mentions(e),
    ...images(),
  ],
  // The whole invoice fits in one row of two cells, so the 70/30 split of the nested tables
  // applies to the right-hand column, not to the page.
  colonne: (e) => [
    tableau([
      [
        cellule(identite(e, { tailleNom: 12 }), { largeur: 34, fond: 'F2F4F6' }),
        cellule([...enTete({ align: AlignmentType.LEFT }), ...patient(), ...prestation(e), ...mentions(e), ...images()], { largeur: 66 }),
      ],
    ]),
  ],
  // Does without prestation: the service and the tax details are plain lines, the latter still
  // tied to montantHt, and the total stands alone at 28 pt.
  recu: (e) => [
    ...identite(e, { tailleNom: 12 }),
    p(t(''), { avant: 160 }),
    ...enTete({ titre: 'REÇU — FACTURE', tailleTitre: 14 }),
    ...patient({ avant: 120 }),
    p([t('{designation}'), t(' · séance du {dateSeance}', { couleur: DISCRET })], { avant: 160 }),
    ...(e.regimesTva ? siRempli('montantHt', t('Hors taxe {montantHt} · TVA {tauxTva} : {montantTva}', { couleur: DISCRET })) : []),
    p(t('{total}', { gras: true, taille: 28 }), { align: AlignmentType.RIGHT, avant: 200, apres: 120 }),
    ...mentions(e),
    ...images(),
  ],
};

/**
 * The flags decide which lines the blocks include, and dossier is the folder under templates/ that
 * receives the models.
 */
const EDITIONS = [
  { dossier: 'modeles', numerosSante: true, regimesTva: false },
  { dossier: 'modeles-liberal', numerosSante: false, regimesTva: true },
];

// Two editions times five models gives ten files. Existing files of the same name are overwritten,
// but nothing is deleted, so a model renamed in MODELES leaves its former file behind.
for (const edition of EDITIONS) {
  const dossier = join(racine, 'templates', edition.dossier);
  mkdirSync(dossier, { recursive: true });
  for (const [cle, corps] of Object.entries(MODELES)) {
    // The test relies on the key recu; renaming that model without changing it here would widen
    // its margins from 15 to 20 mm.
    const marge = convertMillimetersToTwip(cle === 'recu' ? 15 : 20);
    // A4 portrait, with header and footer distances at zero. The default run size is in
    // half-points: 21 matches the 10.5 pt default of t.
    const doc = new Document({
      creator: 'Orvalis',
      title: 'Facture',
      styles: { default: { document: { run: { font: POLICE, size: 21 } } } },
      sections: [
        {
          properties: {
            page: {
              size: { width: convertMillimetersToTwip(210), height: convertMillimetersToTwip(297) },
              margin: { top: marge, right: marge, bottom: marge, left: marge, header: 0, footer: 0 },
            },
          },
          children: corps(edition),
        },
      ],
    });
    // Files are produced one after another. A failure stops the script with the earlier files
    // already replaced and the closing message not printed.
    writeFileSync(join(dossier, `${cle}.docx`), await Packer.toBuffer(doc));
  }
}
console.log('Modèles de facture livrés écrits dans templates/.');
