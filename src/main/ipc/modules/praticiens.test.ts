/*
 * Exercises the practitioner and session channels through a real CadreIpc, over a test database
 * opened for each test and closed after it. Calls go in through `appel`, so schemas, access rights
 * and the response envelope all take part, while direct calls to `service` or `session` prepare a
 * situation or check what was stored. The frame asks the shared session who is declared, so a test
 * has to declare a practitioner before using a reserved channel. File dialogs and password delays
 * are simulated: the first replay planned answers, the second only record their durations. The
 * cases cover access rights, the call journal, password-protected declarations and image import.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CadreIpc } from '../CadreIpc';
import { MESSAGE_FICHIER_INTROUVABLE } from '../enveloppe';
import { ouvrirBaseEssai, type BaseEssai } from '../../../../tests/fixtures/praticiens/base';
import { OperationsDialogues } from '../../dialogues/dialogues';
import { DialoguesMemoire } from '../../plateforme/memoire';
import {
  MESSAGE_IMAGE_ABIMEE,
  MESSAGE_IMAGE_NON_CHOISIE,
  MESSAGE_IMAGE_TROP_DE_PIXELS,
  MESSAGE_IMAGE_TROP_GRANDE,
  MESSAGE_PAS_UNE_IMAGE,
} from '../../praticiens/images';
import { pngDe, pngGeant } from '../../../../tests/fixtures/praticiens/images';
import { FreinMotDePasse } from '../../praticiens/FreinMotDePasse';
import { PraticienService } from '../../praticiens/PraticienService';
import { DepotComptesFinanciers } from '../../finances';
import { MESSAGE_PRATICIEN_INCONNU, SessionPraticienService } from '../../praticiens/SessionPraticienService';
import { MSG_DONNEES_TDB } from '../../../shared/canaux/messages';
import { buildPraticiensDescriptors } from './praticiens';
import { buildSessionDescriptors } from './session';

const source = { pageId: 1 };
let base: BaseEssai;
let service: PraticienService;
let session: SessionPraticienService;
let cadre: CadreIpc;
let dialogues: DialoguesMemoire;
let operations: OperationsDialogues;
/**
 * Delays requested by the brake, in milliseconds and in order. The simulated wait pushes into
 * whichever array is current, so each test starts from an empty list.
 */
let attentes: number[];
let frein: FreinMotDePasse;

/** Frein sur une horloge simulée : chaque attente est notée et avance l'horloge. */
function freinSimule(): FreinMotDePasse {
  let t = 0;
  return new FreinMotDePasse({
    horloge: () => t,
    // Resolves at once instead of sleeping. Moving `t` forward matters as much as noting the
    // delay: the brake reads the same clock and sees the wait as elapsed.
    attendre: async (ms) => {
      attentes.push(ms);
      t += ms;
    },
  });
}

beforeEach(() => {
  base = ouvrirBaseEssai();
  // The services receive functions returning the same `base.db`, so a record written directly by a
  // test is seen by the channels, and the reverse.
  service = new PraticienService(() => base.db, new DepotComptesFinanciers(() => base.db));
  session = new SessionPraticienService(() => base.db);
  dialogues = new DialoguesMemoire();
  operations = new OperationsDialogues(dialogues, (destination) => destination, { documents: tmpdir, personnel: tmpdir }, () => null);
  attentes = [];
  frein = freinSimule();
  // Scope and perimeter are passed as functions, not values, so they follow the session as it
  // changes. A value taken here would freeze the state in which nobody is declared.
  cadre = new CadreIpc({ horloge: () => performance.now(), maintenant: () => new Date(), perimetre: () => session.perimetre(), portee: () => session.praticienCourant() });
  cadre.installer(buildSessionDescriptors({ sessionPraticienService: session }));
  cadre.installer(
    buildPraticiensDescriptors({
      praticienService: service,
      sessionPraticienService: session,
      // The channel recognises a closed picker by `null` alone, hence the conversion of
      // `undefined`. The picker and `prendreCheminOuvert` must come from the same `operations`,
      // because one consumes the path the other recorded.
      choisirFichier: async () => (await operations.choisirFichier('image')) ?? null,
      prendreCheminOuvert: operations.prendreCheminOuvert,
      freinMotDePasse: frein,
    }),
  );
});
afterEach(() => base.fermer());

