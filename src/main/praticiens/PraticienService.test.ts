/*
 * Runs the practitioner service against a test database and checks records, passwords and images.
 * Each test starts from a new database holding one practitioner, id 1, who is the principal, and
 * adds others through a helper when it needs them. Most steps go through the service and are
 * judged by what it returns or throws. Direct SQL is used to plant or remove rows around the
 * service, or to read a column as stored. Id 999 stands for a practitioner who does not exist.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ajouterRetrocession, ajouterVersement, ouvrirBaseEssai, type BaseEssai } from '../../../tests/fixtures/praticiens/base';
import { MESSAGE_IMAGE_TROP_GRANDE, MESSAGE_PAS_UNE_IMAGE, MESSAGE_DIMENSIONS_ILLISIBLES, TAILLE_MAX_IMAGE } from './images';
import { PraticienService } from './PraticienService';
import { DepotComptesFinanciers } from '../finances';
import { pngDe } from '../../../tests/fixtures/praticiens/images';

let base: BaseEssai;
let service: PraticienService;

beforeEach(() => {
  base = ouvrirBaseEssai();
  // Both getters read the variable at call time, so the service and the financial accounts
  // repository work on the same database as the direct SQL in the tests.
  service = new PraticienService(() => base.db, new DepotComptesFinanciers(() => base.db));
});
afterEach(() => base.fermer());

/**
 * Extra fields are spread last and so override the defaults. The default is_principal of 0
 * matters: id 1 already holds the flag, and a second 1 would be refused.
 */
const collaborateur = (extra: Record<string, unknown> = {}) =>
  service.create({ nom: 'Martin', prenom: 'Élodie', siret: '', adeli: '', adresse: '', telephone: '', email: '', couleur: '#1E3A5F', is_principal: 0, ordre: 1, ...extra });

/**
 * Inserts a patient first so that the session has one to point to. The praticien_id column is the
 * one counted when a deletion is refused because of sessions.
 */
function ajouterSeance(praticienId: number): void {
  const patient = base.db.prepare("INSERT INTO patients (nom, prenom) VALUES ('durand', 'paul')").run().lastInsertRowid;
  base.db
    .prepare("INSERT INTO consultations (patient_id, date_heure, motif_principal, praticien_id) VALUES (?, '2025-03-01 10:00:00', 'dos', ?)")
    .run(patient, praticienId);
}

