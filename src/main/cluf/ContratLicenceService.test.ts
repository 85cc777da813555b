/*
 * Runs the licence agreement service against real files in a temporary folder, then through the
 * IPC frame. Before each test, the setup builds a data folder and a texts folder holding a copy of
 * the delivered osteo text, so a test can rewrite or delete that text without touching the
 * resources. Tests that accept first read the text for its fingerprint, pass it to the service,
 * then check the returned state, the record on disk and the journal lines gathered in a shared
 * array.
 */
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CadreIpc } from '../ipc/CadreIpc';
import { MESSAGE_ACCORD_NON_ENREGISTRE } from '../../shared/canaux/messages';
import { ContratLicenceService, MESSAGE_TEXTE_CHANGE, nomFichierContrat, type DependancesContratLicence } from './ContratLicenceService';
import { buildContratLicenceDescriptors } from '../ipc/modules/cluf';

const LIVRES = resolve(import.meta.dirname, '../../../resources/licence');
let racine: string;
let donnees: string;
let textes: string;
let lignes: string[];

/**
 * Call it only once beforeEach has set the folders. Overrides are spread last, so they win over
 * the defaults. Two services built in one test share the same folders, hence the same recorded
 * agreement.
 */
function service(extra: Partial<DependancesContratLicence> = {}) {
  return new ContratLicenceService({
    slug: 'osteo',
    systeme: 'linux',
    dossierTextes: textes,
    userData: () => donnees,
    journal: (l) => lignes.push(l),
    maintenant: () => new Date('2026-03-02T10:00:00.000Z'),
    ...extra,
  });
}

beforeEach(() => {
  racine = mkdtempSync(join(tmpdir(), 'cluf-'));
  donnees = join(racine, 'donnees');
  textes = join(racine, 'textes');
  mkdirSync(donnees);
  mkdirSync(textes);
  lignes = [];
  copyFileSync(join(LIVRES, nomFichierContrat('osteo')), join(textes, nomFichierContrat('osteo')));
});
afterEach(() => rmSync(racine, { recursive: true, force: true }));