/**
 * Gathers the arguments into the array the frame expects. A refusal comes back as an envelope with
 * `success: false`, not as a rejected promise, so tests compare the result directly.
 */
const appel = (canal: string, ...args: unknown[]) => cadre.traiter(source, canal, args);
/**
 * Creates a non-principal directly in the service, which avoids the channel's access check and
 * works even when nobody is declared. The base already holds practitioner 1, who is the principal.
 */
const nouveau = (prenom: string) =>
  service.create({ nom: 'collab', prenom, siret: '', adeli: '', adresse: '', telephone: '', email: '', couleur: '#4A6B8A', is_principal: 0, ordre: 1 }).id;
const refus = (error: string) => ({ success: false, error });

describe('matrice des accès', () => {
  // The four writes reserved to the principal whatever record they target. `as const` keeps each
  // entry a channel and argument pair for the destructuring loops.
  const ecritures = (id: number) =>
    [
      ['praticiens:create', { nom: 'n', prenom: 'p' }],
      ['praticiens:archive', id],
      ['praticiens:reactivate', id],
      ['praticiens:delete', id],
    ] as const;

  it('rien de déclaré : liste et vérification répondent, le reste est refusé', async () => {
    const b = nouveau('b');
    expect(await appel('praticiens:list')).toMatchObject({ success: true });
    // Verification stays open to an undeclared window, since it has to come before the declaration
    // of a protected practitioner. Practitioner 1 has no password here, so the answer is a plain
    // false rather than an error.
    expect(await appel('praticiens:verify-password', 1, 'x')).toEqual({ success: true, data: false });
    expect(await appel('praticiens:etat-images', 1)).toMatchObject({ success: true });
    for (const [canal, arg] of ecritures(b)) expect(await appel(canal, arg)).toEqual(refus('ACCES_RESERVE_PRINCIPAL'));
    // Two codes are told apart: this one means that nobody is declared, while
    // ACCES_RESERVE_PRINCIPAL on these same channels means that someone is declared but may not
    // touch this record.
    expect(await appel('praticiens:update', 1, { couleur: '#5C5C5C' })).toEqual(refus('ACCES_RESERVE_PRATICIEN'));
    expect(await appel('praticiens:set-password', 1, 'secret1')).toEqual(refus('ACCES_RESERVE_PRATICIEN'));
    expect(await appel('praticiens:clear-password', 1)).toEqual(refus('ACCES_RESERVE_PRATICIEN'));
    expect(await appel('praticiens:definir-image', { id: 1, quoi: 'tampon', chemin: null })).toEqual(refus('ACCES_RESERVE_PRATICIEN'));
  });

  it('collaborateur : sa fiche seulement, jamais le drapeau du principal', async () => {
    const b = nouveau('b');
    const c = nouveau('c');
    expect(await appel('session:declarer-praticien', b)).toEqual({ success: true, data: { perimetre: 'comptes' } });
    for (const [canal, arg] of ecritures(c)) expect(await appel(canal, arg)).toEqual(refus('ACCES_RESERVE_PRINCIPAL'));
    expect(await appel('praticiens:update', b, { couleur: '#5C5C5C' })).toMatchObject({ success: true, data: { couleur: '#5C5C5C' } });
    // The mere presence of the key is refused, even with a value that would change nothing. The
    // handler tests `'is_principal' in data`, not its content.
    expect(await appel('praticiens:update', b, { couleur: '#5C5C5C', is_principal: 0 })).toEqual(refus('ACCES_RESERVE_PRINCIPAL'));
    expect(await appel('praticiens:update', c, { couleur: '#5C5C5C' })).toEqual(refus('ACCES_RESERVE_PRINCIPAL'));
    // The id is b's own, but as text. The ownership check requires a number strictly equal to the
    // declared id, so a string never matches.
    expect(await appel('praticiens:update', String(b), { couleur: '#5C5C5C' })).toEqual(refus('ACCES_RESERVE_PRINCIPAL'));
    expect(await appel('praticiens:set-password', c, 'secret1')).toEqual(refus('ACCES_RESERVE_PRINCIPAL'));
    expect(await appel('praticiens:clear-password', 1)).toEqual(refus('ACCES_RESERVE_PRINCIPAL'));
    expect(await appel('praticiens:definir-image', { id: c, quoi: 'tampon', chemin: null })).toEqual(refus('ACCES_RESERVE_PRINCIPAL'));
    expect(await appel('praticiens:set-password', b, 'secret1')).toEqual({ success: true });
    // Checks the stored record as well as the answer: the refused set-password on c must have
    // stopped before writing.
    expect(service.get(c)?.mot_de_passe_hash).toBeNull();
  });

  it('principal : toutes les fiches ; ses refus restent ceux du service', async () => {
    const b = nouveau('b');
    expect(await appel('session:declarer-praticien', 1)).toEqual({ success: true, data: { perimetre: 'cabinet' } });
    expect(await appel('praticiens:set-password', b, 'secret1')).toEqual({ success: true });
    // Five characters, one below the minimum of six. The access check lets the principal through,
    // and the service's own sentence reaches the caller unchanged.
    expect(await appel('praticiens:set-password', b, 'court')).toEqual(refus('Le mot de passe doit contenir au moins 6 caractères'));
    expect(await appel('praticiens:archive', 1)).toEqual(refus("Impossible d'archiver le praticien principal"));
    expect(await appel('praticiens:archive', b)).toEqual({ success: true });
    expect(await appel('praticiens:reactivate', b)).toEqual({ success: true });
    const cree = (await appel('praticiens:create', { nom: 'NOUVEAU', prenom: 'Ane' })) as { data: { id: number } };
    expect(await appel('praticiens:delete', cree.data.id)).toEqual({ success: true });
  });

  it('le principal qui cède son rôle perd le cabinet à l’appel suivant, sans nouvelle déclaration', async () => {
    const b = nouveau('b');
    await appel('session:declarer-praticien', 1);
    // Naming b principal also takes the role away from practitioner 1, as the session shows two
    // steps below. The response still succeeds because rights were checked before the change.
    expect(await appel('praticiens:update', b, { is_principal: 1 })).toMatchObject({ success: true, data: { is_principal: 1 } });
    expect(await appel('praticiens:create', { nom: 'x', prenom: 'y' })).toEqual(refus('ACCES_RESERVE_PRINCIPAL'));
    // The declaration itself survives: the id is still 1, and only the `principal` flag has
    // dropped. Practitioner 1 is now treated as a collaborator and can no longer edit b.
    expect(session.praticienCourant()).toEqual({ id: 1, principal: false });
    expect(await appel('praticiens:update', b, { couleur: '#5C5C5C' })).toEqual(refus('ACCES_RESERVE_PRINCIPAL'));
  });

  it('un praticien archivé ou supprimé après sa déclaration n’a plus de portée', async () => {
    const b = nouveau('b');
    await appel('session:declarer-praticien', b);
    // Archives through the service, without telling the session. The next call must still notice
    // it, so the session cannot rely on what it knew at declaration time.
    service.archive(b);
    expect(await appel('praticiens:update', b, { couleur: '#5C5C5C' })).toEqual(refus('ACCES_RESERVE_PRATICIEN'));
    // `comptes` is also the perimeter of a declared collaborator, so this value alone does not
    // show whether someone is declared; the refusal code above does.
    expect(session.perimetre()).toBe('comptes');
  });

  it('aucune réponse ne porte l’empreinte du mot de passe', async () => {
    await appel('session:declarer-praticien', 1);
    await appel('praticiens:set-password', 1, 'secret-principal');
    // Read from the service, the only place in this test where the hash may appear. The password
    // must be set first, otherwise there would be nothing to search for in the responses.
    const empreinte = service.get(1)?.mot_de_passe_hash ?? '';
    const reponses = [
      await appel('praticiens:list'),
      await appel('praticiens:update', 1, { couleur: '#5C5C5C' }),
      await appel('praticiens:create', { nom: 'n', prenom: 'p' }),
    ];
    for (const r of reponses) {
      // Searches for the part after the colon, so a response carrying only that half of the hash
      // would fail too. The next check also catches the bare column name, even with a null value.
      expect(JSON.stringify(r)).not.toContain(empreinte.split(':')[1]);
      expect(JSON.stringify(r)).not.toContain('mot_de_passe_hash');
    }
  });
});

