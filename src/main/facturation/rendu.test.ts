/*
 * Checks the path from a filled docx to a PDF: reading the page size and margins out of the
 * document, choosing the payment text to print, finding a PDF already on disk, then driving a
 * render page to compose and print. The render tests inject a simulated page whose journal records
 * each call, so they assert the order of steps and the closing of the page without a browser.
 * Layout values flow from the docx XML in twentieths of a point, to millimetres for the margins,
 * to inches for the print format. The disk tests work in a temporary folder created anew for each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import PizZip from 'pizzip';
import type { FormatImpression, PageRendu } from '../plateforme/types';
import { docxDEssai, pEnRuns } from '../../../tests/fixtures/facturation/docxDEssai';
import { creerCheminPdfFactureAffiche, resoudreCheminPdfFacture, trouverPdfFacture } from '../facturesCommunes/cheminsPdf';
import { lireMiseEnPage, MISE_EN_PAGE_PAR_DEFAUT, mmEnPouces } from './miseEnPage';
import {
  borne,
  CHEMIN_PAGE_RENDU,
  ErreurRendu,
  MESSAGE_PAGE_INTROUVABLE,
  MESSAGE_IMPRESSION_TROP_LONGUE,
  MESSAGE_PREPARATION_RATEE,
  MESSAGE_PREPARATION_TROP_LONGUE,
  RenduPdf,
} from './RenduPdf';
import { valeursImprimees } from './valeursImprimees';

const section = (pgSz: string, pgMar: string) => `<w:sectPr>${pgSz}${pgMar}</w:sectPr>`;
/**
 * Word-processing sizes are in twentieths of a point, 1440 to the inch: 11906 / 1440 × 25.4 gives
 * 210 mm and 16838 gives 297 mm.
 */
const A4 = '<w:pgSz w:w="11906" w:h="16838"/>';

describe('mise en page lue dans le document', () => {
  it.each([
    ['A4 aux marges de Word', section(A4, '<w:pgMar w:top="1417" w:right="1417" w:bottom="1417" w:left="1417" w:header="708"/>'), { largeurMm: 210, hauteurMm: 297, margesMm: { haut: 25, droite: 25, bas: 25, gauche: 25 } }],
    ['Lettre US, marges de 2 cm et négative', section('<w:pgSz w:w="12240" w:h="15840"/>', '<w:pgMar w:top="1134" w:right="-50" w:bottom="0" w:left="1134"/>'), { largeurMm: 215.9, hauteurMm: 279.4, margesMm: { haut: 20, droite: 0, bas: 0, gauche: 20 } }],
    ['sans marges', section(A4, ''), { ...MISE_EN_PAGE_PAR_DEFAUT }],
    ['un côté de marge manquant', section(A4, '<w:pgMar w:top="1417" w:right="1417" w:bottom="1417"/>'), { ...MISE_EN_PAGE_PAR_DEFAUT }],
    ['une taille décimale', section('<w:pgSz w:w="12240.5" w:h="15840"/>', '<w:pgMar w:top="567" w:right="567" w:bottom="567" w:left="567"/>'), { largeurMm: 210, hauteurMm: 297, margesMm: { haut: 10, droite: 10, bas: 10, gauche: 10 } }],
    ['une taille nulle', section('<w:pgSz w:w="0" w:h="15840"/>', ''), { ...MISE_EN_PAGE_PAR_DEFAUT }],
    ['sans section', '', { ...MISE_EN_PAGE_PAR_DEFAUT }],
  ])('%s', (_cas, sect, attendu) => {
    // Size and margins fall back separately: the decimal width 12240.5 gives up the whole size for
    // A4, yet its 567 margins are still read as 10 mm. Within the margins, one missing side
    // discards all four, while a negative side is kept as 0.
    expect(lireMiseEnPage(docxDEssai({ paragraphes: ['x'], section: sect }))).toEqual(attendu);
  });

  it('la première section compte ; un conteneur illisible donne la mise en page par défaut', () => {
    // A section that ends before the last one sits inside a paragraph's properties, so this
    // landscape section comes ahead of the body's A4 one; a width of 297 rather than 210 proves
    // that the first was taken.
    const deux = `<w:p><w:pPr>${section('<w:pgSz w:w="16838" w:h="11906"/>', '')}</w:pPr></w:p>`;
    expect(lireMiseEnPage(docxDEssai({ paragraphes: [deux], section: section(A4, '') })).largeurMm).toBe(297);
    // These bytes are not a zip archive, so the reader must absorb the failure and return the
    // default instead of throwing.
    expect(lireMiseEnPage(Buffer.from('rien'))).toEqual(MISE_EN_PAGE_PAR_DEFAUT);
  });

  // Inches are rounded to three decimals: 210 / 25.4 = 8.2677 becomes 8.268. The print format
  // assertions further down rely on these exact figures.
  it.each([[210, 8.268], [297, 11.693], [215.9, 8.5]])('%d mm font %d pouces', (mm, pouces) => {
    expect(mmEnPouces(mm)).toBe(pouces);
  });
});

