/**
 * Script du pont, installé dans chaque page avant ses propres scripts.
 * Il publie `api` et `pdfViewerApi` sous des noms fixes, non modifiables.
 */
import { creerTransportPage } from './transportPage';
import { construireObjetsPont } from './objets';

const fenetre = globalThis as unknown as Record<string, unknown>;
const { api, pdfViewerApi } = construireObjetsPont(creerTransportPage(fenetre));
Object.defineProperty(fenetre, 'api', { value: api, configurable: false, writable: false, enumerable: true });
Object.defineProperty(fenetre, 'pdfViewerApi', { value: pdfViewerApi, configurable: false, writable: false, enumerable: true });