describe('fiches', () => {
  it('création : noms en minuscules, téléphone compacté, aucun mot de passe même demandé', () => {
    // The cast lets the test pass a password hash that the parameter type does not accept; the
    // created record must still report no password.
    const f = service.create({ nom: 'ÉTIENNE', prenom: 'Zoé', telephone: '+33 6.12-34 56 78', mot_de_passe_hash: 'x' } as never);
    expect(f).toMatchObject({ nom: 'étienne', prenom: 'zoé', telephone: '+33612345678', a_un_mot_de_passe: false, actif: 1, rpps: '' });
    expect(f).not.toHaveProperty('mot_de_passe_hash');
    expect(service.update(f.id, { telephone: '06 12 34 56 78' }).telephone).toBe('0612345678');
  });

  it('une création qui demande le principal échoue sur l’index et n’écrit rien', () => {
    expect(() => collaborateur({ is_principal: 1 })).toThrow();
    // Only the initial principal remains, so the refused insert left no row behind.
    expect(service.list()).toHaveLength(1);
  });

  it('liste : archivés compris, par ordre puis id, jamais l’empreinte', () => {
    // The later record gets the smaller ordre, so sorting by id alone would give a different list
    // from the expected one.
    const b = collaborateur({ ordre: 5 });
    const c = collaborateur({ ordre: 2 });
    service.setPassword(c.id, 'secret1');
    service.archive(b.id);
    const liste = service.list();
    expect(liste.map((p) => p.id)).toEqual([1, c.id, b.id]);
    expect(liste.map((p) => p.a_un_mot_de_passe)).toEqual([false, true, false]);
    const texte = JSON.stringify(liste);
    // Searches the serialized list for the stored hash itself, which would also catch it under
    // another property name.
    expect(texte).not.toContain(service.get(c.id)?.mot_de_passe_hash ?? '?');
    expect(texte).not.toContain('mot_de_passe_hash');
  });

  it.each([
    ['2', 2],
    ['le texte « 1 »', '1'],
  ])('is_principal %s est refusé avant toute lecture', (_n, valeur) => {
    // The id does not exist either, so getting this message rather than « Praticien introuvable »
    // shows that the value is checked before the record is looked up.
    expect(() => service.update(999, { is_principal: valeur as never })).toThrow('Indication de principal non reconnue : 0 ou 1 attendu.');
  });

  it('mise à jour : introuvable, rien d’écrivable, null écrit tel quel', () => {
    expect(() => service.update(999, { nom: 'x' })).toThrow('Praticien introuvable');
    const b = collaborateur();
    // The actif flag is not among the modifiable fields, so nothing is left to write and the
    // record comes back unchanged. Archiving and reactivation have their own methods.
    expect(service.update(b.id, { actif: 0 } as never)).toEqual(b);
    expect(service.update(b.id, { email_template_facture: null, nom: 'DUPONT' })).toMatchObject({ nom: 'dupont', email_template_facture: null });
  });

  it('changement de principal : échange dans une transaction, refus nets', () => {
    const b = collaborateur();
    // Giving the flag to its current holder is accepted, while taking it away is refused because
    // no principal would remain. Removing it from someone who never had it is accepted too.
    expect(service.update(1, { is_principal: 1 }).is_principal).toBe(1);
    expect(() => service.update(1, { is_principal: 0 })).toThrow("Il faut un praticien principal\u00a0: choisissez-en un autre d'abord.");
    expect(service.update(b.id, { is_principal: 0 }).is_principal).toBe(0);
    service.archive(b.id);
    expect(() => service.update(b.id, { is_principal: 1 })).toThrow("Ce praticien ne consulte plus\u00a0: restaurez-le d'abord.");
    service.reactivate(b.id);
    // The unique index allows a single 1, so the flag has to leave id 1 before b receives it.
    service.update(b.id, { is_principal: 1 });
    expect(service.principal()?.id).toBe(b.id);
    expect(service.get(1)?.is_principal).toBe(0);
  });

  it('un échec de l’écriture des champs annule aussi l’échange du principal', () => {
    const b = collaborateur();
    // The null name makes the update throw although the change of principal is valid on its own.
    // Id 1 must then still hold the flag, otherwise the database could be left without a
    // principal.
    expect(() => service.update(b.id, { is_principal: 1, nom: null })).toThrow();
    expect(service.principal()?.id).toBe(1);
    expect(base.db.prepare('SELECT COUNT(*) FROM praticiens WHERE is_principal = 1').pluck().get()).toBe(1);
  });

  it('suppression : refus dans l’ordre, puis suppression', () => {
    expect(() => service.delete(999)).toThrow('Praticien introuvable');
    expect(() => service.delete(1)).toThrow('Impossible de supprimer le praticien principal');
    const b = collaborateur();
    ajouterSeance(b.id);
    // A session and a retrocession both block the deletion here, and the message names the
    // session: that check comes first. Each blocker is then removed in turn to reveal the next
    // one.
    ajouterRetrocession(base.db, b.id, 1);
    expect(() => service.delete(b.id)).toThrow('Impossible de supprimer\u00a0: ce praticien a 1 séance(s). Archivez-le plutôt.');
    base.db.prepare('DELETE FROM consultations').run();
    expect(() => service.delete(b.id)).toThrow('PRATICIEN_A_UNE_RETROCESSION');
    // The second retrocession has b on the other side. Both count, since the query matches payer
    // or beneficiary, and the total of 2 switches the message to its plural code.
    ajouterRetrocession(base.db, 1, b.id);
    expect(() => service.delete(b.id)).toThrow('PRATICIEN_A_DES_RETROCESSIONS');
    base.db.prepare('DELETE FROM retrocessions').run();
    ajouterVersement(base.db, b.id, 1);
    expect(() => service.delete(b.id)).toThrow('PRATICIEN_A_DES_VERSEMENTS');
    base.db.prepare('DELETE FROM retrocessions_versements').run();
    service.archive(b.id);
    service.delete(b.id);
    expect(service.get(b.id)).toBeUndefined();
  });

  it('archive et réactivation ; la réactivation lève l’effacement des réglages financiers', () => {
    expect(() => service.archive(1)).toThrow("Impossible d'archiver le praticien principal");
    const b = collaborateur();
    service.archive(b.id);
    // Archiving twice, like reactivating twice below, must not throw and leaves the same state.
    service.archive(b.id);
    expect(service.get(b.id)?.actif).toBe(0);
    // Plants a settings row already marked as erased; reactivation must reset efface_le to null
    // while keeping the row.
    base.db
      .prepare("INSERT INTO comptes_financiers (praticien_id, efface_le, modifie_le) VALUES (?, '2025-05-01 10:00:00', '2025-05-01 10:00:00')")
      .run(b.id);
    service.reactivate(b.id);
    service.reactivate(b.id);
    expect(service.get(b.id)?.actif).toBe(1);
    expect(base.db.prepare('SELECT efface_le FROM comptes_financiers WHERE praticien_id = ?').pluck().get(b.id)).toBeNull();
    expect(() => service.reactivate(999)).toThrow('Praticien introuvable');
  });

  it('identité des documents : repli sur le principal, archivé compris, jamais de valeur manquante', () => {
    service.update(1, { nom: 'Principal' });
    const b = collaborateur();
    service.archive(b.id);
    expect(service.forDocument(999).nom).toBe('principal');
    expect(service.forDocument().nom).toBe('principal');
    // Archived practitioners keep their own identity on documents; the principal replaces only an
    // unknown or absent id.
    expect(service.forDocument(b.id)).toMatchObject({ nom: 'martin', numeroTva: '' });
    expect(Object.values(service.forDocument(b.id)).every((v) => typeof v === 'string')).toBe(true);
  });
});

