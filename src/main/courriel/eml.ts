// Les brouillons .eml (RFC 5322) : composés en mémoire, rien n'est transmis. Aucun expéditeur :
// la messagerie qui ouvre le brouillon met le sien. « X-Unsent: 1 » l'ouvre en brouillon modifiable.
import MailComposer from 'nodemailer/lib/mail-composer';
import type { PieceDecrite } from './voies';

const EN_TETES = { 'X-Unsent': '1' };

/** Fins de ligne CRLF partout, corps compris : le composeur ne touche pas aux lignes d'un corps en 7 bits. */
const enCrlf = (texte: string) => texte.replace(/\r?\n/g, '\r\n');

function composer(options: ConstructorParameters<typeof MailComposer>[0]): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    new MailComposer({ ...options, headers: EN_TETES }).compile().build((erreur, message) => (erreur ? reject(erreur) : resolve(message)));
  });
}

export function composerEmlSimple(m: { to: string; subject: string; body: string }): Promise<Buffer> {
  return composer({ to: m.to, subject: m.subject, text: enCrlf(m.body) });
}

export function composerEmlAvecPiece(m: { to: string; subject: string; texte: string; html: string; piece: PieceDecrite & { octets: Buffer } }): Promise<Buffer> {
  return composer({
    to: m.to,
    subject: m.subject,
    text: enCrlf(m.texte),
    html: enCrlf(m.html),
    attachments: [{ filename: m.piece.nom, contentType: m.piece.type, content: m.piece.octets }],
  });
}
