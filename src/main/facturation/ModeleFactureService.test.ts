/*
 * Runs the invoice template service against real files in a temporary tree that is rebuilt for
 * each test. A test builds a service with fixed options, drives it through startup, choice, import
 * or return, then compares the returned state, or the refusal message, with what lies on disk. The
 * helpers read the directory variables when called, so they work only once the setup hook has run.
 * Layout is injected and succeeds by default, which lets a test make it fail at will. The last
 * group installs an older template by hand and relies on a content fingerprint to decide whether
 * startup may replace it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import PizZip from 'pizzip';
import { champsLegauxPour, valeursDExemple } from '../../shared/facture/champs';
import { MODELES_LIVRES } from '../../shared/facture/numeros';
import { docxDEssai, partie } from '../../../tests/fixtures/facturation/docxDEssai';
import { remplissageDirect } from '../../../tests/fixtures/facturation/remplissageDirect';
import { archiveBrute, partieBrute } from '../../../tests/fixtures/facturation/archiveBrute';
import { MESSAGE_SECTIONS_TROP_IMBRIQUEES } from './bornesModele';
import { MESSAGE_PAS_UN_MODELE } from './ErreurModele';
import { ErreurRendu, MESSAGE_PAGE_INTROUVABLE, MESSAGE_PREPARATION_TROP_LONGUE } from './RenduPdf';
import {
  contientEnteteOuPied,
  MESSAGE_MODELE_SANS_MISE_EN_PAGE,
  empreinteContenuModele,
  MESSAGE_AUCUN_MODELE,
  ModeleFactureService,
  TAILLE_MAX_MODELE,
  type OptionsModeleFacture,
} from './ModeleFactureService';

/**
 * Holds no XML special character, so it reads the same inside document.xml and the tests can
 * search for it in the raw markup.
 */
const MENTION = 'TVA non applicable, article 261, 4-1° du CGI';
/**
 * Written into each delivered template. The VAT amount, rate and number fields are left out, and
 * the test on changing regimes counts on finding exactly those missing.
 */
const LEGAUX = ['{praticien}', '{praticienAdresse}', '{praticienSiret}', '{praticienRpps}', '{numero}', '{dateEmission}', '{patient}', '{designation}', '{dateSeance}', '{total}'];
const MAINTENANT = new Date('2026-09-16T08:30:05.123Z');

let racine: string;
let donnees: string;
let livres: string;

/**
 * The first paragraph carries key and version, so a test can tell from the text which template is
 * in place, for example "Modèle epure v2". Changing the version also changes the content, and with
 * it the fingerprint.
 */
function modeleLivre(cle: string, version = 'v2'): Buffer {
  return docxDEssai({ paragraphes: [`Modèle ${cle} ${version}`, ...LEGAUX, '{mentionTva}'] });
}

/**
 * Overrides are spread last and win over the defaults, even when null: passing inscription: null
 * really removes the mention. Call it inside a test, because donnees and livres have no value
 * before the setup hook.
 */
function service(o: Partial<OptionsModeleFacture> = {}): ModeleFactureService {
  return new ModeleFactureService({
    dossierDonnees: donnees,
    dossierLivres: livres,
    inscription: MENTION,
    // Passed as a function so that requirements can change during the life of one service.
    exigences: () => champsLegauxPour({ numerosSante: true }),
    anterieurs: [],
    maintenant: () => MAINTENANT,
    remplissage: remplissageDirect,
    // Resolving without a value means the trial layout went well; a test rejects here to have an
    // import turned down.
    mettreEnPage: async () => undefined,
    ...o,
  });
}

/**
 * These paths are functions because donnees changes with each test; a constant would be computed
 * while it is still undefined.
 */
const dossierModele = () => join(donnees, 'modele-facture');
const actif = () => join(dossierModele(), 'facture-modele.docx');
const lireEtatFichier = () => JSON.parse(readFileSync(join(dossierModele(), 'modele.json'), 'utf8')) as unknown;

