// Le titre d'une fenêtre du programme est le sien d'un bout à l'autre : le document qu'elle charge le porte dès
// ses premiers octets. Le navigateur montre l'adresse d'un document tant qu'il n'a pas lu son titre, puis ce titre :
// servi avec celui de la fenêtre, le document ne fait jamais passer le bureau par l'adresse ni par un autre nom.
import { echapperHtml } from '../../../shared/courriel';

const TITRE = /<title>[^<]*<\/title>/i;
const TETE = /<head[^>]*>/i;

/** Le document HTML avec ce titre : à la place du sien, sinon en tête de son en-tête ; sans l'un ni l'autre, tel quel. */
export function documentAuTitre(html: Buffer, titre: string): Buffer {
  const texte = html.toString('utf8');
  const balise = `<title>${echapperHtml(titre)}</title>`;
  if (TITRE.test(texte)) return Buffer.from(texte.replace(TITRE, () => balise), 'utf8');
  const tete = TETE.exec(texte);
  if (!tete) return html;
  const fin = tete.index + tete[0].length;
  return Buffer.from(texte.slice(0, fin) + balise + texte.slice(fin), 'utf8');
}

/** Vrai pour une réponse qui est un document HTML (le seul qui porte un titre). */
export function estDocumentHtml(entetes: Record<string, string>): boolean {
  return /^text\/html\b/i.test(entetes['content-type'] ?? '');
}
