/**
 * Objets publiés aux pages : `api` et `pdfViewerApi`, bâtis sur le transport
 * à partir des déclarations de canaux. Le pont ne valide rien et ne traduit
 * aucune erreur : il envoie, et rend la réponse telle que le back end la donne.
 */
import {
  DECLARATION_API,
  DECLARATION_VISIONNEUSE_PDF,
  estRequete,
  type DeclarationGroupe,
  type GroupesApi,
  type PdfViewerApi,
} from '../shared/canaux';
import type { ProductManifest } from '../shared/produits/types';
import type { TransportPont } from './transport';

/**
 * Chemin sur le disque d'un fichier déposé sur la page (facilité de la plateforme), vide quand il
 * ne peut pas être connu. La réponse est une promesse : le navigateur ne la donne qu'au back end.
 */
export type CheminDuFichierDepose = (fichier: File) => Promise<string>;

export type Api = Omit<GroupesApi, 'rdvImport'> & {
  readonly rdvImport: GroupesApi['rdvImport'] & { readonly cheminDuFichierDepose: CheminDuFichierDepose };
  readonly product: ProductManifest;
  readonly platform: string;
  readonly skipSplash: boolean;
};

export type ObjetsPont = { api: Api; pdfViewerApi: PdfViewerApi };

type Adaptateur = (...args: unknown[]) => readonly unknown[];

/** Une méthode de requête : les arguments partent tels quels, ou passés par l'adaptateur. */
export function defineInvoke(transport: TransportPont, canal: string, adaptateur?: Adaptateur) {
  return (...args: unknown[]): Promise<unknown> => transport.invoquer(canal, adaptateur ? [...adaptateur(...args)] : args);
}

/** Un abonnement : chaque appel ajoute son propre écouteur et rend son seul retrait. */
function defineAbonnement(transport: TransportPont, canal: string) {
  return (rappel: (charge: unknown) => void): (() => void) => {
    const retirer = transport.ecouter(canal, (charge) => rappel(charge));
    let retire = false;
    return () => {
      if (retire) return;
      retire = true;
      retirer();
    };
  };
}

function construireGroupe(transport: TransportPont, groupe: DeclarationGroupe): Record<string, unknown> {
  const methodes: Record<string, unknown> = {};
  for (const [nom, entree] of Object.entries(groupe)) {
    if (estRequete(entree)) {
      if (entree.horsPont) continue;
      methodes[nom] = defineInvoke(transport, entree.canal, entree.envoi as Adaptateur | undefined);
    } else {
      methodes[nom] = defineAbonnement(transport, entree.canal);
    }
  }
  return methodes;
}

export function construireApi(
  transport: TransportPont,
  produit: ProductManifest,
  cheminDuFichierDepose: CheminDuFichierDepose,
): ObjetsPont {
  const api: Record<string, unknown> = {};
  for (const [nom, groupe] of Object.entries(DECLARATION_API)) {
    api[nom] = construireGroupe(transport, groupe as DeclarationGroupe);
  }
  (api.rdvImport as Record<string, unknown>).cheminDuFichierDepose = (fichier: File) => cheminDuFichierDepose(fichier);
  for (const groupe of Object.values(api)) Object.freeze(groupe);
  api.product = produit;
  api.platform = transport.systeme;
  api.skipSplash = transport.argumentsPage.includes('--skip-splash');
  const pdfViewerApi = Object.freeze(construireGroupe(transport, DECLARATION_VISIONNEUSE_PDF));
  return { api: Object.freeze(api) as unknown as Api, pdfViewerApi: pdfViewerApi as unknown as PdfViewerApi };
}
