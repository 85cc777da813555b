/**
 * Un .docx rempli devient un PDF dans une page cachée : la page de rendu le met
 * en pages avec les marges du document, puis la page est imprimée à sa taille.
 * Un rendu à la fois, dans l'ordre demandé ; chaque attente est bornée à 20 s.
 * Chaque rendu ouvre sa page, neuve, et la ferme après lui : aucune facture ne
 * voit ce qu'une autre a laissé, et rien n'attend ouvert entre deux rendus.
 */
import type { PageRendu, TaillePageRendu } from '../plateforme/types';
import { lireMiseEnPage, mmEnPouces, type MiseEnPage } from './miseEnPage';

export const DELAI_RENDU_MS = 20_000;
export const MESSAGE_PREPARATION_TROP_LONGUE =
  'La facture a mis trop de temps à se préparer. Réessayez\u00a0; si cela se reproduit, redémarrez le logiciel.';
export const MESSAGE_IMPRESSION_TROP_LONGUE =
  "La facture a mis trop de temps à s'imprimer. Réessayez\u00a0; si cela se reproduit, redémarrez le logiciel.";
export const MESSAGE_PREPARATION_RATEE = "La facture n'a pas pu être préparée.";
export const MESSAGE_PAGE_INTROUVABLE =
  'La page qui met les factures en forme n’a pas pu être ouverte. Redémarrez le logiciel\u00a0; si cela se reproduit, réinstallez-le.';
/** La page de rendu livrée, dans les ressources du programme. */
export const CHEMIN_PAGE_RENDU = '/ressources/rendu-docx.html';
/** La fenêtre cachée d'un rendu, en pixels. */
export const TAILLE_PAGE_RENDU: TaillePageRendu = { largeur: 900, hauteur: 1300 };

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

/** Comment obtenir une page de rendu : la plateforme ouvre une page cachée, qui charge la page livrée. */
export type OptionsRenduPdf = {
  /** Chemin de la page de rendu dans l'origine privée (`CHEMIN_PAGE_RENDU`). */
  cheminPage: string;
  pageCachee: (taille: TaillePageRendu) => Promise<PageRendu>;
  delaiMs?: number;
};

type ReponseComposer = { ok?: unknown; erreur?: unknown } | null | undefined;

/** `miseEnPage` : lue du document quand elle manque ; `titre` : celui du PDF, la page de rendu garde le sien sinon. */
export type OptionsEnPdf = { miseEnPage?: MiseEnPage; titre?: string };

export class RenduPdf {
  private file: Promise<unknown> = Promise.resolve();

  constructor(private readonly options: OptionsRenduPdf) {}

  enPdf(octetsDocx: Uint8Array, options: OptionsEnPdf = {}): Promise<Buffer> {
    const travail = this.file.then(() => this.composer(octetsDocx, options.miseEnPage ?? lireMiseEnPage(octetsDocx), options.titre));
    // Un rendu manqué ne bloque jamais le suivant.
    this.file = travail.catch(() => undefined);
    return travail;
  }

  private async composer(octetsDocx: Uint8Array, miseEnPage: MiseEnPage, titre: string | undefined): Promise<Buffer> {
    return this.rendre(await this.ouvrir(), octetsDocx, miseEnPage, titre);
  }

  /** Une page cachée neuve, la page de rendu chargée. */
  private async ouvrir(): Promise<PageRendu> {
    const { cheminPage, pageCachee } = this.options;
    // Le navigateur de rendu qui ne donne pas de page (tombé, introuvable) : la phrase de l'utilisateur,
    // pas celle du navigateur ; le rendu suivant en relance un.
    const page = await pageCachee(TAILLE_PAGE_RENDU).catch(() => {
      throw new ErreurRendu(MESSAGE_PREPARATION_RATEE);
    });
    try {
      // Le chargement n'est pas borné : la page est servie par le programme lui-même.
      await page.charger(cheminPage);
      return page;
    } catch {
      await page.fermer().catch(() => undefined);
      throw new ErreurRendu(MESSAGE_PAGE_INTROUVABLE);
    }
  }

  /** Compose et imprime sur une page qui n'a jamais servi, puis la ferme, quoi qu'il arrive. */
  private async rendre(page: PageRendu, octetsDocx: Uint8Array, miseEnPage: MiseEnPage, titre: string | undefined): Promise<Buffer> {
    const { delaiMs = DELAI_RENDU_MS } = this.options;
    try {
      // `composer` répond tout de suite ou plus tard ; la page appelée par son nom, rien n'y est évalué.
      const reponse = await borne(
        page
          .appeler<ReponseComposer>('composer', Buffer.from(octetsDocx).toString('base64'), {
            margesMm: { ...miseEnPage.margesMm },
            ...(titre === undefined ? {} : { titre }),
          })
          .catch(() => {
            // Une page qui lève au lieu de répondre : la phrase de l'utilisateur, pas celle du navigateur.
            throw new ErreurRendu(MESSAGE_PREPARATION_RATEE);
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
