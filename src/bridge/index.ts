/**
 * Script du pont, installé dans chaque page avant ses propres scripts.
 * Il publie `api` et `pdfViewerApi` sous des noms fixes, non modifiables.
 */
import { loadProduct } from '../shared/produits';
import { construireApi } from './api';
import { installerFichiersDeposes } from './fichiersDeposes';
import { MENU_EDITION } from './liaison';
import { installerPageSansNavigateur } from './pageSansNavigateur';
import { creerTransportPage } from './transportPage';

const fenetre = globalThis as unknown as Record<string, unknown>;
const cheminDuFichierDepose = installerFichiersDeposes(fenetre as Parameters<typeof installerFichiersDeposes>[0]);
const { api, pdfViewerApi } = construireApi(creerTransportPage(fenetre), loadProduct(), cheminDuFichierDepose);
Object.defineProperty(fenetre, 'api', { value: api, configurable: false, writable: false, enumerable: true });
Object.defineProperty(fenetre, 'pdfViewerApi', { value: pdfViewerApi, configurable: false, writable: false, enumerable: true });
installerPageSansNavigateur(fenetre, MENU_EDITION);
