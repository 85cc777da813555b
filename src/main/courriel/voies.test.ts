/*
 * Checks the three pure functions that prepare a draft's way out: the route for a system and its
 * mail program, the mailto link, and the attachment's visible name and type. The paths are only
 * strings that get cut up, so the cases for the three systems run on any machine.
 */
import { describe, expect, it } from 'vitest';
import type { NomSysteme } from '../plateforme/types';
import { choisirVoie, describeAttachment, lienMailto, type Voie } from './voies';

describe('voie d’un brouillon', () => {
  // Only the last non-empty path segment is judged, which is why a trailing slash after Mail.app
  // changes nothing. With no known program, macOS falls back to mailto and the other systems to
  // eml.
  it.each<[NomSysteme, string | null, Voie]>([
    ['darwin', '/Applications/Mail.app', 'applescript'],
    ['darwin', '/Applications/Mail.app/', 'applescript'],
    ['darwin', '/Applications/Thunderbird.app', 'eml'],
    ['darwin', '/Applications/Microsoft Outlook.app', 'mailto'],
    ['darwin', null, 'mailto'],
    ['win32', 'C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe', 'mailto'],
    ['win32', 'C:\\Program Files\\Mozilla Thunderbird\\thunderbird.exe', 'eml'],
    ['win32', null, 'eml'],
    ['linux', 'firefox.desktop', 'mailto'],
    ['linux', 'google-chrome.desktop', 'mailto'],
    ['linux', 'org.gnome.Evolution.desktop', 'eml'],
    ['linux', '', 'eml'],
  ])('%s, %s : %s', (systeme, messagerie, voie) => {
    expect(choisirVoie(systeme, messagerie)).toBe(voie);
  });
});

describe('lien « mailto: »', () => {
  // The address is split at each @ before encoding, so those signs survive. Both kinds of line end
  // give %0D%0A, without doubling the existing carriage return.
  it('code chaque morceau de l’adresse, l’objet et le corps ; une espace en %20, les fins de ligne en CRLF', () => {
    expect(lienMailto('a b@c@d.fr', 'Votre facture n°\u00a01', "L'un\nl’autre\r\n(x)+*")).toBe(
      "mailto:a%20b@c@d.fr?subject=Votre%20facture%20n%C2%B0%C2%A01&body=L'un%0D%0Al%E2%80%99autre%0D%0A(x)%2B*",
    );
  });

  // encodeURIComponent throws on a lone surrogate; it is first replaced by U+FFFD, whose UTF-8
  // form is %EF%BF%BD.
  it('une moitié de caractère isolée ne fait pas échouer le lien', () => {
    expect(lienMailto('a@b.fr', '\uD800', '')).toBe('mailto:a@b.fr?subject=%EF%BF%BD&body=');
  });
});

describe('nom et type de la pièce jointe', () => {
  // The extension comes from the file on disk: rapport-2026.pdf wanted for rapport.TXT gives
  // rapport-2026.txt. A stem that is empty or made of dots, as with null or .., becomes facture.
  it.each([
    ['/d/factures/F-2026-001_esp.pdf', 'facture-F-2026-001.pdf', { nom: 'facture-F-2026-001.pdf', type: 'application/pdf' }],
    ['/d/rapport.TXT', 'rapport-2026.pdf', { nom: 'rapport-2026.txt', type: 'text/plain; charset=utf-8' }],
    ['/d/modele.docx', 'modele', { nom: 'modele.docx', type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document' }],
    ['/d/x.bin', null, { nom: 'facture.bin', type: 'application/octet-stream' }],
    ['/d/x.pdf', '../../../etc/passwd.pdf', { nom: 'passwd.pdf', type: 'application/pdf' }],
    ['/d/x.pdf', '..', { nom: 'facture.pdf', type: 'application/pdf' }],
    ['/d/x.pdf', 'a\\b\\c.pdf', { nom: 'c.pdf', type: 'application/pdf' }],
  ])('%s voulu « %s »', (chemin, voulu, attendu) => {
    expect(describeAttachment(chemin, voulu)).toEqual(attendu);
  });
});
