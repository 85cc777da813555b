/**
 * Page de rendu des factures : met un .docx rempli en pages imprimables. Le
 * programme l'ouvre dans une page cachée, sans pont ni réseau, appelle
 * `composer`, puis imprime la page lui-même à la taille du document.
 * Les marges sont posées par `@page` ; les en-têtes et pieds de page du
 * document ne sont pas imprimés.
 */
import { renderAsync } from 'docx-preview';
import { MESSAGE_DOCUMENT_ILLISIBLE, MESSAGE_DOCUMENT_VIDE, type MargesMm, type ReponseComposer } from './messages';

/** Une marge lisible en CSS : un nombre fini, jamais négatif. */
function mm(valeur: unknown): string {
  const n = typeof valeur === 'number' && Number.isFinite(valeur) ? Math.max(0, valeur) : 20;
  return `${n}mm`;
}

/** Styles d'impression : la page porte les marges, chaque section du document commence une page. */
export function styleImpression(marges: Partial<MargesMm>): string {
  return [
    `@page { margin: ${mm(marges.haut)} ${mm(marges.droite)} ${mm(marges.bas)} ${mm(marges.gauche)}; }`,
    // Les marges et la largeur de la page sont celles de @page : la section ne garde ni les siennes ni sa hauteur.
    'section.docx { padding: 0 !important; width: auto !important; min-height: 0 !important; display: block !important; overflow: visible !important; box-shadow: none !important; margin: 0 !important; background: transparent !important; }',
    'section.docx + section.docx { break-before: page; }',
    'section.docx > header, section.docx > footer { display: none !important; }',
  ].join('\n');
}

function octetsDeBase64(base64: string): Uint8Array {
  const binaire = atob(base64);
  const octets = new Uint8Array(binaire.length);
  for (let i = 0; i < binaire.length; i++) octets[i] = binaire.charCodeAt(i);
  return octets;
}

/** Attend les polices et chaque image : l'impression ne part qu'une fois tout dessiné. */
async function attendreRessources(racine: ParentNode): Promise<void> {
  await document.fonts.ready;
  const images = Array.from(racine.querySelectorAll('img'));
  await Promise.all(images.map((img) => (img.complete ? Promise.resolve() : img.decode().catch(() => undefined))));
  await document.fonts.ready;
}

export async function composer(docxBase64: unknown, options: unknown): Promise<ReponseComposer> {
  const conteneur = document.getElementById('document');
  const styles = document.getElementById('styles');
  if (!conteneur || !styles) return { ok: false, erreur: MESSAGE_DOCUMENT_ILLISIBLE };
  const lues = options && typeof options === 'object' ? (options as { margesMm?: Partial<MargesMm>; titre?: unknown }) : {};
  const marges = lues.margesMm ?? {};
  // Le titre de la page devient celui du PDF imprimé : le numéro de la facture plutôt que le nom de la page.
  if (typeof lues.titre === 'string' && lues.titre.trim() !== '') document.title = lues.titre;
  try {
    if (typeof docxBase64 !== 'string' || docxBase64 === '') return { ok: false, erreur: MESSAGE_DOCUMENT_ILLISIBLE };
    await renderAsync(octetsDeBase64(docxBase64), conteneur, styles, {
      inWrapper: false,
      ignoreWidth: true,
      ignoreHeight: true,
      // Les polices installées seulement ; celles du document ne passeraient pas la politique de la page.
      ignoreFonts: true,
      breakPages: true,
      renderHeaders: false,
      renderFooters: false,
      renderComments: false,
      renderChanges: false,
      renderAltChunks: false,
      useBase64URL: false,
      experimental: false,
    });
  } catch {
    conteneur.replaceChildren();
    return { ok: false, erreur: MESSAGE_DOCUMENT_ILLISIBLE };
  }
  if (!conteneur.querySelector('section')) return { ok: false, erreur: MESSAGE_DOCUMENT_VIDE };
  const impression = document.createElement('style');
  impression.textContent = styleImpression(marges);
  styles.appendChild(impression);
  await attendreRessources(conteneur);
  return { ok: true };
}

// Le programme appelle la page par ce nom ; rien d'autre n'est publié.
Object.defineProperty(globalThis, 'composer', { value: composer, configurable: false, writable: false });
