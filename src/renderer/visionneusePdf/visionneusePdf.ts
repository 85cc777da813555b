/**
 * Visionneuse de l'aperçu PDF : demande au programme le PDF de sa fenêtre et
 * les scripts de la bibliothèque, importe le script principal depuis une
 * adresse blob, lance son worker en module depuis une autre, puis dessine
 * chaque page à la largeur de la fenêtre. Rien n'est évalué depuis un texte.
 */
import type * as PdfJs from 'pdfjs-dist';
import { chargerApercuPdf } from '../client/visionneusePdf';

export const MESSAGE_APERCU_ILLISIBLE = 'Ce PDF n’a pas pu être affiché. Ouvrez-le plutôt avec votre lecteur de PDF.';
/** Marge autour des pages, de chaque côté. */
const MARGE_PX = 16;
const LARGEUR_MAX_PX = 1000;

function etat(texte: string, genre: 'attente' | 'erreur' = 'attente'): void {
  const e = document.getElementById('etat');
  if (!e) return;
  e.textContent = texte;
  e.dataset.genre = genre;
}

function adresseBlob(script: string): string {
  return URL.createObjectURL(new Blob([script], { type: 'text/javascript' }));
}

async function dessiner(pdf: PdfJs.PDFDocumentProxy, conteneur: HTMLElement): Promise<void> {
  const largeur = Math.min(LARGEUR_MAX_PX, Math.max(200, document.documentElement.clientWidth - 2 * MARGE_PX));
  const densite = window.devicePixelRatio || 1;
  conteneur.replaceChildren();
  for (let n = 1; n <= pdf.numPages; n++) {
    const page = await pdf.getPage(n);
    const base = page.getViewport({ scale: 1 });
    const vue = page.getViewport({ scale: (largeur / base.width) * densite });
    const toile = document.createElement('canvas');
    toile.width = Math.floor(vue.width);
    toile.height = Math.floor(vue.height);
    toile.style.width = `${Math.floor(vue.width / densite)}px`;
    toile.style.height = `${Math.floor(vue.height / densite)}px`;
    toile.setAttribute('aria-label', `Page ${n} sur ${pdf.numPages}`);
    conteneur.appendChild(toile);
    await page.render({ canvas: toile, viewport: vue }).promise;
  }
}

async function demarrer(): Promise<void> {
  const conteneur = document.getElementById('pages');
  if (!conteneur) return;
  const reponse = await chargerApercuPdf();
  if (!reponse.success) return etat(reponse.error, 'erreur');
  const { mainScript, workerScript, pdfData } = reponse.data;
  let pdf: PdfJs.PDFDocumentProxy;
  try {
    const pdfjs = (await import(/* @vite-ignore */ adresseBlob(mainScript))) as typeof PdfJs;
    pdfjs.GlobalWorkerOptions.workerPort = new Worker(adresseBlob(workerScript), { type: 'module' });
    pdf = await pdfjs.getDocument({ data: pdfData, isEvalSupported: false, enableXfa: false, stopAtErrors: false }).promise;
    await dessiner(pdf, conteneur);
  } catch {
    conteneur.replaceChildren();
    return etat(MESSAGE_APERCU_ILLISIBLE, 'erreur');
  }
  etat('');
  document.body.dataset.pret = 'oui';
  // Une fenêtre redimensionnée redessine ses pages à sa nouvelle largeur.
  let attente: ReturnType<typeof setTimeout> | undefined;
  window.addEventListener('resize', () => {
    clearTimeout(attente);
    attente = setTimeout(() => void dessiner(pdf, conteneur).catch(() => etat(MESSAGE_APERCU_ILLISIBLE, 'erreur')), 150);
  });
}

void demarrer();