beforeEach(() => {
  racine = mkdtempSync(join(tmpdir(), 'modele-facture-'));
  // Only the path is set and the directory is not created, so the service has to cope with a first
  // start where nothing exists.
  donnees = join(racine, 'donnees');
  livres = join(racine, 'templates', 'modeles');
  mkdirSync(livres, { recursive: true });
  for (const m of MODELES_LIVRES) writeFileSync(join(livres, `${m.cle}.docx`), modeleLivre(m.cle));
});
afterEach(() => rmSync(racine, { recursive: true, force: true }));

/** 64 Mo d'espaces comprimés en 64 Ko, annoncés 1 Ko : un document qui ment sur ce qu'il devient une fois ouvert. */
function bombe(): Buffer {
  // The filler is 67,108,864 identical bytes, which is what lets the compressed form stay so
  // small.
  const corps = Buffer.concat([Buffer.from('<w:document xmlns:w="w"><w:body><w:p><w:r><w:t>'), Buffer.alloc(64 * 1024 * 1024, 0x20), Buffer.from('</w:t></w:r></w:p></w:body></w:document>')]);
  return archiveBrute([partieBrute('word/document.xml', corps, 1000)]);
}

/**
 * Calling f inside the try and awaiting its result catches a synchronous throw as well as a
 * rejected promise, so one helper serves both kinds of service method. It returns the message for
 * the caller to compare.
 */
async function refus(f: () => unknown): Promise<string> {
  try {
    await f();
  } catch (e) {
    // An error of another kind fails here, so a plain TypeError cannot pass for a deliberate
    // refusal.
    expect((e as Error).name).toBe('ErreurModele');
    return (e as Error).message;
  }
  // Placed after the try block; inside it, this error would be caught and checked as if the
  // service had thrown it.
  throw new Error('aucun refus');
}

describe('premier démarrage', () => {
  it('installe « epure » avec la mention écrite en clair, en fichiers privés', () => {
    const s = service();
    s.initialiser();
    expect(partie(readFileSync(actif()), 'word/document.xml')).toContain(MENTION);
    expect(partie(readFileSync(actif()), 'word/document.xml')).not.toContain('{mentionTva}');
    expect(lireEtatFichier()).toEqual({ origine: 'livre', cle: 'epure' });
    // Compares the exact text, so the two-space indentation and the final newline are part of what
    // is kept.
    expect(readFileSync(join(dossierModele(), 'modele.json'), 'utf8')).toBe('{\n  "origine": "livre",\n  "cle": "epure"\n}\n');
    // The mask drops the file type bits: a mode of 0o100600 becomes 0o600, readable and writable
    // by the owner alone.
    expect(statSync(actif()).mode & 0o777).toBe(0o600);
    expect(statSync(dossierModele()).mode & 0o777).toBe(0o700);
    expect(readdirSync(dossierModele()).filter((f) => f.endsWith('.tmp'))).toEqual([]);
  });

  it('garde le repère de la mention quand l’édition a des régimes par praticien', () => {
    service({ inscription: null }).initialiser();
    expect(partie(readFileSync(actif()), 'word/document.xml')).toContain('{mentionTva}');
  });

  it('sans modèles livrés, n’écrit rien et le dit au moment d’émettre', async () => {
    rmSync(livres, { recursive: true });
    const s = service();
    s.initialiser();
    // Listing would throw on a missing directory, so this also shows that startup creates it even
    // with nothing to install.
    expect(readdirSync(dossierModele())).toEqual([]);
    expect(s.etat()).toEqual({ origine: 'livre', cle: 'epure', reperes: [], mentionsLegalesManquantes: [], entetePiedIgnore: false, precedentDisponible: false });
    expect(await refus(() => s.octetsModeleActif())).toBe(MESSAGE_AUCUN_MODELE);
  });

  it('réinstalle « epure » quand le modèle en place a été effacé', () => {
    const s = service();
    s.choisirModeleLivre('recu');
    rmSync(actif());
    rmSync(join(dossierModele(), 'modele.json'));
    // No startup call happens in this test: asking for the bytes is enough to reinstall. With the
    // state file gone too, the earlier choice of "recu" is lost and the default comes back.
    expect(partie(s.octetsModeleActif(), 'word/document.xml')).toContain('Modèle epure');
    expect(lireEtatFichier()).toEqual({ origine: 'livre', cle: 'epure' });
  });

  // In the last case the key "recu" is valid but its origin is not, and the whole state is dropped
  // rather than half kept.
  it.each([
    ['absent', null],
    ['pas du JSON', '{origine'],
    ['une origine inconnue', '{"origine":"ailleurs","cle":"recu"}'],
  ])('un état %s se lit « livre », « epure »', (_cas, contenu) => {
    const s = service();
    s.initialiser();
    const chemin = join(dossierModele(), 'modele.json');
    if (contenu === null) rmSync(chemin);
    else writeFileSync(chemin, contenu);
    expect(s.etat()).toMatchObject({ origine: 'livre', cle: 'epure' });
  });
});

