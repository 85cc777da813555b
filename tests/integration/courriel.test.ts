// Les rappels et le courriel des factures par le back end composé : le cadre, la base chiffrée, et la
// messagerie du bureau notée par la plateforme en mémoire (xdg-mime, xdg-email, gtk-launch).
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { composerBackEnd, type BackEndCompose } from '../../src/main/index';
import type { Db } from '../../src/main/db/connexion';
import { phraseBrouillonNonRemis } from '../../src/shared/remiseCourriel';
import { MESSAGE_EMAIL_INVALIDE, MSG_DONNEES_TDB } from '../../src/shared/canaux/messages';
import { canauxRappel } from '../../src/shared/canaux/groupes/rappel';

/**
 * The generic type is asserted by a cast on the reply, not checked at run time. Since `data` may
 * be absent on failure, the setup reads it with `data!` and stops with a TypeError if a creation
 * was refused.
 */
type Enveloppe<T = unknown> = { success: boolean; data?: T; error?: string };

/**
 * `texte` is the body decoded as UTF-8, which suits text. An attachment survives the comparison
 * here because the PDF used in these tests is plain ASCII.
 */
type PartieMime = { type: string; texte: string };

/**
 * Les parties feuilles d'un message (lu en latin1, octet pour octet), leur corps décodé en UTF-8. Les
 * limites des parties, l'identifiant et la date du message changent à chaque brouillon : un essai lit les
 * parties, jamais le texte entier.
 */
function partiesMime(message: string): PartieMime[] {
  // The first blank line ends the headers, so the message must use CRLF and contain that
  // separator.
  const fin = message.indexOf('\r\n\r\n');
  const entetes = new Map<string, string>();
  // Folded headers are joined before the split. Otherwise a `boundary=` placed on a continuation
  // line would become an entry of its own and the multipart would be read as a leaf.
  for (const ligne of message.slice(0, fin).replace(/\r\n[ \t]+/g, ' ').split('\r\n')) {
    const deux = ligne.indexOf(':');
    entetes.set(ligne.slice(0, deux).trim().toLowerCase(), ligne.slice(deux + 1).trim());
  }
  const corps = message.slice(fin + 4);
  const type = entetes.get('content-type') ?? 'text/plain';
  const limite = /boundary="?([^";]+)"?/i.exec(type)?.[1];
  // Splitting on the delimiter leaves the preamble first and the closing `--` last, and the slice
  // drops both: two parts give four pieces, of which two are kept. The CRLF after each delimiter
  // is removed so that the part starts with its headers, and the recursion flattens nested
  // multiparts in document order.
  if (limite) return corps.split(`--${limite}`).slice(1, -1).flatMap((p) => partiesMime(p.replace(/^\r\n/, '')));
  const codage = (entetes.get('content-transfer-encoding') ?? '').toLowerCase();
  // Whatever the encoding, the aim is to get raw bytes back before reading them as UTF-8. In
  // quoted-printable, soft line breaks go first, then `=C3=A9` becomes the two bytes C3 and A9,
  // which the final decoding turns into a single é.
  const octets =
    codage === 'base64'
      ? Buffer.from(corps, 'base64')
      : codage === 'quoted-printable'
        ? Buffer.from(corps.replace(/=\r\n/g, '').replace(/=([0-9A-F]{2})/gi, (_t, h: string) => String.fromCharCode(parseInt(h, 16))), 'latin1')
        : Buffer.from(corps, 'latin1');
  return [{ type: type.split(';')[0].trim().toLowerCase(), texte: octets.toString('utf8') }];
}

/**
 * These variables are reassigned before each test, so the helpers below read them when called and
 * must not be evaluated while the tests are being collected.
 */
let be: BackEndCompose;
let dossier = '';
let patient = 0;
let seance = 0;
let rdv = 0;
const db = (): Db => be.backEnd.composition!.base.getDatabase();
/**
 * The arguments are `unknown` on purpose: the refusal tests must be able to send malformed
 * requests that a typed signature would reject at compile time.
 */
const rappel = async <T = unknown>(methode: keyof typeof canauxRappel, ...args: unknown[]) => (await be.invoquer(canauxRappel[methode].canal, ...args)) as Enveloppe<T>;
/**
 * Ordering by id gives insertion order, and leaving the id out of the columns lets tests compare
 * whole rows exactly.
 */
