/**
 * Un .docx rempli devient un PDF dans une page cachée : la page de rendu le met
 * en pages avec les marges du document, puis la page est imprimée à sa taille.
 * Un rendu à la fois, dans l'ordre demandé ; chaque attente est bornée à 20 s.
 */
import { readFile } from 'node:fs/promises';
import type { PageRendu } from '../plateforme/types';
import { lireMiseEnPage, mmEnPouces, type MiseEnPage } from './miseEnPage';

export const DELAI_RENDU_MS = 20_000;
export const MESSAGE_PREPARATION_TROP_LONGUE =
  'La facture a mis trop de temps à se préparer. Réessayez\u00a0; si cela se reproduit, redémarrez le logiciel.';
export const MESSAGE_IMPRESSION_TROP_LONGUE =
  "La facture a mis trop de temps à s'imprimer. Réessayez\u00a0; si cela se reproduit, redémarrez le logiciel.";
export const MESSAGE_PREPARATION_RATEE = "La facture n'a pas pu être préparée.";

/** Un rendu manqué ou trop long : la phrase est montrée à l'utilisateur. */
export class ErreurRendu extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ErreurRendu';
  }
}

/** Course entre l'attente et une minuterie ; la minuterie est toujours annulée, pour qu'aucune ne survive à son rendu. */
export async function borne<T>(attente: Promise<T>, message: string, delaiMs: number = DELAI_RENDU_MS): Promise<T> {
  let minuterie: ReturnType<typeof setTimeout> | undefined;
  const delai = new Promise<never>((_, rejeter) => {
    minuterie = setTimeout(() => rejeter(new ErreurRendu(message)), delaiMs);
  });
  try {
    return await Promise.race([attente, delai]);
  } finally {
    clearTimeout(minuterie);
  }
}

/** Comment obtenir une page de rendu chargée : la plateforme l'ouvre, la page livrée s'y installe. */
export type OptionsRenduPdf = {
  cheminPage: string;
  /** Le script unique de la page, livré à côté d'elle. */
  cheminScript: string;
  pageCachee: () => Promise<PageRendu>;
  delaiMs?: number;
};

type ReponseComposer = { ok?: unknown; erreur?: unknown } | null | undefined;

/** Appelée dans la page : elle rend la promesse de `composer`, qui peut répondre tout de suite ou plus tard. */
const APPEL_COMPOSER = `(a) => globalThis.composer(a.docx, { margesMm: a.margesMm })`;

export class RenduPdf {
  private file: Promise<unknown> = Promise.resolve();

  constructor(private readonly options: OptionsRenduPdf) {}

  enPdf(octetsDocx: Uint8Array, miseEnPage?: MiseEnPage): Promise<Buffer> {
    const travail = this.file.then(() => this.composer(octetsDocx, miseEnPage ?? lireMiseEnPage(octetsDocx)));
    // Un rendu manqué ne bloque jamais le suivant.
    this.file = travail.catch(() => undefined);
    return travail;
  }

  private async composer(octetsDocx: Uint8Array, miseEnPage: MiseEnPage): Promise<Buffer> {
    const { cheminPage, cheminScript, pageCachee, delaiMs = DELAI_RENDU_MS } = this.options;
    const page = await pageCachee();
    try {
      await page.chargerHtml(await readFile(cheminPage, 'utf8'));
      await page.ajouterScript(cheminScript);
      const reponse = await borne(
        page.evaluer<ReponseComposer>(APPEL_COMPOSER, {
          docx: Buffer.from(octetsDocx).toString('base64'),
          margesMm: { ...miseEnPage.margesMm },
        }),
        MESSAGE_PREPARATION_TROP_LONGUE,
        delaiMs,
      );
      if (!reponse || typeof reponse !== 'object' || reponse.ok !== true) {
        const erreur = reponse && typeof reponse === 'object' ? reponse.erreur : undefined;
        throw new ErreurRendu(typeof erreur === 'string' && erreur !== '' ? erreur : MESSAGE_PREPARATION_RATEE);
      }
      return await borne(
        page.imprimerPdf({ largeurPouces: mmEnPouces(miseEnPage.largeurMm), hauteurPouces: mmEnPouces(miseEnPage.hauteurMm) }),
        MESSAGE_IMPRESSION_TROP_LONGUE,
        delaiMs,
      );
    } finally {
      await page.fermer().catch(() => undefined);
    }
  }
}