describe('mots de passe', () => {
  it('5 caractères refusés, 6 acceptés, les espaces comptent', () => {
    expect(() => service.setPassword(1, 'abcde')).toThrow('Le mot de passe doit contenir au moins 6 caractères');
    // Six spaces are a valid password and five do not match it, so the text is not trimmed when it
    // is set or verified.
    service.setPassword(1, '      ');
    expect(service.verifyPassword(1, '      ')).toBe(true);
    expect(service.verifyPassword(1, '     ')).toBe(false);
  });

  it('forme stockée : sel de 32, deux-points, clé de 128, nouveau sel à chaque fois', () => {
    service.setPassword(1, 'mêmemotdepasse');
    const premiere = service.get(1)?.mot_de_passe_hash ?? '';
    service.setPassword(1, 'mêmemotdepasse');
    const seconde = service.get(1)?.mot_de_passe_hash ?? '';
    expect(premiere).toMatch(/^[0-9a-f]{32}:[0-9a-f]{128}$/);
    // The same password gives two different stored values because the salt changes, so hashes
    // cannot be compared with each other; verification has to go through verifyPassword.
    expect(seconde).not.toBe(premiere);
    expect(service.verifyPassword(1, 'mêmemotdepasse')).toBe(true);
  });

  it.each([
    ['sans mot de passe, texte vide compris', null, ''],
    ['sans mot de passe', null, 'nimportequoi'],
    ['sans deux-points', 'abcdef', 'abcdef'],
    ['clé tronquée', 'TRONQUE', 'motdepasse1'],
    ['clé non hexadécimale', 'NONHEXA', 'motdepasse1'],
  ])('%s : faux', (_n, stocke, essai) => {
    service.setPassword(1, 'motdepasse1');
    const vraie = service.get(1)?.mot_de_passe_hash ?? '';
    // TRONQUE and NONHEXA are markers replaced here by damaged copies of a real hash. The first
    // loses its last two characters, while the second keeps the full length, so a length check on
    // the text alone would not reject it. Other values are stored as given.
    const valeur = stocke === 'TRONQUE' ? vraie.slice(0, -2) : stocke === 'NONHEXA' ? `${vraie.slice(0, -2)}zz` : stocke;
    base.db.prepare('UPDATE praticiens SET mot_de_passe_hash = ? WHERE id = 1').run(valeur);
    expect(service.verifyPassword(1, essai)).toBe(false);
  });

  it('praticien inconnu : rien n’est écrit, la vérification répond faux', () => {
    // Does not throw: the UPDATE simply matches no row.
    service.setPassword(999, 'motdepasse1');
    expect(service.verifyPassword(999, 'motdepasse1')).toBe(false);
    service.setPassword(1, 'motdepasse1');
    service.clearPassword(1);
    expect(service.list()[0].a_un_mot_de_passe).toBe(false);
  });
});