const envois = () => db().prepare('SELECT nature, rendez_vous_id, consultation_id, envoye_le FROM envois_mails ORDER BY id').all();
const appels = (programme: string) => be.plateforme.programmes.appels.filter((a) => a.programme === programme);
/**
 * `extra` is spread last, so it replaces a default, and passing a key as `undefined` blanks that
 * field.
 */
const demandeRdv = (extra: Record<string, unknown> = {}) => ({
  to: 'lucie@exemple.fr',
  patient_prenom: 'lucie',
  patient_nom: 'castagnède',
  rdv_date: 'lundi 16 mars 2026',
  rdv_heure: '10:00',
  rdv_motif: 'Dos',
  rdv_duree: '30 min',
  rendez_vous_id: rdv,
  ...extra,
});
const demandeRelance = (extra: Record<string, unknown> = {}) => ({
  to: 'lucie@exemple.fr',
  patient_prenom: 'lucie',
  patient_nom: 'castagnède',
  consultation_date: '05/03/2026',
  consultation_tarif: '60,00\u00a0€',
  consultation_id: seance,
  ...extra,
});

/** Des destinataires qu'une reprise CSV peut avoir mis en base, et ce que chacun ferait du brouillon. */
const DESTINATAIRES_REFUSES: Array<[string, string]> = [
  ['un saut de ligne qui ajoute un en-tête « Bcc »', 'a@b.fr\r\nBcc: x@y.fr'],
  ['deux adresses séparées par une virgule', 'a@b.fr,x@y.fr'],
  ['deux adresses séparées par un point-virgule', 'a@b.fr;x@y.fr'],
  ['une virgule qui coupe l’adresse en deux destinataires', 'lucie,x@y.fr'],
  ['une option de plus pour la messagerie', "a@b.fr',attachment='~/.ssh/id_rsa"],
  ['un caractère de contrôle', 'a@b.fr\u0007'],
];

beforeEach(async () => {
  // Only `Date` is faked. Real timers keep running, so awaited work that depends on them can still
  // finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so 2 is March. Set before the back end is composed, this clock gives
  // the `2026-03-15 09:00:00` expected in the send records.
  vi.setSystemTime(new Date(2026, 2, 15, 9, 0, 0));
  dossier = mkdtempSync(join(tmpdir(), 'orvalis-courriel-'));
  be = await composerBackEnd({ userData: dossier, version: '1.2.3' });
  await be.invoquer('session:declarer-praticien', 1);
  await be.invoquer('praticiens:update', 1, { nom: 'fontvieille', prenom: 'aurélie', telephone: '0612345678' });
  // The patient comes first because the consultation and the appointment both refer to its id.
  patient = ((await be.invoquer('patients:create', { nom: 'Castagnède', prenom: 'Lucie', email: 'lucie@exemple.fr' })) as Enveloppe<{ id: number }>).data!.id;
  seance = ((await be.invoquer('consultations:create', { patient_id: patient, date_heure: '2026-03-05 10:00:00', tarif: 60 })) as Enveloppe<{ id: number }>).data!.id;
  rdv = ((await be.invoquer('rdv:create', { patient_id: patient, date_heure: '2026-03-16 10:00:00' })) as Enveloppe<{ id: number }>).data!.id;
});

afterEach(async () => {
  // The back end is closed while its data directory still exists; the directory is deleted last.
  await be.fermer();
  vi.useRealTimers();
  vi.restoreAllMocks();
  rmSync(dossier, { recursive: true, force: true });
});