describe('journal des appels', () => {
  it('ne garde jamais un mot de passe, ni accepté ni refusé', async () => {
    const entrees: unknown[] = [];
    // A second frame over the same services, this time with a journal. Only the practitioner
    // channels are installed on it, which is why the declaration below goes straight to the
    // session.
    const journalise = new CadreIpc({
      horloge: () => performance.now(),
      maintenant: () => new Date(),
      perimetre: () => session.perimetre(),
      portee: () => session.praticienCourant(),
      journal: { enregistrer: (e) => void entrees.push(e), resumerErreur: (e) => String((e as Error).message) },
    });
    journalise.installer(buildPraticiensDescriptors({ praticienService: service, sessionPraticienService: session, choisirFichier: async () => null, prendreCheminOuvert: () => false, freinMotDePasse: frein }));
    session.declarer(1);
    // The first password is accepted, the second is too short and refused, so both the success and
    // the failure entries are examined.
    for (const mdp of ['secret-journal', 'court']) await journalise.traiter(source, 'praticiens:set-password', [1, mdp]);
    await journalise.traiter(source, 'praticiens:verify-password', [1, 'secret-journal']);
    const texte = JSON.stringify(entrees);
    // Without this, an empty journal would satisfy the two negative checks below and prove
    // nothing.
    expect(entrees.length).toBeGreaterThan(0);
    expect(texte).not.toContain('secret-journal');
    // Looks for the word as a whole JSON string or right after a colon, because the bare word
    // could legitimately occur inside a longer text.
    expect(texte).not.toMatch(/"court"|: court/);
  });
});