describe('le nom de celui qui règle', () => {
  // This template has no mark for the payer's name, so the name has to travel inside the payment
  // line; the last two rows use templates that do have one, and there the line must stay untouched
  // to avoid printing the name twice.
  const sansRepere = docxDEssai({ paragraphes: ['{reglement}'] });
  it.each([
    ['sous la ligne de règlement', sansRepere, { reglement: 'Réglée par chèque', reglePar: '  Bruno Castagnède ' }, 'Réglée par chèque\nRéglé par Bruno Castagnède'],
    ['seul quand la ligne est vide', sansRepere, { reglement: '', reglePar: 'Bruno' }, 'Réglé par Bruno'],
    ['seul quand la ligne manque', sansRepere, { reglePar: 'Bruno' }, 'Réglé par Bruno'],
    ['rien sans nom', sansRepere, { reglement: 'Réglée', reglePar: '   ' }, 'Réglée'],
    ['laissé au modèle qui encadre un bloc', docxDEssai({ paragraphes: ['{#reglePar}', 'Payé par {reglePar}', '{/reglePar}'] }), { reglement: 'Réglée', reglePar: 'Bruno' }, 'Réglée'],
    ['laissé au modèle au repère coupé', docxDEssai({ paragraphes: [pEnRuns('{regle', 'Par}')] }), { reglement: 'Réglée', reglePar: 'Bruno' }, 'Réglée'],
  ])('%s', (_cas, modele, valeurs, reglement) => {
    // A missing payment line and an empty one count as the same result here. The name is trimmed
    // before use, so a name made of spaces adds nothing.
    expect(valeursImprimees(valeurs, modele).reglement ?? '').toBe(reglement);
  });
});

