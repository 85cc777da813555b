// Le signalement d'un problème par le back end composé : le rapport écrit sous diagnostics, sans
// donnée de patient ni texte de l'utilisateur, le brouillon remis à la messagerie du bureau (notée par
// la plateforme en mémoire), une messagerie injoignable, et la garde du fichier montré dans son dossier.
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { composerBackEnd, type BackEndCompose } from '../../src/main/index';
import { MESSAGE_TEXTE_TROP_LONG } from '../../src/shared/canaux/messages';

/**
 * Drives the signalement channels of a back end composed afresh for each test in a temporary
 * folder, then checks the answers against what is left on disk. The setup seeds a patient, a
 * consultation and one refused update, so that the report has personal data it could leak.
 * Launched programs and shown files are read back from the platform held by be. The helpers read
 * be and dossier when called, so they work only once the setup has run. The clock stays at
 * 09:04:30 until a test moves it.
 */
type Enveloppe<T = unknown> = { success: boolean; data?: T; error?: string };

let be: BackEndCompose;
let dossier = '';
const contexte = { role: 'principal', ecran: '1440x900', langue: 'fr-FR' };
const champs = { faisais: 'Je notais la séance de Lucie Castagnède', passe: 'Un écran blanc <vide> & figé\npuis plus rien', attendais: '' };
const diagnostics = () => join(dossier, 'diagnostics');
/**
 * The context is spread last, so a test can change or add fields but not replace contexte. The
 * cast only informs the compiler; tests must still check success before trusting data.
 */
const envoyer = async (c: Record<string, unknown> = champs) => (await be.invoquer('signalement:envoyer', { ...c, contexte })) as Enveloppe<{ chemin: string }>;
const appels = (programme: string) => be.plateforme.programmes.appels.filter((a) => a.programme === programme);

beforeEach(async () => {
  // Only Date is replaced. With timers faked too, any awaited delay in the back end would hang,
  // since no test advances them.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so 2 is March. The minute 09:04 ends up in the report name as
  // 20260315-0904, and the 30 seconds are dropped.
  vi.setSystemTime(new Date(2026, 2, 15, 9, 4, 30));
  dossier = mkdtempSync(join(tmpdir(), 'orvalis-signalement-'));
  be = await composerBackEnd({ userData: dossier, version: '1.2.3' });
  await be.invoquer('session:declarer-praticien', 1);
  const patient = (await be.invoquer('patients:create', { nom: 'Castagnède', prenom: 'Lucie', email: 'lucie@exemple.fr', telephone: '0611223344' })) as Enveloppe<{ id: number }>;
  await be.invoquer('consultations:create', { patient_id: patient.data!.id, date_heure: '2026-03-05 10:00:00', tarif: 60, motif_principal: 'Lombalgie de Lucie' });
  // Un refus dont la demande porte le nom : le journal ne garde que ce qu'il masque.
  await be.invoquer('patients:update', patient.data!.id, { nom: 'Castagnède'.repeat(100) });
  be.plateforme.programmes.prevoir('xdg-mime', { stdout: 'thunderbird.desktop\n' });
});

afterEach(async () => {
  // The back end is closed before its folder is removed, so that it no longer holds files there.
  await be.fermer();
  vi.useRealTimers();
  rmSync(dossier, { recursive: true, force: true });
});

