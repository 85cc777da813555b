/**
 * Script du pont, installé dans chaque page avant ses propres scripts.
 * Il publie `api` et `pdfViewerApi` sous des noms fixes, non modifiables.
 */
import { loadProduct } from '../shared/produits';
import { construireApi } from './api';
import { MENU_EDITION } from './liaison';
import { installerPageSansNavigateur } from './pageSansNavigateur';
import { creerTransportPage } from './transportPage';

const fenetre = globalThis as unknown as Record<string, unknown>;
// Le navigateur ne livre pas aux pages le chemin d'un fichier déposé : sans
// chemin, l'import d'un fichier déposé passe par le sélecteur de fichiers.
const { api, pdfViewerApi } = construireApi(creerTransportPage(fenetre), loadProduct(), () => '');
Object.defineProperty(fenetre, 'api', { value: api, configurable: false, writable: false, enumerable: true });
Object.defineProperty(fenetre, 'pdfViewerApi', { value: pdfViewerApi, configurable: false, writable: false, enumerable: true });
installerPageSansNavigateur(fenetre, MENU_EDITION);