describe('choix, import et retour', () => {
  it('choisir, importer puis revenir ramène le modèle livré avec sa clé et sa date ; un second retour est refusé', async () => {
    const s = service();
    s.initialiser();
    expect(s.choisirModeleLivre('cabinet')).toMatchObject({ origine: 'livre', cle: 'cabinet', adopteLe: '2026-09-16T08:30:05.123Z', precedentDisponible: true });
    const source = join(racine, 'Mon modèle.docx');
    writeFileSync(source, docxDEssai({ paragraphes: ['Le mien {numero}'] }));
    const importe = await s.importerDocx(source);
    expect(importe).toMatchObject({ origine: 'importe', nomFichier: 'Mon modèle.docx', reperes: ['numero'] });
    // An imported document is stored byte for byte, with no mention written into it.
    expect(readFileSync(actif())).toEqual(readFileSync(source));
    // Only one step back is kept. After epure, cabinet and an import, returning gives cabinet and
    // uses up the saved copy, so epure is out of reach and the next call is refused.
    expect(s.revenirAuPrecedent()).toMatchObject({ origine: 'livre', cle: 'cabinet', adopteLe: '2026-09-16T08:30:05.123Z', precedentDisponible: false });
    expect(partie(readFileSync(actif()), 'word/document.xml')).toContain('Modèle cabinet');
    expect(await refus(() => s.revenirAuPrecedent())).toBe("Il n'y a pas de modèle précédent où revenir.");
  });

  it('sans état précédent, le retour se nomme « modèle précédent »', () => {
    const s = service();
    s.initialiser();
    s.choisirModeleLivre('recu');
    // Only the saved state goes; the saved document stays, so returning still works. Its origin is
    // no longer known, and it is labelled as imported.
    rmSync(join(dossierModele(), 'modele-precedent.json'));
    expect(s.revenirAuPrecedent()).toMatchObject({ origine: 'importe', nomFichier: 'modèle précédent' });
  });

  // The first case cuts the path at either kind of slash and passes its last segment,
  // "facture.docx"; in the second the given name is used and the path is ignored.
  it.each([
    ['C:\\Users\\ana\\Documents\\facture.docx', undefined, 'facture.docx'],
    ['/tmp/x/modele-a.docx', 'Choisi.docx', 'Choisi.docx'],
  ])('nom du fichier importé depuis %s', async (chemin, nom, attendu) => {
    const s = service();
    const source = join(racine, 'source.docx');
    writeFileSync(source, docxDEssai({ paragraphes: ['{numero}'] }));
    // Le chemin ne sert qu'au nom : la lecture se fait sur le vrai fichier.
    const etat = await s.importerDocx(source, nom ?? chemin.split(/[/\\]/).at(-1));
    expect(etat.nomFichier).toBe(attendu);
  });

  // Builds a valid document of an exact size. Without compression each padding byte adds exactly
  // one byte to the archive, so a single trial is enough to work out the right padding.
  function docxDeTaille(taille: number): Buffer {
    const faire = (n: number) => {
      const zip = new PizZip(docxDEssai({ paragraphes: ['{numero}'] }));
      zip.file('word/media/bourrage.bin', Buffer.alloc(n, 7), { compression: 'STORE' });
      return zip.generate({ type: 'nodebuffer', compression: 'STORE' });
    };
    const essai = faire(1000);
    // Corrects the trial padding by the gap to the target: if the target is 2,000 bytes above the
    // trial length, the padding becomes 3,000 bytes.
    const juste = faire(1000 + taille - essai.length);
    expect(juste.length).toBe(taille);
    return juste;
  }

  // The limit is inclusive: a file of exactly the maximum size is accepted and one more byte is
  // refused.
  it.each([
    ['exactement 5 Mio', TAILLE_MAX_MODELE, null],
    ['un octet de plus', TAILLE_MAX_MODELE + 1, "Ce document dépasse 5 Mo. Allégez les images qu'il contient, enregistrez-le, puis réessayez."],
  ])('import de %s', async (_cas, taille, message) => {
    const s = service();
    s.initialiser();
    const source = join(racine, 'lourd.docx');
    writeFileSync(source, docxDeTaille(taille));
    if (message === null) expect((await s.importerDocx(source)).origine).toBe('importe');
    else expect(await refus(() => s.importerDocx(source))).toBe(message);
  });

  // Each action prepares its own bad input and then calls the service. The files it writes sit in
  // racine, outside the template directory, so they cannot disturb the before and after
  // comparison.
  it.each([
    ['une clé inconnue', (s: ModeleFactureService) => s.choisirModeleLivre('rococo'), "Ce modèle n'existe pas."],
    ['un modèle livré manquant', (s: ModeleFactureService) => { rmSync(join(livres, 'colonne.docx')); return s.choisirModeleLivre('colonne'); }, "Ce modèle est introuvable sur votre ordinateur. Choisissez-en un autre\u00a0; s'ils manquent tous, réinstallez le logiciel."],
    ['un fichier introuvable', (s: ModeleFactureService) => s.importerDocx(join(racine, 'absent.docx')), 'Ce fichier est introuvable. Il a peut-être été déplacé ou renommé.'],
    ['un dossier à la place du fichier', (s: ModeleFactureService) => s.importerDocx(racine), 'Ce fichier est introuvable. Il a peut-être été déplacé ou renommé.'],
    ['un PDF', (s: ModeleFactureService) => { writeFileSync(join(racine, 'f.docx'), '%PDF-1.7'); return s.importerDocx(join(racine, 'f.docx')); }, "Ce fichier n'est pas un modèle utilisable. Dans votre traitement de texte, enregistrez-le au format .docx (et non .doc ni .pdf)."],
    ['des repères mal écrits', (s: ModeleFactureService) => { writeFileSync(join(racine, 'f.docx'), docxDEssai({ paragraphes: ['{#numero}'] })); return s.importerDocx(join(racine, 'f.docx')); }, 'Ce modèle contient des repères mal écrits.'],
    ['un document de 64 Ko qui s’ouvrirait en 64 Mo', (s: ModeleFactureService) => { writeFileSync(join(racine, 'f.docx'), bombe()); return s.importerDocx(join(racine, 'f.docx')); }, MESSAGE_PAS_UN_MODELE],
    ['cinq mille sections imbriquées', (s: ModeleFactureService) => { writeFileSync(join(racine, 'f.docx'), docxDEssai({ paragraphes: [`${'{#numero}'.repeat(5000)}${'{/numero}'.repeat(5000)}`] })); return s.importerDocx(join(racine, 'f.docx')); }, MESSAGE_SECTIONS_TROP_IMBRIQUEES],
  ])('refuse %s sans rien toucher', async (_cas, geste, message) => {
    const s = service();
    s.initialiser();
    s.choisirModeleLivre('bandeau');
    // Names are recorded along with contents, so a leftover or vanished file shows up as well as a
    // changed one. Sorting removes any dependence on listing order.
    const avant = readdirSync(dossierModele()).sort().map((f) => [f, readFileSync(join(dossierModele(), f)).toString('base64')]);
    expect(await refus(() => geste(s))).toBe(message);
    const apres = readdirSync(dossierModele()).sort().map((f) => [f, readFileSync(join(dossierModele(), f)).toString('base64')]);
    expect(apres).toEqual(avant);
  });

  // The first two failures are put down to the document and share one message. A missing rendering
  // page concerns the program, so its own message goes through unchanged.
  it.each([
    ['elle échoue', new ErreurRendu("La facture n'a pas pu être préparée."), MESSAGE_MODELE_SANS_MISE_EN_PAGE],
    ['elle dépasse son temps', new ErreurRendu(MESSAGE_PREPARATION_TROP_LONGUE), MESSAGE_MODELE_SANS_MISE_EN_PAGE],
    ['la page de rendu manque au programme', new ErreurRendu(MESSAGE_PAGE_INTROUVABLE), MESSAGE_PAGE_INTROUVABLE],
  ])('un document qui se remplit mais dont la mise en page d’essai %s n’est pas adopté', async (_cas, erreur, message) => {
    const misEnPage: Uint8Array[] = [];
    // Keeps the received document before throwing, so the test can check afterwards what was sent
    // to layout.
    const s = service({ mettreEnPage: async (docx) => { misEnPage.push(docx); throw erreur; } });
    s.initialiser();
    const avant = readFileSync(actif());
    const source = join(racine, 'styles-abimes.docx');
    // The styles part is cut off mid-tag while the text stays valid, so filling succeeds and
    // layout is the step that decides.
    writeFileSync(source, docxDEssai({ paragraphes: ['{numero}'], autres: { 'word/styles.xml': '<w:styles' } }));
    await expect(s.importerDocx(source)).rejects.toMatchObject({ message });
    // L'essai mis en page est le document rempli des exemples, pas le modèle brut.
    expect(partie(misEnPage[0], 'word/document.xml')).toContain(valeursDExemple().numero);
    expect(readFileSync(actif()).equals(avant)).toBe(true);
    expect(s.etat()).toMatchObject({ origine: 'livre', cle: 'epure', precedentDisponible: false });
  });

  it('le modèle livré prêt n’est pas adopté pour autant', () => {
    const s = service();
    s.initialiser();
    expect(partie(s.octetsModeleLivre('recu'), 'word/document.xml')).toContain(MENTION);
    expect(s.etat().cle).toBe('epure');
  });
});