describe('PDF d’une facture sur le disque', () => {
  let racine: string;
  let factures: string;
  beforeEach(() => {
    racine = mkdtempSync(join(tmpdir(), 'pdf-factures-'));
    factures = join(racine, 'factures');
    mkdirSync(factures);
  });
  // Removes the whole tree, including files a test wrote beside the invoices folder; force keeps
  // the cleanup from failing if the folder is already gone.
  afterEach(() => rmSync(racine, { recursive: true, force: true }));

  it.each([
    ['le nom attendu avec l’espace', ['F-2026-001_esp1.pdf'], 'esp1', null, 'F-2026-001_esp1.pdf'],
    ['le nom attendu sans espace', ['F-2026-001.pdf'], null, null, 'F-2026-001.pdf'],
    ['sans chemin enregistré ni fichier attendu', [], 'esp1', null, null],
    ['un chemin d’un autre ordinateur dont le nom existe ici', ['F-2026-001_vieux.pdf'], 'esp1', 'C:\\Users\\ana\\factures\\F-2026-001_vieux.pdf', 'F-2026-001_vieux.pdf'],
    ['un chemin qui ne finit pas par .pdf', ['F-2026-001_vieux.docx'], 'esp1', '/ailleurs/F-2026-001_vieux.docx', null],
    ['rien à retrouver', [], 'esp1', '/ailleurs/F-2026-001.pdf', null],
  ])('%s', (_cas, presents, espace, enregistre, attendu) => {
    for (const f of presents) writeFileSync(join(factures, f), '%PDF');
    // The expected name joins number and space, as in F-2026-001_esp1.pdf, or is the number alone
    // when the space is null. A recorded path from elsewhere contributes its last segment,
    // backslashes included, and that segment must end in .pdf: the .docx row has its file present
    // and still gives null.
    expect(trouverPdfFacture(factures, espace, 'F-2026-001', enregistre)).toBe(attendu === null ? null : join(factures, attendu));
  });

  it('un chemin enregistré qui existe est rendu tel quel ; sinon le chemin retrouvé, ou l’enregistré', () => {
    const ailleurs = join(racine, 'copie.pdf');
    writeFileSync(ailleurs, '%PDF');
    // The recorded file lies outside the invoices folder and is still returned, so an existing
    // path is not required to be inside it.
    expect(trouverPdfFacture(factures, 'e', 'F-2026-002', ailleurs)).toBe(ailleurs);
    expect(resoudreCheminPdfFacture(factures, 'e', 'F-2026-002', null)).toBeNull();
    // With nothing on disk the dead path itself comes back, so a non-null result does not prove
    // that the file exists.
    expect(resoudreCheminPdfFacture(factures, 'e', 'F-2026-002', '/perdu/F-2026-002_e.pdf')).toBe('/perdu/F-2026-002_e.pdf');
    writeFileSync(join(factures, 'F-2026-002_e.pdf'), '%PDF');
    // The recorded name x.pdf is absent from the folder too, so the name built from number and
    // space is what finds the file written just above.
    expect(resoudreCheminPdfFacture(factures, 'e', 'F-2026-002', '/perdu/x.pdf')).toBe(join(factures, 'F-2026-002_e.pdf'));
    const affiche = creerCheminPdfFactureAffiche(racine, () => 'e');
    // This resolver receives the root and looks in its factures subfolder, unlike the two
    // functions above, which take that folder directly.
    expect(affiche('F-2026-002', '/perdu/x.pdf')).toBe(join(factures, 'F-2026-002_e.pdf'));
    expect(affiche(null, '/perdu/x.pdf')).toBe('/perdu/x.pdf');
    // The expected file exists at this point, yet without a recorded path the answer is null: the
    // displayed path is not guessed from the number alone.
    expect(affiche('F-2026-002', null)).toBeNull();
  });
});

/** Une page de rendu simulée : elle note ce qu'on lui demande. */
function pageSimulee(o: { reponse?: () => Promise<unknown>; impression?: () => Promise<Buffer>; chargement?: () => Promise<void> } = {}) {
  const journal: string[] = [];
  const formats: (FormatImpression | undefined)[] = [];
  const args: unknown[][] = [];
  const page: PageRendu = {
    chargerHtml: async () => void journal.push('html'),
    charger: async (chemin) => {
      // Noted before the load is awaited, so a load that fails still leaves its trace in the
      // journal.
      journal.push(`page:${chemin}`);
      await o.chargement?.();
    },
    appeler: async <T,>(f: string, ...a: unknown[]) => {
      journal.push(f);
      args.push(a);
      // Without a scripted reply the page answers ok, so a test overrides just the step it wants
      // to break.
      return (await (o.reponse ?? (async () => ({ ok: true })))()) as T;
    },
    imprimerPdf: async (format) => {
      journal.push('imprimer');
      formats.push(format);
      return (o.impression ?? (async () => Buffer.from('%PDF-1.7')))();
    },
    fermer: async () => void journal.push('fermer'),
  };
  return { page, journal, formats, args };
}

