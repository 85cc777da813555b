export * from './apercuPdf';
export * from './cheminDonnees';
export * from './dialogues';
export * from './emplacementsReserves';
export * from './menuContextuel';
export * from './scriptsPdf';