describe('examen du modèle en place', () => {
  it('suit les exigences du moment et signale un en-tête', async () => {
    // The requirements function closes over this variable. Reassigning it below changes the next
    // etat() on the same service, which shows that missing fields are worked out at each call and
    // not remembered from startup.
    let regimes = ['tva', 'franchise'];
    const s = service({ inscription: null, exigences: () => champsLegauxPour({ numerosSante: false, regimes }) });
    s.initialiser();
    expect(s.etat().mentionsLegalesManquantes).toEqual(['montantHt', 'tauxTva', 'montantTva', 'praticienNumeroTva']);
    regimes = ['franchise'];
    expect(s.etat().mentionsLegalesManquantes).toEqual([]);
    expect(s.etat().entetePiedIgnore).toBe(false);
    const source = join(racine, 'entete.docx');
    writeFileSync(source, docxDEssai({ paragraphes: ['{numero}'], autres: { 'word/header1.xml': '<w:hdr/>' } }));
    expect((await s.importerDocx(source)).entetePiedIgnore).toBe(true);
  });

  // A number after "header" or "footer" is optional, but ".xml" must follow directly and end the
  // name, which rules out "headers.xml" and the ".rels" companion.
  it.each([
    ['word/header1.xml', true],
    ['word/footer.xml', true],
    ['word/header1.xml.rels', false],
    ['word/headers.xml', false],
  ])('contientEnteteOuPied avec %s', (nom, attendu) => {
    expect(contientEnteteOuPied(docxDEssai({ autres: { [nom]: '<x/>' } }))).toBe(attendu);
  });
});