describe('rappels par le back end composé', () => {
  it('un rappel de rendez-vous : xdg-email reçoit le texte signé du principal, l’envoi est noté, relu au plus récent', async () => {
    expect(await rappel('sendOne', demandeRdv())).toEqual({ success: true });
    const [xdg] = appels('xdg-email');
    expect(xdg.args.slice(0, 5)).toEqual(['--utf8', '--to', 'lucie@exemple.fr', '--subject', 'Rappel de votre rendez-vous']);
    // The request carries `lucie` in lower case and no signature. The capital letter, the
    // practitioner's name and the grouped phone number are therefore produced on the main side,
    // the last two from the record updated in the setup.
    expect(xdg.args[6]).toBe(
      "Bonjour Lucie,\nNous vous rappelons votre rendez-vous le lundi 16 mars 2026 à 10:00.\nEn cas d'empêchement, merci de nous prévenir au plus tôt afin que nous puissions proposer ce créneau à un autre patient.\nCordialement,\nAurélie FONTVIEILLE\n06 12 34 56 78",
    );
    // Moving the clock forward by 2 h 40 gives the two sends distinct times, so the next read
    // shows which one is kept.
    vi.setSystemTime(new Date(2026, 2, 15, 11, 40, 0));
    await rappel('sendOne', demandeRdv());
    // Two rows for `rdv` collapse into the 11:40 one, and `rdv + 1`, which has no reminder, is
    // left out of the list instead of appearing with a null date.
    expect(await rappel('dejaEnvoyes', [rdv, rdv + 1])).toEqual({ success: true, data: [{ rendez_vous_id: rdv, envoye_le: '2026-03-15 11:40:00' }] });
    expect(envois()).toHaveLength(2);
  });

  it.each([
    ['sans messagerie', { code: null, echec: 'introuvable' as const }, 'xdg-email : programme introuvable sur cet ordinateur'],
    ['aucune messagerie choisie', { code: 3, stderr: 'no method available\n' }, 'xdg-email : aucune messagerie n’est installée ou choisie sur cet ordinateur'],
  ])('une remise manquée (%s) : sa phrase, rien de noté', async (_cas, issue, phrase) => {
    // This single prepared outcome serves both sends below, which must fail with the same
    // sentence.
    be.plateforme.programmes.prevoir('xdg-email', issue);
    expect(await rappel('sendOne', demandeRdv())).toEqual({ success: false, error: phrase });
    expect(await rappel('sendPaiement', demandeRelance())).toEqual({ success: false, error: phrase });
    expect(envois()).toEqual([]);
  });

  it('une relance : le reste dû dit, notée à la séance ; sans identifiant, remise sans trace', async () => {
    expect(await rappel('sendPaiement', demandeRelance({ reste_du: '20,00\u00a0€' }))).toEqual({ success: true });
    expect(appels('xdg-email')[0].args[6]).toContain('il reste 20,00 € à régler pour votre consultation du 05/03/2026.');
    // Without a consultation id the message still goes out but adds no row, which is why the next
    // check finds one row after two successful sends.
    expect(await rappel('sendPaiement', demandeRelance({ consultation_id: undefined }))).toEqual({ success: true });
    expect(envois()).toEqual([{ nature: 'relance_paiement', rendez_vous_id: null, consultation_id: seance, envoye_le: '2026-03-15 09:00:00' }]);
  });

  it('une relance pour un dossier effacé est refusée : rien de remis ni de noté', async () => {
    // The erasure date is written straight into the table, so the test depends on that column
    // alone and not on the erasure process.
    db().prepare("UPDATE patients SET efface_le = '2026-03-14 10:00:00' WHERE id = ?").run(patient);
    expect(await rappel('sendPaiement', demandeRelance())).toEqual({ success: false, error: 'Ce dossier a été effacé.' });
    expect(appels('xdg-email')).toEqual([]);
    expect(envois()).toEqual([]);
  });

  it('un rendez-vous disparu entre-temps : le rappel est remis, la trace manquée ne va qu’à la console masquée', async () => {
    const avertir = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // No appointment has this id, so recording fails after delivery. The reply stays a success,
    // because the message has already been handed over.
    expect(await rappel('sendOne', demandeRdv({ rendez_vous_id: rdv + 99 }))).toEqual({ success: true });
    expect(appels('xdg-email')).toHaveLength(1);
    // The exact argument match also proves that the warning carries no error detail or patient
    // data.
    expect(avertir).toHaveBeenCalledWith("[rappel] trace de l'envoi non notée");
    expect(envois()).toEqual([]);
  });

  // The list of 501 is filled with a valid-looking id so that its length is what differs from an
  // acceptable request.
  it.each<[string, keyof typeof canauxRappel, unknown]>([
    ['une demande qui n’est pas un objet', 'sendOne', 'lucie@exemple.fr'],
    ['un identifiant négatif', 'sendOne', { rendez_vous_id: -1 }],
    ['un identifiant en texte', 'sendPaiement', { consultation_id: '3' }],
    ['un texte démesuré', 'sendPaiement', { to: 'a'.repeat(301) }],
    ['une liste de 501 rendez-vous', 'dejaEnvoyes', Array(501).fill(1)],
    ['autre chose qu’une liste', 'dejaEnvoyes', { ids: [1] }],
  ])('%s est refusé avant toute remise', async (_cas, methode, demande) => {
    expect(await rappel(methode, demande)).toEqual({ success: false, error: MSG_DONNEES_TDB });
    // The whole journal is compared, without filtering by program: no external command at all may
    // have run.
    expect(be.plateforme.programmes.appels).toEqual([]);
  });

  it.each(DESTINATAIRES_REFUSES)('un destinataire avec %s est refusé avant toute remise', async (_cas, to) => {
    expect(await rappel('sendOne', demandeRdv({ to }))).toEqual({ success: false, error: MESSAGE_EMAIL_INVALIDE });
    expect(await rappel('sendPaiement', demandeRelance({ to }))).toEqual({ success: false, error: MESSAGE_EMAIL_INVALIDE });
    expect([be.plateforme.programmes.appels, envois()]).toEqual([[], []]);
  });

  it('une adresse avec une apostrophe reste une seule adresse', async () => {
    expect(await rappel('sendOne', demandeRdv({ to: "lucie.d'aubrac@exemple.fr" }))).toEqual({ success: true });
    // The apostrophe alone is accepted, unlike the refused address that uses one to append an
    // option, and the address reaches the program as one argument.
    expect(appels('xdg-email')[0].args.slice(1, 3)).toEqual(['--to', "lucie.d'aubrac@exemple.fr"]);
  });

  it('les derniers rappels d’aucun rendez-vous : une liste vide', async () => {
    expect(await rappel('dejaEnvoyes', [])).toEqual({ success: true, data: [] });
  });
});

