// Les modèles livrés (templates/), remplis des exemples du catalogue et rendus par la vraie page :
// chacun porte les mentions légales de son édition, ne laisse aucun repère, tient sur une page A4,
// et se regarde en image (pdftoppm). Sous la TVA, les montants hors taxe s'impriment ; sans, leurs lignes disparaissent.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHEMIN_PAGE_RENDU, RenduPdf } from '../../src/main/facturation/RenduPdf';
import { examinerModele, inscrireMentionTva, remplirModele } from '../../src/main/facturation/remplissage';
import { champsLegauxPour, valeursDExemple } from '../../src/shared/facture/champs';
import { MODELES_LIVRES, dossierModelesLivres } from '../../src/shared/facture/numeros';
import { demarrerAppDeTest, dossierCaptures, type AppDeTest } from './outils';

/**
 * spawnSync does not throw when a program is absent: it returns an `error`, so this one probe
 * decides whether the whole suite runs or is skipped.
 */
const AVEC_POPPLER = spawnSync('pdfinfo', ['-v']).error === undefined;
const CAPTURES = dossierCaptures('rendufacture');
const RACINE = join(import.meta.dirname, '..', '..');

/**
 * Pairs every slug with every delivered model; `it.each` spreads each pair into the test's `slug`
 * and `cle`.
 */
const CAS = (['osteo', 'liberal'] as const).flatMap((slug) => MODELES_LIVRES.map((m) => [slug, m.cle] as const));

describe.skipIf(!AVEC_POPPLER)('modèles de facture livrés', () => {
  let app: AppDeTest;
  let rendu: RenduPdf;
  let dossier: string;
  beforeAll(async () => {
    app = await demarrerAppDeTest();
    rendu = new RenduPdf({ cheminPage: CHEMIN_PAGE_RENDU, pageCachee: (t) => app.plateforme.fenetres.pageCachee(t) });
    dossier = mkdtempSync(join(tmpdir(), 'modeles-livres-'));
  }, 60_000);
  afterAll(async () => {
    await app?.arreter();
    rmSync(dossier, { recursive: true, force: true });
  });

  it.each(CAS)('%s, %s', async (slug, cle) => {
    const liberal = slug === 'liberal';
    let octets: Uint8Array = readFileSync(join(RACINE, 'templates', dossierModelesLivres(slug), `${cle}.docx`));
    // The liberal models must satisfy both regimes at once, as the file is examined before one is
    // chosen; the osteo ones answer for the health numbers instead.
    const exigences = champsLegauxPour({ numerosSante: !liberal, regimes: liberal ? ['franchise', 'tva'] : [] });
    expect(examinerModele(octets, exigences).mentionsLegalesManquantes).toEqual([]);
    // Here the mention is written into the document itself before filling, which is why
    // `mentionTva` stays empty for osteo below.
    if (!liberal) octets = inscrireMentionTva(octets, 'TVA non applicable, article 261, 4-1° du CGI');
    const valeurs: Record<string, string> = { ...valeursDExemple(), praticienTitre: liberal ? '' : 'Ostéopathe D.O.', notes: '' };
    // Sous la TVA : hors taxe, taux et numéro ; sans mention. En franchise : l'inverse.
    const sousTva = liberal && cle !== 'epure';
    // The amounts agree with each other: 20 % of 50,00 is 10,00. Spread after `valeurs` when
    // filling, these fields win over the catalogue's examples.
    const tva = sousTva
      ? { mentionTva: '', montantHt: '50,00\u00a0€', tauxTva: '20\u00a0%', montantTva: '10,00\u00a0€', praticienNumeroTva: 'FR\u00a032\u00a0123456789' }
      : { mentionTva: liberal ? 'TVA non applicable, article 293 B du CGI' : '', montantHt: '', tauxTva: '', montantTva: '', praticienNumeroTva: '' };
    const chemin = join(dossier, `${slug}-${cle}.pdf`);
    writeFileSync(chemin, await rendu.enPdf(remplirModele(octets, { ...valeurs, ...tva })));
    const texte = spawnSync('pdftotext', ['-layout', chemin, '-'], { encoding: 'utf8' }).stdout;
    expect(texte).not.toMatch(/[{}]/);
    for (const attendu of [valeurs.numero, valeurs.patient, valeurs.praticienSiret.replace(/\u00a0/g, ' ')]) expect(texte).toContain(attendu);
    // Works only while no other printed amount contains these characters: an example price of
    // 150,00 would match too and fail the cases without VAT.
    expect(texte.includes('50,00')).toBe(sousTva);
    // The word comes from either mention, article 261 for osteo or 293 B for the liberal
    // franchise, so a template's fixed text must not use it under VAT.
    expect(texte.includes('article')).toBe(!sousTva);
    // The newline right after the 1 rejects 10 pages as well as 2. At 72 points per inch, 595.92 x
    // 841.92 is about 210 x 297 mm.
    expect(spawnSync('pdfinfo', [chemin], { encoding: 'utf8' }).stdout).toMatch(/Pages:\s+1\n[\s\S]*Page size:\s+595\.92 x 841\.92 pts/);
    // Nothing is asserted on the image; `-singlefile` keeps a page number out of its name.
    spawnSync('pdftoppm', ['-png', '-r', '50', '-singlefile', chemin, join(CAPTURES, `modele-${slug}-${cle}`)]);
  }, 60_000);
});
