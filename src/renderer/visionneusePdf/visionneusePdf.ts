/**
 * Visionneuse de l'aperçu PDF : demande au programme le PDF de sa fenêtre et
 * les scripts de la bibliothèque, importe le script principal depuis une
 * adresse blob, lance son worker en module depuis une autre, puis dessine
 * chaque page à la largeur de la fenêtre. Rien n'est évalué depuis un texte.
 * L'impression donne les pages du PDF, chacune à sa taille, dessinées une
 * seconde fois à la résolution de l'impression ; la copie et la fermeture
 * passent par le back end, qui sait quel fichier montre la fenêtre.
 */
import type * as PdfJs from 'pdfjs-dist';
import { chargerApercuPdf, enregistrerCopieApercu, fermerApercu, MESSAGE_APERCU_SANS_PONT } from '../client/visionneusePdf';
import { echelleImpression, planImpression, type TaillePage } from './impression';
import { copieEnregistree, MESSAGE_APERCU_ILLISIBLE, MESSAGE_PREPARATION_IMPRESSION } from './messages';
/** Marge autour des pages, de chaque côté. */
const MARGE_PX = 16;
const LARGEUR_MAX_PX = 1000;

type Feuille = { element: HTMLElement; taille: TaillePage; numero: number };

const bouton = (id: string) => document.getElementById(id) as HTMLButtonElement | null;

function etat(texte: string, genre: 'attente' | 'erreur' = 'attente'): void {
  const e = document.getElementById('etat');
  if (!e) return;
  e.textContent = texte;
  e.dataset.genre = genre;
}

function message(texte: string, genre: 'info' | 'erreur' = 'info'): void {
  const e = document.getElementById('message');
  if (!e) return;
  e.textContent = texte;
  e.dataset.genre = genre;
}

function adresseBlob(script: string): string {
  return URL.createObjectURL(new Blob([script], { type: 'text/javascript' }));
}

/** Une feuille par page, à la taille de sa page pour l'impression, et la feuille de style qui nomme ces tailles. */
async function creerFeuilles(pdf: PdfJs.PDFDocumentProxy, conteneur: HTMLElement): Promise<Feuille[]> {
  const tailles: TaillePage[] = [];
  for (let n = 1; n <= pdf.numPages; n++) {
    const vue = (await pdf.getPage(n)).getViewport({ scale: 1 });
    tailles.push({ largeurPt: vue.width, hauteurPt: vue.height });
  }
  const plan = planImpression(tailles);
  const style = document.createElement('style');
  style.textContent = plan.css;
  document.head.appendChild(style);
  conteneur.replaceChildren();
  return tailles.map((taille, i) => {
    const element = document.createElement('div');
    element.className = `feuille ${plan.noms[i]}`;
    conteneur.appendChild(element);
    return { element, taille, numero: i + 1 };
  });
}

/** Chaque dessin à l'écran a son numéro : un redimensionnement qui en lance un autre arrête le précédent. */
let dessinCourant = 0;

async function dessinerEcran(pdf: PdfJs.PDFDocumentProxy, feuilles: readonly Feuille[]): Promise<void> {
  const numero = ++dessinCourant;
  const largeur = Math.min(LARGEUR_MAX_PX, Math.max(200, document.documentElement.clientWidth - 2 * MARGE_PX));
  const densite = window.devicePixelRatio || 1;
  for (const f of feuilles) {
    const page = await pdf.getPage(f.numero);
    if (numero !== dessinCourant) return;
    const vue = page.getViewport({ scale: (largeur / f.taille.largeurPt) * densite });
    const toile = document.createElement('canvas');
    toile.width = Math.floor(vue.width);
    toile.height = Math.floor(vue.height);
    toile.setAttribute('aria-label', `Page ${f.numero} sur ${feuilles.length}`);
    await page.render({ canvas: toile, viewport: vue }).promise;
    if (numero !== dessinCourant) return;
    f.element.style.width = `${Math.floor(vue.width / densite)}px`;
    f.element.style.height = `${Math.floor(vue.height / densite)}px`;
    const ancienne = f.element.querySelector('canvas');
    if (ancienne) ancienne.replaceWith(toile);
    else f.element.prepend(toile);
  }
}

/** Les pages dessinées pour le papier, en images gardées dans leurs feuilles ; l'écran n'en montre rien. */
async function preparerImpression(pdf: PdfJs.PDFDocumentProxy, feuilles: readonly Feuille[]): Promise<void> {
  for (const f of feuilles) {
    const page = await pdf.getPage(f.numero);
    const vue = page.getViewport({ scale: echelleImpression(f.taille) });
    const toile = document.createElement('canvas');
    toile.width = Math.ceil(vue.width);
    toile.height = Math.ceil(vue.height);
    await page.render({ canvas: toile, viewport: vue, intent: 'print' }).promise;
    const png = await new Promise<Blob | null>((r) => toile.toBlob(r, 'image/png'));
    // La toile rend sa mémoire sitôt l'image tirée.
    toile.width = 0;
    toile.height = 0;
    if (!png) throw new Error('image d’impression vide');
    const image = document.createElement('img');
    image.alt = '';
    image.src = URL.createObjectURL(png);
    await image.decode();
    f.element.appendChild(image);
    f.element.dataset.impression = 'prete';
  }
}