describe('contrat de licence', () => {
  it('chaque édition livre un texte', () => {
    for (const slug of ['osteo', 'chiro', 'liberal']) {
      // Without the m flag, ^ matches only the start of the file: a blank line or a byte order
      // mark before the title would fail.
      expect(readFileSync(join(LIVRES, nomFichierContrat(slug)), 'utf8')).toMatch(/^# Contrat de licence/);
    }
  });

  it.each(['osteo', 'chiro', 'liberal'])('le texte %s suit la typographie française', (slug) => {
    const texte = readFileSync(join(LIVRES, nomFichierContrat(slug)), 'utf8');
    // espace insécable avant la ponctuation haute et dans les guillemets, apostrophe courbe
    expect(texte).not.toMatch(/ [:;!?»]|« |'/);
    // Requires one real pair of guillemets, since the negative check above would also pass on a
    // text that has none.
    expect(texte).toMatch(/«\u00a0le logiciel\u00a0»/);
  });

  it('bloque sous Linux jusqu’à l’accord du texte actuel, puis plus', () => {
    const s = service();
    expect(s.etat()).toEqual({ plateformeConcernee: true, textePresent: true, accordAJour: false, dateAccord: null, bloquer: true });
    const { empreinte, texte } = s.texte();
    // Hashes the raw bytes, as the service does, with no decoding to a string first.
    expect(empreinte).toBe(createHash('sha256').update(readFileSync(join(textes, nomFichierContrat('osteo')))).digest('hex'));
    expect(texte).toContain('Orvalis ostéo');
    expect(s.accepter(empreinte)).toMatchObject({ accordAJour: true, bloquer: false, dateAccord: '2026-03-02T10:00:00.000Z' });
    expect(JSON.parse(readFileSync(join(donnees, 'contrat-licence.json'), 'utf8'))).toEqual({
      acceptations: [{ produit: 'osteo', empreinte, date: '2026-03-02T10:00:00.000Z' }],
    });
    // The exact listing also proves that the write left no temporary neighbour behind.
    expect(readdirSync(donnees)).toEqual(['contrat-licence.json']);
    expect(lignes.at(-1)).toMatch(/^\[cluf\] contrat de licence accepté/);
  });

  it('un texte modifié demande un nouvel accord ; la date reste celle du dernier accord', () => {
    const s = service();
    s.accepter(s.texte().empreinte);
    // The same instance sees the change because the text is read again on each call. The old
    // acceptance still supplies dateAccord, but its fingerprint no longer matches.
    writeFileSync(join(textes, nomFichierContrat('osteo')), '# Contrat\n\nNouvelle version.\n');
    expect(s.etat()).toMatchObject({ accordAJour: false, bloquer: true, dateAccord: '2026-03-02T10:00:00.000Z' });
  });

  it('hors Linux, ou sans texte, rien ne bloque', () => {
    expect(service({ systeme: 'win32' }).etat()).toMatchObject({ plateformeConcernee: false, bloquer: false, textePresent: true });
    rmSync(join(textes, nomFichierContrat('osteo')));
    expect(service().etat()).toMatchObject({ textePresent: false, bloquer: false });
    expect(() => service().texte()).toThrow(/introuvable/);
  });

  it('une empreinte qui n’est pas celle du texte actuel est refusée sans rien écrire', () => {
    // The value has the length of a hexadecimal SHA-256, so the refusal comes from the comparison
    // with the current text, which happens before any write.
    expect(() => service().accepter('0'.repeat(64))).toThrow(MESSAGE_TEXTE_CHANGE);
    expect(existsSync(join(donnees, 'contrat-licence.json'))).toBe(false);
  });

  it('un enregistrement illisible vaut « pas d’accord » et est remplacé à l’accord suivant', () => {
    writeFileSync(join(donnees, 'contrat-licence.json'), '{ pas du json');
    const s = service();
    expect(s.etat()).toMatchObject({ accordAJour: false, bloquer: true });
    // Index 0 works because etat() is the first call that writes to the journal here.
    expect(lignes[0]).toMatch(/^\[cluf\] enregistrement de l’accord illisible/);
    expect(s.accepter(s.texte().empreinte).accordAJour).toBe(true);
  });

  it('écriture impossible : message d’accord non enregistré, aucun fichier temporaire laissé', () => {
    // This folder is never created: reading the agreements yields an empty list without a journal
    // line, and only the write fails.
    const s = service({ userData: () => join(racine, 'absent') });
    expect(() => s.accepter(s.texte().empreinte)).toThrow(MESSAGE_ACCORD_NON_ENREGISTRE);
    expect(lignes.at(-1)).toMatch(/^\[cluf\] accord non enregistré/);
  });

  it('canaux : schéma de l’empreinte, puis suite de l’accord lancée une fois', async () => {
    const apresAccord = vi.fn();
    const s = service();
    const cadre = new CadreIpc({ horloge: () => performance.now(), maintenant: () => new Date() });
    cadre.installer(buildContratLicenceDescriptors({ contratLicenceService: s, apresAccord }));
    const source = { pageId: 1 };
    // The expected message differs from MESSAGE_TEXTE_CHANGE, which accepter throws for a
    // mismatched fingerprint.
    expect(await cadre.traiter(source, 'cluf:accepter', ['ABC'])).toEqual({ success: false, error: MESSAGE_ACCORD_NON_ENREGISTRE });
    const { data } = (await cadre.traiter(source, 'cluf:texte', [])) as { data: { empreinte: string } };
    expect(await cadre.traiter(source, 'cluf:accepter', [data.empreinte])).toMatchObject({ success: true, data: { accordAJour: true } });
    // Accepting the same fingerprint again succeeds without a new record, and the follow-up must
    // not run a second time.
    await cadre.traiter(source, 'cluf:accepter', [data.empreinte]);
    expect(apresAccord).toHaveBeenCalledTimes(1);
    expect(await cadre.traiter(source, 'cluf:etat', [])).toMatchObject({ success: true, data: { bloquer: false } });
  });
});
