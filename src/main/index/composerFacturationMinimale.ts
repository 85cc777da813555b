// Forme minimale de la facturation, remplacée par le domaine de la facturation.
import { existsSync } from 'node:fs';
import { FacturationMinimale } from '../facturationMinimale/FacturationMinimale';
import { buildFacturationMinimaleDescriptors } from '../ipc/modules/facturationMinimale';
import type { DomaineCompose, Socle } from './socle';

/** Lectures des factures d'une séance, refus de tout le reste. */
export function composerFacturationMinimale(s: Socle): DomaineCompose {
  return {
    services: {},
    modules: [buildFacturationMinimaleDescriptors({ facturation: new FacturationMinimale(s.getDatabase, existsSync) })],
  };
}