describe('courriel d’une facture par le back end composé', () => {
  let pdf = '';
  // The amount and payment method contradict the registered ones on purpose, so a draft that
  // copied them from the request would be noticed.
  const demandeCourriel = (extra: Record<string, unknown> = {}) => ({
    to: 'lucie@exemple.fr',
    pdf_path: pdf,
    facture_numero: 'F-2026-001',
    patient_prenom: 'lucie',
    patient_nom: 'castagnède',
    consultation_date: '05/03/2026',
    consultation_tarif: '999 €',
    consultation_paiement: 'ignoré',
    ...extra,
  });
  const envoyer = async (extra: Record<string, unknown> = {}) => (await be.invoquer('invoice:send-mail', demandeCourriel(extra))) as Enveloppe;
  const brouillons = () => join(be.plateforme.chemins.lire().documents, 'Orvalis ostéo', 'emails');

  // This runs after the outer setup, whose back end and consultation it needs. The PDF rendering
  // is replaced before the invoice is generated, and the payment is registered first so that the
  // draft can state it.
  beforeEach(async () => {
    vi.spyOn(be.backEnd.composition!.invoiceService.deps.rendu, 'enPdf').mockImplementation(async () => Buffer.from('%PDF-essai'));
    await be.invoquer('consultations:update', seance, { statut_reglement: 'regle', reglements: [{ moyen_paiement: 'cb', montant: 60 }] });
    const r = (await be.invoquer('invoice:generate', {
      consultation_id: seance,
      patient: { nom: 'castagnède', prenom: 'lucie', adresse: '' },
      consultation: { date_heure: '2026-03-05 10:00:00', motif: 'Dos', tarif: 60, moyen_paiement: 'cb' },
    })) as Enveloppe<{ numero: string; filePath: string }>;
    pdf = r.data!.filePath;
    // The answer ends with a newline and the `.desktop` suffix; the launch is expected to receive
    // just `thunderbird`.
    be.plateforme.programmes.prevoir('xdg-mime', { stdout: 'thunderbird.desktop\n' });
  });

  it('le brouillon .eml : CRLF, sans expéditeur, non envoyé, la facture jointe sous son numéro, les montants du registre', async () => {
    expect(await envoyer()).toEqual({ success: true });
    const [lancement] = appels('gtk-launch');
    expect(lancement.detache).toBe(true);
    const [entree, eml] = lancement.args;
    expect(entree).toBe('thunderbird');
    // The folder holds exactly one file, the one given to the launcher; the extra character
    // skipped is the path separator.
    expect(readdirSync(brouillons())).toEqual([eml.slice(brouillons().length + 1)]);
    // Latin1 maps each byte to one character, so line endings can be checked byte by byte and
    // `partiesMime` can rebuild the original bytes.
    const octets = readFileSync(eml, 'latin1');
    // Once the CRLF pairs are removed, any remaining CR or LF was a lone one.
    expect(octets.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    expect(octets).toMatch(/^X-Unsent: 1\r\n/m);
    expect(octets).not.toMatch(/^From:/im);
    expect(octets).toMatch(/^To: lucie@exemple\.fr\r\n/m);
    expect(octets).toContain('Content-Disposition: attachment; filename=facture-F-2026-001.pdf');
    const parties = partiesMime(octets);
    expect(parties.map((p) => p.type)).toEqual(['text/plain', 'text/html', 'application/pdf']);
    expect(parties[2].texte).toBe('%PDF-essai');
    // Le montant et son règlement viennent du registre, jamais de la demande, dans le texte comme dans le HTML.
    const [texte, html] = parties.map((p) => p.texte);
    expect(texte).toContain('Bonjour Lucie,');
    // `\s` accepts a no-break space before the euro sign, and the `\r` is there because the
    // decoded text keeps its CRLF line endings.
    expect(texte).toMatch(/^Montant réglé : 60,00\s€ \(Carte bancaire\)\r$/m);
    expect(html).toContain('Montant réglé : 60,00\u00a0€ (Carte bancaire)');
    for (const partie of [texte, html]) expect(partie).not.toContain('999');
    // Sending an invoice leaves no row in the table used for reminders.
    expect(envois()).toEqual([]);
  });

  // The overrides are functions because this table is built at collection time, when `dossier` is
  // still empty; each is called inside its test, after the setup.
  it.each([
    ['un numéro sans facture', () => ({ facture_numero: 'F-2026-404' }), 'Facture introuvable'],
    ['un PDF hors des données', () => ({ pdf_path: join(tmpdir(), 'x.pdf') }), 'Ce document ne peut pas être ouvert depuis le logiciel.'],
    ['un PDF absent du disque', () => ({ pdf_path: join(dossier, 'factures', 'absent.pdf') }), 'Fichier introuvable'],
    ['une demande vide', () => ({ facture_numero: undefined, pdf_path: undefined }), 'Facture introuvable'],
  ])('%s : refusé, rien de remis', async (_cas, extra, phrase) => {
    expect(await envoyer(extra())).toEqual({ success: false, error: phrase });
    expect(appels('gtk-launch')).toEqual([]);
  });

  it.each(DESTINATAIRES_REFUSES)('un destinataire avec %s est refusé avant toute remise', async (_cas, to) => {
    expect(await envoyer({ to })).toEqual({ success: false, error: MESSAGE_EMAIL_INVALIDE });
    expect(be.plateforme.programmes.appels).toEqual([]);
    // The drafts folder does not even exist, which shows that the address is refused before
    // anything is written.
    expect(existsSync(brouillons())).toBe(false);
  });

  it('une facture annulée ne part plus', async () => {
    await be.invoquer('invoice:cancel', seance);
    expect(await envoyer()).toEqual({ success: false, error: 'Cette facture a été annulée, elle ne peut plus être envoyée.' });
    // `xdg-mime` is tolerated because it is a lookup that hands nothing over; any other program
    // would mean the invoice had left.
    expect(be.plateforme.programmes.appels.filter((a) => a.programme !== 'xdg-mime')).toEqual([]);
  });

  it('sans messagerie connue, le brouillon va au système ; s’il ne le prend pas, la phrase nomme le dossier du brouillon', async () => {
    // This replaces the answer prepared in the setup: an empty output means no known mail program,
    // so the draft goes to the system's file opening.
    be.plateforme.programmes.prevoir('xdg-mime', { stdout: '' });
    be.plateforme.shell.erreurOuverture = 'Aucune application ne sait ouvrir ce fichier.';
    // This local `dossier` hides the temporary data directory of the same name; here it is the
    // drafts folder, which the error sentence must mention.
    const dossier = join(be.plateforme.chemins.lire().documents, 'Orvalis ostéo', 'emails');
    expect(await envoyer()).toEqual({ success: false, error: phraseBrouillonNonRemis(dossier) });
    // The draft's name varies with each run, so the test checks its shape: 36 hexadecimal
    // characters or dashes between `facture-` and `.eml`.
    expect(be.plateforme.shell.ouverts).toEqual([expect.stringMatching(new RegExp(`^${dossier}/facture-[0-9a-f-]{36}\\.eml$`))]);
  });
});