describe('signalement par le back end composé', () => {
  it('« Préparer l’email » : le rapport sous diagnostics, sans donnée de patient ni texte saisi, joint au brouillon du support', async () => {
    const r = await envoyer();
    expect(r.success).toBe(true);
    const chemin = r.data!.chemin;
    expect(chemin).toBe(join(diagnostics(), 'remontee-bug-20260315-0904.txt'));
    // The mask drops the file type bits that stat also returns in mode, leaving the permissions:
    // read and write for the owner alone.
    expect(statSync(chemin).mode & 0o777).toBe(0o600);
    expect(statSync(diagnostics()).mode & 0o777).toBe(0o700);
    const texte = readFileSync(chemin, 'utf8');
    // Node keeps a byte order mark when decoding utf8, so one would show up here as the first
    // character.
    expect(texte.charCodeAt(0)).not.toBe(0xfeff);
    expect(texte.endsWith('\n')).toBe(false);
    expect(texte).toContain('=== Journal des 50 dernières actions ===');
    expect(texte).toMatch(/\[ipc\] patients:update \d+ ms erreur/);
    expect(texte).toContain('Rôle du praticien actif : praticien principal');
    expect(texte).toContain('Espaces de travail : 1');
    // 'astagn' leaves out the first letter and the accent, so it catches both Castagnède and
    // castagnède.
    for (const donnee of ['astagn', 'Lucie', 'lucie@', '0611223344', 'Lombalgie', 'écran blanc', 'figé']) expect(texte).not.toContain(donnee);
    // Le brouillon : le fichier joint sous son nom, au support, les textes dans le corps seulement.
    const [lancement] = appels('gtk-launch');
    expect(basename(lancement.args[1])).toMatch(/^signalement-[0-9a-f-]{36}\.eml$/);
    // Removing each "=" before a line end undoes the soft breaks of quoted-printable, which could
    // otherwise cut a searched string in two.
    const eml = Buffer.from(readFileSync(lancement.args[1], 'latin1'), 'latin1').toString('utf8').replace(/=\r\n/g, '');
    expect(eml).toMatch(/^To: support@orvalis\.fr\r\n/m);
    expect(eml).toContain('filename=remontee-bug-20260315-0904.txt');
    // The typed text reaches the body as HTML: the angle brackets and the ampersand are escaped,
    // the line feed becomes a br, and é is encoded as its two UTF-8 bytes, C3 A9.
    expect(eml).toContain('&lt;vide&gt; &amp; fig=C3=A9<br>puis plus rien');
  });

  it('l’aperçu est le texte que l’envoi écrirait ; deux rapports de la même minute n’en laissent qu’un, une autre minute s’ajoute', async () => {
    const apercu = (await be.invoquer('signalement:apercu', { contexte })) as Enveloppe<{ contenu: string }>;
    // Only the first twelve lines are compared, because the report also carries the journal of
    // actions, which can change from one call to the next.
    expect(apercu.data!.contenu.split('\n').slice(0, 12)).toEqual(
      readFileSync((await envoyer()).data!.chemin, 'utf8').split('\n').slice(0, 12),
    );
    await envoyer();
    expect(readdirSync(diagnostics())).toEqual(['remontee-bug-20260315-0904.txt']);
    vi.setSystemTime(new Date(2026, 2, 15, 9, 5, 1));
    await envoyer();
    expect(readdirSync(diagnostics()).sort()).toEqual(['remontee-bug-20260315-0904.txt', 'remontee-bug-20260315-0905.txt']);
  });

  it('une messagerie injoignable ne fait pas échouer l’envoi : le fichier reste sur le disque', async () => {
    // An empty answer replaces the one prepared in the setup, so no mail program is named, and the
    // shell is then made to fail as well.
    be.plateforme.programmes.prevoir('xdg-mime', { stdout: '' });
    be.plateforme.shell.erreurOuverture = 'Aucune application ne sait ouvrir ce fichier.';
    const r = await envoyer();
    expect(r).toEqual({ success: true, data: { chemin: join(diagnostics(), 'remontee-bug-20260315-0904.txt') } });
    expect(existsSync(r.data!.chemin)).toBe(true);
  });

  it.each([
    ['« Ce qui s’est passé » vide', { ...champs, passe: '' }, "Décrivez ce qui s'est passé."],
    ['un texte de plus de 2 000 caractères', { ...champs, faisais: 'x'.repeat(2001) }, MESSAGE_TEXTE_TROP_LONG],
    ['un champ de trop', { ...champs, nom: 'Castagnède' }, 'Données invalides'],
  ])('%s : refusé, rien d’écrit', async (_cas, demande, phrase) => {
    expect(await envoyer(demande)).toEqual({ success: false, error: phrase });
    // The folder itself is absent, which shows that the refusal comes before diagnostics is
    // created, not just before the file is written.
    expect(existsSync(diagnostics())).toBe(false);
    expect(appels('gtk-launch')).toEqual([]);
  });

  it('« Ouvrir le dossier » ne montre qu’un rapport écrit ; tout autre chemin est refusé dans la réponse', async () => {
    const { chemin } = (await envoyer()).data!;
    expect(await be.invoquer('signalement:ouvrir-dossier', chemin)).toEqual({ success: true });
    expect(be.plateforme.shell.montres).toEqual([chemin]);
    const hors = join(tmpdir(), 'hors-des-donnees.txt');
    writeFileSync(hors, 'x');
    // By its path the link sits inside diagnostics, but it leads to a file outside, so comparing
    // path prefixes alone would let it through.
    symlinkSync(hors, join(diagnostics(), 'lien.txt'));
    const refus = 'Ce document ne peut pas être ouvert depuis le logiciel.';
    for (const [autre, phrase] of [
      [hors, refus],
      [join(dossier, 'settings.json'), refus],
      [join(diagnostics(), '..', '..', 'etc'), refus],
      [join(diagnostics(), 'lien.txt'), refus],
      [join(diagnostics(), 'absent.txt'), 'Fichier introuvable'],
      [42, refus],
    ] as const) {
      expect(await be.invoquer('signalement:ouvrir-dossier', autre)).toEqual({ success: false, error: phrase });
    }
    // Still the single path from the accepted call: none of the six refusals reached the shell.
    expect(be.plateforme.shell.montres).toEqual([chemin]);
    rmSync(hors, { force: true });
  });
});