describe('images', () => {
  it('exactement 2 Mio passe, un octet de plus est refusé avant la mesure', () => {
    const juste = pngDe(10, 20, TAILLE_MAX_IMAGE);
    service.definirImage(1, 'signature', juste);
    expect(service.etatImages(1)).toEqual({ signature: { presente: true, largeur: 10, hauteur: 20 }, tampon: { presente: false } });
    // These bytes are all zero and not an image, so receiving the size message shows that the size
    // is checked before the format.
    const trop = new Uint8Array(TAILLE_MAX_IMAGE + 1);
    expect(() => service.definirImage(1, 'tampon', trop)).toThrow(MESSAGE_IMAGE_TROP_GRANDE);
  });

  it.each([
    ['GIF', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00\x00\x00\x00\x00\x00\x00\x00\x00\x00\x00\x00\x00\x00\x00', 'latin1'), MESSAGE_PAS_UNE_IMAGE],
    ['WebP', Buffer.from('RIFF\x00\x00\x00\x00WEBPVP8 \x00\x00\x00\x00\x00\x00\x00\x00\x00\x00\x00\x00\x00\x00', 'latin1'), MESSAGE_PAS_UNE_IMAGE],
    ['fichier vide', Buffer.alloc(0), MESSAGE_PAS_UNE_IMAGE],
    ['PNG de largeur 0', pngDe(0, 5), MESSAGE_DIMENSIONS_ILLISIBLES],
  ])('%s refusé, l’image stockée reste', (_n, octets, message) => {
    // A valid 3 × 4 image is stored first, so that the final check can tell a refused replacement
    // from one that erased or overwrote it.
    service.definirImage(1, 'tampon', pngDe(3, 4));
    expect(() => service.definirImage(1, 'tampon', octets)).toThrow(message);
    expect(service.etatImages(1).tampon).toEqual({ presente: true, largeur: 3, hauteur: 4 });
  });

  it('JPEG mesuré, aperçu en data URL ; retrait sans contrôle', () => {
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0x00, 0x00, 0xff, 0xc0, 0x00, 0x11, 0x08, 0x00, 0x30, 0x00, 0x40, 0x03, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    service.definirImage(1, 'signature', jpeg);
    expect(service.etatImages(1).signature).toEqual({ presente: true, largeur: 64, hauteur: 48 });
    // The preview carries the stored bytes unchanged in base64, with the type matching the JPEG
    // content.
    expect(service.imageEnDataUrl(1, 'signature')).toBe(`data:image/jpeg;base64,${jpeg.toString('base64')}`);
    service.definirImage(1, 'signature', null);
    expect(service.etatImages(1).signature).toEqual({ presente: false });
    expect(service.imageEnDataUrl(1, 'signature')).toBeNull();
  });

  it('octets abîmés en base : présente sans taille, pas d’aperçu', () => {
    // Written directly to the column, because definirImage refuses bytes that are not an image.
    // Reading must cope with them without throwing.
    base.db.prepare('UPDATE praticiens SET tampon_image = ? WHERE id = 1').run(Buffer.from('abîmé'));
    expect(service.etatImages(1).tampon).toEqual({ presente: true });
    expect(service.imageEnDataUrl(1, 'tampon')).toBeNull();
  });

  it('images des documents : repli sur le principal ; deux null sans image', () => {
    const b = collaborateur();
    // Nothing has been stored for b yet, and the answer is still an object with two nulls rather
    // than undefined.
    expect(service.imagesPourDocument(b.id)).toEqual({ signature: null, tampon: null });
    service.definirImage(1, 'tampon', pngDe(1, 1));
    expect(service.imagesPourDocument(999).tampon?.length).toBeGreaterThan(0);
    expect(service.imagesPourDocument().tampon?.length).toBeGreaterThan(0);
  });
});