let impression: Promise<void> | null = null;
let impressionDemandee = false;

/** Imprime les pages du PDF, une fois leurs images prêtes (celles de l'écran servent si leur dessin a échoué). */
async function imprimer(): Promise<void> {
  if (!impression || impressionDemandee || bouton('imprimer')?.disabled) return;
  impressionDemandee = true;
  try {
    if (document.body.dataset.impression !== 'prete') message(MESSAGE_PREPARATION_IMPRESSION);
    await impression;
    if (document.getElementById('message')?.textContent === MESSAGE_PREPARATION_IMPRESSION) message('');
    window.print();
  } finally {
    impressionDemandee = false;
  }
}

let copieEnCours = false;

/** Le dialogue d'enregistrement du système, ouvert par le back end ; une annulation ne dit rien. */
async function enregistrerCopie(): Promise<void> {
  // Le bouton n'est pas désactivé pendant la demande : il garderait sinon le focus du clavier.
  if (copieEnCours || bouton('enregistrer')?.disabled) return;
  copieEnCours = true;
  message('');
  try {
    const issue = await enregistrerCopieApercu();
    if (!issue.ok) message(issue.erreur, 'erreur');
    else if (issue.data !== null) message(copieEnregistree(issue.data));
  } finally {
    copieEnCours = false;
  }
}

async function fermer(): Promise<void> {
  if (!(await fermerApercu())) message(MESSAGE_APERCU_SANS_PONT, 'erreur');
}

function brancherCommandes(): void {
  bouton('imprimer')?.addEventListener('click', () => void imprimer());
  bouton('enregistrer')?.addEventListener('click', () => void enregistrerCopie());
  bouton('fermer')?.addEventListener('click', () => void fermer());
  // Ctrl+P imprime le PDF, pas la page ; Ctrl+S en enregistre une copie, jamais la page elle-même.
  document.addEventListener(
    'keydown',
    (e) => {
      if (!(e.ctrlKey || e.metaKey) || e.altKey) return;
      const touche = e.key.toLowerCase();
      if (touche !== 'p' && touche !== 's') return;
      e.preventDefault();
      void (touche === 'p' ? imprimer() : enregistrerCopie());
    },
    true,
  );
}

async function demarrer(): Promise<void> {
  brancherCommandes();
  const conteneur = document.getElementById('pages');
  if (!conteneur) return;
  const reponse = await chargerApercuPdf();
  if (!reponse.success) return etat(reponse.error, 'erreur');
  // Le fichier est là : sa copie se fait même quand la bibliothèque ne sait pas le dessiner.
  const enregistrer = bouton('enregistrer');
  if (enregistrer) enregistrer.disabled = false;
  const { mainScript, workerScript, pdfData } = reponse.data;
  let pdf: PdfJs.PDFDocumentProxy;
  let feuilles: Feuille[];
  try {
    const pdfjs = (await import(/* @vite-ignore */ adresseBlob(mainScript))) as typeof PdfJs;
    pdfjs.GlobalWorkerOptions.workerPort = new Worker(adresseBlob(workerScript), { type: 'module' });
    pdf = await pdfjs.getDocument({ data: pdfData, isEvalSupported: false, enableXfa: false, stopAtErrors: false }).promise;
    feuilles = await creerFeuilles(pdf, conteneur);
    await dessinerEcran(pdf, feuilles);
  } catch {
    conteneur.replaceChildren();
    return etat(MESSAGE_APERCU_ILLISIBLE, 'erreur');
  }
  etat('');
  const imprimerBouton = bouton('imprimer');
  if (imprimerBouton) imprimerBouton.disabled = false;
  document.body.dataset.pret = 'oui';
  impression = preparerImpression(pdf, feuilles).then(
    () => void (document.body.dataset.impression = 'prete'),
    // Sans les images du papier, l'impression prend les pages de l'écran.
    () => void (document.body.dataset.impression = 'ecran'),
  );
  // Une fenêtre redimensionnée redessine ses pages à sa nouvelle largeur.
  let attente: ReturnType<typeof setTimeout> | undefined;
  window.addEventListener('resize', () => {
    clearTimeout(attente);
    attente = setTimeout(() => void dessinerEcran(pdf, feuilles).catch(() => etat(MESSAGE_APERCU_ILLISIBLE, 'erreur')), 150);
  });
}

void demarrer();