describe('déclaration d’un praticien protégé', () => {
  it('refusée tant que le back end n’a pas vérifié le mot de passe ; un faux ne compte pas', async () => {
    const b = nouveau('b');
    service.setPassword(b, 'secret-b');
    // Declares the principal first, so that the refusal that follows has something to clear. A
    // failed declaration does not fall back on the previous practitioner.
    await appel('session:declarer-praticien', 1);
    expect(await appel('session:declarer-praticien', b)).toEqual(refus('ACCES_RESERVE_PRATICIEN'));
    // le refus ne laisse rien de déclaré, même le principal d'avant
    expect(session.praticienCourant()).toBeNull();
    expect(await appel('praticiens:verify-password', b, 'faux-secret')).toEqual({ success: true, data: false });
    expect(await appel('session:declarer-praticien', b)).toEqual(refus('ACCES_RESERVE_PRATICIEN'));
    // On success the handler calls `noterAuthentifie`, and this is what lets the next declaration
    // through. The `true` sent back to the page has no effect by itself.
    expect(await appel('praticiens:verify-password', b, 'secret-b')).toEqual({ success: true, data: true });
    expect(await appel('session:declarer-praticien', b)).toEqual({ success: true, data: { perimetre: 'comptes' } });
    // re-déclarer le même passe toujours
    expect(await appel('session:declarer-praticien', b)).toMatchObject({ success: true });
  });

  it('après quelques échecs, chaque essai attend de plus en plus ; le bon passe ensuite, l’empreinte reste la même', async () => {
    const b = nouveau('b');
    service.setPassword(b, 'secret-b');
    const empreinte = service.get(b)?.mot_de_passe_hash;
    for (let i = 0; i < 5; i++) expect(await appel('praticiens:verify-password', b, `faux-${i}`)).toEqual({ success: true, data: false });
    // The first three attempts run without delay, the fourth waits 1 s and the fifth 2 s.
    expect(attentes).toEqual([1_000, 2_000]);
    expect(await appel('praticiens:verify-password', b, 'secret-b')).toEqual({ success: true, data: true });
    // The delay comes before the check, so the sixth attempt waits 4 s even though its password is
    // right.
    expect(attentes).toEqual([1_000, 2_000, 4_000]);
    expect(service.get(b)?.mot_de_passe_hash).toBe(empreinte);
    expect(empreinte).toMatch(/^[0-9a-f]{32}:[0-9a-f]{128}$/);
    // un identifiant en texte ne contourne pas le frein : il n'est pas vérifié
    expect(await appel('praticiens:verify-password', String(b), 'secret-b')).toEqual({ success: true, data: false });
    // le succès a remis le compte à zéro ; un praticien sans mot de passe n'attend jamais
    for (let i = 0; i < 3; i++) await appel('praticiens:verify-password', b, 'faux');
    for (let i = 0; i < 5; i++) expect(await appel('praticiens:verify-password', 1, 'x')).toEqual({ success: true, data: false });
    // Still three delays: after the reset, b's three new failures fall within the free attempts,
    // and the five calls for practitioner 1 bypass the brake because no hash is stored.
    expect(attentes).toHaveLength(3);
  });

  it('l’oubli (rechargement, changement de base) efface les mots de passe vérifiés', async () => {
    const b = nouveau('b');
    service.setPassword(b, 'secret-b');
    await appel('praticiens:verify-password', b, 'secret-b');
    session.oublier();
    expect(session.perimetre()).toBe('comptes');
    // The password was verified just before `oublier`. Had that proof survived, this declaration
    // would succeed, so the refusal shows that verifications are dropped along with the
    // declaration.
    expect(await appel('session:declarer-praticien', b)).toEqual(refus('ACCES_RESERVE_PRATICIEN'));
  });

  it('seul praticien actif : déclaré sans mot de passe', async () => {
    service.setPassword(1, 'secret-principal');
    const b = nouveau('b');
    // b exists but is archived, so it does not count as a second active practitioner, and
    // practitioner 1 is accepted despite having a password that was never verified.
    service.archive(b);
    expect(await appel('session:declarer-praticien', 1)).toEqual({ success: true, data: { perimetre: 'cabinet' } });
  });

  // Targets are functions because the table is built when tests are collected, before `beforeEach`
  // has created `service`. Each record is therefore made inside its own test.
  it.each([
    ['un id qui n’est aucun praticien', () => 9999],
    ['un praticien archivé', () => {
      const b = nouveau('archive');
      service.archive(b);
      return b;
    }],
    ['un praticien supprimé', () => {
      const b = nouveau('supprime');
      service.delete(b);
      return b;
    }],
  ])('%s est refusé et ne laisse rien de déclaré', async (_cas, cible) => {
    const id = cible();
    await appel('session:declarer-praticien', 1);
    expect(await appel('session:declarer-praticien', id)).toEqual(refus(MESSAGE_PRATICIEN_INCONNU));
    expect(session.praticienCourant()).toBeNull();
    expect(session.perimetre()).toBe('comptes');
  });

  // The schema does no conversion: the text '1' is refused although practitioner 1 exists. Every
  // case gets the same general sentence, not a detail of the faulty field.
  it.each([0, -1, 2.5, '1', null])('l’argument %s est refusé par le schéma', async (valeur) => {
    expect(await appel('session:declarer-praticien', valeur)).toEqual(refus(MSG_DONNEES_TDB));
  });
});