describe('rendu en PDF', () => {
  const cheminPage = CHEMIN_PAGE_RENDU;
  afterEach(() => {
    // Put back here rather than at the end of the tests, so that a failed assertion cannot leave
    // fake timers to the next test.
    vi.useRealTimers();
  });

  // Letter size with unequal margins, 1417 for 25 mm and 1134 for 20 mm, so falling back to A4 or
  // swapping sides would show in the results.
  const docx = docxDEssai({ paragraphes: ['x'], section: section('<w:pgSz w:w="12240" w:h="15840"/>', '<w:pgMar w:top="1417" w:right="1134" w:bottom="1417" w:left="1134"/>') });

  it('charge la page, compose avec les marges du document, imprime à sa taille, puis ferme', async () => {
    const s = pageSimulee();
    const tailles: unknown[] = [];
    // The comma expression records the requested window size, then yields the page.
    const rendu = new RenduPdf({ cheminPage, pageCachee: async (t) => (tailles.push(t), s.page) });
    expect((await rendu.enPdf(docx)).toString()).toBe('%PDF-1.7');
    expect(tailles).toEqual([{ largeur: 900, hauteur: 1300 }]);
    expect(s.journal).toEqual(['page:/ressources/rendu-docx.html', 'composer', 'imprimer', 'fermer']);
    // 12240 / 1440 = 8.5 and 15840 / 1440 = 11: the paper follows the document, not the window
    // size asked for above.
    expect(s.formats).toEqual([{ largeurPouces: 8.5, hauteurPouces: 11 }]);
    const [base64, options] = s.args[0] as [string, object];
    expect(options).toEqual({ margesMm: { haut: 25, droite: 20, bas: 25, gauche: 20 } });
    // The document crosses to the page as base64 text; decoding it must give back a zip that holds
    // the main document part.
    expect(new PizZip(Buffer.from(base64, 'base64')).file('word/document.xml')).not.toBeNull();
  });

  it('prend la mise en page donnée quand il y en a une, et passe le titre du PDF à la page', async () => {
    const s = pageSimulee();
    const rendu = new RenduPdf({ cheminPage, pageCachee: async () => s.page });
    // The docx says Letter, so A4 in the print format proves that the given layout replaces the
    // one in the document.
    await rendu.enPdf(docx, { miseEnPage: MISE_EN_PAGE_PAR_DEFAUT, titre: 'F-2026-014' });
    expect(s.formats).toEqual([{ largeurPouces: 8.268, hauteurPouces: 11.693 }]);
    expect(s.args[0][1]).toEqual({ margesMm: { haut: 20, droite: 20, bas: 20, gauche: 20 }, titre: 'F-2026-014' });
  });

  it.each([
    ['une réponse sans ok', async () => ({ ok: false, erreur: 'Ce document est vide.' }), 'Ce document est vide.'],
    ['une réponse sans phrase', async () => ({ ok: 'oui' }), MESSAGE_PREPARATION_RATEE],
    ['aucune réponse', async () => undefined, MESSAGE_PREPARATION_RATEE],
    ['une page qui lève', async () => Promise.reject(new Error('composer is not a function')), MESSAGE_PREPARATION_RATEE],
  ])('refuse %s, sans imprimer, et ferme la page', async (_cas, reponse, message) => {
    const s = pageSimulee({ reponse });
    const rendu = new RenduPdf({ cheminPage, pageCachee: async () => s.page });
    // The page's own sentence is passed on when it gives one; a thrown technical error is replaced
    // by the general message. The reply ok: 'oui' shows that a truthy value is not enough.
    await expect(rendu.enPdf(docx)).rejects.toEqual(new ErreurRendu(message));
    expect(s.journal).toEqual(['page:/ressources/rendu-docx.html', 'composer', 'fermer']);
  });

  it('une page de rendu introuvable : une phrase française, la page fermée', async () => {
    const s = pageSimulee({ chargement: () => Promise.reject(new Error('net::ERR_ABORTED')) });
    const rendu = new RenduPdf({ cheminPage, pageCachee: async () => s.page });
    await expect(rendu.enPdf(docx)).rejects.toEqual(new ErreurRendu(MESSAGE_PAGE_INTROUVABLE));
    // Neither composing nor printing is tried after a failed load, but the page was opened and so
    // must still be closed.
    expect(s.journal).toEqual(['page:/ressources/rendu-docx.html', 'fermer']);
  });

  it('un navigateur de rendu qui ne donne pas de page : une phrase française, et le rendu suivant se fait', async () => {
    const s = pageSimulee();
    let essais = 0;
    const pageCachee = async () => {
      if (++essais === 1) throw new Error('browser.newContext: Target page, context or browser has been closed');
      return s.page;
    };
    const rendu = new RenduPdf({ cheminPage, pageCachee });
    // The failure comes before any page exists, so there is nothing to close; the same renderer
    // must then accept the next request.
    await expect(rendu.enPdf(docx)).rejects.toEqual(new ErreurRendu(MESSAGE_PREPARATION_RATEE));
    expect((await rendu.enPdf(docx)).toString()).toBe('%PDF-1.7');
  });

  /** Attend, sans minuterie simulée, que la page en soit à l'étape voulue (la lecture de la page est un vrai accès disque). */
  async function jusqua(condition: () => boolean) {
    while (!condition()) await new Promise((r) => setImmediate(r));
  }

  it.each([
    ['la composition', { reponse: () => new Promise<never>(() => {}) }, 'composer', MESSAGE_PREPARATION_TROP_LONGUE],
    ['l’impression', { impression: () => new Promise<never>(() => {}) }, 'imprimer', MESSAGE_IMPRESSION_TROP_LONGUE],
  ])('borne %s à 20 s et ferme la page', async (_cas, comportement, etape, message) => {
    // Faking just these two leaves setImmediate real, which the waiting loop above needs in order
    // to make progress.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = pageSimulee(comportement);
    const rendu = new RenduPdf({ cheminPage, pageCachee: async () => s.page });
    // Both outcomes are handled at once, so the rejection that occurs while the clock is being
    // advanced is not reported as unhandled.
    const resultat = rendu.enPdf(docx).then(() => 'fini', (e: Error) => e.message);
    // The clock may move only once the blocked step has begun; advanced earlier, it would run
    // before that step's timer was set.
    await jusqua(() => s.journal.includes(etape));
    // One millisecond short of the limit the page must still be open; the next millisecond reaches
    // 20,000 and triggers the refusal.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(s.journal).not.toContain('fermer');
    await vi.advanceTimersByTimeAsync(1);
    expect(await resultat).toBe(message);
    expect(s.journal.at(-1)).toBe('fermer');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('un rendu à la fois, dans l’ordre ; un rendu manqué n’arrête pas le suivant', async () => {
    const ordre: string[] = [];
    let n = 0;
    const pageCachee = async () => {
      const i = ++n;
      const s = pageSimulee({
        reponse: async () => {
          ordre.push(`début ${i}`);
          // The pause gives a second render time to slip in: if the two overlapped, "début 2"
          // would come before "fin 1".
          await new Promise((r) => setTimeout(r, 5));
          ordre.push(`fin ${i}`);
          return i === 1 ? { ok: false, erreur: 'raté' } : { ok: true };
        },
      });
      return s.page;
    };
    const rendu = new RenduPdf({ cheminPage, pageCachee });
    // Both requests are made before either is awaited, and allSettled keeps the second result
    // although the first one rejects.
    const [a, b] = await Promise.allSettled([rendu.enPdf(docx), rendu.enPdf(docx)]);
    expect(a.status).toBe('rejected');
    expect(b.status).toBe('fulfilled');
    expect(ordre).toEqual(['début 1', 'fin 1', 'début 2', 'fin 2']);
  });

  it('chaque rendu ouvre sa page quand il commence et la ferme avant de répondre : aucune page n’existe entre deux rendus', async () => {
    const ouvertes = new Set<ReturnType<typeof pageSimulee>>();
    let ouvertures = 0;
    const pageCachee = async () => {
      ouvertures += 1;
      // Le deuxième rendu échoue : sa page se ferme aussi.
      const s = pageSimulee(ouvertures === 2 ? { reponse: async () => ({ ok: false, erreur: 'raté' }) } : {});
      ouvertes.add(s);
      const fermer = s.page.fermer;
      // Wraps the original close so that the set holds the pages still open at any moment.
      s.page.fermer = async () => (ouvertes.delete(s), fermer());
      return s.page;
    };
    const rendu = new RenduPdf({ cheminPage, pageCachee });
    // Rien n'est ouvert avant la première demande, ni après chacune, réussie ou non.
    const etats: Array<[number, number]> = [[ouvertures, ouvertes.size]];
    for (let i = 0; i < 3; i++) {
      await rendu.enPdf(docx).catch(() => undefined);
      // Leaves time for a page opened in advance, or closed late, to show up in the counts.
      await new Promise((r) => setTimeout(r, 5));
      etats.push([ouvertures, ouvertes.size]);
    }
    // Each pair is pages opened so far, then pages still open: [2, 0] is the state after the
    // failed render, whose page is closed like the others.
    expect(etats).toEqual([[0, 0], [1, 0], [2, 0], [3, 0]]);
  });

  it('borne annule sa minuterie dès que la course est jouée', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await expect(borne(Promise.resolve(3), 'trop long')).resolves.toBe(3);
    await expect(borne(Promise.reject(new Error('non')), 'trop long')).rejects.toThrow('non');
    // A timer left behind after either outcome would still be counted here, and would hold the
    // process until it fired.
    expect(vi.getTimerCount()).toBe(0);
  });
});