describe('empreinte et mise à jour d’une copie intacte', () => {
  const ancien = () => modeleLivre('epure', 'v1');

  it('ignore compression, ordre des entrées et mention écrite', () => {
    const brut = ancien();
    const recompresse = new PizZip(brut).generate({ type: 'nodebuffer', compression: 'STORE' });
    // Makes sure the two archives really differ in bytes; otherwise equal fingerprints would prove
    // nothing.
    expect(recompresse.equals(brut)).toBe(false);
    const e = empreinteContenuModele(brut, MENTION);
    expect(e).toMatch(/^[0-9a-f]{64}$/);
    expect(empreinteContenuModele(recompresse, MENTION)).toBe(e);
    const zip = new PizZip(brut);
    const doc = zip.file('word/document.xml')!.asText();
    // Writes the mention where the placeholder stood. The fingerprint must not move, so a template
    // as delivered and its installed copy count as the same content.
    zip.file('word/document.xml', doc.replace('{mentionTva}', MENTION.replace('&', '&amp;')));
    expect(empreinteContenuModele(zip.generate({ type: 'nodebuffer' }), MENTION)).toBe(e);
    // Bytes that are not an archive give null instead of an error, so callers have to handle the
    // absence of a fingerprint.
    expect(empreinteContenuModele(Buffer.from('rien'), MENTION)).toBeNull();
  });

  // Writes the files directly, without the service, to reproduce a directory left by an earlier
  // start. It creates the directory itself because no service has run yet.
  function installerAncien(octets: Buffer, etat: object = { origine: 'livre', cle: 'epure' }) {
    mkdirSync(dossierModele(), { recursive: true });
    writeFileSync(actif(), octets);
    writeFileSync(join(dossierModele(), 'modele.json'), JSON.stringify(etat));
  }

  // Replacement needs both a delivered origin and a known fingerprint. The third case has matching
  // bytes and still stays, because its state says imported.
  it.each([
    ['une copie recompressée de l’ancien modèle est remplacée', (o: Buffer) => new PizZip(o).generate({ type: 'nodebuffer', compression: 'STORE' }), {}, true],
    ['une copie modifiée est laissée', (o: Buffer) => new PizZip(o).file('word/styles.xml', '<x/>').generate({ type: 'nodebuffer' }), {}, false],
    ['un document importé n’est jamais remplacé', (o: Buffer) => o, { origine: 'importe', nomFichier: 'a.docx' }, false],
  ])('%s', (_cas, transformer, etat, remplace) => {
    const octetsAncien = inscrireAvecMention(ancien());
    installerAncien(transformer(octetsAncien), { origine: 'livre', cle: 'epure', ...etat });
    const etatAvant = readFileSync(join(dossierModele(), 'modele.json'), 'utf8');
    // Computed from the template with its placeholder, while the installed copy holds the written
    // mention; they match only because the fingerprint disregards that difference.
    const anterieurs = [{ cle: 'epure', empreinte: empreinteContenuModele(ancien(), MENTION)!, versions: '0.9' }];
    service({ anterieurs }).initialiser();
    const texte = partie(readFileSync(actif()), 'word/document.xml');
    expect(texte.includes('Modèle epure v2')).toBe(remplace);
    const anciens = readdirSync(dossierModele()).filter((f) => f.startsWith('facture-modele-ancien-'));
    // The replaced copy is kept under a timestamped name, so an update leaves exactly one extra
    // file and a refused update none.
    expect(anciens.length).toBe(remplace ? 1 : 0);
    if (remplace) {
      expect(anciens[0]).toMatch(/^facture-modele-ancien-\d{8}-\d{6}\.docx$/);
      expect(partie(readFileSync(actif()), 'word/document.xml')).toContain(MENTION);
    }
    // L'état n'est jamais touché par une mise à jour ; aucun fichier temporaire ne reste.
    expect(readFileSync(join(dossierModele(), 'modele.json'), 'utf8')).toBe(etatAvant);
    expect(existsSync(`${actif()}.tmp`)).toBe(false);
  });

  it('une copie déjà mise à jour n’est plus reconnue aux démarrages suivants', () => {
    installerAncien(inscrireAvecMention(ancien()));
    const anterieurs = [{ cle: 'epure', empreinte: empreinteContenuModele(ancien(), MENTION)!, versions: '0.9' }];
    service({ anterieurs }).initialiser();
    // The clock moves five seconds, from 08:30:05 to 08:30:10, so a second replacement would get a
    // different file name. With the same time it could overwrite the first copy and the count of
    // one would hide it.
    service({ anterieurs, maintenant: () => new Date(MAINTENANT.getTime() + 5000) }).initialiser();
    expect(readdirSync(dossierModele()).filter((f) => f.startsWith('facture-modele-ancien-'))).toHaveLength(1);
  });
});

/**
 * Produces the copy as it would sit on disk after installation. It compresses with DEFLATE, so the
 * case that repacks with STORE really gets different bytes.
 */
function inscrireAvecMention(octets: Buffer): Buffer {
  const zip = new PizZip(octets);
  zip.file('word/document.xml', zip.file('word/document.xml')!.asText().replace('{mentionTva}', MENTION));
  return zip.generate({ type: 'nodebuffer', compression: 'DEFLATE' });
}