describe('images depuis le disque', () => {
  const dossier = () => base.dossier;
  // Runs after the outer `beforeEach`, which builds the frame it needs. With the principal
  // declared, refusals in this group come from the image rules and not from access rights.
  beforeEach(() => appel('session:declarer-praticien', 1));
  /** Le dialogue d'ouverture répondra ce chemin. */
  const prevoir = (chemin: string) => dialogues.prevoir({ type: 'ouvrir', reponse: { canceled: false, filePaths: [chemin] } });
  /** L'utilisateur choisit ce chemin dans le dialogue d'ouverture (« dialog:show-open ») : la page peut le renvoyer. */
  const choisiDansLeDialogue = async (chemin: string) => {
    prevoir(chemin);
    await operations.showOpenDialog({ properties: ['openFile'] });
  };

  it('un fichier choisi dans le dialogue est lu, mesuré et stocké ; le sélecteur fermé ne change rien', async () => {
    const chemin = join(dossier(), 'signature.png');
    writeFileSync(chemin, pngDe(12, 7));
    await choisiDansLeDialogue(chemin);
    expect(await appel('praticiens:definir-image', { id: 1, quoi: 'signature', chemin })).toEqual({
      success: true,
      data: { annule: false, etat: { signature: { presente: true, largeur: 12, hauteur: 7 }, tampon: { presente: false } } },
    });
    // With `chemin` absent, the channel opens its own picker. No answer is planned, so the dialog
    // counts as closed: `annule` is true and the signature already stored stays.
    expect(await appel('praticiens:definir-image', { id: 1, quoi: 'signature' })).toMatchObject({
      success: true,
      data: { annule: true, etat: { signature: { presente: true } } },
    });
    prevoir(chemin);
    expect(await appel('praticiens:definir-image', { id: 1, quoi: 'tampon' })).toMatchObject({ data: { annule: false, etat: { tampon: { presente: true } } } });
    // le choix fait par le sélecteur du canal a servi : la page ne peut pas le renvoyer
    expect(await appel('praticiens:definir-image', { id: 1, quoi: 'tampon', chemin })).toEqual(refus(MESSAGE_IMAGE_NON_CHOISIE));
    // An explicit `null` erases the image, unlike an absent `chemin`, which opens the picker.
    // Confusing the two would turn a request to choose a file into a deletion.
    expect(await appel('praticiens:definir-image', { id: 1, quoi: 'signature', chemin: null })).toMatchObject({ data: { etat: { signature: { presente: false } } } });
  });

  it.each([
    ['jamais choisi', async () => {}],
    ['déjà servi une fois', async (c: string) => {
      await choisiDansLeDialogue(c);
      await appel('praticiens:definir-image', { id: 1, quoi: 'signature', chemin: c });
      // Erases the image that the first, legitimate use stored; otherwise the final check that no
      // signature is present would fail for the wrong reason.
      await appel('praticiens:definir-image', { id: 1, quoi: 'signature', chemin: null });
    }],
    ['remplacé par une réponse plus récente', async (c: string) => {
      await choisiDansLeDialogue(c);
      // Only the latest answer counts: choosing `autre.png` withdraws the permission for the first
      // path, even though it was never used.
      await choisiDansLeDialogue(join(dossier(), 'autre.png'));
    }],
    ['suivi d’un dialogue fermé', async (c: string) => {
      await choisiDansLeDialogue(c);
      // No answer is planned, so this dialog closes without a choice, and that also cancels the
      // path chosen before.
      await operations.showOpenDialog({ properties: ['openFile'] });
    }],
  ])('un chemin de la page %s est refusé sans être lu', async (_cas, avant) => {
    const chemin = join(dossier(), 'signature.png');
    writeFileSync(chemin, pngDe(12, 7));
    await avant(chemin);
    for (const c of [chemin, '/etc/passwd']) {
      expect(await appel('praticiens:definir-image', { id: 1, quoi: 'signature', chemin: c })).toEqual(refus(MESSAGE_IMAGE_NON_CHOISIE));
    }
    expect(service.etatImages(1).signature.presente).toBe(false);
  });

  it('une image glissée sur la fenêtre, dont la plateforme a donné le chemin à la page, est lue une fois', async () => {
    const chemin = join(dossier(), 'signature déposée.png');
    writeFileSync(chemin, pngDe(12, 7));
    // Plays the part of the platform reporting a dropped file. From here the path carries the same
    // single-use permission as one chosen in the dialog.
    operations.noterCheminDepose(chemin);
    expect(await appel('praticiens:definir-image', { id: 1, quoi: 'signature', chemin })).toMatchObject({
      success: true,
      data: { annule: false, etat: { signature: { presente: true, largeur: 12, hauteur: 7 } } },
    });
    // The permission belongs to the path and not to the kind of image, so using it for the
    // signature also spends it for the stamp.
    expect(await appel('praticiens:definir-image', { id: 1, quoi: 'tampon', chemin })).toEqual(refus(MESSAGE_IMAGE_NON_CHOISIE));
    // Un dépôt ne fait pas lire un autre fichier que le sien.
    operations.noterCheminDepose(chemin);
    expect(await appel('praticiens:definir-image', { id: 1, quoi: 'tampon', chemin: '/etc/passwd' })).toEqual(refus(MESSAGE_IMAGE_NON_CHOISIE));
  });

  it('un fichier de 3 Mo est refusé ; un texte nommé comme un PNG aussi', async () => {
    const gros = join(dossier(), 'gros.png');
    // Three mebibytes of zeros are not an image either, yet the expected message is about size:
    // the weight is checked before the content.
    writeFileSync(gros, Buffer.alloc(3 * 1024 * 1024));
    await choisiDansLeDialogue(gros);
    expect(await appel('praticiens:definir-image', { id: 1, quoi: 'tampon', chemin: gros })).toEqual(refus(MESSAGE_IMAGE_TROP_GRANDE));
    const texte = join(dossier(), 'faux.png');
    // One mebibyte stays under the size limit, so the refusal can only come from the content. The
    // `.png` extension does not make it an image.
    writeFileSync(texte, 'x'.repeat(1024 * 1024));
    await choisiDansLeDialogue(texte);
    expect(await appel('praticiens:definir-image', { id: 1, quoi: 'tampon', chemin: texte })).toEqual(refus(MESSAGE_PAS_UNE_IMAGE));
  });

  it('une image de 20 000 × 20 000 pixels, un faux JPEG, un PNG abîmé : refusés à l’import, l’image posée reste', async () => {
    const posee = join(dossier(), 'posee.png');
    writeFileSync(posee, pngDe(12, 7));
    await choisiDansLeDialogue(posee);
    expect(await appel('praticiens:definir-image', { id: 1, quoi: 'tampon', chemin: posee })).toMatchObject({ success: true });
    const donnees = pngDe(40, 40);
    // Each file breaks a different rule. The giant one passes the file weight check but declares
    // 20,000 × 20,000, or 400 million pixels; the last one is a valid PNG missing its final 20
    // bytes.
    for (const [nom, octets, message] of [
      ['geant.png', await pngGeant(20_000, 20_000), MESSAGE_IMAGE_TROP_DE_PIXELS],
      ['faux.jpg', Buffer.from([0xff, 0xd8, 0xff, 0xc0, 0x00, 0x0b, 0x08, 0x00, 0x30, 0x00, 0x40, 0x01, 0x01, 0x11, 0x00, 0, 0, 0, 0, 0, 0xff, 0xd9]), MESSAGE_IMAGE_ABIMEE],
      ['coupe.png', donnees.subarray(0, donnees.length - 20), MESSAGE_IMAGE_ABIMEE],
    ] as const) {
      const chemin = join(dossier(), nom);
      writeFileSync(chemin, octets);
      await choisiDansLeDialogue(chemin);
      expect(await appel('praticiens:definir-image', { id: 1, quoi: 'tampon', chemin })).toEqual(refus(message));
      // Repeated after each refusal: the 12 × 7 stamp must remain, so a file has to be checked
      // completely before it replaces the stored image.
      expect(service.etatImages(1).tampon).toEqual({ presente: true, largeur: 12, hauteur: 7 });
    }
  }, 30_000);

  it('un tube, un périphérique ou un dossier est refusé sans bloquer', async () => {
    const tube = join(dossier(), 'tube.png');
    // Opening a named pipe for reading normally blocks until a writer appears, and none ever does
    // here. A reader that opened it that way would hang the test. The command requires a POSIX
    // system.
    execFileSync('mkfifo', [tube]);
    const sousDossier = join(dossier(), 'dossier.png');
    mkdirSync(sousDossier);
    // Reading `/dev/zero` to the end would never finish, and a folder can bear an image name. The
    // type of the entry must therefore be settled before its content is read.
    for (const chemin of [tube, '/dev/zero', sousDossier]) {
      await choisiDansLeDialogue(chemin);
      expect(await appel('praticiens:definir-image', { id: 1, quoi: 'tampon', chemin })).toEqual(refus(MESSAGE_PAS_UNE_IMAGE));
    }
  });

  it('un fichier absent le dit en français, sans le chemin', async () => {
    const chemin = join(dossier(), 'absent.png');
    // The path is properly chosen but the file was never created, so the failure comes from
    // reading and not from the permission check.
    await choisiDansLeDialogue(chemin);
    const r = (await appel('praticiens:definir-image', { id: 1, quoi: 'tampon', chemin })) as { error: string };
    // Compares the whole sentence, because Node's own error text would include the path.
    expect(r.error).toBe(MESSAGE_FICHIER_INTROUVABLE);
  });

  it.each([
    ['quoi « logo »', { id: 1, quoi: 'logo', chemin: null }, true],
    ['chemin vide', { id: 1, quoi: 'tampon', chemin: '' }, false],
    ['id nul', { id: 0, quoi: 'tampon' }, true],
  ])('%s est refusé par le schéma', async (_n, demande, aussiApercu) => {
    expect(await appel('praticiens:definir-image', demande)).toMatchObject({ success: false });
    // The preview handler uses only `id` and `quoi`, so it must refuse the bad values of those
    // two; the case about the path does not concern it.
    if (aussiApercu) expect(await appel('praticiens:image', demande)).toMatchObject({ success: false });
    expect(service.etatImages(1).tampon.presente).toBe(false);
  });
});
